/*
 * Runs the speed test of PrivateDnsDialogState against a scripted ping on a fake clock. Each case
 * opens the dialog with its own servers and scripts, starts _testSpeed without waiting for it, and
 * moves the clock so that replies, summaries and the per-server bound fall due. The results are
 * read back as short texts through shown, while the lists and counters in PingByHost prove the
 * order of the pings, that they never overlap and that they are stopped.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Broadcaster } from '../../../../core/stream.ts';
import { installPlatform, platform } from '../../../../platform/index.ts';
import type { PingOptions, PingPort, PingProcess, PingResult } from '../../../../platform/ports/ping.ts';
import { until } from '../../../../test/state_changes.ts';
import { installTestPlatform, type TestPlatform } from '../../../../test/test_platform.ts';
import { median, SERVER_BOUND_MS } from './dns_speed_test.ts';
import { PrivateDnsDialogState } from './private_dns_dialog_state.ts';

/** What a server's ping does: replies (ms) or lost probes (null) 500 ms apart, then the summary unless it hangs; or it fails to run. */
type Script = { probes: ReadonlyArray<number | null>; hangs?: boolean } | 'fails';

/** A ping answering each host by its script on the fake clock, counting how many run at once. */
class PingByHost implements PingPort {
  readonly started: string[] = [];
  readonly stopped: string[] = [];
  private running = 0;
  mostAtOnce = 0;

  constructor(private readonly scripts: Record<string, Script>) {}

  start(options: PingOptions): PingProcess {
    const { target } = options;
    this.started.push(target);
    this.running++;
    // The count falls again in stop alone, so a ping left running while the next one starts would
    // raise this peak to 2.
    this.mostAtOnce = Math.max(this.mostAtOnce, this.running);
    const results = new Broadcaster<PingResult>();
    const timers: Array<ReturnType<typeof setTimeout>> = [];
    // A host with no script sends no probes: its summary comes after 20 ms and it ends up as "no
    // answer".
    const script = this.scripts[target] ?? { probes: [] };
    if (script === 'fails') {
      // Failing from a timer lets the caller subscribe first, since the results are handed over
      // only when start returns.
      timers.push(setTimeout(() => results.fail(new Error('"target" must be an IPv4 address in dotted-quad form or a hostname.')), 0));
    } else {
      // Three probes land at 10, 510 and 1010 ms and the summary at 1520 ms, well inside the 3000
      // ms bound.
      script.probes.forEach((ms, index) => {
        timers.push(
          setTimeout(() => results.emit(ms === null ? { kind: 'timeout', seq: index + 1 } : { kind: 'reply', seq: index + 1, timeMs: ms }), 500 * index + 10),
        );
      });
      // Without a summary nothing here ends the ping, which leaves that to the bound.
      if (script.hangs !== true) {
        const received = script.probes.filter((ms) => ms !== null).length;
        timers.push(setTimeout(() => results.emit({ kind: 'summary', transmitted: script.probes.length, received }), 500 * script.probes.length + 20));
      }
    }
    return {
      results,
      stop: () => {
        // A stopped ping must stay silent, so whatever it had still to send is dropped.
        for (const timer of timers) clearTimeout(timer);
        this.stopped.push(target);
        this.running--;
      },
    };
  }
}

let test: TestPlatform;

/**
 * The content is stored and the ping replaced before the dialog mounts; the other ports stay those
 * of the test platform. It returns once the servers have left 'loading', so a test can start
 * measuring at once.
 */
async function opened(servers: Record<string, string>, scripts: Record<string, Script>): Promise<{ state: PrivateDnsDialogState; ping: PingByHost }> {
  await test.cloud.setContent('dns_servers', JSON.stringify(servers));
  const ping = new PingByHost(scripts);
  installPlatform({ ...platform(), ping });
  const state = new PrivateDnsDialogState();
  state.mount();
  await until(state, (s) => s._servers.status !== 'loading');
  return { state, ping };
}

/** The list as shown: "{name} {figure}", the first marked when recommended. */
function shown(state: PrivateDnsDialogState): string[] {
  if (state._servers.status !== 'loaded') return [];
  return (state._servers.servers ?? []).map((server, index) => {
    // Speeds are keyed by the server object itself, so this lookup works after sorting because the
    // sorted list holds the same objects.
    const speed = state._speeds.get(server);
    const figure = speed === undefined ? '-' : speed.status === 'testing' ? 'testing' : (speed.medianMs ?? 'no answer');
    return `${server.name} ${figure}${state._isSpeedTested && index === 0 && figure !== 'no answer' ? ' recommended' : ''}`;
  });
}

beforeEach(() => {
  // The fake clock comes first, so that the ping's timers and the bound both run on it.
  vi.useFakeTimers();
  test = installTestPlatform();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('the DNS speed test', () => {
  it('measures nothing until asked', async () => {
    const { ping } = await opened({ A: 'a.example' }, {});
    await vi.advanceTimersByTimeAsync(60_000);
    expect(ping.started).toEqual([]);
  });

  // In the first case A sorts to 10, 40, 90 and gives 40, while B averages 12 and 14 to 13 because
  // the lost probe is left out. In the second, B's single 9 ms reply wins nothing, as all three
  // medians are 25.
  it.each<{ name: string; scripts: Record<string, Script>; order: string[] }>([
    {
      name: 'fastest first by median, a lost probe aside',
      scripts: { 'a.example': { probes: [40, 10, 90] }, 'b.example': { probes: [12, null, 14] }, 'c.example': { probes: [30, 30, 31] } },
      order: ['B 13 recommended', 'C 30', 'A 40'],
    },
    {
      name: 'equal medians in the list’s order',
      scripts: { 'a.example': { probes: [20, 25, 30] }, 'b.example': { probes: [9, 25, 99] }, 'c.example': { probes: [25, 25, 25] } },
      order: ['A 25 recommended', 'B 25', 'C 25'],
    },
    {
      name: 'servers that do not answer or cannot be pinged last, in the list’s order',
      scripts: { 'a.example': 'fails', 'b.example': { probes: [null, null, null] }, 'c.example': { probes: [50, 60, 70] } },
      order: ['C 60 recommended', 'A no answer', 'B no answer'],
    },
    {
      name: 'none recommended when none answers',
      scripts: { 'a.example': { probes: [null, null, null] }, 'b.example': 'fails', 'c.example': { probes: [] } },
      order: ['A no answer', 'B no answer', 'C no answer'],
    },
  ])('sorts $name', async ({ scripts, order }) => {
    const { state, ping } = await opened({ A: 'a.example', B: 'b.example', C: 'c.example' }, scripts);
    // Awaiting this straight away would hang: the run can finish only while the clock is being
    // moved. Three servers need at most 9 s of the 30 s given.
    const done = state._testSpeed();
    await vi.advanceTimersByTimeAsync(30_000);
    await done;
    expect(shown(state)).toEqual(order);
    expect(ping.started).toEqual(['a.example', 'b.example', 'c.example']);
    expect(ping.mostAtOnce).toBe(1);
    // Pings that ended by themselves or failed are stopped too, in the order they started.
    expect(ping.stopped).toEqual(ping.started);
  });

  it('gives a ping that never ends its bound, and keeps the replies it had', async () => {
    const { state, ping } = await opened({ A: 'a.example', B: 'b.example' }, { 'a.example': { probes: [15], hangs: true }, 'b.example': { probes: [20, 20, 20] } });
    void state._testSpeed();
    // One millisecond short of the bound, A has had its 15 ms reply but still counts as testing,
    // and B has not begun.
    await vi.advanceTimersByTimeAsync(SERVER_BOUND_MS - 1);
    expect(ping.started).toEqual(['a.example']);
    expect(shown(state)).toEqual(['A testing', 'B -']);
    await vi.advanceTimersByTimeAsync(1);
    expect(ping.stopped).toEqual(['a.example']);
    await vi.advanceTimersByTimeAsync(SERVER_BOUND_MS);
    expect(shown(state)).toEqual(['A 15 recommended', 'B 20']);
  });

  it('stops the ping under way when the dialog closes, and starts no other', async () => {
    const { state, ping } = await opened(
      { A: 'a.example', B: 'b.example', C: 'c.example' },
      { 'a.example': { probes: [10, 10, 10] }, 'b.example': { probes: [10, 10, 10] }, 'c.example': { probes: [10, 10, 10] } },
    );
    const done = state._testSpeed();
    // A ends at 1520 ms, so at 1600 ms B is under way with one reply in.
    await vi.advanceTimersByTimeAsync(1_600);
    expect(ping.started).toEqual(['a.example', 'b.example']);
    state.unmount();
    // Checked with no clock movement in between: the stop has to happen during the unmount itself.
    expect(ping.stopped).toEqual(['a.example', 'b.example']);
    await vi.advanceTimersByTimeAsync(60_000);
    // The cancelled run must still settle, or this would wait for ever.
    await done;
    expect(ping.started).toEqual(['a.example', 'b.example']);
  });

  // The last row needs the sort: taken as given, the middle of 90, 10, 40 would be 10.
  it.each<[number[], number | null]>([
    [[], null],
    [[42], 42],
    [[30, 10], 20],
    [[90, 10, 40], 40],
  ])('takes the median of %j as %s', (values, expected) => {
    expect(median(values)).toBe(expected);
  });
});
