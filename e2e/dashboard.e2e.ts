/*
 * Drives the four-tab dashboard by button, tap and swipe, and checks that the highlighted button,
 * the pager's scroll position and the mounted pages agree. openDashboard hands each journey a
 * fresh page already settled on Home, and selectedTab reads the highlight from the navigation bar.
 * The screen is 390 px wide, so the page with index n is at rest when scrollLeft is n * 390: 0 for
 * Home, 390 for Network, 1170 for Profile. Journeys that stop the clock must move the animation on
 * themselves with runFor.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { journeysInChromium, enterDashboard, settled, swipe } from './app.ts';

const withApp = journeysInChromium();

/**
 * TABS and TITLES run in parallel: a tab's index also finds the heading its page shows, so a
 * change of order in one must be made in the other.
 */
const TABS = ['Home', 'Network', 'Settings', 'Profile'];
const TITLES = ['QUENVIRA DASHBOARD', 'NETWORK INFO', 'SETTINGS', 'PROFILE'];

/**
 * getAttribute waits for a match, so a bar with no current item fails by timeout rather than
 * giving null, and two current items at once fail as ambiguous.
 */
function selectedTab(page: Page): Promise<string | null> {
  return page.locator('.q-nav-item[aria-current="page"]').getAttribute('aria-label');
}

/**
 * Computed values come back in one form, colours as rgb() and lengths in px, which is how the
 * expected look has to be written.
 */
function sectionHeaderLook(page: Page, title: string) {
  return page.getByRole('heading', { name: title, exact: true }).evaluate((header) => {
    const style = getComputedStyle(header);
    return { color: style.color, size: style.fontSize, weight: style.fontWeight, spacing: style.letterSpacing, indent: style.paddingLeft };
  });
}

function openDashboard(journey: (page: Page) => Promise<void>): Promise<void> {
  return withApp(async ({ page }) => {
    await enterDashboard(page);
    await journey(page);
  });
}

describe('dashboard', () => {
  it('moves the highlight and the page with each tab button', () =>
    openDashboard(async (page) => {
      expect(await selectedTab(page)).toBe('Home');
      for (const [index, tab] of TABS.entries()) {
        await page.getByRole('button', { name: tab, exact: true }).click();
        await expect.poll(() => selectedTab(page)).toBe(tab);
        await page.clock.runFor(450);
        await page.getByRole('heading', { name: TITLES[index], exact: true }).waitFor();
        await expect.poll(() => page.getByRole('heading', { name: TITLES[index], exact: true }).isVisible()).toBe(true);
      }
    }));

  it('highlights the tapped button at once and settles there after the animation', () =>
    openDashboard(async (page) => {
      // The page's clock started at 10:00:01 and has run only briefly, so 11:00:00 still lies
      // ahead of it; pauseAt can only move time forwards. From here the animation advances by the
      // 50 ms steps alone.
      await page.clock.pauseAt(new Date('2026-12-19T11:00:00'));
      await page.getByRole('button', { name: 'Profile' }).click();
      await expect.poll(() => selectedTab(page)).toBe('Profile');
      const seen = new Set<string | null>();
      for (let step = 0; step < 10; step++) {
        await page.clock.runFor(50);
        seen.add(await selectedTab(page));
      }
      expect(await selectedTab(page)).toBe('Profile');
      expect(await page.locator('.q-pager').evaluate((pager) => pager.scrollLeft)).toBe(3 * 390);
      // On the way from Home to Profile a sample may name a tab in between. What is ruled out is a
      // moment with no tab highlighted, or one that is not in TABS.
      expect([...seen].every((tab) => tab !== null && TABS.includes(tab))).toBe(true);
    }));

  it('moves the highlight with swipes', () =>
    openDashboard(async (page) => {
      const pagerAt = () => page.locator('.q-pager').evaluate((pager) => pager.scrollLeft);
      // Each swipe starts from a pager at rest on its page, as a finger lifted and put down again would.
      // A loaded machine's compositor sometimes loses a synthetic drag: once the pager has come to
      // rest on a page it is then back where it started, and the finger tries again, up to three times.
      const swipeFrom = async (distance: number, startPage: number) => {
        for (let attempt = 0; attempt < 3; attempt++) {
          await swipe(page, distance);
          await expect.poll(async () => (await pagerAt()) % 390).toBe(0);
          // A remainder of 0 says that the pager rests on a page, not on which one. Starting from
          // page 1, a rest at 390 means the drag was lost and is tried again, while 780 means it
          // took.
          if ((await pagerAt()) !== startPage * 390) return;
        }
      };
      // A distance of -300 moves the finger from x 320 to 20, and 300 from 70 to 370, so both
      // drags stay on the 390 px screen. After a third lost drag swipeFrom returns without a word,
      // and the expectations that follow are what fail.
      await swipeFrom(-300, 0);
      await expect.poll(() => selectedTab(page)).toBe('Network');
      await expect.poll(pagerAt).toBe(390);
      await settled(page);
      await swipeFrom(-300, 1);
      await expect.poll(() => selectedTab(page)).toBe('Settings');
      await expect.poll(pagerAt).toBe(2 * 390);
      await settled(page);
      await swipeFrom(300, 2);
      await expect.poll(() => selectedTab(page)).toBe('Network');
      await expect.poll(pagerAt).toBe(390);
    }));

  it('keeps the home page mounted and builds the others afresh', () =>
    openDashboard(async (page) => {
      // Pages out of view may be hidden from the accessibility tree, so includeHidden is needed to
      // count what is mounted rather than what can be reached.
      const headings = (name: string) => page.getByRole('heading', { name, exact: true, includeHidden: true }).count();
      await page.getByRole('button', { name: 'Settings' }).click();
      await page.clock.runFor(450);
      await expect.poll(() => page.getByRole('heading', { name: 'SETTINGS', exact: true }).count()).toBe(1);
      // The pager passes the network page on its way: what it ends up with is polled until it holds.
      await expect.poll(() => headings('NETWORK INFO')).toBe(0);
      expect(await headings('QUENVIRA DASHBOARD')).toBe(1);
      await page.getByRole('button', { name: 'Home', exact: true }).click();
      await page.clock.runFor(450);
      await expect.poll(() => headings('SETTINGS')).toBe(0);
      expect(await headings('QUENVIRA DASHBOARD')).toBe(1);
    }));

  it('lets no focus into the pages out of view', () =>
    openDashboard(async (page) => {
      await page.getByRole('button', { name: 'Settings' }).click();
      await page.clock.runFor(450);
      await settled(page);
      await page.getByRole('switch').first().focus();
      await page.keyboard.press('Shift+Tab');
      const focus = await page.evaluate(() => {
        const pages = [...document.querySelectorAll('.q-pager__page')];
        return pages.findIndex((pagerPage) => pagerPage.contains(document.activeElement));
      });
      // Going back from the first switch, focus may leave the pager (-1) or stay on the Settings
      // page (2). An index of 0, 1 or 3 would mean it had entered a page out of view.
      expect([-1, 2]).toContain(focus);
      // Browsers scroll a newly focused element into view, so focus slipping into a neighbouring
      // page could also drag the pager away from 780.
      expect(await page.locator('.q-pager').evaluate((pager) => pager.scrollLeft)).toBe(2 * 390);
      expect(await selectedTab(page)).toBe('Settings');
    }));

  it('takes a tap anywhere on a navigation button, its corners too', () =>
    openDashboard(async (page) => {
      // Stopped, so the highlight cannot move on with the pages an animation passes before it is read.
      await page.clock.pauseAt(new Date('2026-12-19T11:00:00'));
      // Offsets count from the button's top left, so on a 54 px button 4 and 50 both lie 4 px
      // inside an edge, and each tab tries a different corner. Home comes last because it is
      // selected at the start: tapped first, it would pass even if the tap did nothing.
      for (const [tab, corner] of [
        ['Network', { x: 4, y: 4 }],
        ['Settings', { x: 50, y: 4 }],
        ['Profile', { x: 50, y: 50 }],
        ['Home', { x: 4, y: 50 }],
      ] as const) {
        const box = await page.getByRole('button', { name: tab, exact: true }).boundingBox();
        expect(box).toMatchObject({ width: 54, height: 54 });
        await page.touchscreen.tap((box?.x ?? 0) + corner.x, (box?.y ?? 0) + corner.y);
        await expect.poll(() => selectedTab(page)).toBe(tab);
        await page.clock.runFor(450);
        await settled(page);
      }
    }));

  it('heads the sections of every tab alike: grey, 12, weight 900, letter spacing 2, a small indent', () =>
    openDashboard(async (page) => {
      const looks = [];
      for (const [tab, header] of [
        ['Home', 'ANNOUNCEMENTS'],
        ['Network', 'LOCAL INTERFACE'],
        ['Settings', 'NOTIFICATIONS'],
      ] as const) {
        await page.getByRole('button', { name: tab, exact: true }).click();
        await page.clock.runFor(450);
        await settled(page);
        looks.push(await sectionHeaderLook(page, header));
      }
      const look = { color: 'rgb(158, 158, 158)', size: '12px', weight: '900', spacing: '2px', indent: '4px' };
      expect(looks).toEqual([look, look, look]);
    }));

  it('draws the navigation bar as a frosted panel', () =>
    openDashboard(async (page) => {
      const style = await page.locator('.q-nav-bar .q-glass').evaluate((panel) => {
        const computed = getComputedStyle(panel);
        return {
          filter: computed.backdropFilter,
          radius: computed.borderTopLeftRadius,
          border: computed.borderTopColor,
          fill: computed.backgroundColor,
        };
      });
      expect(style).toEqual({
        filter: 'blur(12px)',
        radius: '30px',
        border: 'rgba(255, 255, 255, 0.12)',
        fill: 'rgba(255, 255, 255, 0.05)',
      });
    }));
});
