import initSqlJs, { type SqlJsStatic } from 'sql.js';
import { IndexedDbStore } from '../shared/indexed_db_store.ts';
import { serveSql } from '../shared/sql_server.ts';
import { keyValueFileStore, SqlJsPort } from '../shared/sqljs_database.ts';
import type { EngineHandover } from './sqlite_worker_start.ts';

/** The simulated phone's SQLite files, in an IndexedDB database of the device's own. */
const DATABASE_FILES_DB = 'quenvira.device.sqlite';

interface WorkerScope {
  postMessage(message: unknown): void;
  addEventListener(type: 'message', listener: (event: MessageEvent) => void): void;
}
const scope = self as unknown as WorkerScope;

/** The bytes the page handed over, for the first start only. */
let handedBytes: ArrayBuffer | null = null;
const wasmUrl = new Promise<string>((resolve) => {
  scope.addEventListener('message', (event: MessageEvent<unknown>) => {
    const message = event.data as Partial<EngineHandover> | null;
    if (message?.kind !== 'engine') return;
    handedBytes = message.bytes ?? null;
    resolve(message.url as string);
  });
});

/** sql.js on the WebAssembly the page fetched; without it (the page's fetch failed, or a start failed) on a fetch of its own. */
async function loadEngine(): Promise<SqlJsStatic> {
  const url = await wasmUrl;
  const bytes = handedBytes;
  handedBytes = null;
  return initSqlJs(bytes === null ? { locateFile: () => url } : { wasmBinary: bytes });
}

serveSql(new SqlJsPort(loadEngine, keyValueFileStore(new IndexedDbStore<Uint8Array>(DATABASE_FILES_DB))), scope);
