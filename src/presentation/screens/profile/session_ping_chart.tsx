import { memo } from 'react';
import type { TraceSample } from '../../../data/models/ping_trace.ts';
import './session_ping_chart.css';

const WIDTH = 320;
const HEIGHT = 140;
const LEFT = 40;
const RIGHT = 8;
const TOP = 10;
const BOTTOM = 22;

/** "1:05" from whole seconds; hours as "1:02:05". */
function clockText(seconds: number): string {
  const hours = Math.trunc(seconds / 3600);
  const minutes = Math.trunc((seconds % 3600) / 60);
  const rest = String(seconds % 60).padStart(2, '0');
  return hours > 0 ? `${hours}:${String(minutes).padStart(2, '0')}:${rest}` : `${minutes}:${rest}`;
}

/** The line's runs between gaps, as SVG point lists, and where the gaps (all probes lost) lie. */
export function chartGeometry(samples: readonly TraceSample[], durationSeconds: number) {
  const replies = samples.flatMap((sample) => (sample.ms === null ? [] : [sample.ms]));
  const topMs = replies.length === 0 ? 100 : Math.max(...replies) + 20;
  const lastSecond = Math.max(durationSeconds, samples.at(-1)?.atSecond ?? 0, 1);
  const x = (atSecond: number) => LEFT + (atSecond / lastSecond) * (WIDTH - LEFT - RIGHT);
  const y = (ms: number) => TOP + (1 - ms / topMs) * (HEIGHT - TOP - BOTTOM);
  const runs: string[] = [];
  const gaps: number[] = [];
  let run: string[] = [];
  for (const sample of samples) {
    if (sample.ms === null) {
      gaps.push(x(sample.atSecond));
      if (run.length > 0) runs.push(run.join(' '));
      run = [];
      continue;
    }
    run.push(`${x(sample.atSecond).toFixed(1)},${y(sample.ms).toFixed(1)}`);
  }
  if (run.length > 0) runs.push(run.join(' '));
  return { runs, gaps, topMs, lastSecond, bestMs: replies.length === 0 ? null : Math.min(...replies) };
}

/**
 * The session's ping over time, drawn once as SVG: a few hundred fixed points need neither
 * the live chart's canvas and worker nor its animation frames. The line draws itself in once,
 * which the stylesheet turns off when less motion is asked for. Lost stretches are marked at
 * the foot in the danger colour.
 */
export const SessionPingChart = memo(function SessionPingChart({ samples, durationSeconds }: { samples: readonly TraceSample[]; durationSeconds: number }) {
  const { runs, gaps, topMs, lastSecond, bestMs } = chartGeometry(samples, durationSeconds);
  const summary =
    bestMs === null
      ? `Ping over the session: no reply in ${clockText(lastSecond)}`
      : `Ping over the session: ${bestMs} to ${topMs - 20} ms over ${clockText(lastSecond)}${gaps.length > 0 ? ', with stretches lost' : ''}`;
  const foot = HEIGHT - BOTTOM;
  return (
    <svg className="q-session-chart" viewBox={`0 0 ${WIDTH} ${HEIGHT}`} role="img" aria-label={summary}>
      <line className="q-session-chart__axis" x1={LEFT} y1={foot} x2={WIDTH - RIGHT} y2={foot} />
      <text className="q-session-chart__label" x={LEFT - 6} y={TOP + 4} textAnchor="end">
        {topMs}
      </text>
      <text className="q-session-chart__label" x={LEFT - 6} y={foot} textAnchor="end">
        0
      </text>
      <text className="q-session-chart__label" x={LEFT} y={HEIGHT - 6}>
        0:00
      </text>
      <text className="q-session-chart__label" x={WIDTH - RIGHT} y={HEIGHT - 6} textAnchor="end">
        {clockText(lastSecond)}
      </text>
      {gaps.map((x, index) => (
        <line key={`gap-${index}`} className="q-session-chart__gap" x1={x} y1={foot - 4} x2={x} y2={foot} />
      ))}
      {runs.map((points, index) =>
        points.includes(' ') ? (
          <polyline key={`run-${index}`} className="q-session-chart__line" points={points} pathLength={1} />
        ) : (
          <circle key={`run-${index}`} className="q-session-chart__dot" cx={points.split(',')[0]} cy={points.split(',')[1]} r={2} />
        ),
      )}
    </svg>
  );
});
