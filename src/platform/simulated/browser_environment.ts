import initSqlJs, { type SqlJsStatic } from 'sql.js';
import sqlWasmUrl from 'sql.js/dist/sql-wasm.wasm?url';
import { consoleLog } from '../shared/console_log.ts';
import { IndexedDbStore } from '../shared/indexed_db_store.ts';
import { LocalStorageStore } from '../shared/local_storage_store.ts';
import { keyValueFileStore } from '../shared/sqljs_database.ts';
import type { SimulatedEnvironment } from './device.ts';

/** The app's preference keys in localStorage, apart from the simulated device's and local cloud's own. */
export const PREFERENCES_PREFIX = 'quenvira.prefs.';

/** The simulated phone's SQLite files, in an IndexedDB database of the device's own. */
export const DATABASE_FILES_DB = 'quenvira.device.sqlite';

/**
 * sql.js on its WebAssembly, served from the app's own assets, never a CDN. The bytes are
 * fetched here: a failed fetch inside sql.js's own loader leaves it pending for good, and it
 * hands that same pending load to every later call, so a retry could never succeed.
 */
async function loadSqlEngine(): Promise<SqlJsStatic> {
  const response = await fetch(sqlWasmUrl);
  if (!response.ok) throw new Error(`The database engine could not be loaded (${sqlWasmUrl} answered ${response.status}).`);
  return initSqlJs({ wasmBinary: await response.arrayBuffer() });
}

export function browserEnvironment(): SimulatedEnvironment {
  return {
    preferencesStore: new LocalStorageStore(PREFERENCES_PREFIX),
    databaseFiles: keyValueFileStore(new IndexedDbStore<Uint8Array>(DATABASE_FILES_DB)),
    loadSqlEngine,
    log: consoleLog,
    deviceStorage: localStorage,
  };
}
