import type { Browser, Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type AppSession, closeControlPanel, openApp, openControlPanel, passSplash, settled } from './app.ts';
import { launchBrowser } from './browser.ts';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser.close();
});

const HEIGHT = 844;
const TOP = 32;
const BOTTOM = 20;

/** What a phone with a status bar and a gesture bar reports (Capacitor passes the insets as these variables). */
async function withSystemBars(page: Page): Promise<void> {
  await page.evaluate(
    ({ top, bottom }) => {
      document.documentElement.style.setProperty('--safe-area-inset-top', `${top}px`);
      document.documentElement.style.setProperty('--safe-area-inset-bottom', `${bottom}px`);
    },
    { top: TOP, bottom: BOTTOM },
  );
}

async function box(locator: Locator): Promise<{ top: number; bottom: number }> {
  const found = await locator.boundingBox();
  if (found === null) throw new Error(`${locator.toString()} is not on screen`);
  return { top: found.y, bottom: found.y + found.height };
}

async function withApp(journey: (session: AppSession) => Promise<void>): Promise<void> {
  const session = await openApp(browser);
  try {
    await journey(session);
    expect(session.errors).toEqual([]);
  } finally {
    await session.context.close();
  }
}

describe('the screen frame', () => {
  it('keeps the splash, landing and sign-in screens clear of the system bars', () =>
    withApp(async ({ page }) => {
      await withSystemBars(page);
      await page.getByText('INITIALIZING QOS ENGINE...').waitFor();
      expect((await box(page.getByText('INITIALIZING QOS ENGINE...'))).bottom).toBeLessThanOrEqual(HEIGHT - BOTTOM - 48);

      await passSplash(page);
      await page.getByText('ZERO LATENCY.').waitFor();
      await settled(page);
      expect((await box(page.locator('.q-landing'))).top).toBe(TOP);
      expect((await box(page.getByRole('button', { name: 'LOGIN' }))).bottom).toBeLessThanOrEqual(HEIGHT - BOTTOM - 24);

      await page.getByRole('button', { name: 'LOGIN' }).click();
      await page.getByText('WELCOME BACK').waitFor();
      await settled(page);
      const back = await box(page.getByRole('button', { name: 'Back' }));
      expect(back.top).toBeGreaterThanOrEqual(TOP);
      expect((await box(page.getByText('WELCOME BACK'))).top).toBeGreaterThan(back.bottom);
    }));

  it('floats the navigation bar above the gesture bar and starts each page below the status bar', () =>
    withApp(async ({ page }) => {
      await openControlPanel(page);
      await page.getByLabel('Stored login flag (isLoggedIn)').check();
      await closeControlPanel(page);
      await page.reload();
      await withSystemBars(page);
      await passSplash(page);
      await page.getByRole('button', { name: 'Home' }).waitFor();
      await settled(page);
      expect((await box(page.locator('.q-nav-bar'))).bottom).toBe(HEIGHT - BOTTOM - 24);
      expect((await box(page.getByRole('heading', { name: 'QUENVIRA DASHBOARD' }))).top).toBeGreaterThanOrEqual(TOP);
      const backdrop = await page.locator('.q-pager').evaluate((pager) => getComputedStyle(pager.closest('.q-scaffold') as Element).backgroundColor);
      expect(backdrop).toBe('rgb(6, 9, 19)');
    }));
});
