/*
 * Runs the shared fuzz property on the FAQ page's node.
 */
import { describe } from 'vitest';
import { fuzzNode } from './fuzzed_nodes.ts';

describe('faqs', () => {
  fuzzNode('faqs');
});
