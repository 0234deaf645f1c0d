/*
 * Checks that the list of ping targets opens with the default and goes on with what a loosely
 * shaped content value publishes. A row of the table holds a label, the raw value and the name and
 * host pairs expected after the default. The single test body turns those pairs into targets and
 * compares whole lists, so order, skipped entries and fallback names are settled in one
 * comparison.
 */
import { describe, expect, it } from 'vitest';
import { buildPingTargets, DEFAULT_PING_TARGET } from './ping_target.ts';

describe('buildPingTargets', () => {
  it.each<[string, unknown, Array<[name: string, host: string]>]>([
    ['no node', null, []],
    ['a number', 7, []],
    [
      'a list, hosts and addresses',
      [{ name: 'Europe West', host: 'ec2.eu-west-1.amazonaws.com' }, null, { name: 'Lab', host: '192.0.2.10' }],
      [
        ['Europe West', 'ec2.eu-west-1.amazonaws.com'],
        ['Lab', '192.0.2.10'],
      ],
    ],
    [
      'a map of objects and plain hosts, named by their keys',
      { 'Asia Southeast': 'ec2.ap-southeast-1.amazonaws.com', us: { name: 'US East', host: 'ec2.us-east-1.amazonaws.com' }, sa: { host: 'ec2.sa-east-1.amazonaws.com' } },
      [
        ['Asia Southeast', 'ec2.ap-southeast-1.amazonaws.com'],
        ['US East', 'ec2.us-east-1.amazonaws.com'],
        ['sa', 'ec2.sa-east-1.amazonaws.com'],
      ],
    ],
    [
      'hosts the ping cannot take, a repeat and the default again, skipped',
      [
        { name: 'Empty' },
        { name: 'Injected', host: 'x.example; reboot' },
        { name: 'Option', host: '-f' },
        { name: 'Cloudflare', host: '1.1.1.1' },
        { name: 'Europe', host: 'eu.example' },
        { name: 'Europe again', host: 'eu.example' },
      ],
      [['Europe', 'eu.example']],
    ],
    ['an entry without a name, shown by its host', [{ name: '  ', host: 'eu.example' }], [['eu.example', 'eu.example']]],
  ])('offers the default first, then %s', (_shape, value, published) => {
    // The default is prepended here, so `[]` in a row means a list of just the default, not an
    // empty one.
    expect(buildPingTargets(value)).toEqual([DEFAULT_PING_TARGET, ...published.map(([name, host]) => ({ name, host }))]);
  });
});
