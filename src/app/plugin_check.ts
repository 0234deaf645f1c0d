import { DEVICE_PLUGIN, NATIVE_HOST_PLUGIN, type PluginsPort } from '../platform/ports/plugins.ts';

/**
 * The native plugins the app relies on, checked in this order: local notifications,
 * Google sign-in, then the SQL database (which also owns its directory on Android) after
 * the preference store; the remaining ones follow.
 */
export const REQUIRED_PLUGINS: ReadonlyArray<{ name: string; label: string }> = [
  { name: 'LocalNotifications', label: 'local notifications' },
  { name: 'FirebaseAuthentication', label: 'Google Sign-In' },
  { name: 'Preferences', label: 'preferences' },
  { name: 'CapacitorSQLite', label: 'SQLite' },
  { name: 'App', label: 'app lifecycle' },
  { name: 'Haptics', label: 'haptics' },
  { name: 'Clipboard', label: 'clipboard' },
  { name: NATIVE_HOST_PLUGIN, label: 'native host' },
  { name: DEVICE_PLUGIN, label: 'device info' },
];

/** A missing plugin is reported and skipped; the app starts anyway. */
export function checkPlugins(plugins: PluginsPort, warn: (line: string) => void): void {
  for (const { name, label } of REQUIRED_PLUGINS) {
    let problem: string | null = null;
    try {
      if (!plugins.isPluginAvailable(name)) problem = 'plugin is not available';
    } catch (error) {
      problem = error instanceof Error ? error.message : String(error);
    }
    if (problem !== null) {
      warn(`Failed to register ${label} (${name}): ${problem}. The app may not function as expected.`);
    }
  }
}
