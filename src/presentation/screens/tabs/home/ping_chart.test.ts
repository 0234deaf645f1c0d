/*
 * Drives `LivePing` with a scripted ping in place of a real process, on a small tab that holds
 * just the fields the measurement writes. Each test feeds in replies, timeouts, error lines or
 * failures, then reads the outcome from the tab, from the scripted runs or from the list of probes
 * handed on. The setup already starts one run before each test, so `ping.runs[0]` is that first
 * run and counts of runs include it.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { ScreenState } from '../../../../core/state.ts';
import type { Unsubscribe } from '../../../../core/stream.ts';
import type { PingProcess } from '../../../../platform/ports/ping.ts';
import { pingOptionsProblem } from '../../../../platform/ports/ping_options.ts';
import { installScriptedPing, type ScriptedPing } from '../../../../test/scripted_ping.ts';
import { installTestPlatform, type TestPlatform } from '../../../../test/test_platform.ts';
import type { Probe } from '../../../../data/models/probe_tally.ts';
import type { ConnectionQuality } from './connection_quality.ts';
import { DEFAULT_PING_TARGET, type PingTarget } from '../../../../data/models/ping_target.ts';
import { type ChartPoint, getMaxY, LivePing, pingOptions, type PingTab } from './ping_chart.ts';
import { areRepliesMissing } from './missing_replies.ts';

class Tab extends ScreenState implements PingTab {
  /**
   * The initial values are those of a tab that has measured nothing. `_isPingActive` starts true
   * because `start` does not set it, and results are dropped while it is false.
   */
  _ping: PingProcess | null = null;
  _pingSubscription: Unsubscribe | null = null;
  _pingPoints: readonly ChartPoint[] = [];
  _pingX = 0;
  _pingText = 'N/A';
  _isPingActive = true;
  _pingProbes: readonly Probe[] = [];
  _isProbeAfterPause = false;
  _connectionQuality: ConnectionQuality | null = null;
  _pingTarget: PingTarget = DEFAULT_PING_TARGET;
  _isTargetUnanswered = false;
  redraws = 0;

  /**
   * Counts a redraw inside the callback, so one result that changes several fields in a single
   * `setState` counts once.
   */
  override setState(change?: () => void): void {
    super.setState(() => {
      change?.();
      this.redraws++;
    });
  }
}

const ys = (tab: Tab) => tab._pingPoints.map((point) => point.y);
const xs = (tab: Tab) => tab._pingPoints.map((point) => point.x);

describe('the live ping', () => {
  let test: TestPlatform;
  let ping: ScriptedPing;
  let tab: Tab;
  let live: LivePing;
  let handedOn: Array<{ probe: Probe; target: string }>;

  beforeEach(() => {
    test = installTestPlatform();
    ping = installScriptedPing();
    tab = new Tab();
    // Mounting comes before `live.start()`, which returns without starting a ping on an unmounted
    // tab.
    tab.mount();
    handedOn = [];
    live = new LivePing(tab, (probe, target) => handedOn.push({ probe, target }));
    live.start();
  });

  it('measures a public resolver’s IPv4 address with the fixed parameters', () => {
    expect(ping.runs.map((run) => run.options)).toEqual([
      { target: '1.1.1.1', count: 99_999, intervalSeconds: 1, timeoutSeconds: 2, ttl: 255 },
    ]);
    expect(pingOptionsProblem(pingOptions(DEFAULT_PING_TARGET))).toBeNull();
  });

  it('shows "N/A" until the first reply, then whole milliseconds', () => {
    expect(tab._pingText).toBe('N/A');
    // A timeout before any reply still adds a point, at height 0 because there is no earlier one
    // to hold, which is why the list below begins with (0, 0).
    ping.timeout();
    expect(tab._pingText).toBe('N/A');
    // Fractions are cut off, not rounded: 23.8 reads as 23.
    ping.reply(23.8);
    expect(tab._pingText).toBe('23 ms');
    expect(tab._pingPoints).toEqual([
      { x: 0, y: 0 },
      { x: 1, y: 23 },
    ]);
  });

  it('holds a lost probe at the height before it and keeps the text', () => {
    ping.reply(40.9);
    ping.timeout();
    ping.emit({ kind: 'error', message: 'From 192.168.1.1 icmp_seq=3 Destination Host Unreachable' });
    expect(ys(tab)).toEqual([40, 40, 40]);
    expect(tab._pingText).toBe('40 ms');
  });

  it('keeps the last 15 results: after the 16th, results 2 to 16 at x 1 to 15', () => {
    // The sixteen results take x 0 to 15 and the oldest is dropped; `_pingX` is the x of the next
    // result, hence 16.
    for (let result = 1; result <= 16; result++) ping.reply(result);
    expect(ys(tab)).toEqual([2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12, 13, 14, 15, 16]);
    expect(xs(tab)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12, 13, 14, 15]);
    expect(tab._pingX).toBe(16);
  });

  it('gives each result a new list of points, so a widget reading them redraws', () => {
    const before = tab._pingPoints;
    ping.reply(30);
    // `toBe` compares identity, so appending to the same array would fail here even with the right
    // points in it.
    expect(tab._pingPoints).not.toBe(before);
    expect(tab.redraws).toBe(1);
  });

  it('hands on each probe with the target measured: replies in whole milliseconds, lost ones and error lines as null, the summary not', () => {
    ping.reply(31.5);
    ping.reply(32.7);
    ping.timeout();
    ping.emit({ kind: 'error', message: 'From 192.168.1.1 icmp_seq=4 Destination Host Unreachable' });
    live.pause();
    live.resume();
    ping.reply(33);
    // The summary hands on no probe but still adds a point at the last height, which makes six
    // heights below against five probes.
    ping.emit({ kind: 'summary', transmitted: 5, received: 3 });
    expect(handedOn).toEqual(
      [
        { ms: 31, afterPause: false },
        { ms: 32, afterPause: false },
        { ms: null, afterPause: false },
        { ms: null, afterPause: false },
        { ms: 33, afterPause: true },
      ].map((probe) => ({ probe, target: DEFAULT_PING_TARGET.name })),
    );
    expect(live.target).toBe(DEFAULT_PING_TARGET.name);
    expect(ys(tab)).toEqual([31, 32, 32, 32, 33, 33]);
  });

  it.each<{ points: number[]; maxY: number }>([
    { points: [], maxY: 100 },
    { points: [40, 55, 38], maxY: 75 },
    { points: [0], maxY: 20 },
  ])('tops the y axis at $maxY for points $points', ({ points, maxY }) => {
    // The highest point plus 20 gives 55 + 20 = 75; an empty list has no highest point, so it gets
    // the fixed 100.
    expect(getMaxY(points.map((y, x) => ({ x, y })))).toBe(maxY);
  });

  it('ignores results while paused, and resumes with the old points and x', () => {
    ping.reply(20);
    // The run is kept in hand because `pause` clears the tab's reference to it, and a late result
    // must still be sent through it.
    const paused = ping.runs[0];
    live.pause();
    expect({ active: tab._isPingActive, ping: tab._ping, subscription: tab._pingSubscription, stopped: paused?.stopped }).toEqual({
      active: false,
      ping: null,
      subscription: null,
      stopped: true,
    });
    paused?.results.emit({ kind: 'reply', seq: 2, timeMs: 99 });
    expect(ys(tab)).toEqual([20]);
    // The one redraw is the reply's; pausing itself adds none.
    expect(tab.redraws).toBe(1);

    live.resume();
    ping.reply(21);
    expect(tab._pingPoints).toEqual([
      { x: 0, y: 20 },
      { x: 1, y: 21 },
    ]);
  });

  it('takes replies, lost probes and error lines into the quality window, not the summary', () => {
    // Eight replies and a timeout make nine probes, one short of a quality figure. The error line
    // is the tenth: 2 of 10 lost is 20 percent, and equal replies of 20 give a jitter of 0.
    for (let result = 0; result < 8; result++) ping.reply(20.9);
    ping.timeout();
    expect(tab._connectionQuality).toBeNull();
    ping.emit({ kind: 'error', message: 'From 192.168.1.1 icmp_seq=10 Destination Host Unreachable' });
    ping.emit({ kind: 'summary', transmitted: 10, received: 8 });
    expect(tab._pingProbes.map((probe) => probe.ms)).toEqual([20, 20, 20, 20, 20, 20, 20, 20, null, null]);
    expect(tab._connectionQuality).toEqual({ lossPercent: 20, jitterMs: 0, label: 'Poor' });
    expect(tab._pingPoints).toHaveLength(11);
  });

  it('keeps the window over a pause, marks the probe after it, and takes nothing while paused', () => {
    ping.reply(20);
    live.pause();
    // This timeout goes to the stopped run, so it must neither enter the window nor use up the
    // mark meant for the first probe after the pause.
    ping.runs[0]?.results.emit({ kind: 'timeout', seq: 2 });
    live.resume();
    ping.reply(30);
    ping.reply(31);
    expect(tab._pingProbes).toEqual([
      { ms: 20, afterPause: false },
      { ms: 30, afterPause: true },
      { ms: 31, afterPause: false },
    ]);
  });

  it('runs one ping process at most', () => {
    // Restarting makes the second run, and the last `resume` the third. The first `resume` finds
    // the ping active and the second `pause` finds it paused, so neither does anything.
    live.start();
    live.resume();
    live.pause();
    live.pause();
    live.resume();
    expect(ping.runs).toHaveLength(3);
    expect(ping.running).toHaveLength(1);
  });

  it('logs a ping command that cannot run', () => {
    ping.runs[0]?.results.fail(new Error('ping: socket: Operation not permitted'));
    expect(test.log.debugLines).toEqual(['Ping failed: ping: socket: Operation not permitted']);
  });

  describe('on a new target', () => {
    const EUROPE: PingTarget = { name: 'Europe West', host: 'ec2.eu-west-1.amazonaws.com' };

    it('restarts there at once, the chart and figures starting over while the samples handed on stay', () => {
      // Eleven probes are enough to fill in the quality figures, so their return to null below
      // shows a real reset.
      for (let result = 0; result < 10; result++) ping.reply(20);
      ping.timeout();
      const first = ping.runs[0];
      live.retarget(EUROPE);
      expect(first?.stopped).toBe(true);
      expect(ping.running.map((run) => run.options.target)).toEqual([EUROPE.host]);
      expect(live.target).toBe(EUROPE.name);
      expect({ points: tab._pingPoints, text: tab._pingText, probes: tab._pingProbes, quality: tab._connectionQuality }).toEqual({
        points: [],
        text: 'N/A',
        probes: [],
        quality: null,
      });
      // A late reply from the old run must not reach the new target's chart, where it would show
      // as 99.
      first?.results.emit({ kind: 'reply', seq: 12, timeMs: 99 });
      ping.reply(48.2);
      expect(ys(tab)).toEqual([48]);
      expect(handedOn.map(({ probe, target }) => [probe.ms, target])).toEqual([
        ...Array.from({ length: 10 }, () => [20, DEFAULT_PING_TARGET.name]),
        [null, DEFAULT_PING_TARGET.name],
        [48, EUROPE.name],
      ]);
    });

    it('waits for the resume while paused, then measures the new target', () => {
      live.pause();
      live.retarget(EUROPE);
      // With the ping paused, only the target and the cleared figures change; `resume` does the
      // starting.
      expect(ping.running).toEqual([]);
      expect(tab._pingTarget).toEqual(EUROPE);
      live.resume();
      expect(ping.running.map((run) => run.options.target)).toEqual([EUROPE.host]);
    });

    it('leaves the measurement alone for the same target', () => {
      ping.reply(20);
      // A copy is passed, so the target has to be compared by host and name, not by identity.
      live.retarget({ ...DEFAULT_PING_TARGET });
      expect(ping.runs).toHaveLength(1);
      expect(ys(tab)).toEqual([20]);
    });
  });

  // A name that does not resolve prints one error line and ends the command: no third lost probe ever comes.
  it.each<{ name: string; results: ReadonlyArray<'reply' | 'error' | 'timeout' | 'fail'>; unanswered: boolean }>([
    { name: 'a name that does not resolve', results: ['error'], unanswered: true },
    { name: 'a run refused before it starts', results: ['fail'], unanswered: true },
    { name: 'an unreachable host before any reply', results: ['timeout', 'error'], unanswered: true },
    { name: 'an error line after a reply', results: ['reply', 'error'], unanswered: false },
    { name: 'a reply after the error', results: ['error', 'reply'], unanswered: false },
    { name: 'lost probes alone', results: ['timeout', 'timeout'], unanswered: false },
  ])('says the target is unanswered for $name: $unanswered', ({ results, unanswered }) => {
    for (const result of results) {
      if (result === 'reply') ping.reply(20);
      else if (result === 'timeout') ping.timeout();
      else if (result === 'error') ping.emit({ kind: 'error', message: 'ping: nowhere.invalid: Name or service not known' });
      else ping.runs[0]?.results.fail(new Error('"target" must be an IPv4 address in dotted-quad form or a hostname.'));
    }
    expect(tab._isTargetUnanswered).toBe(unanswered);
    // No case loses three probes in a row, so the unanswered flag is tested apart from the
    // missing-replies rule.
    expect(areRepliesMissing(tab._pingProbes)).toBe(false);
  });

  it('forgets that the old target went unanswered on a new one', () => {
    ping.emit({ kind: 'error', message: 'ping: nowhere.invalid: Name or service not known' });
    live.retarget({ name: 'Europe West', host: 'ec2.eu-west-1.amazonaws.com' });
    expect(tab._isTargetUnanswered).toBe(false);
  });

  it('ignores results once the tab is gone, and starts no ping for it', () => {
    tab.unmount();
    ping.reply(20);
    expect(tab._pingPoints).toEqual([]);
    // Set by hand so that `resume` gets past its own check and reaches `start`, where the
    // unmounted tab stops it.
    tab._isPingActive = false;
    live.resume();
    expect(ping.runs).toHaveLength(1);
  });
});
