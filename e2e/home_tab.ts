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

export async function selectGame(page: Page, name: string): Promise<void> {
  await page.getByRole('button', { name: /^Target application/ }).click();
  await page.getByRole('option', { name }).click();
  await expect.poll(() => page.getByRole('button', { name: /^Target application/ }).getAttribute('aria-label')).toBe(`Target application: ${name}`);
  await settled(page);
}
