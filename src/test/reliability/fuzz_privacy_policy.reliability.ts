/*
 * Runs the shared fuzz property on the privacy policy content page.
 */
import { describe } from 'vitest';
import { fuzzNode } from './fuzzed_nodes.ts';

describe('app_content', () => {
  fuzzNode('app_content/privacy_policy');
});
