import initSqlJs from 'sql.js';
import sqlWasmUrl from 'sql.js/dist/sql-wasm.wasm?url';
import { consoleLog } from '../shared/console_log.ts';
import { LocalStorageStore } from '../shared/local_storage_store.ts';
import type { SimulatedEnvironment } from './device.ts';

/** The app's preference keys in localStorage, apart from the simulated device's and local cloud's own. */
export const PREFERENCES_PREFIX = 'quenvira.prefs.';

export function browserEnvironment(): SimulatedEnvironment {
  return {
    preferencesStore: new LocalStorageStore(PREFERENCES_PREFIX),
    databaseFiles: null,
    // The WebAssembly engine is served from the app's own assets, never a CDN.
    loadSqlEngine: () => initSqlJs({ locateFile: () => sqlWasmUrl }),
    log: consoleLog,
    deviceStorage: localStorage,
  };
}
