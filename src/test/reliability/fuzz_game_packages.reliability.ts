/*
 * Fuzzes the game catalogue as the home tab reads it, then replays one fixed case through the same
 * table entry.
 */
import { describe, expect, it } from 'vitest';
import { fuzzedNodes, fuzzNode, publish } from './fuzzed_nodes.ts';

describe('game_packages', () => {
  fuzzNode('game_packages, as the home tab');
});

// Faults the properties found, kept as plain cases.
describe('found by fuzzing', () => {
  it('lists a published game named "__proto__" like any other', async () => {
    await publish('game_packages', 'game_packages', '{"__proto__": "com.proto.game", "Free Fire": "com.dts.freefireth"}');
    // Entry 0 must stay the home tab's catalogue. The names come back in key order, not in the
    // order written.
    expect(await fuzzedNodes[0]?.read()).toEqual({
      names: ['Free Fire', '__proto__'],
      packages: ['com.dts.freefireth', 'com.proto.game'],
      selected: 'Free Fire',
    });
  });
});
