import { CapacitorSQLite, SQLiteConnection, type SQLiteDBConnection } from '@capacitor-community/sqlite';
import { errorText } from '../../core/error_text.ts';
import { SharedOpens } from '../../core/shared_open.ts';
import type { LogPort } from '../ports/log.ts';
import type { SqlDatabase, SqlPort, SqlRow, SqlRunResult, SqlStatement, SqlValue } from '../ports/sql.ts';
import { NATIVE_DATABASES_PATH, pluginDatabaseName } from './sqlite_name.ts';

class CapacitorSqlDatabase implements SqlDatabase {
  constructor(private readonly connection: SQLiteDBConnection) {}

  async run(sql: string, params: readonly SqlValue[] = []): Promise<SqlRunResult> {
    const { changes } = await this.connection.run(sql, [...params], true);
    return { changes: changes?.changes ?? 0, lastInsertRowId: changes?.lastId ?? 0 };
  }

  async query(sql: string, params: readonly SqlValue[] = []): Promise<SqlRow[]> {
    return ((await this.connection.query(sql, [...params])).values ?? []) as SqlRow[];
  }

  async transaction(statements: readonly SqlStatement[]): Promise<void> {
    await this.connection.beginTransaction();
    try {
      for (const { sql, params = [] } of statements) await this.connection.run(sql, [...params], false);
      await this.connection.commitTransaction();
    } catch (error) {
      await this.connection.rollbackTransaction();
      throw error;
    }
  }
}

/**
 * SQLite on the phone through @capacitor-community/sqlite. The plugin holds one connection
 * per database name, which outlives a reload of the WebView, so an existing one is taken over.
 */
export class CapacitorSqlPort implements SqlPort {
  private readonly sqlite = new SQLiteConnection(CapacitorSQLite);
  private readonly connections = new SharedOpens<SqlDatabase>();

  constructor(private readonly log: LogPort) {}

  databasesPath(): Promise<string> {
    return Promise.resolve(NATIVE_DATABASES_PATH);
  }

  open(path: string): Promise<SqlDatabase> {
    return this.connections.get(path, () => this.connect(path));
  }

  private async connect(path: string): Promise<SqlDatabase> {
    const name = pluginDatabaseName(path);
    const consistent = (await this.sqlite.checkConnectionsConsistency()).result === true;
    const known = (await this.sqlite.isConnection(name, false)).result === true;
    // Version 1 is what the plugin stamps on a new file; the app keeps its own schema version.
    const connection =
      consistent && known
        ? await this.sqlite.retrieveConnection(name, false)
        : await this.sqlite.createConnection(name, false, 'no-encryption', 1, false);
    try {
      if ((await connection.isDBOpen()).result !== true) await connection.open();
      // A file without a single schema object is new, whatever version the plugin wrote into it.
      const objects = await connection.query('SELECT count(*) AS n FROM sqlite_master');
      if (Number(objects.values?.[0]?.n ?? 0) === 0) await connection.execute('PRAGMA user_version = 0;', false);
    } catch (error) {
      // Without this the plugin would refuse the next attempt: it allows one connection per name.
      await this.sqlite.closeConnection(name, false).catch((closing: unknown) => {
        this.log.debug(`SQLite: could not close "${name}" after a failed open: ${errorText(closing)}`);
      });
      throw error;
    }
    return new CapacitorSqlDatabase(connection);
  }
}
