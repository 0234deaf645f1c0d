/*
 * Loads the Capacitor configuration as the command-line tool would and compares its colours with
 * the app's palette, so the two cannot drift apart unnoticed.
 */
import { createRequire } from 'node:module';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { palette } from '../src/core/theme/theme_provider.ts';

/**
 * ES modules have no require of their own, and the CLI's loader is reached through one.
 */
const require = createRequire(import.meta.url);

describe('capacitor.config.ts', () => {
  it("loads with the Capacitor CLI's own loader, its colours taken from the palette", async () => {
    // The loader `cap sync` uses: TypeScript transpiled to CommonJS, nested .ts imports included.
    const { requireTS } = require('@capacitor/cli/dist/util/node.js') as { requireTS: (ts: unknown, path: string) => Promise<{ default: unknown }> };
    const config = (await requireTS(require('typescript'), resolve('capacitor.config.ts'))).default;
    // Only the listed settings are compared; others may be added freely.
    expect(config).toMatchObject({
      android: { backgroundColor: palette.backdrop },
      plugins: { SplashScreen: { launchAutoHide: false, backgroundColor: palette.backdrop }, LocalNotifications: { iconColor: palette.accent } },
    });
  });
});
