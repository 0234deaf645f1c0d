/*
 * Checks the page's side of a chart drawn in a worker: when that path is chosen, which messages
 * leave for the worker and in what order, and what ends with the chart. A fake worker collects the
 * messages, and a fake watch lets a test report box sizes when it likes. The first size that is
 * not empty brings the draw message; later sizes and windows follow as resize and show. The last
 * test replays the collected messages through the real latencyChartWorker, so both sides are held
 * to one protocol.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { type LatencyChartMessage, latencyChartWorker } from './latency_chart_protocol.ts';
import type { ChartSize, OffscreenLatencyChartView } from './latency_chart_renderer.ts';
import { canDrawInWorker, type ChartWorker, drawInWorker } from './latency_chart_worker_view.ts';
import { latencyWindow } from './latency_window.ts';

afterEach(() => vi.unstubAllGlobals());

const OFFSCREEN = { offscreen: true } as unknown as OffscreenCanvas;
/**
 * Hands out the same marker each time, so a test can recognise it both in the message and in the
 * transfer list.
 */
const canvas = { transferControlToOffscreen: () => OFFSCREEN };
const BOX: ChartSize = { width: 316, height: 120, pixelRatio: 2.625 };
const EMPTY = latencyWindow([], 100);
const ONE = latencyWindow([{ x: 0, y: 23 }], 43);
const TWO = latencyWindow(
  [
    { x: 0, y: 23 },
    { x: 1, y: 31 },
  ],
  51,
);

/** A worker that keeps what it is sent (each message as structured cloning would hand it over), and a box resized by hand. */
function fakes() {
  const sent: Array<{ message: LatencyChartMessage; transfer: Transferable[] | undefined }> = [];
  const worker: ChartWorker & { terminated: boolean } = {
    terminated: false,
    postMessage(message, transfer) {
      // A draw message is kept as it is, because its canvas is transferred rather than cloned; the
      // copies of the others cannot change after they are sent.
      sent.push({ message: message.kind === 'draw' ? message : structuredClone(message), transfer });
    },
    terminate() {
      this.terminated = true;
    },
  };
  // Null until drawInWorker starts watching. The watch reports nothing by itself, so no size
  // exists before resizeBox is called.
  let resize: ((size: ChartSize) => void) | null = null;
  const watching = { stopped: false };
  const watch = (onSize: (size: ChartSize) => void) => {
    resize = onSize;
    return () => {
      watching.stopped = true;
    };
  };
  return { sent, worker, watch, watching, resizeBox: (size: ChartSize) => resize?.(size) };
}

describe('drawing the latency chart in a worker', () => {
  // Each case below takes one ability away from this full set. The canvas method is looked for on
  // the prototype, so no canvas has to be created to find out.
  const everything = { Worker: class {}, OffscreenCanvas: class {}, ResizeObserver: class {}, HTMLCanvasElement: { prototype: { transferControlToOffscreen() {} } } };
  it.each([
    { case: 'a WebView with all of it', scope: everything, can: true },
    { case: 'no OffscreenCanvas', scope: { ...everything, OffscreenCanvas: undefined }, can: false },
    { case: 'a canvas that cannot hand its drawing over', scope: { ...everything, HTMLCanvasElement: { prototype: {} } }, can: false },
    { case: 'no workers', scope: { ...everything, Worker: undefined }, can: false },
    { case: 'no ResizeObserver', scope: { ...everything, ResizeObserver: undefined }, can: false },
    { case: 'no page at all', scope: {}, can: false },
  ])('is chosen only where the WebView can: $case', ({ scope, can }) => {
    expect(canDrawInWorker(scope as unknown as Parameters<typeof canDrawInWorker>[0])).toBe(can);
  });

  it('hands the canvas over once its box has a size, with the latest window', () => {
    const { sent, worker, watch, resizeBox } = fakes();
    const view = drawInWorker(canvas, EMPTY, worker, watch, () => false);
    view.show(ONE);
    resizeBox({ width: 0, height: 0, pixelRatio: 2.625 });
    // Neither a window without a size nor a box of 0 by 0 sends anything.
    expect(sent).toEqual([]);

    resizeBox(BOX);
    // ONE has replaced EMPTY while the size was awaited, so a single draw message carries it and
    // no show follows. The canvas must also be in the transfer list, since an OffscreenCanvas can
    // be transferred but not cloned.
    expect(sent).toEqual([{ message: { kind: 'draw', canvas: OFFSCREEN, window: ONE, size: BOX, animated: false }, transfer: [OFFSCREEN] }]);
  });

  it.each([
    { case: 'hidden behind another page', size: { width: 0, height: 0, pixelRatio: 2.625 }, sent: [] },
    { case: 'laid out again at the same size', size: { ...BOX }, sent: [] },
    { case: 'wider', size: { ...BOX, width: 360 }, sent: [{ kind: 'resize', size: { ...BOX, width: 360 } }] },
    { case: 'on a screen of another density', size: { ...BOX, pixelRatio: 3 }, sent: [{ kind: 'resize', size: { ...BOX, pixelRatio: 3 } }] },
  ])('keeps its drawing, or resizes it, as its box changes: $case', ({ size, sent: expected }) => {
    const { sent, worker, watch, resizeBox } = fakes();
    drawInWorker(canvas, EMPTY, worker, watch, () => true);
    resizeBox(BOX);
    resizeBox(size);
    // The first message is the draw brought by BOX, so slice(1) leaves what the second size
    // caused: nothing for 0 by 0 or for an equal copy of BOX, one resize for a width of 360 or a
    // pixel ratio of 3.
    expect(sent.slice(1).map(({ message }) => message)).toEqual(expected);
  });

  it('sends each window with whether to animate it, asked as it goes', () => {
    let animated = true;
    const { sent, worker, watch, resizeBox } = fakes();
    const view = drawInWorker(canvas, EMPTY, worker, watch, () => animated);
    resizeBox(BOX);
    view.show(ONE);
    // Flipped between two shows: ONE has already left with true, and TWO takes the new answer.
    animated = false;
    view.show(TWO);
    expect(sent.slice(1).map(({ message }) => message)).toEqual([
      { kind: 'show', window: ONE, animated: true },
      { kind: 'show', window: TWO, animated: false },
    ]);
  });

  it('moves the chart in the worker window by window, and ends the worker with the chart', () => {
    const { sent, worker, watch, watching, resizeBox } = fakes();
    const drawn: unknown[] = [];
    const chart: OffscreenLatencyChartView = {
      show: (window) => drawn.push(['show', window]),
      resize: (size) => drawn.push(['resize', size]),
      destroy: () => drawn.push(['destroy']),
    };
    // Stands in for the Chart.js drawing and logs its calls, so the message handling is real while
    // nothing is painted.
    const handle = latencyChartWorker((offscreen, window, size) => {
      drawn.push(['draw', offscreen, window, size]);
      return chart;
    });
    const view = drawInWorker(canvas, EMPTY, worker, watch, () => true);
    resizeBox(BOX);
    view.show(ONE);
    resizeBox({ ...BOX, width: 360 });
    view.show(TWO);
    // Replayed in the order sent: the draw has to come first, as the handler ignores show and
    // resize until it has a chart.
    for (const { message } of sent) handle(message);
    expect(drawn).toEqual([
      ['draw', OFFSCREEN, EMPTY, BOX],
      ['show', ONE],
      ['resize', { ...BOX, width: 360 }],
      ['show', TWO],
    ]);

    view.destroy();
    // The protocol has no message for the end, so the worker itself is terminated and the box is
    // no longer watched.
    expect([worker.terminated, watching.stopped]).toEqual([true, true]);
  });
});
