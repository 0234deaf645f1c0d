/*
 * Walks the profile tab through its life with an account: totals and sessions shown, name and
 * password changed, logging out, and deleting the account by password or through Google. Journeys
 * sign in through the interface, use the control panel to plant totals, cut the network or hold a
 * request, and then check both the page and the demo cloud's records. The helpers that open the
 * panel close it again, so the next step finds the app in front. Where timing matters, the page
 * clock is stopped while a request is held, then resumed after its release.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import {
  closeControlPanel,
  dialog,
  inPanel,
  journeysInChromium,
  openControlPanel,
  openLogin,
  panelSection,
  passSplash,
  pauseClock,
  PLAYER,
  registerThroughUi,
  settled,
  signedInUid,
  signInWithGoogle,
  snackBar,
} from './app.ts';

const withApp = journeysInChromium();

/**
 * The accessible names of the four cards, in the order in which the expected texts are written
 * further down.
 */
const CARDS = ['Uptime', 'Sessions', 'Avg Ping', 'Playtime'];

async function openProfile(page: Page): Promise<void> {
  // The name matches any button containing "Profile", and a click needs exactly one match, so call
  // this from a tab where no other button, such as "Edit Profile", is exposed.
  await page.getByRole('button', { name: 'Profile' }).click();
  await page.getByRole('heading', { name: 'PROFILE' }).waitFor();
  await settled(page);
}

/**
 * Reads the cards side by side; the results keep the order of CARDS whichever answers first. A
 * text holds the value, a line break and the label, as in "3\nSESSIONS".
 */
function cardTexts(page: Page): Promise<string[]> {
  return Promise.all(CARDS.map((label) => page.getByRole('group', { name: label }).innerText()));
}

/** Totals as a recorded session leaves them, written into the phone's storage through the panel. */
async function storeTotals(page: Page, values: Record<string, number>): Promise<void> {
  await openControlPanel(page);
  const stored = panelSection(page, 'Stored state');
  // One form serves all the keys, so each value must be seen as stored, for example
  // "connection_count 3", before the fields are filled again for the next.
  for (const [key, value] of Object.entries(values)) {
    await stored.getByLabel('Key').fill(key);
    await stored.getByLabel('Kind').selectOption('int');
    await stored.getByLabel('Value').fill(String(value));
    await stored.getByRole('button', { name: 'Store value' }).click();
    await stored.getByText(`${key} ${value}`).waitFor();
  }
  await closeControlPanel(page);
}

/**
 * Returns right after the tap without waiting for an outcome, so it serves both a login that
 * succeeds and one that is refused; the caller waits for the sign it expects.
 */
async function signInWithPassword(page: Page, email: string, password: string): Promise<void> {
  await openLogin(page);
  await page.getByLabel('Email Address').fill(email);
  await page.getByLabel('Password', { exact: true }).fill(password);
  await page.getByRole('button', { name: 'LOGIN', exact: true }).click();
}

/** The system back from the landing page stays there. */
async function backStaysOnLanding(page: Page): Promise<void> {
  await page.goBack();
  // Gives a page change started by the back step a second of page time to play out, so that a
  // wrong return to the profile would show before the checks.
  await page.clock.runFor(1000);
  await expect.poll(() => page.getByRole('button', { name: 'GET STARTED' }).isVisible()).toBe(true);
  // Hidden headings count too: a profile page kept in the document behind the landing page would
  // fail this.
  expect(await page.getByRole('heading', { name: 'PROFILE', includeHidden: true }).count()).toBe(0);
}

/** Holds the first document delete of the account's deletion until released: a request answered late. */
async function holdStatsDelete(page: Page): Promise<void> {
  await openControlPanel(page);
  // The path to hold contains the user's id, so someone must be signed in when this is called.
  const uid = await signedInUid(page);
  const network = panelSection(page, 'Cloud network');
  await network.getByLabel('Operation to fail').selectOption('delete');
  await network.getByLabel('Path to fail').fill(`users/${uid}/stats/vpn_stats`);
  await network.getByLabel('Fault mode').selectOption('hold');
  await network.getByRole('button', { name: 'Fail it' }).click();
  // The panel's confirmation has to appear before the deletion starts, or the request could pass
  // before the hold is in place.
  await network.getByText(`Holding: delete on "users/${uid}/stats/vpn_stats".`).waitFor();
  await closeControlPanel(page);
}

/**
 * Clearing the fault lets the held delete go through, after which the deletion can finish and the
 * app can leave for the landing page.
 */
async function releaseHeld(page: Page): Promise<void> {
  await inPanel(page, (panel) => panelSection(panel, 'Cloud network').getByRole('button', { name: 'Clear fault' }).click());
}

/** Waits for the landing page with nothing behind it, and for the account and its documents to be gone. */
async function deletedToLanding(page: Page): Promise<void> {
  // The landing page comes first because it marks the end of the deletion in the app; the cloud's
  // lists are looked at after that, and both must be empty, so no other account may exist in the
  // journey.
  await page.getByRole('button', { name: 'GET STARTED' }).waitFor();
  await backStaysOnLanding(page);
  await openControlPanel(page);
  await panelSection(page, 'Cloud documents').getByText('No user documents yet.').waitFor();
  await panelSection(page, 'Cloud accounts').getByText('No accounts yet.').waitFor();
  await closeControlPanel(page);
}

describe('profile', () => {
  it('shows the lifetime totals, copies them to the cloud, and brings them back after a log-out', () =>
    withApp(async ({ page }) => {
      await passSplash(page);
      await registerThroughUi(page);
      // 3725 seconds are 1 hour, 2 minutes and 5 seconds, shown as "1h 2m". The average ping is
      // 250 / 2 = 125 ms. 90000 seconds are exactly 25 hours and stay hours, without turning into
      // days.
      await storeTotals(page, {
        total_uptime_seconds: 3725,
        connection_count: 3,
        total_ping_sum: 250,
        total_ping_samples: 2,
        total_playtime_seconds: 90000,
      });
      await openProfile(page);
      expect(await page.getByRole('heading', { name: PLAYER.name.toUpperCase() }).isVisible()).toBe(true);
      expect(await page.getByText(PLAYER.email).isVisible()).toBe(true);
      const shown = ['1h 2m\nUPTIME', '3\nSESSIONS', '125 ms\nAVG PING', '25h 0m\nPLAYTIME'];
      await expect.poll(() => cardTexts(page)).toEqual(shown);
      await openControlPanel(page);
      // Logging out before the totals have reached the cloud would leave nothing to bring back, so
      // the journey waits for their document first.
      await panelSection(page, 'Cloud documents').getByText(/^users\/.+\/stats\/vpn_stats$/).waitFor();
      await closeControlPanel(page);

      await page.getByRole('button', { name: 'LOG OUT', exact: true }).click();
      await page.getByRole('button', { name: 'GET STARTED' }).waitFor();
      await backStaysOnLanding(page);

      await signInWithPassword(page, PLAYER.email, PLAYER.password);
      await page.getByText('QUENVIRA DASHBOARD').waitFor();
      await openProfile(page);
      // The same four texts as before the log-out, polled because the totals may arrive after the
      // page is shown.
      await expect.poll(() => cardTexts(page)).toEqual(shown);
    }));

  it('lists a recorded session under RECENT SESSIONS, and the next player finds the list empty', () =>
    withApp(async ({ page }) => {
      await passSplash(page);
      await registerThroughUi(page);
      await openProfile(page);
      await page.getByText('No sessions yet.').waitFor();
      await page.getByRole('button', { name: 'Home', exact: true }).click();
      await settled(page);

      const shaping = page.getByRole('switch', { name: /^TRAFFIC SHAPING/ });
      await shaping.click();
      await expect.poll(() => page.getByRole('status', { name: 'Traffic shaping status' }).textContent()).toBe('OPTIMIZED & ACTIVE');
      // Switched on a few seconds after 10:00, off at 11:01: a session of an hour and a few seconds.
      await page.clock.pauseAt(new Date('2026-12-19T11:00:00'));
      // The jump to 11:00 fires a due timer at most once; the last minute is run through in full,
      // so repeating timers tick as they would in real use.
      await page.clock.runFor(60_000);
      await page.clock.resume();
      await shaping.click();
      await expect.poll(() => page.getByRole('status', { name: 'Traffic shaping status' }).textContent()).toBe('SYSTEM IDLE');

      await openProfile(page);
      const sessions = page.getByRole('list', { name: 'Recent sessions' }).getByRole('listitem');
      // The array has a single entry, so a second recorded session would fail as well. The pattern
      // leaves the last digit of the starting minute and the ping open, as both depend on the run.
      await expect.poll(() => sessions.allInnerTexts()).toEqual([expect.stringMatching(/^19 Dec 2026, 10:0\d\n1h 0m\n\d+ ms$/)]);

      await page.getByRole('button', { name: 'LOG OUT', exact: true }).click();
      await page.getByRole('button', { name: 'GET STARTED' }).waitFor();
      // A second account on the same phone: the session recorded by the first player must not
      // appear in its list.
      await registerThroughUi(page, { name: 'Next Player', email: 'next.player@example.com', password: 'secret-42' });
      await openProfile(page);
      await page.getByText('No sessions yet.').waitFor();
    }));

  it('edits the display name, shown in capitals, and sends a password-reset link', () =>
    withApp(async ({ page }) => {
      await passSplash(page);
      await registerThroughUi(page);
      await openProfile(page);
      await page.getByRole('heading', { name: 'ACE PLAYER' }).waitFor();

      await page.getByRole('button', { name: 'Edit Profile' }).click();
      const edit = dialog(page, 'Edit Profile');
      const field = edit.getByLabel('Display Name');
      // The field holds the name as it was typed at registration; the capitals belong to the
      // heading only.
      expect(await field.inputValue()).toBe(PLAYER.name);
      await field.fill('  Neo Gamer  ');
      await edit.getByRole('button', { name: 'Save' }).click();
      await snackBar(page).getByText('Profile updated successfully!').waitFor();
      // The dialog must have left the document before the next one is opened, so that its closing
      // cannot get in the way of the following tap.
      await edit.waitFor({ state: 'detached' });
      await page.getByRole('heading', { name: 'NEO GAMER' }).waitFor();

      await page.getByRole('button', { name: 'Change Password' }).click();
      const change = dialog(page, 'Change Password');
      await change.getByText(PLAYER.email, { exact: false }).waitFor();
      await change.getByRole('button', { name: 'Send Email' }).click();
      await snackBar(page).getByText('Verification email sent! Check your inbox.').waitFor();
      await openControlPanel(page);
      await panelSection(page, 'Cloud accounts').getByText(`Password reset to ${PLAYER.email}`, { exact: false }).waitFor();
    }));

  it('shows a Google account’s photo, sends it to Google for its password, and logs out from the app bar', () =>
    withApp(async ({ page }) => {
      await passSplash(page);
      await signInWithGoogle(page, 'Riley Park');
      await openProfile(page);
      await page.getByRole('heading', { name: 'RILEY PARK' }).waitFor();
      const photo = page.getByRole('img', { name: 'Profile photo' });
      // An image that failed to load also counts as complete, so a width above zero is needed to
      // show that the picture was really decoded.
      await expect.poll(() => photo.evaluate((image: HTMLImageElement) => image.complete && image.naturalWidth > 0)).toBe(true);
      expect(await photo.getAttribute('src')).toMatch(/demo\/google-riley\.svg$/);

      await page.getByRole('button', { name: 'Change Password' }).click();
      await snackBar(page).getByText('You are signed in with Google. Please manage your password via your Google Account settings.').waitFor();
      // Checked after the message has appeared, when the tap has been answered: the message stands
      // in place of the dialog.
      expect(await dialog(page, 'Change Password').count()).toBe(0);

      // Exact matching respects case and so tells this app bar button from the "LOG OUT" button on
      // the page; a loose match would find both.
      await page.getByRole('button', { name: 'Log out', exact: true }).click();
      await page.getByRole('button', { name: 'GET STARTED' }).waitFor();
      await backStaysOnLanding(page);
    }));

  it('deletes an e-mail account with its password: the landing page, no documents left, and no way back in', () =>
    withApp(async ({ page }) => {
      await passSplash(page);
      await registerThroughUi(page);
      await openProfile(page);
      await openControlPanel(page);
      const documents = panelSection(page, 'Cloud documents');
      // The document has to exist before the deletion, or finding none afterwards would prove
      // nothing.
      await documents.getByText(/^users\/.+\/stats\/vpn_stats$/).waitFor();
      await closeControlPanel(page);

      const remove = page.getByRole('button', { name: 'DELETE ACCOUNT PERMANENTLY' });
      // The system back answers no, as Cancel does, and leaves the page where it is.
      await remove.click();
      await dialog(page, 'Delete Account?').waitFor();
      await page.goBack();
      await dialog(page, 'Delete Account?').waitFor({ state: 'detached' });
      expect(await page.getByRole('heading', { name: 'PROFILE' }).isVisible()).toBe(true);
      await remove.click();
      await dialog(page, 'Delete Account?').getByRole('button', { name: 'Delete Everything' }).click();

      const verify = dialog(page, 'Verify Identity');
      const password = verify.getByLabel('Password');
      // The field takes the focus by itself once the dialog is up; this is polled because it may
      // happen after the dialog first appears.
      await expect.poll(() => password.evaluate((input) => input === document.activeElement)).toBe(true);
      await password.fill('not-it');
      await verify.getByRole('button', { name: 'Delete My Account' }).click();
      await snackBar(page).getByText('Incorrect password. Please try again.').waitFor();
      // A wrong password costs only a message: the dialog stays open and the same field can be
      // filled again.
      expect(await verify.isVisible()).toBe(true);
      // The spaces around the right password do not count against it; the deletion goes ahead.
      await password.fill(` ${PLAYER.password} `);
      await verify.getByRole('button', { name: 'Delete My Account' }).click();

      await page.getByRole('button', { name: 'GET STARTED' }).waitFor();
      await backStaysOnLanding(page);
      await openControlPanel(page);
      // A locator looks its element up on each use, so the one made before the panel was closed
      // still works now that it is open again.
      await documents.getByText('No user documents yet.').waitFor();
      await panelSection(page, 'Cloud accounts').getByText('No accounts yet.').waitFor();
      await closeControlPanel(page);

      await signInWithPassword(page, PLAYER.email, PLAYER.password);
      // The password was right until the deletion, so the refusal comes from the account being
      // gone; the message reads like that for any wrong login.
      await snackBar(page).getByText('Invalid credentials. 4 attempts remaining.').waitFor();
    }));

  it('keeps a busy "Verify Identity" up against back and a tap beside it, and lands once the deletion finishes', () =>
    withApp(async ({ page }) => {
      await passSplash(page);
      await registerThroughUi(page);
      await openProfile(page);
      await openControlPanel(page);
      await panelSection(page, 'Cloud documents').getByText(/^users\/.+\/stats\/vpn_stats$/).waitFor();
      await closeControlPanel(page);
      // The hold keeps the deletion unfinished for as long as the journey needs, which makes the
      // busy state something to test rather than a brief moment to catch.
      await holdStatsDelete(page);

      await page.getByRole('button', { name: 'DELETE ACCOUNT PERMANENTLY' }).click();
      await dialog(page, 'Delete Account?').getByRole('button', { name: 'Delete Everything' }).click();
      const verify = dialog(page, 'Verify Identity');
      await verify.getByLabel('Password').fill(PLAYER.password);
      const remove = verify.getByRole('button', { name: 'Delete My Account' });
      await remove.click();
      // Stopping the clock has to wait for the busy state, which shows that the deletion has
      // begun.
      await expect.poll(() => remove.getAttribute('aria-busy')).toBe('true');
      await pauseClock(page);

      // A dialog that starts to close says so at once, before its animation waits on the stopped clock.
      await verify.evaluate((modal) => {
        const dismissals: unknown[] = [];
        // Kept on the window because the later check runs in a separate call into the page and
        // could not reach a local variable. The listener must be in place before the back step and
        // the tap.
        (window as unknown as { dismissals: unknown[] }).dismissals = dismissals;
        modal.addEventListener('ionModalWillDismiss', (event) => dismissals.push((event as CustomEvent<{ role?: string }>).detail.role));
      });
      await page.goBack();
      // A point near the top left corner, beside the dialog.
      await page.mouse.click(20, 20);
      await page.clock.runFor(1000);
      await settled(page);
      // An empty list means that neither attempt even began to close the dialog; being visible
      // alone could also be true of one whose closing animation is stuck on the stopped clock.
      expect(await page.evaluate(() => (window as unknown as { dismissals: unknown[] }).dismissals)).toEqual([]);
      expect([await verify.isVisible(), await remove.getAttribute('aria-busy')]).toEqual([true, 'true']);

      await releaseHeld(page);
      await page.clock.resume();
      await deletedToLanding(page);
    }));

  it('goes to the landing page when a deletion finishes while another tab shows', () =>
    withApp(async ({ page }) => {
      await passSplash(page);
      await signInWithGoogle(page, 'Riley Park');
      await openProfile(page);
      await openControlPanel(page);
      await panelSection(page, 'Cloud documents').getByText(/^users\/.+\/stats\/vpn_stats$/).waitFor();
      await closeControlPanel(page);
      await holdStatsDelete(page);

      const remove = page.getByRole('button', { name: 'DELETE ACCOUNT PERMANENTLY' });
      await remove.click();
      await dialog(page, 'Delete Account?').getByRole('button', { name: 'Delete Everything' }).click();
      // A Google account has no password to type here, so it proves itself by being chosen again.
      // The search is limited to the chooser because the profile page may show the same name.
      await page.getByRole('dialog', { name: 'Choose an account' }).getByRole('button', { name: 'Riley Park' }).click();
      await expect.poll(() => remove.getAttribute('aria-busy')).toBe('true');
      await pauseClock(page);

      await page.getByRole('button', { name: 'Home', exact: true }).click();
      // The pager's scroll runs on animation frames, which follow the stopped clock.
      await page.clock.runFor(1000);
      // The page that started the deletion must be out of the document before the request is
      // released; otherwise the way to the landing page could still come from that page.
      await page.getByRole('heading', { name: 'PROFILE', includeHidden: true }).waitFor({ state: 'detached' });

      await releaseHeld(page);
      await page.clock.resume();
      await deletedToLanding(page);
    }));

  it('shows the Google account as last known while offline, and sends it to Google for its password', () =>
    withApp(async ({ page }) => {
      await passSplash(page);
      await signInWithGoogle(page, 'Riley Park');
      // The network goes only after the sign-in, which needs it; from here the name and address
      // have to come from what the app already knows.
      await inPanel(page, (panel) => panelSection(panel, 'Cloud network').getByLabel('Cloud offline').check());
      await openProfile(page);
      await page.getByRole('heading', { name: 'RILEY PARK' }).waitFor();
      expect(await page.getByText('riley.park.demo@gmail.com').isVisible()).toBe(true);

      await page.getByRole('button', { name: 'Change Password' }).click();
      await snackBar(page).getByText('You are signed in with Google. Please manage your password via your Google Account settings.').waitFor();
      expect(await dialog(page, 'Change Password').count()).toBe(0);
    }));

  it('starts the cards from the totals already known, with no zeros drawn on a later visit', () =>
    withApp(async ({ page }) => {
      await passSplash(page);
      await registerThroughUi(page);
      await storeTotals(page, { total_uptime_seconds: 3725, connection_count: 3, total_ping_sum: 250, total_ping_samples: 2, total_playtime_seconds: 90000 });
      const shown = ['1h 2m\nUPTIME', '3\nSESSIONS', '125 ms\nAVG PING', '25h 0m\nPLAYTIME'];
      await openProfile(page);
      await expect.poll(() => cardTexts(page)).toEqual(shown);
      await page.getByRole('button', { name: 'Home', exact: true }).click();
      // The later visit must build the cards anew, so the journey waits until the old page is
      // gone; cards still in the document would have no first drawing to watch.
      await page.getByRole('heading', { name: 'PROFILE', includeHidden: true }).waitFor({ state: 'detached' });

      // Every text the cards take on the way in, as the page draws them.
      await page.evaluate((labels) => {
        const seen: string[] = [];
        (window as unknown as { seenCards: string[] }).seenCards = seen;
        // The observer is called after each batch of changes and before the browser paints, so
        // even a zero replaced a moment later is recorded. The labels are passed in as an argument
        // because this function runs in the page and cannot see CARDS.
        new MutationObserver(() => {
          for (const label of labels) {
            const card = document.querySelector(`[role="group"][aria-label="${label}"]`);
            // Until the profile page is in place there is no card to read, and changes elsewhere
            // in the document are passed over.
            if (card !== null) seen.push(card.textContent);
          }
        }).observe(document.body, { childList: true, subtree: true, characterData: true });
      }, CARDS);
      await openProfile(page);
      await expect.poll(() => cardTexts(page)).toEqual(shown);
      const seen = await page.evaluate(() => (window as unknown as { seenCards: string[] }).seenCards);
      expect(seen.length).toBeGreaterThan(0);
      // Repeats collapse in the set, so exactly four texts may remain; one "0" card on the way
      // would make a fifth. The recorded text has no line break, hence "1h 2mUPTIME" for "1h
      // 2m\nUPTIME", and sorting makes the order of appearance irrelevant.
      expect([...new Set(seen)].sort()).toEqual(shown.map((text) => text.replace('\n', '')).sort());
    }));

  it('gives the app bar a solid background once the content scrolls under it', () =>
    withApp(async ({ page }) => {
      await passSplash(page);
      await registerThroughUi(page);
      await openProfile(page);
      // Picked by the heading it contains, so that the bar of another page cannot be measured
      // instead.
      const bar = page.locator('.q-app-bar', { has: page.getByRole('heading', { name: 'PROFILE' }) });
      const background = () => bar.evaluate((element) => getComputedStyle(element).backgroundColor);
      expect(await background()).toBe('rgba(0, 0, 0, 0)');

      // Wheel turns go to whatever lies under the pointer, so it is first moved over the content.
      await page.mouse.move(195, 500);
      await page.mouse.wheel(0, 400);
      await expect.poll(background).toBe('rgb(6, 9, 19)');
      // Much further than the 400 scrolled down; scrolling stops at the top, where the bar must be
      // clear again.
      await page.mouse.wheel(0, -2000);
      await expect.poll(background).toBe('rgba(0, 0, 0, 0)');
    }));
});
