/*
 * Checks how a cached read of published content chooses between the stored copy and the network.
 * Each path has two entries in the preferences store, the value as JSON text and the time it was
 * stored, and tests seed or inspect these directly. A hand-moved clock decides the copy's age,
 * while the simulated cloud supplies content, faults and the offline state. Besides the answer,
 * most tests compare the cache's log lines, since these show which branch was taken and in what
 * order.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installTestPlatform, type TestPlatform } from '../../test/test_platform.ts';
import { RtdbCacheService } from './rtdb_cache_service.ts';

const START = 1_750_000_000_000;
/**
 * The clock counts milliseconds, so the six-hour limit is 21_600 * SECOND.
 */
const SECOND = 1_000;

let clock: number;
let test: TestPlatform;

/**
 * Keeps the cache's own lines alone, so a test can compare the complete list without tripping over
 * other debug output.
 */
const lines = () => test.log.debugLines.filter((line) => line.startsWith('[RtdbCache]'));
/**
 * Unwraps an entry's `v` from its JSON envelope; undefined means the key was never written.
 */
const stored = (key: string) => {
  const text = test.preferencesStore.values.get(key);
  return text === undefined ? undefined : (JSON.parse(text) as { v: unknown }).v;
};
/**
 * Seeds the store in its own format, past the service: `s` tags a string and `i` an integer.
 * Cached data is itself JSON text, so it ends up encoded twice.
 */
const store = (key: string, value: { t: 's'; v: string } | { t: 'i'; v: number }) =>
  test.preferencesStore.values.set(key, JSON.stringify(value));
const fetch = (path: string) => RtdbCacheService.instance.fetch(path);

beforeEach(() => {
  clock = START;
  // The closure reads `clock` at each call, so assigning to the variable in a test moves the
  // service's time.
  test = installTestPlatform({ now: () => clock });
  test.cloud.setSignedInUid('player-1');
});

// Restored here and not at the end of the test that fakes them, so a failure there cannot leave
// later tests on fake timers.
afterEach(() => vi.useRealTimers());

describe('RtdbCacheService.fetch', () => {
  it.each(['game_packages', 'dns_servers', 'faqs', 'announcements', 'app_content/about_us', 'app_content/privacy_policy'])(
    '%s: a miss reads the network, a copy younger than six hours is served, one exactly six hours old is read again',
    async (path) => {
      // Content is set by top-level node, so `app_content/about_us` becomes `app_content`. The
      // cast just satisfies the parameter type; the value may be any of the listed nodes.
      const node = path.split('/')[0] as 'game_packages';
      const realtime = test.cloud.ports.realtime;
      // Read straight from the simulated cloud, past the cache, to have an independent value to
      // compare with.
      const published = (await realtime.get(realtime.ref(path))).value;
      expect(published).not.toBeNull();

      expect(await fetch(path)).toEqual(published);
      expect(stored(`rtdb_cache_${path}`)).toBe(JSON.stringify(published));
      expect(stored(`rtdb_cache_ts_${path}`)).toBe(START);

      // From here the server and the copy differ, so the answer itself tells which one was used.
      // For a nested path both children change, because the whole node is replaced.
      await test.cloud.setContent(node, path.includes('/') ? '{"about_us":"changed","privacy_policy":"changed"}' : '"changed"');
      // One second short of the limit: 21,599 s is 359 full minutes, logged as 359m, and still a
      // hit.
      clock = START + 21_599 * SECOND;
      expect(await fetch(path)).toEqual(published);
      // At exactly 360 minutes the copy is already stale: a hit needs an age below the limit, not
      // equal to it.
      clock = START + 21_600 * SECOND;
      expect(await fetch(path)).toBe('changed');
      expect(stored(`rtdb_cache_ts_${path}`)).toBe(clock);

      expect(lines()).toEqual([
        `[RtdbCache] MISS for "${path}" — no cached data.`,
        `[RtdbCache] REFRESHED cache for "${path}".`,
        `[RtdbCache] HIT for "${path}" (age: 359m, ttl: 360m)`,
        `[RtdbCache] STALE for "${path}" (age: 360m > ttl: 360m)`,
        `[RtdbCache] REFRESHED cache for "${path}".`,
      ]);
    },
  );

  it('serves a copy stored in the future (clock set back) as a hit', async () => {
    store('rtdb_cache_announcements', { t: 's', v: '[{"title":"cached"}]' });
    // Ninety minutes ahead gives an age of -90m, which is below the limit. Such a copy stays a hit
    // until six hours after its stored time.
    store('rtdb_cache_ts_announcements', { t: 'i', v: START + 90 * 60 * SECOND });
    expect(await fetch('announcements')).toEqual([{ title: 'cached' }]);
    expect(lines()).toEqual(['[RtdbCache] HIT for "announcements" (age: -90m, ttl: 360m)']);
  });

  it('reads the network again when the fresh copy is not valid JSON, and rewrites it', async () => {
    store('rtdb_cache_dns_servers', { t: 's', v: '{"cloudflare": ' });
    // One minute old, so the age check passes and the broken text is found only when parsed. That
    // is why a HIT line precedes the corruption line.
    store('rtdb_cache_ts_dns_servers', { t: 'i', v: START - 60 * SECOND });
    const value = await fetch('dns_servers');
    expect(value).toMatchObject({ Quad9: 'dns.quad9.net' });
    expect(stored('rtdb_cache_dns_servers')).toBe(JSON.stringify(value));
    expect(lines()).toEqual([
      '[RtdbCache] HIT for "dns_servers" (age: 1m, ttl: 360m)',
      '[RtdbCache] Corrupted cache for "dns_servers", re-fetching.',
      '[RtdbCache] REFRESHED cache for "dns_servers".',
    ]);
  });

  // Age does not matter for the fallback: 30 hours is 1800m, five times the limit. Data without
  // its time is logged as a miss, yet it is still found once the read fails.
  it.each([
    { name: 'a stale copy', time: START - 30 * 3_600 * SECOND, first: '[RtdbCache] STALE for "faqs" (age: 1800m > ttl: 360m)' },
    { name: 'a copy without its time', time: undefined, first: '[RtdbCache] MISS for "faqs" — no cached data.' },
  ])('falls back to $name when the read fails', async ({ time, first }) => {
    store('rtdb_cache_faqs', { t: 's', v: '[{"question":"old"}]' });
    if (time !== undefined) store('rtdb_cache_ts_faqs', { t: 'i', v: time });
    test.cloud.setFault({ operation: 'read', path: 'faqs' });
    expect(await fetch('faqs')).toEqual([{ question: 'old' }]);
    expect(lines()).toEqual([
      first,
      '[RtdbCache] FETCH FAILED for "faqs": Simulated failure of read on "faqs".',
      '[RtdbCache] Returning stale cache for "faqs" as fallback.',
    ]);
  });

  it('answers nothing when the read fails and no copy is held, or the copy is unreadable', async () => {
    store('rtdb_cache_announcements', { t: 's', v: 'not json' });
    test.cloud.setFault({ operation: 'read', path: 'game_packages' });
    expect(await fetch('game_packages')).toBeNull();
    test.cloud.setFault({ operation: 'read', path: 'announcements' });
    expect(await fetch('announcements')).toBeNull();
    // The fallback line is logged before the copy is parsed, so it appears for `announcements`
    // although the answer is null. For `game_packages` there is no copy, hence no such line.
    expect(lines()).toEqual([
      '[RtdbCache] MISS for "game_packages" — no cached data.',
      '[RtdbCache] FETCH FAILED for "game_packages": Simulated failure of read on "game_packages".',
      '[RtdbCache] MISS for "announcements" — no cached data.',
      '[RtdbCache] FETCH FAILED for "announcements": Simulated failure of read on "announcements".',
      '[RtdbCache] Returning stale cache for "announcements" as fallback.',
    ]);
  });

  it('is refused a path outside the published nodes', async () => {
    expect(await fetch('users')).toBeNull();
    expect(lines()[1]).toBe(
      `[RtdbCache] FETCH FAILED for "users": permission_denied at /users: Client doesn't have permission to access the desired data.`,
    );
  });

  it('gives up on an offline read after a few seconds and serves the copy', async () => {
    vi.useFakeTimers();
    store('rtdb_cache_game_packages', { t: 's', v: '{"PUBG Mobile":"com.tencent.ig"}' });
    test.cloud.setOnline(false);
    // Not awaited yet: the read gives up on a timer, and that timer moves only when the next line
    // advances it.
    const result = fetch('game_packages');
    await vi.advanceTimersByTimeAsync(5_000);
    expect(await result).toEqual({ 'PUBG Mobile': 'com.tencent.ig' });
    expect(lines()[1]).toBe('[RtdbCache] FETCH FAILED for "game_packages": Client is offline.');
  });

  // The prefix `rtdb_cache_` also matches the `rtdb_cache_ts_` keys, so the first row refuses both
  // writes and the second just the time.
  it.each<{ refused: string; keys: (key: string) => boolean; data: 'new' | 'old' }>([
    { refused: 'the copy', keys: (key) => key.startsWith('rtdb_cache_'), data: 'old' },
    { refused: 'its time alone', keys: (key) => key.startsWith('rtdb_cache_ts_'), data: 'new' },
  ])('answers with the value read when the store refuses $refused, and logs the refused write', async ({ keys, data }) => {
    store('rtdb_cache_game_packages', { t: 's', v: '{"Old Game":"com.old"}' });
    // Bound before the spy replaces it; otherwise the mock would end up calling itself.
    const set = test.preferencesStore.set.bind(test.preferencesStore);
    vi.spyOn(test.preferencesStore, 'set').mockImplementation((key, value) =>
      keys(key) ? Promise.reject(new Error('QuotaExceededError: the quota has been exceeded')) : set(key, value),
    );
    const value = await fetch('game_packages');
    expect(value).toMatchObject({ 'PUBG Mobile': 'com.tencent.ig' });
    // The data key is written first: a copy without its time reads as a miss next time, yet serves as fallback.
    expect(stored('rtdb_cache_game_packages')).toBe(data === 'new' ? JSON.stringify(value) : '{"Old Game":"com.old"}');
    expect(stored('rtdb_cache_ts_game_packages')).toBeUndefined();
    expect(lines()).toEqual([
      '[RtdbCache] MISS for "game_packages" — no cached data.',
      '[RtdbCache] CACHE WRITE FAILED for "game_packages": QuotaExceededError: the quota has been exceeded',
    ]);
  });

  it('answers nothing for a node deleted on the server and keeps the old copy', async () => {
    store('rtdb_cache_announcements', { t: 's', v: '[{"title":"old"}]' });
    // Seven hours old, so past the limit and the network is asked.
    store('rtdb_cache_ts_announcements', { t: 'i', v: START - 7 * 3_600 * SECOND });
    await test.cloud.setContent('announcements', 'null');
    // An empty node is a successful read, not a failure, so the old copy is not served in its
    // place. It is not erased either, and its time stays unchanged.
    expect(await fetch('announcements')).toBeNull();
    expect(stored('rtdb_cache_announcements')).toBe('[{"title":"old"}]');
    expect(stored('rtdb_cache_ts_announcements')).toBe(START - 7 * 3_600 * SECOND);
    expect(lines()[1]).toBe('[RtdbCache] No data at "announcements" in RTDB.');
  });

  it('stores a limited read under the plain path keys', async () => {
    const faqs = await RtdbCacheService.instance.fetch('faqs', { queryModifier: (reference) => reference.limitToFirst(6) });
    expect(faqs).toHaveLength(6);
    expect(JSON.parse(stored('rtdb_cache_faqs') as string)).toEqual(faqs);
    expect([...test.preferencesStore.values.keys()].sort()).toEqual(['rtdb_cache_faqs', 'rtdb_cache_ts_faqs']);
    // The key does not record the limit, so a plain read within six hours gets the six stored
    // entries and not the full list. Callers that limit a path share its copy with those that do
    // not.
    expect(await fetch('faqs')).toHaveLength(6);
  });
});
