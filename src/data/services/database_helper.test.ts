import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installPlatform, platform } from '../../platform/index.ts';
import type { SqlDatabase } from '../../platform/ports/sql.ts';
import { installTestPlatform } from '../../test/test_platform.ts';
import { A_SESSION, dailySession } from '../../test/vpn_sessions.ts';
import { DatabaseHelper } from './database_helper.ts';

const FILE = '/databases/quenvira.db';

const V1_USER_GAMES = `CREATE TABLE user_games (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  game_name TEXT NOT NULL,
  package_name TEXT NOT NULL UNIQUE,
  is_custom INTEGER NOT NULL DEFAULT 1,
  added_at TEXT NOT NULL
)`;

const V2_LAST_PLAYED = `CREATE TABLE last_played (
  id INTEGER PRIMARY KEY CHECK (id = 1),
  game_name TEXT NOT NULL,
  package_name TEXT NOT NULL,
  played_at TEXT NOT NULL
)`;

async function tables(db: SqlDatabase): Promise<string[]> {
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

  it('creates all three tables at version 3 in a fresh file, empty', async () => {
    const helper = DatabaseHelper.instance;
    const db = await helper.database;
    expect(await tables(db)).toEqual(['last_played', 'user_games', 'vpn_sessions']);
    expect(await version(db)).toBe(3);
    expect(await columns(db, 'vpn_sessions')).toEqual([
      'id',
      'started_at',
      'ended_at',
      'duration_seconds',
      'avg_ping_ms',
      'ping_sum',
      'ping_samples',
      'synced',
    ]);
    expect(await helper.getUserGames()).toEqual([]);
    expect(await helper.getLastPlayedGame()).toBeNull();
  });

  it.each([
    { from: 1, schema: [V1_USER_GAMES] },
    { from: 2, schema: [V1_USER_GAMES, V2_LAST_PLAYED] },
  ])('upgrades a version-$from file and keeps its rows', async ({ from, schema }) => {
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
    expect(await version(db)).toBe(3);
    expect(await helper.getUserGames()).toEqual([
      { id: 1, game_name: 'Old Game', package_name: 'com.old.game', is_custom: 1, added_at: '2023-04-05T06:07:08.009' },
    ]);
    expect(await helper.getLastPlayedGame()).toEqual(from === 2 ? { game_name: 'Old Game', package_name: 'com.old.game' } : null);
  });

  it('keeps the first name when a package is added twice, and stamps local time', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2024, 1, 29, 23, 59, 58, 7));
    const helper = DatabaseHelper.instance;
    expect(await helper.addUserGame('First Name', 'com.example.game')).toBe(1);
    vi.setSystemTime(new Date(2024, 2, 1, 0, 0, 1, 0));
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
    expect((await helper.getUserGames()).map((row) => row.game_name)).toEqual(['Brawl', 'Zed', 'among', 'apex']);
  });

  it('shares one open between overlapping first calls', async () => {
    const sql = platform().sql;
    const open = vi.spyOn(sql, 'open');
    const helper = DatabaseHelper.instance;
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
        open: (path) => (failures-- > 0 ? Promise.reject(new Error('disk I/O error')) : sql.open(path)),
      },
    });
    const helper = DatabaseHelper.instance;
    await expect(helper.database).rejects.toThrow('disk I/O error');
    await expect(helper.addUserGame('Later', 'com.later')).resolves.toBe(1);
    expect(await helper.getUserGames()).toHaveLength(1);
  });

  describe('the session history', () => {
    it('stores a session unsynced and lists the last ten, newest first', async () => {
      const helper = DatabaseHelper.instance;
      expect(await helper.getRecentVpnSessions(10)).toEqual([]);
      expect(await helper.addVpnSession(A_SESSION)).toBe(1);
      expect(await helper.getRecentVpnSessions(10)).toEqual([{ id: 1, ...A_SESSION, synced: 0 }]);

      for (let n = 1; n <= 12; n++) await helper.addVpnSession(dailySession(n));
      const recent = await helper.getRecentVpnSessions(10);
      expect(recent.map((row) => row.started_at.slice(0, 10))).toEqual([12, 11, 10, 9, 8, 7, 6, 5, 4, 3].map((n) => `2026-12-${String(n).padStart(2, '0')}`));
    });

    it('keeps the order of recording when the clock was set back between two sessions', async () => {
      const helper = DatabaseHelper.instance;
      await helper.addVpnSession(dailySession(5));
      await helper.addVpnSession(dailySession(2));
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
      await helper.addVpnSession(A_SESSION);
      expect(await helper.getRecentVpnSessions(10)).toEqual([{ id: 1, ...A_SESSION, synced: 0 }]);
      expect(await version(await helper.database)).toBe(3);
    });
  });
});
