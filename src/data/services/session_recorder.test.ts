/*
 * Drives the session recorder through its public calls on a simulated platform, then reads the
 * results back from the stored totals, the history table, the cloud documents and the log. The
 * clock is fake, so session lengths come from advancing it, and the platform is installed anew
 * before each test. A restart is played by dropping the singletons while storage stays, which
 * leaves the stored session as the only link between the two runs. Tests that look into the cloud
 * must sign in first, because the document path is built from the uid that signing in leaves
 * behind.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetSingletons } from '../../core/singletons.ts';
import { platform } from '../../platform/index.ts';
import { ZERO_TOTALS } from '../../test/lifetime_totals.ts';
import { installTestPlatform, type TestPlatform } from '../../test/test_platform.ts';
import { AppPreferences } from '../app_preferences.ts';
import { AuthService } from './auth_service.ts';
import { DatabaseHelper } from './database_helper.ts';
import { SessionRecorder } from './session_recorder.ts';
import { StatsService } from './stats_service.ts';
import { StatsSyncService } from './stats_sync_service.ts';

let test: TestPlatform;
/**
 * Set by signIn alone and replaced by a second sign-in, so cloudCopy follows the latest account.
 */
let uid: string;

/**
 * Looked up at each use: after restartApp a reference held from before would still point at the
 * recorder of the previous run.
 */
const recorder = () => SessionRecorder.instance;
const local = async () => ({ ...(await StatsService.instance.loadLocal()) });
const history = () => DatabaseHelper.instance.getRecentVpnSessions(10);
/**
 * Keeps three kinds of log line and drops the rest. A failed history write logs "Error saving the
 * session history", which this filter does not match, so such a failure has to be caught through
 * history() instead.
 */
const statsLines = () => test.log.debugLines.filter((line) => /^(Session too short|Error recording|Stats sync)/.test(line));
const cloudCopy = async () => (await test.cloud.listDocuments()).find((document) => document.path === `users/${uid}/stats/vpn_stats`)?.data;
/**
 * The async form also lets promise callbacks run between timers, which the recorder's queued
 * writes depend on.
 */
const elapse = (ms: number) => vi.advanceTimersByTimeAsync(ms);
const TARGET = '1.1.1.1';
/** A probe of the running session: a reply of `ms`, or lost (null). */
const sample = (ms: number | null, afterPause = false) => recorder().addProbe({ ms, afterPause }, TARGET);

/**
 * The samples all go in before the clock moves, so they share second 0 of the session. The session
 * is left open: the caller ends it, or restarts the app under it.
 */
async function runSession(ms: number, samples: Array<number | null> = []): Promise<void> {
  recorder().begin();
  for (const ms of samples) sample(ms);
  await elapse(ms);
}

async function signIn(email = 'player@example.com'): Promise<void> {
  uid = (await platform().auth.createUserWithEmailAndPassword(email, 'secret-42')).uid;
}

/** The app is reclaimed and started again: every service anew, the phone's storage as it was. */
async function restartApp(): Promise<void> {
  // The recorder does not wait for its writes of the running session. This gives the queued ones a
  // turn before the services are dropped; otherwise the last sample could be missing after the
  // restart.
  await elapse(0);
  resetSingletons();
  await DatabaseHelper.instance.database;
}

beforeEach(async () => {
  vi.useFakeTimers();
  test = installTestPlatform();
  // Opened ahead: the first open compiles SQLite, which takes real time the fake clock does not wait for.
  await DatabaseHelper.instance.database;
});

afterEach(() => vi.useRealTimers());

describe('recording a session', () => {
  // Lengths are cut to whole seconds before they are judged. 800 ms gives 0 and is dropped without
  // a log line, 59,999 ms gives 59 and is dropped with one, 60,000 ms is the first length
  // recorded, and 61,900 ms counts as 61. Samples are rounded one by one, halves away from zero:
  // 23 + 25 + 26 = 74.
  it.each([
    { ms: 800, line: null, recorded: null },
    { ms: 59_999, line: 'Session too short (59s < 60s). Discarding stats to prevent write spam.', recorded: null },
    { ms: 60_000, line: null, recorded: { uptimeSeconds: 60, sessionCount: 1, pingSumMs: 74, pingSampleCount: 3 } },
    { ms: 61_900, line: null, recorded: { uptimeSeconds: 61, sessionCount: 1, pingSumMs: 74, pingSampleCount: 3 } },
  ])('after $ms ms: records $recorded', async ({ ms, line, recorded }) => {
    await runSession(ms, [23, 24.5, 25.5]);
    await recorder().end();
    expect(statsLines()).toEqual(line === null ? [] : [line]);
    expect(await local()).toEqual({ ...ZERO_TOTALS, ...recorded });
    expect(recorder().isRecording).toBe(false);
  });

  it('records a session once when the switch and the stop event both ask', async () => {
    await runSession(90_000, [30]);
    // The first call empties the session field before it waits for anything, so the second finds
    // null and returns without recording.
    await Promise.all([recorder().end(), recorder().end()]);
    expect((await local()).sessionCount).toBe(1);
    expect(await history()).toHaveLength(1);
  });

  it('writes the session into the history: local times, whole seconds, the average rounded like the totals', async () => {
    // Month 11 is December, so the 61.9 s run across New Year. The two timestamps keep the
    // milliseconds, while duration_seconds is cut to 61.
    vi.setSystemTime(new Date(2026, 11, 31, 23, 59, 30, 500));
    await runSession(61_900, [23, 24.5, 25.5]);
    await recorder().end();
    // The average rounds, 74 / 3 = 24.67 to 25, but the jitter is cut: the steps 2 and 1 between
    // the rounded samples average 1.5, stored as 1.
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
        best_ping_ms: 23,
        worst_ping_ms: 26,
        p95_ping_ms: 26,
        loss_percent: 0,
        jitter_ms: 1,
        ping_target: '1.1.1.1',
      },
    ]);
  });

  it('records the figures of every probe, lost ones too, and the ping over time by the second', async () => {
    recorder().begin();
    // One probe a second puts these at seconds 0 to 4 of the trace and the later one at second 5.
    for (const ms of [40, 44, null, 38, 90]) {
      sample(ms);
      await elapse(1_000);
    }
    // Back from the background: no jitter across the gap.
    sample(30, true);
    // Five seconds have passed already; these sixty carry the session over the minimum length.
    await elapse(60_000);
    await recorder().end();
    // The five replies sum to 242, and 242 / 5 = 48.4 is stored as 48. One loss in six probes is
    // 16.67 %, cut to 16. The lost probe does not break the jitter chain: 38 is compared with 44,
    // the last reply before it.
    expect(await DatabaseHelper.instance.getVpnSession(1)).toMatchObject({
      avg_ping_ms: 48,
      ping_samples: 5,
      best_ping_ms: 30,
      worst_ping_ms: 90,
      p95_ping_ms: 90,
      loss_percent: 16,
      // |44 − 40|, |38 − 44|, |90 − 38|: 62 over three pairs.
      jitter_ms: 20,
      ping_target: '1.1.1.1',
      ping_trace: '[[0,40],[1,44],[2,null],[3,38],[4,90],[5,30]]',
    });
  });

  it('records a session of nothing but timeouts as 100 % loss with no best, worst, p95 or jitter', async () => {
    await runSession(61_000, Array.from({ length: 61 }, () => null));
    await recorder().end();
    // The average is 0 rather than null when nothing replied, so ping_samples is what tells this
    // from a real 0 ms. The target is set because a lost probe records it too.
    expect(await DatabaseHelper.instance.getVpnSession(1)).toMatchObject({
      avg_ping_ms: 0,
      ping_samples: 0,
      best_ping_ms: null,
      worst_ping_ms: null,
      p95_ping_ms: null,
      loss_percent: 100,
      jitter_ms: null,
      ping_target: '1.1.1.1',
    });
  });

  it('records no figures, target or line for a session without a probe', async () => {
    await runSession(60_000);
    await recorder().end();
    // With no probe sent the loss is null, not 0: nothing was measured, which differs from a
    // session that lost nothing.
    expect(await DatabaseHelper.instance.getVpnSession(1)).toMatchObject({
      best_ping_ms: null,
      loss_percent: null,
      jitter_ms: null,
      ping_target: null,
      ping_trace: null,
    });
  });

  // 5 / 2 = 2.5 rounds up to 3, 7 / 3 = 2.33 rounds down to 2, and no samples give 0 instead of a
  // division by zero. The totals hold just this one session, so their average must equal the
  // row's.
  it.each([
    { samples: [], average: 0 },
    { samples: [2, 3], average: 3 },
    { samples: [2, 2, 3], average: 2 },
  ])('stores an average of $average ms for samples $samples', async ({ samples, average }) => {
    await runSession(60_000, samples);
    await recorder().end();
    expect((await history()).map((row) => row.avg_ping_ms)).toEqual([average]);
    expect((await StatsService.instance.loadLocal()).averagePing).toBe(average);
  });

  it('writes no history for a session under a minute', async () => {
    await runSession(59_999, [30]);
    await recorder().end();
    expect(await history()).toEqual([]);
  });

  it('keeps a session that starts while the last one is being written apart from it', async () => {
    await runSession(60_000, [30, 31]);
    // Not awaited on purpose. By the time end() hands back its promise it has taken the old
    // session and queued the removal of its stored copy, so the copy written by begin() comes
    // after that removal and survives it.
    const saving = recorder().end();
    recorder().begin();
    sample(40);
    await saving;
    expect((await local()).pingSampleCount).toBe(2);
    await elapse(60_000);
    await recorder().end();
    expect((await local()).pingSampleCount).toBe(3);
  });

  it('pushes the totals to the cloud for a signed-in player only', async () => {
    await runSession(60_000, [30]);
    await recorder().end();
    expect(await test.cloud.listDocuments()).toEqual([]);

    await signIn();
    await runSession(60_000, [40]);
    await recorder().end();
    // The session recorded while signed out is part of the local totals, so the first push holds
    // both: 60 + 60 s, and pings 30 + 40 = 70 with an average of 35.
    expect(await cloudCopy()).toMatchObject({ total_uptime_seconds: 120, connection_count: 2, total_ping_sum: 70, average_ping: 35 });
  });

  it('goes on to the sync when recording fails, and logs both failures', async () => {
    await signIn();
    // Only a change of account makes the recorder stop early. A storage error is logged and the
    // later steps still run, which is how the failing cloud write gets its own line.
    vi.spyOn(platform().preferences, 'setInt').mockRejectedValue(new Error('disk full'));
    test.cloud.setFault({ operation: 'set', path: `users/${uid}/stats/vpn_stats` });
    await runSession(60_000, [30]);
    await recorder().end();
    expect(statsLines()).toEqual([
      'Error recording session: disk full',
      `Stats sync failed: Simulated failure of set on "users/${uid}/stats/vpn_stats".`,
    ]);
  });

  it('waits at most 5 s for the cloud while offline; the write is delivered once online', async () => {
    await signIn();
    await recorder().syncPending();
    test.cloud.setOnline(false);
    await runSession(60_000, [30]);
    let done = false;
    // Awaiting here would hang, since the timeout fires only when the fake clock is advanced
    // below.
    const saving = recorder().end().then(() => (done = true));
    await vi.advanceTimersByTimeAsync(4_999);
    expect(done).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    await saving;
    expect(statsLines()).toEqual(['Stats sync failed: Stats sync timed out after 5 s.']);

    test.cloud.setOnline(true);
    // The recorder has stopped waiting by now, so the delivery of the queued write has to be
    // polled for.
    await vi.waitFor(async () => expect(await cloudCopy()).toMatchObject({ total_uptime_seconds: 60, connection_count: 1 }));
  });
});

describe('playtime', () => {
  // 90.9 s adds 90. Under one second nothing is written at all, so the key stays absent instead of
  // holding 0.
  it.each([
    { ms: 90_900, stored: true, playtime: 90 },
    { ms: 999, stored: false, playtime: 0 },
  ])('adds the whole seconds of $ms ms to the stored playtime', async ({ ms, stored, playtime }) => {
    recorder().startPlaytime();
    await vi.advanceTimersByTimeAsync(ms);
    await recorder().persistPlaytimeIfRunning();
    expect(test.preferencesStore.values.has('total_playtime_seconds')).toBe(stored);
    expect((await local()).playtimeSeconds).toBe(playtime);
    // The first call took the play period, so a repeated one must leave the total unchanged.
    await recorder().persistPlaytimeIfRunning();
    expect((await local()).playtimeSeconds).toBe(playtime);
  });

  it('adds nothing when no game is being timed', async () => {
    await (await AppPreferences.open()).setStat('total_playtime_seconds', 5);
    await recorder().persistPlaytimeIfRunning();
    expect((await local()).playtimeSeconds).toBe(5);
  });
});

describe('the pending sync', () => {
  it('syncs only for a signed-in player, and logs a failure', async () => {
    // The spy still calls the real method, so the fault set below reaches the recorder as a
    // genuine rejection.
    const sync = vi.spyOn(StatsSyncService.instance, 'syncLocalToFirestore');
    await recorder().syncPending();
    expect(sync).not.toHaveBeenCalled();

    await signIn();
    test.cloud.setFault({ operation: 'get', path: `users/${uid}/stats/vpn_stats` });
    await recorder().syncPending();
    expect(sync).toHaveBeenCalledWith(uid);
    expect(statsLines()).toEqual([`Stats sync failed: Simulated failure of get on "users/${uid}/stats/vpn_stats".`]);
  });
});

describe('a session kept across a restart of the app', () => {
  /** A signed-in player's session: started, reported running, 65 s with two samples, then the app is reclaimed. */
  async function reclaimedMidSession(): Promise<void> {
    await signIn();
    vi.setSystemTime(new Date(2026, 11, 19, 11, 0, 0));
    recorder().begin();
    recorder().vpnStateKnown(true);
    sample(30);
    await elapse(65_000);
    sample(40);
    await restartApp();
  }

  it('goes on with it when the VPN is found running: switching off records the whole time, once', async () => {
    await reclaimedMidSession();
    await elapse(30_000);
    await recorder().resume(true);
    expect(recorder().isRecording).toBe(true);
    sample(50);
    await elapse(35_000);
    await recorder().end();
    // The time the app was gone counts, because the VPN was found running: 65 + 30 s are carried
    // over from the stored start and 35 s are timed after it, 130 in all.
    expect(await local()).toMatchObject({ uptimeSeconds: 130, sessionCount: 1, pingSumMs: 120, pingSampleCount: 3 });
    expect(await cloudCopy()).toMatchObject({ total_uptime_seconds: 130, connection_count: 1 });

    await restartApp();
    await recorder().resume(false);
    await recorder().resume(true);
    expect(recorder().isRecording).toBe(false);
    expect((await local()).sessionCount).toBe(1);
  });

  it('records it up to the last moment the app knew the VPN running when the VPN is found down, once', async () => {
    await reclaimedMidSession();
    await elapse(600_000);
    await recorder().resume(false);
    expect(recorder().isRecording).toBe(false);
    // The ten minutes after the last sample are not counted, as nothing shows the VPN was still up
    // then. The stored copy is removed before recording, so the second resume below finds nothing
    // to record again.
    expect(await local()).toMatchObject({ uptimeSeconds: 65, sessionCount: 1, pingSumMs: 70, pingSampleCount: 2 });
    expect((await history()).map((row) => [row.started_at, row.ended_at])).toEqual([['2026-12-19T11:00:00.000', '2026-12-19T11:01:05.000']]);

    await restartApp();
    await recorder().resume(false);
    expect((await local()).sessionCount).toBe(1);
  });

  it('counts the time up to the app leaving the foreground when no sample came after it', async () => {
    await signIn();
    recorder().begin();
    recorder().vpnStateKnown(true);
    await elapse(90_000);
    // Without this call the last known running moment would still be the start of the session,
    // giving a length of 0 and no record.
    recorder().checkpoint();
    await elapse(3_600_000);
    await restartApp();
    await recorder().resume(false);
    expect((await local()).uptimeSeconds).toBe(90);
  });

  it('keeps the figures and the line across the restart', async () => {
    await reclaimedMidSession();
    await recorder().resume(true);
    // Trace seconds count from the stored start, not from the resume, so this loss lands at 65
    // beside the sample of 40. One loss in three probes gives 33 %.
    sample(null);
    await elapse(10_000);
    await recorder().end();
    expect(await DatabaseHelper.instance.getVpnSession(1)).toMatchObject({
      best_ping_ms: 30,
      worst_ping_ms: 40,
      loss_percent: 33,
      jitter_ms: 10,
      ping_trace: '[[0,30],[65,40],[65,null]]',
    });
  });

  it('goes on with a session kept by the app before it counted probes, its figures unknown', async () => {
    await signIn();
    const startedAt = Date.now();
    // The stored form without probes or target must still decode: the probes start empty and the
    // target is null, while the sum and count still give 60 / 2 = 30. The length comes from
    // runningAt, so it is 70 s and not the 90 s that pass.
    await (await AppPreferences.open()).setRunningSession(JSON.stringify({ userId: uid, startedAt, runningAt: startedAt + 70_000, pingSum: 60, pingSamples: 2 }));
    await elapse(90_000);
    await recorder().resume(false);
    expect(await DatabaseHelper.instance.getVpnSession(1)).toMatchObject({ duration_seconds: 70, avg_ping_ms: 30, loss_percent: null, ping_target: null, ping_trace: null });
  });

  it('records nothing for a start the VPN never confirmed', async () => {
    await signIn();
    recorder().begin();
    sample(30);
    await elapse(120_000);
    await restartApp();
    // No running moment was ever stored, so the end falls back to the start and the zero length is
    // dropped, although two minutes went by.
    await recorder().resume(false);
    expect(await local()).toEqual(ZERO_TOTALS);
  });

  it('is gone after a sign-out: the next player finds nothing to go on with or to record', async () => {
    await reclaimedMidSession();
    await new AuthService().signOut();
    await signIn('next@example.com');
    // A stored session carries its player's user id, and resume compares that with the current
    // account before going on with it or recording it.
    await recorder().resume(false);
    await recorder().resume(true);
    expect(recorder().isRecording).toBe(false);
    await recorder().end();
    expect(await local()).toEqual(ZERO_TOTALS);
  });
});

describe('statistics of an account that signed out', () => {
  it('drops a session begun before the sign-out, and a play period', async () => {
    await signIn();
    recorder().begin();
    recorder().startPlaytime();
    await elapse(90_000);
    await new AuthService().signOut();
    await signIn('next@example.com');
    // There is no restart here, so the recorder still holds the first player's session and play
    // period. What drops them is the account each was begun under, checked again before anything
    // is written.
    await recorder().end();
    await recorder().persistPlaytimeIfRunning();
    expect(await local()).toEqual(ZERO_TOTALS);
    expect(await history()).toEqual([]);
  });

  it('stops a recording under way at its next step once the account signs out', async () => {
    await signIn();
    await runSession(90_000, [30]);
    const record = StatsService.instance.recordSession.bind(StatsService.instance);
    let signedOut: Promise<void> = Promise.resolve();
    // The sign-out falls after the recorder's own account check has passed, so the real
    // recordSession has to notice the change through the account work handed to it.
    vi.spyOn(StatsService.instance, 'recordSession').mockImplementationOnce(async (...args) => {
      signedOut = new AuthService().signOut();
      await signedOut;
      await record(...args);
    });
    await recorder().end();
    await signedOut;
    expect(await local()).toEqual(ZERO_TOTALS);
    expect(await history()).toEqual([]);
    // One line only: a changed account ends the recording there, before the history row and the
    // cloud sync.
    expect(statsLines()).toEqual(['Error recording session: The account it was for is no longer signed in.']);
  });
});
