import { namedEntries } from '../../core/content_value.ts';
import { isPingTarget } from '../../platform/ports/ping_options.ts';

/** Where the live ping measures: a name to show and the address or hostname pinged. */
export interface PingTarget {
  readonly name: string;
  readonly host: string;
}

/** Cloudflare's public DNS resolver: answers pings from anywhere, close by. Always offered, first. */
export const DEFAULT_PING_TARGET: PingTarget = Object.freeze({ name: '1.1.1.1', host: '1.1.1.1' });

/**
 * The targets offered: the default, then those of the "ping_targets" node (a list of objects
 * with `name` and `host`, or a map of such objects or of plain hosts, as "dns_servers" is read).
 * An entry whose host the ping cannot take is skipped, and a host is offered once; an entry
 * without a name is shown by its host.
 */
export function buildPingTargets(value: unknown): PingTarget[] {
  const targets: PingTarget[] = [DEFAULT_PING_TARGET];
  for (const { name, text: host } of namedEntries(value, 'host') ?? []) {
    if (!isPingTarget(host) || targets.some((target) => target.host === host)) continue;
    targets.push({ name: name.trim() === '' ? host : name, host });
  }
  return targets;
}
