import { memo, useEffect, useRef } from 'react';
import type { HomeTabState } from '../home_tab_state.ts';
import { openLatencyChart } from './latency_chart_view.ts';
import { latencyWindow } from './latency_window.ts';

/**
 * The last fifteen results as a filled line; one chart per mount, moved on in place with each
 * result. The chart is told each window straight from the state, so a result never redraws
 * this component.
 */
export const LatencyChart = memo(function LatencyChart({ state }: { state: HomeTabState }) {
  const box = useRef<HTMLDivElement>(null);

  useEffect(() => {
    const current = () => latencyWindow(state._pingPoints, state._getMaxY());
    const chart = openLatencyChart(box.current as HTMLDivElement, current());
    const stop = state.subscribe(() => chart.show(current()));
    return () => {
      stop();
      chart.destroy();
    };
  }, [state]);

  return <div className="q-latency__chart" ref={box} />;
});
