/*
 * Runs the shared fuzz property on the Private DNS dialog's server list.
 */
import { describe } from 'vitest';
import { fuzzNode } from './fuzzed_nodes.ts';

describe('dns_servers', () => {
  fuzzNode('dns_servers');
});
