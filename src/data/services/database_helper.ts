import { debugPrint } from '../../core/debug_log.ts';
import { localIsoTime } from '../../core/local_iso_time.ts';
import { SharedOpen } from '../../core/shared_open.ts';
import { singleton } from '../../core/singletons.ts';
import { withTimeout } from '../../core/timeout.ts';
import { platform } from '../../platform/index.ts';
import type { SqlDatabase } from '../../platform/ports/sql.ts';
import type { AccountWork } from '../account_work.ts';

const DATABASE_NAME = 'quenvira.db';
const SCHEMA_VERSION = 4;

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

/** The columns of `vpn_sessions` up to version 3, as name and definition. */
const VPN_SESSION_COLUMNS_V3: ReadonlyArray<readonly [string, string]> = [
  ['id', 'INTEGER PRIMARY KEY AUTOINCREMENT'],
  ['started_at', 'TEXT NOT NULL'],
  ['ended_at', 'TEXT NOT NULL'],
  ['duration_seconds', 'INTEGER NOT NULL'],
  ['avg_ping_ms', 'INTEGER NOT NULL'],
  ['ping_sum', 'INTEGER NOT NULL'],
  ['ping_samples', 'INTEGER NOT NULL'],
  ['synced', 'INTEGER NOT NULL DEFAULT 0'],
];

/**
 * What version 4 added: the session's figures, the target it measured and its downsampled
 * ping over time. Null where unknown (rows recorded before, a figure the probes could not
 * give), so a version-3 app still writes its rows into a version-4 file.
 */
const VPN_SESSION_FIGURES: ReadonlyArray<readonly [string, string]> = [
  ['best_ping_ms', 'INTEGER'],
  ['worst_ping_ms', 'INTEGER'],
  ['p95_ping_ms', 'INTEGER'],
  ['loss_percent', 'INTEGER'],
  ['jitter_ms', 'INTEGER'],
  ['ping_target', 'TEXT'],
  ['ping_trace', 'TEXT'],
];

const columnList = (columns: ReadonlyArray<readonly [string, string]>) => `(\n${columns.map(([name, type]) => `  ${name} ${type}`).join(',\n')}\n)`;
const VPN_SESSIONS_COLUMNS_V3 = columnList(VPN_SESSION_COLUMNS_V3);
const VPN_SESSIONS_COLUMNS = columnList([...VPN_SESSION_COLUMNS_V3, ...VPN_SESSION_FIGURES]);
const FIGURE_NAMES = VPN_SESSION_FIGURES.map(([name]) => name);

/** The history list's columns: all but the line over time, which only a session's detail reads. */
const VPN_SESSION_LIST_COLUMNS = [...VPN_SESSION_COLUMNS_V3.map(([name]) => name), ...FIGURE_NAMES.filter((name) => name !== 'ping_trace')].join(', ');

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
  /** Whole milliseconds; null when no reply came back, or for a session recorded before these were kept. */
  best_ping_ms: number | null;
  worst_ping_ms: number | null;
  /** The nearest-rank 95th percentile of the replies. */
  p95_ping_ms: number | null;
  /** Lost probes per hundred, fraction dropped; null without a probe. */
  loss_percent: number | null;
  jitter_ms: number | null;
  /** The address (or host) the session's probes went to. */
  ping_target: string | null;
}

/** A session with its ping over time (`[second, ms]` pairs as JSON, ms null for a gap). */
export interface VpnSessionDetailRow extends VpnSessionRow {
  ping_trace: string | null;
}

export type NewVpnSession = Omit<VpnSessionDetailRow, 'id' | 'synced'>;

/** The app's one SQLite database: user-added games, the game launched last and the recorded sessions with their figures. */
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
        `INSERT INTO vpn_sessions (started_at, ended_at, duration_seconds, avg_ping_ms, ping_sum, ping_samples, synced, ${FIGURE_NAMES.join(', ')})
          VALUES (?, ?, ?, ?, ?, ?, 0, ?, ?, ?, ?, ?, ?, ?)`,
        [
          session.started_at,
          session.ended_at,
          session.duration_seconds,
          session.avg_ping_ms,
          session.ping_sum,
          session.ping_samples,
          session.best_ping_ms,
          session.worst_ping_ms,
          session.p95_ping_ms,
          session.loss_percent,
          session.jitter_ms,
          session.ping_target,
          session.ping_trace,
        ],
      ),
      'Recording the session',
    );
    return result.lastInsertRowId;
  }

  /** The newest sessions first, in the order they were recorded (a clock set back does not reorder them). */
  async getRecentVpnSessions(limit: number): Promise<VpnSessionRow[]> {
    const db = await this.database;
    const rows = await bounded(db.query(`SELECT ${VPN_SESSION_LIST_COLUMNS} FROM vpn_sessions ORDER BY id DESC LIMIT ?`, [limit]), 'Reading the session history');
    return rows as unknown as VpnSessionRow[];
  }

  /** One recorded session with its ping over time; null when there is none of that id (it went with a sign-out). */
  async getVpnSession(id: number): Promise<VpnSessionDetailRow | null> {
    const db = await this.database;
    const rows = await bounded(db.query('SELECT * FROM vpn_sessions WHERE id = ?', [id]), 'Reading the session');
    return (rows[0] as unknown as VpnSessionDetailRow | undefined) ?? null;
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
    if (oldVersion < 3) statements.push({ sql: `CREATE TABLE IF NOT EXISTS vpn_sessions ${VPN_SESSIONS_COLUMNS_V3}` });
    // Each step takes the file one version further, so a file of any version ends with the same table.
    if (oldVersion < 4) statements.push(...VPN_SESSION_FIGURES.map(([name, type]) => ({ sql: `ALTER TABLE vpn_sessions ADD COLUMN ${name} ${type}` })));
    statements.push({ sql: `PRAGMA user_version = ${SCHEMA_VERSION}` });
    return db.transaction(statements);
  }
}
