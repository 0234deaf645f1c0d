/*
 * Renders the whole profile page on the test platform and checks what a user would see: fallbacks,
 * lifetime cards, recent sessions, the avatar and the delete button. Sign-ins, totals and sessions
 * are put in place before showPage(), which mounts the page and lets its loads finish. Timers are
 * faked throughout, so showPage() has to run them before anything is asserted.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CurrentUserContext, CurrentUserValue } from '../../core/current_user.ts';
import { AuthService } from '../../data/services/auth_service.ts';
import { DatabaseHelper } from '../../data/services/database_helper.ts';
import { StatsService } from '../../data/services/stats_service.ts';
import { platform } from '../../platform/index.ts';
import { totals } from '../../test/lifetime_totals.ts';
import { recordNavigation } from '../../test/recorders.ts';
import { installTestPlatform, type TestPlatform } from '../../test/test_platform.ts';
import { A_SESSION, dailySession } from '../../test/vpn_sessions.ts';
import ProfilePage from './profile_page.tsx';

let test: TestPlatform;

beforeEach(() => {
  vi.useFakeTimers();
  test = installTestPlatform();
  // Starts each test from the dashboard route, with navigation recorded instead of carried out by
  // the real app.
  recordNavigation('/dashboard');
});

afterEach(() => {
  vi.useRealTimers();
});

async function signInWithGoogle(index: number): Promise<void> {
  const chooser = test.cloud.googleChooser;
  // The sign-in promise is kept and not awaited yet, because it settles only after an account is
  // chosen. Awaiting it here would leave the test waiting for a choice that the next line makes.
  const choosing = chooser.signIn();
  chooser.choose((chooser.accounts[index] as (typeof chooser.accounts)[number]).sub);
  await choosing;
  await platform().auth.signInWithGoogleCredential(await chooser.authentication());
}

/** The page as the dashboard shows it, under the root's current-user value, with its first loads settled. */
async function showPage(): Promise<void> {
  // The SQLite engine loads outside the fake clock: opened first, its reads settle with the timers.
  await DatabaseHelper.instance.database;
  render(
    <CurrentUserContext.Provider value={new CurrentUserValue(new AuthService().userModelStream)}>
      <ProfilePage />
    </CurrentUserContext.Provider>,
  );
  // Running the timers inside act applies the state updates they cause, so the queries that follow
  // see the loaded page.
  await act(() => vi.runAllTimersAsync());
}

describe('ProfilePage', () => {
  it('shows the fallbacks with nobody signed in, and the local totals in the four cards', async () => {
    await StatsService.instance.setRemoteTotals(totals(3725, 3, 250, 2, 90000));
    await showPage();
    expect(screen.getByRole('heading', { name: 'GAMER' })).toBeTruthy();
    expect(screen.getByText('player@quenvira.app')).toBeTruthy();
    expect(screen.queryByRole('img', { name: 'Profile photo' })).toBeNull();
    const cards = ['Uptime', 'Sessions', 'Avg Ping', 'Playtime'].map((label) => screen.getByRole('group', { name: label }).textContent);
    // The text of a card is its value followed directly by the label in capitals. 3725 s is 1 h 2
    // min with the 5 s dropped, 250 over 2 gives 125 ms, and 90000 s is 25h 0m, since hours do not
    // roll over into days.
    expect(cards).toEqual(['1h 2mUPTIME', '3SESSIONS', '125 msAVG PING', '25h 0mPLAYTIME']);
  });

  it('says "No sessions yet." under RECENT SESSIONS without a recorded session', async () => {
    await showPage();
    expect(screen.getByRole('heading', { name: 'RECENT SESSIONS' })).toBeTruthy();
    expect(screen.getByText('No sessions yet.')).toBeTruthy();
    expect(screen.queryByRole('list', { name: 'Recent sessions' })).toBeNull();
  });

  it('lists the recorded sessions, newest first, each a button', async () => {
    await DatabaseHelper.instance.addVpnSession(A_SESSION);
    await DatabaseHelper.instance.addVpnSession(dailySession(20));
    await showPage();
    const rows = within(screen.getByRole('list', { name: 'Recent sessions' })).getAllByRole('button');
    // The three spans of a row join without a space, so "20:00" and "0h 20m" read as "20:000h
    // 20m". The session added second comes first.
    expect(rows.map((row) => row.textContent)).toEqual(['20 Dec 2026, 20:000h 20m42 ms', '19 Dec 2026, 09:001h 1m42 ms']);
    expect(screen.queryByText('No sessions yet.')).toBeNull();
  });

  it('shows a Google account’s name in capitals and its photo, and the circle alone when the photo fails', async () => {
    await signInWithGoogle(0);
    await showPage();
    expect(screen.getByRole('heading', { name: 'RILEY PARK' })).toBeTruthy();
    expect(screen.getByText('riley.park.demo@gmail.com')).toBeTruthy();
    const photo = screen.getByRole('img', { name: 'Profile photo' }) as HTMLImageElement;
    expect(photo.src).toMatch(/demo\/google-riley\.svg$/);
    act(() => {
      // The error event is fired by hand. It sets the failed flag in AvatarPhoto, which then
      // renders nothing inside the circle.
      fireEvent.error(photo);
    });
    expect(screen.queryByRole('img', { name: 'Profile photo' })).toBeNull();
  });

  it('shows the person icon for an account without a photo', async () => {
    await signInWithGoogle(1);
    await showPage();
    expect(screen.getByRole('heading', { name: 'SAM OKAFOR' })).toBeTruthy();
    expect(screen.queryByRole('img', { name: 'Profile photo' })).toBeNull();
    // The icon is looked up by class inside the circle, so an icon elsewhere on the page cannot
    // satisfy the check.
    expect(document.querySelector('.q-avatar__circle .q-icon')).not.toBeNull();
  });

  it('spins and disables the delete button while a deletion waits for the Google chooser', async () => {
    await signInWithGoogle(0);
    await showPage();
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'DELETE ACCOUNT PERMANENTLY' })));
    // Confirming starts a deletion that stays pending, as nobody has answered the Google chooser
    // yet; the assertions below look at the page in that state.
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Delete Everything' })));
    const button = screen.getByRole('button', { name: 'DELETE ACCOUNT PERMANENTLY' }) as HTMLButtonElement;
    // The label is gone from the text while the spinner shows, yet the button is still found by
    // its accessible name.
    expect([button.disabled, button.textContent, button.querySelector('ion-spinner') !== null]).toEqual([true, '', true]);
    expect((screen.getByRole('button', { name: 'LOG OUT' }) as HTMLButtonElement).disabled).toBe(false);

    await act(async () => test.cloud.googleChooser.cancel());
    // Cancelling ends the wait. The same button element is checked again, so it must have been
    // updated in place, with its label back and enabled for another try.
    expect([button.disabled, button.textContent]).toEqual([false, 'DELETE ACCOUNT PERMANENTLY']);
  });
});
