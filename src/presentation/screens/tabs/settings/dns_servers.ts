import { namedEntries } from '../../../../core/content_value.ts';

export interface DnsServer {
  name: string;
  hostname: string;
}

/**
 * The servers of the "dns_servers" node: a list of objects, or a map whose values are objects
 * (named by their key when they carry no name) or plain hostnames. Null when there is no node.
 */
export function buildDnsServers(value: unknown): DnsServer[] | null {
  return namedEntries(value, 'hostname')?.map(({ name, text }) => ({ name, hostname: text })) ?? null;
}
