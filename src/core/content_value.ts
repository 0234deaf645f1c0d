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
