/*
 * Drives the app in Chromium through shaping sessions that are reloaded, logged out of, refused or
 * switched twice in one moment, and checks what is left in the phone's store, the cloud documents
 * and the profile. Most journeys stop the page clock, step it by fixed amounts and resume it, so
 * that a session's length depends on the steps and not on the speed of the run. The readers of
 * stored and cloud values open the control panel, read and close it again, which lets a journey go
 * on in the app straight after them.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import {
  closeControlPanel,
  inPanel,
  journeysInChromium,
  openControlPanel,
  openTab,
  panelSection,
  passSplash,
  registerThroughUi,
  settled,
  snackBar,
  storedValue,
} from './app.ts';
import { enterHome, shapingSwitch, status, stepUntilStatus } from './home_tab.ts';

const withApp = journeysInChromium();

/**
 * Both properties are read in one call, so they describe the switch at the same moment.
 */
const switchState = (page: Page) =>
  shapingSwitch(page).evaluate((toggle: HTMLIonToggleElement) => ({ checked: toggle.checked, disabled: toggle.disabled }));

/** A stored value read with the control panel open only meanwhile. */
async function stored(page: Page, key: string): Promise<string | null> {
  // A poll around this function repeats the whole round of opening, reading and closing on each
  // try.
  await openControlPanel(page);
  const value = await storedValue(page, key);
  await closeControlPanel(page);
  return value;
}

/** The data of each user's statistics document in the local cloud, by user document path. */
async function cloudStats(page: Page): Promise<Record<string, Record<string, unknown>>> {
  await openControlPanel(page);
  const documents = panelSection(page, 'Cloud documents');
  // all() below takes the entries present at that moment and does not wait, so the section's own
  // text has to be there first.
  await documents.getByText('Users and statistics').waitFor();
  const found: Record<string, Record<string, unknown>> = {};
  for (const entry of await documents.locator('details', { has: page.locator('summary', { hasText: /\/stats\/vpn_stats$/ }) }).all()) {
    const path = (await entry.locator('summary').textContent()) ?? '';
    // textContent also returns text that is not displayed, so the entry need not be expanded
    // first.
    found[path] = JSON.parse((await entry.locator('pre').textContent({ timeout: 5000 })) ?? '{}') as Record<string, unknown>;
  }
  await closeControlPanel(page);
  return found;
}

async function setCloudOffline(page: Page, offline: boolean): Promise<void> {
  await inPanel(page, async (panel) => {
    const box = panelSection(panel, 'Cloud network').getByLabel('Cloud offline');
    if (offline) await box.check();
    else await box.uncheck();
  });
}

/**
 * With 'none' the dialog stays open until a journey allows it in the panel; the other two answer
 * the request without a further step.
 */
async function setPermissionAnswer(page: Page, answer: 'grant' | 'deny' | 'none'): Promise<void> {
  await inPanel(page, (panel) => panel.getByLabel('Permission dialog').selectOption(answer));
}

/**
 * cardTexts returns the texts in this order, so expected arrays list uptime, sessions, ping and
 * playtime.
 */
const CARDS = ['Uptime', 'Sessions', 'Avg Ping', 'Playtime'];
const cardTexts = (page: Page) => Promise.all(CARDS.map((label) => page.getByRole('group', { name: label }).innerText()));

async function openProfile(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Profile' }).click();
  await page.getByRole('heading', { name: 'PROFILE' }).waitFor();
  await settled(page);
}

/** A newly registered player whose shaping has run for 65 s, the page clock stopped. */
async function shapeFor65sAsNewPlayer(page: Page): Promise<void> {
  await passSplash(page);
  await registerThroughUi(page);
  await settled(page);
  // From here the page's timers fire only when the clock is stepped, so registration has to be
  // finished first. The caller gets the page with the clock stopped and resumes or moves it
  // itself.
  await page.clock.pauseAt(new Date('2026-12-19T11:00:00'));
  await shapingSwitch(page).click();
  await stepUntilStatus(page, 'OPTIMIZED & ACTIVE');
  await page.clock.runFor(65_000);
}

describe('a session across a reload', () => {
  it('goes on after the app is reloaded with the VPN running, and is counted once, whole', () =>
    withApp(async ({ page }) => {
      await shapeFor65sAsNewPlayer(page);

      // Android reclaims the app while the player is elsewhere; the VPN keeps running.
      await page.reload();
      await passSplash(page);
      await page.getByRole('button', { name: /^Target application/ }).waitFor();
      // Nothing has tapped the switch since the reload, so this status can only come from the VPN
      // that kept running.
      await expect.poll(() => status(page).textContent()).toBe('OPTIMIZED & ACTIVE');
      await settled(page);
      await page.clock.pauseAt(new Date('2026-12-19T11:02:10'));
      await shapingSwitch(page).click();
      await stepUntilStatus(page, 'SYSTEM IDLE');
      // The polls below retry on the test's own clock; the page's timers move on with real time
      // only once resumed.
      await page.clock.resume();

      await expect.poll(() => stored(page, 'connection_count')).toBe('1');
      const uptime = Number(await stored(page, 'total_uptime_seconds'));
      // 130 s apart on the page clock; the start lands inside the short steps after its tap,
      // wherever the page's own awaits end, so a whole session counts 129 or 130 whole seconds.
      expect(uptime).toBeGreaterThanOrEqual(129);
      // Counting only the stretch after the reload would give about 65 s, and counting the first
      // stretch twice about 195 s; both fall outside these bounds.
      expect(uptime).toBeLessThan(140);
      // One entry in the array also means that one user has a statistics document. The count is a
      // number here and text in the phone's store.
      await expect.poll(async () => Object.values(await cloudStats(page)).map((data) => data.connection_count)).toEqual([1]);

      // Another start of the app finds nothing left to record.
      await page.reload();
      await passSplash(page);
      await page.getByRole('button', { name: /^Target application/ }).waitFor();
      await settled(page);
      await openProfile(page);
      // 129 or 130 seconds are two whole minutes, hence 0h 2m.
      await expect.poll(() => cardTexts(page)).toEqual([`0h 2m\nUPTIME`, '1\nSESSIONS', expect.stringMatching(/ms\nAVG PING$/), '0h 0m\nPLAYTIME']);
      await expect.poll(() => page.getByRole('list', { name: 'Recent sessions' }).getByRole('listitem').count()).toBe(1);
    }));
});

describe('statistics and a sign-out', () => {
  it('keeps a sync queued offline before a log-out away from the next account; the first account’s totals reach its own document', () =>
    withApp(async ({ page }) => {
      await shapeFor65sAsNewPlayer(page);
      await page.clock.resume();

      // Offline before the stop, so the totals of this session cannot reach the cloud while the
      // first account is signed in.
      await setCloudOffline(page, true);
      // pauseAt only moves the clock forward. It resumed shortly after 11:01:05, so the panel step
      // above has to take less than the roughly five seconds left.
      await page.clock.pauseAt(new Date('2026-12-19T11:01:10'));
      await shapingSwitch(page).click();
      // Switching off waits 5 s at most for the cloud.
      await stepUntilStatus(page, 'SYSTEM IDLE');
      await page.clock.resume();
      await openProfile(page);
      await page.getByRole('button', { name: 'LOG OUT', exact: true }).click();
      await page.getByRole('button', { name: 'GET STARTED' }).waitFor();
      // The syncs queued for the first account come due while it is signed out.
      await page.clock.runFor(30_000);

      // The cloud comes back only after the queued syncs have come due, and before the second
      // account exists.
      await setCloudOffline(page, false);
      await registerThroughUi(page, { name: 'Next Player', email: 'next.player@example.com', password: 'secret-42' });
      await settled(page);
      await openProfile(page);
      await expect.poll(() => cardTexts(page)).toEqual(['0h 0m\nUPTIME', '0\nSESSIONS', '0 ms\nAVG PING', '0h 0m\nPLAYTIME']);
      expect(await stored(page, 'connection_count')).not.toBe('1');
      const documents = await cloudStats(page);
      // The second path segment becomes the key: a/b/stats/vpn_stats gives b.
      const counts = Object.fromEntries(Object.entries(documents).map(([path, data]) => [path.split('/')[1], data.connection_count]));
      // Sorted because the order of the documents does not matter: one account holds the finished
      // session, the other none.
      expect(Object.values(counts).sort()).toEqual([0, 1]);
    }));
});

describe('the VPN state mirror', () => {
  it('keeps the running state an event reported over a late answer to an earlier read', () =>
    withApp(async ({ page }) => {
      await enterHome(page);
      await setPermissionAnswer(page, 'none');
      await shapingSwitch(page).click();
      await openControlPanel(page);
      await page.getByText('VPN permission dialog is open').waitFor();
      const host = panelSection(page, 'Native host');
      await host.locator('summary', { hasText: 'Method answers' }).click();
      // The state read caused by the return to the foreground is then still unanswered when the
      // permission is allowed.
      await host.locator('label').filter({ has: page.locator('span').getByText('getVpnState', { exact: true }) }).locator('select').selectOption({ label: 'Answers late' });
      await panelSection(page, 'Phone').getByRole('button', { name: 'Send to background' }).click();
      // With the clock stopped, no timer of the page can fire between the two clicks below.
      await page.clock.pauseAt(new Date('2026-12-19T11:00:00'));
      // Back in the app and the dialog allowed in the same moment.
      await panelSection(page, 'Phone').getByRole('button', { name: 'Bring to foreground' }).click();
      await panelSection(page, 'VPN').getByRole('button', { name: 'Allow' }).click();
      await closeControlPanel(page);
      await expect.poll(() => status(page).textContent()).toBe('OPTIMIZED & ACTIVE');
      // The status was right before these two seconds; checking it again after them shows that the
      // late answer did not replace it.
      await page.clock.runFor(2_000);
      await page.clock.resume();
      await openTab(page, 'Home');
      expect(await status(page).textContent()).toBe('OPTIMIZED & ACTIVE');
      await expect.poll(() => switchState(page)).toEqual({ checked: true, disabled: false });
    }));
});

describe('a refused VPN permission', () => {
  it('puts the switch back at once with the permission message', () =>
    withApp(async ({ page }) => {
      await enterHome(page);
      await setPermissionAnswer(page, 'deny');
      // The clock is not stepped before the message and the switch are checked, so neither may
      // depend on a timer of the page.
      await page.clock.pauseAt(new Date('2026-12-19T11:00:00'));
      await shapingSwitch(page).click();
      await snackBar(page).getByText('VPN Permission required to shape traffic!').waitFor();
      await expect.poll(() => switchState(page)).toEqual({ checked: false, disabled: false });
      expect(await status(page).textContent()).toBe('SYSTEM IDLE');
      // Sixteen seconds pass without the no-response message, so the refusal has also ended that
      // wait.
      await page.clock.runFor(16_000);
      expect(await page.getByText('The VPN did not respond. Please try again.').count()).toBe(0);
    }));
});

describe('two switch changes in one moment', () => {
  it('send one request: the stop, and the switch waits for it', () =>
    withApp(async ({ page }) => {
      await enterHome(page);
      await shapingSwitch(page).click();
      await expect.poll(() => status(page).textContent()).toBe('OPTIMIZED & ACTIVE');
      await page.clock.pauseAt(new Date('2026-12-19T11:00:00'));
      // Off and on again before the switch could disable itself.
      await shapingSwitch(page).evaluate((toggle: HTMLIonToggleElement) => {
        // Both clicks run in one synchronous script, so no other task of the page gets in between,
        // as it could with two separate Playwright clicks.
        toggle.click();
        toggle.click();
      });
      await page.clock.runFor(2_000);
      await page.clock.resume();
      await expect.poll(() => status(page).textContent()).toBe('SYSTEM IDLE');
      await expect.poll(() => switchState(page)).toEqual({ checked: false, disabled: false });
      await openControlPanel(page);
      const host = panelSection(page, 'Native host');
      await host.locator('summary', { hasText: 'Recent calls' }).click();
      const calls = await host.locator('li').allTextContents();
      await closeControlPanel(page);
      // The newest call comes first: the stop, then the start that opened the session. Seven
      // characters keep stopVpn whole and cut startVpn to startVp. A start sent by the second
      // click would add a third entry.
      expect(calls.filter((call) => /^(startVpn|stopVpn)\(/.test(call)).map((call) => call.slice(0, 7))).toEqual(['stopVpn', 'startVp']);
    }));
});
