import type { ChartSize, OffscreenLatencyChartView } from './latency_chart_renderer.ts';
import type { LatencyWindow } from './latency_window.ts';

/** What the page tells the chart's worker, in this order: the canvas once, then results and sizes. */
export type LatencyChartMessage =
  | {
      readonly kind: 'draw';
      readonly canvas: OffscreenCanvas;
      readonly window: LatencyWindow;
      readonly size: ChartSize;
      readonly animated: boolean;
    }
  | { readonly kind: 'show'; readonly window: LatencyWindow; readonly animated: boolean }
  | { readonly kind: 'resize'; readonly size: ChartSize };

export type DrawOffscreen = (
  canvas: OffscreenCanvas,
  window: LatencyWindow,
  size: ChartSize,
  animated: () => boolean,
) => OffscreenLatencyChartView;

/**
 * The worker's side: one chart, drawn on the canvas it is handed and moved on by every later
 * message. A worker has no media queries and no viewport, so each result says whether to animate it.
 */
export function latencyChartWorker(draw: DrawOffscreen): (message: LatencyChartMessage) => void {
  let view: OffscreenLatencyChartView | null = null;
  let animated = true;
  const motion = () => animated;
  return (message) => {
    switch (message.kind) {
      case 'draw':
        animated = message.animated;
        view = draw(message.canvas, message.window, message.size, motion);
        return;
      // Without a chart (its drawing failed, and the page logged that) there is nothing to move on.
      case 'show':
        animated = message.animated;
        view?.show(message.window);
        return;
      case 'resize':
        view?.resize(message.size);
    }
  };
}
