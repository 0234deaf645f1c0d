import { consoleLog } from '../shared/console_log.ts';
import { LocalStorageStore } from './local_storage_store.ts';
import { pageWrites } from '../shared/page_writes.ts';
import { RemoteSqlPort } from './remote_sql_port.ts';
import type { SimulatedEnvironment } from './device.ts';
import { startSqliteWorker } from './sqlite_worker_start.ts';

/** The app's preference keys in localStorage, apart from the simulated device's and local cloud's own. */
export const PREFERENCES_PREFIX = 'quenvira.prefs.';

/** The tab's storage, every write of it stopped once the tab hands the app over to another. */
export function browserEnvironment(): SimulatedEnvironment {
  return {
    preferencesStore: pageWrites.store(new LocalStorageStore(PREFERENCES_PREFIX)),
    // SQLite runs in a worker of its own, as the phone's runs in the plugin's own threads; its
    // WebAssembly is served from the app's own assets, never a CDN.
    sql: pageWrites.sql(new RemoteSqlPort(startSqliteWorker)),
    log: consoleLog,
    deviceStorage: {
      getItem: (key) => localStorage.getItem(key),
      setItem: (key, value) => pageWrites.runNow(() => localStorage.setItem(key, value)),
    },
  };
}
