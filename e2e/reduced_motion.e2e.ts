/*
 * Checks that the app drops its movement when the browser reports a wish for reduced motion, and
 * keeps it otherwise. The splash logo, the pager between tabs and the app picker's buttons are
 * each measured through computed styles or scroll position. The pager is judged on a stopped
 * clock, where a jump arrives and a timed scroll cannot.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { enterDashboard, journeysInChromium, settled } from './app.ts';

const withApp = journeysInChromium();

/** The page as a phone with "Remove animations" on shows it, from its start. */
async function withReducedMotion(page: Page): Promise<void> {
  await page.emulateMedia({ reducedMotion: 'reduce' });
  // The page was loaded before the setting changed; loading it again lets the app start with it.
  await page.reload();
}

/**
 * The position in pages rather than pixels: 1170 scrolled at a width of 390 gives 3, the fourth
 * page.
 */
const pagerOffset = (page: Page) => page.locator('.q-pager').evaluate((pager) => pager.scrollLeft / pager.clientWidth);

describe('with reduced motion asked for', () => {
  it('holds the splash logo still', () =>
    withApp(async ({ page }) => {
      await withReducedMotion(page);
      const logo = page.getByAltText('Quenvira');
      await logo.waitFor();
      // No running animation, and a fixed scale of 0.95 in both directions with no shift.
      expect(await logo.evaluate((image) => [image.getAnimations().length, getComputedStyle(image).transform])).toEqual([0, 'matrix(0.95, 0, 0, 0.95, 0, 0)']);
    }));

  it('moves the pager to a tapped tab at once, and the picker’s rows change without a transition', () =>
    withApp(async ({ page }) => {
      await withReducedMotion(page);
      await enterDashboard(page);
      await page.clock.pauseAt(new Date('2026-12-19T11:00:00'));
      await page.getByRole('button', { name: 'Profile', exact: true }).click();
      // Reached although no page time passes, so the pager jumped.
      await expect.poll(() => pagerOffset(page)).toBe(3);
      await page.getByRole('button', { name: 'Home', exact: true }).click();
      await expect.poll(() => pagerOffset(page)).toBe(0);
      await page.clock.resume();
      await settled(page);

      await page.getByRole('button', { name: 'Manage Optimized Apps' }).click();
      const toggle = page.getByRole('button', { name: 'Add Chrome' });
      await toggle.waitFor();
      expect(await toggle.evaluate((button) => getComputedStyle(button).transitionDuration)).toBe('0s');
    }));

  it('keeps the animations for everyone else', () =>
    withApp(async ({ page }) => {
      await enterDashboard(page);
      await page.clock.pauseAt(new Date('2026-12-19T11:00:00'));
      await page.getByRole('button', { name: 'Profile', exact: true }).click();
      // The tap scrolls over 400 ms: with the clock stopped the pager has not left the home page.
      expect(await pagerOffset(page)).toBeLessThan(1);
      await page.clock.runFor(400);
      // The 400 ms just run complete the scroll that had barely begun.
      await expect.poll(() => pagerOffset(page)).toBe(3);
      await page.clock.resume();
      await settled(page);

      await page.getByRole('button', { name: 'Home', exact: true }).click();
      await settled(page);
      await page.getByRole('button', { name: 'Manage Optimized Apps' }).click();
      const toggle = page.getByRole('button', { name: 'Add Chrome' });
      await toggle.waitFor();
      expect(await toggle.evaluate((button) => getComputedStyle(button).transitionDuration)).toBe('0.3s, 0.3s, 0.3s');
    }));
});
