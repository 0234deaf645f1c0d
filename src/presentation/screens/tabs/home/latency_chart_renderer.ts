import {
  BasePlatform,
  Chart,
  type ChartConfiguration,
  Filler,
  LinearScale,
  LineController,
  LineElement,
  type Point,
  PointElement,
} from 'chart.js';
import { palette, withOpacity } from '../../../../core/theme/theme_provider.ts';
import type { LatencyWindow } from './latency_window.ts';

// Only the parts of a filled line chart: everything else stays out of the bundle.
Chart.register(LineController, LineElement, PointElement, LinearScale, Filler);

/** A drawn latency chart, changed in place as results come. */
export interface LatencyChartView {
  show(window: LatencyWindow): void;
  destroy(): void;
}

/** The chart's box in CSS pixels, and the device pixels to each of them. */
export interface ChartSize {
  readonly width: number;
  readonly height: number;
  readonly pixelRatio: number;
}

/** A chart on a canvas handed to a worker: it has no box of its own to follow, so it is told its size. */
export interface OffscreenLatencyChartView extends LatencyChartView {
  resize(size: ChartSize): void;
}

// The canvas cannot read CSS variables, so the chart takes the palette's values.
const LINE = palette.accent;
const FILL = withOpacity(palette.accent, 10);
const GRID = withOpacity(palette.white, 10);

const copy = (window: LatencyWindow): Point[] => window.points.map(({ x, y }) => ({ x, y }));

type LineOptions = NonNullable<ChartConfiguration<'line', Point[]>['options']>;

/** 150 ms, linear; none when it is not to animate (asked at each update, so a change applies at once). */
const animation = (animated: boolean): LineOptions['animation'] => (animated ? { duration: 150, easing: 'linear' } : false);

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

/** Chart.js' platform for a canvas without a page around it, but leaving the first draw its animation. */
class OffscreenPlatform extends BasePlatform {
  override acquireContext(canvas: HTMLCanvasElement): CanvasRenderingContext2D | null {
    return canvas.getContext('2d');
  }
}

interface Surface {
  readonly canvas: HTMLCanvasElement | OffscreenCanvas;
  /** Whether changes move: not while the system asks for reduced motion, nor while the chart is out of sight. */
  readonly animated: () => boolean;
  /**
   * A worker's canvas: Chart.js' platform for it and the pixel ratio are given, and it is sized
   * only when told (sizing itself, it would take its device pixels for CSS pixels).
   */
  readonly offscreen?: { readonly platform: typeof BasePlatform; readonly pixelRatio: number };
}

function lineChart(surface: Surface, window: LatencyWindow): { chart: Chart<'line', Point[]>; view: LatencyChartView } {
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
  // Chart.js takes an OffscreenCanvas as it takes a page's canvas; its types name only the latter.
  const chart = new Chart<'line', Point[]>(surface.canvas as HTMLCanvasElement, {
    type: 'line',
    platform: surface.offscreen?.platform,
    data: { datasets: [line] },
    options: {
      parsing: false,
      normalized: true,
      responsive: surface.offscreen === undefined,
      maintainAspectRatio: false,
      devicePixelRatio: surface.offscreen?.pixelRatio,
      events: [],
      animation: animation(surface.animated()),
      // Only the points move: the line's width, tension and colours never change, so nothing else is animated.
      animations: { numbers: { type: 'number', properties: ['x', 'y'] }, colors: false },
      layout: { padding: 0 },
      scales: scales(window),
    },
  });
  const view: LatencyChartView = {
    // The same chart and data set take the new values, so the line animates to them.
    show(next) {
      line.data = copy(next);
      chart.options.scales = scales(next);
      chart.options.animation = animation(surface.animated());
      chart.update();
    },
    destroy() {
      chart.destroy();
    },
  };
  return { chart, view };
}

/** The chart on the page's own canvas, sized by its box; it animates while `animated` says so. */
export function drawLatencyChart(canvas: HTMLCanvasElement, window: LatencyWindow, animated: () => boolean): LatencyChartView {
  return lineChart({ canvas, animated }, window).view;
}

/**
 * The chart on a canvas whose drawing was handed to a worker. Chart.js' own platform for such a
 * canvas draws the first time without animation, so this one is given; the page tells the size
 * and whether to animate.
 */
export function drawOffscreenLatencyChart(
  canvas: OffscreenCanvas,
  window: LatencyWindow,
  size: ChartSize,
  animated: () => boolean,
): OffscreenLatencyChartView {
  // Chart.js starts from the canvas's own size, taken as CSS pixels (whole ones): a box of a
  // fraction more is then sized exactly.
  canvas.width = size.width;
  canvas.height = size.height;
  const { chart, view } = lineChart({ canvas, animated, offscreen: { platform: OffscreenPlatform, pixelRatio: size.pixelRatio } }, window);
  const resize = (next: ChartSize) => {
    chart.options.devicePixelRatio = next.pixelRatio;
    chart.resize(next.width, next.height);
  };
  resize(size);
  return { ...view, resize };
}
