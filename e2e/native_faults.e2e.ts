import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { enterDashboard, inPanel, journeysInChromium, openTab, panelSection, panelText } from './app.ts';
import { enterHome, launchButton, selectGame, shapingSwitch, status } from './home_tab.ts';

const withApp = journeysInChromium();

type Answer = 'Answers' | 'Platform error' | 'Wrong type' | 'No handler' | 'Never answers';

/** How one method of the native host module answers from now on, chosen in the control panel. */
async function setAnswer(page: Page, method: string, answer: Answer): Promise<void> {
  await inPanel(page, async (panel) => {
    const host = panelSection(panel, 'Native host');
    const answers = host.locator('details', { has: panel.getByText('Method answers', { exact: true }) });
    if (!(await answers.evaluate((details: HTMLDetailsElement) => details.open))) await answers.locator('summary').click();
    const row = host.locator('label').filter({ has: panel.locator('span').getByText(method, { exact: true }) });
    await row.locator('select').selectOption({ label: answer });
  });
}

function onHome(journey: (page: Page) => Promise<void>): Promise<void> {
  return withApp(async ({ page }) => {
    await enterHome(page);
    await journey(page);
  });
}

const switchState = (page: Page) => shapingSwitch(page).evaluate((toggle: HTMLIonToggleElement) => ({ checked: toggle.checked, disabled: toggle.disabled }));

describe('the traffic-shaping switch, when the native side misbehaves', () => {
  it.each<Answer>(['Platform error', 'No handler', 'Never answers'])('gives up a start answered by "%s" after 15 s, and starts once it answers again', (answer) =>
    onHome(async (page) => {
      await setAnswer(page, 'startVpn', answer);
      await page.clock.pauseAt(new Date('2026-12-19T11:00:00'));
      await shapingSwitch(page).click();
      // As with the launch: the clock moves on in short steps until the message shows, 15 s after the tap or later.
      let waited = 0;
      await expect
        .poll(async () => {
          await page.clock.runFor(500);
          waited += 500;
          return page.getByText('The VPN did not respond. Please try again.').isVisible();
        })
        .toBe(true);
      expect(waited).toBeGreaterThanOrEqual(15_000);
      expect(await status(page).textContent()).toBe('SYSTEM IDLE');
      await expect.poll(() => switchState(page)).toEqual({ checked: false, disabled: false });
      await page.clock.resume();

      await setAnswer(page, 'startVpn', 'Answers');
      await shapingSwitch(page).click();
      await expect.poll(() => status(page).textContent()).toBe('OPTIMIZED & ACTIVE');
    }),
  );
});

describe('the launch button, when the native side misbehaves', () => {
  // A failure shows at once; a launch left unanswered is given up after 10 s.
  it.each<[Answer, RegExp]>([
    ['Platform error', /^Game not installed!$/],
    ['No handler', /^Error: No handler for "launchGame" on channel ".*\/vpn"\.$/],
    ['Never answers', /^Error: Launching the game timed out after 10 s\.$/],
  ])('ends a launch answered by "%s" with its message, shaping on and the game not started, then launches', (answer, message) =>
    onHome(async (page) => {
      await selectGame(page, 'Free Fire');
      await shapingSwitch(page).click();
      await expect.poll(() => status(page).textContent()).toBe('OPTIMIZED & ACTIVE');
      await setAnswer(page, 'launchGame', answer);

      await page.clock.pauseAt(new Date('2026-12-19T11:00:00'));
      await launchButton(page).click();
      // The launch reaches the native call a few awaits after the tap, and only then is its time limit set:
      // the clock moves on in steps far shorter than the message's 4 s until it shows.
      await expect
        .poll(async () => {
          await page.clock.runFor(500);
          return page.getByText(message).isVisible();
        })
        .toBe(true);
      await expect.poll(() => launchButton(page).textContent()).toBe('LAUNCH FREE FIRE');
      expect(await launchButton(page).isEnabled()).toBe(true);
      expect(await status(page).textContent()).toBe('OPTIMIZED & ACTIVE');
      expect(await panelText(page, 'Native host')).toContain('Gaming state: inactive');
      await page.clock.resume();

      await setAnswer(page, 'launchGame', 'Answers');
      await launchButton(page).click();
      await expect.poll(() => status(page).textContent()).toBe('PLAYING: FREE FIRE');
    }),
  );
});

describe('the network tab, when the native side misbehaves', () => {
  it.each<Answer>(['Platform error', 'Wrong type', 'Never answers'])('keeps the last signal while getWifiStats is answered by "%s", and follows it again once it answers', (answer) =>
    withApp(async ({ page }) => {
      await enterDashboard(page);
      await openTab(page, 'Network');
      await page.getByText('-55 dBm').waitFor();

      await setAnswer(page, 'getWifiStats', answer);
      await page.clock.pauseAt(new Date('2026-12-19T11:00:00'));
      await inPanel(page, (panel) => panelSection(panel, 'Network').getByLabel('Signal (dBm)').fill('-80'));
      await page.clock.runFor(6_000);
      expect(await page.getByText('-55 dBm').isVisible()).toBe(true);
      expect(await page.getByText('HomeNetwork_5G').isVisible()).toBe(true);

      await setAnswer(page, 'getWifiStats', 'Answers');
      // A read left unanswered is given up after 5 s; the next refresh, 2 s on, reads the new signal.
      await page.clock.runFor(7_100);
      await page.getByText('-80 dBm').waitFor();
      await page.clock.resume();
    }),
  );
});
