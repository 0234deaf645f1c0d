/*
 * Renders the home tab under jsdom with pings the test answers by hand, and checks what a result
 * changes on screen and what it leaves alone. The chart renderer is replaced by spies, so the
 * assertions read the values the screen hands over, and the shaping panel is wrapped to count
 * renders that come from the page. Both records sit in one shared object that is reset before each
 * test, along with the fake timers, the platform and the scripted ping. Each test waits for the
 * first draw before it feeds results or reads the chart's arguments.
 */
import { act, render, screen } from '@testing-library/react';
import { createElement, Profiler, StrictMode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { stubReducedMotion } from '../../../test/reduced_motion.ts';
import { installScriptedPing, type ScriptedPing } from '../../../test/scripted_ping.ts';
import { installTestPlatform } from '../../../test/test_platform.ts';
import type * as ShapingPanel from './home/traffic_shaping_panel.tsx';
import HomeTab from './home_tab.tsx';

/**
 * vi.mock calls run ahead of the imports, so their factories need an object that already exists by
 * then; an ordinary constant would not be set yet.
 */
const chart = vi.hoisted(() => ({
  draw: vi.fn(),
  show: vi.fn(),
  destroy: vi.fn(),
  siblingRenders: 0,
}));

// A canvas cannot draw under jsdom: the chart is watched at the edge where the screen hands it values.
vi.mock('./home/latency_chart_renderer.ts', () => ({
  drawLatencyChart: (...args: unknown[]) => {
    // The arguments are kept in draw.mock.calls: index 1 holds the first values, index 2 the
    // function that tells whether to animate.
    chart.draw(...args);
    return { show: chart.show, destroy: chart.destroy };
  },
}));

// The shaping panel drawn through a wrapper that renders whenever the page itself does.
vi.mock('./home/traffic_shaping_panel.tsx', async (importOriginal) => {
  const real = await importOriginal<typeof ShapingPanel>();
  return {
    TrafficShapingPanel: (props: Parameters<typeof real.TrafficShapingPanel>[0]) => {
      // Counted in the wrapper and not in the real panel, so a redraw the panel causes by its own
      // reading of the state does not raise the number.
      chart.siblingRenders++;
      return createElement(real.TrafficShapingPanel, props);
    },
  };
});

describe('the home tab on screen', () => {
  let ping: ScriptedPing;

  beforeEach(() => {
    vi.useFakeTimers();
    installTestPlatform();
    ping = installScriptedPing();
    chart.draw.mockClear();
    chart.show.mockClear();
    chart.destroy.mockClear();
    chart.siblingRenders = 0;
  });

  afterEach(() => vi.useRealTimers());

  it('moves the readout and the one chart on with each result, and draws nothing else again', async () => {
    const view = render(
      <StrictMode>
        <HomeTab />
      </StrictMode>,
    );
    await vi.waitFor(() => expect(chart.draw).toHaveBeenCalledTimes(1));
    await act(() => vi.advanceTimersByTimeAsync(1000));
    // Before the first result the chart gets a single point at zero and a fixed height of 100.
    expect(chart.draw.mock.calls[0]?.[1]).toEqual({ points: [{ x: 0, y: 0 }], minX: 0, maxX: 14, maxY: 100 });
    const before = chart.siblingRenders;

    // The fraction is cut off, not rounded: 23.8 reads as 23. The timeout that follows adds a
    // second point repeating 23, and the height becomes 43, which is 23 + 20.
    act(() => ping.reply(23.8));
    act(() => ping.timeout());

    expect(screen.getByText('23 ms')).toBeTruthy();
    expect(chart.show).toHaveBeenLastCalledWith({
      points: [
        { x: 0, y: 23 },
        { x: 1, y: 23 },
      ],
      minX: 0,
      maxX: 14,
      maxY: 43,
    });
    // Still the one draw from the start, even under StrictMode, which runs effects twice: later
    // values go through show.
    expect(chart.draw).toHaveBeenCalledTimes(1);
    expect(chart.siblingRenders).toBe(before);

    view.unmount();
    expect(chart.destroy).toHaveBeenCalledTimes(1);
    expect(ping.running).toHaveLength(0);
  });

  it('moves on with a result without a React commit: the figures are rewritten in place and the chart is told', async () => {
    // Profiler calls onRender for a commit in which something below it rendered, so an unchanged
    // count means React did no work for the result.
    let commits = 0;
    render(
      <Profiler id="home" onRender={() => commits++}>
        <HomeTab />
      </Profiler>,
    );
    await vi.waitFor(() => expect(chart.draw).toHaveBeenCalledTimes(1));
    // Ten results bring the quality line's label, which is drawn once.
    act(() => {
      for (let result = 0; result < 10; result++) ping.reply(30 + (result % 2) * 3);
    });
    expect(screen.getByText('Excellent')).toBeTruthy();
    const before = commits;

    // The 60 stays among the points after the 30 that follows, so the height is 60 + 20 = 80.
    // Jitter over the twelve results: nine steps of 3 ms, one of 27 and one of 30 make 84 over 11
    // steps, about 7.6, shown as 7.
    act(() => ping.reply(60));
    act(() => ping.reply(30));
    expect(screen.getByText('30 ms')).toBeTruthy();
    expect(document.querySelector('.q-latency__quality')?.textContent).toBe('Loss 0 %  ·  Jitter 7 ms  ·  Excellent');
    expect(chart.show.mock.lastCall?.[0]).toMatchObject({ maxY: 80 });
    expect(commits).toBe(before);
  });

  it('animates the chart only while its box is in view and reduced motion is not asked for', async () => {
    // Keeps the callback of each observer the page creates, so the test can report the box as in
    // or out of view itself.
    const observers: Array<(entries: Array<{ isIntersecting: boolean }>) => void> = [];
    vi.stubGlobal(
      'IntersectionObserver',
      class {
        constructor(report: (entries: Array<{ isIntersecting: boolean }>) => void) {
          observers.push(report);
        }
        observe() {}
        disconnect() {}
      },
    );
    const motion = stubReducedMotion(false);
    render(<HomeTab />);
    await vi.waitFor(() => expect(chart.draw).toHaveBeenCalledTimes(1));
    // The same function is asked again after each change below, so it has to look up the current
    // conditions and not keep the answer from the first draw.
    const animated = chart.draw.mock.calls[0]?.[2] as () => boolean;
    expect(animated()).toBe(true);

    act(() => observers.forEach((report) => report([{ isIntersecting: false }])));
    expect(animated()).toBe(false);
    // Back in view first, so that reduced motion alone accounts for the last false.
    act(() => observers.forEach((report) => report([{ isIntersecting: true }])));
    motion.set(true);
    expect(animated()).toBe(false);
    vi.unstubAllGlobals();
  });

  it('shows a dash under the chart until ten results, then the figures and the label in its colour', async () => {
    render(<HomeTab />);
    await vi.waitFor(() => expect(chart.draw).toHaveBeenCalledTimes(1));
    const line = () => document.querySelector('.q-latency__quality')?.textContent;
    act(() => {
      // Nine results are one short of what the figures need.
      for (let result = 0; result < 9; result++) ping.reply(30 + (result % 2) * 3);
    });
    expect(line()).toBe('—');
    const before = chart.siblingRenders;

    act(() => ping.reply(33));
    expect(line()).toBe('Loss 0 %  ·  Jitter 3 ms  ·  Excellent');
    expect(screen.getByText('Excellent').style.color).toBe('var(--q-accent)');
    act(() => {
      // Three lost of thirteen is 23.08 %, shown as 23. The jitter stays at 3 because a timeout
      // adds no step between replies.
      for (let result = 0; result < 3; result++) ping.timeout();
    });
    expect(line()).toBe('Loss 23 %  ·  Jitter 3 ms  ·  Poor');
    expect(screen.getByText('Poor').style.color).toBe('var(--q-danger)');
    expect(chart.siblingRenders).toBe(before);
  });
});
