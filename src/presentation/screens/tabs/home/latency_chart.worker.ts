import './chart_worker_window.ts';
import { type LatencyChartMessage, latencyChartWorker } from './latency_chart_protocol.ts';
import { drawOffscreenLatencyChart } from './latency_chart_renderer.ts';

// A failure here reaches the page as the worker's error event, which the page logs.
const handle = latencyChartWorker(drawOffscreenLatencyChart);
self.addEventListener('message', (event: MessageEvent<LatencyChartMessage>) => handle(event.data));
