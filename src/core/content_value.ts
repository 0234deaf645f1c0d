import { textForm } from './text_form.ts';

/** A map of a decoded value (realtime-database content, a channel's reply, JSON): an object that is not a list. */
export function isMap(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/** The text form of a map's field, or `fallback` when the field is missing. */
export function fieldText(map: Record<string, unknown>, key: string, fallback: string): string {
  const value = map[key];
  return value === undefined || value === null ? fallback : textForm(value);
}

/** A decoded value's kind as an error names it: "null", "a list", "a map", "a number" … */
export function kindOf(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'a list';
  return typeof value === 'object' ? 'a map' : `a ${typeof value}`;
}

/**
 * The named entries of a published list: a list of objects, or a map whose values are objects
 * (named by their key when they carry no name) or plain texts (the field's value, named by the
 * key). Each gives its name and the text of `field` ("" when missing); other values are skipped.
 * Null when there is no node.
 */
export function namedEntries(value: unknown, field: string): { name: string; text: string }[] | null {
  if (value === null || value === undefined) return null;
  if (Array.isArray(value)) {
    return value.filter(isMap).map((entry) => ({ name: fieldText(entry, 'name', ''), text: fieldText(entry, field, '') }));
  }
  if (!isMap(value)) return [];
  return Object.entries(value).flatMap(([key, entry]) => {
    if (isMap(entry)) return [{ name: fieldText(entry, 'name', key), text: fieldText(entry, field, '') }];
    if (typeof entry === 'string') return [{ name: key, text: entry }];
    return [];
  });
}
