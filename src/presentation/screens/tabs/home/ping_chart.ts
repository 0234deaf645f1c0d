import { debugPrint } from '../../../../core/debug_log.ts';
import { errorText } from '../../../../core/error_text.ts';
import type { Unsubscribe } from '../../../../core/stream.ts';
import type { PingTarget } from '../../../../data/models/ping_target.ts';
import { platform } from '../../../../platform/index.ts';
import type { PingOptions, PingProcess, PingResult } from '../../../../platform/ports/ping.ts';
import type { Probe } from '../../../../data/models/probe_tally.ts';
import { addProbe, type ConnectionQuality, connectionQuality } from './connection_quality.ts';
import type { TabHost } from './tab_host.ts';

/** The live ping's parameters for a target: a probe a second, each given two seconds. */
export function pingOptions(target: PingTarget): PingOptions {
  return { target: target.host, count: 99_999, intervalSeconds: 1, timeoutSeconds: 2, ttl: 255 };
}

/** Points the chart shows: the last 15 results. */
export const PING_WINDOW = 15;

export interface ChartPoint {
  readonly x: number;
  /** Milliseconds. */
  readonly y: number;
}

/** The fields this part writes; nothing else writes them. */
export interface PingTab extends TabHost {
  _ping: PingProcess | null;
  _pingSubscription: Unsubscribe | null;
  /** Oldest first; a new array with every result, so a widget reading it sees the change. */
  _pingPoints: readonly ChartPoint[];
  _pingX: number;
  _pingText: string;
  _isPingActive: boolean;
  /** The last minute of probes, oldest first, kept across pauses. */
  _pingProbes: readonly Probe[];
  /** A pause happened since the last probe. */
  _isProbeAfterPause: boolean;
  /** Loss, jitter and label of `_pingProbes`; null until ten results are in. */
  _connectionQuality: ConnectionQuality | null;
  /** Where the ping measures. */
  _pingTarget: PingTarget;
  /**
   * The run failed, or answered with an error before any reply: the target could not be
   * resolved or reached. The next reply ends it.
   */
  _isTargetUnanswered: boolean;
}

/** The fields a new target starts afresh: its chart, text and figures are not the old target's. */
function freshMeasurement(tab: PingTab): void {
  tab._pingPoints = [];
  tab._pingText = 'N/A';
  tab._pingProbes = [];
  tab._isProbeAfterPause = false;
  tab._connectionQuality = null;
  tab._isTargetUnanswered = false;
}

/**
 * The one ping measurement of the tab and what it shows: the chart window, the text, the
 * quality figures. Each probe, reply or lost, is handed on with its target (the recorder keeps
 * those of a session).
 */
export class LivePing {
  /** A reply came back in the run now measuring. */
  private hasReplied = false;

  constructor(
    private readonly tab: PingTab,
    private readonly onProbe: (probe: Probe, target: string) => void,
  ) {}

  /** The target measured now, by the name a session records it under. */
  get target(): string {
    return this.tab._pingTarget.name;
  }

  /** (Re)starts the one measurement; the previous ping process ends first. A tab that is gone measures nothing. */
  start(): void {
    const tab = this.tab;
    this.stopMeasuring();
    if (!tab.mounted) return;
    this.hasReplied = false;
    const ping = platform().ping.start(pingOptions(tab._pingTarget));
    tab._ping = ping;
    tab._pingSubscription = ping.results.subscribe(
      (result) => this.onResult(result),
      (error) => this.onFailure(error),
    );
  }

  /**
   * Measures `target` from now on: the chart and figures start over, and a running
   * measurement restarts there at once (a paused one when resumed). Samples already handed on stay.
   */
  retarget(target: PingTarget): void {
    const tab = this.tab;
    if (target.host === tab._pingTarget.host && target.name === tab._pingTarget.name) return;
    tab.setState(() => {
      tab._pingTarget = target;
      freshMeasurement(tab);
    });
    if (tab._isPingActive) this.start();
  }

  /** Stops measuring until resumed; no redraw. */
  pause(): void {
    const tab = this.tab;
    if (!tab._isPingActive) return;
    tab._isPingActive = false;
    tab._isProbeAfterPause = true;
    this.stopMeasuring();
  }

  resume(): void {
    if (this.tab._isPingActive) return;
    this.tab._isPingActive = true;
    this.start();
  }

  dispose(): void {
    this.stopMeasuring();
  }

  private stopMeasuring(): void {
    const tab = this.tab;
    tab._pingSubscription?.();
    tab._pingSubscription = null;
    tab._ping?.stop();
    tab._ping = null;
  }

  /** The ping could not run (its target refused, the command missing): nothing will answer. */
  private onFailure(error: unknown): void {
    const tab = this.tab;
    debugPrint(`Ping failed: ${errorText(error)}`);
    if (!tab.mounted || !tab._isPingActive) return;
    tab.setState(() => {
      tab._isTargetUnanswered = true;
    });
  }

  private onResult(result: PingResult): void {
    const tab = this.tab;
    if (!tab.mounted || !tab._isPingActive) return;
    let probe: Probe | null = null;
    tab.setState(() => {
      let y: number;
      if (result.kind === 'reply') {
        y = Math.trunc(result.timeMs);
        tab._pingText = `${y} ms`;
        tab._isTargetUnanswered = false;
        this.hasReplied = true;
      } else {
        // An error before any reply: a name that does not resolve, a network that is not there.
        if (result.kind === 'error' && !this.hasReplied) tab._isTargetUnanswered = true;
        // A lost probe (or an error line, or the summary) holds the line at its last height.
        y = tab._pingPoints.at(-1)?.y ?? 0;
      }
      tab._pingPoints = [...tab._pingPoints, { x: tab._pingX, y }].slice(-PING_WINDOW);
      tab._pingX += 1;
      if (result.kind !== 'summary') probe = this.takeProbe(result.kind === 'reply' ? y : null);
    });
    if (probe !== null) this.onProbe(probe, this.target);
  }

  /** A reply, or a probe lost: timed out, or answered with an error line (unreachable, no route). */
  private takeProbe(ms: number | null): Probe {
    const tab = this.tab;
    const probe = { ms, afterPause: tab._isProbeAfterPause };
    tab._pingProbes = addProbe(tab._pingProbes, probe);
    tab._isProbeAfterPause = false;
    tab._connectionQuality = connectionQuality(tab._pingProbes);
    return probe;
  }
}

/** The top of the chart's y axis: 20 ms above the highest point, 100 with no points. */
export function getMaxY(points: readonly ChartPoint[]): number {
  if (points.length === 0) return 100;
  return Math.max(...points.map((point) => point.y)) + 20;
}
