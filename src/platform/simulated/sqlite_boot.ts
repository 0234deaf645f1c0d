import { bootSqliteWorker } from './sqlite_worker_start.ts';

// A page script of its own, run as soon as it arrives (see scripts/sqlite_boot.ts): the engine's
// download, compilation and the worker's start overlap the fetch and evaluation of the app's entry.
bootSqliteWorker();
