import type { Browser, CDPSession } from 'playwright-core';
import { PLAYER, pauseClock, signInThroughPanel } from '../e2e/app.ts';
import { LOGGED_IN, openDashboard } from './app_session.ts';
import { type Metric, sectionOf } from './report.ts';
import type { Scenario, Subject } from './scenario.ts';

const HOURS = 24;
const HOUR_MS = 3_600_000;

async function collectedHeap(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage');
  return (await cdp.send('Runtime.getHeapUsage')).usedSize;
}

type Figures = Record<'start' | 'end' | 'growth', number>;

/**
 * 24 hours of the home tab's once-a-second ping on the page clock, shaping off and the inbox
 * untouched, stepped an hour at a time: the heap after a forced collection before and after.
 * Unthrottled, since only memory is measured.
 */
async function soakRun(browser: Browser, subject: Subject): Promise<Figures> {
  const app = await openDashboard(browser, subject, { seed: LOGGED_IN, clock: true });
  try {
    const { page, cdp } = app;
    await signInThroughPanel(page, PLAYER);
    await page.getByText('QUENVIRA DASHBOARD').waitFor();
    await pauseClock(page);
    // The chart's window fills in its first minutes; the start is read once it is full.
    await page.clock.runFor(10 * 60_000);
    const start = await collectedHeap(cdp);
    const began = Date.now();
    for (let hour = 1; hour <= HOURS; hour++) {
      await page.clock.runFor(HOUR_MS);
      if (hour % 6 === 0) console.log(`  ${hour} simulated hours in ${Math.round((Date.now() - began) / 1000)} s`);
    }
    const end = await collectedHeap(cdp);
    return { start, end, growth: end - start };
  } finally {
    await app.close();
  }
}

const SOAK_METRICS: Metric[] = [
  { key: 'start', label: 'JS heap at the start (after a forced collection)', unit: 'MB' },
  { key: 'end', label: `JS heap after ${HOURS} simulated hours`, unit: 'MB' },
  { key: 'growth', label: 'growth', unit: 'MB' },
];

export const soakScenario: Scenario<Figures> = {
  title: 'Soak',
  subjects: ['app'],
  runs: 1,
  run: soakRun,
  sections: (runs) => [sectionOf(`Soak: ${HOURS} simulated hours of ping, shaping off`, SOAK_METRICS, runs)],
};
