/*
 * Launches a subject twice in one browser context and turns each launch into figures: screen
 * times, thread time, script and WebAssembly sizes, heaps and splash smoothness. Watchers injected
 * ahead of the navigation leave promises on `window`; the launch awaits them, stops the trace,
 * then combines their times with the trace events, the requests it saw and the sizes of the built
 * files. Throttling, watchers, request listener and tracing must be in place before the page
 * navigates, or the start of the boot is missed. The scenario then regroups the figures into one
 * report section per launch.
 */
import type { Browser, BrowserContext, CDPSession, Page, Request } from 'playwright-core';
import { detectFirstScreen, FIRST_SCREEN_MARK } from './detector.ts';
import { kindOf, type Size, tally } from './files.ts';
import { type Metric, sectionOf } from './report.ts';
import { CPU_THROTTLING, type Scenario, type Subject, VIEWPORT } from './scenario.ts';
import { SPLASH_END_MARK, SPLASH_MS, watchSplashFrames } from './splash_window.ts';
import { analyseBootTrace, longestMainTask, type TraceEvent } from './trace.ts';
import { WorkerHeaps } from './worker_heap.ts';

/** A page that shows nothing by then is broken, not slow. */
const FIRST_SCREEN_LIMIT_MS = 30_000;

/** Figures of one launch, by metric key (see BOOT_METRICS). */
export type Figures = Record<string, number>;

/** One JavaScript or WebAssembly file the page asked for before its first screen was visible. */
export interface FetchedFile extends Size {
  /**
   * The URL's path alone, without origin or query.
   */
  path: string;
}

export interface Launch {
  figures: Figures;
  fetched: FetchedFile[];
}

/**
 * `blink.user_timing` carries the page's `performance.mark` calls, by which the trace is cut at
 * the first screen.
 */
const TRACE_CATEGORIES = [
  '__metadata',
  'toplevel',
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'v8',
  'v8.execute',
  'blink.user_timing',
];

/** Paint entries arrive after the frame they describe; the detector's frame may come first. */
async function paints(page: Page): Promise<{ firstPaint: number; firstContentfulPaint: number }> {
  return page.evaluate(
    () =>
      new Promise<{ firstPaint: number; firstContentfulPaint: number }>((resolve) => {
        // Resolves only once both entries exist; until then it asks again every 20 ms.
        const read = () => {
          const entries = performance.getEntriesByType('paint');
          const at = (name: string) => entries.find((entry) => entry.name === name)?.startTime;
          const firstPaint = at('first-paint');
          const firstContentfulPaint = at('first-contentful-paint');
          if (firstPaint !== undefined && firstContentfulPaint !== undefined) resolve({ firstPaint, firstContentfulPaint });
          else setTimeout(read, 20);
        };
        read();
      }),
  );
}

async function heapsAfterLoad(page: Page, cdp: CDPSession, workers: WorkerHeaps): Promise<{ heap: number; workerHeap: number }> {
  await page.waitForLoadState('load');
  // Let the work the load started (timers, idle callbacks, late chunks) run before the heap is read.
  await page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 500)));
  // Collected first, so that the figure counts live objects and not garbage that happens to be
  // waiting.
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  return { heap: usedSize, workerHeap: await workers.used() };
}

/** One launch of the subject in the given context, traced, throttled and watched for its requests. */
async function launch(browser: Browser, context: BrowserContext, subject: Subject): Promise<Launch> {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_THROTTLING });
  const workers = await WorkerHeaps.follow(cdp);
  await page.addInitScript(detectFirstScreen, { text: subject.firstScreenText, mark: FIRST_SCREEN_MARK });
  await page.addInitScript(watchSplashFrames, { routedText: subject.routedText, windowMs: SPLASH_MS, mark: SPLASH_END_MARK });
  const requests: Array<{ request: Request; seenAt: number }> = [];
  // Dedicated workers' requests are reported on the page that started them.
  const onRequest = (request: Request) => requests.push({ request, seenAt: Date.now() });
  page.on('request', onRequest);

  await browser.startTracing(page, { categories: TRACE_CATEGORIES });
  const navigated = Date.now();
  // Returns as soon as the new document is in place, so the evaluation below finds that document's
  // promise while the page is still loading.
  await page.goto(subject.url, { waitUntil: 'commit' });
  // The evaluation waits in the page and yields milliseconds since navigation start. The limit is
  // counted from this call, and its rejection fails the launch.
  const firstScreen = await page.evaluate(
    (limit) =>
      Promise.race([
        window.__benchFirstScreen as Promise<number>,
        new Promise<never>((_, reject) => setTimeout(() => reject(new Error(`no first screen within ${limit} ms`)), limit)),
      ]),
    FIRST_SCREEN_LIMIT_MS,
  );
  // The limit starts afresh here, after the first screen. Waiting for routing also keeps the trace
  // running to the far end of the window that `longestMainTask` is asked about.
  const splash = await page.evaluate(
    (limit) =>
      Promise.race([
        window.__benchSplashFrames as Promise<{ dropped: number }>,
        new Promise<never>((_, reject) => setTimeout(() => reject(new Error(`no routing within ${limit} ms`)), limit)),
      ]),
    FIRST_SCREEN_LIMIT_MS,
  );
  const timeOrigin = await page.evaluate(() => performance.timeOrigin);
  const painted = await paints(page);
  const { heap, workerHeap } = await heapsAfterLoad(page, cdp, workers);
  const trace = JSON.parse((await browser.stopTracing()).toString('utf8')) as { traceEvents: TraceEvent[] };
  page.off('request', onRequest);
  await page.close();

  // Puts the page's relative time on the wall clock, where request times are. With a time origin
  // of 1,000,000 and a first screen at 850, the cut is 1,000,850: a request started at 1,000,900
  // is left out.
  const firstScreenAt = timeOrigin + firstScreen;
  // Request times may come from either clock, so a gap of over ten seconds would make the
  // comparison below meaningless.
  if (Math.abs(timeOrigin - navigated) > 10_000) throw new Error('The page clock and this machine disagree.');
  const before: Record<'js' | 'wasm', Size[]> = { js: [], wasm: [] };
  const fetched: FetchedFile[] = [];
  for (const { request, seenAt } of requests) {
    // The browser's own start time where it has one; when this process saw the request otherwise.
    const startedAt = request.timing().startTime > 0 ? request.timing().startTime : seenAt;
    // The start decides: a file requested before the cut counts in full even if it arrives after
    // it.
    if (startedAt > firstScreenAt) continue;
    const url = request.url();
    const path = new URL(url).pathname;
    const kind = kindOf(path);
    // Sizes come from the build's files and not from the transfer, so a cached response counts
    // like a downloaded one. A URL the build does not hold gives null and is skipped.
    const size = subject.files.sizeOf(url);
    if (kind === 'other' || size === null) continue;
    // Nothing is merged by path: a file requested twice adds its size twice and counts as two
    // files.
    before[kind].push(size);
    fetched.push({ path, ...size });
  }
  const js = tally(before.js);
  const wasm = tally(before.wasm);
  const threads = analyseBootTrace(trace.traceEvents, FIRST_SCREEN_MARK, firstScreen);
  // The keys must match those in BOOT_METRICS; `Figures` is keyed by plain strings, so its type
  // does not tie the two together. Script and WebAssembly sizes and the main heap go in as bytes.
  const figures = {
    firstScreen,
    firstContentfulPaint: painted.firstContentfulPaint,
    firstPaint: painted.firstPaint,
    mainScript: threads.mainScriptMs,
    mainBusy: threads.mainBusyMs,
    workerCpu: threads.workerCpuMs,
    jsGzip: js.gzip,
    jsRaw: js.raw,
    jsFiles: js.files,
    wasmGzip: wasm.gzip,
    wasmRaw: wasm.raw,
    heap,
    workerHeap,
    splashLongestTask: longestMainTask(trace.traceEvents, FIRST_SCREEN_MARK, SPLASH_END_MARK),
    splashDroppedFrames: splash.dropped,
  };
  return { figures, fetched };
}

/**
 * One run of a subject: a first launch in a fresh browser context (nothing stored yet, so
 * the app creates its database), then a second launch in the same context (it exists).
 */
async function bootRun(browser: Browser, subject: Subject): Promise<{ first: Launch; second: Launch }> {
  const context = await browser.newContext({ viewport: VIEWPORT, hasTouch: true });
  try {
    const first = await launch(browser, context, subject);
    // Must follow the first launch, never run beside it: it relies on the storage that launch left
    // in the context.
    const second = await launch(browser, context, subject);
    return { first, second };
  } finally {
    await context.close();
  }
}

export const BOOT_METRICS: Metric[] = [
  { key: 'firstScreen', label: 'first screen visible', unit: 'ms' },
  { key: 'firstContentfulPaint', label: 'first contentful paint', unit: 'ms' },
  { key: 'firstPaint', label: 'first paint', unit: 'ms' },
  { key: 'mainScript', label: 'main-thread script until first screen', unit: 'ms' },
  { key: 'mainBusy', label: 'main-thread busy until first screen', unit: 'ms' },
  { key: 'workerCpu', label: 'worker CPU until first screen', unit: 'ms' },
  { key: 'jsGzip', label: 'JS before first screen, gzip', unit: 'KB' },
  { key: 'jsRaw', label: 'JS before first screen, raw', unit: 'KB' },
  { key: 'jsFiles', label: 'JS files before first screen', unit: 'files' },
  { key: 'wasmGzip', label: 'WebAssembly before first screen, gzip', unit: 'KB' },
  { key: 'wasmRaw', label: 'WebAssembly before first screen, raw', unit: 'KB' },
  { key: 'heap', label: 'JS heap after load (main thread)', unit: 'MB' },
  { key: 'workerHeap', label: 'JS heap after load (workers)', unit: 'MB' },
  { key: 'splashLongestTask', label: 'longest main-thread task, first screen to routing', unit: 'ms' },
  { key: 'splashDroppedFrames', label: 'frames dropped, first screen to routing', unit: 'frames' },
];

export const bootScenario: Scenario<{ first: Launch; second: Launch }> = {
  title: 'Boot',
  subjects: ['app', 'baseline'],
  run: bootRun,
  sections(runs) {
    // Keeps the subjects and the order of runs, taking one launch from each: 'app' with runs [a,
    // b] becomes 'app' with [a.first.figures, b.first.figures].
    const pick = (which: 'first' | 'second') => new Map([...runs].map(([name, results]) => [name, results.map((result) => result[which].figures)]));
    return [
      sectionOf('Boot, first launch (nothing stored)', BOOT_METRICS, pick('first')),
      sectionOf('Boot, second launch (the database exists)', BOOT_METRICS, pick('second')),
    ];
  },
  // Lists the files of the first run's first launch only, and an empty list for a subject without
  // runs.
  details: (runs) => ({
    fetchedBeforeFirstScreen: Object.fromEntries([...runs].map(([name, results]) => [name, results[0]?.first.fetched ?? []])),
  }),
};
