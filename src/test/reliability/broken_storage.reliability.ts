/*
 * Starts the app's storage code on damaged or refusing storage and checks what it reads, logs and
 * leaves behind. Preference cases plant raw text in the test platform's store before the code
 * under test opens it; database cases swap in a file store held in memory and run the whole
 * start-up sequence. Write failures are switched on through a flag on either store, so a case can
 * switch them off again and check the recovery. Each case ends by tallying what it covered.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppPreferences } from '../../data/app_preferences.ts';
import { DatabaseHelper } from '../../data/services/database_helper.ts';
import { RtdbCacheService } from '../../data/services/rtdb_cache_service.ts';
import { StatsService } from '../../data/services/stats_service.ts';
import { installPlatform, platform } from '../../platform/index.ts';
import { type DatabaseFileStore, ENGINE_LOAD_TIMEOUT_MS, SqlJsPort, unreadableCopyPath } from '../../platform/shared/sqljs_database.ts';
import { runStartupSequence } from '../../app/startup_sequence.ts';
import { SettingsTabState } from '../../presentation/screens/tabs/settings_tab_state.ts';
import { loadNotifications, addNotification, saveNotifications, type InboxTab } from '../../presentation/screens/tabs/home/inbox.ts';
import { InboxWrite } from '../../presentation/screens/tabs/home/inbox_write.ts';
import type { InboxEntry } from '../../data/models/inbox_entry.ts';
import { until } from '../state_changes.ts';
import { installTestPlatform, type TestPlatform } from '../test_platform.ts';
import { tally } from './tally.ts';
import initSqlJs from 'sql.js';

vi.mock('@ionic/react', () => ({ setupIonicReact: vi.fn() }));

let test: TestPlatform;

beforeEach(() => {
  // Reassigned before each test, so helpers have to read `test` when they are called and not keep
  // an earlier value.
  test = installTestPlatform();
});

afterEach(() => {
  // Restores the clock even when a case fails halfway, since some cases fake the timers and never
  // put them back themselves.
  vi.useRealTimers();
});

/** Puts raw text under a key of the phone's preference storage, as if written there before the app started. */
function storeRaw(key: string, text: string): void {
  // Goes to the map directly, so no type tag is added and `failWrites` has no effect; the caller
  // wraps the value itself when it wants a well-formed entry.
  test.preferencesStore.values.set(key, text);
}

/**
 * The stored form of a preference: a type tag beside the value, so envelope('i', 90) gives
 * {"t":"i","v":90}. The cases mismatch the tag with the type the key is read as.
 */
const envelope = (t: string, v: unknown) => JSON.stringify({ t, v });

async function settingsShown(): Promise<SettingsTabState['_settings']> {
  const state = new SettingsTabState();
  // Taken before mounting, so a change made during the mount itself still counts as newer and the
  // wait cannot miss it.
  const revision = state.getRevision();
  state.mount();
  await until(state, (s) => s.getRevision() > revision);
  state.unmount();
  return state._settings;
}

/**
 * The smallest tab the inbox functions can work on, with no screen behind it. `tab` is named
 * inside its own initializer, which works because the save callback runs only after the
 * assignment.
 */
function inboxTab() {
  const tab: InboxTab = {
    mounted: true,
    // Applies the change at once, so the list can be checked without any rendering.
    setState: (change?: () => void) => change?.(),
    _notifications: [] as readonly InboxEntry[],
    _inboxWrite: new InboxWrite(() => saveNotifications(tab)),
  };
  return tab;
}

describe('a preference holding a value of the wrong type, or text no build wrote', () => {
  // Each row expects the reader's default and no conversion: a stored integer 0 for
  // allow_notifications still reads as true, and the text '3600' for the uptime as 0. `reads` is a
  // function so that it runs after the row's text has been planted.
  it.for<{ key: string; text: string; reads: () => Promise<unknown>; as: unknown }>([
    { key: 'isLoggedIn', text: envelope('s', 'true'), reads: async () => (await AppPreferences.open()).isLoggedIn, as: false },
    { key: 'isLoggedIn', text: envelope('i', 1), reads: async () => (await AppPreferences.open()).isLoggedIn, as: false },
    { key: 'isLoggedIn', text: 'true', reads: async () => (await AppPreferences.open()).isLoggedIn, as: false },
    { key: 'allow_notifications', text: envelope('i', 0), reads: async () => (await settingsShown()).allow_notifications, as: true },
    { key: 'allow_announcements', text: envelope('s', 'off'), reads: async () => (await settingsShown()).allow_announcements, as: true },
    { key: 'allow_sounds', text: envelope('l', ['no']), reads: async () => (await settingsShown()).allow_sounds, as: true },
    { key: 'total_uptime_seconds', text: envelope('s', '3600'), reads: async () => (await StatsService.instance.loadLocal()).uptimeSeconds, as: 0 },
    { key: 'connection_count', text: envelope('b', true), reads: async () => (await StatsService.instance.loadLocal()).sessionCount, as: 0 },
    { key: 'total_ping_sum', text: '{"t":"i","v":1.5}', reads: async () => (await StatsService.instance.loadLocal()).averagePing, as: 0 },
    { key: 'total_playtime_seconds', text: envelope('s', 'a lot'), reads: async () => (await StatsService.instance.loadLocal()).playtimeSeconds, as: 0 },
    { key: 'last_selected_game', text: envelope('i', 3), reads: async () => (await AppPreferences.open()).lastSelectedGame, as: undefined },
    { key: 'bypassed_apps', text: envelope('s', 'com.whatsapp'), reads: async () => (await AppPreferences.open()).bypassedApps, as: [] },
    { key: 'rtdb_cache_ts_faqs', text: envelope('s', 'yesterday'), reads: async () => (await AppPreferences.open()).cachedNode('faqs').refreshedAtMs, as: undefined },
    { key: 'rtdb_cache_faqs', text: envelope('i', 42), reads: async () => (await AppPreferences.open()).cachedNode('faqs').data, as: undefined },
    {
      key: 'local_notifications',
      text: envelope('s', '[{"title": "cut off'),
      // The envelope is valid JSON and only the text inside it is cut off, so the failure comes
      // from parsing the inbox. The load rejects, yet the list must still be empty afterwards.
      reads: async () => {
        const tab = inboxTab();
        await expect(loadNotifications(tab)).rejects.toThrow(SyntaxError);
        return tab._notifications;
      },
      as: [],
    },
    {
      key: 'local_notifications',
      text: envelope('s', '{"title": "not a list"}'),
      // This text parses, so it gets past the syntax check and has to be turned down for its
      // shape.
      reads: async () => {
        const tab = inboxTab();
        await expect(loadNotifications(tab)).rejects.toThrow('The stored inbox is not a list.');
        return tab._notifications;
      },
      as: [],
    },
  ])('$key holding $text reads as $as', async ({ key, text, reads, as }, context) => {
    storeRaw(key, text);
    expect(await reads()).toEqual(as);
    tally(context, 'storage');
  });

  it('is overwritten by the next write of the key', async (context) => {
    storeRaw('total_uptime_seconds', envelope('s', '3600'));
    storeRaw('local_notifications', envelope('s', '{broken'));
    // The unreadable total counts as 0, so 90 seconds are stored as 0 + 90 = 90, this time with
    // the integer tag; the text '3600' does not enter the sum.
    await StatsService.instance.recordSession(90, 2, 60);
    const tab = inboxTab();
    // The rejection is expected here and leaves the list empty, so the entry added next is the
    // only one in the rewritten inbox.
    await loadNotifications(tab).catch(() => undefined);
    await addNotification(tab, 'Traffic Shaping Enabled', 'VPN optimization active.');
    expect(test.preferencesStore.values.get('total_uptime_seconds')).toBe(envelope('i', 90));
    expect(JSON.parse(test.preferencesStore.values.get('local_notifications') ?? '{}').v).toHaveLength(1);
    tally(context, 'storage', 2);
  });
});

describe('the content cache with one of its keys', () => {
  const path = 'announcements';
  const copy = JSON.stringify([{ title: 'Cached', body: 'From before', date: 'Monday' }]);

  // `lines` gives the log tags in the order they must appear. Data without a time counts as a miss
  // because its age is unknown, but it still serves as the fallback offline. In the last row the
  // stale copy is tried and logged, yet the answer is null because it does not parse.
  it.for<{ name: string; data?: string; time?: number; offline: boolean; result: 'network' | 'copy' | 'nothing'; lines: string[] }>([
    { name: 'data without its time, online', data: copy, offline: false, result: 'network', lines: ['MISS', 'REFRESHED'] },
    { name: 'data without its time, offline', data: copy, offline: true, result: 'copy', lines: ['MISS', 'FETCH FAILED', 'Returning stale cache'] },
    { name: 'a time without its data, online', time: Date.now(), offline: false, result: 'network', lines: ['MISS', 'REFRESHED'] },
    { name: 'a time without its data, offline', time: Date.now(), offline: true, result: 'nothing', lines: ['MISS', 'FETCH FAILED'] },
    { name: 'a fresh copy that is not JSON, online', data: '[{"title":', time: Date.now(), offline: false, result: 'network', lines: ['HIT', 'Corrupted cache', 'REFRESHED'] },
    { name: 'a fresh copy that is not JSON, offline', data: '[{"title":', time: Date.now(), offline: true, result: 'nothing', lines: ['HIT', 'Corrupted cache', 'FETCH FAILED', 'Returning stale cache'] },
  ])('answers $name with the $result', async ({ data, time, offline, result, lines }, context) => {
    // Date stays real, so a time taken with Date.now() in the table still counts as fresh, while
    // waits built on setTimeout can be skipped.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    if (data !== undefined) storeRaw(`rtdb_cache_${path}`, envelope('s', data));
    if (time !== undefined) storeRaw(`rtdb_cache_ts_${path}`, envelope('i', time));
    test.cloud.setOnline(!offline);
    // Not awaited yet: offline, the fetch may settle only once the fake clock has been moved on.
    const fetching = RtdbCacheService.instance.fetch(path);
    await vi.advanceTimersByTimeAsync(10_000);
    const value = await fetching;
    const network = JSON.parse(await test.cloud.contentJson('announcements')) as unknown;
    // Builds all three possible answers and picks the one the row names, so 'nothing' stands for
    // null.
    expect(value).toEqual({ network, copy: JSON.parse(copy) as unknown, nothing: null }[result]);
    const tags = ['MISS', 'HIT', 'Corrupted cache', 'REFRESHED', 'FETCH FAILED', 'Returning stale cache'];
    // Reduces each log line to the tag it starts with and drops the others, so the comparison
    // covers order and repeats but not the variable rest of a line.
    const logged = test.log.debugLines.map((line) => tags.find((tag) => line.startsWith(`[RtdbCache] ${tag}`))).filter((tag) => tag !== undefined);
    expect(logged).toEqual(lines);
    tally(context, 'storage');
  });
});

/** Database files kept in memory, as the browser keeps them in IndexedDB. */
class MemoryFiles implements DatabaseFileStore {
  readonly files = new Map<string, Uint8Array>();
  failWrites = false;

  read(path: string): Promise<Uint8Array | null> {
    return Promise.resolve(this.files.get(path) ?? null);
  }

  write(path: string, bytes: Uint8Array): Promise<void> {
    // Rejects before the map changes, so a refused write leaves the earlier file whole.
    if (this.failWrites) return Promise.reject(new Error('QuotaExceededError'));
    // Stores a copy, so a buffer the caller reuses later cannot change the saved file.
    this.files.set(path, bytes.slice());
    return Promise.resolve();
  }
}

const FILE = '/databases/quenvira.db';

/** A version-3 file holding one optimized app, as this app writes it. */
async function savedDatabase(version = 3): Promise<Uint8Array> {
  const SQL = await initSqlJs();
  const db = new SQL.Database();
  db.run('CREATE TABLE user_games (id INTEGER PRIMARY KEY AUTOINCREMENT, game_name TEXT NOT NULL, package_name TEXT NOT NULL UNIQUE, is_custom INTEGER NOT NULL DEFAULT 1, added_at TEXT NOT NULL)');
  db.run('CREATE TABLE last_played (id INTEGER PRIMARY KEY CHECK (id = 1), game_name TEXT NOT NULL, package_name TEXT NOT NULL, played_at TEXT NOT NULL)');
  db.run('CREATE TABLE vpn_sessions (id INTEGER PRIMARY KEY AUTOINCREMENT, started_at TEXT NOT NULL, ended_at TEXT NOT NULL, duration_seconds INTEGER NOT NULL, avg_ping_ms INTEGER NOT NULL, ping_sum INTEGER NOT NULL, ping_samples INTEGER NOT NULL, synced INTEGER NOT NULL DEFAULT 0)');
  // Two hundred padded rows spread the file over several pages, so a cut after 5596 bytes really
  // loses data.
  for (let row = 0; row < 200; row++) {
    db.run('INSERT INTO user_games (game_name, package_name, added_at) VALUES (?, ?, ?)', [`Game ${row} ${'x'.repeat(40)}`, `com.game${row}`, '2026-01-02T03:04:05.006']);
  }
  // Only the number in the file header changes with `version`; the tables are the same, which is
  // why the version 5 file can still yield its 200 games.
  db.run(`PRAGMA user_version = ${version}`);
  return db.export();
}

function useFiles(files: MemoryFiles, loadEngine: () => Promise<Awaited<ReturnType<typeof initSqlJs>>> = () => initSqlJs()): void {
  // Replaces the SQL port alone and keeps the rest of the installed platform, so database messages
  // still reach `test.log`.
  installPlatform({ ...platform(), sql: new SqlJsPort(loadEngine, files, test.log) });
}

describe('the database file', () => {
  // An empty file counts as a new database, so nothing is set aside. The first cut, at 60 bytes,
  // falls inside SQLite's 100-byte header; the second, at 4096 + 1500 = 5596 bytes, falls inside
  // the second page. A newer version is opened as it is, with its rows kept.
  it.for<{ name: string; bytes: () => Promise<Uint8Array>; games: number; replaced: boolean }>([
    { name: 'empty', bytes: () => Promise.resolve(new Uint8Array(0)), games: 0, replaced: false },
    { name: 'cut off in its header', bytes: async () => (await savedDatabase()).slice(0, 60), games: 0, replaced: true },
    { name: 'cut off mid-page', bytes: async () => (await savedDatabase()).slice(0, 4096 + 1500), games: 0, replaced: true },
    { name: 'not a database at all', bytes: () => Promise.resolve(new TextEncoder().encode('{"user_games": []} is no SQLite file')), games: 0, replaced: true },
    { name: 'all zeros', bytes: () => Promise.resolve(new Uint8Array(8192)), games: 0, replaced: true },
    { name: 'at version 5, newer than the app', bytes: () => savedDatabase(5), games: 200, replaced: false },
  ])('$name: start-up opens it, and says so when it had to replace it', async ({ bytes, games, replaced }, context) => {
    const files = new MemoryFiles();
    const original = await bytes();
    files.files.set(FILE, original);
    useFiles(files);
    await runStartupSequence();
    expect(await DatabaseHelper.instance.getUserGames()).toHaveLength(games);
    // Writing and reading back shows that the opened database is usable, which an empty game list
    // alone would not.
    await DatabaseHelper.instance.saveLastPlayedGame('Free Fire', 'com.dts.freefireth');
    expect(await DatabaseHelper.instance.getLastPlayedGame()).toEqual({ game_name: 'Free Fire', package_name: 'com.dts.freefireth' });
    const line = test.log.debugLines.find((text) => text.startsWith(`SQLite: ${FILE} cannot be read (`));
    expect(line !== undefined).toBe(replaced);
    // The copy set aside has to match the damaged file byte for byte, and must not exist when
    // nothing was replaced.
    expect(files.files.get(unreadableCopyPath(FILE))).toEqual(replaced ? original : undefined);
    tally(context, 'storage');
  });

  it('is left as it was, and start-up fails, when its copy cannot be kept aside', async (context) => {
    const files = new MemoryFiles();
    const original = new TextEncoder().encode('not a database');
    files.files.set(FILE, original);
    // With writes refused the damaged file cannot be copied, and replacing it anyway would destroy
    // the only version of its data.
    files.failWrites = true;
    useFiles(files);
    await expect(runStartupSequence()).rejects.toThrow('QuotaExceededError');
    expect(files.files.get(FILE)).toEqual(original);
    files.failWrites = false;
    // The same start-up succeeds once writes work again, so the earlier failure must not stick.
    await runStartupSequence();
    expect(files.files.get(unreadableCopyPath(FILE))).toEqual(original);
    tally(context, 'storage');
  });

  it('whose engine never loads ends start-up in a failure that a retry mends', async (context) => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    let engineLoads = 0;
    // The first load returns a promise that never settles, so only the timeout can end it; later
    // loads get the real engine.
    useFiles(new MemoryFiles(), () => (++engineLoads === 1 ? new Promise(() => undefined) : initSqlJs()));
    const starting = runStartupSequence();
    // The expectation is attached before the clock moves, because a rejection during the advance
    // would otherwise have no handler yet and be reported as unhandled.
    const failed = expect(starting).rejects.toThrow(`Loading the database engine timed out after ${ENGINE_LOAD_TIMEOUT_MS / 1000} s.`);
    await vi.advanceTimersByTimeAsync(ENGINE_LOAD_TIMEOUT_MS);
    await failed;
    // The retry loads the real engine and should not depend on a clock that somebody has to
    // advance.
    vi.useRealTimers();
    await runStartupSequence();
    expect(await DatabaseHelper.instance.getUserGames()).toEqual([]);
    tally(context, 'storage');
  });
});

describe('a preference write the store refuses', () => {
  it('leaves a settings switch as shown for this visit, and memory and storage at the old value', async (context) => {
    const state = new SettingsTabState();
    state.mount();
    // Waits for the initial load, so it cannot overwrite the switch changed below.
    await until(state, (s) => s.getRevision() > 0);
    test.preferencesStore.failWrites = true;
    await state._updateSetting('allow_sounds', false);
    expect(state._settings.allow_sounds).toBe(false);
    // The refused value must not linger in the preferences held in memory, or they would disagree
    // with what the next start reads from storage.
    expect(platform().preferences.getBool('allow_sounds')).toBeUndefined();
    expect(test.preferencesStore.values.has('allow_sounds')).toBe(false);
    test.preferencesStore.failWrites = false;
    // A newly mounted state reads the setting again and finds nothing stored, so it shows the
    // default, true.
    expect((await settingsShown()).allow_sounds).toBe(true);
    tally(context, 'storage');
  });

  it('keeps an inbox entry in memory, unreported to the player yet logged, and the stored inbox as it was', async (context) => {
    storeRaw('local_notifications', envelope('s', '[]'));
    const tab = inboxTab();
    test.preferencesStore.failWrites = true;
    // Resolves although the save behind it is refused; the failure shows up only in the debug log.
    await addNotification(tab, 'Traffic Shaping Enabled', 'VPN optimization active.');
    expect(tab._notifications).toHaveLength(1);
    expect(test.log.debugLines).toContain('Failed to save notifications: write failed');
    expect(platform().preferences.getString('local_notifications')).toBe('[]');
    expect(test.preferencesStore.values.get('local_notifications')).toBe(envelope('s', '[]'));
    tally(context, 'storage');
  });
});
