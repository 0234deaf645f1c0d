import { Chart, type ChartConfiguration, Filler, LinearScale, LineController, LineElement, type Point, PointElement } from 'chart.js';
import { prefersReducedMotion } from '../../../../core/reduced_motion.ts';
import { palette, withOpacity } from '../../../../core/theme/theme_provider.ts';
import type { LatencyWindow } from './latency_window.ts';

// Only the parts of a filled line chart: everything else stays out of the bundle.
Chart.register(LineController, LineElement, PointElement, LinearScale, Filler);

/** A drawn latency chart, changed in place as results come. */
export interface LatencyChartView {
  show(window: LatencyWindow): void;
  destroy(): void;
}

// The canvas cannot read CSS variables, so the chart takes the palette's values.
const LINE = palette.accent;
const FILL = withOpacity(palette.accent, 10);
const GRID = withOpacity(palette.white, 10);

const copy = (window: LatencyWindow): Point[] => window.points.map(({ x, y }) => ({ x, y }));

type LineOptions = NonNullable<ChartConfiguration<'line', Point[]>['options']>;

/** 150 ms, linear; none when the system asks for reduced motion (asked at each update, so a change applies at once). */
const animation = (): LineOptions['animation'] => (prefersReducedMotion() ? false : { duration: 150, easing: 'linear' });

/** Horizontal grid lines only, at the automatic interval; no labels, no border. */
function scales(window: LatencyWindow): LineOptions['scales'] {
  return {
    x: { type: 'linear', display: false, min: window.minX, max: window.maxX },
    y: {
      type: 'linear',
      min: 0,
      max: window.maxY,
      ticks: { display: false },
      grid: { color: GRID, lineWidth: 1, drawTicks: false },
      border: { display: false },
    },
  };
}

export function drawLatencyChart(canvas: HTMLCanvasElement, window: LatencyWindow): LatencyChartView {
  const line = {
    data: copy(window),
    borderColor: LINE,
    borderWidth: 3,
    tension: 0.35,
    pointRadius: 0,
    pointHoverRadius: 0,
    fill: 'origin' as const,
    backgroundColor: FILL,
  };
  const chart = new Chart<'line', Point[]>(canvas, {
    type: 'line',
    data: { datasets: [line] },
    options: {
      parsing: false,
      normalized: true,
      responsive: true,
      maintainAspectRatio: false,
      events: [],
      animation: animation(),
      // Only the points move: the line's width, tension and colours never change, so nothing else is animated.
      animations: { numbers: { type: 'number', properties: ['x', 'y'] }, colors: false },
      layout: { padding: 0 },
      scales: scales(window),
    },
  });
  return {
    // The same chart and data set take the new values, so the line animates to them.
    show(next) {
      line.data = copy(next);
      chart.options.scales = scales(next);
      chart.options.animation = animation();
      chart.update();
    },
    destroy() {
      chart.destroy();
    },
  };
}
