/*
 * Checks the inbox functions on a bare tab, from the list on screen down to the text in the
 * preferences store. Adding an entry changes the tab's list at once and then asks the tab's
 * InboxWrite for a write, which waits for an idle moment or for the app leaving the foreground.
 * Clearing saves directly, and loading replaces the list unless nothing is stored or decoding
 * fails. The tests look at both ends, the list in memory and the stored value, and cover values
 * kept in the earlier string form.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ScreenState } from '../../../../core/state.ts';
import { AppPreferences } from '../../../../data/app_preferences.ts';
import { decodeInbox, type InboxEntry } from '../../../../data/models/inbox_entry.ts';
import { platform } from '../../../../platform/index.ts';
import { TypedPreferences } from '../../../../platform/shared/typed_preferences.ts';
import { installTestPlatform, type TestPlatform } from '../../../../test/test_platform.ts';
import { addNotification, clearNotifications, type InboxTab, loadNotifications, saveNotifications } from './inbox.ts';
import { InboxWrite } from './inbox_write.ts';

/** A page kept busy: no idle moment comes while this holds. */
const page = vi.hoisted(() => ({ busy: false }));
// Vitest moves this mock above the imports, which is why page is made with vi.hoisted. The flag is
// read at each call, so a test can make the page busy after the modules have loaded.
vi.mock('../../../../core/idle.ts', async (original) => {
  const { idle } = await original<{ idle: () => Promise<void> }>();
  // A promise that never settles stands for a page with no idle moment; a write can then come only
  // by another way.
  return { idle: () => (page.busy ? new Promise<void>(() => undefined) : idle()) };
});

class Tab extends ScreenState implements InboxTab {
  _notifications: readonly InboxEntry[] = [];
  /**
   * The callback reads the tab's list when the write runs, not when it was asked for, so a late
   * write holds the entries added meanwhile.
   */
  readonly _inboxWrite = new InboxWrite(() => saveNotifications(this));
}

/**
 * Undefined while nothing is stored, which differs from the empty list left by clearing.
 */
const stored = async () => (await AppPreferences.open()).localNotifications;
/** Stores the inbox as JSON text in a string, as earlier builds did. */
const store = async (text: string) => {
  await platform().preferences.load();
  await platform().preferences.setString('local_notifications', text);
};

describe('the inbox', () => {
  let tab: Tab;
  let test: TestPlatform;

  beforeEach(() => {
    // Only the date is faked, for the entries' times. Timers stay real, so a write that waits for
    // an idle moment finishes without the test moving a clock.
    vi.useFakeTimers({ toFake: ['Date'] });
    test = installTestPlatform();
    tab = new Tab();
    tab.mount();
  });

  afterEach(() => {
    vi.useRealTimers();
    // The flag is shared by the whole module; left on, it would keep the writes of later tests
    // waiting.
    page.busy = false;
  });

  it('puts each entry on top with its local time and stores the list in that order', async () => {
    // Months count from 0, so 5 is June. The date is built in local time, as the entry's time is
    // read, so the result does not depend on the machine's zone. 9:05:59 gives "09:05": padded to
    // two digits, with the seconds dropped and not rounded.
    vi.setSystemTime(new Date(2025, 5, 1, 9, 5, 59));
    await addNotification(tab, 'Traffic Shaping Enabled', 'VPN optimization active.');
    vi.setSystemTime(new Date(2025, 5, 1, 14, 30, 0));
    await addNotification(tab, 'Traffic Shaping Disabled', 'VPN optimization stopped.');
    const expected = [
      { title: 'Traffic Shaping Disabled', body: 'VPN optimization stopped.', time: '14:30', isRead: false },
      { title: 'Traffic Shaping Enabled', body: 'VPN optimization active.', time: '09:05', isRead: false },
    ];
    expect(tab._notifications).toEqual(expected);
    expect(await stored()).toEqual(expected);
  });

  it('shows a new entry before it stores the list, which then holds it', async () => {
    const adding = addNotification(tab, 'Traffic Shaping Enabled', 'VPN optimization active.');
    // The length is read right after the call, before any await: the entry is put on the list
    // synchronously, and the store still has nothing.
    expect([tab._notifications.length, await stored()]).toEqual([1, undefined]);
    await adding;
    expect(await stored()).toHaveLength(1);
  });

  it('keeps every entry, a hundred of them too', async () => {
    // Waiting for each add makes a separate write of a growing list. The last entry, number 99,
    // ends at index 0 and the oldest is not dropped.
    for (let entry = 0; entry < 100; entry++) await addNotification(tab, `Entry ${entry}`, 'body');
    expect(tab._notifications).toHaveLength(100);
    expect(tab._notifications[0]?.title).toBe('Entry 99');
  });

  it('loads the stored entries in stored order, keys missing or not', async () => {
    // The second entry has only a body. Loading keeps it as stored and fills in nothing; the
    // fallback texts belong to the dialog.
    await store('[{"title":"B","body":"b","time":"10:00","isRead":false},{"body":"no title"}]');
    await loadNotifications(tab);
    expect(tab._notifications).toEqual([{ title: 'B', body: 'b', time: '10:00', isRead: false }, { body: 'no title' }]);
  });

  it('leaves the inbox empty when nothing is stored', async () => {
    await loadNotifications(tab);
    expect(tab._notifications).toEqual([]);
  });

  // One text that is no JSON, one object where a list is expected, and lists whose items are
  // numbers, null or another list instead of entries.
  it.each(['{not json', '{"title":"x"}', '[1, 2]', '[null]', '[["x"]]'])('fails the load and leaves the inbox empty for %s', async (text) => {
    await store(text);
    await expect(loadNotifications(tab)).rejects.toThrow();
    expect(tab._notifications).toEqual([]);
    // A failed load does not block the inbox: the next write replaces the rejected value with a
    // list of the one new entry.
    await addNotification(tab, 'Traffic Shaping Enabled', 'VPN optimization active.');
    expect(await stored()).toHaveLength(1);
  });

  it('clears the list and stores an empty one', async () => {
    await addNotification(tab, 'Traffic Shaping Enabled', 'VPN optimization active.');
    await clearNotifications(tab);
    expect(tab._notifications).toEqual([]);
    expect(await stored()).toEqual([]);
  });

  it('stores an added entry at once when the app leaves the foreground, on a page with no idle moment', async () => {
    page.busy = true;
    const adding = addNotification(tab, 'Traffic Shaping Enabled', 'VPN optimization active.');
    // The row is on the list although its write is held back, so the undefined below means
    // waiting, not that the add has yet to begin.
    await vi.waitFor(() => expect(tab._notifications).toHaveLength(1));
    expect(await stored()).toBeUndefined();
    // Leaving the foreground is what releases the write. The add settles only after it, so without
    // this step the next await would hang.
    test.device.lifecycle.sendToBackground();
    await adding;
    expect(await stored()).toMatchObject([{ title: 'Traffic Shaping Enabled' }]);
  });

  it('stores entries added while a write waits in one write of the whole list', async () => {
    const writes = vi.spyOn(test.preferencesStore, 'set');
    // Both calls put their entry on the list before the write runs, so it finds Second above
    // First, and one set call stores the two.
    await Promise.all([addNotification(tab, 'First', 'a'), addNotification(tab, 'Second', 'b')]);
    expect(writes).toHaveBeenCalledOnce();
    expect(await stored()).toMatchObject([{ title: 'Second' }, { title: 'First' }]);
  });

  describe('stored by an earlier build, as JSON text in a string', () => {
    /** The inbox under its key as builds before the JSON kind wrote it, byte for byte. */
    const EARLIER = String.raw`{"t":"s","v":"[{\"title\":\"Traffic Shaping Disabled\",\"body\":\"VPN optimization stopped.\",\"time\":\"14:30\",\"isRead\":false},{\"title\":\"Traffic Shaping Enabled\",\"body\":\"VPN optimization active.\",\"time\":\"09:05\",\"isRead\":false}]"}`;

    beforeEach(() => {
      // Goes straight into the store beneath the typed preferences, which would otherwise encode
      // it in their own way. The outer beforeEach has run by then, so the store is this test's new
      // one.
      test.preferencesStore.values.set('local_notifications', EARLIER);
    });

    it('loads in stored order, and the next write keeps the list once encoded, the new entry on top', async () => {
      await loadNotifications(tab);
      expect(tab._notifications.map((entry) => [entry.title, entry.time, entry.isRead])).toEqual([
        ['Traffic Shaping Disabled', '14:30', false],
        ['Traffic Shaping Enabled', '09:05', false],
      ]);
      vi.setSystemTime(new Date(2025, 5, 1, 15, 0, 0));
      await addNotification(tab, 'Traffic Shaping Enabled', 'VPN optimization active.');
      // Reads the raw text to see the kind and the nesting. The earlier value had kind "s" and a
      // string holding JSON; now it is "j" with the list itself, so the entries are not encoded
      // twice.
      const written = JSON.parse(test.preferencesStore.values.get('local_notifications') ?? 'null') as { t: string; v: InboxEntry[] };
      expect([written.t, written.v.map((entry) => `${entry.title} ${entry.time}`)]).toEqual([
        'j',
        ['Traffic Shaping Enabled 15:00', 'Traffic Shaping Disabled 14:30', 'Traffic Shaping Enabled 09:05'],
      ]);
    });

    it('loads again after a restart from what the write left', async () => {
      await loadNotifications(tab);
      await addNotification(tab, 'Traffic Shaping Enabled', 'VPN optimization active.');
      // New preferences over the same store have nothing in memory, so what they return comes from
      // the written text, as after a restart.
      const afterRestart = new TypedPreferences(test.preferencesStore, () => undefined);
      await afterRestart.load();
      expect(decodeInbox(afterRestart.getJson('local_notifications')).map((entry) => entry.title)).toEqual([
        'Traffic Shaping Enabled',
        'Traffic Shaping Disabled',
        'Traffic Shaping Enabled',
      ]);
    });
  });

  it('keeps the list when the store refuses it, and logs why', async () => {
    test.preferencesStore.failWrites = true;
    // The add resolves although the write fails: saveNotifications catches the error and logs it,
    // and the list on screen is not rolled back.
    await addNotification(tab, 'Traffic Shaping Enabled', 'VPN optimization active.');
    expect(tab._notifications).toHaveLength(1);
    expect(test.log.debugLines).toContain('Failed to save notifications: write failed');
  });
});
