/*
 * Feeds scripted runs of probes through addProbe and checks the loss, jitter and label that
 * connectionQuality gives for the resulting window. The scripts sit on both sides of each bound:
 * ten results, the median limits of 50, 100 and 200 ms, and the loss limits of 0, 2 and 5 %.
 * Further cases cover pauses, the sliding of the window and the text made from the figures.
 */
import { describe, expect, it } from 'vitest';
import type { Probe } from '../../../../data/models/probe_tally.ts';
import { addProbe, type ConnectionQuality, connectionQuality, QUALITY_WINDOW, qualityFigures } from './connection_quality.ts';

/** A script of probes: a number is a reply in ms, 'x' a lost probe, '|' a pause before the next probe. */
type Step = number | 'x' | '|';

/**
 * Plays the steps in order through the real addProbe, so a script longer than sixty probes loses
 * its oldest ones just as a live window would.
 */
function windowOf(steps: readonly Step[]): readonly Probe[] {
  let window: readonly Probe[] = [];
  let afterPause = false;
  for (const step of steps) {
    // A pause adds no probe of its own, so it counts neither as sent nor as lost; it only marks
    // the probe that comes next.
    if (step === '|') {
      afterPause = true;
      continue;
    }
    window = addProbe(window, { ms: step === 'x' ? null : step, afterPause });
    // Only the first probe after a pause carries the mark; the ones after it pair up for jitter
    // again.
    afterPause = false;
  }
  return window;
}

/**
 * A run of equal steps has no change between replies, so it adds nothing to the jitter.
 */
const repeat = (step: Step, times: number): Step[] => Array.from({ length: times }, () => step);
/** `lost` probes lost among `sent`, the replies all at `ms`. */
const withLoss = (sent: number, lost: number, ms: number): Step[] => [...repeat('x', lost), ...repeat(ms, sent - lost)];

describe('connection quality over the last minute of probes', () => {
  // The figures drop their fraction but the label uses the exact share: 1 lost of 60 is 1.67 %,
  // shown as 1 and still under 2, while 1 of 50 is exactly 2 and already Fair. Jitter averages the
  // changes: 10, 11, 10 … 10, 12 has changes of 1, 1 and 2 over nine pairs, 0.44, shown as 0. In
  // the last row the 40 ms step across the pause is left out; counted, it would lift the mean from
  // 10 to 13.
  it.each<{ name: string; steps: Step[]; quality: ConnectionQuality | null }>([
    { name: 'no probe yet', steps: [], quality: null },
    { name: 'nine results: too few', steps: repeat(20, 9), quality: null },
    { name: 'ten results: the window is not full, and counts what it holds', steps: [...repeat(20, 9), 'x'], quality: { lossPercent: 10, jitterMs: 0, label: 'Poor' } },
    { name: 'all replies, steady', steps: repeat(30, 60), quality: { lossPercent: 0, jitterMs: 0, label: 'Excellent' } },
    { name: 'all replies, alternating 20 and 26 ms', steps: [20, 26, 20, 26, 20, 26, 20, 26, 20, 26], quality: { lossPercent: 0, jitterMs: 6, label: 'Excellent' } },
    { name: 'jitter drops its fraction', steps: [10, 11, 10, 10, 10, 10, 10, 10, 10, 12], quality: { lossPercent: 0, jitterMs: 0, label: 'Excellent' } },
    { name: 'all timeouts', steps: repeat('x', 60), quality: { lossPercent: 100, jitterMs: null, label: 'Poor' } },
    { name: 'one reply among timeouts has no jitter', steps: [...repeat('x', 59), 40], quality: { lossPercent: 98, jitterMs: null, label: 'Poor' } },
    { name: 'lost probes are skipped over by the jitter', steps: [20, 'x', 30, 'x', 20, 30, 20, 30, 20, 30, 20, 30], quality: { lossPercent: 16, jitterMs: 10, label: 'Poor' } },
    { name: 'median 49.5 ms, no loss', steps: [...repeat(49, 5), ...repeat(50, 5)], quality: { lossPercent: 0, jitterMs: 0, label: 'Excellent' } },
    { name: 'median 50 ms, no loss', steps: [...repeat(49, 5), ...repeat(51, 5)], quality: { lossPercent: 0, jitterMs: 0, label: 'Good' } },
    { name: 'median 49 ms with one probe lost', steps: withLoss(60, 1, 49), quality: { lossPercent: 1, jitterMs: 0, label: 'Good' } },
    { name: 'median 99 ms, loss 1.6 %', steps: withLoss(60, 1, 99), quality: { lossPercent: 1, jitterMs: 0, label: 'Good' } },
    { name: 'median 100 ms, no loss', steps: repeat(100, 60), quality: { lossPercent: 0, jitterMs: 0, label: 'Fair' } },
    { name: 'loss exactly 2 %', steps: withLoss(50, 1, 40), quality: { lossPercent: 2, jitterMs: 0, label: 'Fair' } },
    { name: 'median 199 ms, loss 4.9 %', steps: withLoss(41, 2, 199), quality: { lossPercent: 4, jitterMs: 0, label: 'Fair' } },
    { name: 'median 200 ms, no loss', steps: repeat(200, 60), quality: { lossPercent: 0, jitterMs: 0, label: 'Poor' } },
    { name: 'loss exactly 5 %', steps: withLoss(60, 3, 20), quality: { lossPercent: 5, jitterMs: 0, label: 'Poor' } },
    { name: 'a pause in the middle: no loss for the gap, no jitter across it', steps: [...repeat(20, 5), '|', ...repeat(40, 5)], quality: { lossPercent: 0, jitterMs: 0, label: 'Excellent' } },
    { name: 'a pause between two changing runs', steps: [20, 30, 20, '|', 60, 70, 60, 70, 60, 70, 60], quality: { lossPercent: 0, jitterMs: 10, label: 'Good' } },
  ])('$name', ({ steps, quality }) => {
    expect(connectionQuality(windowOf(steps))).toEqual(quality);
  });

  it('keeps the last sixty probes: an old minute of timeouts passes out of the window', () => {
    // Of these 119 steps the window keeps the last sixty: one lost probe and 59 replies.
    const window = windowOf([...repeat('x', 60), ...repeat(25, 59)]);
    expect(window).toHaveLength(QUALITY_WINDOW);
    // The median of 25 ms would allow Excellent, but that label needs a loss of exactly zero, so
    // the single lost probe holds it at Good.
    expect(connectionQuality(window)).toEqual({ lossPercent: 1, jitterMs: 0, label: 'Good' });
    // One more reply pushes the last lost probe out, and the label rises at once.
    expect(connectionQuality(addProbe(window, { ms: 25, afterPause: false }))).toEqual({ lossPercent: 0, jitterMs: 0, label: 'Excellent' });
  });

  // The label is not part of this text. A missing jitter is a dash without a unit, and no quality
  // at all is a lone dash.
  it.each<{ quality: ConnectionQuality | null; text: string }>([
    { quality: null, text: '—' },
    { quality: { lossPercent: 0, jitterMs: 3, label: 'Excellent' }, text: 'Loss 0 %  ·  Jitter 3 ms' },
    { quality: { lossPercent: 100, jitterMs: null, label: 'Poor' }, text: 'Loss 100 %  ·  Jitter —' },
  ])('writes the figures as "$text"', ({ quality, text }) => {
    expect(qualityFigures(quality)).toBe(text);
  });
});
