import type { PingOptions } from './ping.ts';

export const IPV4 = /^((25[0-5]|2[0-4]\d|1\d\d|[1-9]?\d)\.){3}(25[0-5]|2[0-4]\d|1\d\d|[1-9]?\d)$/;
/**
 * A DNS name: dot-separated labels of letters, digits and inner hyphens, 1 to 63 characters
 * each, the last starting with a letter (so nothing that reads as a number or an option).
 */
const HOSTNAME = /^(?=.{1,253}$)([A-Za-z0-9]([A-Za-z0-9-]{0,61}[A-Za-z0-9])?\.)*[A-Za-z]([A-Za-z0-9-]{0,61}[A-Za-z0-9])?$/;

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
 * run with them. Only a dotted-quad address or a hostname and plain numbers ever reach a command line;
 * docs/device-plugin.md lists the same rules with their cases for the Kotlin side.
 */
/** An address or a name the ping command takes as its target, and nothing it could read otherwise. */
export function isPingTarget(value: unknown): value is string {
  return typeof value === 'string' && (IPV4.test(value) || HOSTNAME.test(value));
}

export function pingOptionsProblem(options: PingOptions): string | null {
  const { target, count, intervalSeconds, timeoutSeconds, ttl } = options as { [key in keyof PingOptions]: unknown };
  if (!isPingTarget(target)) return '"target" must be an IPv4 address in dotted-quad form or a hostname.';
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
