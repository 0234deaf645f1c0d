/*
 * Checks the arithmetic of LifetimeStats: the rounded average ping, what counts as empty, and
 * addition into a new frozen object.
 */
import { describe, expect, it } from 'vitest';
import { ZERO_TOTALS } from '../../test/lifetime_totals.ts';
import { LifetimeStats } from './lifetime_stats.ts';

const stats = (change: Partial<LifetimeStats> = {}) =>
  new LifetimeStats({ ...ZERO_TOTALS, ...change });

describe('LifetimeStats', () => {
  // 5 / 2 = 2.5 rounds up to 3 and 7 / 3 = 2.33 down to 2. A count of zero or below returns 0
  // before the division, so neither NaN nor -90 can come out.
  it.each([
    { pingSumMs: 250, pingSampleCount: 2, averagePing: 125 },
    { pingSumMs: 5, pingSampleCount: 2, averagePing: 3 },
    { pingSumMs: 7, pingSampleCount: 3, averagePing: 2 },
    { pingSumMs: 0, pingSampleCount: 0, averagePing: 0 },
    { pingSumMs: 90, pingSampleCount: -1, averagePing: 0 },
  ])('averages $pingSumMs ms over $pingSampleCount samples as $averagePing', ({ pingSumMs, pingSampleCount, averagePing }) => {
    expect(stats({ pingSumMs, pingSampleCount }).averagePing).toBe(averagePing);
  });

  // Ping totals alone leave the stats empty; uptime, sessions or playtime each end that.
  it.each([
    { change: {}, empty: true },
    { change: { pingSumMs: 400, pingSampleCount: 10 }, empty: true },
    { change: { uptimeSeconds: 60 }, empty: false },
    { change: { sessionCount: 1 }, empty: false },
    { change: { playtimeSeconds: 1 }, empty: false },
  ])('counts $change as empty: $empty', ({ change, empty }) => {
    expect(stats(change).isEmpty).toBe(empty);
  });

  it('adds field by field and stays unchanged itself', () => {
    const local = stats({ uptimeSeconds: 60, sessionCount: 1, pingSumMs: 30, pingSampleCount: 1, playtimeSeconds: 5 });
    const sum = local.plus({ uptimeSeconds: 600, sessionCount: 4, pingSumMs: 300, pingSampleCount: 9, playtimeSeconds: 50 });
    // The spread copies own fields only, so the getters on the prototype stay out of the
    // comparison.
    expect({ ...sum }).toEqual({ uptimeSeconds: 660, sessionCount: 5, pingSumMs: 330, pingSampleCount: 10, playtimeSeconds: 55 });
    expect(local.uptimeSeconds).toBe(60);
    expect(Object.isFrozen(local)).toBe(true);
  });
});
