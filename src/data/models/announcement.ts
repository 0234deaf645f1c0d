import { textForm } from '../../core/text_form.ts';

/** One announcement as the operators publish it. */
export interface Announcement {
  readonly title: string;
  readonly body: string;
  readonly date: string;
}

function describe(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'a list';
  return `a ${typeof value}`;
}

/** An element of the "announcements" list; each field as text, "" when missing. Throws for an element that is not a map. */
export function announcementFrom(element: unknown): Announcement {
  if (element === null || typeof element !== 'object' || Array.isArray(element)) {
    throw new TypeError(`An announcement is ${describe(element)}, not a map.`);
  }
  const record = element as Record<string, unknown>;
  const text = (key: string) => {
    const value = record[key];
    return value === undefined || value === null ? '' : textForm(value);
  };
  return { title: text('title'), body: text('body'), date: text('date') };
}
