import { PingTrace, type TraceSample } from './ping_trace.ts';
import { EMPTY_TALLY, jitterOf, lossPercentOf, type Probe, type ProbeTally, tallyProbe } from './probe_tally.ts';

/** What a session's probes came to; null where they tell nothing (no reply: no best, worst or p95). */
export interface SessionFigures {
  readonly bestPingMs: number | null;
  readonly worstPingMs: number | null;
  readonly p95PingMs: number | null;
  readonly lossPercent: number | null;
  readonly jitterMs: number | null;
}

/**
 * The nearest-rank percentile of replies counted per whole millisecond: the smallest reply
 * that at least `percent` % of the replies do not exceed. Null without a reply.
 */
export function percentile(counts: ReadonlyMap<number, number>, percent: number): number | null {
  const total = [...counts.values()].reduce((sum, count) => sum + count, 0);
  if (total === 0) return null;
  const rank = Math.ceil((percent * total) / 100);
  let seen = 0;
  for (const ms of [...counts.keys()].sort((a, b) => a - b)) {
    seen += counts.get(ms) as number;
    if (seen >= rank) return ms;
  }
  return null;
}

const isCount = (value: unknown): value is number => typeof value === 'number' && Number.isSafeInteger(value) && value >= 0;

/**
 * Every probe of one session, kept small enough to store with the running session each
 * second: loss and jitter as the home tab counts them, replies counted per millisecond (best,
 * worst, p95 without a list of each), and the downsampled line over time.
 */
export class SessionProbes {
  private constructor(
    private tally: ProbeTally,
    private readonly replies: Map<number, number>,
    private readonly trace: PingTrace,
  ) {}

  static empty(): SessionProbes {
    return new SessionProbes(EMPTY_TALLY, new Map(), PingTrace.empty());
  }

  /** A probe at `atSecond` whole seconds into the session; its time already in whole milliseconds. */
  add(probe: Probe, atSecond: number): void {
    this.tally = tallyProbe(this.tally, probe);
    if (probe.ms !== null) this.replies.set(probe.ms, (this.replies.get(probe.ms) ?? 0) + 1);
    this.trace.add(atSecond, probe.ms);
  }

  figures(): SessionFigures {
    const measured = [...this.replies.keys()];
    return {
      bestPingMs: measured.length === 0 ? null : Math.min(...measured),
      worstPingMs: measured.length === 0 ? null : Math.max(...measured),
      p95PingMs: percentile(this.replies, 95),
      lossPercent: lossPercentOf(this.tally),
      jitterMs: jitterOf(this.tally),
    };
  }

  /** Nothing when no probe came in. */
  samples(): TraceSample[] | null {
    return this.tally.sent === 0 ? null : this.trace.samples();
  }

  toJSON(): unknown {
    return { tally: this.tally, replies: [...this.replies], trace: this.trace };
  }

  /** The stored form back; null for anything else. */
  static fromJSON(value: unknown): SessionProbes | null {
    if (typeof value !== 'object' || value === null) return null;
    const { tally, replies, trace } = value as Record<string, unknown>;
    const decodedTally = decodeTally(tally);
    const decodedTrace = PingTrace.fromJSON(trace);
    if (decodedTally === null || decodedTrace === null || !Array.isArray(replies)) return null;
    const counts = new Map<number, number>();
    for (const entry of replies as unknown[]) {
      if (!Array.isArray(entry) || entry.length !== 2 || !isCount(entry[0]) || !isCount(entry[1])) return null;
      counts.set(entry[0], entry[1]);
    }
    return new SessionProbes(decodedTally, counts, decodedTrace);
  }
}

function decodeTally(value: unknown): ProbeTally | null {
  if (typeof value !== 'object' || value === null) return null;
  const { sent, lost, jitterTotalMs, jitterPairs, previousMs } = value as Record<string, unknown>;
  if (!isCount(sent) || !isCount(lost) || !isCount(jitterTotalMs) || !isCount(jitterPairs) || lost > sent) return null;
  if (previousMs !== null && !isCount(previousMs)) return null;
  return { sent, lost, jitterTotalMs, jitterPairs, previousMs };
}
