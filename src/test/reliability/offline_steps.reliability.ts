/*
 * Breaks one cloud-dependent step of the app at a time, checks what the screen shows while it is
 * broken, then mends the cloud and checks that another try works. Steps are plain objects gathered
 * into one list, and the suite at the end runs each of them in both failure modes. A typical run
 * arms the fault, starts the step without awaiting it, moves the fake clock to the step's own
 * timeout, asserts, mends and retries. The platform, the recorded snack bars and the recorded
 * navigation are shared module variables, filled afresh before each test, so assertions can
 * compare whole lists.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { run } from '../../core/run.ts';
import { snackBarMessenger } from '../../core/snack_bar.ts';
import { AppPreferences } from '../../data/app_preferences.ts';
import { AUTH_REQUEST_TIMEOUT_MS, AuthService, USER_DOCUMENT_TIMEOUT_MS } from '../../data/services/auth_service.ts';
import { CurrentUserValue } from '../../core/current_user.ts';
import { DatabaseHelper } from '../../data/services/database_helper.ts';
import { READ_TIMEOUT_MS } from '../../data/services/rtdb_cache_service.ts';
import { StatsService } from '../../data/services/stats_service.ts';
import { SYNC_STEP_TIMEOUT_MS } from '../../data/services/stats_sync_service.ts';
import { platform } from '../../platform/index.ts';
import type { AuthUser } from '../../platform/ports/auth.ts';
import type { AuthOperation, CloudOperation } from '../../platform/local/cloud_link.ts';
import { AppPickerPageState } from '../../presentation/screens/app_picker_page_state.ts';
import { FaqPageState } from '../../presentation/screens/cms/faq_page_state.ts';
import { ContactUsPageState, FEEDBACK_TIMEOUT_MS } from '../../presentation/screens/cms/contact_us_page_state.ts';
import { FirebaseContentPageState } from '../../presentation/screens/cms/firebase_content_page_state.ts';
import { LoginPageState } from '../../presentation/screens/auth/login_page_state.ts';
import { RegisterPageState } from '../../presentation/screens/auth/register_page_state.ts';
import { DOCUMENT_DELETE_TIMEOUT_MS } from '../../presentation/screens/profile/account_deletion.ts';
import { ProfilePageState } from '../../presentation/screens/profile_page_state.ts';
import { STATS_SYNC_TIMEOUT_MS } from '../../data/services/session_recorder.ts';
import { HomeTabState } from '../../presentation/screens/tabs/home_tab_state.ts';
import { PrivateDnsDialogState } from '../../presentation/screens/tabs/settings/private_dns_dialog_state.ts';
import { recordNavigation, recordSnackBars } from '../recorders.ts';
import { installTestPlatform, type TestPlatform } from '../test_platform.ts';
import { tally } from './tally.ts';

const EMAIL = 'ace@example.com';
const PASSWORD = 'secret-42';

let test: TestPlatform;
let snacks: string[];
let navigation: string[];

/**
 * Moves the fake clock and lets promise callbacks run in between. `elapse(0)` therefore passes no
 * time but still gives work that is already due a chance to finish.
 */
const elapse = (ms: number) => vi.advanceTimersByTimeAsync(ms);

beforeEach(async () => {
  // The fake clock comes first, so that timers started while the platform and the screens are set
  // up already belong to it and move with `elapse`.
  vi.useFakeTimers();
  test = installTestPlatform();
  // A fixed mean without jitter keeps the simulated latency the same from run to run.
  test.device.latency.set({ meanMs: 30, jitterMs: 0 });
  // Awaited here so that opening the database is over before a test starts counting fake time
  // against a timeout.
  await DatabaseHelper.instance.database;
  // The messenger is imported, not created per test, so a bar still showing is hidden first; with
  // none showing, id 0 stands in.
  snackBarMessenger.hide(snackBarMessenger.showing?.id ?? 0);
  // Both recorders hand back arrays that fill up as the test goes on. They must be new for each
  // test, because many checks compare the complete list and would trip over an older entry.
  snacks = recordSnackBars();
  navigation = recordNavigation('/dashboard');
});

afterEach(() => {
  vi.useRealTimers();
});

/** How a cloud step goes wrong: the whole cloud offline, or this one operation never answering. */
type Mode = 'offline' | 'never-answer';
const MODES: readonly Mode[] = ['offline', 'never-answer'];

/**
 * The path is a function because the uid is known only once a test has created its account. For a
 * uid of `u1`, `statsPath` gives `users/u1/stats/vpn_stats`.
 */
type Fault = { auth: AuthOperation } | { cloud: CloudOperation; path: (uid: string) => string };

/**
 * In offline mode the fault is ignored and the whole cloud goes, so an earlier step than the named
 * one may be the first to fail; some expected messages differ by mode for that reason. Callers
 * pass an empty uid where the fault's path does not use it.
 */
function breakCloud(mode: Mode, fault: Fault, uid: string): void {
  if (mode === 'offline') test.cloud.setOnline(false);
  else if ('auth' in fault) test.cloud.setAuthFault({ operation: fault.auth, mode: 'never-answer' });
  else test.cloud.setFault({ operation: fault.cloud, path: fault.path(uid), mode: 'never-answer' });
}

/**
 * Clears all three switches whatever the mode was, so a run need not remember which one it set.
 */
function mendCloud(): void {
  test.cloud.setOnline(true);
  test.cloud.setAuthFault(null);
  test.cloud.setFault(null);
}

/** An account in the cloud, signed out again (for the sign-in screens). */
async function registeredAccount(): Promise<void> {
  // Creating an account also signs it in, hence the sign-out that follows: the sign-in screens
  // have to start without a current user.
  await platform().auth.createUserWithEmailAndPassword(EMAIL, PASSWORD);
  await platform().auth.signOut();
}

/** A signed-in player with a user document. */
async function signedIn(): Promise<AuthUser> {
  await platform().auth.createUserWithEmailAndPassword(EMAIL, PASSWORD);
  await platform().auth.updateDisplayName('Ace Player');
  // Read after the name change, so the user handed to the document sync is the current one. The
  // cast relies on the account creation above having signed the player in.
  const user = platform().auth.currentUser() as AuthUser;
  await new AuthService().syncUserToFirestore(user);
  return user;
}

async function documentsUnder(prefix: string): Promise<number> {
  // Matches by plain string prefix: `users/` also counts the statistics nested below a user, and
  // an empty prefix counts every document in the cloud.
  return (await test.cloud.listDocuments()).filter((document) => document.path.startsWith(prefix)).length;
}

type AnsweredRequest = 'signInWithEmailAndPassword' | 'reauthenticateWithPassword' | 'deleteCurrentUser';

/**
 * Runs `hook` in the account service's next `method` call, as it is asked or once it has
 * answered; the returned promise settles after the hook. Checking a password hashes it in real
 * time, which the fake clock must not outrun.
 */
function atNext(method: AnsweredRequest, when: 'asked' | 'answered', hook: () => void): Promise<void> {
  const auth = platform().auth;
  // Bound before the spy replaces the method; looked up later, the name would lead back to the spy
  // instead of the real call.
  const real = auth[method].bind(auth) as (...args: unknown[]) => Promise<unknown>;
  return new Promise((ran) => {
    // Replaces a single call. Later ones, such as the retry after mending, go to the real method
    // again, and the spy goes with this test's platform.
    vi.spyOn(auth, method).mockImplementationOnce((async (...args: unknown[]) => {
      if (when === 'asked') {
        // Runs before the real call starts, so a fault armed here hits this very request.
        hook();
        ran();
      }
      try {
        return await real(...args);
      } finally {
        // Being in `finally`, this runs after a rejection too, and before the caller sees the
        // outcome. The request itself succeeds on a healthy cloud, while the caller's next step
        // already meets the broken one.
        if (when === 'answered') {
          hook();
          ran();
        }
      }
    }) as never);
  });
}

/**
 * Rebuilds the app's timeout sentence from the imported limit, so a changed limit needs no edit
 * here: 15000 ms reads "timed out after 15 s."
 */
const timedOut = (operation: string, ms: number) => `${operation} timed out after ${ms / 1000} s.`;
const NETWORK = /network/i;

interface Step {
  name: string;
  fault: Fault;
  /** Runs the step broken, checks what the player sees, mends the cloud, runs it again and checks the outcome. */
  run: (mode: Mode) => Promise<void>;
}

/**
 * Mounts the screen with valid credentials filled in, so that a failure can come only from the
 * cloud. The caller unmounts it.
 */
function loginScreen(): LoginPageState {
  const state = new LoginPageState();
  state.mount();
  state._emailController.text = EMAIL;
  state._passwordController.text = PASSWORD;
  return state;
}

const signInSteps: Step[] = [
  {
    name: 'the e-mail sign-in',
    fault: { auth: 'signIn' },
    run: async (mode) => {
      await registeredAccount();
      const state = loginScreen();
      breakCloud(mode, { auth: 'signIn' }, '');
      // Not awaited: when the cloud never answers, only the timeout ends this call, and the fake
      // clock stands still until the next line moves it.
      void run(state._handleLogin());
      await elapse(AUTH_REQUEST_TIMEOUT_MS);
      // A failed connection is not a wrong password, so the failed-attempt count stays 0, and both
      // fields keep their text for the retry.
      expect([state._isLoading, state._failedAttempts, state._emailController.text, state._passwordController.text]).toEqual([false, 0, EMAIL, PASSWORD]);
      expect(snacks).toEqual([mode === 'offline' ? expect.stringMatching(NETWORK) : `Error: ${timedOut('Signing in', AUTH_REQUEST_TIMEOUT_MS)}`]);
      mendCloud();
      // The same screen instance tries again, which shows that the failure left no state behind
      // that blocks it.
      await state._handleLogin();
      // Comparing the whole list proves two things at once: the broken try navigated nowhere, and
      // the retry navigated once.
      expect(navigation).toEqual(['root /dashboard']);
      expect(await documentsUnder('users/')).toBe(1);
      state.unmount();
    },
  },
  ...(['get', 'set'] as const).map(
    (operation): Step => ({
      name: `the user document's ${operation === 'get' ? 'read' : 'creation'} after signing in`,
      fault: { cloud: operation, path: (uid) => `users/${uid}` },
      run: async (mode) => {
        await registeredAccount();
        const state = loginScreen();
        // Signs in directly through the port just to learn the uid for the fault's path, then out
        // again so that the screen does the sign-in under test.
        const { uid } = await platform().auth.signInWithEmailAndPassword(EMAIL, PASSWORD);
        await platform().auth.signOut();
        // The sign-in itself needs the network: the document's step breaks once it has answered.
        const signedInNow = atNext('signInWithEmailAndPassword', 'answered', () => breakCloud(mode, { cloud: operation, path: () => `users/${uid}` }, uid));
        void run(state._handleLogin());
        await signedInNow;
        // Reading and creating the document each have their own limit of this length, so twice the
        // limit covers both in a row. When the creation hangs, the read before it has already
        // answered.
        await elapse(2 * USER_DOCUMENT_TIMEOUT_MS);
        expect(state._isLoading).toBe(false);
        expect(snacks).toHaveLength(1);
        // Offline, a document never read on this phone fails at once: the read comes first.
        if (mode === 'offline') expect(snacks[0]).toMatch(/^Error: .*offline/);
        else expect(snacks[0]).toBe(`Error: ${timedOut(operation === 'get' ? 'Loading your account' : 'Saving your account', USER_DOCUMENT_TIMEOUT_MS)}`);
        mendCloud();
        // Lets work that the returning connection sets off run before the retry starts.
        await elapse(0);
        await state._handleLogin();
        expect(navigation).toEqual(['root /dashboard']);
        expect(await documentsUnder('users/')).toBe(1);
        state.unmount();
      },
    }),
  ),
  {
    name: 'the registration',
    fault: { auth: 'createUser' },
    run: async (mode) => {
      const state = new RegisterPageState();
      state.mount();
      state._fullNameController.text = 'Ace Player';
      state._emailController.text = EMAIL;
      state._passwordController.text = PASSWORD;
      state._confirmPasswordController.text = PASSWORD;
      breakCloud(mode, { auth: 'createUser' }, '');
      void run(state._handleRegister());
      await elapse(AUTH_REQUEST_TIMEOUT_MS);
      // The busy flag is down again and the typed name and address are still there, so the player
      // can simply press the button again.
      expect([state._isLoading, state._fullNameController.text, state._emailController.text]).toEqual([false, 'Ace Player', EMAIL]);
      expect(snacks).toEqual([mode === 'offline' ? expect.stringMatching(NETWORK) : `Error: ${timedOut('Creating the account', AUTH_REQUEST_TIMEOUT_MS)}`]);
      mendCloud();
      await state._handleRegister();
      expect(navigation).toEqual(['root /dashboard']);
      // Two tries, one account: the broken registration must not have created one that the retry
      // would collide with or double.
      expect((await test.cloud.accounts()).length).toBe(1);
      state.unmount();
    },
  },
];

/**
 * The zero-length wait lets the loading that mounting starts get going before the caller acts on
 * the tab. The caller unmounts it.
 */
async function homeTab(): Promise<HomeTabState> {
  const state = new HomeTabState();
  state.mount();
  await elapse(0);
  return state;
}

/** The cloud copy of the totals: [uptime, sessions], or null for none. */
async function cloudTotals(uid: string): Promise<[unknown, unknown] | null> {
  // Looks in the cloud's own document list, not through the app's services, so a copy held on the
  // phone cannot pass for a synced one.
  const copy = (await test.cloud.listDocuments()).find((document) => document.path === `users/${uid}/stats/vpn_stats`);
  return copy === undefined ? null : [copy.data.total_uptime_seconds, copy.data.connection_count];
}

const statsPath = (uid: string) => `users/${uid}/stats/vpn_stats`;

const userPath = (uid: string) => `users/${uid}`;

/** The ban gate's view of the account while its document cannot be followed, and once it can. */
const userStreamStep: Step = {
  name: 'the user-document stream',
  fault: { cloud: 'listen', path: userPath },
  run: async (mode) => {
    const user = await signedIn();
    breakCloud(mode, { cloud: 'listen', path: userPath }, user.uid);
    const following = new CurrentUserValue(new AuthService().userModelStream);
    const stop = following.subscribe(() => undefined);
    await elapse(30_000);
    // The ban is set in the cloud while the stream is cut, so the app can learn of it only once it
    // can follow the document again.
    await test.cloud.setDisabled(user.uid, true);
    await elapse(1000);
    // Offline the phone keeps the copy it saw at sign-in; a listener that never answers has none.
    expect(following.get()?.isDisabled ?? null).toBe(mode === 'offline' ? false : null);
    mendCloud();
    await elapse(1000);
    // A listener that never got its answer is not expected to recover by itself, so a second
    // subscription checks that a new one works. The first is checked again only in offline mode,
    // where it should catch up after the reconnection.
    const next = new CurrentUserValue(new AuthService().userModelStream);
    const stopNext = next.subscribe(() => undefined);
    await elapse(1000);
    expect(next.get()?.isDisabled).toBe(true);
    if (mode === 'offline') expect(following.get()?.isDisabled).toBe(true);
    stop();
    stopNext();
    following.close();
    next.close();
  },
};

const statsSteps: Step[] = [
  {
    name: 'the statistics sync at switch-off',
    fault: { cloud: 'set', path: statsPath },
    run: async (mode) => {
      const user = await signedIn();
      const state = await homeTab();
      void run(state._toggleVpn(true));
      // The session runs 61 s, which is the uptime expected in the cloud at the end. The fault is
      // armed only afterwards, so switching on is not affected.
      await elapse(61_000);
      breakCloud(mode, { cloud: 'set', path: statsPath }, user.uid);
      void run(state._toggleVpn(false));
      // The tab stops waiting first; the sync itself lets go of its queue at its step's bound.
      await elapse(Math.max(STATS_SYNC_TIMEOUT_MS, SYNC_STEP_TIMEOUT_MS));
      // The stop went out all the same, and the session counts once, on the phone.
      expect([state._isVpnActive, state._isToggling]).toEqual([false, false]);
      // The failed sync leaves a line in the debug log; the switch-off itself has already gone
      // through.
      expect(test.log.debugLines).toContain(`Stats sync failed: ${timedOut('Stats sync', STATS_SYNC_TIMEOUT_MS)}`);
      expect((await StatsService.instance.loadLocal()).sessionCount).toBe(1);
      mendCloud();
      // Sends what is still pending. The expected `[61, 1]` shows that the earlier, broken attempt
      // did not make the session count twice.
      await state._syncPendingSessions();
      expect(await cloudTotals(user.uid)).toEqual([61, 1]);
      state.unmount();
    },
  },
  {
    name: 'the statistics sync at tab start and on resume',
    fault: { cloud: 'set', path: statsPath },
    run: async (mode) => {
      const user = await signedIn();
      // Recorded before the tab exists, so the sync at its start already has a session to send.
      await StatsService.instance.recordSession(120, 0, 0);
      breakCloud(mode, { cloud: 'set', path: statsPath }, user.uid);
      const state = await homeTab();
      // Going to the background and back asks for a second sync while the one from the tab's start
      // may still be stuck.
      test.device.lifecycle.sendToBackground();
      test.device.lifecycle.bringToForeground();
      await elapse(30_000);
      // Nothing waits on it: the switch works meanwhile.
      void run(state._toggleVpn(true));
      await elapse(1000);
      expect(state._isVpnActive).toBe(true);
      mendCloud();
      await elapse(0);
      test.device.lifecycle.sendToBackground();
      test.device.lifecycle.bringToForeground();
      await elapse(1000);
      // The VPN switched on above is still running and has not been recorded as a session, so the
      // totals hold just the 120 s one, despite several sync attempts.
      expect(await cloudTotals(user.uid)).toEqual([120, 1]);
      expect((await StatsService.instance.loadLocal()).sessionCount).toBe(1);
      state.unmount();
    },
  },
];

async function profilePage(): Promise<ProfilePageState> {
  const state = new ProfilePageState();
  state.mount();
  await elapse(0);
  return state;
}

const profileSteps: Step[] = [
  {
    name: 'the profile’s totals',
    fault: { cloud: 'get', path: statsPath },
    run: async (mode) => {
      const user = await signedIn();
      await StatsService.instance.recordSession(3600, 0, 0);
      breakCloud(mode, { cloud: 'get', path: statsPath }, user.uid);
      const state = await profilePage();
      await elapse(30_000);
      // With the cloud copy unreadable, the page falls back on the phone's own record, 3600 s and
      // one session, and shows no error for it.
      expect([state._uptimeSeconds, state._connectionCount]).toEqual([3600, 1]);
      expect(snacks).toEqual([]);
      mendCloud();
      state.unmount();
      // A second page repeats the read on the mended cloud. The totals stay at 3600 and 1, so
      // merging the phone's record with the cloud's does not add the same session twice.
      const again = await profilePage();
      await elapse(1000);
      expect([again._uptimeSeconds, again._connectionCount]).toEqual([3600, 1]);
      expect(await cloudTotals(user.uid)).toEqual([3600, 1]);
      again.unmount();
    },
  },
  {
    name: 'the profile’s name change',
    fault: { auth: 'updateProfile' },
    run: async (mode) => {
      await signedIn();
      const state = await profilePage();
      state._showEditProfileDialog();
      // The surrounding spaces are deliberate: after a failure the dialog must still hold the text
      // exactly as typed, while the saved name comes out trimmed as `Ace Prime`.
      if (state._editProfileDialog) state._editProfileDialog.nameController.text = '  Ace Prime  ';
      breakCloud(mode, { auth: 'updateProfile' }, '');
      void run(state._saveDisplayName());
      await elapse(AUTH_REQUEST_TIMEOUT_MS);
      expect([state._editProfileDialog?.saving, state._editProfileDialog?.nameController.text]).toEqual([false, '  Ace Prime  ']);
      expect(snacks).toEqual([mode === 'offline' ? expect.stringMatching(NETWORK) : `Error: ${timedOut('Saving your name', AUTH_REQUEST_TIMEOUT_MS)}`]);
      mendCloud();
      await state._saveDisplayName();
      expect(state._editProfileDialog).toBeNull();
      expect(snacks.at(-1)).toBe('[accent] Profile updated successfully!');
      expect(platform().auth.currentUser()?.displayName).toBe('Ace Prime');
      state.unmount();
    },
  },
  {
    name: 'the profile’s password mail',
    fault: { auth: 'sendPasswordReset' },
    run: async (mode) => {
      await signedIn();
      const state = await profilePage();
      await elapse(1000);
      state._showChangePasswordDialog();
      breakCloud(mode, { auth: 'sendPasswordReset' }, '');
      void run(state._sendPasswordResetEmail());
      await elapse(AUTH_REQUEST_TIMEOUT_MS);
      // The dialog stays open after the failure, so the retry starts from the same place; it
      // closes only after the mail has gone out.
      expect(state._changePasswordDialog).not.toBeNull();
      expect(snacks).toEqual([mode === 'offline' ? expect.stringMatching(NETWORK) : `Error: ${timedOut('Sending the email', AUTH_REQUEST_TIMEOUT_MS)}`]);
      mendCloud();
      await state._sendPasswordResetEmail();
      expect(state._changePasswordDialog).toBeNull();
      // One mail for two tries: the broken one sent nothing.
      expect(await test.cloud.outbox()).toHaveLength(1);
      state.unmount();
    },
  },
  {
    name: 'the login screen’s reset mail',
    fault: { auth: 'sendPasswordReset' },
    run: async (mode) => {
      await registeredAccount();
      const state = loginScreen();
      state._showForgotPasswordSheet();
      breakCloud(mode, { auth: 'sendPasswordReset' }, '');
      void run(state._sendResetLink());
      await elapse(AUTH_REQUEST_TIMEOUT_MS);
      // The cooldown must not start on a failure, or it would hold back the retry. After the
      // successful send it is active, the sheet is gone and the confirmation is open.
      expect([state._resetSheet?.emailController.text, state._isResetCooldownActive]).toEqual([EMAIL, false]);
      expect(snacks).toEqual([expect.stringMatching(mode === 'offline' ? /^Failed to send reset email: .*network/i : /^Failed to send reset email: Sending the reset email timed out after 15 s\.$/)]);
      mendCloud();
      await state._sendResetLink();
      expect([state._resetSheet, state._isResetCooldownActive, state._isResetEmailSentDialogOpen]).toEqual([null, true, true]);
      expect(await test.cloud.outbox()).toHaveLength(1);
      state.unmount();
    },
  },
];

/** Starts the deletion from the profile page and answers the password dialog; settles when the deletion has. */
async function deleteAccount(state: ProfilePageState): Promise<void> {
  // Not awaited, because it waits for the answer given two lines further down. The short waits
  // between let each dialog open before it is used.
  void run(state._confirmDeleteAccount());
  await elapse(0);
  state._answerDeleteConfirmation(true);
  await elapse(0);
  const dialog = state._reAuthPasswordDialog;
  if (dialog === null) throw new Error('The password dialog did not open.');
  dialog.passwordController.text = PASSWORD;
  // Settles only when the deletion ends. With a step that never answers, the caller has to move
  // the clock while this is pending.
  await state._submitReAuthPassword();
}

/**
 * Where each deletion step breaks: re-authentication as it is asked, the account's removal as
 * it is asked (its documents are gone by then), a document step once the password was accepted.
 */
const deletionFaults: Array<{ name: string; fault: Fault; breaksAt: AnsweredRequest; message: (mode: Mode) => string | RegExp }> = [
  {
    name: 're-authentication',
    fault: { auth: 'reauthenticate' },
    breaksAt: 'reauthenticateWithPassword',
    message: (mode) => (mode === 'offline' ? /^Authentication failed: .*network/i : `Error: ${timedOut('Verifying your password', AUTH_REQUEST_TIMEOUT_MS)}`),
  },
  { name: 'the statistics', fault: { cloud: 'delete', path: statsPath }, breaksAt: 'reauthenticateWithPassword', message: () => `Delete failed: ${timedOut('Deleting your statistics', DOCUMENT_DELETE_TIMEOUT_MS)}` },
  {
    name: 'the feedback query',
    fault: { cloud: 'query', path: () => 'Feedback' },
    breaksAt: 'reauthenticateWithPassword',
    // Offline the statistics' delete, before the query, is the one that waits.
    message: (mode) => `Delete failed: ${timedOut(mode === 'offline' ? 'Deleting your statistics' : 'Finding your feedback', DOCUMENT_DELETE_TIMEOUT_MS)}`,
  },
  {
    name: 'the user document',
    fault: { cloud: 'delete', path: (uid) => `users/${uid}` },
    breaksAt: 'reauthenticateWithPassword',
    message: (mode) => `Delete failed: ${timedOut(mode === 'offline' ? 'Deleting your statistics' : 'Deleting your profile', DOCUMENT_DELETE_TIMEOUT_MS)}`,
  },
  {
    name: 'the account',
    fault: { auth: 'delete' },
    breaksAt: 'deleteCurrentUser',
    // Only here does the offline mode reach the account's removal, since the connection drops as
    // that request is made and the document deletions before it have gone through.
    message: (mode) => (mode === 'offline' ? /^Delete failed: .*network/i : `Delete failed: ${timedOut('Deleting your account', AUTH_REQUEST_TIMEOUT_MS)}`),
  },
];

const deletionSteps: Step[] = deletionFaults.map(({ name, fault, breaksAt, message }) => ({
  name: `the account deletion's step: ${name}`,
  fault,
  run: async (mode) => {
    const user = await signedIn();
    // Gives the deletion something to find in the feedback collection, just as the recorded
    // session gives it statistics, so the final check for an empty cloud means something.
    await platform().documents.add('Feedback', { userId: user.uid, name: 'Ace Player', email: EMAIL, description: 'Great app', createdAt: platform().documents.serverTimestamp() });
    await StatsService.instance.recordSession(60, 0, 0);
    await (await AppPreferences.open()).setIsLoggedIn(true);
    const state = await profilePage();
    await elapse(1000);
    // Document faults wait until the password is accepted; offline any earlier, the
    // re-authentication would fail in their place. Account faults are armed as their own request
    // is made.
    const asked = atNext(breaksAt, 'cloud' in fault ? 'answered' : 'asked', () => breakCloud(mode, fault, user.uid));
    const deleting = deleteAccount(state);
    // The password check takes real time, so the clock must not move until the hook has run;
    // otherwise the request's timeout could fire during a healthy check.
    await asked;
    // The longer of the two limits covers whichever kind of step is hanging, an account request or
    // a document deletion.
    await elapse(Math.max(AUTH_REQUEST_TIMEOUT_MS, DOCUMENT_DELETE_TIMEOUT_MS));
    await deleting;
    expect(state._isDeleting).toBe(false);
    // The password dialog may be open or already closed at this point; either is accepted as long
    // as it is not left busy.
    expect(state._reAuthPasswordDialog?.busy ?? false).toBe(false);
    expect(snacks).toEqual([typeof message(mode) === 'string' ? message(mode) : expect.stringMatching(message(mode))]);
    // Whichever step failed, the account still exists, so the player can sign in and repeat the
    // deletion.
    expect((await test.cloud.accounts()).length).toBe(1);
    mendCloud();
    await elapse(0);
    // A dialog left open by the failed try is closed first, because the second pass opens and
    // fills its own. That pass may also meet documents the first one already removed, and must
    // still finish.
    state._closeReAuthPasswordDialog();
    await deleteAccount(state);
    expect(navigation.at(-1)).toBe('root /landing');
    expect((await test.cloud.accounts()).length).toBe(0);
    // The empty prefix matches everything, so neither the user's documents nor the feedback entry
    // may remain.
    expect(await documentsUnder('')).toBe(0);
    state.unmount();
  },
}));

const feedbackStep: Step = {
  name: 'the feedback send',
  fault: { cloud: 'add', path: () => 'Feedback' },
  run: async (mode) => {
    await signedIn();
    const state = new ContactUsPageState();
    state.mount();
    state._descriptionController.text = 'The chart stutters';
    breakCloud(mode, { cloud: 'add', path: () => 'Feedback' }, '');
    void run(state._sendMessage());
    await elapse(FEEDBACK_TIMEOUT_MS);
    expect([state._isSending, state._descriptionController.text]).toEqual([false, 'The chart stutters']);
    // The text stays in the field, and the message says the feedback may still arrive, since a
    // timeout does not tell whether the write was lost.
    expect(snacks).toEqual([`Failed to send feedback: ${timedOut('Sending feedback', FEEDBACK_TIMEOUT_MS)} It may still arrive once the connection is back.`]);
    mendCloud();
    if (mode === 'never-answer') {
      // The lost write may still land, so the same text waits for it again rather than adding a copy.
      void run(state._sendMessage());
      await elapse(FEEDBACK_TIMEOUT_MS);
      expect([state._isSending, state._descriptionController.text, snacks.length]).toEqual([false, 'The chart stutters', 2]);
      expect(await test.cloud.feedback()).toHaveLength(0);
      // Changed text counts as a new message, so the next send makes a write of its own instead of
      // waiting for the lost one.
      state._descriptionController.text = 'The chart stutters on Wi-Fi';
    }
    await state._sendMessage();
    expect(snacks.at(-1)).toBe('[accent] Feedback sent successfully!');
    expect(state._descriptionController.text).toBe('');
    // Sent once, however many tries it took.
    expect(await test.cloud.feedback()).toHaveLength(1);
    state.unmount();
  },
};

interface ContentRead {
  path: string;
  /** Which screen reads it, where two do. */
  screen?: string;
  /** What the screen shows without a copy, and what it shows once the read succeeds. */
  read: () => Promise<unknown>;
  /**
   * Compared by deep equality, so it has the shape that `read` returns. It must differ from the
   * result of a successful read, or the second check could not tell them apart.
   */
  missing: unknown;
}

const contentReads: ContentRead[] = [
  {
    path: 'faqs',
    read: async () => {
      const page = new FaqPageState();
      page.mount();
      // Waiting the full read limit covers the hanging case as well as the quick one, so the same
      // function serves before and after mending.
      await elapse(READ_TIMEOUT_MS);
      page.unmount();
      return page._message ?? page._faqs.length;
    },
    missing: 'No FAQs available in the database.',
  },
  {
    path: 'dns_servers',
    read: async () => {
      const dialog = new PrivateDnsDialogState();
      dialog.mount();
      await elapse(READ_TIMEOUT_MS);
      dialog.unmount();
      // A loaded list is reduced to its length; any other state is returned whole, so a dialog
      // still loading cannot pass for the expected "loaded, but no servers".
      return dialog._servers.status === 'loaded' && dialog._servers.servers !== null ? dialog._servers.servers.length : dialog._servers;
    },
    missing: { status: 'loaded', servers: null },
  },
  {
    path: 'app_content/about_us',
    read: async () => {
      const page = new FirebaseContentPageState('about_us');
      page.mount();
      await elapse(READ_TIMEOUT_MS);
      page.unmount();
      // Any other content is reduced to one fixed word, so the check does not depend on the
      // wording of the page.
      return page._content === 'Content is not available yet.' ? page._content : 'the text';
    },
    missing: 'Content is not available yet.',
  },
  {
    path: 'app_content/privacy_policy',
    read: async () => {
      const page = new FirebaseContentPageState('privacy_policy');
      page.mount();
      await elapse(READ_TIMEOUT_MS);
      page.unmount();
      return page._content === 'Content is not available yet.' ? page._content : 'the text';
    },
    missing: 'Content is not available yet.',
  },
  {
    path: 'game_packages',
    screen: 'the picker',
    read: async () => {
      const picker = new AppPickerPageState();
      picker.mount();
      await elapse(READ_TIMEOUT_MS);
      picker.unmount();
      return picker._catalogPackages.size;
    },
    missing: 0,
  },
  {
    path: 'game_packages',
    screen: 'the home tab',
    read: async () => {
      const state = await homeTab();
      await elapse(READ_TIMEOUT_MS);
      state.unmount();
      // The first value shows that the loading state has ended. Without the catalogue the tab
      // still lists two names, so the fallback here is a count of 2 and not 0.
      return [state._isLoadingGames, state._gameNames.length];
    },
    missing: [false, 2],
  },
  {
    path: 'announcements',
    read: async () => {
      const state = await homeTab();
      await elapse(READ_TIMEOUT_MS);
      state.unmount();
      return state._announcements.length;
    },
    missing: 0,
  },
];

const contentSteps: Step[] = contentReads.map(({ path, screen, read, missing }) => ({
  name: `the content read of "${path}"${screen === undefined ? '' : ` by ${screen}`}`,
  fault: { cloud: 'read', path: () => path },
  run: async (mode) => {
    breakCloud(mode, { cloud: 'read', path: () => path }, '');
    expect(await read()).toEqual(missing);
    mendCloud();
    // Each read mounts a new screen, so this one starts over on the mended cloud instead of
    // reviving the screen that failed.
    const shown = await read();
    expect(shown).not.toEqual(missing);
  },
}));

const steps: Step[] = [...signInSteps, userStreamStep, ...statsSteps, ...profileSteps, ...deletionSteps, feedbackStep, ...contentSteps];

// The step's `run` is renamed here because the imported `run` has the same name.
describe.each(steps)('$name', ({ run: runStep }) => {
  // `it.for` passes the test context as the second argument, which the tally needs.
  it.for(MODES)('%s: no spinner stays, the message is the screen’s own, and the next try succeeds once', async (mode, context) => {
    await runStep(mode);
    // Reached only if the step passed, so a failed run is not counted. The word names the report's
    // area, not the mode, and both modes count towards it.
    tally(context, 'offline');
  });
});
