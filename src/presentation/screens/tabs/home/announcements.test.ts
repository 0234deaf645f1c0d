/*
 * Checks how `fetchAnnouncements` turns the cloud's "announcements" content into the list held by
 * a tab. Each test publishes a value, fetches, and compares the tab's list and the debug log. The
 * list is replaced only when the whole value can be read as a list of maps; otherwise the earlier
 * one stays.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { ScreenState } from '../../../../core/state.ts';
import type { Announcement } from '../../../../data/models/announcement.ts';
import { installTestPlatform, type TestPlatform } from '../../../../test/test_platform.ts';
import { type AnnouncementsTab, fetchAnnouncements } from './announcements.ts';

/**
 * The smallest tab the fetch can work on: a real ScreenState with just the list it fills.
 */
class Tab extends ScreenState implements AnnouncementsTab {
  _announcements: readonly Announcement[] = [];
}

const EARLIER: Announcement = { title: 'Earlier', body: 'Kept', date: '2025-01-01' };

describe('the announcements', () => {
  let test: TestPlatform;
  let tab: Tab;

  beforeEach(() => {
    test = installTestPlatform();
    tab = new Tab();
    tab.mount();
    // Starting from a filled list tells "left alone" apart from "emptied", which an empty start
    // could not show.
    tab._announcements = [EARLIER];
  });

  const publish = (value: unknown) => test.cloud.setContent('announcements', JSON.stringify(value));

  it('takes a list in its own order, every field as text, missing ones as ""', async () => {
    await publish([
      { title: 'Season 3', body: 'New servers', date: '2025-06-01' },
      { title: 'Maintenance', body: 'Tonight' },
      { title: 42, body: true, date: '2024-12-24' },
    ]);
    await fetchAnnouncements(tab);
    expect(tab._announcements).toEqual([
      { title: 'Season 3', body: 'New servers', date: '2025-06-01' },
      { title: 'Maintenance', body: 'Tonight', date: '' },
      { title: '42', body: 'true', date: '2024-12-24' },
    ]);
    // A missing date is filled with "" and does not count as a failure, so nothing is logged for
    // it.
    expect(test.log.debugLines.filter((line) => line.startsWith('Failed'))).toEqual([]);
  });

  it.each([
    { name: 'a keyed map', value: { first: { title: 'A', body: 'B', date: 'C' } } },
    { name: 'a text', value: 'Hello' },
    { name: 'no node', value: null },
  ])('leaves the list as it was for $name', async ({ value }) => {
    await publish(value);
    await fetchAnnouncements(tab);
    expect(tab._announcements).toEqual([EARLIER]);
  });

  it('logs an element it cannot read by key and keeps the list as it was', async () => {
    // The first element is valid on its own, yet it is not shown either: one unreadable element
    // rejects the whole list.
    await publish([{ title: 'Fine', body: '', date: '' }, 'just text']);
    await fetchAnnouncements(tab);
    expect(tab._announcements).toEqual([EARLIER]);
    expect(test.log.debugLines).toContain('Failed to fetch announcements: An announcement is a string, not a map.');
  });
});
