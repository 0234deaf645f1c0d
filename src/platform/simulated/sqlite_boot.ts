import { bootSqliteWorker } from './sqlite_worker_start.ts';

// A page script of its own, run before the app's entry (see scripts/sqlite_boot.ts): the
// engine's download, compilation and the worker's start overlap the entry's evaluation.
bootSqliteWorker();
