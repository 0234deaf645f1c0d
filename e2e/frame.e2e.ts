/*
 * Measures where screens and bars sit on a phone with system bars, and whether the launch button
 * fits narrow widths. withSystemBars sets the insets on the root element, boxes reads the edges of
 * named elements, and the journeys compare these with positions worked out from HEIGHT, TOP and
 * BOTTOM. Where a screen may still be sliding in, the reading is polled until the numbers hold.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { journeysInChromium, passSplash, storeLoginFlag } from './app.ts';
import { enterHome, launchButton } from './home_tab.ts';

const withApp = journeysInChromium();

/**
 * Must equal the viewport height openApp sets, since distances from the bottom are taken off it:
 * with BOTTOM at 20, the gesture bar begins at 824.
 */
const HEIGHT = 844;
const TOP = 32;
const BOTTOM = 20;

/** What a phone with a status bar and a gesture bar reports (Capacitor passes the insets as these variables). */
async function withSystemBars(page: Page): Promise<void> {
  // The function runs in the page, where this module's constants do not exist, so the insets
  // travel as its argument.
  await page.evaluate(
    ({ top, bottom }) => {
      document.documentElement.style.setProperty('--safe-area-inset-top', `${top}px`);
      document.documentElement.style.setProperty('--safe-area-inset-bottom', `${bottom}px`);
    },
    { top: TOP, bottom: BOTTOM },
  );
}

/** The boxes of the elements, read in one frame so a screen still sliding in never mixes with one at rest. */
function boxes(page: Page, selectors: Record<string, string>): Promise<Record<string, { top: number; bottom: number }>> {
  return page.evaluate((wanted) => {
    const found: Record<string, { top: number; bottom: number }> = {};
    for (const [name, selector] of Object.entries(wanted)) {
      const rect = document.querySelector(selector)?.getBoundingClientRect();
      // A selector without a match leaves its name out instead of failing, so a caller has to
      // allow for undefined; polling relies on this while a screen is not there yet.
      if (rect !== undefined) found[name] = { top: rect.top, bottom: rect.bottom };
    }
    return found;
  }, selectors);
}

describe('the screen frame', () => {
  it('keeps the splash, landing and sign-in screens clear of the system bars', () =>
    withApp(async ({ page }) => {
      await withSystemBars(page);
      await page.getByText('INITIALIZING QOS ENGINE...').waitFor();
      const splash = await boxes(page, { tagline: '.q-splash__tagline' });
      expect(splash.tagline?.bottom).toBeLessThanOrEqual(HEIGHT - BOTTOM - 48);

      await passSplash(page);
      await expect
        .poll(async () => {
          const { content, login } = await boxes(page, { content: '.q-landing', login: '.q-landing__login' });
          return { contentTop: content?.top, loginClear: login !== undefined && login.bottom <= HEIGHT - BOTTOM - 24 };
        })
        .toEqual({ contentTop: TOP, loginClear: true });

      await page.getByRole('button', { name: 'LOGIN', exact: true }).click();
      await page.getByText('WELCOME BACK').waitFor();
      // The 44 px arrow sits in the middle of the 56 px bar below the status bar; the title comes after the bar.
      await expect
        .poll(async () => {
          const { back, title } = await boxes(page, { back: '.q-app-bar__back', title: '.q-auth__title' });
          return { backTop: back?.top, titleBelowBar: title !== undefined && title.top >= TOP + 56 };
        })
        .toEqual({ backTop: TOP + 6, titleBelowBar: true });
    }));

  it('floats the navigation bar above the gesture bar and starts each page below the status bar', () =>
    withApp(async ({ page }) => {
      await storeLoginFlag(page);
      // Has to follow storeLoginFlag: its reload replaces the document, and the variables set on
      // the old root element would go with it.
      await withSystemBars(page);
      await passSplash(page);
      await expect
        .poll(async () => {
          // The bar must end at exactly 844 - 20 - 24 = 800, while the title only has to start at
          // 32 or lower down the screen.
          const { bar, title } = await boxes(page, { bar: '.q-nav-bar', title: '.q-app-bar__title' });
          return { barBottom: bar?.bottom, titleClear: title !== undefined && title.top >= TOP };
        })
        .toEqual({ barBottom: HEIGHT - BOTTOM - 24, titleClear: true });
      const backdrop = await page.locator('.q-pager').evaluate((pager) => getComputedStyle(pager.closest('.q-scaffold') as Element).backgroundColor);
      expect(backdrop).toBe('rgb(6, 9, 19)');
    }));

  it('keeps the launch button on one line, its icon whole, on narrow phones', () =>
    withApp(async ({ page }) => {
      await enterHome(page);
      for (const width of [360, 390, 412]) {
        await page.setViewportSize({ width, height: HEIGHT });
        // Text height divided by line height gives the number of lines, so a wrapped label would
        // read 2. An icon squeezed by a long label would measure less than its 24 px.
        const look = await launchButton(page).evaluate((button) => {
          const label = button.querySelector('.q-launch__label') as HTMLElement;
          const icon = button.querySelector('svg') as SVGElement;
          const inside = button.getBoundingClientRect();
          const text = label.getBoundingClientRect();
          return {
            text: label.textContent,
            lines: Math.round(text.height / parseFloat(getComputedStyle(label).lineHeight)),
            iconWidth: icon.getBoundingClientRect().width,
            labelInside: text.left >= inside.left && text.right <= inside.right,
          };
        });
        // The width is put on both sides only so that a failure shows which phone width it
        // happened at.
        expect({ width, ...look }).toEqual({ width, text: 'LAUNCH CALL OF DUTY: MOBILE', lines: 1, iconWidth: 24, labelInside: true });
      }
    }));
});
