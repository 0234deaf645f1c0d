/** The values the app binds and reads; its tables hold no BLOB columns. */
export type SqlValue = null | number | string;
export type SqlRow = Record<string, SqlValue>;

export interface SqlRunResult {
  /** Rows changed by the statement. */
  changes: number;
  /** Row id of the last insert (SQLite's last_insert_rowid). */
  lastInsertRowId: number;
}

export interface SqlStatement {
  sql: string;
  params?: readonly SqlValue[];
}

/** One open SQLite connection. Values are always bound, never spliced into the SQL text. */
export interface SqlDatabase {
  run(sql: string, params?: readonly SqlValue[]): Promise<SqlRunResult>;
  query(sql: string, params?: readonly SqlValue[]): Promise<SqlRow[]>;
  /** Runs the statements in one transaction, rolled back when one fails. */
  transaction(statements: readonly SqlStatement[]): Promise<void>;
}

export interface SqlPort {
  /** The platform's default directory for the app's databases. */
  databasesPath(): Promise<string>;
  /**
   * Opens (creating when missing) the database file; opens of one path share one connection,
   * and a failed open is retried by the next call. A new file reads `PRAGMA user_version` 0.
   */
  open(path: string): Promise<SqlDatabase>;
}
