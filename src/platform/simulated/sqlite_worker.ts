import initSqlJs, { type SqlJsStatic } from 'sql.js';
import { IndexedDbStore } from '../shared/indexed_db_store.ts';
import { serveSql } from './sql_server.ts';
import { keyValueFileStore, SqlJsPort } from '../shared/sqljs_database.ts';
import { fetchSqliteWasm } from './sqlite_wasm.ts';
import type { EngineHandover } from './sqlite_worker_start.ts';

/** The simulated phone's SQLite files, in an IndexedDB database of the device's own. */
const DATABASE_FILES_DB = 'quenvira.device.sqlite';

interface WorkerScope {
  postMessage(message: unknown): void;
  addEventListener(type: 'message', listener: (event: MessageEvent) => void): void;
}
const scope = self as unknown as WorkerScope;

const handover = new Promise<EngineHandover>((resolve) => {
  scope.addEventListener('message', (event: MessageEvent<unknown>) => {
    const message = event.data as Partial<EngineHandover> | null;
    if (message?.kind === 'engine') resolve(message as EngineHandover);
  });
});

/**
 * Runs the kinds of statement the app runs on a throwaway in-memory database: WebAssembly
 * functions are compiled on their first call, and this way that happens now, while the page
 * is still busy with its own start, rather than in the app's first statements.
 */
function warmUp(SQL: SqlJsStatic): SqlJsStatic {
  const db = new SQL.Database();
  try {
    db.run('CREATE TABLE t (id INTEGER PRIMARY KEY AUTOINCREMENT, name TEXT NOT NULL UNIQUE, at TEXT NOT NULL)');
    db.run('BEGIN');
    db.run('INSERT OR IGNORE INTO t (name, at) VALUES (?, ?)', ['a', '2026-01-01T00:00:00']);
    db.run('INSERT OR REPLACE INTO t (id, name, at) VALUES (1, ?, ?)', ['b', '2026-01-01T00:00:00']);
    db.run('COMMIT');
    db.exec('SELECT * FROM t ORDER BY name; SELECT last_insert_rowid(); PRAGMA user_version');
    db.run('PRAGMA user_version = 1');
    db.export();
  } finally {
    db.close();
  }
  return SQL;
}

/**
 * sql.js on the bytes the page handed over; without them (the page's fetch failed, or an
 * earlier start failed) on a fetch of its own.
 */
async function startEngine(useHanded: boolean): Promise<SqlJsStatic> {
  const { url, bytes } = await handover;
  const SQL = await initSqlJs({ wasmBinary: useHanded && bytes !== null ? bytes : await fetchSqliteWasm(url) });
  return warmUp(SQL);
}

/** Started with the worker, so the engine is ready by the time the app opens its database. */
let early: Promise<SqlJsStatic> | null = startEngine(true);
// A failure is reported to the database open that waits for it.
early.catch(() => undefined);

/**
 * The engine started with the worker, the first time; a fresh start after that. A failed load
 * starts no new one by itself: the next open (a retry) does, when the network may be back.
 */
function loadEngine(): Promise<SqlJsStatic> {
  const attempt = early ?? startEngine(false);
  early = null;
  return attempt;
}

serveSql(new SqlJsPort(loadEngine, keyValueFileStore(new IndexedDbStore<Uint8Array>(DATABASE_FILES_DB))), scope);
