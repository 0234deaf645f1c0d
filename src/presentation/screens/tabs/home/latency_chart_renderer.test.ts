import { afterEach, describe, expect, it, vi } from 'vitest';
import { drawLatencyChart } from './latency_chart_renderer.ts';

// Node has no canvas: the chart is watched where it takes its options.
const charts = vi.hoisted(() => [] as Array<{ options: { animation: unknown }; updates: number }>);
// Vitest lifts this call above the imports, which is why the array it uses comes from vi.hoisted.
vi.mock('chart.js', () => {
  class Chart {
    static register(): void {}
    options: { animation: unknown };
    updates = 0;
    constructor(_canvas: unknown, config: { options: { animation: unknown } }) {
      this.options = config.options;
      charts.push(this);
    }
    update(): void {
      this.updates += 1;
    }
    destroy(): void {}
  }
  // The renderer extends BasePlatform and registers the other parts as it loads, so each name has
  // to exist.
  return { BasePlatform: class {}, Chart, Filler: {}, LinearScale: {}, LineController: {}, LineElement: {}, PointElement: {} };
});

const WINDOW = { points: [{ x: 0, y: 30 }], minX: 0, maxX: 14, maxY: 50 };

afterEach(() => {
  // Emptied in place, since the mocked class holds this same array.
  charts.length = 0;
});

describe('the latency chart', () => {
  it('animates changes over 150 ms, linearly, and not at all while told not to, asked at each change', () => {
    let animated = true;
    const view = drawLatencyChart({} as HTMLCanvasElement, WINDOW, () => animated);
    const [chart] = charts;
    expect(chart?.options.animation).toEqual({ duration: 150, easing: 'linear' });

    animated = false;
    view.show(WINDOW);
    // One update, from show alone: creating the chart counts none.
    expect([chart?.options.animation, chart?.updates]).toEqual([false, 1]);

    animated = true;
    view.show(WINDOW);
    expect(chart?.options.animation).toEqual({ duration: 150, easing: 'linear' });
  });

  it('starts without animation when told not to animate', () => {
    drawLatencyChart({} as HTMLCanvasElement, WINDOW, () => false);
    expect(charts[0]?.options.animation).toBe(false);
  });
});
