import type { Database, SqlJsStatic } from 'sql.js';
import { errorText } from '../../core/error_text.ts';
import { SharedOpen, SharedOpens } from '../../core/shared_open.ts';
import { withTimeout } from '../../core/timeout.ts';
import type { LogPort } from '../ports/log.ts';
import type { SqlDatabase, SqlPort, SqlRow, SqlRunResult, SqlStatement, SqlValue } from '../ports/sql.ts';
import { consoleLog } from './console_log.ts';

/**
 * How long opening a database waits for the WebAssembly engine. Its loader can stay pending
 * for good (a fetch of the module that fails inside it), and start-up waits on the open.
 */
export const ENGINE_LOAD_TIMEOUT_MS = 15_000;

/** Where a file that SQLite cannot read is kept when a new database takes its place. */
export const unreadableCopyPath = (path: string) => `${path}.unreadable`;

/** Where database files are kept between runs (IndexedDB in the browser); absent in memory. */
export interface DatabaseFileStore {
  read(path: string): Promise<Uint8Array | null>;
  write(path: string, bytes: Uint8Array): Promise<void>;
}

/** Database files kept whole, one key-value entry per path (IndexedDB in the browser). */
export function keyValueFileStore(store: {
  get(key: string): Promise<Uint8Array | undefined>;
  set(key: string, value: Uint8Array): Promise<void>;
}): DatabaseFileStore {
  return {
    read: async (path) => (await store.get(path)) ?? null,
    write: (path, bytes) => store.set(path, bytes),
  };
}

/** Where a connection's file is written back, and the file as it was last written. */
interface SavedFile {
  write(bytes: Uint8Array): Promise<void>;
  /** What storage holds: null while nothing was ever written (a new database). */
  lastSaved: Uint8Array | null;
}

/**
 * One sql.js database. The whole file is written back after every change, so a reload finds it
 * as it was; a change whose write fails is undone, so memory and storage never disagree.
 * Statements run one at a time, each after the previous one's write has settled, so no read
 * sees a change that may still be undone and an undo never takes a later change with it.
 */
class SqlJsConnection implements SqlDatabase {
  private turn: Promise<unknown> = Promise.resolve();

  constructor(
    private readonly engine: SqlJsStatic,
    private db: Database,
    private readonly file: SavedFile | null,
  ) {}

  run(sql: string, params: readonly SqlValue[] = []): Promise<SqlRunResult> {
    return this.exclusive(async () => {
      this.db.run(sql, [...params]);
      const changes = this.db.getRowsModified();
      const lastInsertRowId = Number(this.db.exec('SELECT last_insert_rowid()')[0]?.values[0]?.[0] ?? 0);
      await this.save();
      return { changes, lastInsertRowId };
    });
  }

  query(sql: string, params: readonly SqlValue[] = []): Promise<SqlRow[]> {
    return this.exclusive(() => {
      const statement = this.db.prepare(sql, [...params]);
      try {
        const rows: SqlRow[] = [];
        while (statement.step()) rows.push(statement.getAsObject() as SqlRow);
        return rows;
      } finally {
        statement.free();
      }
    });
  }

  transaction(statements: readonly SqlStatement[]): Promise<void> {
    return this.exclusive(async () => {
      this.db.run('BEGIN');
      try {
        for (const { sql, params = [] } of statements) this.db.run(sql, [...params]);
        this.db.run('COMMIT');
      } catch (error) {
        this.db.run('ROLLBACK');
        throw error;
      }
      await this.save();
    });
  }

  private exclusive<T>(operation: () => T | Promise<T>): Promise<T> {
    const result = this.turn.then(operation);
    this.turn = result.catch(() => undefined);
    return result;
  }

  private async save(): Promise<void> {
    const file = this.file;
    if (file === null) return;
    const bytes = this.db.export();
    try {
      await file.write(bytes);
    } catch (error) {
      this.db.close();
      this.db = new this.engine.Database(file.lastSaved);
      throw error;
    }
    file.lastSaved = bytes;
  }
}

/** SQLite compiled to WebAssembly (sql.js): the browser build and the tests. */
export class SqlJsPort implements SqlPort {
  private readonly engine = new SharedOpen<SqlJsStatic>();
  private readonly connections = new SharedOpens<SqlDatabase>();

  constructor(
    private readonly loadEngine: () => Promise<SqlJsStatic>,
    private readonly files: DatabaseFileStore | null,
    private readonly log: LogPort = consoleLog,
  ) {}

  databasesPath(): Promise<string> {
    return Promise.resolve('/databases');
  }

  open(path: string): Promise<SqlDatabase> {
    return this.connections.get(path, () => this.connect(path));
  }

  private async connect(path: string): Promise<SqlDatabase> {
    const SQL = await this.engine.get(() => withTimeout(this.loadEngine(), ENGINE_LOAD_TIMEOUT_MS, 'Loading the database engine'));
    const files = this.files;
    let bytes = files === null ? null : await files.read(path);
    let db = new SQL.Database(bytes);
    const problem = unreadable(db);
    if (files !== null && problem !== null) {
      // As Android does with a corrupt database, a new one takes its place; the old bytes are
      // kept beside it first, and a copy that cannot be kept stops the open instead.
      db.close();
      const copy = unreadableCopyPath(path);
      await files.write(copy, bytes ?? new Uint8Array(0));
      this.log.debug(`SQLite: ${path} cannot be read (${problem}); it was kept as ${copy} and a new database replaces it.`);
      bytes = null;
      db = new SQL.Database();
    }
    const file = files === null ? null : { write: (written: Uint8Array) => files.write(path, written), lastSaved: bytes };
    return new SqlJsConnection(SQL, db, file);
  }
}

/** Why SQLite cannot read the file (not a database, cut short, damaged), or null when it can. */
function unreadable(db: Database): string | null {
  try {
    const verdict = db.exec('PRAGMA quick_check')[0]?.values[0]?.[0];
    return verdict === 'ok' ? null : String(verdict);
  } catch (error) {
    return errorText(error);
  }
}
