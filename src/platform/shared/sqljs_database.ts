import type { Database, SqlJsStatic } from 'sql.js';
import { SharedOpen, SharedOpens } from '../../core/shared_open.ts';
import type { SqlDatabase, SqlPort, SqlRow, SqlRunResult, SqlStatement, SqlValue } from '../ports/sql.ts';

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

class SqlJsConnection implements SqlDatabase {
  constructor(
    private readonly db: Database,
    private readonly save: () => Promise<void>,
  ) {}

  async run(sql: string, params: readonly SqlValue[] = []): Promise<SqlRunResult> {
    this.db.run(sql, [...params]);
    const changes = this.db.getRowsModified();
    const lastInsertRowId = Number(this.db.exec('SELECT last_insert_rowid()')[0]?.values[0]?.[0] ?? 0);
    await this.save();
    return { changes, lastInsertRowId };
  }

  query(sql: string, params: readonly SqlValue[] = []): Promise<SqlRow[]> {
    const statement = this.db.prepare(sql, [...params]);
    try {
      const rows: SqlRow[] = [];
      while (statement.step()) rows.push(statement.getAsObject() as SqlRow);
      return Promise.resolve(rows);
    } finally {
      statement.free();
    }
  }

  async transaction(statements: readonly SqlStatement[]): Promise<void> {
    this.db.run('BEGIN');
    try {
      for (const { sql, params = [] } of statements) this.db.run(sql, [...params]);
      this.db.run('COMMIT');
    } catch (error) {
      this.db.run('ROLLBACK');
      throw error;
    }
    await this.save();
  }
}

/** SQLite compiled to WebAssembly (sql.js): the browser build and the tests. */
export class SqlJsPort implements SqlPort {
  private readonly engine = new SharedOpen<SqlJsStatic>();
  private readonly connections = new SharedOpens<SqlDatabase>();

  constructor(
    private readonly loadEngine: () => Promise<SqlJsStatic>,
    private readonly files: DatabaseFileStore | null,
  ) {}

  databasesPath(): Promise<string> {
    return Promise.resolve('/databases');
  }

  open(path: string): Promise<SqlDatabase> {
    return this.connections.get(path, () => this.connect(path));
  }

  private async connect(path: string): Promise<SqlDatabase> {
    const SQL = await this.engine.get(this.loadEngine);
    const bytes = this.files === null ? null : await this.files.read(path);
    const db = bytes === null ? new SQL.Database() : new SQL.Database(bytes);
    const files = this.files;
    // The whole file is written back after every change, so a reload finds it as it was.
    const save = files === null ? () => Promise.resolve() : () => files.write(path, db.export());
    return new SqlJsConnection(db, save);
  }
}
