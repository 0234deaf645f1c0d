/*
 * Pins down how loosely shaped DNS content becomes a server list: one table gives each raw value
 * beside the exact list expected from it.
 */
import { describe, expect, it } from 'vitest';
import { buildDnsServers } from './dns_servers.ts';

describe('buildDnsServers', () => {
  // Null stays null, while a value of the wrong kind gives an empty list, so callers can tell the
  // two apart. In a map the key fills in for a missing name and a plain text is the hostname; a
  // list has no keys, so its name becomes '' and a plain text is dropped.
  it.each<[string, unknown, ReturnType<typeof buildDnsServers>]>([
    ['nothing', null, null],
    ['a number', 42, []],
    ['a text', 'dns.google', []],
    ['an empty list', [], []],
    [
      'a map of objects and texts',
      {
        cloudflare: { name: 'Cloudflare', hostname: 'one.one.one.one' },
        'Mullvad DNS': { hostname: 'dns.mullvad.net' },
        nameless: { name: 'No host' },
        Quad9: 'dns.quad9.net',
        skipped: 7,
        numeric: { name: 9, hostname: true },
      },
      [
        { name: 'Cloudflare', hostname: 'one.one.one.one' },
        { name: 'Mullvad DNS', hostname: 'dns.mullvad.net' },
        { name: 'No host', hostname: '' },
        { name: 'Quad9', hostname: 'dns.quad9.net' },
        { name: '9', hostname: 'true' },
      ],
    ],
    [
      'a list with a hole, a text and a missing hostname',
      [{ name: 'Google Public DNS', hostname: 'dns.google' }, null, 'dns.quad9.net', { name: 'AdGuard' }, { hostname: 'x.example' }],
      [
        { name: 'Google Public DNS', hostname: 'dns.google' },
        { name: 'AdGuard', hostname: '' },
        { name: '', hostname: 'x.example' },
      ],
    ],
  ])('builds %s', (_shape, value, servers) => {
    expect(buildDnsServers(value)).toEqual(servers);
  });
});
