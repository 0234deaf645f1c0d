import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type * as Protocol from './latency_chart_protocol.ts';
import type * as Renderer from './latency_chart_renderer.ts';
import type { LatencyWindow } from './latency_window.ts';

/** The line's stroke as Chart.js drew it last: the path's points, in CSS pixels. */
interface Recorded {
  strokes: Array<{ style: unknown; points: Array<[number, number]> }>;
}

/** An OffscreenCanvas whose 2D context records the paths stroked on it and accepts every other call. */
function recordingCanvas(): { canvas: OffscreenCanvas; recorded: Recorded } {
  const recorded: Recorded = { strokes: [] };
  let path: Array<[number, number]> = [];
  const state: Record<string | symbol, unknown> = {};
  const canvas = { width: 300, height: 150 } as { width: number; height: number; getContext?: unknown };
  const methods: Record<string, (...args: number[]) => unknown> = {
    beginPath: () => {
      path = [];
    },
    moveTo: (x, y) => path.push([x as number, y as number]),
    lineTo: (x, y) => path.push([x as number, y as number]),
    bezierCurveTo: (...args) => path.push([args[4] as number, args[5] as number]),
    stroke: () => recorded.strokes.push({ style: state.strokeStyle, points: path }),
    measureText: () => ({ width: 0 }),
    getLineDash: () => [],
  };
  const context = new Proxy(state, {
    get: (target, key) => (key === 'canvas' ? canvas : key in methods ? methods[key as string] : key in target ? target[key] : () => undefined),
    set: (target, key, value) => {
      target[key] = value;
      return true;
    },
  });
  canvas.getContext = () => context;
  return { canvas: canvas as unknown as OffscreenCanvas, recorded };
}

const flat = (ms: number, maxY: number, from = 0): LatencyWindow => ({
  points: Array.from({ length: 15 }, (_, i) => ({ x: from + i, y: ms })),
  minX: from,
  maxX: from + 14,
  maxY,
});

const SIZE = { width: 316.4, height: 120, pixelRatio: 2.5 };

let protocol: typeof Protocol;
let renderer: typeof Renderer;
const frames: FrameRequestCallback[] = [];

/** Runs the frames asked for over `ms` of the clock, 16 ms apart. */
function runFrames(ms: number): void {
  for (let elapsed = 0; elapsed < ms; elapsed += 16) {
    vi.advanceTimersByTime(16);
    const due = frames.splice(0);
    for (const frame of due) frame(Date.now());
  }
}

beforeAll(async () => {
  vi.stubGlobal('requestAnimationFrame', (frame: FrameRequestCallback) => frames.push(frame));
  // As in the worker: its window stand-in first, then Chart.js.
  await import('./chart_worker_window.ts');
  protocol = await import('./latency_chart_protocol.ts');
  renderer = await import('./latency_chart_renderer.ts');
});

// Chart.js times its animations by the date.
beforeEach(() => vi.useFakeTimers({ toFake: ['Date'] }));

// Chart.js has one animation loop for all charts: it must see its last frame, or it asks for none again.
afterEach(() => runFrames(1000));

afterAll(() => {
  vi.unstubAllGlobals();
  delete (globalThis as { window?: unknown }).window;
});

/** The heights the line was last stroked at (Chart.js' chart area is inset by half the line's width). */
function lineHeights(recorded: Recorded): number[] {
  const line = recorded.strokes.filter((stroke) => stroke.style === '#00FFFF').at(-1);
  return [...new Set(line?.points.map(([, y]) => Math.round(y * 10) / 10))];
}

/** Where `ms` of a y axis to `maxY` lies in the 120 px box: from 118.5 at 0 to 1.5 at the top. */
const heightOf = (ms: number, maxY: number) => Math.round((118.5 - (117 * ms) / maxY) * 10) / 10;

function drawnChart(animated: boolean) {
  const { canvas, recorded } = recordingCanvas();
  const handle = protocol.latencyChartWorker(renderer.drawOffscreenLatencyChart);
  handle({ kind: 'draw', canvas, window: flat(50, 100), size: SIZE, animated });
  const framesAsked = frames.length;
  runFrames(200);
  return { canvas, recorded, handle, framesAsked };
}

describe('the latency chart in its worker', () => {
  it('draws at the size of its box in device pixels, and resizes when told', () => {
    const { canvas, recorded, handle } = drawnChart(true);
    expect([canvas.width, canvas.height]).toEqual([791, 300]);
    expect(lineHeights(recorded)).toEqual([heightOf(50, 100)]);

    handle({ kind: 'resize', size: { width: 360, height: 120, pixelRatio: 3 } });
    runFrames(50);
    expect([canvas.width, canvas.height]).toEqual([1080, 360]);
  });

  it('rises on its first draw and moves to each new result over 150 ms, linearly, in frames of its own', () => {
    const { recorded, handle, framesAsked } = drawnChart(true);
    expect(framesAsked).toBe(1);
    handle({ kind: 'show', window: flat(80, 100, 1), animated: true });
    expect(frames).toHaveLength(1);
    runFrames(80);
    const [between] = lineHeights(recorded);
    const travelled = (heightOf(50, 100) - (between ?? 0)) / (heightOf(50, 100) - heightOf(80, 100));
    expect(travelled).toBeCloseTo(80 / 150, 1);

    runFrames(80);
    expect(lineHeights(recorded)).toEqual([heightOf(80, 100)]);
  });

  it('draws at once, asking for no frame, while told not to animate', () => {
    const { recorded, handle, framesAsked } = drawnChart(false);
    expect([lineHeights(recorded), framesAsked]).toEqual([[heightOf(50, 100)], 0]);
    handle({ kind: 'show', window: flat(80, 100, 1), animated: false });
    expect([lineHeights(recorded), frames.length]).toEqual([[heightOf(80, 100)], 0]);

    handle({ kind: 'show', window: flat(20, 100, 2), animated: true });
    expect(frames).toHaveLength(1);
  });
});
