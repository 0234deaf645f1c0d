/*
 * Pins rounding to the nearest integer, with halves moving away from zero on both sides.
 */
import { describe, expect, it } from 'vitest';
import { roundHalfAwayFromZero } from './round.ts';

describe('roundHalfAwayFromZero', () => {
  it.each([
    [2.5, 3],
    [2.4999, 2],
    [-2.5, -3],
    [-2.4, -2],
    [-0.4, 0],
    [0, 0],
    [7 / 3, 2],
  ])('rounds %d to %d', (value, rounded) => {
    // `toBe` tells -0 from 0, so -0.4 has to give plain 0.
    expect(roundHalfAwayFromZero(value)).toBe(rounded);
  });
});
