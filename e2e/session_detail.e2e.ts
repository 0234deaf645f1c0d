import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { checkAccessibility } from './accessibility.ts';
import { backArrow, inPanel, journeysInChromium, openTab, panelSection, passSplash, registerThroughUi, settled } from './app.ts';
import { shapingSwitch, status, stepUntilStatus } from './home_tab.ts';

const withApp = journeysInChromium();

/** The simulated ping from now on: every probe answered in `ms`, or every probe lost. */
async function setPing(page: Page, ping: number | 'timeouts'): Promise<void> {
  await inPanel(page, async (panel) => {
    const section = panelSection(panel, 'Ping');
    const timeOut = section.getByLabel('Every probe times out');
    if (ping === 'timeouts') {
      await timeOut.check();
      return;
    }
    await timeOut.uncheck();
    await section.getByLabel('Mean (ms)').fill(String(ping));
    await section.getByLabel('Jitter (± ms)').fill('0');
  });
}

const sessionRows = (page: Page) => page.getByRole('list', { name: 'Recent sessions' }).getByRole('button');

/** The detail's figures, by label. */
async function figures(page: Page): Promise<Record<string, string>> {
  const list = page.getByRole('definition').first();
  await list.waitFor();
  const pairs = await page
    .locator('.q-session-detail__figure')
    .evaluateAll((rows) => rows.map((row) => [row.querySelector('dt')?.textContent ?? '', row.querySelector('dd')?.textContent ?? '']));
  return Object.fromEntries(pairs);
}

const chart = (page: Page) => page.getByRole('img', { name: /^Ping over the session/ });

async function openNewestSession(page: Page): Promise<void> {
  await openTab(page, 'Profile');
  await sessionRows(page).first().click();
  await page.getByRole('heading', { name: 'SESSION', exact: true }).waitFor();
  await settled(page);
}

/**
 * About 30 replies at 40 ms and 40 at 80 ms, and 10 of some 80 probes lost: where the ping's
 * second falls against the switch moves one reply from one half to the other, and the average
 * by a millisecond.
 */
const RECORDED = {
  'Avg Ping': expect.stringMatching(/^6[23] ms$/),
  Best: '40 ms',
  Worst: '80 ms',
  '95th percentile': '80 ms',
  Loss: '12 %',
  Jitter: '0 ms',
  Target: '1.1.1.1',
};

describe('a session’s detail', () => {
  it('shows the figures and the ping line of a played session, goes back to the profile, and is the same after a reload', () =>
    withApp(async ({ page }) => {
      await passSplash(page);
      await registerThroughUi(page);
      await settled(page);
      await setPing(page, 40);

      // Half a minute at 40 ms, half a minute at 80 ms, ten seconds lost, then ten at 80 again.
      await page.clock.pauseAt(new Date('2026-12-19T11:00:00'));
      await shapingSwitch(page).click();
      await stepUntilStatus(page, 'OPTIMIZED & ACTIVE');
      await page.clock.runFor(30_000);
      await setPing(page, 80);
      await page.clock.runFor(30_000);
      await setPing(page, 'timeouts');
      await page.clock.runFor(10_000);
      await setPing(page, 80);
      await page.clock.runFor(10_000);
      await page.clock.resume();
      await shapingSwitch(page).click();
      await expect.poll(() => status(page).textContent()).toBe('SYSTEM IDLE');

      await openTab(page, 'Profile');
      await expect.poll(() => sessionRows(page).allInnerTexts()).toEqual([expect.stringMatching(/^19 Dec 2026, 11:00\n0h 1m\n6\d ms$/)]);
      await openNewestSession(page);
      const shown = await figures(page);
      expect(shown).toEqual(RECORDED);
      await chart(page).waitFor();
      expect(await chart(page).getAttribute('aria-label')).toMatch(/^Ping over the session: 40 to 80 ms over 1:2\d, with stretches lost$/);
      // The lost stretch breaks the line in two.
      expect(await chart(page).locator('polyline').count()).toBe(2);
      expect(await chart(page).locator('polyline').first().evaluate((line) => getComputedStyle(line).animationName)).toBe('q-session-chart-draw');
      const report = await checkAccessibility(page);
      expect({ blocking: report.blocking, smallTargets: report.smallTargets }).toEqual({ blocking: [], smallTargets: [] });

      await backArrow(page, 'SESSION', 'PROFILE');
      expect(await sessionRows(page).count()).toBe(1);

      await page.reload();
      await passSplash(page);
      await page.getByRole('button', { name: 'Profile', exact: true }).waitFor();
      await settled(page);
      // A phone with "Remove animations" on: the line is drawn at once.
      await page.emulateMedia({ reducedMotion: 'reduce' });
      await openNewestSession(page);
      expect(await figures(page)).toEqual(shown);
      expect(await chart(page).locator('polyline').count()).toBe(2);
      expect(await chart(page).locator('polyline').first().evaluate((line) => getComputedStyle(line).animationName)).toBe('none');
    }));
});
