import sqlWasmUrl from 'sql.js/dist/sql-wasm.wasm?url';
import { fetchSqliteWasm } from './sqlite_wasm.ts';

/** What the page hands the SQLite worker: where the engine's WebAssembly is, and its bytes when the page could fetch them. */
export interface EngineHandover {
  kind: 'engine';
  url: string;
  bytes: ArrayBuffer | null;
}

function spawn(): Worker {
  const worker = new Worker(new URL('./sqlite_worker.ts', import.meta.url), { type: 'module', name: 'sqlite' });
  // The page fetches, since a worker's own request is not served by the page's preload. When
  // the page's fetch fails the worker fetches for itself, and reports that one's failure.
  // The same request as the preload in index.html, so the bytes already on their way are used.
  fetchSqliteWasm(sqlWasmUrl).then(
    (bytes) => worker.postMessage({ kind: 'engine', url: sqlWasmUrl, bytes } satisfies EngineHandover, [bytes]),
    () => worker.postMessage({ kind: 'engine', url: sqlWasmUrl, bytes: null } satisfies EngineHandover),
  );
  return worker;
}

let early: Worker | null = null;

/** Starts the worker at the very start of the page, before the app's own code is even evaluated. */
export function bootSqliteWorker(): void {
  early ??= spawn();
}

/** The worker started at boot, the first time; a fresh one after that (and without a boot, as in development). */
export function startSqliteWorker(): Worker {
  const worker = early ?? spawn();
  early = null;
  return worker;
}
