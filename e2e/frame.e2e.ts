import type { Browser, Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type AppSession, passSplash, storeLoginFlag, withApp as withAppIn } from './app.ts';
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

const withApp = (journey: (session: AppSession) => Promise<void>) => withAppIn(browser, journey);

describe('the screen frame', () => {
  it('keeps the splash, landing and sign-in screens clear of the system bars', () =>
    withApp(async ({ page }) => {
      await withSystemBars(page);
      await page.getByText('INITIALIZING QOS ENGINE...').waitFor();
      expect((await box(page.getByText('INITIALIZING QOS ENGINE...'))).bottom).toBeLessThanOrEqual(HEIGHT - BOTTOM - 48);

      await passSplash(page);
      // Each screen slides in: measure once it has come to rest.
      await expect.poll(async () => (await box(page.locator('.q-landing'))).top).toBe(TOP);
      expect((await box(page.getByRole('button', { name: 'LOGIN' }))).bottom).toBeLessThanOrEqual(HEIGHT - BOTTOM - 24);

      await page.getByRole('button', { name: 'LOGIN' }).click();
      // The 40 px arrow sits in the middle of the 56 px bar below the status bar.
      await expect.poll(async () => (await box(page.getByRole('button', { name: 'Back' }))).top).toBe(TOP + 8);
      expect((await box(page.getByText('WELCOME BACK'))).top).toBeGreaterThanOrEqual(TOP + 56);
    }));

  it('floats the navigation bar above the gesture bar and starts each page below the status bar', () =>
    withApp(async ({ page }) => {
      await storeLoginFlag(page);
      await withSystemBars(page);
      await passSplash(page);
      await expect.poll(async () => (await box(page.locator('.q-nav-bar'))).bottom).toBe(HEIGHT - BOTTOM - 24);
      expect((await box(page.getByRole('heading', { name: 'QUENVIRA DASHBOARD' }))).top).toBeGreaterThanOrEqual(TOP);
      const backdrop = await page.locator('.q-pager').evaluate((pager) => getComputedStyle(pager.closest('.q-scaffold') as Element).backgroundColor);
      expect(backdrop).toBe('rgb(6, 9, 19)');
    }));
});
