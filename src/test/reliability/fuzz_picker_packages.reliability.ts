/*
 * Runs the shared fuzz property on the app picker's catalogue packages.
 */
import { describe } from 'vitest';
import { fuzzNode } from './fuzzed_nodes.ts';

describe('game_packages', () => {
  fuzzNode('game_packages, as the picker');
});
