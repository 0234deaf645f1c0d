import type { Database, SqlJsStatic } from 'sql.js';
import type { SqlDatabase, SqlPort, SqlRow, SqlRunResult, SqlValue } from '../ports/sql.ts';

/** Where database files are kept between runs (IndexedDB in the browser); absent in memory. */
export interface DatabaseFileStore {
  read(path: string): Promise<Uint8Array | null>;
  write(path: string, bytes: Uint8Array): Promise<void>;
}

class SqlJsConnection implements SqlDatabase {
  constructor(
    private readonly db: Database,
    private readonly save: () => Promise<void>,
  ) {}

  async run(sql: string, params: readonly SqlValue[] = []): Promise<SqlRunResult> {
    this.db.run(sql, params as SqlValue[]);
    const changes = this.db.getRowsModified();
    const lastInsertRowId = Number(this.db.exec('SELECT last_insert_rowid()')[0]?.values[0]?.[0] ?? 0);
    await this.save();
    return { changes, lastInsertRowId };
  }

  query(sql: string, params: readonly SqlValue[] = []): Promise<SqlRow[]> {
    const statement = this.db.prepare(sql, params as SqlValue[]);
    try {
      const rows: SqlRow[] = [];
      while (statement.step()) rows.push(statement.getAsObject() as SqlRow);
      return Promise.resolve(rows);
    } finally {
      statement.free();
    }
  }

  async transaction(statements: ReadonlyArray<{ sql: string; params?: readonly SqlValue[] }>): Promise<void> {
    this.db.run('BEGIN');
    try {
      for (const { sql, params = [] } of statements) this.db.run(sql, params as SqlValue[]);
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
  private engine: Promise<SqlJsStatic> | null = null;
  private readonly connections = new Map<string, Promise<SqlDatabase>>();

  constructor(
    private readonly loadEngine: () => Promise<SqlJsStatic>,
    private readonly files: DatabaseFileStore | null,
  ) {}

  databasesPath(): Promise<string> {
    return Promise.resolve('/databases');
  }

  open(path: string): Promise<SqlDatabase> {
    let connection = this.connections.get(path);
    if (connection === undefined) {
      connection = this.connect(path);
      this.connections.set(path, connection);
      // A failed open is forgotten so the next one tries again.
      connection.catch(() => this.connections.delete(path));
    }
    return connection;
  }

  private async connect(path: string): Promise<SqlDatabase> {
    this.engine ??= this.loadEngine();
    let SQL: SqlJsStatic;
    try {
      SQL = await this.engine;
    } catch (error) {
      this.engine = null;
      throw error;
    }
    const bytes = this.files === null ? null : await this.files.read(path);
    const db = bytes === null ? new SQL.Database() : new SQL.Database(bytes);
    const files = this.files;
    const save = files === null ? () => Promise.resolve() : () => files.write(path, db.export());
    return new SqlJsConnection(db, save);
  }
}
