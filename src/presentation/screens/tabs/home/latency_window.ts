import { type ChartPoint, PING_WINDOW } from './ping_chart.ts';

/** What the latency chart draws: its points and the ranges of its axes. */
export interface LatencyWindow {
  readonly points: readonly ChartPoint[];
  readonly minX: number;
  readonly maxX: number;
  readonly maxY: number;
}

/** The x axis spans the whole window, so fifteen points always fill the width. */
const X_SPAN = PING_WINDOW - 1;

/** Before the first result the chart draws one point at (0, 0). */
const EMPTY: readonly ChartPoint[] = Object.freeze([{ x: 0, y: 0 }]);

export function latencyWindow(points: readonly ChartPoint[], maxY: number): LatencyWindow {
  const shown = points.length === 0 ? EMPTY : points;
  const minX = (shown[0] as ChartPoint).x;
  return { points: shown, minX, maxX: minX + X_SPAN, maxY };
}
