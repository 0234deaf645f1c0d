/*
 * Runs the shared fuzz property on the server list and the FAQs.
 */
import { describe } from 'vitest';
import { fuzzNode } from './fuzzed_nodes.ts';

describe('dns_servers and faqs', () => {
  fuzzNode('dns_servers');
  fuzzNode('faqs');
});
