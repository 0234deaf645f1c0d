/*
 * Drives ProfilePageState without rendering anything, against a test platform whose cloud, sign-in
 * and log can be inspected and made to fail. Each test prepares an account or stored data, mounts
 * the state through `opened`, calls the methods a tap would call, and then reads the state's
 * fields along with the recorded navigation and snack bars. Promises held open by `deferred`
 * freeze a request halfway, so that intermediate states can be checked. Set-up has to come before
 * `opened`, because mounting starts the reads at once.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppPreferences } from '../../data/app_preferences.ts';
import type { LifetimeTotals } from '../../data/models/lifetime_stats.ts';
import { AuthService } from '../../data/services/auth_service.ts';
import { DatabaseHelper } from '../../data/services/database_helper.ts';
import { StatsService } from '../../data/services/stats_service.ts';
import { StatsSyncService } from '../../data/services/stats_sync_service.ts';
import { platform } from '../../platform/index.ts';
import type { AuthUser } from '../../platform/ports/auth.ts';
import { deferred } from '../../test/deferred.ts';
import { totals, ZERO_TOTALS } from '../../test/lifetime_totals.ts';
import { recordNavigation, recordSnackBars } from '../../test/recorders.ts';
import { installTestPlatform, type TestPlatform } from '../../test/test_platform.ts';
import { dailySession } from '../../test/vpn_sessions.ts';
import { _formatToHoursMinutes, ProfilePageState } from './profile_page_state.ts';

const EMAIL = 'ace@example.com';
const PASSWORD = 'secret-42';
/**
 * The average ping is the third number divided by the fourth, so these totals show as 250 / 2 =
 * 125.
 */
const CLOUD = totals(3725, 3, 250, 2, 90000);

let test: TestPlatform;
let navigation: string[];
let snackBars: string[];
let state: ProfilePageState;

// The state is built here but not mounted, so no read starts until a test calls `opened`. The fake
// clock goes in first so that timers set by the later steps run on it.
beforeEach(() => {
  vi.useFakeTimers();
  test = installTestPlatform();
  navigation = recordNavigation('/dashboard');
  snackBars = recordSnackBars();
  state = new ProfilePageState();
});

// Unmounting makes `mounted` false, so a request still pending at the end of a test no longer
// navigates or shows a message.
afterEach(() => {
  state.unmount();
  vi.useRealTimers();
});

/** An e-mail account signed in, with its user document, named as given. */
async function signedIn(name: string | null = 'Ace Player'): Promise<AuthUser> {
  await platform().auth.createUserWithEmailAndPassword(EMAIL, PASSWORD);
  if (name !== null) await platform().auth.updateDisplayName(name);
  const user = platform().auth.currentUser() as AuthUser;
  // Runs after the name is set, so the user document carries that name too. The Edit Profile test
  // relies on this to tell the document's name from the account's.
  await new AuthService().syncUserToFirestore(user);
  return user;
}

/** Gives the account a cloud copy of `cloud`, then forgets everything on the phone (a fresh install). */
async function cloudCopyOnFreshDevice(uid: string, cloud: LifetimeTotals): Promise<void> {
  // The sync is given only a uid and uploads what is stored locally, so the totals go into the
  // local store first. Clearing before the sync would leave nothing to upload.
  await StatsService.instance.setRemoteTotals(cloud);
  await StatsSyncService.instance.syncLocalToFirestore(uid);
  await (await AppPreferences.open()).clear();
}

/** Opens the page and lets everything it started settle. */
async function opened(): Promise<void> {
  // The SQLite engine loads outside the fake clock: opened first, its reads settle with the timers.
  await DatabaseHelper.instance.database;
  // Mounting starts the user reload, the totals and the history together; running the timers to
  // the end carries them through, except where a test holds one back.
  state.mount();
  await vi.runAllTimersAsync();
}

/**
 * In the order the expectations use: uptime, sessions, average ping, playtime. The third value is
 * the computed average, not the ping sum.
 */
const shownTotals = () => [state._uptimeSeconds, state._connectionCount, state._avgPing, state._playtimeSeconds];

// Both parts are cut off, not rounded: 59 s is still 0 minutes. For 3725 s, 3725 / 3600 gives 1
// hour, the remainder is 125 s, and 125 / 60 gives 2 minutes. Hours do not roll over into days, so
// 90000 s reads 25h.
describe('_formatToHoursMinutes', () => {
  it.each([
    [0, '0h 0m'],
    [59, '0h 0m'],
    [3599, '0h 59m'],
    [3600, '1h 0m'],
    [3725, '1h 2m'],
    [90000, '25h 0m'],
    [360000, '100h 0m'],
  ])('%i s read %s', (seconds, text) => {
    expect(_formatToHoursMinutes(seconds)).toBe(text);
  });
});

describe('ProfilePageState: the lifetime totals', () => {
  // `restored` decides the direction of the sync. Without the mark, the cloud totals replace the
  // local zeros (250 / 2 = 125 ping); with it, the local totals (90 / 3 = 30 ping) win over the
  // different cloud copy.
  it.each([
    {
      name: 'a fresh device shows zeros, then the cloud totals it restored',
      local: ZERO_TOTALS,
      restored: false,
      first: [0, 0, 0, 0],
      synced: [3725, 3, 125, 90000],
    },
    {
      name: 'a device with totals of its own shows them, then the same after pushing them',
      local: totals(120, 1, 90, 3, 30),
      restored: true,
      first: [120, 1, 30, 30],
      synced: [120, 1, 30, 30],
    },
  ])('$name', async ({ local, restored, first, synced }) => {
    const user = await signedIn();
    await cloudCopyOnFreshDevice(user.uid, CLOUD);
    // Has to follow the cloud set-up, which stores the cloud totals locally on its way and then
    // clears the preferences, including any restored mark.
    await StatsService.instance.setRemoteTotals(local);
    if (restored) await (await AppPreferences.open()).setStatsRestored(user.uid);
    const gate = deferred<void>();
    // The real method is bound before the spy replaces it; looked up inside the mock, it would be
    // the mock calling itself.
    const sync = StatsSyncService.instance.syncLocalToFirestore.bind(StatsSyncService.instance);
    vi.spyOn(StatsSyncService.instance, 'syncLocalToFirestore').mockImplementation(async (uid) => {
      await gate.promise;
      return sync(uid);
    });

    // The sync is still waiting at the gate here, so the totals on screen can only come from the
    // first local read.
    await opened();
    expect(shownTotals()).toEqual(first);
    gate.resolve();
    await vi.runAllTimersAsync();
    expect(shownTotals()).toEqual(synced);
    expect(snackBars).toEqual([]);
  });

  it.each([
    { name: 'offline', breakIt: () => test.cloud.setOnline(false) },
    { name: 'refused by the cloud', breakIt: (uid: string) => test.cloud.setFault({ operation: 'get', path: `users/${uid}/stats/vpn_stats` }) },
  ])('keeps the local totals without a word when the sync fails: $name', async ({ breakIt }) => {
    const user = await signedIn();
    await cloudCopyOnFreshDevice(user.uid, CLOUD);
    // These differ from the cloud copy in every value, so a restore that slipped through would
    // show up. The ping average is 40 / 2 = 20.
    await StatsService.instance.setRemoteTotals(totals(600, 2, 40, 2, 0));
    // Broken only now, since signing in and uploading the cloud copy need a working cloud.
    breakIt(user.uid);
    await opened();
    expect(shownTotals()).toEqual([600, 2, 20, 0]);
    expect(snackBars).toEqual([]);
    // The sync error is swallowed inside `_loadLifetimeStats`. Had it escaped, `run` would have
    // logged it under "loading the lifetime statistics", which this filter would find.
    expect(test.log.debugLines.filter((line) => line.includes('statistics'))).toEqual([]);
  });

  it('starts a page built again from the totals known in this run, and from zeros after a log-out', async () => {
    await signedIn();
    await StatsService.instance.setRemoteTotals(totals(3725, 3, 250, 2, 90000));
    // The state from `beforeEach` was built before these totals existed. Only a new one picks them
    // up, as the constructor is what reads them.
    state.unmount();
    state = new ProfilePageState();
    // Nothing is mounted yet, so these values come from the constructor alone and not from a read.
    expect(shownTotals()).toEqual([3725, 3, 125, 90000]);

    await opened();
    await state._handleLogout();
    state.unmount();
    state = new ProfilePageState();
    // A log-out also has to drop the totals remembered in this run, or the next account would
    // briefly see the previous one's.
    expect(shownTotals()).toEqual([0, 0, 0, 0]);
  });

  it('shows the local totals and syncs nothing with nobody signed in', async () => {
    // With no ping samples the average reads 0 instead of the NaN that 0 / 0 would give.
    await StatsService.instance.setRemoteTotals(totals(60, 1, 0, 0, 5));
    const sync = vi.spyOn(StatsSyncService.instance, 'syncLocalToFirestore');
    await opened();
    expect(shownTotals()).toEqual([60, 1, 0, 5]);
    expect(sync).not.toHaveBeenCalled();
  });
});

describe('ProfilePageState: the session history', () => {
  it('holds nothing until read, then the last ten sessions, newest first', async () => {
    // One more than RECENT_SESSIONS, so the oldest has to drop out. Session n lasts n minutes,
    // which lets the durations below identify the rows: 11 down to 2.
    for (let n = 1; n <= 11; n++) await DatabaseHelper.instance.addVpnSession(dailySession(n));
    // Null means "not read yet" and differs from the empty list that a finished read of an empty
    // history gives.
    expect(state._recentSessions).toBeNull();
    await opened();
    expect(state._recentSessions?.map((row) => row.duration_seconds / 60)).toEqual([11, 10, 9, 8, 7, 6, 5, 4, 3, 2]);
  });

  it('opens a tapped session’s detail on top of the profile', async () => {
    await DatabaseHelper.instance.addVpnSession(dailySession(1));
    await opened();
    state._openSession(1);
    expect(navigation).toEqual(['push /session/1']);
  });

  it('reads an empty history as no sessions', async () => {
    await opened();
    expect(state._recentSessions).toEqual([]);
  });

  it('logs a failed read and shows no list', async () => {
    vi.spyOn(DatabaseHelper.instance, 'getRecentVpnSessions').mockRejectedValue(new Error('disk I/O error'));
    await opened();
    expect(state._recentSessions).toBeNull();
    // The rejection leaves `_loadRecentSessions` before its `setState`, so the list stays null,
    // and `run` turns the error into this line using the label given in `initState`.
    expect(test.log.debugLines).toContain('Unhandled error in loading the session history: disk I/O error');
  });

  it('is empty for the next player after a log-out', async () => {
    await signedIn();
    await DatabaseHelper.instance.addVpnSession(dailySession(1));
    await opened();
    await state._handleLogout();
    state.unmount();
    state = new ProfilePageState();
    // Reads the database again on a new state, so an empty list shows that the log-out removed the
    // stored sessions and not just the old page's copy.
    await opened();
    expect(state._recentSessions).toEqual([]);
  });
});

describe('ProfilePageState: the user', () => {
  it('holds no user record until the reload has answered, then the reloaded account', async () => {
    await signedIn();
    // Works only as a gate: the null it resolves with is ignored, and the mock then runs the real
    // reload.
    const reload = deferred<AuthUser | null>();
    const reloadCurrentUser = platform().auth.reloadCurrentUser.bind(platform().auth);
    vi.spyOn(platform().auth, 'reloadCurrentUser').mockImplementation(async () => {
      await reload.promise;
      return reloadCurrentUser();
    });
    await opened();
    // `_user` is set in the `finally` of `_refreshUser`, which cannot run while the reload is
    // pending, even though somebody is signed in.
    expect(state._user).toBeNull();
    reload.resolve(null);
    await vi.runAllTimersAsync();
    expect(state._user).toMatchObject({ email: EMAIL, displayName: 'Ace Player' });
  });

  // The first two failures leave the account signed in, so `currentUser()` still returns it. A
  // disabled account is signed out by the reload, so the same read gives null.
  it.each([
    { name: 'offline', breakReload: () => test.cloud.setOnline(false), shown: { email: EMAIL, displayName: 'Ace Player' } },
    { name: 'refused', breakReload: () => test.cloud.setAuthFault({ operation: 'reload' }), shown: { email: EMAIL, displayName: 'Ace Player' } },
    { name: 'the account disabled meanwhile', breakReload: (uid: string) => test.cloud.setAccountDisabled(uid, true), shown: null },
  ])('shows the account as the service last knew it, without a message, when the reload fails ($name)', async ({ breakReload, shown }) => {
    const { uid } = await signedIn();
    await breakReload(uid);
    await opened();
    expect(state._user === null ? null : { email: state._user.email, displayName: state._user.displayName }).toEqual(shown);
    expect(snackBars).toEqual([]);
  });
});

describe('ProfilePageState: Edit Profile', () => {
  // Runs after the outer `beforeEach`, so the platform and the state exist. `_user` is filled in
  // before any dialog takes its name from it.
  beforeEach(async () => {
    await signedIn();
    await opened();
  });

  it('opens with the display name, saves the trimmed text to the account only, and shows it', async () => {
    state._showEditProfileDialog();
    const dialog = state._editProfileDialog;
    expect(dialog?.nameController.text).toBe('Ace Player');
    (dialog as NonNullable<typeof dialog>).nameController.text = '  Neo Gamer  ';
    await state._saveDisplayName();

    expect(platform().auth.currentUser()?.displayName).toBe('Neo Gamer');
    expect(state._user?.displayName).toBe('Neo Gamer');
    expect(state._editProfileDialog).toBeNull();
    expect(snackBars).toEqual(['[accent] Profile updated successfully!']);
    // The document still holds the name `signedIn` wrote: a save goes to the authentication
    // account and leaves the document alone.
    const userDocument = (await test.cloud.listDocuments()).find(({ path }) => path === `users/${state._user?.uid}`);
    expect(userDocument?.data.name).toBe('Ace Player');
  });

  // `trim()` removes spaces and U+FEFF but not the zero-width space U+200B. The last two names are
  // therefore not empty after trimming, and it is `isBlank` that stops them.
  it.each(['   ', '\u200B', '\u200B\uFEFF '])('does nothing for the blank name %j', async (name) => {
    const update = vi.spyOn(platform().auth, 'updateDisplayName');
    state._showEditProfileDialog();
    (state._editProfileDialog as NonNullable<ProfilePageState['_editProfileDialog']>).nameController.text = name;
    await state._saveDisplayName();
    expect([update.mock.calls.length, state._editProfileDialog?.saving, snackBars]).toEqual([0, false, []]);
  });

  it('is saving while the account answers, and a second Save meanwhile does nothing', async () => {
    const answer = deferred<void>();
    const update = vi.spyOn(platform().auth, 'updateDisplayName').mockReturnValue(answer.promise);
    state._showEditProfileDialog();
    // Not awaited: `saving` is set before the first await inside the method, so it is already true
    // on the next line.
    const saving = state._saveDisplayName();
    expect(state._editProfileDialog?.saving).toBe(true);
    // Returns at once because `dialog.saving` is true; without that check the name would be sent
    // twice.
    await state._saveDisplayName();
    expect(update).toHaveBeenCalledTimes(1);
    answer.resolve();
    await saving;
    expect(state._editProfileDialog).toBeNull();
  });

  // Both requests share one `try`, so either failure ends the save. In the second row the account
  // already has the new name when the reload fails.
  it.each([
    { name: 'the name change', operation: 'updateProfile' as const, shown: 'Error: Simulated failure of updateProfile.' },
    { name: 'the reload after it', operation: 'reload' as const, shown: 'Error: Simulated failure of reload.' },
  ])('reports a failure of $name and stays open for another try', async ({ operation, shown }) => {
    state._showEditProfileDialog();
    const dialog = state._editProfileDialog;
    // Set after `opened`, which itself reloads the user and would otherwise run into the same
    // failure.
    test.cloud.setAuthFault({ operation });
    await state._saveDisplayName();
    expect(snackBars).toEqual([shown]);
    // Compared by identity: the same dialog object stays, and with it the text typed so far.
    expect(state._editProfileDialog).toBe(dialog);
    expect(dialog?.saving).toBe(false);
  });

  it('says nothing when the dialog was closed while saving', async () => {
    const answer = deferred<void>();
    vi.spyOn(platform().auth, 'updateDisplayName').mockReturnValue(answer.promise);
    state._showEditProfileDialog();
    const saving = state._saveDisplayName();
    // The save goes on in the background. When it finishes, its dialog is no longer the current
    // one, so it returns before the success message.
    state._closeEditProfileDialog();
    answer.resolve();
    await saving;
    expect(snackBars).toEqual([]);
  });
});

describe('ProfilePageState: Change Password', () => {
  it('sends the reset mail to the account address and closes with the confirmation', async () => {
    await signedIn();
    await opened();
    state._showChangePasswordDialog();
    // The address is taken from `_user` when the dialog opens, so the user must have been loaded
    // by then.
    expect(state._changePasswordDialog).toEqual({ email: EMAIL });
    await state._sendPasswordResetEmail();
    expect((await test.cloud.outbox()).map(({ email }) => email)).toEqual([EMAIL]);
    expect(state._changePasswordDialog).toBeNull();
    expect(snackBars).toEqual(['[accent] Verification email sent! Check your inbox.']);
  });

  it('reports a failed send and stays open', async () => {
    await signedIn();
    await opened();
    state._showChangePasswordDialog();
    test.cloud.setOnline(false);
    await state._sendPasswordResetEmail();
    expect(snackBars).toEqual(['Error: A network AuthError (such as timeout, interrupted connection or unreachable host) has occurred.']);
    expect(state._changePasswordDialog).not.toBeNull();
  });

  // Nobody is signed in, so `_user` is null and the dialog opens with a null address. Sending then
  // returns early and leaves the dialog open.
  it('sends nothing from a record without an address', async () => {
    await opened();
    const send = vi.spyOn(platform().auth, 'sendPasswordResetEmail');
    state._showChangePasswordDialog();
    await state._sendPasswordResetEmail();
    expect([send.mock.calls.length, state._changePasswordDialog]).toEqual([0, { email: null }]);
  });

  it('tells a Google account to use Google instead, without a dialog', async () => {
    const chooser = test.cloud.googleChooser;
    // Awaited only after an account is picked: the sign-in waits for that choice, so awaiting it
    // here would never end.
    const choosing = chooser.signIn();
    chooser.choose(chooser.accounts[0]!.sub);
    await choosing;
    await platform().auth.signInWithGoogleCredential(await chooser.authentication());
    await opened();
    state._showChangePasswordDialog();
    expect(state._changePasswordDialog).toBeNull();
    expect(snackBars).toEqual(['You are signed in with Google. Please manage your password via your Google Account settings.']);
  });
});

describe('ProfilePageState: log out', () => {
  it('signs out, clears the preferences and leaves only the landing page', async () => {
    await signedIn();
    await opened();
    await state._handleLogout();
    expect(platform().auth.currentUser()).toBeNull();
    // The sign-out clears more than the session: a user id left in the preferences would outlive
    // the account.
    expect((await AppPreferences.open()).userId).toBeUndefined();
    expect(navigation).toEqual(['root /landing']);
  });

  it('stays where it is, without a message, when the sign-out fails', async () => {
    await signedIn();
    await opened();
    test.cloud.setAuthFault({ operation: 'signOut' });
    await state._handleLogout();
    // The error goes to the debug log only, and the method returns before it navigates, so the
    // player stays on the profile still signed in.
    expect([navigation, snackBars]).toEqual([[], []]);
    expect(platform().auth.currentUser()).not.toBeNull();
  });
});
