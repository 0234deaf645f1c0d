/*
 * Runs the shared fuzz property on the latency panel's targets.
 */
import { describe } from 'vitest';
import { fuzzNode } from './fuzzed_nodes.ts';

describe('ping_targets', () => {
  fuzzNode('ping_targets');
});
