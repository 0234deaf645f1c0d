/*
 * Checks which modules the e2e build loads before its first screen, by looking for path fragments
 * in the list of module ids.
 */
import { describe, expect, it } from 'vitest';
import { modulesBeforeFirstScreen } from './first_screen_modules.ts';

describe('the browser build', () => {
  it('fetches before its first screen the simulated device, but neither the local cloud itself nor Capacitor', async () => {
    const before = await modulesBeforeFirstScreen('e2e');

    for (const later of ['/src/platform/local/local_cloud.ts', '/src/platform/local/document_server.ts', '/node_modules/@capacitor/', '/src/platform/native/']) {
      expect(before.filter((id) => id.includes(later))).toEqual([]);
    }
    for (const needed of ['/src/platform/simulated/browser_device.ts', '/src/platform/local/later_cloud.ts', '/src/platform/embedded/tab_instance.ts']) {
      // Exactly one match also shows that the list is filled, without which the absences above
      // would prove nothing.
      expect(before.filter((id) => id.endsWith(needed))).toHaveLength(1);
    }
  });
});
