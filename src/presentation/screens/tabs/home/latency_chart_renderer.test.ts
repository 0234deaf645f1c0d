import { afterEach, describe, expect, it, vi } from 'vitest';
import { stubReducedMotion } from '../../../../test/reduced_motion.ts';
import { drawLatencyChart } from './latency_chart_renderer.ts';

// Node has no canvas: the chart is watched where it takes its options.
const charts = vi.hoisted(() => [] as Array<{ options: { animation: unknown }; updates: number }>);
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
  return { BasePlatform: class {}, Chart, Filler: {}, LinearScale: {}, LineController: {}, LineElement: {}, PointElement: {} };
});

const WINDOW = { points: [{ x: 0, y: 30 }], minX: 0, maxX: 14, maxY: 50 };

afterEach(() => {
  vi.unstubAllGlobals();
  charts.length = 0;
});

describe('the latency chart', () => {
  it('animates changes over 150 ms, linearly, and not at all while reduced motion is asked for', () => {
    const motion = stubReducedMotion(false);
    const view = drawLatencyChart({} as HTMLCanvasElement, WINDOW);
    const [chart] = charts;
    expect(chart?.options.animation).toEqual({ duration: 150, easing: 'linear' });

    motion.set(true);
    view.show(WINDOW);
    expect([chart?.options.animation, chart?.updates]).toEqual([false, 1]);

    motion.set(false);
    view.show(WINDOW);
    expect(chart?.options.animation).toEqual({ duration: 150, easing: 'linear' });
  });

  it('starts without animation when reduced motion is asked for', () => {
    stubReducedMotion(true);
    drawLatencyChart({} as HTMLCanvasElement, WINDOW);
    expect(charts[0]?.options.animation).toBe(false);
  });
});
