/*
 * Checks which paths yield a plugin name and which are refused with an error.
 */
import { describe, expect, it } from 'vitest';
import { pluginDatabaseName } from './sqlite_name.ts';

describe('pluginDatabaseName', () => {
  it.each([
    ['/databases/quenvira.db', 'quenvira'],
    ['/databases/cache', 'cache'],
  ])('maps %s to the plugin name %s', (path, name) => {
    expect(pluginDatabaseName(path)).toBe(name);
  });

  // "/databases/" leaves an empty file name; "/databases/sub" is not exactly "/databases".
  it.each(['/other/quenvira.db', 'quenvira.db', '/databases/', '/databases/sub/quenvira.db'])('refuses %s', (path) => {
    expect(() => pluginDatabaseName(path)).toThrow('only in /databases');
  });
});
