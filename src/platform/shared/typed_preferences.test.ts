// @vitest-environment jsdom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { StringStore } from '../ports/preferences.ts';
import { LocalStorageStore } from '../simulated/local_storage_store.ts';
import { MapStringStore } from '../../test/map_string_store.ts';
import { TypedPreferences } from './typed_preferences.ts';

/** A store whose writes wait until the test finishes each one, in any order; a write applies when it succeeds. */
class HeldStore implements StringStore {
  readonly values = new Map<string, string>();
  /**
   * Kept in call order and never removed, so an index stays valid after other writes have
   * finished.
   */
  private readonly held: Array<{ apply: () => void; resolve: () => void; reject: (error: Error) => void }> = [];

  entries(): Promise<Array<[string, string]>> {
    return Promise.resolve([...this.values]);
  }

  set(key: string, value: string): Promise<void> {
    return this.hold(() => this.values.set(key, value));
  }

  remove(key: string): Promise<void> {
    return this.hold(() => this.values.delete(key));
  }

  clear(): Promise<void> {
    return this.hold(() => this.values.clear());
  }

  /** Finishes the write made n-th (from 0). */
  finish(n: number, outcome: 'ok' | 'fail'): void {
    const write = this.held[n];
    if (write === undefined) throw new Error(`No write ${n}`);
    // A successful write changes the map before its promise resolves, so the store already holds
    // the value when the caller hears of it. A failed one leaves the map untouched.
    if (outcome === 'ok') {
      write.apply();
      write.resolve();
    } else write.reject(new Error('write failed'));
  }

  private hold(apply: () => void): Promise<void> {
    // The executor runs synchronously, so a write can be finished as soon as the call that made it
    // returns.
    return new Promise((resolve, reject) => this.held.push({ apply, resolve, reject }));
  }
}

async function loaded(store: StringStore, warnings: string[] = []) {
  const preferences = new TypedPreferences(store, (line) => warnings.push(line));
  await preferences.load();
  return preferences;
}

describe('TypedPreferences', () => {
  it('gives every value back with its type after a reload', async () => {
    const store = new MapStringStore();
    const first = await loaded(store);
    await first.setBool('isLoggedIn', true);
    // The largest safe integer, 2^53 - 1, is the upper limit setInt accepts; one more would be
    // rejected.
    await first.setInt('total_uptime_seconds', 9_007_199_254_740_991);
    await first.setString('userId', '42');
    await first.setStringList('bypassed_apps', ['com.a', 'com.b']);

    // A second instance starts with an empty cache, so these values have to come from the stored
    // text.
    const second = await loaded(store);
    expect(second.getBool('isLoggedIn')).toBe(true);
    expect(second.getInt('total_uptime_seconds')).toBe(9_007_199_254_740_991);
    expect(second.getString('userId')).toBe('42');
    expect(second.getStringList('bypassed_apps')).toEqual(['com.a', 'com.b']);
    expect(second.getBool('absent')).toBeUndefined();
  });

  it('refuses to read a value as another type', async () => {
    const preferences = await loaded(new MapStringStore());
    // Stored as {"t":"s","v":"true"}: the tag decides the type, so text that looks like a bool is
    // still a string.
    await preferences.setString('userId', 'true');
    expect(() => preferences.getBool('userId')).toThrow('holds a string, not a bool');
  });

  it('rejects integers it cannot keep exactly', async () => {
    const preferences = await loaded(new MapStringStore());
    // The check comes before the cache is touched and answers with a rejected promise, not a
    // synchronous throw, so nothing is left to read afterwards.
    await expect(preferences.setInt('connection_count', 1.5)).rejects.toThrow(TypeError);
    expect(preferences.getInt('connection_count')).toBeUndefined();
  });

  it('keeps the old value readable when a write fails', async () => {
    const store = new MapStringStore();
    const preferences = await loaded(store);
    await preferences.setBool('allow_sounds', true);
    store.failWrites = true;
    await expect(preferences.setBool('allow_sounds', false)).rejects.toThrow('write failed');
    // This key was never stored, so its failed write goes back to absent, while allow_sounds goes
    // back to true.
    await expect(preferences.setBool('allow_notifications', false)).rejects.toThrow('write failed');
    expect(preferences.getBool('allow_sounds')).toBe(true);
    expect(preferences.getBool('allow_notifications')).toBeUndefined();
    // clear() empties the cache at once and, on failure, refills it from what the store is known
    // to hold.
    await expect(preferences.clear()).rejects.toThrow('write failed');
    expect(preferences.getBool('allow_sounds')).toBe(true);
  });

  // Each finish pair is a write's index in call order and its outcome. For [1, 'ok'], [0, 'fail'],
  // the second write is recorded as stored and is no longer pending; when the first then fails,
  // the key is reset to the stored value, still "second". For [1, 'fail'], [0, 'ok'], reads fall
  // back to "stored", then move to "first" once that write lands.
  it.each<{ name: string; writes: string[]; finish: Array<[number, 'ok' | 'fail']>; reads: string | undefined }>([
    { name: 'a failed write', writes: ['first'], finish: [[0, 'fail']], reads: 'stored' },
    { name: 'a failed write after a later one succeeded', writes: ['first', 'second'], finish: [[1, 'ok'], [0, 'fail']], reads: 'second' },
    { name: 'a failed write after an earlier one succeeded', writes: ['first', 'second'], finish: [[0, 'ok'], [1, 'fail']], reads: 'first' },
    { name: 'two failed writes in turn', writes: ['first', 'second'], finish: [[0, 'fail'], [1, 'fail']], reads: 'stored' },
    { name: 'an earlier write ending after a later one failed', writes: ['first', 'second'], finish: [[1, 'fail'], [0, 'ok']], reads: 'first' },
    { name: 'a failed remove', writes: ['(remove)'], finish: [[0, 'fail']], reads: 'stored' },
    { name: 'a remove ending after a later write failed', writes: ['(remove)', 'second'], finish: [[1, 'fail'], [0, 'ok']], reads: undefined },
    { name: 'a failed clear while a write waits', writes: ['first', '(clear)'], finish: [[1, 'fail'], [0, 'ok']], reads: 'first' },
    { name: 'a clear after a write that fails later', writes: ['first', '(clear)'], finish: [[1, 'ok'], [0, 'fail']], reads: undefined },
  ])('after $name, reads $reads, as the store holds', async ({ writes, finish, reads }) => {
    const store = new HeldStore();
    // Put straight into the map as an envelope, because set() would wait for finish().
    store.values.set('userName', JSON.stringify({ t: 's', v: 'stored' }));
    const preferences = await loaded(store);
    const outcomes = writes.map((value) => {
      const write =
        value === '(remove)' ? preferences.remove('userName') : value === '(clear)' ? preferences.clear() : preferences.setString('userName', value);
      // Turns a rejection into a plain value, so an expected failure is neither unhandled nor
      // thrown by the await below.
      return write.catch((error: unknown) => error);
    });
    // No write has finished yet, so this is the optimistic value: the last one written, or
    // undefined after a remove or clear.
    expect(preferences.getString('userName')).toBe(writes.at(-1)?.startsWith('(') ? undefined : writes.at(-1));
    for (const [n, outcome] of finish) {
      store.finish(n, outcome);
      // Lets the preferences react to this outcome before the next write finishes; otherwise the
      // order under test would blur.
      await outcomes[n];
    }
    expect(preferences.getString('userName')).toBe(reads);
    // A fresh load shows what the store really holds, which the first instance must agree with.
    expect((await loaded(store)).getString('userName')).toBe(reads);
  });

  it('tries loading again after a failed load', async () => {
    const store = new MapStringStore();
    store.values.set('userId', JSON.stringify({ t: 's', v: 'abc' }));
    // Only the first call fails; later calls reach the real entries().
    const entries = vi.spyOn(store, 'entries').mockRejectedValueOnce(new Error('storage busy'));
    const preferences = new TypedPreferences(store, () => undefined);
    await expect(preferences.load()).rejects.toThrow('storage busy');
    await preferences.load();
    expect(preferences.getString('userId')).toBe('abc');
    // Two calls show that the failed load was not remembered as the result.
    expect(entries).toHaveBeenCalledTimes(2);
  });

  it('must be loaded before it is read', () => {
    const preferences = new TypedPreferences(new MapStringStore(), () => undefined);
    // The getter throws synchronously, so it is wrapped in a function for expect to catch.
    expect(() => preferences.getBool('isLoggedIn')).toThrow('before load()');
  });

  it('skips stored text it did not write, with a warning', async () => {
    const store = new MapStringStore();
    // Valid JSON, but a bare true and not an object with t and v, so decode() returns null.
    store.values.set('isLoggedIn', 'true');
    store.values.set('userId', JSON.stringify({ t: 's', v: 'abc' }));
    const warnings: string[] = [];
    const preferences = await loaded(store, warnings);
    expect(preferences.getBool('isLoggedIn')).toBeUndefined();
    expect(preferences.getString('userId')).toBe('abc');
    expect(warnings).toEqual(['Preferences: ignoring unreadable value under "isLoggedIn".']);
  });
});

describe('LocalStorageStore', () => {
  // localStorage is shared by the tests in this file, so keys left by one would show up in the
  // next.
  beforeEach(() => localStorage.clear());

  it('clears only the keys under its own prefix', async () => {
    // These keys share the "quenvira." start but not the whole prefix, so a clear that matched too
    // loosely would remove them.
    localStorage.setItem('quenvira.device.vpn', 'on');
    localStorage.setItem('quenvira.cloud.users', '{}');
    const preferences = await loaded(new LocalStorageStore('quenvira.prefs.'));
    await preferences.setBool('isLoggedIn', true);
    // Pins the exact text, since values already stored in this form must stay readable.
    expect(localStorage.getItem('quenvira.prefs.isLoggedIn')).toBe('{"t":"b","v":true}');

    await preferences.clear();
    expect(preferences.getBool('isLoggedIn')).toBeUndefined();
    expect(localStorage.getItem('quenvira.prefs.isLoggedIn')).toBeNull();
    expect(localStorage.getItem('quenvira.device.vpn')).toBe('on');
    expect(localStorage.getItem('quenvira.cloud.users')).toBe('{}');
  });

  it('loads only its own keys, without the prefix', async () => {
    localStorage.setItem('quenvira.prefs.userId', JSON.stringify({ t: 's', v: 'u1' }));
    // The same key name under another prefix: reading "u2" would mean foreign keys were let in.
    localStorage.setItem('other.userId', JSON.stringify({ t: 's', v: 'u2' }));
    const preferences = await loaded(new LocalStorageStore('quenvira.prefs.'));
    expect(preferences.getString('userId')).toBe('u1');
  });
});
