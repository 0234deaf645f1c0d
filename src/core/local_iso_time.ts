const pad = (value: number, width: number) => String(value).padStart(width, '0');

/**
 * The device's local time as ISO 8601 without a zone: YYYY-MM-DDTHH:MM:SS.mmm. JavaScript
 * clocks stop at milliseconds, so the optional microsecond digits never appear.
 */
export function localIsoTime(date: Date): string {
  return (
    `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1, 2)}-${pad(date.getDate(), 2)}` +
    `T${pad(date.getHours(), 2)}:${pad(date.getMinutes(), 2)}:${pad(date.getSeconds(), 2)}.${pad(date.getMilliseconds(), 3)}`
  );
}
