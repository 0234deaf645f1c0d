/** One ping probe: its round-trip time in whole milliseconds, or null when it was lost. */
export interface Probe {
  readonly ms: number | null;
  /** The first probe after a pause: no jitter is measured across the gap. */
  readonly afterPause: boolean;
}

/**
 * Loss and jitter of a run of probes, kept as counts: the home tab folds its last minute into
 * one, a session keeps one for its whole length without holding every probe.
 */
export interface ProbeTally {
  readonly sent: number;
  readonly lost: number;
  /** The sum of the changes from one round-trip time to the next, and how many such pairs there were. */
  readonly jitterTotalMs: number;
  readonly jitterPairs: number;
  /** The last reply since the last pause, which the next reply is compared with. */
  readonly previousMs: number | null;
}

export const EMPTY_TALLY: ProbeTally = Object.freeze({ sent: 0, lost: 0, jitterTotalMs: 0, jitterPairs: 0, previousMs: null });

/** Lost probes are skipped over by the jitter; a pause starts its sequence afresh. */
export function tallyProbe(tally: ProbeTally, probe: Probe): ProbeTally {
  const previous = probe.afterPause ? null : tally.previousMs;
  if (probe.ms === null) return { ...tally, sent: tally.sent + 1, lost: tally.lost + 1, previousMs: previous };
  const paired = previous !== null;
  return {
    sent: tally.sent + 1,
    lost: tally.lost,
    jitterTotalMs: tally.jitterTotalMs + (paired ? Math.abs(probe.ms - previous) : 0),
    jitterPairs: tally.jitterPairs + (paired ? 1 : 0),
    previousMs: probe.ms,
  };
}

export function tallyOf(probes: readonly Probe[]): ProbeTally {
  return probes.reduce(tallyProbe, EMPTY_TALLY);
}

/** Lost probes per hundred sent, fraction dropped; null before any probe. */
export function lossPercentOf(tally: ProbeTally): number | null {
  return tally.sent === 0 ? null : Math.trunc((tally.lost * 100) / tally.sent);
}

/** The mean change from one round-trip time to the next, fraction dropped; null without such a pair. */
export function jitterOf(tally: ProbeTally): number | null {
  return tally.jitterPairs === 0 ? null : Math.trunc(tally.jitterTotalMs / tally.jitterPairs);
}
