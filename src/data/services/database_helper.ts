import { platform } from '../../platform/index.ts';
import type { SqlDatabase } from '../../platform/ports/sql.ts';

const DATABASE_NAME = 'quenvira.db';
const SCHEMA_VERSION = 3;

const CREATE_USER_GAMES = `CREATE TABLE user_games (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  game_name TEXT NOT NULL,
  package_name TEXT NOT NULL UNIQUE,
  is_custom INTEGER NOT NULL DEFAULT 1,
  added_at TEXT NOT NULL
)`;

const LAST_PLAYED_COLUMNS = `(
  id INTEGER PRIMARY KEY CHECK (id = 1),
  game_name TEXT NOT NULL,
  package_name TEXT NOT NULL,
  played_at TEXT NOT NULL
)`;

const VPN_SESSIONS_COLUMNS = `(
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  started_at TEXT NOT NULL,
  ended_at TEXT NOT NULL,
  duration_seconds INTEGER NOT NULL,
  avg_ping_ms INTEGER NOT NULL,
  ping_sum INTEGER NOT NULL,
  ping_samples INTEGER NOT NULL,
  synced INTEGER NOT NULL DEFAULT 0
)`;

/** The app's one SQLite database: user-added games and the game launched last. */
export class DatabaseHelper {
  private static single: DatabaseHelper | null = null;
  private static _database: SqlDatabase | null = null;
  private static opening: Promise<SqlDatabase> | null = null;

  static get instance(): DatabaseHelper {
    DatabaseHelper.single ??= new DatabaseHelper();
    return DatabaseHelper.single;
  }

  /** Forgets the instance and its connection (tests install a fresh platform between cases). */
  static resetForTests(): void {
    DatabaseHelper.single = null;
    DatabaseHelper._database = null;
    DatabaseHelper.opening = null;
  }

  private constructor() {}

  /** Opens the database on first use; overlapping first calls share one open, a failed one is retried next time. */
  get database(): Promise<SqlDatabase> {
    if (DatabaseHelper._database !== null) return Promise.resolve(DatabaseHelper._database);
    DatabaseHelper.opening ??= this._initDB().then(
      (db) => {
        DatabaseHelper._database = db;
        DatabaseHelper.opening = null;
        return db;
      },
      (error: unknown) => {
        DatabaseHelper.opening = null;
        throw error;
      },
    );
    return DatabaseHelper.opening;
  }

  private async _initDB(): Promise<SqlDatabase> {
    const sql = platform().sql;
    const directory = await sql.databasesPath();
    const db = await sql.open(`${directory.replace(/\/+$/, '')}/${DATABASE_NAME}`);
    const version = Number((await db.query('PRAGMA user_version'))[0]?.user_version ?? 0);
    if (version === 0) await this._createDB(db);
    else if (version < SCHEMA_VERSION) await this._onUpgrade(db, version);
    return db;
  }

  private _createDB(db: SqlDatabase): Promise<void> {
    return db.transaction([
      { sql: CREATE_USER_GAMES },
      { sql: `CREATE TABLE last_played ${LAST_PLAYED_COLUMNS}` },
      { sql: `CREATE TABLE vpn_sessions ${VPN_SESSIONS_COLUMNS}` },
      { sql: `PRAGMA user_version = ${SCHEMA_VERSION}` },
    ]);
  }

  private _onUpgrade(db: SqlDatabase, oldVersion: number): Promise<void> {
    const statements: Array<{ sql: string }> = [];
    if (oldVersion < 2) statements.push({ sql: `CREATE TABLE IF NOT EXISTS last_played ${LAST_PLAYED_COLUMNS}` });
    if (oldVersion < 3) statements.push({ sql: `CREATE TABLE IF NOT EXISTS vpn_sessions ${VPN_SESSIONS_COLUMNS}` });
    statements.push({ sql: `PRAGMA user_version = ${SCHEMA_VERSION}` });
    return db.transaction(statements);
  }
}
