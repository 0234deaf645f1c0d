/*
 * Checks the ping adapter against the real system command on loopback, and its refusals without
 * starting any process. The cases that expect a full run or a failed start go through one helper
 * that gathers results until the summary or an error. The stop case subscribes by itself, because
 * it looks at what arrives after the first result.
 */
import { describe, expect, it } from 'vitest';
import type { PingOptions, PingResult } from '../platform/ports/ping.ts';
import { NodePing, pingArguments } from './node_ping.ts';

const LOOPBACK: PingOptions = { target: '127.0.0.1', count: 3, intervalSeconds: 1, timeoutSeconds: 2, ttl: 255 };

/** Results until the summary, or the first failure. */
function collect(ping: NodePing, options: PingOptions): Promise<PingResult[]> {
  return new Promise((resolve, reject) => {
    const results: PingResult[] = [];
    const process = ping.start(options);
    process.results.subscribe(
      (result) => {
        // Pushed before the kind is checked, so the summary is the last element of the resolved
        // list.
        results.push(result);
        if (result.kind === 'summary') resolve(results);
      },
      (error) => reject(error instanceof Error ? error : new Error(String(error))),
    );
  });
}

describe('NodePing', () => {
  it('reads this machine’s system ping of 127.0.0.1 as one reply per probe and the summary', async () => {
    const results = await collect(new NodePing(), LOOPBACK);
    expect(results.map((result) => result.kind)).toEqual(['reply', 'reply', 'reply', 'summary']);
    expect(results.slice(0, 3).map((result) => result.kind === 'reply' && result.seq)).toEqual([1, 2, 3]);
    for (const result of results.slice(0, 3)) {
      if (result.kind !== 'reply') throw new Error('expected a reply');
      expect(result.timeMs).toBeGreaterThan(0);
      expect(result.timeMs).toBeLessThan(1000);
    }
    expect(results[3]).toEqual({ kind: 'summary', transmitted: 3, received: 3 });
  }, 10_000);

  it('runs the command with lost probes reported and numeric output', () => {
    expect(pingArguments(LOOPBACK)).toEqual(['-n', '-O', '-c', '3', '-i', '1', '-W', '2', '-t', '255', '127.0.0.1']);
  });

  it.each(['192.0.2.53', 'localhost', '::1', '-c1', '127.0.0.1 -f', '127.0.0.256', '127.1'])(
    'refuses the target %j before starting anything',
    (target) => {
      // The arguments are built before spawn is called, so a bad target throws synchronously; the
      // missing command would otherwise show up as ENOENT on the results.
      expect(() => new NodePing('/nonexistent/ping').start({ ...LOOPBACK, target })).toThrow(RangeError);
    },
  );

  it('reports a command that cannot start on the results', async () => {
    // Node reports a missing executable through the child's error event, so start itself returns
    // normally.
    await expect(collect(new NodePing('/nonexistent/ping'), LOOPBACK)).rejects.toThrow('ENOENT');
  });

  it('stops the process: no result follows', async () => {
    const process = new NodePing().start({ ...LOOPBACK, count: 5 });
    const results: PingResult[] = [];
    await new Promise<void>((resolve) => {
      process.results.subscribe((result) => {
        results.push(result);
        process.stop();
        resolve();
      });
    });
    // Probes are 1 s apart, so 1.5 s is long enough for a second reply to show up if the process
    // were still running.
    await new Promise((resolve) => setTimeout(resolve, 1500));
    expect(results).toHaveLength(1);
  });
});
