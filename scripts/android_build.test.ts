/*
 * Runs real Vite builds in android mode and inspects what comes out: the files written, the
 * modules needed before the first screen, or the error that stops the build. Firebase settings
 * reach a build through process.env, which the tests share, so each sets what it needs and
 * afterEach clears it again.
 */
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build } from 'vite';
import { afterEach, describe, expect, it } from 'vitest';
import { modulesBeforeFirstScreen } from './first_screen_modules.ts';

const FIREBASE_ENV = {
  VITE_FIREBASE_API_KEY: 'test-key',
  VITE_FIREBASE_AUTH_DOMAIN: 'test.firebaseapp.com',
  VITE_FIREBASE_PROJECT_ID: 'test',
  VITE_FIREBASE_DATABASE_URL: 'https://test.firebaseio.example',
  VITE_FIREBASE_APP_ID: '1:1:web:1',
};

/** A developer's own Firebase settings would (rightly) let the build through. */
const locallyConfigured =
  existsSync('firebase.config.json') ||
  readdirSync('.').some((name) => name.startsWith('.env') && name !== '.env.example' && /VITE_FIREBASE_\w+=\S/.test(readFileSync(name, 'utf8')));

let outDir: string | null = null;
afterEach(() => {
  // Left-over variables would give the last test a configuration, and its build would no longer
  // stop for the lack of one.
  for (const key of [...Object.keys(FIREBASE_ENV), 'VITE_FIREBASE_AUTH_EMULATOR']) delete process.env[key];
  if (outDir !== null) rmSync(outDir, { recursive: true, force: true });
  // Reset so that a following test that makes no folder has nothing to remove.
  outDir = null;
});

describe('the Android build', () => {
  it('leaves the simulated device and the local cloud out of the bundle', async () => {
    Object.assign(process.env, FIREBASE_ENV);
    outDir = mkdtempSync(join(tmpdir(), 'quenvira-android-'));
    await build({ mode: 'android', logLevel: 'silent', build: { outDir, emptyOutDir: true } });
    const assets = join(outDir, 'assets');
    const code = readdirSync(assets)
      .filter((name) => name.endsWith('.js'))
      .map((name) => readFileSync(join(assets, name), 'utf8'))
      .join('\n');
    // Proves that the settings reached the bundle and that code was read at all; on an empty
    // string every check for an absent marker would pass.
    expect(code).toContain('test.firebaseapp.com');
    for (const marker of ['Simulated device', 'Local cloud', 'Simulated device controls', 'quenvira.prefs.']) {
      expect(code).not.toContain(marker);
    }
    // SQLite's WebAssembly belongs to the browser build, and the Android policy does not allow
    // compiling any.
    expect(readdirSync(assets).some((name) => name.endsWith('.wasm'))).toBe(false);
    // The policy comes first in the head, so it covers every script and style after it.
    const head = /<head>\s*(<[^>]+>)/.exec(readFileSync(join(outDir, 'index.html'), 'utf8'))?.[1] ?? '';
    // The quotes around self are escaped inside the attribute, hence the &#39; in the pattern.
    // Without a head tag the string is empty and fails here.
    expect(head).toMatch(/^<meta http-equiv="Content-Security-Policy" content="default-src &#39;self&#39;; script-src &#39;self&#39;; /);
    expect(head).toContain('connect-src &#39;self&#39; https://identitytoolkit.googleapis.com');
  });

  it('fetches before its first screen neither the Firebase services nor the browser\'s Google popup', async () => {
    Object.assign(process.env, FIREBASE_ENV);
    const before = await modulesBeforeFirstScreen('android');

    // A control for the loop below: the list does hold Firebase's core, so finding none of the
    // others means something.
    expect(before.some((id) => id.includes('/node_modules/@firebase/app/'))).toBe(true);
    for (const later of ['/node_modules/@firebase/auth/', '/node_modules/@firebase/firestore/', '/node_modules/@firebase/database/', '/node_modules/re2js/', 'firebase_google_popup.ts']) {
      expect(before.filter((id) => id.includes(later))).toEqual([]);
    }
  });

  it('stops when the configuration names an emulator host', async () => {
    // All the required settings are given as well, leaving the emulator host as the only reason to
    // stop. Nothing is written, so no folder is needed.
    Object.assign(process.env, FIREBASE_ENV, { VITE_FIREBASE_AUTH_EMULATOR: '127.0.0.1:9099' });
    await expect(build({ mode: 'android', logLevel: 'silent', build: { write: false } })).rejects.toThrow(
      'The Android build cannot use Firebase emulators (auth: 127.0.0.1:9099)',
    );
  });

  // A developer's own settings would supply the configuration whose absence is tested here.
  it.skipIf(locallyConfigured)('stops with a clear message when no Firebase configuration is present', async () => {
    await expect(build({ mode: 'android', logLevel: 'silent', build: { write: false } })).rejects.toThrow(
      'The Android build needs a Firebase configuration',
    );
  });
});
