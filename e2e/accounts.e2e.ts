/*
 * Plays the life of an account through the real screens: registering, signing in, being banned,
 * being locked out and resetting a password. The simulated device's control panel serves as the
 * other side, where a journey sets flags or faults and reads what the cloud has stored. A journey
 * therefore alternates between app and panel, and closes the panel before it goes on in the app.
 * Where a countdown matters, the page's clock is paused and moved by hand, so the times on screen
 * are exact.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import {
  closeControlPanel,
  enterDashboard,
  journeysInChromium,
  openControlPanel,
  openLogin,
  panelSection,
  passSplash,
  pauseClock,
  PLAYER,
  registerThroughUi,
  signedInUid,
  signInWithGoogle,
  snackBar,
} from './app.ts';

const withApp = journeysInChromium();


/**
 * Fills in the login form and leaves the submitting to the caller, so the lockout journey can type
 * once and press the button five times.
 */
async function typeCredentials(page: Page, email: string, password: string): Promise<void> {
  await page.getByLabel('Email Address').fill(email);
  // Without exact, the label would match as a substring in any case, and fill() refuses a locator
  // that finds more than one field.
  await page.getByLabel('Password', { exact: true }).fill(password);
}


describe('accounts', () => {
  it('registers, stays signed in across a reload, and the ban gate follows the account', () =>
    withApp(async ({ page }) => {
      await passSplash(page);
      await registerThroughUi(page);

      // The reload drops everything held in memory, so reaching the dashboard without the login
      // form shows that the session was restored from storage.
      await page.reload();
      await passSplash(page);
      await page.getByText('QUENVIRA DASHBOARD').waitFor();
      await openControlPanel(page);
      await panelSection(page, 'Cloud accounts').getByText(`${PLAYER.email} · password · signed in`).waitFor();

      const documents = panelSection(page, 'Cloud documents');
      // A locator looks its element up anew at each use, so the same one serves to set the flag
      // and later to clear it.
      const flag = documents.getByLabel('Disable the signed-in account (isDisabled)');
      await flag.check();
      await page.getByText('ACCOUNT DISABLED').waitFor();
      // A count of zero is stricter than being hidden: the dashboard must be gone from the page,
      // not just covered by the ban screen.
      expect(await page.getByText('QUENVIRA DASHBOARD').count()).toBe(0);

      await flag.uncheck();
      await closeControlPanel(page);
      // Lifting the ban brings the splash back first, and the dashboard follows it.
      await passSplash(page);
      await page.getByText('QUENVIRA DASHBOARD').waitFor();
      expect(await page.getByText('ACCOUNT DISABLED').count()).toBe(0);
    }));

  it('shows a ban known at start-up instead of the splash, which never routes beneath it', () =>
    withApp(async ({ page }) => {
      await passSplash(page);
      await registerThroughUi(page);
      await openControlPanel(page);
      await panelSection(page, 'Cloud documents').getByLabel('Disable the signed-in account (isDisabled)').check();
      await page.getByText('ACCOUNT DISABLED').waitFor();
      await closeControlPanel(page);

      await page.reload();
      await page.getByText('ACCOUNT DISABLED').waitFor();
      // The clock is moved by hand instead of through passSplash. Five seconds go by under the
      // ban, giving a splash that still ran beneath it the time to route onward.
      await page.clock.runFor(5000);
      await page.clock.resume();
      await page.locator('.q-splash').waitFor({ state: 'detached' });
      // No router outlet means that no page at all was mounted behind the ban screen, which the
      // missing dashboard text alone would not show.
      expect(await page.locator('ion-router-outlet').count()).toBe(0);
      expect(await page.getByText('QUENVIRA DASHBOARD').count()).toBe(0);
      expect(await page.getByText('ACCOUNT DISABLED').isVisible()).toBe(true);

      await openControlPanel(page);
      await panelSection(page, 'Cloud documents').getByLabel('Disable the signed-in account (isDisabled)').uncheck();
      await closeControlPanel(page);
      // The clock is running again since the resume above, so the splash plays out by itself and
      // is only watched here.
      await page.getByText('INITIALIZING QOS ENGINE...').waitFor();
      await page.getByText('QUENVIRA DASHBOARD').waitFor();
      expect(await page.getByText('ACCOUNT DISABLED').count()).toBe(0);
    }));

  it('logs out from the ban screen to the landing page, and an account the operator disabled cannot sign in again', () =>
    withApp(async ({ page }) => {
      await passSplash(page);
      await registerThroughUi(page);
      await openControlPanel(page);
      // Two separate switches: this one disables the cloud account and makes a later sign-in fail,
      // while isDisabled in the user's document raises the ban screen. The journey needs both, the
      // document's for the screen it logs out from and the account's for the refusal at the end.
      await panelSection(page, 'Cloud accounts').getByLabel(`Disable ${PLAYER.email}`).check();
      await panelSection(page, 'Cloud documents').getByLabel('Disable the signed-in account (isDisabled)').check();
      await page.getByText('ACCOUNT DISABLED').waitFor();
      await closeControlPanel(page);

      await page.getByRole('button', { name: 'LOG OUT' }).click();
      await passSplash(page);
      await page.getByRole('button', { name: 'GET STARTED' }).waitFor();

      await openLogin(page);
      await typeCredentials(page, PLAYER.email, PLAYER.password);
      await page.getByRole('button', { name: 'LOGIN', exact: true }).click();
      await snackBar(page).getByText('Error: The user account has been disabled by an administrator.').waitFor();
      // The refused sign-in must leave the user on the login screen.
      expect(await page.getByText('WELCOME BACK').isVisible()).toBe(true);
    }));

  it('locks the e-mail sign-in after five wrong passwords, with a banner counting down', () =>
    withApp(async ({ page }) => {
      await passSplash(page);
      await openLogin(page);
      await typeCredentials(page, 'nobody@example.com', 'not-it');
      // Exact keeps 'LOGIN WITH GOOGLE' out. While locked the button reads 'LOCKED', so this
      // locator finds it again only once the lock has ended.
      const login = page.getByRole('button', { name: 'LOGIN', exact: true });
      // Four of the five attempts. Waiting for each message before the next click makes sure that
      // the attempt has been counted, and the last text checks the singular '1 attempt'.
      for (const left of ['4 attempts', '3 attempts', '2 attempts', '1 attempt']) {
        await login.click();
        await snackBar(page).getByText(`Invalid credentials. ${left} remaining.`).waitFor();
      }

      // Paused before the fifth attempt, which starts the lock; on a running clock the banner
      // could already have left 1:00 when it is read.
      await pauseClock(page);
      await login.click();
      await snackBar(page).getByText('Too many failed attempts. Login locked for 1 minute.').waitFor();
      const banner = page.locator('.q-lockout');
      await banner.getByText('Account Temporarily Locked').waitFor();
      expect(await banner.getByText('Try again in 1:00').isVisible()).toBe(true);
      const locked = page.getByRole('button', { name: 'LOCKED' });
      // The lock covers the e-mail sign-in only, so the Google button must stay usable.
      expect([await locked.isDisabled(), await page.getByRole('button', { name: 'LOGIN WITH GOOGLE' }).isEnabled()]).toEqual([true, true]);

      await page.clock.runFor(1000);
      await banner.getByText('Try again in 0:59').waitFor();
      // Together the three steps make up the whole minute: 1 s leads to 0:59, another 58 s to
      // 0:01, and the last second removes the banner.
      await page.clock.runFor(58_000);
      await banner.getByText('Try again in 0:01').waitFor();
      await page.clock.runFor(1000);
      await banner.waitFor({ state: 'detached' });
      expect(await login.isEnabled()).toBe(true);
    }));

  it('signs in with a Google account through the chooser; a cancelled chooser says nothing', () =>
    withApp(async ({ page }) => {
      await passSplash(page);
      await openLogin(page);
      const google = page.getByRole('button', { name: 'LOGIN WITH GOOGLE' });
      await google.click();
      const chooser = page.getByRole('dialog', { name: 'Choose an account' });
      await chooser.getByRole('button', { name: 'Cancel' }).click();
      await chooser.waitFor({ state: 'detached' });
      // The button coming back shows that the cancelled sign-in has run its course. Counting
      // messages before that could pass simply because an error had not appeared yet.
      await expect.poll(() => google.isEnabled()).toBe(true);
      expect(await snackBar(page).count()).toBe(0);

      await page.getByRole('button', { name: 'Back' }).click();
      await page.getByText('WELCOME BACK').waitFor({ state: 'hidden' });
      await signInWithGoogle(page, 'Sam Okafor');
      await openControlPanel(page);
      await panelSection(page, 'Cloud accounts').getByText('sam.okafor.demo@gmail.com · google.com · signed in').waitFor();
    }));

  it('sends a reset mail that lands in the outbox, then holds the sheet back for two minutes', () =>
    withApp(async ({ page }) => {
      await passSplash(page);
      await registerThroughUi(page);
      await openControlPanel(page);
      // Clearing the stored flag makes the reload come up signed out while the account stays
      // registered, so there is an address to send the reset mail to.
      await panelSection(page, 'Stored state').getByLabel('Stored login flag (isLoggedIn)').uncheck();
      await closeControlPanel(page);
      await page.reload();
      await passSplash(page);
      await openLogin(page);
      // The blanks around the address are deliberate: the sheet must open with the trimmed
      // address.
      await page.getByLabel('Email Address').fill(`  ${PLAYER.email} `);

      const sheet = page.locator('ion-modal.q-reset-sheet');
      await page.getByRole('button', { name: 'Forgot Password?' }).click();
      await sheet.getByText('Reset Password').waitFor();
      expect(await sheet.getByLabel('Email Address').inputValue()).toBe(PLAYER.email);
      // The system back closes the sheet before the screen.
      await page.goBack();
      await sheet.getByText('Reset Password').waitFor({ state: 'hidden' });
      expect(await page.getByText('WELCOME BACK').isVisible()).toBe(true);

      await page.getByRole('button', { name: 'Forgot Password?' }).click();
      await sheet.getByRole('button', { name: 'SEND RESET LINK' }).click();
      const dialog = page.locator('ion-modal.q-reset-dialog');
      await dialog.getByText('Email Sent Successfully!').waitFor();
      await dialog.getByRole('button', { name: 'GOT IT' }).click();
      await dialog.getByText('Email Sent Successfully!').waitFor({ state: 'hidden' });

      await page.getByRole('button', { name: 'Forgot Password?' }).click();
      // Matches 1:50 to 1:59. The cooldown of two minutes runs on a flowing clock from the moment
      // of sending, so the exact second is left open, but taking more than about ten seconds to
      // get here would miss the range.
      const retry = sheet.getByRole('button', { name: /^Retry in 1:5\d$/ });
      await retry.waitFor();
      expect(await retry.isDisabled()).toBe(true);
      expect(await sheet.getByText('Cooldown active to prevent email spam').isVisible()).toBe(true);

      // The sheet is closed first: the control panel lies outside the app, and an open sheet's focus trap fights it for the focus.
      await page.goBack();
      await sheet.getByText('Reset Password').waitFor({ state: 'hidden' });
      await openControlPanel(page);
      await panelSection(page, 'Cloud accounts').getByText(`Password reset to ${PLAYER.email}`, { exact: false }).waitFor();
    }));

  // The form does not hold a malformed address back: the complaint comes as the service's own
  // message in the snack bar, and the sheet stays open for a correction.
  it('lets the service judge a malformed address in the reset sheet, on the e-mail keyboard', () =>
    withApp(async ({ page }) => {
      await passSplash(page);
      await openLogin(page);
      const sheet = page.locator('ion-modal.q-reset-sheet');
      await page.getByRole('button', { name: 'Forgot Password?' }).click();
      await sheet.getByText('Reset Password').waitFor();
      const field = sheet.getByLabel('Email Address');
      expect(await field.getAttribute('inputmode')).toBe('email');
      await field.fill('not-an-address');
      await sheet.getByRole('button', { name: 'SEND RESET LINK' }).click();
      await snackBar(page).getByText('Failed to send reset email: The email address is badly formatted.').waitFor();
      expect(await sheet.getByText('Reset Password').isVisible()).toBe(true);
    }));

  it('creates the user document that an interrupted registration left out, so a ban has something to flag', () =>
    withApp(async ({ page }) => {
      await passSplash(page);
      await openControlPanel(page);
      const accounts = panelSection(page, 'Cloud accounts');
      // The fault must be set before registering. An updateProfile call that never answers stops
      // the registration between creating the account and writing its document.
      await accounts.getByLabel('Account operation').selectOption('updateProfile');
      await accounts.getByLabel('Account fault mode').selectOption('never-answer');
      await accounts.getByRole('button', { name: 'Break it' }).click();
      await closeControlPanel(page);

      // The account is made, then the registration hangs before its document is written.
      await page.getByRole('button', { name: 'GET STARTED' }).click();
      await page.getByText('CREATE ACCOUNT').waitFor();
      await page.getByLabel('Full Name').fill(PLAYER.name);
      await page.getByLabel('Email Address').fill(PLAYER.email);
      await page.getByLabel('Password', { exact: true }).fill(PLAYER.password);
      await page.getByLabel('Confirm Password').fill(PLAYER.password);
      await page.getByRole('button', { name: 'REGISTER', exact: true }).click();
      await openControlPanel(page);
      // Account present and signed in, yet no user document: this is the half-finished state that
      // the rest of the journey starts from.
      await accounts.getByText(`${PLAYER.email} · password · signed in`).waitFor();
      const documents = panelSection(page, 'Cloud documents');
      expect(await documents.getByText('No user documents yet.').isVisible()).toBe(true);
      // Read while the panel is open; the uid names the document that is looked up after the
      // dashboard has been entered.
      const uid = await signedInUid(page);
      await closeControlPanel(page);

      await enterDashboard(page);
      await openControlPanel(page);
      await documents.getByText(`users/${uid}`, { exact: true }).click();
      // The panel shows the document as JSON text inside the entry headed by its path, so it is
      // parsed back before being compared.
      const stored = JSON.parse(await documents.locator('details', { hasText: `users/${uid}` }).locator('pre').first().innerText()) as Record<string, unknown>;
      // The name is the stand-by 'User', not the one typed into the form.
      expect(stored).toMatchObject({ uid, email: PLAYER.email, name: 'User', isAdmin: false, isDisabled: false });
      // toMatchObject lets extra fields through, so the full set of keys is checked as well.
      // Sorting makes their order irrelevant, and the two time fields, whose values vary from run
      // to run, are checked by presence alone.
      expect(Object.keys(stored).sort()).toEqual(['createdAt', 'email', 'isAdmin', 'isDisabled', 'lastActive', 'name', 'uid']);

      // Proves the point of the repair: with the document in place, the flag can be set and the
      // ban takes effect.
      await documents.getByLabel('Disable the signed-in account (isDisabled)').check();
      await page.getByText('ACCOUNT DISABLED').waitFor();
    }));
});
