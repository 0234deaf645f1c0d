import type { LifetimeTotals } from '../data/models/lifetime_stats.ts';

export const ZERO_TOTALS: LifetimeTotals = { uptimeSeconds: 0, sessionCount: 0, pingSumMs: 0, pingSampleCount: 0, playtimeSeconds: 0 };

/** The five totals in the order of their preference keys. */
export function totals(
  uptimeSeconds: number,
  sessionCount: number,
  pingSumMs: number,
  pingSampleCount: number,
  playtimeSeconds: number,
): LifetimeTotals {
  return { uptimeSeconds, sessionCount, pingSumMs, pingSampleCount, playtimeSeconds };
}
