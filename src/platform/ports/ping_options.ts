import type { PingOptions } from './ping.ts';

const IPV4 = /^((25[0-5]|2[0-4]\d|1\d\d|[1-9]?\d)\.){3}(25[0-5]|2[0-4]\d|1\d\d|[1-9]?\d)$/;

/** The largest count the device plugin can read: Java's Int. */
const MAX_PING_COUNT = 2_147_483_647;
/** An hour: far past what a ping needs, and inside every ping's own limits (older iputils refuse a timeout past 2147 s). */
const MAX_PING_SECONDS = 3_600;
/** The shortest interval ping has long allowed a user who is not root, as an app is. */
const MIN_PING_INTERVAL_SECONDS = 0.2;
const MAX_PING_TTL = 255;

function isWholeIn(value: unknown, min: number, max: number): boolean {
  return typeof value === 'number' && Number.isInteger(value) && value >= min && value <= max;
}

/**
 * The first rule the options break, as the device plugin words it, or null when a ping may
 * run with them. Only a dotted-quad address and plain numbers ever reach a command line;
 * docs/device-plugin.md lists the same rules with their cases for the Kotlin side.
 */
export function pingOptionsProblem(options: PingOptions): string | null {
  const { target, count, intervalSeconds, timeoutSeconds, ttl } = options as { [key in keyof PingOptions]: unknown };
  if (typeof target !== 'string' || !IPV4.test(target)) return '"target" must be an IPv4 address in dotted-quad form.';
  if (!isWholeIn(count, 1, MAX_PING_COUNT)) return `"count" must be a whole number from 1 to ${MAX_PING_COUNT}.`;
  if (
    typeof intervalSeconds !== 'number' ||
    !(intervalSeconds >= MIN_PING_INTERVAL_SECONDS && intervalSeconds <= MAX_PING_SECONDS)
  ) {
    return `"intervalSeconds" must be a number from ${MIN_PING_INTERVAL_SECONDS} to ${MAX_PING_SECONDS}.`;
  }
  if (!isWholeIn(timeoutSeconds, 1, MAX_PING_SECONDS)) return `"timeoutSeconds" must be a whole number from 1 to ${MAX_PING_SECONDS}.`;
  if (!isWholeIn(ttl, 1, MAX_PING_TTL)) return `"ttl" must be a whole number from 1 to ${MAX_PING_TTL}.`;
  return null;
}
