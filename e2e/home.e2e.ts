/*
 * Journeys through the dashboard's home tab in Chromium: traffic shaping, launching a game, the
 * drop-down and its picker, the inbox, the connection quality, the ping readout and the
 * announcements. They read what the page shows, and through the control panel they both change how
 * the simulated phone behaves and look at stored values. Where an outcome depends on elapsed time,
 * the journey stops the page clock with pauseAt and moves it on with runFor, so waits of up to 90
 * s are stepped through rather than sat out. Results that arrive asynchronously are polled or
 * awaited before the plain reads that build on them.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import {
  backArrow,
  closeControlPanel,
  inPanel,
  journeysInChromium,
  passSplash,
  openControlPanel,
  panelSection,
  overlaysShown,
  settled,
  storedValue,
  systemBack,
} from './app.ts';
import { enterHome, launchButton, selectGame, shapingSwitch, status } from './home_tab.ts';

/**
 * The two inbox journeys that need an init script call this directly, because the script has to be
 * registered before the app is entered; the rest go through openHome.
 */
const withApp = journeysInChromium();

/** The dashboard's home tab with its games listed; the clock flows. */
function openHome(journey: (page: Page) => Promise<void>): Promise<void> {
  return withApp(async ({ page }) => {
    await enterHome(page);
    await journey(page);
  });
}

/**
 * Returns right after the tap, before the VPN has started or stopped, so callers go on to poll the
 * status or wait for the bell's dot.
 */
async function switchShaping(page: Page): Promise<void> {
  await shapingSwitch(page).click();
}

async function postedIds(page: Page): Promise<string[]> {
  const hints = await page.getByRole('list', { name: 'Posted notifications' }).locator('.qcp-hint').allTextContents();
  // A hint starting "id 200" is cut down to "200"; one that does not fit the pattern comes through
  // unchanged. The list is read once, without waiting, hence the polling around this function.
  return hints.map((hint) => hint.replace(/^id (\d+).*$/, '$1'));
}

/** The names the game drop-down offers, read with its menu open and closed again. */
async function gameNames(page: Page): Promise<string[]> {
  // The button's accessible name ends in the chosen game, so only the prefix is matched and the
  // lookup works whichever game is selected.
  await page.getByRole('button', { name: /^Target application/ }).click();
  const menu = page.getByRole('listbox', { name: 'Games' });
  // allTextContents takes what is there at that moment and does not wait, so the first option has
  // to be up before the names are read.
  await menu.getByRole('option').first().waitFor();
  const names = await menu.getByRole('option').allTextContents();
  // Escape closes the menu without choosing, which leaves the selected game as it was.
  await page.keyboard.press('Escape');
  await menu.waitFor({ state: 'hidden' });
  await settled(page);
  return names;
}

/** Opens the picker from its row and waits for its lists, `optimized` of the phone's 8 apps marked. */
async function openPicker(page: Page, optimized: number): Promise<void> {
  await page.getByRole('button', { name: 'Manage Optimized Apps' }).click();
  // The count is part of the text waited for, so a picker that opens with another number of marked
  // apps fails here.
  await page.getByText(`${optimized} apps optimized  •  8 installed`).waitFor();
  await settled(page);
}

/** The seed catalogue's games, in the realtime database's order of their keys. */
const CATALOGUE = ['Call of Duty: Mobile', 'Clash Royale', 'Free Fire', 'Genshin Impact', 'Mobile Legends: Bang Bang', 'PUBG Mobile'];

/**
 * Leaves the inbox open. At least one entry must exist: on an empty inbox the wait for the first
 * title runs into its timeout.
 */
async function inboxTitles(page: Page): Promise<string[]> {
  await page.getByRole('button', { name: 'Notifications' }).click();
  const titles = page.getByRole('list', { name: 'Notifications' }).locator('.q-inbox-row__title');
  await titles.first().waitFor();
  return titles.allTextContents();
}

describe('the home tab', () => {
  it('turns shaping on, plays Free Fire, keeps the playtime and counts the session', () =>
    openHome(async (page) => {
      await expect.poll(() => status(page).textContent()).toBe('SYSTEM IDLE');
      expect(await page.locator('.q-bell__dot').count()).toBe(0);
      await selectGame(page, 'Free Fire');

      await switchShaping(page);
      await expect.poll(() => status(page).textContent()).toBe('OPTIMIZED & ACTIVE');
      await page.locator('.q-bell__dot').waitFor();
      expect(await page.locator('.q-shaping').evaluate((panel) => getComputedStyle(panel).borderTopColor)).toBe('rgba(0, 255, 255, 0.55)');
      await inPanel(page, async () => {
        await expect.poll(() => postedIds(page)).toContain('200');
      });

      // Time stands still from here, so the playtime is exactly the time let pass.
      await page.clock.pauseAt(new Date('2026-12-19T11:00:00'));
      await launchButton(page).click();
      // The clock is stopped, so timers the launch sets fire only when time is moved on by hand.
      await page.clock.runFor(100);
      await expect.poll(() => status(page).textContent()).toBe('PLAYING: FREE FIRE');
      await openControlPanel(page);
      await expect.poll(() => postedIds(page)).toContain('100');
      // Time is let pass only once the app counts as paused, that is, with the game in front of
      // it.
      await page.getByRole('status').filter({ hasText: 'App state: paused' }).waitFor();

      await page.clock.runFor(90_000);
      // Coming back to the app ends the play: the 90_000 ms let pass are stored as the text "90",
      // in whole seconds.
      await page.getByRole('button', { name: 'Bring to foreground' }).click();
      await expect.poll(() => storedValue(page, 'total_playtime_seconds')).toBe('90');
      await closeControlPanel(page);
      await page.clock.resume();

      await switchShaping(page);
      await expect.poll(() => status(page).textContent()).toBe('SYSTEM IDLE');
      await openControlPanel(page);
      await expect.poll(() => storedValue(page, 'connection_count')).toBe('1');
      // Only a lower bound: the shaping session also covers the flowing time before the launch and
      // after the resume, on top of the 90 s played.
      expect(Number(await storedValue(page, 'total_uptime_seconds'))).toBeGreaterThanOrEqual(90);
    }));

  it('gives up a launch after about 5 s when the VPN permission dialog goes unanswered', () =>
    openHome(async (page) => {
      await inPanel(page, async (panel) => {
        await panel.getByLabel('Permission dialog').selectOption('none');
      });
      await selectGame(page, 'Free Fire');
      await page.clock.pauseAt(new Date('2026-12-19T11:00:00'));
      // Shaping is still off here, so the launch itself has to start the VPN, and that start waits
      // on the dialog.
      await launchButton(page).click();
      // The switch shows the start asked for, untouchable, once the launch waits for the VPN.
      await expect.poll(() => shapingSwitch(page).evaluate((toggle: HTMLIonToggleElement) => [toggle.checked, toggle.disabled])).toEqual([true, true]);
      expect(await launchButton(page).textContent()).toBe('STARTING ENGINE...');

      // The two steps bracket the limit: nothing shows at 4.8 s, and 0.4 s later, at 5.2 s, the
      // message is due.
      await page.clock.runFor(4_800);
      expect(await page.getByText('VPN Permission required to shape traffic!').count()).toBe(0);
      await page.clock.runFor(400);
      await page.getByText('VPN Permission required to shape traffic!').waitFor();
      await expect.poll(() => launchButton(page).textContent()).toBe('LAUNCH FREE FIRE');
      expect(await status(page).textContent()).toBe('SYSTEM IDLE');
    }));

  it('says "Game not installed!" for a game the phone does not have', () =>
    openHome(async (page) => {
      expect(await page.getByRole('button', { name: /^Target application/ }).getAttribute('aria-label')).toBe('Target application: Call of Duty: Mobile');
      // No game is picked, so the launch goes to the first of the catalogue, which the drop-down
      // has preselected.
      await launchButton(page).click();
      await page.getByText('Game not installed!').waitFor();
      // The launch turns shaping on before it gets to the game, and the failure leaves it on.
      await expect.poll(() => status(page).textContent()).toBe('OPTIMIZED & ACTIVE');
      expect(await launchButton(page).isEnabled()).toBe(true);
    }));

  it('goes idle when the VPN is revoked from outside, with "Traffic Shaping Disabled" on top of the inbox', () =>
    openHome(async (page) => {
      await switchShaping(page);
      await expect.poll(() => status(page).textContent()).toBe('OPTIMIZED & ACTIVE');
      await inPanel(page, (panel) => panel.getByRole('button', { name: 'Revoke VPN from outside' }).click());
      await expect.poll(() => status(page).textContent()).toBe('SYSTEM IDLE');
      expect(await shapingSwitch(page).evaluate((toggle: HTMLIonToggleElement) => toggle.checked)).toBe(false);
      // Newest first: the entry from switching on was there already, and the one from the
      // revocation lands above it.
      expect(await inboxTitles(page)).toEqual(['Traffic Shaping Disabled', 'Traffic Shaping Enabled']);
    }));
});

describe('the optimized apps, from the home tab', () => {
  it('lists an app added in the picker in the drop-down after the back arrow, and reloads nothing after the system back', () =>
    openHome(async (page) => {
      expect(await gameNames(page)).toEqual(CATALOGUE);

      await openPicker(page, 6);
      await page.getByLabel('Search apps').fill('disc');
      await page.getByRole('button', { name: 'Add Discord' }).click();
      // Leaving the picker before this message shows could outrun the adding.
      await page.getByText('Added "Discord" to optimized apps').waitFor();
      await systemBack(page);
      await page.getByRole('heading', { name: 'QUENVIRA DASHBOARD', exact: true }).waitFor();
      // The drop-down still offers the six games it had, although Discord has been added by now;
      // the next opening of the picker, with 7 marked, shows that the addition was kept.
      expect(await gameNames(page)).toEqual(CATALOGUE);

      await openPicker(page, 7);
      await page.getByRole('button', { name: 'Remove Discord' }).waitFor();
      await backArrow(page, 'ADD GAMES TO OPTIMIZE', 'QUENVIRA DASHBOARD');
      // Unlike the system back, the arrow makes the tab load its games again, so the drop-down has
      // to be waited for before it is read.
      await page.getByRole('button', { name: /^Target application/ }).waitFor();
      // The added app comes after the catalogue's games, and the selection from before the reload
      // survives it.
      expect(await gameNames(page)).toEqual([...CATALOGUE, 'Discord']);
      expect(await page.getByRole('button', { name: /^Target application/ }).getAttribute('aria-label')).toBe('Target application: Call of Duty: Mobile');
    }));
});

describe('a double tap on "Manage Optimized Apps"', () => {
  it('opens one picker, which one back arrow closes', () =>
    openHome(async (page) => {
      await page.getByRole('button', { name: 'Manage Optimized Apps' }).dblclick();
      await page.getByText('6 apps optimized  •  8 installed').waitFor();
      await settled(page);
      // includeHidden also counts a picker lying covered under another, which a plain lookup by
      // role would miss.
      expect(await page.getByRole('heading', { name: 'ADD GAMES TO OPTIMIZE', exact: true, includeHidden: true }).count()).toBe(1);
      await backArrow(page, 'ADD GAMES TO OPTIMIZE', 'QUENVIRA DASHBOARD');
      // Without the hidden ones this time: had a second picker been opened, its heading would
      // still show after one step back.
      await expect.poll(() => page.getByRole('heading', { name: 'ADD GAMES TO OPTIMIZE', exact: true }).count()).toBe(0);
    }));
});

describe('the inbox dialog', () => {
  it('opens frosted at the top right, closes by a tap outside and by the system back, and "Clear All" empties it', () =>
    openHome(async (page) => {
      await page.getByRole('button', { name: 'Notifications' }).click();
      const panel = page.locator('.q-inbox');
      await panel.getByText('No new notifications.').waitFor();
      // x comes to 70: a 300 px panel kept 20 px from the right edge of a page 390 px wide. It is
      // polled, since the box may not be final while the popover is coming in.
      await expect.poll(() => panel.boundingBox()).toEqual({ x: 390 - 20 - 300, y: 80, width: 300, height: 350 });
      expect(await panel.evaluate((element) => getComputedStyle(element).backdropFilter)).toBe('blur(12px)');

      // A tap on the backdrop while the popover is still coming in is not a tap outside it.
      await overlaysShown(page);
      // This point is outside the panel on both axes: the panel spans x 70 to 370 and y 80 to 430.
      await page.mouse.click(40, 700);
      await panel.waitFor({ state: 'hidden' });

      await switchShaping(page);
      await page.locator('.q-bell__dot').waitFor();
      await page.getByRole('button', { name: 'Notifications' }).click();
      await panel.getByText('Traffic Shaping Enabled').waitFor();
      // The browser's own back step plays the system back. It must close the dialog and stay on
      // the page, as the next step opens the inbox again.
      await page.goBack();
      await panel.waitFor({ state: 'hidden' });

      await page.getByRole('button', { name: 'Notifications' }).click();
      await page.getByRole('button', { name: 'Clear All' }).click();
      await panel.waitFor({ state: 'hidden' });
      expect(await page.locator('.q-bell__dot').count()).toBe(0);
      await inPanel(page, async () => {
        // Polled, because the store may be written a little after the dialog closes and the dot
        // goes.
        await expect.poll(() => storedValue(page, 'local_notifications')).toBe('[]');
      });
    }));
});

describe('the inbox dialog, reopened', () => {
  it('shows its newest entry on top again after it was scrolled to its end and closed', () =>
    withApp(async ({ page }) => {
      const entries = Array.from({ length: 12 }, (_, index) => ({ title: `Entry ${index}`, body: 'VPN optimization active.', time: '09:00', isRead: false }));
      // Runs on each load ahead of the page's own scripts. The null check fills the inbox only
      // when nothing is stored, so a further load would not overwrite what the app has saved
      // since.
      await page.addInitScript((inbox) => {
        if (localStorage.getItem('quenvira.prefs.local_notifications') === null) localStorage.setItem('quenvira.prefs.local_notifications', inbox);
      }, JSON.stringify({ t: 'j', v: entries }));
      await enterHome(page);
      const list = page.getByRole('list', { name: 'Notifications' });
      await page.getByRole('button', { name: 'Notifications' }).click();
      await list.getByText('Entry 0', { exact: true }).waitFor();
      // The list's parent is what scrolls. The full height of the list is more than can be
      // scrolled, so the browser stops at the end.
      await list.evaluate((element) => element.parentElement?.scrollTo(0, element.scrollHeight));
      await list.getByText('Entry 11', { exact: true }).waitFor();
      await overlaysShown(page);
      await page.keyboard.press('Escape');
      await page.locator('.q-inbox').waitFor({ state: 'hidden' });

      await page.getByRole('button', { name: 'Notifications' }).click();
      await list.getByText('Entry 0', { exact: true }).waitFor();
      await overlaysShown(page);
      // The same element that was scrolled down before: 0 means its offset was not carried over
      // into the reopened dialog.
      expect(await list.evaluate((element) => element.parentElement?.scrollTop)).toBe(0);
    }));
});

describe('the stored inbox', () => {
  it('keeps an entry added just before the page closes, on a page too busy to have an idle moment', () =>
    withApp(async ({ page }) => {
      // Once the journey says so, work queued for when the page is idle never gets its turn.
      await page.addInitScript(() => {
        const { scheduler } = window as unknown as { scheduler: { postTask: (task: () => void, options?: { priority?: string }) => Promise<void> } };
        // Bound, because the native method throws when it is called without its scheduler as
        // "this".
        const postTask = scheduler.postTask.bind(scheduler);
        // Only background tasks are held back, and only while pageBusy is set: the caller gets a
        // promise that never settles and the task is dropped. Everything else goes to the real
        // scheduler.
        scheduler.postTask = (task, options) =>
          (window as unknown as { pageBusy?: boolean }).pageBusy === true && options?.priority === 'background' ? new Promise(() => undefined) : postTask(task, options);
      });
      await enterHome(page);
      await page.evaluate(() => {
        // Set after entering, so the app's start-up is not held back. The flag lives on window, so
        // the reload clears it and the new page runs its background work normally.
        (window as unknown as { pageBusy: boolean }).pageBusy = true;
      });
      await switchShaping(page);
      // The dot shows that the entry has reached the page. The reload follows at once, so the
      // entry has to be written without the help of a background task.
      await page.locator('.q-bell__dot').waitFor();
      await page.reload();
      // The sign-in outlasts the reload, so the splash is all that has to be passed.
      await passSplash(page);
      expect(await inboxTitles(page)).toEqual(['Traffic Shaping Enabled']);
    }));
});

describe('the connection quality', () => {
  it('reads loss, jitter and a label from the last minute of the same ping under the chart', () =>
    openHome(async (page) => {
      const line = page.locator('.q-latency__quality');
      const label = line.locator('.q-latency__quality-label');
      await inPanel(page, async (panel) => {
        // With a mean of 150 and a jitter of 0 each answered probe takes exactly 150 ms, which
        // gives fixed numbers to compare with.
        await panelSection(panel, 'Ping').getByLabel('Mean (ms)').fill('150');
        await panelSection(panel, 'Ping').getByLabel('Jitter (± ms)').fill('0');
      });
      // A minute and a little more of probes at 150 ms push the earlier ones out of the window.
      await page.clock.pauseAt(new Date('2026-12-19T11:00:00'));
      await page.clock.runFor(65_000);
      await expect.poll(() => line.textContent()).toBe('Loss 0 %  ·  Jitter 0 ms  ·  Fair');
      expect(await label.evaluate((span) => getComputedStyle(span).color)).toBe('rgb(255, 171, 64)');
      expect(await page.locator('.q-latency__value').textContent()).toBe('150 ms');

      await inPanel(page, (panel) => panelSection(panel, 'Ping').getByLabel('Every probe times out').check());
      await page.clock.runFor(65_000);
      // With each probe in the window lost, no reply times are left to work out a jitter from, so
      // it shows a dash rather than 0.
      await expect.poll(() => line.textContent()).toBe('Loss 100 %  ·  Jitter —  ·  Poor');
      expect(await label.evaluate((span) => getComputedStyle(span).color)).toBe('rgb(255, 0, 85)');
    }));
});

describe('the ping readout', () => {
  it('says replies are missing, in the danger colour, from the third lost probe in a row until the next reply', () =>
    openHome(async (page) => {
      const readout = page.locator('.q-latency__value');
      // setChecked takes the wanted state, so this one helper both starts and ends the outage.
      const timeOut = (on: boolean) => inPanel(page, (panel) => panelSection(panel, 'Ping').getByLabel('Every probe times out').setChecked(on));
      await expect.poll(() => readout.textContent()).toMatch(/^\d+ ms$/);
      await page.clock.pauseAt(new Date('2026-12-19T11:00:00'));
      await timeOut(true);
      // Turning the time-outs on changes nothing yet: with the clock stopped, the last reply still
      // stands.
      expect(await readout.textContent()).toMatch(/^\d+ ms$/);
      // Each lost probe is told a second after it was sent, when the next one goes out.
      await expect
        .poll(async () => {
          // Each try of the poll moves the stopped clock on by one second, so probing goes on
          // until the readout changes and no number of steps is fixed beforehand.
          await page.clock.runFor(1000);
          return readout.textContent();
        })
        .toBe('No reply');
      expect(await readout.evaluate((span) => getComputedStyle(span).color)).toBe('rgb(255, 0, 85)');
      await page.clock.runFor(10_000);
      // Ten more seconds without a reply leave the text as it is.
      expect(await readout.textContent()).toBe('No reply');

      await timeOut(false);
      await expect
        .poll(async () => {
          await page.clock.runFor(1000);
          return readout.textContent();
        })
        .toMatch(/^\d+ ms$/);
      expect(await readout.evaluate((span) => getComputedStyle(span).color)).toBe('rgb(0, 255, 255)');
    }));
});

describe('the announcements', () => {
  it('shows the first on the card and all of them in the popup, closed by "Close"', () =>
    openHome(async (page) => {
      const card = page.locator('.q-announcement-card');
      await card.getByText('Welcome to Quenvira').waitFor();
      await card.click();
      const popup = page.locator('.q-announcements');
      // The last of the three titles is waited for, because the list of them is then read only
      // once.
      await popup.getByText('Weekend tournament tips').waitFor();
      expect(await popup.locator('.q-announcements__item-title').allTextContents()).toEqual([
        'Welcome to Quenvira',
        'Private DNS helper',
        'Weekend tournament tips',
      ]);
      // The frame is drawn by a wrapper inside the ion-modal's shadow root, so its style is read
      // from there and not from the host element.
      const frame = await page.locator('ion-modal.q-announcements-popup').evaluate((modal) => {
        const wrapper = getComputedStyle(modal.shadowRoot?.querySelector('.modal-wrapper') as Element);
        return { fill: wrapper.backgroundColor, border: wrapper.borderTopColor, radius: wrapper.borderTopLeftRadius };
      });
      expect(frame).toEqual({ fill: 'rgb(15, 21, 45)', border: 'rgb(0, 255, 255)', radius: '20px' });
      await popup.getByRole('button', { name: 'Close' }).click();
      // Asks for the popup to be gone from the document, not just out of sight.
      await popup.waitFor({ state: 'detached' });
    }));
});
