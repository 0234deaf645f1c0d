/*
 * Runs AppPreferences against the test platform's store: what an empty store reads as, which key
 * names the setters write, and what remains after clearing. A new platform is installed before
 * each test, because `open` takes its store from the platform in place at that moment. Values go
 * in through the setters and are checked through the getters as well as in the store's raw
 * `values` map.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { installTestPlatform, type TestPlatform } from '../test/test_platform.ts';
import { AppPreferences, STATS_KEYS } from './app_preferences.ts';

describe('AppPreferences', () => {
  let test: TestPlatform;

  beforeEach(() => {
    test = installTestPlatform();
  });

  it('reads every key as its default while nothing is stored', async () => {
    const preferences = await AppPreferences.open();
    // toEqual treats an undefined property like a missing one; the undefined entries below spell
    // out which keys have no default.
    expect({
      isLoggedIn: preferences.isLoggedIn,
      userId: preferences.userId,
      lastSelectedGame: preferences.lastSelectedGame,
      localNotifications: preferences.localNotifications,
      allowNotifications: preferences.allowNotifications,
      allowAnnouncements: preferences.allowAnnouncements,
      allowSounds: preferences.allowSounds,
      stats: Object.values(STATS_KEYS).map((key) => preferences.stat(key)),
      bypassedApps: preferences.bypassedApps,
      cachedNode: preferences.cachedNode('faqs'),
    }).toEqual({
      isLoggedIn: false,
      userId: undefined,
      lastSelectedGame: undefined,
      localNotifications: undefined,
      allowNotifications: true,
      allowAnnouncements: true,
      allowSounds: true,
      stats: [0, 0, 0, 0, 0],
      bypassedApps: [],
      cachedNode: { data: undefined, refreshedAtMs: undefined },
    });
  });

  it('stores each value under its own key name, readable after a restart', async () => {
    const preferences = await AppPreferences.open();
    await preferences.setIsLoggedIn(true);
    await preferences.setUserId('uid-1');
    await preferences.setLastSelectedGame('Free Fire');
    // An empty inbox is still written, so its key appears in the list below, unlike a key never
    // set.
    await preferences.setLocalNotifications([]);
    await preferences.setSwitch('allow_notifications', false);
    await preferences.setSwitch('allow_announcements', false);
    await preferences.setSwitch('allow_sounds', false);
    await preferences.setStat('total_playtime_seconds', 42);
    await preferences.setCachedNodeData('app_content/about_us', '"About"');
    // Larger than a 32-bit integer can hold, so the store has to keep the full millisecond value.
    await preferences.setCachedNodeTime('app_content/about_us', 1_700_000_000_123);

    // Sorted, so the order of writing does not matter. The names are the contract with data
    // already stored: a value under a renamed key would read as its default.
    expect([...test.preferencesStore.values.keys()].sort()).toEqual([
      'allow_announcements',
      'allow_notifications',
      'allow_sounds',
      'isLoggedIn',
      'last_selected_game',
      'local_notifications',
      'rtdb_cache_app_content/about_us',
      'rtdb_cache_ts_app_content/about_us',
      'total_playtime_seconds',
      'userId',
    ]);

    // Stands in for a restart: a new platform gets a copy of the raw entries, and `open` then
    // reads from that one.
    const restarted = installTestPlatform();
    for (const [key, value] of test.preferencesStore.values) restarted.preferencesStore.values.set(key, value);
    const again = await AppPreferences.open();
    expect([again.isLoggedIn, again.userId, again.lastSelectedGame, again.allowSounds, again.stat('total_playtime_seconds')]).toEqual([
      true,
      'uid-1',
      'Free Fire',
      false,
      42,
    ]);
    // The data comes back as JSON text with its quotes, not decoded.
    expect(again.cachedNode('app_content/about_us')).toEqual({ data: '"About"', refreshedAtMs: 1_700_000_000_123 });
  });

  it('clears every key at once, so all read as defaults again', async () => {
    const preferences = await AppPreferences.open();
    await preferences.setIsLoggedIn(true);
    await preferences.setSwitch('allow_sounds', false);
    await preferences.setStat('connection_count', 3);
    await preferences.clear();
    // Read through the same object as before the clear, which works because the getters ask the
    // store each time and keep no copy.
    expect([preferences.isLoggedIn, preferences.allowSounds, preferences.stat('connection_count')]).toEqual([false, true, 0]);
    expect(test.preferencesStore.values.size).toBe(0);
  });
});
