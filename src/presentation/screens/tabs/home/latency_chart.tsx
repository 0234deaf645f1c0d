import { memo, useEffect, useRef } from 'react';
import { run } from '../../../../core/run.ts';
import { SharedOpen } from '../../../../core/shared_open.ts';
import { useScreenValue } from '../../../../core/use_screen_state.ts';
import type { HomeTabState } from '../home_tab_state.ts';
import type * as Renderer from './latency_chart_renderer.ts';
import type { LatencyChartView } from './latency_chart_renderer.ts';
import { latencyWindow } from './latency_window.ts';

// Chart.js comes in a chunk of its own. Its fetch starts as this module loads, that is while
// the splash preloads the dashboard, so the chart is ready when the home tab first shows.
const renderer = new SharedOpen<typeof Renderer>();
const loadRenderer = () => renderer.get(() => import('./latency_chart_renderer.ts'));
void run(loadRenderer(), 'loading the latency chart');

/** The last fifteen results as a filled line; one chart per mount, moved on in place with each result. */
export const LatencyChart = memo(function LatencyChart({ state }: { state: HomeTabState }) {
  const points = useScreenValue(state, (s) => s._pingPoints);
  const maxY = useScreenValue(state, (s) => s._getMaxY());
  const canvas = useRef<HTMLCanvasElement>(null);
  const view = useRef<LatencyChartView | null>(null);

  useEffect(() => {
    let mounted = true;
    void run(
      loadRenderer().then(({ drawLatencyChart }) => {
        if (!mounted || canvas.current === null) return;
        view.current = drawLatencyChart(canvas.current, latencyWindow(state._pingPoints, state._getMaxY()));
      }),
      'drawing the latency chart',
    );
    return () => {
      mounted = false;
      view.current?.destroy();
      view.current = null;
    };
  }, [state]);

  // Before the chart exists there is nothing to move on: it is drawn with the values of that moment.
  useEffect(() => {
    view.current?.show(latencyWindow(points, maxY));
  }, [points, maxY]);

  return (
    <div className="q-latency__chart">
      <canvas ref={canvas} role="img" aria-label="Latency of the last 15 probes" />
    </div>
  );
});
