/** A session's ping over time is kept in at most this many buckets: two points each, 300 at most. */
export const TRACE_BUCKETS = 150;

/** A moment of the session (whole seconds from its start) and the round trip measured then. */
export interface TracePoint {
  readonly atSecond: number;
  readonly ms: number;
}

/** A run of consecutive probes: its lowest and highest reply, or none when all were lost. */
interface Bucket {
  readonly atSecond: number;
  probes: number;
  low: TracePoint | null;
  high: TracePoint | null;
}

/** A point of the drawn line; `ms` null marks a stretch where every probe was lost (a gap). */
export interface TraceSample {
  readonly atSecond: number;
  readonly ms: number | null;
}

const lower = (a: TracePoint | null, b: TracePoint | null) => (a === null || (b !== null && b.ms < a.ms) ? b : a);
const higher = (a: TracePoint | null, b: TracePoint | null) => (a === null || (b !== null && b.ms > a.ms) ? b : a);

/**
 * A session's ping over time, downsampled as it comes in: consecutive probes share a bucket
 * that keeps only its lowest and highest reply, and when the buckets run out, neighbours are
 * merged two by two, so however long the session the drawing keeps each spike and each dip.
 */
export class PingTrace {
  private constructor(
    /** Probes per bucket: every bucket but the last holds exactly this many. */
    private span: number,
    private readonly buckets: Bucket[],
  ) {}

  static empty(): PingTrace {
    return new PingTrace(1, []);
  }

  add(atSecond: number, ms: number | null): void {
    let last = this.buckets.at(-1);
    if (last === undefined || last.probes === this.span) {
      if (this.buckets.length === TRACE_BUCKETS) this.mergePairs();
      last = { atSecond, probes: 0, low: null, high: null };
      this.buckets.push(last);
    }
    last.probes += 1;
    if (ms === null) return;
    const point = { atSecond, ms };
    last.low = lower(last.low, point);
    last.high = higher(last.high, point);
  }

  /** The line to draw, oldest first: each bucket's low and high in the order they came. */
  samples(): TraceSample[] {
    return this.buckets.flatMap(({ atSecond, low, high }): TraceSample[] => {
      if (low === null || high === null) return [{ atSecond, ms: null }];
      // One reply is both; a bucket read back from storage holds it twice.
      if (low.atSecond === high.atSecond && low.ms === high.ms) return [low];
      return low.atSecond <= high.atSecond ? [low, high] : [high, low];
    });
  }

  /** The form the running session is kept in between app starts. */
  toJSON(): unknown {
    return { span: this.span, buckets: this.buckets.map(({ atSecond, probes, low, high }) => [atSecond, probes, low?.atSecond, low?.ms, high?.atSecond, high?.ms]) };
  }

  /** The kept form back; null for anything else. */
  static fromJSON(value: unknown): PingTrace | null {
    if (typeof value !== 'object' || value === null) return null;
    const { span, buckets } = value as Record<string, unknown>;
    if (!isWhole(span) || span < 1 || !Array.isArray(buckets) || buckets.length > TRACE_BUCKETS) return null;
    const decoded: Bucket[] = [];
    for (const entry of buckets as unknown[]) {
      const bucket = decodeBucket(entry, span);
      if (bucket === null) return null;
      decoded.push(bucket);
    }
    return new PingTrace(span, decoded);
  }

  private mergePairs(): void {
    const merged: Bucket[] = [];
    for (let index = 0; index < this.buckets.length; index += 2) {
      const first = this.buckets[index] as Bucket;
      const second = this.buckets[index + 1];
      merged.push(
        second === undefined
          ? first
          : { atSecond: first.atSecond, probes: first.probes + second.probes, low: lower(first.low, second.low), high: higher(first.high, second.high) },
      );
    }
    this.buckets.splice(0, this.buckets.length, ...merged);
    this.span *= 2;
  }
}

function isWhole(value: unknown): value is number {
  return typeof value === 'number' && Number.isSafeInteger(value);
}

function decodePoint(atSecond: unknown, ms: unknown): TracePoint | null | undefined {
  if (atSecond === null && ms === null) return null;
  return isWhole(atSecond) && isWhole(ms) ? { atSecond, ms } : undefined;
}

function decodeBucket(entry: unknown, span: number): Bucket | null {
  if (!Array.isArray(entry) || entry.length !== 6) return null;
  // JSON writes an absent point's fields as null.
  const [atSecond, probes, lowAt, lowMs, highAt, highMs] = entry as unknown[];
  const low = decodePoint(lowAt, lowMs);
  const high = decodePoint(highAt, highMs);
  if (!isWhole(atSecond) || !isWhole(probes) || probes < 1 || probes > span || low === undefined || high === undefined) return null;
  if ((low === null) !== (high === null)) return null;
  return { atSecond, probes, low, high };
}

/** The drawn line as the history row keeps it: `[second, ms]` pairs, ms null for a gap. */
export function encodeTraceSamples(samples: readonly TraceSample[]): string {
  return JSON.stringify(samples.map(({ atSecond, ms }) => [atSecond, ms]));
}

/** The history row's line back; null when the text is not one (logged by the caller). */
export function decodeTraceSamples(text: string): TraceSample[] | null {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  if (!Array.isArray(value) || value.length > 2 * TRACE_BUCKETS) return null;
  const samples: TraceSample[] = [];
  for (const entry of value as unknown[]) {
    if (!Array.isArray(entry) || entry.length !== 2) return null;
    const [atSecond, ms] = entry as unknown[];
    if (!isWhole(atSecond) || (ms !== null && !isWhole(ms))) return null;
    samples.push({ atSecond, ms });
  }
  return samples;
}
