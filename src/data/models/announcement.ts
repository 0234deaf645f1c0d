import { fieldText, isMap, kindOf } from '../../core/content_value.ts';

/** One announcement as the operators publish it. */
export interface Announcement {
  readonly title: string;
  readonly body: string;
  readonly date: string;
}

/** An element of the "announcements" list; each field as text, "" when missing. Throws for an element that is not a map. */
export function announcementFrom(element: unknown): Announcement {
  if (!isMap(element)) throw new TypeError(`An announcement is ${kindOf(element)}, not a map.`);
  return { title: fieldText(element, 'title', ''), body: fieldText(element, 'body', ''), date: fieldText(element, 'date', '') };
}
