import { memo, useEffect, useRef } from 'react';
import { useScreenValue } from '../../../../core/use_screen_state.ts';
import type { HomeTabState } from '../home_tab_state.ts';
import type { LatencyChartView } from './latency_chart_renderer.ts';
import { openLatencyChart } from './latency_chart_view.ts';
import { latencyWindow } from './latency_window.ts';

/** The last fifteen results as a filled line; one chart per mount, moved on in place with each result. */
export const LatencyChart = memo(function LatencyChart({ state }: { state: HomeTabState }) {
  const points = useScreenValue(state, (s) => s._pingPoints);
  const maxY = useScreenValue(state, (s) => s._getMaxY());
  const box = useRef<HTMLDivElement>(null);
  const view = useRef<LatencyChartView | null>(null);

  useEffect(() => {
    const chart = openLatencyChart(box.current as HTMLDivElement, latencyWindow(state._pingPoints, state._getMaxY()));
    view.current = chart;
    return () => {
      chart.destroy();
      view.current = null;
    };
  }, [state]);

  useEffect(() => {
    view.current?.show(latencyWindow(points, maxY));
  }, [points, maxY]);

  return <div className="q-latency__chart" ref={box} />;
});
