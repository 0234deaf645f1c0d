/*
 * Checks the downsampled ping line against a second, slower calculation that sees all the probes
 * at once. Probe lists are fed in one per second, the array index serving as the time, and the
 * resulting samples are compared with minimum and maximum taken over fixed slices. The same
 * feeding is then split by a trip through JSON, to show that storing midway changes nothing. The
 * last cases cover what the two decoders refuse.
 */
import { describe, expect, it } from 'vitest';
import { decodeTraceSamples, encodeTraceSamples, PingTrace, TRACE_BUCKETS, type TraceSample } from './ping_trace.ts';

/** A varied but repeatable round trip for probe `n`: 20 to 79 ms. */
const wobble = (n: number) => 20 + ((n * 37) % 60);

function traceOf(values: ReadonlyArray<number | null>): PingTrace {
  const trace = PingTrace.empty();
  values.forEach((ms, second) => trace.add(second, ms));
  return trace;
}

/** What min/max buckets of `span` probes over `values` must give, worked out directly. */
function expectedSamples(values: ReadonlyArray<number | null>, span: number): TraceSample[] {
  const samples: TraceSample[] = [];
  // Slices start at multiples of `span`. The trace gets the same borders because it merges only
  // when all 150 buckets are full, an even number, so pairs never shift.
  for (let start = 0; start < values.length; start += span) {
    const replies = values
      .slice(start, start + span)
      .map((ms, offset) => ({ atSecond: start + offset, ms }))
      .filter((point): point is { atSecond: number; ms: number } => point.ms !== null);
    if (replies.length === 0) {
      samples.push({ atSecond: start, ms: null });
      continue;
    }
    // The strict comparisons keep the earliest reply among equals, as the trace does; `<=` would
    // pick a later second and break the match.
    const low = replies.reduce((a, b) => (b.ms < a.ms ? b : a));
    const high = replies.reduce((a, b) => (b.ms > a.ms ? b : a));
    // Identity suffices here: when all replies of a slice are equal, both reductions return the
    // first one, giving one point instead of two.
    samples.push(...(low === high ? [low] : low.atSecond < high.atSecond ? [low, high] : [high, low]));
  }
  return samples;
}

describe('the ping over a session, downsampled', () => {
  it('keeps every probe while there are no more than the buckets', () => {
    const values = Array.from({ length: TRACE_BUCKETS }, (_, n) => wobble(n));
    expect(traceOf(values).samples()).toEqual(values.map((ms, atSecond) => ({ atSecond, ms })));
  });

  it.each([151, 1_000, 10_000, 86_400])('keeps each bucket’s lowest and highest reply, in order, within 300 points, over %i probes', (length) => {
    const values: Array<number | null> = Array.from({ length }, (_, n) => wobble(n));
    // One spike, one dip and a stretch of timeouts somewhere in the middle.
    values[Math.trunc(length * 0.77)] = 999;
    values[Math.trunc(length * 0.43)] = 1;
    // For 151 probes the spike lands at 116, the dip at 64 and the losses at 30 to 45, so none
    // overwrites another.
    for (let n = Math.trunc(length * 0.2); n < length * 0.3; n++) values[n] = null;
    const samples = traceOf(values).samples();
    // The span doubles until 150 buckets can hold the run: 2 for 151 probes, 8 for 1,000, 128 for
    // 10,000 and 1,024 for 86,400.
    let span = 1;
    while (span * TRACE_BUCKETS < length) span *= 2;

    expect(samples.length).toBeLessThanOrEqual(2 * TRACE_BUCKETS);
    expect(samples).toEqual(expectedSamples(values, span));
    const replies = samples.flatMap((sample) => (sample.ms === null ? [] : [sample.ms]));
    expect([Math.min(...replies), Math.max(...replies)]).toEqual([1, 999]);
  });

  it('marks a bucket whose probes were all lost as a gap, and one with some replies by them', () => {
    expect(traceOf([null, null, 40, null]).samples()).toEqual([
      { atSecond: 0, ms: null },
      { atSecond: 1, ms: null },
      { atSecond: 2, ms: 40 },
      { atSecond: 3, ms: null },
    ]);
    // These 600 probes exactly fill 150 buckets of four. The reply at second 300 opens its bucket,
    // which is drawn as 35 ms despite three losses; the other 149 are gaps.
    const values = [...Array.from({ length: 300 }, () => null), 35, ...Array.from({ length: 299 }, () => null)];
    expect(traceOf(values).samples()).toEqual(expectedSamples(values, 4));
  });

  it('goes on from its stored form exactly as if it had never been stored', () => {
    const values = Array.from({ length: 2_345 }, (_, n) => (n % 97 === 0 ? null : wobble(n)));
    const whole = traceOf(values);
    // The first 1,000 probes leave a span of 8, and the whole run needs 16, so a merge also
    // happens after the reading back and depends on the stored span.
    const first = traceOf(values.slice(0, 1_000));
    const resumed = PingTrace.fromJSON(JSON.parse(JSON.stringify(first))) as PingTrace;
    values.slice(1_000).forEach((ms, offset) => resumed.add(1_000 + offset, ms));
    expect(resumed.samples()).toEqual(whole.samples());
  });

  it.each<{ name: string; stored: unknown }>([
    { name: 'not an object', stored: 'trace' },
    { name: 'no span', stored: { buckets: [] } },
    { name: 'a span of zero', stored: { span: 0, buckets: [] } },
    { name: 'a bucket of the wrong form', stored: { span: 1, buckets: [[0, 1, 0, 30]] } },
    { name: 'a bucket fuller than the span', stored: { span: 1, buckets: [[0, 2, 0, 30, 1, 40]] } },
    { name: 'a low without a high', stored: { span: 1, buckets: [[0, 1, 0, 30, null, null]] } },
    { name: 'a fractional time', stored: { span: 1, buckets: [[0, 1, 0, 30.5, 0, 30.5]] } },
    { name: 'more buckets than kept', stored: { span: 1, buckets: Array.from({ length: TRACE_BUCKETS + 1 }, (_, n) => [n, 1, null, null, null, null]) } },
  ])('refuses a stored form with $name', ({ stored }) => {
    expect(PingTrace.fromJSON(stored)).toBeNull();
  });

  it('writes the line for the history row and reads it back; anything else reads as none', () => {
    const samples = traceOf([30, null, 45]).samples();
    const text = encodeTraceSamples(samples);
    expect(text).toBe('[[0,30],[1,null],[2,45]]');
    expect(decodeTraceSamples(text)).toEqual(samples);
    // In turn: not JSON, not an array twice, a pair too short, a time as a string, and 301 points
    // where 300 are the most.
    for (const bad of ['', 'null', '{"0":1}', '[[1]]', '[[0,"30"]]', JSON.stringify(Array.from({ length: 301 }, (_, n) => [n, 1]))]) {
      expect(decodeTraceSamples(bad)).toBeNull();
    }
  });
});
