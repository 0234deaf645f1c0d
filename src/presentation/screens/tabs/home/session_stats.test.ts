/*
 * Checks how a finished session, the played time and the cloud copy are stored, using the real
 * statistics, database and sync services on a test platform. A test starts a stopwatch on the fake
 * `Tab`, advances the fake clock, calls the function under test and reads the results back through
 * `local`, `history`, `cloudCopy` and `statsLines`. The platform and the tab are new for each
 * test, while `uid` holds a value only after `signIn`, so `cloudCopy` makes sense only from then
 * on.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Stopwatch } from '../../../../core/stopwatch.ts';
import { AppPreferences } from '../../../../data/app_preferences.ts';
import { DatabaseHelper } from '../../../../data/services/database_helper.ts';
import { StatsService } from '../../../../data/services/stats_service.ts';
import { StatsSyncService } from '../../../../data/services/stats_sync_service.ts';
import { platform } from '../../../../platform/index.ts';
import { ZERO_TOTALS } from '../../../../test/lifetime_totals.ts';
import { installTestPlatform, type TestPlatform } from '../../../../test/test_platform.ts';
import { persistPlaytimeIfRunning, saveSessionStats, type SessionStatsTab, syncPendingSessions } from './session_stats.ts';

/**
 * The stopwatches are readonly because they are reset in place. `_pingSamples` is not, since
 * saving swaps in a new array.
 */
class Tab implements SessionStatsTab {
  readonly _sessionStopwatch = new Stopwatch();
  _pingSamples: number[] = [];
  readonly _playtimeStopwatch = new Stopwatch();
}

let test: TestPlatform;
let tab: Tab;
let uid: string;

const local = async () => ({ ...(await StatsService.instance.loadLocal()) });
const history = () => DatabaseHelper.instance.getRecentVpnSessions(10);
/**
 * Keeps only the log lines that start in one of these three ways, so unrelated output can't break
 * an exact comparison.
 */
const statsLines = () => test.log.debugLines.filter((line) => /^(Session too short|Error recording|Stats sync)/.test(line));
const cloudCopy = async () => (await test.cloud.listDocuments()).find((document) => document.path === `users/${uid}/stats/vpn_stats`)?.data;

/**
 * Leaves the stopwatch running, as the save needs: a stopped one counts as no session at all.
 */
async function runSession(ms: number, samples: number[] = []): Promise<void> {
  tab._sessionStopwatch.start();
  tab._pingSamples.push(...samples);
  await vi.advanceTimersByTimeAsync(ms);
}

async function signIn(): Promise<void> {
  uid = (await platform().auth.createUserWithEmailAndPassword('player@example.com', 'secret-42')).uid;
}

beforeEach(() => {
  vi.useFakeTimers();
  test = installTestPlatform();
  tab = new Tab();
});

afterEach(() => vi.useRealTimers());

describe('recording a session', () => {
  // 800 ms is 0 whole seconds and is dropped without a log line, while 59,999 ms is 59 s and is
  // dropped with one. Samples are rounded before they are summed: 23, 24.5 and 25.5 become 23, 25
  // and 26, which gives 74. The fraction of 61,900 ms is lost, leaving 61 s.
  it.each([
    { ms: 800, line: null, recorded: null },
    { ms: 59_999, line: 'Session too short (59s < 60s). Discarding stats to prevent write spam.', recorded: null },
    { ms: 60_000, line: null, recorded: { uptimeSeconds: 60, sessionCount: 1, pingSumMs: 74, pingSampleCount: 3 } },
    { ms: 61_900, line: null, recorded: { uptimeSeconds: 61, sessionCount: 1, pingSumMs: 74, pingSampleCount: 3 } },
  ])('after $ms ms: records $recorded', async ({ ms, line, recorded }) => {
    await runSession(ms, [23, 24.5, 25.5]);
    await saveSessionStats(tab);
    expect(statsLines()).toEqual(line === null ? [] : [line]);
    expect(await local()).toEqual({ ...ZERO_TOTALS, ...recorded });
    expect(tab._pingSamples).toEqual([]);
    expect(tab._sessionStopwatch).toMatchObject({ isRunning: false, elapsedMilliseconds: 0 });
  });

  it('records a session once when the switch and the stop event both ask', async () => {
    await runSession(90_000, [30]);
    // Both calls run up to their first wait in turn. The first has stopped and reset the stopwatch
    // by then, so the second finds it not running and returns.
    await Promise.all([saveSessionStats(tab), saveSessionStats(tab)]);
    expect((await local()).sessionCount).toBe(1);
    expect(await history()).toHaveLength(1);
  });

  it('writes the session into the history: local times, whole seconds, the average rounded like the totals', async () => {
    // Month 11 is December. The session starts at 23:59:30.500 and lasts 61.9 s, so it ends at
    // 00:00:32.400 in the next year. The start is worked out from the milliseconds, not from the
    // 61 whole seconds, and 74 / 3 = 24.67 is stored as 25.
    vi.setSystemTime(new Date(2026, 11, 31, 23, 59, 30, 500));
    await runSession(61_900, [23, 24.5, 25.5]);
    await saveSessionStats(tab);
    expect(await history()).toEqual([
      {
        id: 1,
        started_at: '2026-12-31T23:59:30.500',
        ended_at: '2027-01-01T00:00:32.400',
        duration_seconds: 61,
        avg_ping_ms: 25,
        ping_sum: 74,
        ping_samples: 3,
        synced: 0,
      },
    ]);
  });

  // No samples give 0 rather than a division by zero; 5 / 2 = 2.5 rounds up to 3, and 7 / 3 = 2.33
  // rounds down to 2. The history row and the lifetime totals must agree.
  it.each([
    { samples: [], average: 0 },
    { samples: [2, 3], average: 3 },
    { samples: [2, 2, 3], average: 2 },
  ])('stores an average of $average ms for samples $samples', async ({ samples, average }) => {
    await runSession(60_000, samples);
    await saveSessionStats(tab);
    expect((await history()).map((row) => row.avg_ping_ms)).toEqual([average]);
    expect((await StatsService.instance.loadLocal()).averagePing).toBe(average);
  });

  it('writes no history for a session under a minute', async () => {
    await runSession(59_999, [30]);
    await saveSessionStats(tab);
    expect(await history()).toEqual([]);
  });

  it('keeps a session that starts while the last one is being written apart from it', async () => {
    await runSession(60_000, [30, 31]);
    // The save isn't awaited yet, but it has already taken the stopwatch and the two samples. What
    // is started and pushed next therefore belongs to a new session.
    const saving = saveSessionStats(tab);
    tab._sessionStopwatch.start();
    tab._pingSamples.push(40);
    await saving;
    expect(tab._pingSamples).toEqual([40]);
    expect((await local()).pingSampleCount).toBe(2);
  });

  it('pushes the totals to the cloud for a signed-in player only', async () => {
    await runSession(60_000, [30]);
    await saveSessionStats(tab);
    expect(await test.cloud.listDocuments()).toEqual([]);

    // The first session stayed on the phone, so the push after signing in carries both: 60 + 60 =
    // 120 s, 30 + 40 = 70 ms, and 70 / 2 = 35 on average.
    await signIn();
    await runSession(60_000, [40]);
    await saveSessionStats(tab);
    expect(await cloudCopy()).toMatchObject({ total_uptime_seconds: 120, connection_count: 2, total_ping_sum: 70, average_ping: 35 });
  });

  it('goes on to the sync when recording fails, and logs both failures', async () => {
    await signIn();
    // Recording the totals writes through `setInt`, so this rejection makes it fail. Each step of
    // the save catches its own error, which is why the sync is still tried and logs a second line.
    vi.spyOn(platform().preferences, 'setInt').mockRejectedValue(new Error('disk full'));
    test.cloud.setFault({ operation: 'set', path: `users/${uid}/stats/vpn_stats` });
    await runSession(60_000, [30]);
    await saveSessionStats(tab);
    expect(statsLines()).toEqual([
      'Error recording session: disk full',
      `Stats sync failed: Simulated failure of set on "users/${uid}/stats/vpn_stats".`,
    ]);
  });

  it('waits at most 5 s for the cloud while offline; the write is delivered once online', async () => {
    await signIn();
    await syncPendingSessions();
    test.cloud.setOnline(false);
    await runSession(60_000, [30]);
    let done = false;
    const saving = saveSessionStats(tab).then(() => (done = true));
    // One millisecond short of `STATS_SYNC_TIMEOUT_MS` the save is still waiting; the next one
    // ends the wait with a logged timeout.
    await vi.advanceTimersByTimeAsync(4_999);
    expect(done).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    await saving;
    expect(statsLines()).toEqual(['Stats sync failed: Stats sync timed out after 5 s.']);

    test.cloud.setOnline(true);
    // The timeout ended only the waiting, not the write itself, so the check is repeated until the
    // queued write has arrived.
    await vi.waitFor(async () => expect(await cloudCopy()).toMatchObject({ total_uptime_seconds: 60, connection_count: 1 }));
  });
});

describe('playtime', () => {
  it.each([
    { ms: 90_900, stored: true, playtime: 90 },
    { ms: 999, stored: false, playtime: 0 },
  ])('adds the whole seconds of $ms ms to the stored playtime', async ({ ms, stored, playtime }) => {
    // 90,900 ms counts as 90 s. 999 ms is 0 whole seconds, so nothing is added and the preference
    // key is never created.
    tab._playtimeStopwatch.start();
    await vi.advanceTimersByTimeAsync(ms);
    await persistPlaytimeIfRunning(tab);
    expect(test.preferencesStore.values.has('total_playtime_seconds')).toBe(stored);
    expect((await local()).playtimeSeconds).toBe(playtime);
    expect(tab._playtimeStopwatch.isRunning).toBe(false);
  });

  it('adds nothing when no game is being timed', async () => {
    // A value stored beforehand shows that a stopwatch that isn't running leaves the total as it
    // was, neither adding to it nor clearing it.
    await (await AppPreferences.open()).setStat('total_playtime_seconds', 5);
    await persistPlaytimeIfRunning(tab);
    expect((await local()).playtimeSeconds).toBe(5);
  });
});

describe('the pending sync', () => {
  it('syncs only for a signed-in player, and logs a failure', async () => {
    // The spy has no replacement behaviour, so the real sync still runs and meets the fault set
    // below.
    const sync = vi.spyOn(StatsSyncService.instance, 'syncLocalToFirestore');
    await syncPendingSessions();
    expect(sync).not.toHaveBeenCalled();

    await signIn();
    test.cloud.setFault({ operation: 'get', path: `users/${uid}/stats/vpn_stats` });
    await syncPendingSessions();
    expect(sync).toHaveBeenCalledWith(uid);
    expect(statsLines()).toEqual([`Stats sync failed: Simulated failure of get on "users/${uid}/stats/vpn_stats".`]);
  });
});
