/*
 * Runs the plugin check against a hand-made port, with an array collecting its warnings, so no
 * platform has to be installed. The order of the required list is pinned separately.
 */
import { describe, expect, it } from 'vitest';
import { checkPlugins, REQUIRED_PLUGINS } from './plugin_check.ts';

describe('checkPlugins', () => {
  it('warns about each missing plugin in order and goes on', () => {
    const warnings: string[] = [];
    checkPlugins(
      {
        // One plugin throws and one answers false, so both kinds of failure must end in a warning;
        // the rest answer true and add none.
        isPluginAvailable: (name) => {
          if (name === 'Preferences') throw new Error('bridge not ready');
          return name !== 'LocalNotifications';
        },
      },
      (line) => warnings.push(line),
    );
    expect(warnings).toEqual([
      'Failed to register local notifications (LocalNotifications): plugin is not available. The app may not function as expected.',
      'Failed to register preferences (Preferences): bridge not ready. The app may not function as expected.',
    ]);
  });

  it('checks the notification plugin first and the database after the preference store', () => {
    const names = REQUIRED_PLUGINS.map(({ name }) => name);
    expect(names.slice(0, 4)).toEqual(['LocalNotifications', 'FirebaseAuthentication', 'Preferences', 'CapacitorSQLite']);
  });
});
