import { debugPrint } from '../../../../core/debug_log.ts';
import { errorText } from '../../../../core/error_text.ts';
import { AppPreferences } from '../../../../data/app_preferences.ts';
import { decodeInbox, type InboxEntry, newInboxEntry } from '../../../../data/models/inbox_entry.ts';
import type { InboxWrite } from './inbox_write.ts';
import type { TabHost } from './tab_host.ts';

export interface InboxTab extends TabHost {
  /** Newest first. */
  _notifications: readonly InboxEntry[];
  /** The write of the inbox after an added entry, at the next idle moment at the latest. */
  readonly _inboxWrite: InboxWrite;
}

/** Puts the entry on top (the bell shows its dot) and stores the whole inbox. */
export async function addNotification(tab: InboxTab, title: string, body: string): Promise<void> {
  const entry = newInboxEntry(title, body, new Date());
  tab.setState(() => {
    tab._notifications = [entry, ...tab._notifications];
  });
  // Encoding and writing thousands of entries takes longer than a frame: the new row is drawn first.
  await tab._inboxWrite.request();
}

/**
 * Writes the inbox as it is now, in full; the last write holds the latest list. A write the
 * store refuses leaves the list on screen as it is, and says why in the debug log.
 */
export async function saveNotifications(tab: Pick<InboxTab, '_notifications'>): Promise<void> {
  try {
    const preferences = await AppPreferences.open();
    await preferences.setLocalNotifications(tab._notifications);
  } catch (error) {
    debugPrint(`Failed to save notifications: ${errorText(error)}`);
  }
}

/** Replaces the inbox with the stored one; a stored value that is not a list of entries fails the load and leaves the inbox as it is. */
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
