import { AppPreferences } from '../../../../data/app_preferences.ts';
import { decodeInbox, type InboxEntry, newInboxEntry } from '../../../../data/models/inbox_entry.ts';
import { idle } from '../../../../core/idle.ts';
import type { TabHost } from './tab_host.ts';

export interface InboxTab extends TabHost {
  /** Newest first. */
  _notifications: readonly InboxEntry[];
}

/** Puts the entry on top (the bell shows its dot) and stores the whole inbox. */
export async function addNotification(tab: InboxTab, title: string, body: string): Promise<void> {
  const entry = newInboxEntry(title, body, new Date());
  tab.setState(() => {
    tab._notifications = [entry, ...tab._notifications];
  });
  // Encoding and writing thousands of entries takes longer than a frame: the new row is drawn first.
  await idle();
  await saveNotifications(tab);
}

/** Writes the inbox as it is now, in full; the last write holds the latest list. */
export async function saveNotifications(tab: InboxTab): Promise<void> {
  const preferences = await AppPreferences.open();
  await preferences.setLocalNotifications(JSON.stringify(tab._notifications));
}

/** Replaces the inbox with the stored one; stored text that is not a list of entries fails the load and leaves the inbox as it is. */
export async function loadNotifications(tab: InboxTab): Promise<void> {
  const stored = (await AppPreferences.open()).localNotifications;
  if (stored === undefined || !tab.mounted) return;
  const entries = decodeInbox(stored);
  tab.setState(() => {
    tab._notifications = entries;
  });
}

/** "Clear All": an empty inbox, stored as an empty list. */
export function clearNotifications(tab: InboxTab): Promise<void> {
  tab.setState(() => {
    tab._notifications = [];
  });
  return saveNotifications(tab);
}
