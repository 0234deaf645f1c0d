import { debugPrint } from '../../../../core/debug_log.ts';
import { errorText } from '../../../../core/error_text.ts';
import type { Stopwatch } from '../../../../core/stopwatch.ts';
import type { Unsubscribe } from '../../../../core/stream.ts';
import { platform } from '../../../../platform/index.ts';
import type { PingOptions, PingProcess, PingResult } from '../../../../platform/ports/ping.ts';
import { addProbe, type ConnectionQuality, connectionQuality, type Probe } from './connection_quality.ts';
import type { TabHost } from './tab_host.ts';

/** Cloudflare's public DNS resolver: answers pings from anywhere, close by. */
export const PING_TARGET = '1.1.1.1';

export const PING_OPTIONS: PingOptions = {
  target: PING_TARGET,
  count: 99_999,
  intervalSeconds: 1,
  timeoutSeconds: 2,
  ttl: 255,
};

/** Points the chart shows: the last 15 results. */
export const PING_WINDOW = 15;

export interface ChartPoint {
  readonly x: number;
  /** Milliseconds. */
  readonly y: number;
}

export interface PingTab extends TabHost {
  _ping: PingProcess | null;
  _pingSubscription: Unsubscribe | null;
  /** Oldest first; a new array with every result, so a widget reading it sees the change. */
  _pingPoints: readonly ChartPoint[];
  _pingX: number;
  _pingText: string;
  _isPingActive: boolean;
  readonly _sessionStopwatch: Stopwatch;
  _pingSamples: number[];
  /** The last minute of probes, oldest first, kept across pauses. */
  _pingProbes: readonly Probe[];
  /** A pause happened since the last probe. */
  _isProbeAfterPause: boolean;
  /** Loss, jitter and label of `_pingProbes`; null until ten results are in. */
  _connectionQuality: ConnectionQuality | null;
}

function stopMeasuring(tab: PingTab): void {
  tab._pingSubscription?.();
  tab._pingSubscription = null;
  tab._ping?.stop();
  tab._ping = null;
}

/** (Re)starts the one measurement; the previous ping process ends first. A tab that is gone measures nothing. */
export function startPing(tab: PingTab): void {
  stopMeasuring(tab);
  if (!tab.mounted) return;
  const ping = platform().ping.start(PING_OPTIONS);
  tab._ping = ping;
  tab._pingSubscription = ping.results.subscribe(
    (result) => onPingResult(tab, result),
    (error) => debugPrint(`Ping failed: ${errorText(error)}`),
  );
}

function onPingResult(tab: PingTab, result: PingResult): void {
  if (!tab.mounted || !tab._isPingActive) return;
  tab.setState(() => {
    let y: number;
    if (result.kind === 'reply') {
      y = Math.trunc(result.timeMs);
      tab._pingText = `${y} ms`;
      if (tab._sessionStopwatch.isRunning) tab._pingSamples.push(y);
    } else {
      // A lost probe (or an error line, or the summary) holds the line at its last height.
      y = tab._pingPoints.at(-1)?.y ?? 0;
    }
    tab._pingPoints = [...tab._pingPoints, { x: tab._pingX, y }].slice(-PING_WINDOW);
    tab._pingX += 1;
    if (result.kind !== 'summary') takeProbe(tab, result.kind === 'reply' ? y : null);
  });
}

/** A reply, or a probe lost: timed out, or answered with an error line (unreachable, no route). */
function takeProbe(tab: PingTab, ms: number | null): void {
  tab._pingProbes = addProbe(tab._pingProbes, { ms, afterPause: tab._isProbeAfterPause });
  tab._isProbeAfterPause = false;
  tab._connectionQuality = connectionQuality(tab._pingProbes);
}

/** Stops measuring until resumed; no redraw. */
export function pausePing(tab: PingTab): void {
  if (!tab._isPingActive) return;
  tab._isPingActive = false;
  tab._isProbeAfterPause = true;
  stopMeasuring(tab);
}

export function resumePing(tab: PingTab): void {
  if (tab._isPingActive) return;
  tab._isPingActive = true;
  startPing(tab);
}

/** The top of the chart's y axis: 20 ms above the highest point, 100 with no points. */
export function getMaxY(points: readonly ChartPoint[]): number {
  if (points.length === 0) return 100;
  return Math.max(...points.map((point) => point.y)) + 20;
}
