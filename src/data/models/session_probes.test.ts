/*
 * Checks the figures and the line kept for a session's probes. The percentile is tried alone on
 * counted replies, then whole sessions are built from short lists in which a number is a reply,
 * null a loss and a bar a pause. The last cases store a session midway, read it back and compare
 * it with an uninterrupted one, and refuse stored forms that break a rule.
 */
import { describe, expect, it } from 'vitest';
import { percentile, type SessionFigures, SessionProbes } from './session_probes.ts';

const countsOf = (replies: readonly number[]) => {
  const counts = new Map<number, number>();
  for (const ms of replies) counts.set(ms, (counts.get(ms) ?? 0) + 1);
  return counts;
};
/**
 * Both ends are included when the step lands on `to`: `range(20, 300, 7)` has 41 values and ends
 * at 300.
 */
const range = (from: number, to: number, step = 1) => Array.from({ length: Math.floor((to - from) / step) + 1 }, (_, n) => from + n * step);
const times = (ms: number, count: number) => Array.from({ length: count }, () => ms);

function probesOf(values: ReadonlyArray<number | null | '|'>): SessionProbes {
  const probes = SessionProbes.empty();
  let afterPause = false;
  values.forEach((value, second) => {
    // A bar adds no probe but marks the next one as following a pause. It still takes up an index,
    // so in `[38, '|', 90]` the 90 comes at second 2.
    if (value === '|') {
      afterPause = true;
      return;
    }
    probes.add({ ms: value, afterPause }, second);
    afterPause = false;
  });
  return probes;
}

describe('the 95th percentile, nearest rank', () => {
  it.each<{ name: string; replies: number[]; p95: number | null }>([
    { name: 'no reply', replies: [], p95: null },
    { name: 'one reply', replies: [50], p95: 50 },
    { name: '1 to 20 ms: the 19th of 20', replies: range(1, 20), p95: 19 },
    { name: '1 to 100 ms: the 95th', replies: range(1, 100), p95: 95 },
    { name: '10 to 100 ms by tens: rank 9.5 rounds up to the 10th', replies: range(10, 100, 10), p95: 100 },
    { name: 'one spike in twenty stays above it', replies: [...times(30, 19), 500], p95: 30 },
    { name: 'two spikes in twenty reach it', replies: [...times(30, 18), 500, 500], p95: 500 },
    { name: 'the order they came in does not matter', replies: [90, 10, 80, 20, 70, 30, 60, 40, 50, 100], p95: 100 },
  ])('$name: $p95', ({ replies, p95 }) => {
    // The rank is 95 % of the count, rounded up. For twenty replies it is 19, so a single spike in
    // 20th place stays out, while two spikes occupy places 19 and 20.
    expect(percentile(countsOf(replies), 95)).toBe(p95);
  });
});

describe('a session’s figures', () => {
  it.each<{ name: string; values: Array<number | null | '|'>; figures: SessionFigures }>([
    { name: 'no probe', values: [], figures: { bestPingMs: null, worstPingMs: null, p95PingMs: null, lossPercent: null, jitterMs: null } },
    {
      name: 'only timeouts',
      values: times(0, 120).map(() => null),
      figures: { bestPingMs: null, worstPingMs: null, p95PingMs: null, lossPercent: 100, jitterMs: null },
    },
    {
      name: 'replies and losses, a pause between',
      values: [40, 44, null, 38, '|', 90, 30],
      figures: { bestPingMs: 30, worstPingMs: 90, p95PingMs: 90, lossPercent: 16, jitterMs: 23 },
    },
    {
      name: 'an hour steady with a few spikes',
      values: [...times(25, 3_500), ...times(180, 100)],
      figures: { bestPingMs: 25, worstPingMs: 180, p95PingMs: 25, lossPercent: 0, jitterMs: 0 },
    },
  ])('$name', ({ values, figures }) => {
    // In the mixed case one of six probes is lost, 16.7 cut to 16. The jitter pairs are 40 to 44,
    // 44 to 38 across the loss, and 90 to 30: 70 over 3 pairs, cut to 23. None spans the pause.
    expect(probesOf(values).figures()).toEqual(figures);
  });

  it('has a line once a probe came in, timeouts drawn as a gap', () => {
    expect(SessionProbes.empty().samples()).toBeNull();
    expect(probesOf([null, null]).samples()).toEqual([
      { atSecond: 0, ms: null },
      { atSecond: 1, ms: null },
    ]);
  });

  it('goes on from its stored form with the same figures and line', () => {
    const values = [...range(20, 80), null, null, ...range(20, 300, 7)];
    // The cut at 70 falls between the replies 62 and 69, so the jitter agrees only if the last
    // reply is stored along with the counts.
    const stored = SessionProbes.fromJSON(JSON.parse(JSON.stringify(probesOf(values.slice(0, 70))))) as SessionProbes;
    values.slice(70).forEach((ms, offset) => stored.add({ ms, afterPause: false }, 70 + offset));
    const whole = probesOf(values);
    expect(stored.figures()).toEqual(whole.figures());
    expect(stored.samples()).toEqual(whole.samples());
  });

  // The negative count and the excess of losses sit in otherwise well-formed objects, so that one
  // rule alone decides the refusal.
  it.each<{ name: string; stored: unknown }>([
    { name: 'nothing', stored: null },
    { name: 'no tally', stored: { replies: [], trace: { span: 1, buckets: [] } } },
    { name: 'more lost than sent', stored: { tally: { sent: 1, lost: 2, jitterTotalMs: 0, jitterPairs: 0, previousMs: null }, replies: [], trace: { span: 1, buckets: [] } } },
    { name: 'a negative count', stored: { tally: { sent: 1, lost: 0, jitterTotalMs: 0, jitterPairs: 0, previousMs: 30 }, replies: [[30, -1]], trace: { span: 1, buckets: [] } } },
    { name: 'a broken line', stored: { tally: { sent: 0, lost: 0, jitterTotalMs: 0, jitterPairs: 0, previousMs: null }, replies: [], trace: { span: 0 } } },
  ])('refuses a stored form with $name', ({ stored }) => {
    expect(SessionProbes.fromJSON(stored)).toBeNull();
  });
});
