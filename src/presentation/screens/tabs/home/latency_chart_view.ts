import { run } from '../../../../core/run.ts';
import { SharedOpen } from '../../../../core/shared_open.ts';
import type * as Renderer from './latency_chart_renderer.ts';
import { animatesWhen, watchViewport } from './latency_chart_motion.ts';
import type { LatencyChartView } from './latency_chart_renderer.ts';
import { bootChartWorker, canDrawInWorker, drawInWorker, takeChartWorker, watchBox } from './latency_chart_worker_view.ts';
import type { LatencyWindow } from './latency_window.ts';

const inWorker = canDrawInWorker();

// Either path gets ready as this module loads, that is while the splash preloads the dashboard,
// so the chart draws as soon as the home tab first shows. Only the page's own path needs
// Chart.js in the page; a worker evaluates it on a thread of its own.
const renderer = new SharedOpen<typeof Renderer>();
const loadRenderer = () => renderer.get(() => import('./latency_chart_renderer.ts'));
if (inWorker) bootChartWorker();
else void run(loadRenderer(), 'loading the latency chart');

/** Where a WebView cannot hand its canvas to a worker: Chart.js on the page, drawn once it has loaded. */
function drawOnPage(canvas: HTMLCanvasElement, window: LatencyWindow, animated: () => boolean): LatencyChartView {
  let latest = window;
  let chart: LatencyChartView | null = null;
  let destroyed = false;
  void run(
    loadRenderer().then(({ drawLatencyChart }) => {
      // Before the chart exists there is nothing to move on: it is drawn with the values of that moment.
      if (!destroyed) chart = drawLatencyChart(canvas, latest, animated);
    }),
    'drawing the latency chart',
  );
  return {
    show(next) {
      latest = next;
      chart?.show(next);
    },
    destroy() {
      destroyed = true;
      chart?.destroy();
    },
  };
}

/**
 * The chart in the box, on a canvas of its own: a canvas hands its drawing to a worker only
 * once, and React may mount the same box twice. A window equal to the one on show is skipped.
 */
export function openLatencyChart(box: HTMLElement, window: LatencyWindow): LatencyChartView {
  const canvas = box.ownerDocument.createElement('canvas');
  canvas.className = 'q-latency__canvas';
  canvas.setAttribute('role', 'img');
  canvas.setAttribute('aria-label', 'Latency of the last 15 probes');
  box.append(canvas);
  const viewport = watchViewport(box);
  const animated = animatesWhen(viewport);
  const view = inWorker ? drawInWorker(canvas, window, takeChartWorker(), watchBox(box), animated) : drawOnPage(canvas, window, animated);
  let shown = window;
  return {
    show(next) {
      if (next.points === shown.points && next.maxY === shown.maxY) return;
      shown = next;
      view.show(next);
    },
    destroy() {
      viewport.stop();
      view.destroy();
      canvas.remove();
    },
  };
}
