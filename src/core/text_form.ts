/**
 * A realtime-database value as text: strings as they are, numbers as digits, booleans as
 * true/false, maps and lists as JSON.
 */
export function textForm(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return JSON.stringify(value) ?? String(value);
}
