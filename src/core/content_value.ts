import { textForm } from './text_form.ts';

/** A realtime-database map: an object that is not a list. */
export function isMap(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/** The text form of a map's field, or `fallback` when the field is missing. */
export function fieldText(map: Record<string, unknown>, key: string, fallback: string): string {
  const value = map[key];
  return value === undefined || value === null ? fallback : textForm(value);
}
