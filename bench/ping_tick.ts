import type { Browser, Page } from 'playwright-core';
import { CLOCK_START, LOADED_AT, PLAYER, pauseClock, signInThroughPanel } from '../e2e/app.ts';
import { LOGGED_IN, openDashboard, throttle } from './app_session.ts';
import { type Metric, sectionOf } from './report.ts';
import { type Scenario, type Subject, VIEWPORT } from './scenario.ts';
import { median, percentile } from './stats.ts';
import { mainThreadTaskTime, type TraceEvent } from './trace.ts';

const TICKS = 120;
const WARM_UP_TICKS = 5;
const TICK_MARK = 'bench:ping-tick';
/** Real time after each tick for the frames it asked for (style, layout, paint) to run. */
const FRAMES_AFTER_TICK_MS = 120;
const TRACE_CATEGORIES = ['__metadata', 'toplevel', 'devtools.timeline', 'disabled-by-default-devtools.timeline', 'blink.user_timing'];

type Spread = Record<'median' | 'p95' | 'max', number>;
/** The home tab as it opens (the chart below the fold at this viewport), then with the chart scrolled into view. */
type Figures = Record<'opened' | 'inView', Spread>;

/** Steps the stopped page clock a second at a time under a trace; the main thread's time per second. */
async function tracedTicks(browser: Browser, page: Page): Promise<Spread> {
  const tick = async () => {
    await page.evaluate((mark) => console.timeStamp(mark), TICK_MARK);
    await page.clock.runFor(1000);
    await new Promise((resolve) => setTimeout(resolve, FRAMES_AFTER_TICK_MS));
  };
  for (let index = 0; index < WARM_UP_TICKS; index++) await tick();
  await browser.startTracing(page, { categories: TRACE_CATEGORIES });
  for (let index = 0; index < TICKS; index++) await tick();
  await page.evaluate((mark) => console.timeStamp(mark), TICK_MARK);
  const trace = JSON.parse((await browser.stopTracing()).toString('utf8')) as { traceEvents: TraceEvent[] };
  const perTick = mainThreadTaskTime(trace.traceEvents, TICK_MARK);
  return { median: median(perTick), p95: percentile(perTick, 95), max: Math.max(...perTick) };
}

/**
 * The home tab signed in, shaping off, its ping running on the page clock: each second is
 * stepped alone, then real frames run. The blank page is stepped the same way, so its figure
 * is the share of the clock and the harness themselves.
 */
async function pingTickRun(browser: Browser, subject: Subject): Promise<Figures> {
  if (subject.kind === 'baseline') return blankPageTicks(browser, subject);
  const app = await openDashboard(browser, subject, { seed: LOGGED_IN, clock: true });
  try {
    const { page } = app;
    await signInThroughPanel(page, PLAYER);
    await page.getByText('QUENVIRA DASHBOARD').waitFor();
    await pauseClock(page);
    await throttle(app.cdp);
    const opened = await tracedTicks(browser, page);
    // Where a player watching the chart has it: the chart animates only while it is in view.
    await page.locator('.q-latency__chart').scrollIntoViewIfNeeded();
    return { opened, inView: await tracedTicks(browser, page) };
  } finally {
    await app.close();
  }
}

async function blankPageTicks(browser: Browser, subject: Subject): Promise<Figures> {
  const context = await browser.newContext({ viewport: VIEWPORT, hasTouch: true });
  try {
    const page = await context.newPage();
    await page.clock.install({ time: CLOCK_START });
    await page.clock.pauseAt(LOADED_AT);
    await page.goto(subject.url);
    await page.getByText(subject.firstScreenText).waitFor();
    await throttle(await context.newCDPSession(page));
    // Traced twice alike, so each of the app's two figures has its own blank-page pair.
    return { opened: await tracedTicks(browser, page), inView: await tracedTicks(browser, page) };
  } finally {
    await context.close();
  }
}

const TICK_METRICS: Metric[] = [
  { key: 'median', label: `main thread per tick, median of ${TICKS}`, unit: 'ms' },
  { key: 'p95', label: 'main thread per tick, 95th percentile', unit: 'ms' },
  { key: 'max', label: 'main thread per tick, slowest', unit: 'ms' },
];

export const pingTickScenario: Scenario<Figures> = {
  title: 'Ping tick',
  subjects: ['app', 'baseline'],
  run: pingTickRun,
  sections(runs) {
    const pick = (which: keyof Figures) => new Map([...runs].map(([name, results]) => [name, results.map((result) => result[which])]));
    return [
      sectionOf('Ping tick, the home tab as it opens, its chart below the fold (shaping off; the blank page stepped alike; medians over the runs)', TICK_METRICS, pick('opened')),
      sectionOf('Ping tick, the chart scrolled into view (as above)', TICK_METRICS, pick('inView')),
    ];
  },
};
