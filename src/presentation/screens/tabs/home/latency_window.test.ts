/*
 * Checks how `latencyWindow` derives the x axis from the first point given, while the top of the y
 * axis passes through unchanged.
 */
import { describe, expect, it } from 'vitest';
import { latencyWindow } from './latency_window.ts';

/**
 * Both ends are included, so `points(40, 44)` gives five points and the axis still runs to 40 + 14
 * = 54.
 */
const points = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => ({ x: from + i, y: 30 }));

describe('the latency chart window', () => {
  it.each([
    { case: 'no results yet', given: [], shown: [{ x: 0, y: 0 }], minX: 0, maxX: 14 },
    { case: 'one result', given: [{ x: 0, y: 23 }], shown: [{ x: 0, y: 23 }], minX: 0, maxX: 14 },
    { case: 'a full window after 16 results', given: points(1, 15), shown: points(1, 15), minX: 1, maxX: 15 },
    { case: 'a window after a pause', given: points(40, 44), shown: points(40, 44), minX: 40, maxX: 54 },
  ])('spans x from the first point to 14 past it: $case', ({ given, shown, minX, maxX }) => {
    expect(latencyWindow(given, 75)).toEqual({ points: shown, minX, maxX, maxY: 75 });
  });
});
