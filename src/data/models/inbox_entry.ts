import { isMap } from '../../core/content_value.ts';

/**
 * One entry of the in-app inbox, stored as JSON with exactly these keys. Entries read back
 * from the store may lack a key; the inbox dialog shows its fallback then.
 */
export interface InboxEntry {
  readonly title?: string;
  readonly body?: string;
  /** Local time of adding, "HH:MM" on a 24-hour clock. */
  readonly time?: string;
  /** Always false; nothing reads or changes it. */
  readonly isRead?: boolean;
}

const pad = (value: number) => String(value).padStart(2, '0');

export function newInboxEntry(title: string, body: string, at: Date): InboxEntry {
  return { title, body, time: `${pad(at.getHours())}:${pad(at.getMinutes())}`, isRead: false };
}

const text = (value: unknown) => (typeof value === 'string' ? value : undefined);

/** The stored inbox, newest first; throws when it is not a list of objects. */
export function decodeInbox(decoded: unknown): InboxEntry[] {
  if (!Array.isArray(decoded)) throw new TypeError('The stored inbox is not a list.');
  return decoded.map((item: unknown, index) => {
    if (!isMap(item)) throw new TypeError(`Inbox entry ${index} is not an object.`);
    const { title, body, time, isRead } = item;
    return { title: text(title), body: text(body), time: text(time), isRead: typeof isRead === 'boolean' ? isRead : undefined };
  });
}
