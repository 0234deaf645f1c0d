/*
 * Runs syncs of the lifetime totals against a simulated cloud and looks at both ends: the totals
 * in the preferences and the document on the server. A sync either restores the cloud copy, adds
 * local sessions to it, or pushes local totals over it, depending on whether the local totals are
 * empty and whether the account's restored marker is set. Time is driven by hand: `clock` feeds
 * the server timestamps, and fake timers let the step timeout pass without waiting. Because a push
 * stamps `updated_at`, an unchanged stamp shows that a sync wrote nothing.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetSingletons } from '../../core/singletons.ts';
import { installPlatform, platform } from '../../platform/index.ts';
import type { LocalTimestamp } from '../../platform/local/document_values.ts';
import { totals } from '../../test/lifetime_totals.ts';
import { installTestPlatform, type TestPlatform } from '../../test/test_platform.ts';
import { AccountChangedError, endAccountWork } from '../account_work.ts';
import { AppPreferences } from '../app_preferences.ts';
import type { LifetimeTotals } from '../models/lifetime_stats.ts';
import { StatsService } from './stats_service.ts';
import { StatsSyncService, SYNC_STEP_TIMEOUT_MS } from './stats_sync_service.ts';

const UID = 'player-1';
const PATH = `users/${UID}/stats/vpn_stats`;
const START = 1_750_000_000_000;

/** The cloud copy as another phone of the account wrote it. */
const fields = (t: LifetimeTotals, averagePing: number) => ({
  total_uptime_seconds: t.uptimeSeconds,
  connection_count: t.sessionCount,
  total_ping_sum: t.pingSumMs,
  total_ping_samples: t.pingSampleCount,
  total_playtime_seconds: t.playtimeSeconds,
  average_ping: averagePing,
});

const OLD = totals(600, 4, 1200, 40, 90);
const SESSION = { seconds: 60, samples: 2, sum: 62 };
/**
 * `OLD` with one `SESSION` on top: 600 + 60, 4 + 1, 1200 + 62 and 40 + 2, playtime untouched. The
 * average stays 30 as a whole number, since 1262 / 42 is about 30.05.
 */
const OLD_PLUS_SESSION = totals(660, 5, 1262, 42, 90);

let test: TestPlatform;
/**
 * Read through a closure at the time of a write, so a test can move it on between two steps.
 */
let clock: number;

/**
 * The account work is created at the call itself, even when the sync then has to queue.
 */
const sync = () => StatsSyncService.instance.syncLocalToFirestore(UID);
const local = async () => ({ ...(await StatsService.instance.loadLocal()) });
const recordSession = () => StatsService.instance.recordSession(SESSION.seconds, SESSION.samples, SESSION.sum);
/**
 * Clears the preferences, and with them both the totals and the restored marker. It does not end
 * account work or change the current user, so a following `sync` still runs for the same account.
 */
const signOut = async () => (await AppPreferences.open()).clear();

async function writeCloudCopy(t: LifetimeTotals, averagePing: number): Promise<void> {
  const documents = platform().documents;
  await documents.set(PATH, { ...fields(t, averagePing), updated_at: documents.serverTimestamp() }, { merge: true });
}

/** The document as the server holds it. */
async function cloudCopy() {
  return (await test.cloud.listDocuments()).find((document) => document.path === PATH)?.data;
}


describe('StatsSyncService', () => {
  beforeEach(() => {
    // Has to come before any sync, so that the 10 s timeout is set on the fake timers and can be
    // advanced.
    vi.useFakeTimers();
    clock = START;
    test = installTestPlatform({ now: () => clock });
    test.cloud.setSignedInUid(UID);
    vi.spyOn(platform().auth, 'currentUser').mockReturnValue({ uid: UID, email: null, displayName: null, photoURL: null, providerIds: [] });
  });

  afterEach(() => vi.useRealTimers());

  it('restores empty local totals from the cloud copy and writes nothing', async () => {
    await writeCloudCopy(OLD, 30);
    // A push by the sync would now stamp START + 60 000, so a stamp still at START proves that
    // there was none.
    clock += 60_000;
    await sync();
    expect(await local()).toEqual(OLD);
    const copy = await cloudCopy();
    expect((copy?.updated_at as LocalTimestamp).toMillis()).toBe(START);
  });

  // A missing document leaves nothing to merge, so the sync sets the marker and goes on to push
  // the zeros instead of returning early.
  it('creates the cloud copy with zeros when there is none and nothing local', async () => {
    await sync();
    const copy = await cloudCopy();
    expect(copy).toMatchObject(fields(totals(0, 0, 0, 0, 0), 0));
    expect((copy?.updated_at as LocalTimestamp).toMillis()).toBe(START);
  });

  // Added up, the ping sum would be 500 + 1200 = 1700; the expected 1200 shows that the samples
  // were dropped.
  it('takes local totals of ping samples alone as empty: the cloud copy overwrites them', async () => {
    await StatsService.instance.setRemoteTotals(totals(0, 0, 500, 20, 0));
    await writeCloudCopy(OLD, 30);
    await sync();
    expect(await local()).toEqual(OLD);
  });

  it('replaces the cloud totals with this phone’s once they were restored: two phones do not add up', async () => {
    await writeCloudCopy(OLD, 30);
    await sync();
    await recordSession();
    // Stands for a push by a second phone after this one was restored. The marker is set and the
    // local totals are not empty, so the next sync doesn't read this copy: uptime ends at 660, not
    // at 9660.
    await writeCloudCopy(totals(9000, 90, 900, 30, 3000), 30);
    clock += 1_000;
    await sync();
    const copy = await cloudCopy();
    expect(copy).toMatchObject(fields(OLD_PLUS_SESSION, 30));
    expect((copy?.updated_at as LocalTimestamp).toMillis()).toBe(START + 1_000);
  });

  // Fractions are cut towards zero, not rounded down: 99.99 becomes 99 and -7.5 becomes -7, where
  // flooring would give -8. Negative totals are passed through.
  it.each([
    { stored: { total_uptime_seconds: 12.9, connection_count: 3, total_ping_sum: 99.99, total_ping_samples: 4 }, read: totals(12, 3, 99, 4, 0) },
    { stored: { total_playtime_seconds: -7.5 }, read: totals(0, 0, 0, 0, -7) },
  ])('reads the cloud totals $stored as whole numbers, missing ones as 0', async ({ stored, read }) => {
    const documents = platform().documents;
    // Replaces just the document read and keeps the rest of the installed platform. This works
    // after the fact because the service asks for `platform()` at each call.
    installPlatform({ ...platform(), documents: { ...documents, get: async (path) => ({ path, id: 'vpn_stats', exists: true, data: stored }) } });
    const remote = await StatsSyncService.instance.fetchRemoteStats(UID);
    expect({ ...remote }).toEqual(read);
  });

  // A numeric string such as '3' is refused, not converted, so a damaged copy can't be taken in as
  // if its total were 0 or 3.
  it('fails on a cloud total that is not a number, and finds no copy in a missing document', async () => {
    await expect(StatsSyncService.instance.fetchRemoteStats(UID)).resolves.toBeNull();
    const documents = platform().documents;
    installPlatform({
      ...platform(),
      documents: { ...documents, get: async (path) => ({ path, id: 'vpn_stats', exists: true, data: { connection_count: '3' } }) },
    });
    await expect(StatsSyncService.instance.fetchRemoteStats(UID)).rejects.toThrow('The cloud total "connection_count" is string, not a number.');
  });

  it('ends a sync under way at a sign-out, and one queued behind it does nothing, for either account', async () => {
    await writeCloudCopy(OLD, 30);
    const first = sync();
    // Waits behind `first` in the account's queue, yet belongs to the same sign-in, so its opening
    // check fails before it touches the preferences.
    const queued = sync();
    // Signed out while the first sync reads the cloud copy.
    endAccountWork();
    vi.mocked(platform().auth.currentUser).mockReturnValue(null);
    await expect(first).rejects.toBeInstanceOf(AccountChangedError);
    await expect(queued).rejects.toBeInstanceOf(AccountChangedError);
    expect(await local()).toEqual({ ...totals(0, 0, 0, 0, 0) });
    // With the marker still unset, the next sync of this account reads the cloud copy before it
    // pushes, so the zeros left here can't overwrite it.
    expect((await AppPreferences.open()).statsRestored(UID)).toBe(false);
  });

  it('passes a failed push on and keeps the local totals for the next sync', async () => {
    // Creates the copy and sets the marker, so the syncs below go straight to the push, and the
    // fault on `set` is what they meet.
    await sync();
    await recordSession();
    test.cloud.setFault({ operation: 'set', path: PATH });
    await expect(sync()).rejects.toMatchObject({ code: 'unavailable' });
    test.cloud.setFault(null);
    await sync();
    // The average is 62 / 2 = 31.
    expect(await cloudCopy()).toMatchObject(fields(totals(60, 1, 62, 2, 0), 31));
  });

  describe('after a sign-out emptied the local totals', () => {
    beforeEach(async () => {
      await writeCloudCopy(OLD, 30);
      await sync();
      await signOut();
    });

    // The marker is set only after the read and the merge succeeded. The failed read therefore
    // leaves it unset, and the second sync still adds the session (600 + 60) instead of pushing 60
    // over 600.
    it('adds a session recorded before the cloud copy could be read to that copy', async () => {
      await recordSession();
      test.cloud.setFault({ operation: 'get', path: PATH });
      await expect(sync()).rejects.toMatchObject({ code: 'unavailable' });
      expect(await cloudCopy()).toMatchObject(fields(OLD, 30));

      test.cloud.setFault(null);
      await sync();
      expect(await local()).toEqual(OLD_PLUS_SESSION);
      expect(await cloudCopy()).toMatchObject(fields(OLD_PLUS_SESSION, 30));
    });

    it('counts the session once when a push still waits offline as the next app start syncs again', async () => {
      await recordSession();
      test.cloud.setOnline(false);
      // Each sync gives up waiting, its write still queued for the network.
      const first = expect(sync()).rejects.toThrow('Saving the cloud totals timed out after 10 s.');
      // The rejection is already expected before the timers move; otherwise it would occur with no
      // handler attached.
      await vi.advanceTimersByTimeAsync(SYNC_STEP_TIMEOUT_MS);
      await first;
      // Imitates an app start: the services and their queues are made anew, while the preferences
      // keep the merged totals and the marker.
      resetSingletons();
      const second = expect(sync()).rejects.toThrow('Saving the cloud totals timed out after 10 s.');
      await vi.advanceTimersByTimeAsync(SYNC_STEP_TIMEOUT_MS);
      await second;
      // Both waiting writes hold the same whole totals, 660 s and 5 sessions. The second sync
      // found the marker set and skipped the merge, so the order in which they land makes no
      // difference.
      expect(test.cloud.pendingWrites).toBe(2);

      test.cloud.setOnline(true);
      // Advancing by 0 ms passes no time but lets the queued writes finish before they are
      // counted.
      await vi.advanceTimersByTimeAsync(0);
      expect(test.cloud.pendingWrites).toBe(0);
      expect(await local()).toEqual(OLD_PLUS_SESSION);
      expect(await cloudCopy()).toMatchObject(fields(OLD_PLUS_SESSION, 30));
    });

    // The second sync waits for the first and then finds the marker set, so it pushes 660 again
    // rather than merging the copy once more.
    it('counts the session once when two syncs overlap', async () => {
      await recordSession();
      await Promise.all([sync(), sync()]);
      expect(await local()).toEqual(OLD_PLUS_SESSION);
      expect(await cloudCopy()).toMatchObject(fields(OLD_PLUS_SESSION, 30));
    });

    // Empty local totals are replaced by the copy, and the sync returns before the push, which
    // would have stamped START + 1 000.
    it('still restores, and writes nothing, when nothing was recorded meanwhile', async () => {
      clock += 1_000;
      await sync();
      expect(await local()).toEqual(OLD);
      expect(((await cloudCopy())?.updated_at as LocalTimestamp).toMillis()).toBe(START);
    });
  });
});
