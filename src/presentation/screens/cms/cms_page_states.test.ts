/*
 * Tests the states behind the FAQ page and the text pages against simulated cloud content. Each
 * state starts loading when mounted, and the shared helper waits until its busy flag falls before
 * a test looks at the result. Covered are published content, absent or oddly shaped nodes, errors
 * that escape the cache, and a second opening served from the cache.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { platform } from '../../../platform/index.ts';
import { until } from '../../../test/state_changes.ts';
import { installTestPlatform, type TestPlatform } from '../../../test/test_platform.ts';
import { FaqPageState } from './faq_page_state.ts';
import { FirebaseContentPageState } from './firebase_content_page_state.ts';

let test: TestPlatform;

/**
 * Expects the busy flag directly after mount, so loading must begin synchronously, and then
 * returns the same state with its result in place.
 */
async function loaded<S extends FaqPageState | FirebaseContentPageState>(state: S): Promise<S> {
  state.mount();
  expect(state._isLoading).toBe(true);
  await until(state, (s) => !s._isLoading);
  return state;
}

beforeEach(() => {
  test = installTestPlatform();
});

afterEach(() => {
  // Removes the spies on the preferences, so that a store made to fail in one test does not fail
  // in the next.
  vi.restoreAllMocks();
});

describe('FaqPageState', () => {
  it('shows only the first six of the published questions, and caches them under "faqs"', async () => {
    const state = await loaded(new FaqPageState());
    expect(state._faqs).toHaveLength(6);
    expect(state._faqs[0]?.question).toBe('What does Quenvira do to my connection?');
    expect(state._message).toBeNull();
    // The cached list is as short as the shown one. A missing entry parses to null, which then
    // fails the length check.
    expect(JSON.parse(platform().preferences.getString('rtdb_cache_faqs') ?? 'null')).toHaveLength(6);
  });

  // Only a missing node brings up the message. The list ["a", 1] does exist, so its unusable
  // children are dropped and the page is empty without a message.
  it.each([
    ['no node', 'null', 'No FAQs available in the database.', 0],
    ['only children that are not maps', '["a", 1]', null, 0],
  ])('with %s shows %s', async (_case, json, message, count) => {
    await test.cloud.setContent('faqs', json);
    const state = await loaded(new FaqPageState());
    expect(state._message).toBe(message);
    expect(state._faqs).toHaveLength(count);
  });

  it('shows the error that gets past the cache', async () => {
    // Failing the preference store breaks the cache layer itself, which is how an error gets as
    // far as the state.
    vi.spyOn(platform().preferences, 'load').mockRejectedValue(new Error('store locked'));
    const state = await loaded(new FaqPageState());
    expect(state._message).toBe('Failed to load FAQs: store locked');
  });
});

describe('FirebaseContentPageState', () => {
  // Values arrive as JSON: the escaped \\n becomes a real line break, and the number 2024 is shown
  // as the text "2024".
  it.each([
    ['about_us', '"Line one\\nLine two"', 'Line one\nLine two'],
    ['privacy_policy', '2024', '2024'],
    ['privacy_policy', '""', ''],
  ])('shows the text form of app_content/%s', async (key, json, content) => {
    await test.cloud.setContent('app_content', `{"${key}": ${json}}`);
    const state = await loaded(new FirebaseContentPageState(key));
    expect(state._content).toBe(content);
  });

  it('says the content is not there yet for a key without a node', async () => {
    const state = await loaded(new FirebaseContentPageState('terms'));
    expect(state._content).toBe('Content is not available yet.');
  });

  it('shows the server notice for an error that gets past the cache, and logs it', async () => {
    vi.spyOn(platform().preferences, 'load').mockRejectedValue(new Error('store locked'));
    const state = await loaded(new FirebaseContentPageState('about_us'));
    expect(state._content).toBe('Failed to communicate with the server.');
    // The page shows a fixed notice, unlike the FAQ page, which includes the error's text; here
    // the cause appears in the debug log.
    expect(test.log.debugLines).toContain('Failed to load "app_content/about_us": store locked');
  });

  it('serves a second opening from the cache without the network', async () => {
    // Fills the cache while online. The second opening uses a new state, so its text cannot come
    // from the first one's memory.
    await loaded(new FirebaseContentPageState('about_us'));
    test.cloud.setOnline(false);
    const state = await loaded(new FirebaseContentPageState('about_us'));
    expect(state._content).toContain('Quenvira prepares your Android phone');
    // Exactly one hit over both openings means that the first one did not find the content in the
    // cache.
    expect(test.log.debugLines.filter((line) => line.startsWith('[RtdbCache] HIT for "app_content/about_us"'))).toHaveLength(1);
  });
});
