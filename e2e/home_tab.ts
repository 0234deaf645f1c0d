import type { Page } from 'playwright-core';
import { expect } from 'vitest';
import { enterDashboard, settled } from './app.ts';

/** From a fresh app: the dashboard's home tab with its games listed, settled. */
export async function enterHome(page: Page): Promise<void> {
  await enterDashboard(page);
  await page.getByRole('button', { name: /^Target application/ }).waitFor();
  await settled(page);
}

export const status = (page: Page) => page.getByRole('status', { name: 'Traffic shaping status' });
export const shapingSwitch = (page: Page) => page.locator('ion-toggle.q-shaping__toggle');
export const launchButton = (page: Page) => page.locator('button.q-launch');

/**
 * Moves a stopped page clock on in short steps until the status reads `text`. A switch waits on
 * storage (preferences, the session's row) before it sets its timers, so a single step taken
 * while that is still under way would pass before those timers exist.
 */
export async function stepUntilStatus(page: Page, text: string): Promise<void> {
  await expect
    .poll(async () => {
      const shown = await status(page).textContent();
      if (shown !== text) await page.clock.runFor(100);
      return shown;
    })
    .toBe(text);
}

export async function selectGame(page: Page, name: string): Promise<void> {
  await page.getByRole('button', { name: /^Target application/ }).click();
  await page.getByRole('option', { name }).click();
  await expect.poll(() => page.getByRole('button', { name: /^Target application/ }).getAttribute('aria-label')).toBe(`Target application: ${name}`);
  await settled(page);
}
