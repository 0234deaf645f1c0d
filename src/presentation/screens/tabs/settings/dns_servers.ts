import { fieldText, isMap } from '../../../../core/content_value.ts';

export interface DnsServer {
  name: string;
  hostname: string;
}

/**
 * The servers of the "dns_servers" node: a list of objects, or a map whose values are objects
 * (named by their key when they carry no name) or plain hostnames. Null when there is no node.
 */
export function buildDnsServers(value: unknown): DnsServer[] | null {
  if (value === null || value === undefined) return null;
  if (Array.isArray(value)) {
    return value.filter(isMap).map((entry) => ({ name: fieldText(entry, 'name', ''), hostname: fieldText(entry, 'hostname', '') }));
  }
  if (!isMap(value)) return [];
  return Object.entries(value).flatMap(([key, entry]): DnsServer[] => {
    if (isMap(entry)) return [{ name: fieldText(entry, 'name', key), hostname: fieldText(entry, 'hostname', '') }];
    if (typeof entry === 'string') return [{ name: key, hostname: entry }];
    return [];
  });
}
