/*
 * Exercises the local SQLite helper against a real SQL engine: creating the schema, upgrading
 * older files to version 4, and the calls for user games, the last played game and the session
 * history. A fresh test platform is installed before each test, and the helper then opens its
 * database through that platform's SQL port. Upgrade tests must put the old file in place first,
 * either by opening the same path raw or by swapping in a port over stored bytes, because the
 * helper's first database access performs the upgrade. Results are checked through the helper's
 * own methods and, where the schema matters, by direct queries.
 */
import { readFileSync } from 'node:fs';
import initSqlJs from 'sql.js';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installPlatform, platform } from '../../platform/index.ts';
import { SqlJsPort } from '../../platform/shared/sqljs_database.ts';
import type { SqlDatabase } from '../../platform/ports/sql.ts';
import { installTestPlatform } from '../../test/test_platform.ts';
import { A_SESSION, dailySession } from '../../test/vpn_sessions.ts';
import { DatabaseHelper, type VpnSessionDetailRow } from './database_helper.ts';

/**
 * The upgrade tests write to this path before the helper opens it, so it has to be the path the
 * helper itself uses; otherwise the helper would find no old tables to upgrade.
 */
const FILE = '/databases/quenvira.db';

/** Written by the version-3 helper: "Old Game" added and last played, two sessions (the second without a reply). */
const V3_FILE = new URL('../../test/fixtures/quenvira_v3.db', import.meta.url);

const V3_SESSION_COLUMNS = ['id', 'started_at', 'ended_at', 'duration_seconds', 'avg_ping_ms', 'ping_sum', 'ping_samples', 'synced'];
/**
 * The new columns come after the old ones because SQLite's ADD COLUMN appends. The comparison is
 * sensitive to order, so a fresh file and an upgraded one must end up with the same column
 * sequence.
 */
const V4_SESSION_COLUMNS = [...V3_SESSION_COLUMNS, 'best_ping_ms', 'worst_ping_ms', 'p95_ping_ms', 'loss_percent', 'jitter_ms', 'ping_target', 'ping_trace'];
/**
 * Six of the seven columns that version 4 adds. ping_trace is left out because the rows of the
 * recent list do not carry it; the tests check it separately through getVpnSession.
 */
const NO_FIGURES = { best_ping_ms: null, worst_ping_ms: null, p95_ping_ms: null, loss_percent: null, jitter_ms: null, ping_target: null };

/** The phone's storage holding `bytes` as the database file, the way the browser build keeps it. */
function installDatabaseFile(bytes: Uint8Array): Map<string, Uint8Array> {
  // This map stands for the disk. Writes replace the entry in memory, so the fixture file stays as
  // it is, and the caller can inspect the returned map to see what was persisted.
  const files = new Map([[FILE, bytes]]);
  const store = {
    read: (path: string) => Promise.resolve(files.get(path) ?? null),
    write: (path: string, written: Uint8Array) => {
      files.set(path, written);
      return Promise.resolve();
    },
  };
  // Replaces the SQL port and keeps the other ports. It has to run before the helper's first
  // database access, which opens the file through whichever port is installed then.
  installPlatform({ ...platform(), sql: new SqlJsPort(() => initSqlJs(), store) });
  return files;
}

const V1_USER_GAMES = `CREATE TABLE user_games (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  game_name TEXT NOT NULL,
  package_name TEXT NOT NULL UNIQUE,
  is_custom INTEGER NOT NULL DEFAULT 1,
  added_at TEXT NOT NULL
)`;

/**
 * The CHECK on id allows a single row, with id 1, so a new launch has to replace the row instead
 * of adding another.
 */
const V2_LAST_PLAYED = `CREATE TABLE last_played (
  id INTEGER PRIMARY KEY CHECK (id = 1),
  game_name TEXT NOT NULL,
  package_name TEXT NOT NULL,
  played_at TEXT NOT NULL
)`;

async function tables(db: SqlDatabase): Promise<string[]> {
  // AUTOINCREMENT makes SQLite keep a sqlite_sequence table of its own; the NOT LIKE filter hides
  // such internal tables. Sorting by name gives the expected lists a fixed order.
  const rows = await db.query("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' ORDER BY name");
  return rows.map((row) => String(row.name));
}

async function columns(db: SqlDatabase, table: string): Promise<string[]> {
  return (await db.query(`PRAGMA table_info(${table})`)).map((row) => String(row.name));
}

async function version(db: SqlDatabase): Promise<number> {
  return Number((await db.query('PRAGMA user_version'))[0]?.user_version);
}

describe('DatabaseHelper', () => {
  beforeEach(() => {
    installTestPlatform();
  });

  afterEach(() => {
    vi.useRealTimers();
  });

  it('creates all three tables at version 4 in a fresh file, empty', async () => {
    const helper = DatabaseHelper.instance;
    const db = await helper.database;
    expect(await tables(db)).toEqual(['last_played', 'user_games', 'vpn_sessions']);
    expect(await version(db)).toBe(4);
    expect(await columns(db, 'vpn_sessions')).toEqual(V4_SESSION_COLUMNS);
    expect(await helper.getUserGames()).toEqual([]);
    expect(await helper.getLastPlayedGame()).toBeNull();
  });

  it.each([
    { from: 1, schema: [V1_USER_GAMES] },
    { from: 2, schema: [V1_USER_GAMES, V2_LAST_PLAYED] },
  ])('upgrades a version-$from file and keeps its rows', async ({ from, schema }) => {
    // Opens the file beneath the helper to build the old schema and stamp its version, so the
    // helper's later open meets an existing file that needs upgrading.
    const raw = await platform().sql.open(FILE);
    await raw.transaction([
      ...schema.map((sql) => ({ sql })),
      { sql: `PRAGMA user_version = ${from}` },
      {
        sql: 'INSERT INTO user_games (game_name, package_name, is_custom, added_at) VALUES (?, ?, 1, ?)',
        params: ['Old Game', 'com.old.game', '2023-04-05T06:07:08.009'],
      },
    ]);
    if (from === 2) {
      await raw.run("INSERT INTO last_played VALUES (1, 'Old Game', 'com.old.game', '2023-04-05T06:07:08.009')");
    }

    const helper = DatabaseHelper.instance;
    const db = await helper.database;
    expect(await tables(db)).toEqual(['last_played', 'user_games', 'vpn_sessions']);
    expect(await version(db)).toBe(4);
    expect(await columns(db, 'vpn_sessions')).toEqual(V4_SESSION_COLUMNS);
    expect(await helper.getUserGames()).toEqual([
      { id: 1, game_name: 'Old Game', package_name: 'com.old.game', is_custom: 1, added_at: '2023-04-05T06:07:08.009' },
    ]);
    // Version 1 had no last_played table, so the upgrade creates it empty and the result is null;
    // from version 2 the stored row must survive.
    expect(await helper.getLastPlayedGame()).toEqual(from === 2 ? { game_name: 'Old Game', package_name: 'com.old.game' } : null);
  });

  it('upgrades a version-3 file written by the version-3 app: rows kept, the new figures unknown, and it records on', async () => {
    const files = installDatabaseFile(new Uint8Array(readFileSync(V3_FILE)));
    const helper = DatabaseHelper.instance;
    const db = await helper.database;
    expect(await version(db)).toBe(4);
    expect(await columns(db, 'vpn_sessions')).toEqual(V4_SESSION_COLUMNS);
    expect((await helper.getUserGames()).map((row) => row.package_name)).toEqual(['com.old.game']);
    expect(await helper.getLastPlayedGame()).toEqual({ game_name: 'Old Game', package_name: 'com.old.game' });
    // Newest first, so id 2 leads. Session 1 lasted 1800 seconds with 1800 samples summing to
    // 66,600, an average of 37. Session 2 had no samples and keeps its zero average, while the new
    // figures are null, meaning unknown, and not 0.
    expect(await helper.getRecentVpnSessions(10)).toEqual([
      { id: 2, started_at: '2026-12-19T08:00:00.000', ended_at: '2026-12-19T08:02:00.000', duration_seconds: 120, avg_ping_ms: 0, ping_sum: 0, ping_samples: 0, synced: 0, ...NO_FIGURES },
      { id: 1, started_at: '2026-12-18T20:00:00.000', ended_at: '2026-12-18T20:30:00.000', duration_seconds: 1800, avg_ping_ms: 37, ping_sum: 66_600, ping_samples: 1800, synced: 0, ...NO_FIGURES },
    ]);
    expect((await helper.getVpnSession(1))?.ping_trace).toBeNull();

    // The two kept rows hold ids 1 and 2, so the next insert gets 3.
    expect(await helper.addVpnSession(A_SESSION)).toBe(3);
    expect(await helper.getVpnSession(3)).toEqual({ id: 3, ...A_SESSION, synced: 0 });

    // The upgrade was written back: the next start of the app opens version 4 as it is.
    const stored = new (await initSqlJs()).Database(files.get(FILE));
    // Each exec result holds rows of column values, so [[4]] is one row with one column. The count
    // of 3 below is the two old sessions plus the one just added.
    expect(stored.exec('PRAGMA user_version')[0]?.values).toEqual([[4]]);
    expect(stored.exec('SELECT COUNT(*) FROM vpn_sessions')[0]?.values).toEqual([[3]]);
  });

  it('lets a version-3 app go on writing sessions into a version-4 file, the new figures left unknown', async () => {
    const helper = DatabaseHelper.instance;
    const db = await helper.database;
    // Names the version-3 columns alone. The insert succeeds as long as every column added later
    // is nullable or has a default; a NOT NULL column without one would break it.
    await db.run('INSERT INTO vpn_sessions (started_at, ended_at, duration_seconds, avg_ping_ms, ping_sum, ping_samples, synced) VALUES (?, ?, 60, 30, 1800, 60, 0)', [
      '2026-12-19T09:00:00.000',
      '2026-12-19T09:01:00.000',
    ]);
    expect(await helper.getVpnSession(1)).toMatchObject({ duration_seconds: 60, ...NO_FIGURES, ping_trace: null });
  });

  it('keeps the first name when a package is added twice, and stamps local time', async () => {
    // Fakes Date alone, leaving real timers for the asynchronous database work.
    vi.useFakeTimers({ toFake: ['Date'] });
    // Months count from 0, so this is 29 February 2024 in local time. The expected text has the
    // same clock reading without a zone suffix, so the test holds in any time zone.
    vi.setSystemTime(new Date(2024, 1, 29, 23, 59, 58, 7));
    const helper = DatabaseHelper.instance;
    expect(await helper.addUserGame('First Name', 'com.example.game')).toBe(1);
    vi.setSystemTime(new Date(2024, 2, 1, 0, 0, 1, 0));
    // 0 means that no row was inserted: the package name is unique, and the first row keeps both
    // its name and its added_at.
    expect(await helper.addUserGame('Second Name', 'com.example.game')).toBe(0);
    expect(await helper.getUserGames()).toEqual([
      { id: 1, game_name: 'First Name', package_name: 'com.example.game', is_custom: 1, added_at: '2024-02-29T23:59:58.007' },
    ]);
  });

  it('removes by package and reports how many rows went', async () => {
    const helper = DatabaseHelper.instance;
    await helper.addUserGame('Kept', 'com.kept');
    await helper.addUserGame('Gone', 'com.gone');
    expect(await helper.removeUserGame('com.unknown')).toBe(0);
    expect(await helper.removeUserGame('com.gone')).toBe(1);
    expect((await helper.getUserGames()).map((row) => row.package_name)).toEqual(['com.kept']);
  });

  it('binds values, so quotes in a name are stored as typed', async () => {
    const helper = DatabaseHelper.instance;
    // Were the name spliced into the SQL text, its quote would end the literal and the rest would
    // run as a statement. The table still being there at the end shows it was stored as data.
    await helper.addUserGame("Robert'); DROP TABLE user_games;--", "com.quote'd");
    expect(await helper.removeUserGame("com.quote'd")).toBe(1);
    expect(await tables(await helper.database)).toContain('user_games');
  });

  it('keeps one last-played row, the newest launch', async () => {
    const helper = DatabaseHelper.instance;
    await helper.saveLastPlayedGame('PUBG Mobile', 'com.tencent.ig');
    await helper.saveLastPlayedGame('Free Fire', 'com.dts.freefireth');
    expect(await helper.getLastPlayedGame()).toEqual({ game_name: 'Free Fire', package_name: 'com.dts.freefireth' });
    expect(await (await helper.database).query('SELECT id, game_name FROM last_played')).toEqual([{ id: 1, game_name: 'Free Fire' }]);
  });

  it('orders user games in binary collation: capitals first', async () => {
    const helper = DatabaseHelper.instance;
    for (const [name, pkg] of [
      ['apex', 'com.a'],
      ['Zed', 'com.z'],
      ['Brawl', 'com.b'],
      ['among', 'com.am'],
    ]) {
      await helper.addUserGame(name as string, pkg as string);
    }
    // Binary collation compares character codes: B (66) and Z (90) come before a (97), and "among"
    // precedes "apex" because m sorts before p.
    expect((await helper.getUserGames()).map((row) => row.game_name)).toEqual(['Brawl', 'Zed', 'among', 'apex']);
  });

  it('shares one open between overlapping first calls', async () => {
    const sql = platform().sql;
    const open = vi.spyOn(sql, 'open');
    const helper = DatabaseHelper.instance;
    // Both reads happen before the first open settles, so they must share one pending open. Two
    // opens could give two separate connections to the same file.
    const [first, second] = await Promise.all([helper.database, helper.database]);
    expect(first).toBe(second);
    expect(open).toHaveBeenCalledTimes(1);
  });

  it('tries again after a failed open', async () => {
    const sql = platform().sql;
    let failures = 1;
    installPlatform({
      ...platform(),
      sql: {
        databasesPath: () => sql.databasesPath(),
        // The counter is compared before it drops: 1 > 0 rejects the first open, then 0 > 0 is
        // false and later opens reach the real port.
        open: (path) => (failures-- > 0 ? Promise.reject(new Error('disk I/O error')) : sql.open(path)),
      },
    });
    const helper = DatabaseHelper.instance;
    await expect(helper.database).rejects.toThrow('disk I/O error');
    // Passes only if the helper forgets the failed open; a remembered rejection would make this
    // call fail as well.
    await expect(helper.addUserGame('Later', 'com.later')).resolves.toBe(1);
    expect(await helper.getUserGames()).toHaveLength(1);
  });

  describe('the session history', () => {
    it('stores a session unsynced and lists the last ten, newest first', async () => {
      const helper = DatabaseHelper.instance;
      expect(await helper.getRecentVpnSessions(10)).toEqual([]);
      expect(await helper.addVpnSession(A_SESSION)).toBe(1);
      // Splits off ping_trace, since the list returns rows without it and getVpnSession returns
      // them with it.
      const { ping_trace, ...listed } = A_SESSION;
      expect(await helper.getRecentVpnSessions(10)).toEqual([{ id: 1, ...listed, synced: 0 }]);
      expect(await helper.getVpnSession(1)).toEqual<VpnSessionDetailRow>({ id: 1, ...listed, ping_trace, synced: 0 });
      expect(await helper.getVpnSession(2)).toBeNull();

      // With A_SESSION the table now holds 13 rows. A limit of 10 leaves days 12 down to 3,
      // dropping days 2 and 1 and A_SESSION.
      for (let n = 1; n <= 12; n++) await helper.addVpnSession(dailySession(n));
      const recent = await helper.getRecentVpnSessions(10);
      expect(recent.map((row) => row.started_at.slice(0, 10))).toEqual([12, 11, 10, 9, 8, 7, 6, 5, 4, 3].map((n) => `2026-12-${String(n).padStart(2, '0')}`));
    });

    it('keeps the order of recording when the clock was set back between two sessions', async () => {
      const helper = DatabaseHelper.instance;
      await helper.addVpnSession(dailySession(5));
      await helper.addVpnSession(dailySession(2));
      // Day 5 (300 seconds) was recorded first and day 2 (120 seconds) second. Ordering by
      // started_at would put 300 first; ordering by recording puts 120 first.
      expect((await helper.getRecentVpnSessions(10)).map((row) => row.duration_seconds)).toEqual([120, 300]);
    });

    it('empties the table and nothing else', async () => {
      const helper = DatabaseHelper.instance;
      await helper.addUserGame('Kept', 'com.kept');
      await helper.addVpnSession(A_SESSION);
      await helper.clearVpnSessions();
      expect(await helper.getRecentVpnSessions(10)).toEqual([]);
      expect(await helper.getUserGames()).toHaveLength(1);
    });

    it('records into a file upgraded from version 2', async () => {
      const raw = await platform().sql.open(FILE);
      await raw.transaction([{ sql: V1_USER_GAMES }, { sql: V2_LAST_PLAYED }, { sql: 'PRAGMA user_version = 2' }]);
      const helper = DatabaseHelper.instance;
      // This is the helper's first database access, so the upgrade has to finish before the
      // insert: a version-2 file has no vpn_sessions table.
      await helper.addVpnSession(A_SESSION);
      expect(await helper.getVpnSession(1)).toEqual({ id: 1, ...A_SESSION, synced: 0 });
      expect(await version(await helper.database)).toBe(4);
    });
  });
});
