/*
 * Tests the preferences store over a mocked Preferences plugin backed by a map, partly through the
 * typed layer above it. Configuring, setting and clearing are written to a call list, which shows
 * that the group is chosen before any data is touched and how often. The map and the list are
 * emptied before each test, and each test builds its own store because a store remembers that it
 * is configured.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

const calls: string[] = [];
const stored = new Map<string, string>();

vi.mock('@capacitor/preferences', () => ({
  Preferences: {
    configure: vi.fn(async ({ group }: { group: string }) => {
      calls.push(`configure ${group}`);
    }),
    keys: vi.fn(async () => ({ keys: [...stored.keys()] })),
    get: vi.fn(async ({ key }: { key: string }) => ({ value: stored.get(key) ?? null })),
    set: vi.fn(async ({ key, value }: { key: string; value: string }) => {
      calls.push(`set ${key}`);
      stored.set(key, value);
    }),
    remove: vi.fn(async ({ key }: { key: string }) => {
      stored.delete(key);
    }),
    clear: vi.fn(async () => {
      calls.push('clear');
      stored.clear();
    }),
  },
}));

/**
 * Loaded after the map and list exist, since the mocked methods work on them.
 */
const { Preferences } = await import('@capacitor/preferences');
const { CapacitorPreferencesStore } = await import('./preferences_store.ts');
const { TypedPreferences } = await import('../shared/typed_preferences.ts');

describe('CapacitorPreferencesStore', () => {
  beforeEach(() => {
    calls.length = 0;
    stored.clear();
  });

  it('works inside its own group, chosen once before the first call', async () => {
    const preferences = new TypedPreferences(new CapacitorPreferencesStore('QuenviraPreferences'), () => undefined);
    await preferences.load();
    await preferences.setInt('connection_count', 3);
    await preferences.clear();
    // Reads are not recorded, so load() leaves no line of its own. A single configure line shows
    // that later calls reuse the first choice of group.
    expect(calls).toEqual(['configure QuenviraPreferences', 'set connection_count', 'clear']);
  });

  it('chooses its group again on the next call after a failed attempt', async () => {
    // The one-time rejection replaces the recording implementation, so the failed attempt leaves
    // no configure line; the one expected below is the retry.
    vi.mocked(Preferences.configure).mockRejectedValueOnce(new Error('bridge not ready'));
    const store = new CapacitorPreferencesStore('QuenviraPreferences');
    // set() waits for the group first, so this failure means "a" is never written.
    await expect(store.set('userId', 'a')).rejects.toThrow('bridge not ready');
    await store.set('userId', 'b');
    await store.set('userName', 'c');
    expect(calls).toEqual(['configure QuenviraPreferences', 'set userId', 'set userName']);
    expect(stored.get('userId')).toBe('b');
  });

  it('reads back what the store holds, typed', async () => {
    // Placed straight into the map, so the value can reach the typed layer only by being read
    // through the store.
    stored.set('isLoggedIn', '{"t":"b","v":true}');
    const preferences = new TypedPreferences(new CapacitorPreferencesStore('QuenviraPreferences'), () => undefined);
    await preferences.load();
    expect(preferences.getBool('isLoggedIn')).toBe(true);
  });
});
