/*
 * Feeds sample ping output to PingOutputParser and compares the full list of results, in order.
 * The table covers replies, time-outs, errors and summaries in short runs, while a separate test
 * drives the sequence number through its 16-bit wrap. Expected values are built by small helpers,
 * so a case reads as the sequence of probes it stands for.
 */
import { describe, expect, it } from 'vitest';
import type { PingResult } from '../ports/ping.ts';
import { PingOutputParser } from './ping_output_parser.ts';

/**
 * One parser takes the whole output, because gaps and duplicates are judged against the probe
 * reported before. A line may give no result, one or several, and flatMap joins them into one
 * list.
 */
function parse(output: string): PingResult[] {
  const parser = new PingOutputParser();
  return output.split('\n').flatMap((line) => parser.feed(line));
}

const reply = (seq: number, timeMs: number): PingResult => ({ kind: 'reply', seq, timeMs });
const timeout = (seq: number): PingResult => ({ kind: 'timeout', seq });

describe('PingOutputParser', () => {
  // Two cases rest on the parser's counting. After the time-out for 1, the late reply 1 meets an
  // expected 2, and (1 - 2 + 65536) % 65536 = 65535 lies in the upper half, so it is dropped. In
  // the summary case one reply and one error make two reported probes, so 4 transmitted adds
  // time-outs for 3 and 4 before the summary.
  it.each<{ name: string; output: string; results: PingResult[] }>([
    {
      name: 'an Android run with a probe reported as unanswered, then its summary',
      output: `PING 192.0.2.53 (192.0.2.53) 56(84) bytes of data.
64 bytes from 192.0.2.53: icmp_seq=1 ttl=117 time=23.8 ms
no answer yet for icmp_seq=2
64 bytes from 192.0.2.53: icmp_seq=3 ttl=117 time=124 ms

--- 192.0.2.53 ping statistics ---
3 packets transmitted, 2 received, 33.3333% packet loss, time 2003ms
rtt min/avg/max/mdev = 23.800/73.900/124.000/50.100 ms`,
      results: [reply(1, 23.8), timeout(2), reply(3, 124), { kind: 'summary', transmitted: 3, received: 2 }],
    },
    {
      name: 'a gap in icmp_seq as lost probes',
      output: `64 bytes from 192.0.2.53: icmp_seq=1 ttl=57 time=30.1 ms
64 bytes from 192.0.2.53: icmp_seq=4 ttl=57 time=29.0 ms`,
      results: [reply(1, 30.1), timeout(2), timeout(3), reply(4, 29)],
    },
    {
      name: 'the first probes lost before any line',
      output: '64 bytes from 192.0.2.53: icmp_seq=3 ttl=57 time=0.045 ms',
      results: [timeout(1), timeout(2), reply(3, 0.045)],
    },
    {
      name: 'a late reply and a duplicate of probes already reported',
      output: `no answer yet for icmp_seq=1
64 bytes from 192.0.2.53: icmp_seq=1 ttl=57 time=1450 ms
64 bytes from 192.0.2.53: icmp_seq=2 ttl=57 time=31.2 ms
64 bytes from 192.0.2.53: icmp_seq=2 ttl=57 time=31.9 ms (DUP!)`,
      results: [timeout(1), reply(2, 31.2)],
    },
    {
      name: 'error lines: a router answering for a probe, and the command itself',
      output: `64 bytes from 192.0.2.53: icmp_seq=1 ttl=57 time=30.0 ms
From 192.168.1.1 icmp_seq=2 Destination Host Unreachable
ping: sendmsg: Network is unreachable
connect: Network is unreachable`,
      results: [
        reply(1, 30),
        { kind: 'error', message: 'From 192.168.1.1 icmp_seq=2 Destination Host Unreachable' },
        { kind: 'error', message: 'ping: sendmsg: Network is unreachable' },
        { kind: 'error', message: 'connect: Network is unreachable' },
      ],
    },
    {
      name: 'a summary that counts probes never printed as lost first',
      output: `64 bytes from 192.0.2.53: icmp_seq=1 ttl=57 time=30.0 ms
From 192.168.1.1 icmp_seq=2 Destination Host Unreachable
4 packets transmitted, 1 received, +1 errors, 75% packet loss, time 3004ms`,
      results: [
        reply(1, 30),
        { kind: 'error', message: 'From 192.168.1.1 icmp_seq=2 Destination Host Unreachable' },
        timeout(3),
        timeout(4),
        { kind: 'summary', transmitted: 4, received: 1 },
      ],
    },
    {
      name: 'the older icmp_req form and a host name before the address',
      output: '64 bytes from dns.example (192.0.2.53): icmp_req=1 ttl=57 time=12.5 ms',
      results: [reply(1, 12.5)],
    },
  ])('reads $name', ({ output, results }) => {
    expect(parse(output)).toEqual(results);
  });

  it('goes on across icmp_seq wrapping from 65535 to 0 in a long run', () => {
    const line = (seq: number) => `64 bytes from 192.0.2.53: icmp_seq=${seq} ttl=57 time=30.0 ms`;
    // Numbers start at 1, the first one the parser expects; starting higher would add time-outs at
    // the front and shift the slice below.
    const longRun = Array.from({ length: 65535 }, (_, i) => line(i + 1));
    const results = parse([...longRun, line(0), line(2)].join('\n'));
    // The run gives 65535 results, so index 65534 holds the reply to 65535. Next comes 0, which is
    // expected after the wrap and adds no time-out; then 2 arrives where 1 was expected, which
    // yields the time-out for 1 first.
    expect(results.slice(65534)).toEqual([reply(65535, 30), reply(0, 30), timeout(1), reply(2, 30)]);
  });
});
