import { debugPrint } from '../../core/debug_log.ts';
import { localIsoTime } from '../../core/local_iso_time.ts';
import { SharedOpen } from '../../core/shared_open.ts';
import { singleton } from '../../core/singletons.ts';
import { withTimeout } from '../../core/timeout.ts';
import { platform } from '../../platform/index.ts';
import type { SqlDatabase } from '../../platform/ports/sql.ts';
import type { AccountWork } from '../account_work.ts';

const DATABASE_NAME = 'quenvira.db';
const SCHEMA_VERSION = 3;

const USER_GAMES_COLUMNS = `(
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

/**
 * How long one statement may take. SQLite answers in moments; one that stays unanswered (an
 * engine that stopped) must not hold a spinner for good.
 */
export const STATEMENT_TIMEOUT_MS = 10_000;

function bounded<T>(work: Promise<T>, operation: string): Promise<T> {
  return withTimeout(work, STATEMENT_TIMEOUT_MS, operation);
}

/** One row of `user_games`. */
export interface UserGameRow {
  id: number;
  game_name: string;
  package_name: string;
  is_custom: number;
  added_at: string;
}

export interface LastPlayedGame {
  game_name: string;
  package_name: string;
}

/** One recorded optimization session, a row of `vpn_sessions`. */
export interface VpnSessionRow {
  id: number;
  /** Local ISO time, like every time in this database. */
  started_at: string;
  ended_at: string;
  duration_seconds: number;
  /** Whole milliseconds, rounded like the lifetime average. */
  avg_ping_ms: number;
  ping_sum: number;
  ping_samples: number;
  /** Written as 0: the cloud gets the lifetime totals, not single sessions. */
  synced: number;
}

export type NewVpnSession = Omit<VpnSessionRow, 'id' | 'synced'>;

/** The app's one SQLite database: user-added games, the game launched last and the recorded sessions. */
export class DatabaseHelper {
  private static readonly single = singleton(() => new DatabaseHelper());
  /** The connection: set by the first successful open and kept for the process. */
  private readonly _database = new SharedOpen<SqlDatabase>();

  static get instance(): DatabaseHelper {
    return DatabaseHelper.single.instance;
  }

  private constructor() {}

  /** Opens the database on first use; overlapping first calls share one open, a failed one is retried next time. */
  get database(): Promise<SqlDatabase> {
    return this._database.get(() => this._initDB());
  }

  async addUserGame(gameName: string, packageName: string): Promise<number> {
    const db = await this.database;
    const result = await bounded(
      db.run('INSERT OR IGNORE INTO user_games (game_name, package_name, is_custom, added_at) VALUES (?, ?, 1, ?)', [
        gameName,
        packageName,
        localIsoTime(new Date()),
      ]),
      'Adding the app',
    );
    // An ignored insert reports no row id rather than the id of some earlier insert.
    return result.changes === 0 ? 0 : result.lastInsertRowId;
  }

  async removeUserGame(packageName: string): Promise<number> {
    const db = await this.database;
    return (await bounded(db.run('DELETE FROM user_games WHERE package_name = ?', [packageName]), 'Removing the app')).changes;
  }

  async getUserGames(): Promise<UserGameRow[]> {
    const db = await this.database;
    return (await bounded(db.query('SELECT * FROM user_games ORDER BY game_name ASC'), 'Reading the optimized apps')) as unknown as UserGameRow[];
  }

  async saveLastPlayedGame(gameName: string, packageName: string): Promise<void> {
    const db = await this.database;
    await bounded(
      db.run('INSERT OR REPLACE INTO last_played (id, game_name, package_name, played_at) VALUES (1, ?, ?, ?)', [gameName, packageName, localIsoTime(new Date())]),
      'Saving the last played game',
    );
  }

  async getLastPlayedGame(): Promise<LastPlayedGame | null> {
    const db = await this.database;
    const row = (await bounded(db.query('SELECT game_name, package_name FROM last_played WHERE id = 1'), 'Reading the last played game'))[0];
    if (row === undefined) return null;
    return { game_name: String(row.game_name), package_name: String(row.package_name) };
  }

  /** Stores a recorded session, not yet synced; resolves with its row id. */
  /** `work`: the account the session ran for; once it has signed out, nothing is written. */
  async addVpnSession(session: NewVpnSession, work?: AccountWork): Promise<number> {
    const db = await this.database;
    work?.check();
    const result = await bounded(
      db.run(
        'INSERT INTO vpn_sessions (started_at, ended_at, duration_seconds, avg_ping_ms, ping_sum, ping_samples, synced) VALUES (?, ?, ?, ?, ?, ?, 0)',
        [session.started_at, session.ended_at, session.duration_seconds, session.avg_ping_ms, session.ping_sum, session.ping_samples],
      ),
      'Recording the session',
    );
    return result.lastInsertRowId;
  }

  /** The newest sessions first, in the order they were recorded (a clock set back does not reorder them). */
  async getRecentVpnSessions(limit: number): Promise<VpnSessionRow[]> {
    const db = await this.database;
    return (await bounded(db.query('SELECT * FROM vpn_sessions ORDER BY id DESC LIMIT ?', [limit]), 'Reading the session history')) as unknown as VpnSessionRow[];
  }

  /** The history belongs to the player signed in: it goes with them at sign-out. */
  async clearVpnSessions(): Promise<void> {
    const db = await this.database;
    await bounded(db.run('DELETE FROM vpn_sessions'), 'Clearing the session history');
  }

  private async _initDB(): Promise<SqlDatabase> {
    const sql = platform().sql;
    const directory = await sql.databasesPath();
    const db = await sql.open(`${directory.replace(/\/+$/, '')}/${DATABASE_NAME}`);
    const version = Number((await db.query('PRAGMA user_version'))[0]?.user_version ?? 0);
    if (version === 0) await this._createDB(db);
    else if (version < SCHEMA_VERSION) await this._onUpgrade(db, version);
    // There is no downgrade: a newer version keeps these tables as they are, so its file serves as it is.
    else if (version > SCHEMA_VERSION) debugPrint(`${DATABASE_NAME} is at version ${version}, newer than ${SCHEMA_VERSION}: opened as it is.`);
    return db;
  }

  private _createDB(db: SqlDatabase): Promise<void> {
    return db.transaction([
      { sql: `CREATE TABLE user_games ${USER_GAMES_COLUMNS}` },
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
