import { debugPrint } from '../../../../core/debug_log.ts';
import type { LatencyChartMessage } from './latency_chart_protocol.ts';
import type { ChartSize, LatencyChartView } from './latency_chart_renderer.ts';
import type { LatencyWindow } from './latency_window.ts';

/** The part of a worker the chart uses. */
export interface ChartWorker {
  postMessage(message: LatencyChartMessage, transfer?: Transferable[]): void;
  terminate(): void;
}

/** Calls back with the chart box's size as it changes (the first time as soon as it is laid out); returns the stop. */
export type SizeWatch = (onSize: (size: ChartSize) => void) => () => void;

type DrawingScope = Partial<Pick<typeof globalThis, 'Worker' | 'OffscreenCanvas' | 'ResizeObserver' | 'HTMLCanvasElement'>>;

/** Whether this WebView can hand a page's canvas to a worker to draw on (older ones cannot). */
export function canDrawInWorker(scope: DrawingScope = globalThis): boolean {
  return (
    typeof scope.Worker === 'function' &&
    typeof scope.OffscreenCanvas === 'function' &&
    typeof scope.ResizeObserver === 'function' &&
    typeof scope.HTMLCanvasElement?.prototype.transferControlToOffscreen === 'function'
  );
}

function spawn(): Worker {
  const worker = new Worker(new URL('./latency_chart.worker.ts', import.meta.url), { type: 'module', name: 'latency-chart' });
  worker.addEventListener('error', (event) => debugPrint(`The latency chart's worker failed: ${event.message}`));
  worker.addEventListener('messageerror', () => debugPrint("The latency chart's worker could not read a message"));
  return worker;
}

let early: Worker | null = null;

/** Starts a worker ahead of the chart, so that Chart.js is evaluated there while the app is still starting. */
export function bootChartWorker(): void {
  early ??= spawn();
}

/** The worker started ahead, the first time; a fresh one for every later chart. */
export function takeChartWorker(): ChartWorker {
  const worker = early ?? spawn();
  early = null;
  return worker;
}

/** Chart.js sizes a chart to its box rounded to a tenth of a pixel; the worker's chart is sized the same. */
const round1 = (pixels: number) => Math.round(pixels * 10) / 10;

/** The box's content size as the layout changes it, with the screen's pixel ratio of that moment. */
export function watchBox(box: Element): SizeWatch {
  return (onSize) => {
    const observer = new ResizeObserver((entries) => {
      const rect = entries.at(-1)?.contentRect;
      if (rect !== undefined) onSize({ width: round1(rect.width), height: round1(rect.height), pixelRatio: devicePixelRatio });
    });
    observer.observe(box);
    return () => observer.disconnect();
  };
}

const sameSize = (a: ChartSize, b: ChartSize) => a.width === b.width && a.height === b.height && a.pixelRatio === b.pixelRatio;

/**
 * The chart drawn by a worker on the canvas's drawing, handed over: the page only posts each
 * window, with whether to animate it. It is drawn once its box has a size; a box with none (its
 * page hidden behind another) keeps what it last drew, as Chart.js does on the page.
 */
export function drawInWorker(
  canvas: Pick<HTMLCanvasElement, 'transferControlToOffscreen'>,
  window: LatencyWindow,
  worker: ChartWorker,
  watch: SizeWatch,
  animated: () => boolean,
): LatencyChartView {
  const offscreen = canvas.transferControlToOffscreen();
  let latest = window;
  let size: ChartSize | null = null;
  const stop = watch((next) => {
    if ((next.width === 0 && next.height === 0) || (size !== null && sameSize(size, next))) return;
    if (size === null) {
      worker.postMessage({ kind: 'draw', canvas: offscreen, window: latest, size: next, animated: animated() }, [offscreen]);
    } else {
      worker.postMessage({ kind: 'resize', size: next });
    }
    size = next;
  });
  return {
    show(next) {
      latest = next;
      if (size !== null) worker.postMessage({ kind: 'show', window: next, animated: animated() });
    },
    destroy() {
      stop();
      worker.terminate();
    },
  };
}
