/*
 * Walks Chromium through the screens and dialogs of the app and audits each one at rest, with
 * axe-core and with a measurement of its touch targets. The first three journeys bring a screen
 * up, wait for a text or control that proves it is there, and hand it to one shared helper, which
 * stores the figures under the screen's name. Those figures gather in a map at module level and
 * are printed as one table after the last journey. The final two journeys do not use that helper:
 * they read the state that controls announce and the order in which Tab reaches them.
 */
import type { Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { type AccessibilityReport, checkAccessibility, type Impact } from './accessibility.ts';
import {
  backArrow,
  closeControlPanel,
  dialog,
  enterDashboard,
  journeysInChromium,
  overlaysShown,
  openControlPanel,
  openLogin,
  openTab,
  panelSection,
  passSplash,
  registerThroughUi,
  settled,
  systemBack,
} from './app.ts';

const withApp = journeysInChromium();

/** Every screen's figures, printed once all journeys have run. */
const reports = new Map<string, AccessibilityReport>();

/** Pages have come in fully: Ionic holds an entering page at opacity 0.01 until its animation starts, so none runs yet. */
async function pagesShown(page: Page): Promise<void> {
  // The computed opacity must be exactly '1', so a page halfway through its fade keeps the wait
  // going. With no matching page the condition holds at once, because every() on an empty list is
  // true.
  await page.waitForFunction(() =>
    [...document.querySelectorAll('.ion-page:not(.ion-page-hidden)')].every((shown) => getComputedStyle(shown).opacity === '1'),
  );
}

/**
 * Audits the screen now showing and files the result under the given name. Names must differ
 * between calls, since a repeated one would replace the earlier figures in the table.
 */
async function check(page: Page, screen: string, clock: 'flowing' | 'stopped' = 'flowing'): Promise<void> {
  // On a stopped clock the waits for pages and overlays are skipped, and only settled() comes
  // before the audit.
  if (clock === 'flowing') {
    await pagesShown(page);
    await overlaysShown(page);
  }
  await settled(page);
  const report = await checkAccessibility(page, { clock });
  // Stored before the assertion, so a screen that fails still gets its row in the table.
  reports.set(screen, report);
  // A soft expectation marks the test as failed but lets the journey go on to the remaining
  // screens. The screen's name stands on both sides so that the printed difference tells which one
  // broke. Only serious and critical violations and small targets count here; moderate and minor
  // ones merely show up in the table.
  expect.soft({ screen, blocking: report.blocking, smallTargets: report.smallTargets }).toEqual({ screen, blocking: [], smallTargets: [] });
}


/**
 * The title is passed separately because it need not match the button: 'System Private DNS' opens
 * 'Private DNS Servers'.
 */
async function openDialog(page: Page, open: () => Promise<void>, title: string): Promise<void> {
  await open();
  await dialog(page, title).waitFor();
}

afterAll(() => {
  // Worst first; this order sets the columns of both the heading and the rows.
  const impacts: Impact[] = ['critical', 'serious', 'moderate', 'minor'];
  const lines = [...reports].map(
    ([screen, { counts, rules }]) => `${screen.padEnd(34)} ${impacts.map((impact) => String(counts[impact]).padStart(9)).join('')}  ${rules.join(', ')}`,
  );
  // The heading starts with 34 blanks, the width given to screen names, so the nine-wide impact
  // columns line up with the counts. The empty last entry makes the join end in a line break.
  process.stdout.write(['axe-core violations per screen', `${''.padEnd(34)} ${impacts.map((impact) => impact.padStart(9)).join('')}`, ...lines, ''].join('\n'));
});

describe('every screen and dialog is accessible', () => {
  it('before sign-in: splash, landing, registration, login and the password reset', () =>
    withApp(async ({ page }) => {
      await page.getByText('INITIALIZING QOS ENGINE...').waitFor();
      // The splash is audited before passSplash leaves it. With 'stopped', the audit itself moves
      // the clock on 5 ms at a time, because axe's timers would otherwise not fire.
      await check(page, 'splash', 'stopped');
      await passSplash(page);
      await check(page, 'landing');

      await page.getByRole('button', { name: 'GET STARTED' }).click();
      await page.getByText('CREATE ACCOUNT').waitFor();
      await check(page, 'registration');
      await page.getByRole('button', { name: 'Back' }).click();
      // The landing page must be back and at rest before the login screen is opened from it.
      await page.getByRole('button', { name: 'GET STARTED' }).waitFor();
      await settled(page);

      await openLogin(page);
      await check(page, 'login');
      // The reset sheet takes over the address typed here, which is why the link can be sent below
      // without filling in the sheet.
      await page.getByLabel('Email Address').fill('nobody@example.com');
      await page.getByRole('button', { name: 'Forgot Password?' }).click();
      await page.locator('ion-modal.q-reset-sheet').getByText('Reset Password').waitFor();
      await check(page, 'password reset sheet');
      await page.locator('ion-modal.q-reset-sheet').getByRole('button', { name: 'SEND RESET LINK' }).click();
      await page.locator('ion-modal.q-reset-dialog').getByText('Email Sent Successfully!').waitFor();
      await check(page, 'reset mail sent dialog');
    }));

  // Each overlay is closed before the next step, or it would lie over the controls that step
  // needs: dialogs by the system back, drop-downs by Escape, full pages by their back arrow.
  it('the dashboard: home, its dialogs, the picker, network, settings and its pages', () =>
    withApp(async ({ page }) => {
      await passSplash(page);
      await registerThroughUi(page);
      await page.getByRole('button', { name: /^Target application/ }).waitFor();
      await check(page, 'home tab');

      await page.getByRole('button', { name: 'Notifications' }).click();
      await page.getByText('No new notifications.').waitFor();
      await check(page, 'inbox dialog');
      await systemBack(page);

      await page.locator('.q-announcement-card').click();
      await page.locator('.q-announcements').waitFor();
      await check(page, 'announcements popup');
      await systemBack(page);

      await page.getByRole('button', { name: /^Target application/ }).click();
      // Waiting for the first option makes sure the audit sees a filled list rather than an empty
      // frame.
      await page.getByRole('listbox', { name: 'Games' }).getByRole('option').first().waitFor();
      await check(page, 'game drop-down');
      await page.keyboard.press('Escape');
      await page.getByRole('listbox', { name: 'Games' }).waitFor({ state: 'hidden' });

      await page.getByRole('button', { name: /^Ping target/ }).click();
      await page.getByRole('listbox', { name: 'Ping targets' }).getByRole('option').first().waitFor();
      await check(page, 'ping target drop-down');
      await page.keyboard.press('Escape');
      await page.getByRole('listbox', { name: 'Ping targets' }).waitFor({ state: 'hidden' });

      await page.getByRole('button', { name: 'Manage Optimized Apps' }).click();
      await page.getByText('apps optimized', { exact: false }).waitFor();
      await page.getByLabel('Search apps').fill('chr');
      await check(page, 'optimized-apps picker');
      await backArrow(page, 'ADD GAMES TO OPTIMIZE', 'QUENVIRA DASHBOARD');

      await openTab(page, 'Network');
      await check(page, 'network tab');
      await openTab(page, 'Settings');
      await check(page, 'settings tab');

      await openDialog(page, () => page.getByRole('button', { name: 'System Private DNS' }).click(), 'Private DNS Servers');
      await check(page, 'private DNS dialog');
      await page.getByRole('button', { name: 'Test speed' }).click();
      await page.getByText('Recommended').waitFor();
      // A second audit of the same dialog, now with the speed test's outcome on show, kept under a
      // name of its own beside the first.
      await check(page, 'private DNS dialog, tested');
      await systemBack(page);

      // Pairs of button label and page heading. Both are matched exactly, which includes upper and
      // lower case, so 'About Us' finds the entry and 'ABOUT US' the page it opens.
      for (const [entry, title] of [
        ['FAQ', 'FAQ'],
        ['About Us', 'ABOUT US'],
        ['Privacy Policy', 'PRIVACY POLICY'],
        ['Contact Us', 'CONTACT US'],
      ] as const) {
        await page.getByRole('button', { name: entry, exact: true }).click();
        await page.getByRole('heading', { name: title, exact: true }).waitFor();
        await check(page, `${entry} page`);
        await backArrow(page, title, 'SETTINGS');
      }
    }));

  // The ban screen comes last because it takes the place of the dashboard that the earlier steps
  // work in.
  it('the profile, its dialogs, and the ban screen', () =>
    withApp(async ({ page }) => {
      await passSplash(page);
      await registerThroughUi(page);
      await openTab(page, 'Profile');
      await check(page, 'profile');

      await openDialog(page, () => page.getByRole('button', { name: 'Edit Profile' }).click(), 'Edit Profile');
      await check(page, 'edit profile dialog');
      await systemBack(page);
      await openDialog(page, () => page.getByRole('button', { name: 'Change Password' }).click(), 'Change Password');
      await check(page, 'change password dialog');
      await systemBack(page);
      await openDialog(page, () => page.getByRole('button', { name: 'DELETE ACCOUNT PERMANENTLY' }).click(), 'Delete Account?');
      await check(page, 'delete confirmation dialog');
      // Confirming the deletion leads to the identity check, which is audited and then backed out
      // of, so the account is still there for the ban below.
      await dialog(page, 'Delete Account?').getByRole('button', { name: 'Delete Everything' }).click();
      await dialog(page, 'Verify Identity').waitFor();
      await check(page, 'verify identity dialog');
      await systemBack(page);

      await openControlPanel(page);
      await panelSection(page, 'Cloud documents').getByLabel('Disable the signed-in account (isDisabled)').check();
      await page.getByText('ACCOUNT DISABLED').waitFor();
      // The panel is closed so that the ban screen is audited as a user would see it; the audit
      // leaves out the panel's own elements in any case.
      await closeControlPanel(page);
      await check(page, 'ban screen');
    }));

  it('announces the switch and the drop-down with their state', () =>
    withApp(async ({ page }) => {
      await enterDashboard(page);
      const shaping = page.getByRole('switch', { name: 'TRAFFIC SHAPING Throttle background apps to boost priority' });
      expect(await shaping.isChecked()).toBe(false);
      await shaping.click();
      // Polled, since the new state may reach the switch a moment after the click.
      await expect.poll(() => shaping.isChecked()).toBe(true);

      // The open menu is modal, which hides the page behind it from the accessibility tree: the button is found by its class.
      const dropDown = page.locator('button.q-games__select');
      await expect.poll(() => dropDown.getAttribute('aria-label')).toBe('Target application: Call of Duty: Mobile');
      expect(await dropDown.getAttribute('aria-expanded')).toBe('false');
      await dropDown.click();
      await page.getByRole('listbox', { name: 'Games' }).waitFor();
      expect(await dropDown.getAttribute('aria-expanded')).toBe('true');
      await page.getByRole('option', { name: 'Free Fire' }).click();
      // Choosing an option also closes the menu. The label is read only after that, and without
      // polling, so it must name the new game by then.
      await expect.poll(() => dropDown.getAttribute('aria-expanded')).toBe('false');
      expect(await dropDown.getAttribute('aria-label')).toBe('Target application: Free Fire');
    }));

  it('moves the focus down the home tab from top to bottom', () =>
    withApp(async ({ page }) => {
      await enterDashboard(page);
      await page.getByRole('button', { name: /^Target application: / }).waitFor();
      const stops: Array<{ name: string; top: number; left: number }> = [];
      // Ends once 'Home' has been recorded. The limit of 30 presses keeps a focus that never gets
      // there from looping forever; the comparison of names then fails instead.
      while (stops.length < 30 && stops.at(-1)?.name !== 'Home') {
        await page.keyboard.press('Tab');
        // Measured at rest: a page still coming in would put its stops lower than they end up.
        await settled(page);
        stops.push(
          await page.evaluate(() => {
            // The name is the aria-label or else the first line of text, so the switch is recorded
            // as 'TRAFFIC SHAPING' without its description.
            const focused = document.activeElement as HTMLElement;
            const box = focused.getBoundingClientRect();
            return { name: focused.getAttribute('aria-label') ?? focused.innerText.split('\n')[0] ?? '', top: Math.round(box.top), left: Math.round(box.left) };
          }),
        );
      }
      expect(stops.map((stop) => stop.name)).toEqual([
        'Dashboard pages',
        'Notifications',
        expect.stringMatching(/^Welcome to Quenvira/),
        'TRAFFIC SHAPING',
        'Target application: Call of Duty: Mobile',
        'Manage Optimized Apps',
        'LAUNCH CALL OF DUTY: MOBILE',
        'Ping target: 1.1.1.1',
        'Home',
      ]);
      // Each stop lies below the one before it; the tab bar, fixed at the bottom, comes last.
      const tops = stops.map((stop) => stop.top);
      // The spread copies the list, as sort() works in place and would otherwise reorder the very
      // list being checked. Equal heights pass: 60, 60, 140 matches its sorted copy, while 60,
      // 140, 60 does not.
      expect(tops).toEqual([...tops].sort((a, b) => a - b));
    }));
});
