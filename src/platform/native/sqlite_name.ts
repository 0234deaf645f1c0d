/** Stands for the app's default database directory, which the SQLite plugin manages itself. */
export const NATIVE_DATABASES_PATH = '/databases';

/**
 * The plugin's name for a file in the default directory: the file name without ".db". The
 * plugin appends "SQLite.db" to it, so "quenvira.db" lives on the phone as "quenviraSQLite.db";
 * other directories are not reachable through it.
 */
export function pluginDatabaseName(path: string): string {
  const slash = path.lastIndexOf('/');
  const directory = path.slice(0, Math.max(slash, 0)) || '/';
  const file = path.slice(slash + 1);
  if (directory !== NATIVE_DATABASES_PATH || file === '') {
    throw new Error(`SQLite on this phone keeps databases only in ${NATIVE_DATABASES_PATH}, not at "${path}".`);
  }
  return file.endsWith('.db') ? file.slice(0, -3) : file;
}
