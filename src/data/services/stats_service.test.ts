/*
 * Checks how the stored lifetime totals change under sessions, playtime and cloud totals, on a
 * platform installed again before each test. The tests go through the `StatsService` singleton and
 * compare all five totals in most cases, so a change to a total that should stay put shows as
 * well. Arguments to `totals` run in the order uptime, sessions, ping sum, ping samples, playtime.
 * The last test starts several updates without awaiting them one by one and relies on the service
 * to queue them.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { LifetimeTotals } from '../models/lifetime_stats.ts';
import { totals } from '../../test/lifetime_totals.ts';
import { installTestPlatform } from '../../test/test_platform.ts';
import { AppPreferences, STATS_KEYS } from '../app_preferences.ts';
import { StatsService } from './stats_service.ts';

/**
 * Writes the keys straight to the preferences, past the service's queue, so it has to be awaited
 * before an update starts.
 */
async function store(values: LifetimeTotals): Promise<void> {
  const preferences = await AppPreferences.open();
  for (const [field, key] of Object.entries(STATS_KEYS)) await preferences.setStat(key, values[field as keyof typeof values]);
}

const local = async () => ({ ...(await StatsService.instance.loadLocal()) });

describe('StatsService', () => {
  beforeEach(() => {
    installTestPlatform();
  });

  it('reads nothing stored as zeros, with an average of 0', async () => {
    const stats = await StatsService.instance.loadLocal();
    expect({ ...stats }).toEqual(totals(0, 0, 0, 0, 0));
    expect(stats.averagePing).toBe(0);
  });

  it('adds a session to time, count and ping totals, and leaves playtime alone', async () => {
    await store(totals(600, 4, 1200, 40, 90));
    await StatsService.instance.recordSession(75, 70, 2100);
    expect(await local()).toEqual(totals(675, 5, 3300, 110, 90));
  });

  // The average still follows from the old samples: 250 ms over 2 samples gives 125.
  it('adds a session without samples to time and count only', async () => {
    await store(totals(60, 1, 250, 2, 0));
    await StatsService.instance.recordSession(61, 0, 0);
    const stats = await StatsService.instance.loadLocal();
    expect({ ...stats }).toEqual(totals(121, 2, 250, 2, 0));
    expect(stats.averagePing).toBe(125);
  });

  it('replaces all five totals with the cloud ones, smaller or not', async () => {
    await store(totals(6000, 40, 12000, 400, 900));
    await StatsService.instance.setRemoteTotals(totals(60, 1, 30, 1, 5));
    expect(await local()).toEqual(totals(60, 1, 30, 1, 5));
  });

  it('adds whole seconds of play to the stored playtime', async () => {
    await StatsService.instance.addPlaytime(42);
    await StatsService.instance.addPlaytime(8);
    expect((await local()).playtimeSeconds).toBe(50);
  });

  // The middle row holds ping figures but no time, session or playtime. That counts as empty, so
  // 77 and 3 are dropped rather than added to 1200 and 40.
  it.each([
    { before: totals(0, 0, 0, 0, 0), outcome: 'replaced', after: totals(600, 4, 1200, 40, 90) },
    { before: totals(0, 0, 77, 3, 0), outcome: 'replaced', after: totals(600, 4, 1200, 40, 90) },
    { before: totals(60, 1, 30, 1, 0), outcome: 'added', after: totals(660, 5, 1230, 41, 90) },
  ])('takes cloud totals into $before: $outcome', async ({ before, outcome, after }) => {
    await store(before);
    await expect(StatsService.instance.mergeRemoteTotals(totals(600, 4, 1200, 40, 90))).resolves.toBe(outcome);
    expect(await local()).toEqual(after);
  });

  // The session queued first makes the totals non-empty, so the merge adds: uptime 60 + 100 + 70 =
  // 230, ping sum 60 + 10 + 40 = 110, playtime 10 + 1 + 5 = 16. A stale read in between would lose
  // one of these terms.
  it('loses no update when updates overlap', async () => {
    const stats = StatsService.instance;
    await Promise.all([
      stats.recordSession(60, 2, 60),
      stats.addPlaytime(10),
      stats.mergeRemoteTotals(totals(100, 1, 10, 1, 1)),
      stats.recordSession(70, 1, 40),
      stats.addPlaytime(5),
    ]);
    expect(await local()).toEqual(totals(230, 3, 110, 4, 16));
  });
});
