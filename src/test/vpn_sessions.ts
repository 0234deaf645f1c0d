import type { NewVpnSession } from '../data/services/database_helper.ts';

/** A recorded session of 1 h 1 min 5 s at 42 ms, from 31 to 97 ms, its line over time a few points. */
export const A_SESSION: NewVpnSession = Object.freeze({
  started_at: '2026-12-19T09:00:00.000',
  ended_at: '2026-12-19T10:01:05.000',
  duration_seconds: 3665,
  avg_ping_ms: 42,
  ping_sum: 153_930,
  ping_samples: 3665,
  best_ping_ms: 31,
  worst_ping_ms: 97,
  p95_ping_ms: 60,
  loss_percent: 1,
  jitter_ms: 4,
  ping_target: '1.1.1.1',
  ping_trace: '[[0,31],[1,97],[2,null],[3665,40]]',
});

/** The `n`th of a run of daily sessions from 1 December, each a minute longer than the one before. */
export function dailySession(n: number): NewVpnSession {
  const day = String(n).padStart(2, '0');
  return { ...A_SESSION, started_at: `2026-12-${day}T20:00:00.000`, ended_at: `2026-12-${day}T20:${day}:00.000`, duration_seconds: n * 60 };
}
