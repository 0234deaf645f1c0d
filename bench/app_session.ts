import type { Browser, BrowserContext, CDPSession, Page } from 'playwright-core';
import { CLOCK_START, LOADED_AT, passSplash, settled } from '../e2e/app.ts';
import type { Drawn } from './in_page.ts';
import { CPU_THROTTLING, type Subject, VIEWPORT } from './scenario.ts';

/** The app's stored preference keys, as the browser build keeps them. */
export const storedPreference = (key: string) => `quenvira.prefs.${key}`;
/** A stored string preference's text. */
export const stringPreference = (value: string) => JSON.stringify({ t: 's', v: value });
/** The stored login flag, so the splash routes to the dashboard. */
export const LOGGED_IN: Record<string, string> = { [storedPreference('isLoggedIn')]: JSON.stringify({ t: 'b', v: true }) };

export interface AppPage {
  context: BrowserContext;
  page: Page;
  cdp: CDPSession;
  close(): Promise<void>;
}

export interface OpenOptions {
  /** localStorage items written before the app's first load (and only then). */
  seed: Record<string, string>;
  /** Installs a stopped page clock: the splash is stepped through and the clock then flows. */
  clock: boolean;
  /** Injected before the page's scripts, after the seed. */
  initScript?: [(arg: { watchedKey: string }) => void, { watchedKey: string }];
}

const SPLASH_LIMIT_MS = 60_000;

/**
 * The app on its dashboard in a fresh phone-sized context, unthrottled while it gets there;
 * `throttle` then slows it as every measurement runs.
 */
export async function openDashboard(browser: Browser, subject: Subject, options: OpenOptions): Promise<AppPage> {
  const context = await browser.newContext({ viewport: VIEWPORT, hasTouch: true });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await page.addInitScript((seed) => {
    if (sessionStorage.getItem('bench.seeded') !== null) return;
    for (const [key, value] of Object.entries(seed)) localStorage.setItem(key, value);
    sessionStorage.setItem('bench.seeded', 'yes');
  }, options.seed);
  if (options.initScript !== undefined) await page.addInitScript(...options.initScript);
  if (options.clock) {
    await page.clock.install({ time: CLOCK_START });
    await page.clock.pauseAt(LOADED_AT);
  }
  await page.goto(subject.url);
  if (options.clock) await passSplash(page);
  await page.getByRole('button', { name: 'Home', exact: true }).waitFor({ timeout: SPLASH_LIMIT_MS });
  await settled(page);
  return { context, page, cdp, close: () => context.close() };
}

export function throttle(cdp: CDPSession): Promise<unknown> {
  return cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_THROTTLING });
}

/** Milliseconds from the latest input the page saw until the element was drawn, and from its entry into the document. */
export async function sinceInput(page: Page, drawn: Promise<Drawn>): Promise<{ fromInput: number; fromInserted: number }> {
  const { insertedAt, drawnAt } = await drawn;
  const inputAt = await page.evaluate(() => window.__benchInputAt ?? Number.NaN);
  return { fromInput: drawnAt - inputAt, fromInserted: drawnAt - insertedAt };
}

/** Starts watching for the element to be drawn; the returned promise settles once it is. */
export function whenDrawn(page: Page, selector: string, text: string): Promise<Drawn> {
  return page.evaluate(([css, words]) => (window.__benchDrawn as NonNullable<Window['__benchDrawn']>)(css, words), [selector, text] as const);
}
