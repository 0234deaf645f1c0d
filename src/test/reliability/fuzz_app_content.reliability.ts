/*
 * Fuzzes the about-us content page through the shared property, then replays one hand-written case
 * on the same test platform.
 */
import { describe, expect, it } from 'vitest';
import { FirebaseContentPageState } from '../../presentation/screens/cms/firebase_content_page_state.ts';
import { fuzzNode, mounted, testPlatform } from './fuzzed_nodes.ts';

describe('app_content', () => {
  fuzzNode('app_content/about_us');
});

// Faults the properties found, kept as plain cases.
describe('found by fuzzing', () => {
  it('never serves a content page out of a child named "__proto__"', async () => {
    // The raw JSON text gives "__proto__" as an own key, so the page must not find "about_us"
    // through it.
    await testPlatform().cloud.setContent('app_content', '{"__proto__": {"about_us": "not the page"}, "privacy_policy": "Privacy"}');
    const page = await mounted(new FirebaseContentPageState('about_us'), (state) => !state._isLoading);
    expect(page._content).toBe('Content is not available yet.');
  });
});
