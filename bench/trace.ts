/** One event of Chromium's trace format (the fields used here). */
export interface TraceEvent {
  name: string;
  cat: string;
  ph: string;
  pid: number;
  tid: number;
  /** Microseconds on the trace's clock. */
  ts: number;
  dur?: number;
  /** Thread CPU time of a complete event, in microseconds. */
  tdur?: number;
  args?: { name?: string; data?: { message?: string } };
}

/** Events that run JavaScript (or compile it) on a thread; nested ones overlap and are merged. */
const SCRIPT_EVENTS = new Set([
  'EvaluateScript',
  'v8.evaluateModule',
  'v8.compile',
  'v8.compileModule',
  'v8.produceCache',
  'v8.produceModuleCache',
  'FunctionCall',
  'TimerFire',
  'FireAnimationFrame',
  'FireIdleCallback',
  'EventDispatch',
  'RunMicrotasks',
  'V8.Execute',
  'v8.run',
  'v8.callFunction',
  'MajorGC',
  'MinorGC',
  'V8.GCScavenger',
  'V8.GCFinalizeMC',
  'wasm.CompileLazy',
  'wasm.SyncCompile',
]);

/** The scheduler's top-level task events: everything a thread does runs inside one. */
const TASK_EVENTS = new Set(['RunTask', 'ThreadControllerImpl::RunTask', 'ThreadPool_RunTask']);

export interface BootTrace {
  /** Main-thread time spent in script (and its garbage collection) until the mark. */
  mainScriptMs: number;
  /** Main-thread time inside any task until the mark: script, style, layout, paint, parsing. */
  mainBusyMs: number;
  /** CPU time of the page's dedicated workers until the mark. */
  workerCpuMs: number;
}

type Interval = [number, number];

function mergedLength(intervals: Interval[]): number {
  intervals.sort((a, b) => a[0] - b[0]);
  let total = 0;
  let end = -Infinity;
  for (const [from, to] of intervals) {
    if (to <= end) continue;
    total += to - Math.max(from, end);
    end = to;
  }
  return total;
}

function clipped(events: TraceEvent[], names: Set<string>, from: number, to: number): Interval[] {
  const intervals: Interval[] = [];
  for (const event of events) {
    if (event.ph !== 'X' || event.dur === undefined || !names.has(event.name)) continue;
    const start = Math.max(event.ts, from);
    const end = Math.min(event.ts + event.dur, to);
    if (end > start) intervals.push([start, end]);
  }
  return intervals;
}

/**
 * Reads where the page's threads spent their time from navigation until the first-screen
 * mark: the mark's own event names the page's main thread, and its time since navigation
 * (`markMs`) gives the start.
 */
export function analyseBootTrace(events: TraceEvent[], mark: string, markMs: number): BootTrace {
  const marked = events.find((event) => event.name === mark && event.cat.includes('blink.user_timing'));
  if (marked === undefined) throw new Error(`The trace holds no "${mark}" mark.`);
  const end = marked.ts;
  const start = end - markMs * 1000;
  const threadNames = new Map<string, string>();
  for (const event of events) {
    if (event.ph === 'M' && event.name === 'thread_name') threadNames.set(`${event.pid}:${event.tid}`, event.args?.name ?? '');
  }
  const main = events.filter((event) => event.pid === marked.pid && event.tid === marked.tid);
  const workerTasks = events.filter(
    (event) =>
      event.pid === marked.pid && /DedicatedWorker/.test(threadNames.get(`${event.pid}:${event.tid}`) ?? '') && TASK_EVENTS.has(event.name),
  );
  let workerCpu = 0;
  for (const task of workerTasks) {
    if (task.ph !== 'X' || task.dur === undefined || task.dur === 0 || task.ts >= end) continue;
    const inside = Math.min(task.ts + task.dur, end) - Math.max(task.ts, start);
    if (inside > 0) workerCpu += (task.tdur ?? task.dur) * (inside / task.dur);
  }
  return {
    mainScriptMs: mergedLength(clipped(main, SCRIPT_EVENTS, start, end)) / 1000,
    mainBusyMs: mergedLength(clipped(main, TASK_EVENTS, start, end)) / 1000,
    workerCpuMs: workerCpu / 1000,
  };
}

/**
 * The main thread's time inside tasks between each pair of consecutive `console.timeStamp(mark)`
 * (milliseconds, one figure per interval): script, style, layout and paint alike. A time stamp,
 * since a page clock stands in for `performance` and its marks.
 */
export function mainThreadTaskTime(events: TraceEvent[], mark: string): number[] {
  const marks = events.filter((event) => event.name === 'TimeStamp' && event.args?.data?.message === mark).sort((a, b) => a.ts - b.ts);
  const first = marks[0];
  if (first === undefined) throw new Error(`The trace holds no "${mark}" mark.`);
  const main = events.filter((event) => event.pid === first.pid && event.tid === first.tid);
  const figures: number[] = [];
  for (let index = 1; index < marks.length; index++) {
    const from = (marks[index - 1] as TraceEvent).ts;
    const to = (marks[index] as TraceEvent).ts;
    figures.push(mergedLength(clipped(main, TASK_EVENTS, from, to)) / 1000);
  }
  return figures;
}

/**
 * The longest top-level task on the page's main thread between two user-timing marks (ms),
 * counting only its part inside them.
 */
export function longestMainTask(events: TraceEvent[], fromMark: string, toMark: string): number {
  const at = (mark: string) => {
    const found = events.find((event) => event.name === mark && event.cat.includes('blink.user_timing'));
    if (found === undefined) throw new Error(`The trace holds no "${mark}" mark.`);
    return found;
  };
  const from = at(fromMark);
  const to = at(toMark);
  const main = events.filter((event) => event.pid === from.pid && event.tid === from.tid);
  let longest = 0;
  for (const [start, end] of clipped(main, TASK_EVENTS, from.ts, to.ts)) longest = Math.max(longest, end - start);
  return longest / 1000;
}
