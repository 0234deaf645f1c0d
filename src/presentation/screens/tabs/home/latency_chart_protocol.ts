import type { ChartSize, OffscreenLatencyChartView } from './latency_chart_renderer.ts';
import type { LatencyWindow } from './latency_window.ts';

/** What the page tells the chart's worker, in this order: the canvas once, then results and sizes. */
export type LatencyChartMessage =
  | {
      readonly kind: 'draw';
      readonly canvas: OffscreenCanvas;
      readonly window: LatencyWindow;
      readonly size: ChartSize;
      readonly reducedMotion: boolean;
    }
  | { readonly kind: 'show'; readonly window: LatencyWindow; readonly reducedMotion: boolean }
  | { readonly kind: 'resize'; readonly size: ChartSize };

export type DrawOffscreen = (
  canvas: OffscreenCanvas,
  window: LatencyWindow,
  size: ChartSize,
  reducedMotion: () => boolean,
) => OffscreenLatencyChartView;

/**
 * The worker's side: one chart, drawn on the canvas it is handed and moved on by every later
 * message. A worker has no media queries, so each result says whether to animate it.
 */
export function latencyChartWorker(draw: DrawOffscreen): (message: LatencyChartMessage) => void {
  let view: OffscreenLatencyChartView | null = null;
  let reducedMotion = false;
  const motion = () => reducedMotion;
  return (message) => {
    switch (message.kind) {
      case 'draw':
        reducedMotion = message.reducedMotion;
        view = draw(message.canvas, message.window, message.size, motion);
        return;
      // Without a chart (its drawing failed, and the page logged that) there is nothing to move on.
      case 'show':
        reducedMotion = message.reducedMotion;
        view?.show(message.window);
        return;
      case 'resize':
        view?.resize(message.size);
    }
  };
}
