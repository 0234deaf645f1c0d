/*
 * Drives AccountDeletion through a minimal page on a simulated cloud, from the confirmation
 * through re-authentication by password or Google to the cascade that removes the statistics, the
 * feedback, the user document and at last the account. Fake timers let the tests step through
 * time-outs by hand, and recorders collect navigation and snack bars in arrays. The helpers sign
 * in an account and fill it with documents; the tests then compare what is left in the cloud,
 * where the app landed, what was shown and which flags and dialogs the page still holds.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ScreenState } from '../../../core/state.ts';
import { AuthService } from '../../../data/services/auth_service.ts';
import { StatsSyncService } from '../../../data/services/stats_sync_service.ts';
import { platform } from '../../../platform/index.ts';
import { AuthError, type AuthUser } from '../../../platform/ports/auth.ts';
import { deferred } from '../../../test/deferred.ts';
import { recordNavigation, recordSnackBars } from '../../../test/recorders.ts';
import { settledWithin } from '../../../test/settled.ts';
import { installTestPlatform, type TestPlatform } from '../../../test/test_platform.ts';
import {
  AccountDeletion,
  DOCUMENT_DELETE_TIMEOUT_MS,
  type DeleteConfirmation,
  type DeletionPage,
  type ReAuthPasswordDialog,
} from './account_deletion.ts';

const EMAIL = 'ace@example.com';
const PASSWORD = 'secret-42';
const MISMATCH = 'Re-authentication failed: The supplied credentials do not correspond to the previously signed in user.';

/** The profile page as far as the deletion sees it. */
class Page extends ScreenState implements DeletionPage {
  /**
   * The deletion writes these three fields and the tests read them. _isDeleting also blocks a
   * second start, so a test can set it by hand to act as if a deletion were running.
   */
  _isDeleting = false;
  _deleteConfirmation: DeleteConfirmation | null = null;
  _reAuthPasswordDialog: ReAuthPasswordDialog | null = null;
  /**
   * Declared last, so the fields above have their values by the time the deletion is handed the
   * page.
   */
  readonly deletion = new AccountDeletion(this);
}

let test: TestPlatform;
let navigation: string[];
let snackBars: string[];
let page: Page;

beforeEach(() => {
  // Fake timers come in before the platform and the page, so that a timer started by either can be
  // stepped by the tests.
  vi.useFakeTimers();
  test = installTestPlatform();
  navigation = recordNavigation('/dashboard');
  snackBars = recordSnackBars();
  page = new Page();
  page.mount();
});

afterEach(() => {
  page.unmount();
  vi.useRealTimers();
});

/**
 * The userId is the field the cascade later queries by. The email is read from the current
 * account, so the sender should be signed in.
 */
function sendFeedback(uid: string, description: string): Promise<string> {
  const documents = platform().documents;
  const email = platform().auth.currentUser()?.email ?? '';
  return documents.add('Feedback', { userId: uid, name: 'Ace', email, description, createdAt: documents.serverTimestamp() });
}

/** A signed-in account as the app leaves it: its user document, its statistics and `feedback` messages. */
async function account(user: AuthUser, feedback: number): Promise<string[]> {
  // With feedback = 2 the account ends up with four documents: the user, the statistics and two
  // messages. The remaining-document counts in the tests build on this.
  await new AuthService().syncUserToFirestore(user);
  await StatsSyncService.instance.syncLocalToFirestore(user.uid);
  const sent: string[] = [];
  for (let n = 1; n <= feedback; n++) sent.push(await sendFeedback(user.uid, `Message ${n}`));
  // The cascade is expected to delete the messages in path order, so after sorting feedback[1] is
  // the second one to go.
  return sent.sort();
}

function emailAccount(email = EMAIL): Promise<AuthUser> {
  return platform().auth.createUserWithEmailAndPassword(email, PASSWORD);
}

/** Picks a demo account on the simulated chooser once the app has opened it. */
function chooseGoogleAccount(index: number): void {
  const chooser = test.cloud.googleChooser;
  chooser.choose((chooser.accounts[index] as (typeof chooser.accounts)[number]).sub);
}

async function googleAccount(index = 0): Promise<AuthUser> {
  const google = platform().googleSignIn;
  // Not awaited at once, because signing in settles only after an account is picked on the
  // chooser. Awaiting before the choice would hang the test.
  const choosing = google.signIn();
  chooseGoogleAccount(index);
  await choosing;
  return platform().auth.signInWithGoogleCredential(await google.authentication());
}

/** Someone else's account and message, which a deletion must leave alone; ends signed out. */
async function someoneElse(): Promise<string> {
  const other = await emailAccount('other@example.com');
  await account(other, 1);
  await platform().auth.signOut();
  return other.uid;
}

/**
 * Lists the documents of the whole cloud and not of one account, so an empty result means nothing
 * is left for anyone.
 */
const paths = async () => (await test.cloud.listDocuments()).map(({ path }) => path);
const accountExists = async (uid: string) => (await test.cloud.accounts()).some((summary) => summary.uid === uid);

/**
 * Skips the confirmation and opens the dialog directly. The cast holds because the dialog is on
 * the page as soon as showReAuthPasswordDialog returns.
 */
function openPasswordDialog(user: AuthUser, password: string): ReAuthPasswordDialog {
  page.deletion.showReAuthPasswordDialog(user);
  const dialog = page._reAuthPasswordDialog as ReAuthPasswordDialog;
  dialog.passwordController.text = password;
  return dialog;
}

/** Every cloud call of the cascade in order, and the most deletes that were ever under way at once. */
function recordCascade() {
  const calls: string[] = [];
  let running = 0;
  let mostAtOnce = 0;
  const { documents, auth } = platform();
  // The real method is kept, bound to its object, before the spy replaces it. Calling
  // documents.delete inside the mock would call the mock again without end.
  const remove = documents.delete.bind(documents);
  vi.spyOn(documents, 'delete').mockImplementation(async (path) => {
    calls.push(`delete ${path}`);
    // This delete is counted before the maximum is taken, so two that overlap give 2, while
    // strictly consecutive ones never get past 1.
    mostAtOnce = Math.max(mostAtOnce, ++running);
    try {
      // The await holds back the finally block until the delete has settled. Returning the bare
      // promise would lower the count at once and hide an overlap.
      return await remove(path);
    } finally {
      running--;
    }
  });
  const query = documents.whereEqual.bind(documents);
  vi.spyOn(documents, 'whereEqual').mockImplementation((collection, field, value) => {
    calls.push(`query ${collection} ${field}`);
    return query(collection, field, value);
  });
  const deleteUser = auth.deleteCurrentUser.bind(auth);
  vi.spyOn(auth, 'deleteCurrentUser').mockImplementation(() => {
    calls.push('delete the account');
    return deleteUser();
  });
  const signOut = auth.signOut.bind(auth);
  vi.spyOn(auth, 'signOut').mockImplementation(() => {
    calls.push('sign out');
    return signOut();
  });
  // The maximum is returned as a function because it is still 0 at this point; a plain value would
  // stay 0 for the caller.
  return { calls, mostAtOnce: () => mostAtOnce };
}

describe('AccountDeletion: the confirmation', () => {
  it('goes no further after a no (Cancel, a tap beside it, the back action)', async () => {
    const user = await emailAccount();
    // The promise stays pending until answerConfirmation is called, so it is awaited only after
    // the answer.
    const confirming = page.deletion.confirm();
    expect(page._deleteConfirmation).not.toBeNull();
    page.deletion.answerConfirmation(false);
    await confirming;
    expect([page._deleteConfirmation, page._reAuthPasswordDialog, page._isDeleting]).toEqual([null, null, false]);
    expect(await accountExists(user.uid)).toBe(true);
  });

  it('asks an e-mail account for its password after a yes', async () => {
    const user = await emailAccount();
    const confirming = page.deletion.confirm();
    page.deletion.answerConfirmation(true);
    await confirming;
    expect(page._reAuthPasswordDialog).toMatchObject({ user: { uid: user.uid }, busy: false });
    expect(page._reAuthPasswordDialog?.passwordController.text).toBe('');
  });

  it('takes the Google path for an account linked to both Google and a password', async () => {
    // This must be the address of the chooser's account 0: signing in with Google then links to
    // the password account, and the provider list below holds both.
    await emailAccount('riley.park.demo@gmail.com');
    await platform().auth.signOut();
    const linked = await googleAccount(0);
    expect(linked.providerIds).toEqual(['password', 'google.com']);
    const confirming = page.deletion.confirm();
    page.deletion.answerConfirmation(true);
    // Advancing by 0 ms lets the pending promise steps run, which takes the deletion as far as the
    // open chooser.
    await vi.advanceTimersByTimeAsync(0);
    expect([test.cloud.googleChooser.isOpen, page._reAuthPasswordDialog, page._isDeleting]).toEqual([true, null, true]);
    // The deletion is waiting for a choice, so without this cancel the await below would not
    // finish.
    test.cloud.googleChooser.cancel();
    await confirming;
  });

  it('stops without a word when nobody is signed in', async () => {
    await page.deletion.reAuthAndDelete();
    expect([page._reAuthPasswordDialog, snackBars]).toEqual([null, []]);
  });
});

describe('AccountDeletion: the password', () => {
  it('re-authenticates with the trimmed password, then deletes everything of the account and nothing else', async () => {
    // Comes first because it ends by signing out, which would otherwise end the session of the
    // account under test.
    const otherUid = await someoneElse();
    const user = await emailAccount();
    const feedback = await account(user, 2);
    const reauthenticate = vi.spyOn(platform().auth, 'reauthenticateWithPassword');
    // Recording starts after the setup, so the list holds the calls of the deletion alone.
    const { calls, mostAtOnce } = recordCascade();

    openPasswordDialog(user, `  ${PASSWORD} `);
    await page.deletion.submitPassword();

    expect(reauthenticate).toHaveBeenCalledWith(EMAIL, PASSWORD);
    expect(calls).toEqual([
      `delete users/${user.uid}/stats/vpn_stats`,
      'query Feedback userId',
      ...feedback.map((path) => `delete ${path}`),
      `delete users/${user.uid}`,
      'delete the account',
      'sign out',
    ]);
    // A maximum of 1 means that each delete had finished before the next one began, which the
    // order of the calls alone would not prove.
    expect(mostAtOnce()).toBe(1);
    expect(navigation).toEqual(['root /landing']);
    expect(snackBars).toEqual([]);
    // After a success the dialog stays in place and busy, so another tap does nothing while the
    // app leaves for the landing page.
    expect(page._reAuthPasswordDialog?.busy).toBe(true);
    expect(await accountExists(user.uid)).toBe(false);
    expect((await paths()).filter((path) => path.includes(user.uid))).toEqual([]);
    // The other account's message has a generated path, so it is checked by its userId in the next
    // assertion.
    expect(await paths()).toEqual(expect.arrayContaining([`users/${otherUid}`, `users/${otherUid}/stats/vpn_stats`]));
    expect((await test.cloud.feedback()).map(({ data }) => data.userId)).toEqual([otherUid]);
  });

  it('goes on past an account that never sent feedback', async () => {
    const user = await emailAccount();
    await account(user, 0);
    openPasswordDialog(user, PASSWORD);
    await page.deletion.submitPassword();
    expect(navigation).toEqual(['root /landing']);
    expect(await paths()).toEqual([]);
  });

  it('closes after an accepted password when the deletion then fails', async () => {
    const user = await emailAccount();
    await account(user, 0);
    // The password is accepted and only the last step fails. That is why the dialog closes here,
    // whereas it stays open after a refused password.
    test.cloud.setAuthFault({ operation: 'delete' });
    openPasswordDialog(user, PASSWORD);
    await page.deletion.submitPassword();
    expect(snackBars).toEqual(['Delete failed: Simulated failure of delete.']);
    expect([page._reAuthPasswordDialog, page._isDeleting, navigation]).toEqual([null, false, []]);
  });

  it('does nothing with an empty field', async () => {
    const user = await emailAccount();
    const reauthenticate = vi.spyOn(platform().auth, 'reauthenticateWithPassword');
    openPasswordDialog(user, '   ');
    await page.deletion.submitPassword();
    expect([reauthenticate.mock.calls.length, page._reAuthPasswordDialog?.busy]).toEqual([0, false]);
  });

  it('is busy while the service answers, and a second tap meanwhile does nothing', async () => {
    const user = await emailAccount();
    // The test holds the service's answer in its own hands, so it can look at the dialog and tap
    // again while the check is pending.
    const answer = deferred<void>();
    const reauthenticate = vi.spyOn(platform().auth, 'reauthenticateWithPassword').mockReturnValue(answer.promise);
    const dialog = openPasswordDialog(user, PASSWORD);
    const submitting = page.deletion.submitPassword();
    expect(dialog.busy).toBe(true);
    await page.deletion.submitPassword();
    expect(reauthenticate).toHaveBeenCalledTimes(1);
    answer.reject(new AuthError('invalid-credential', 'The supplied auth credential is incorrect.'));
    await submitting;
    expect(dialog.busy).toBe(false);
  });

  // A null error means nothing is mocked and a wrong password is typed, so the simulated service
  // refuses it by itself. The other rows type the right password and inject the error: the two
  // password codes share one text, other AuthErrors show their message or, if it is empty, their
  // code, and any other error is shown as text.
  it.each([
    { name: 'a wrong password', error: null, shown: 'Incorrect password. Please try again.' },
    { name: 'the older projects’ code', error: new AuthError('wrong-password', 'The password is invalid.'), shown: 'Incorrect password. Please try again.' },
    { name: 'another refusal', error: new AuthError('too-many-requests', 'Try again later.'), shown: 'Authentication failed: Try again later.' },
    { name: 'a refusal without a message', error: new AuthError('user-token-expired', ''), shown: 'Authentication failed: user-token-expired' },
    { name: 'an error of another kind', error: new Error('Keychain locked'), shown: 'Error: Keychain locked' },
  ])('keeps the dialog open for another try after $name', async ({ error, shown }) => {
    const user = await emailAccount();
    await account(user, 1);
    if (error !== null) vi.spyOn(platform().auth, 'reauthenticateWithPassword').mockRejectedValue(error);
    const dialog = openPasswordDialog(user, error === null ? 'not-it' : PASSWORD);
    await page.deletion.submitPassword();
    expect(snackBars).toEqual([shown]);
    expect([page._reAuthPasswordDialog, dialog.busy, page._isDeleting]).toEqual([dialog, false, false]);
    // The user document, the statistics and the one message make three, so a refused password has
    // deleted nothing.
    expect((await paths()).length).toBe(3);
    expect(await accountExists(user.uid)).toBe(true);
  });

  it('says nothing when the dialog was closed while the password was checked', async () => {
    const user = await emailAccount();
    const answer = deferred<void>();
    vi.spyOn(platform().auth, 'reauthenticateWithPassword').mockReturnValue(answer.promise);
    openPasswordDialog(user, PASSWORD);
    const submitting = page.deletion.submitPassword();
    // The dialog goes away before the refusal arrives, so there is no open dialog left for an
    // error to concern.
    page.deletion.closePasswordDialog();
    answer.reject(new AuthError('invalid-credential', 'The supplied auth credential is incorrect.'));
    await submitting;
    expect(snackBars).toEqual([]);
  });
});

describe('AccountDeletion: Google', () => {
  it('re-authenticates with the chosen account, then deletes', async () => {
    const user = await googleAccount(0);
    await account(user, 1);
    const deleting = page.deletion.reAuthWithGoogleAndDelete(user);
    // The flag is already set when the call returns its promise, before an account has been
    // chosen, so a second start is blocked from the first moment.
    expect(page._isDeleting).toBe(true);
    chooseGoogleAccount(0);
    await deleting;
    expect(navigation).toEqual(['root /landing']);
    expect([await paths(), await accountExists(user.uid)]).toEqual([[], false]);
  });

  it('clears the flag without a word when the chooser is cancelled', async () => {
    const user = await googleAccount(0);
    const deleting = page.deletion.reAuthWithGoogleAndDelete(user);
    test.cloud.googleChooser.cancel();
    await deleting;
    expect([page._isDeleting, snackBars, navigation]).toEqual([false, [], []]);
    expect(await accountExists(user.uid)).toBe(true);
  });

  it.each([
    { name: 'another Google account chosen', breakIt: () => undefined, choose: 1, shown: MISMATCH },
    {
      name: 'a failing chooser',
      // Wrapped in a function because this table is built when the tests are collected, while test
      // is assigned only in beforeEach.
      breakIt: () => test.cloud.googleChooser.setFailing(true),
      choose: null,
      shown: 'Re-authentication failed: Simulated Google sign-in failure: Google Play services could not be reached.',
    },
    { name: 'a refused re-authentication', breakIt: () => test.cloud.setAuthFault({ operation: 'reauthenticate' }), choose: 0, shown: 'Re-authentication failed: Simulated failure of reauthenticate.' },
  ])('keeps the account after $name', async ({ breakIt, choose, shown }) => {
    const user = await googleAccount(0);
    await account(user, 1);
    // Runs after the setup, so the fault meets the deletion and not the sign-in or the writes that
    // prepare the account.
    breakIt();
    const deleting = page.deletion.reAuthWithGoogleAndDelete(user);
    // A null choice marks the row whose chooser fails by itself, so there is nothing to pick.
    if (choose !== null) chooseGoogleAccount(choose);
    await deleting;
    expect(snackBars).toEqual([shown]);
    expect([page._isDeleting, navigation, (await paths()).length]).toEqual([false, [], 3]);
    expect(await accountExists(user.uid)).toBe(true);
  });

  it('does not start while a deletion runs', async () => {
    const user = await googleAccount(0);
    page._isDeleting = true;
    const signIn = vi.spyOn(platform().googleSignIn, 'signIn');
    await page.deletion.reAuthWithGoogleAndDelete(user);
    expect(signIn).not.toHaveBeenCalled();
  });
});

describe('AccountDeletion: the cascade', () => {
  it('runs once when started twice', async () => {
    const user = await emailAccount();
    await account(user, 0);
    const { calls } = recordCascade();
    // Both calls start before either has got past its first await, so the second is turned away
    // only if the first sets its flag synchronously.
    await Promise.all([page.deletion.deleteAccountPermanently(user), page.deletion.deleteAccountPermanently(user)]);
    expect(calls.filter((call) => call === 'delete the account')).toEqual(['delete the account']);
    expect(navigation).toEqual(['root /landing']);
  });

  // The number in left follows from the cascade's order, starting with four documents: a failure
  // at the statistics leaves 4, at the query 3 since the statistics are gone, at the second
  // message 2, and at the user document just 1.
  it.each([
    { step: 'the statistics', target: (uid: string) => ({ operation: 'delete' as const, path: `users/${uid}/stats/vpn_stats` }), left: 4 },
    { step: 'the feedback query', target: () => ({ operation: 'query' as const, path: 'Feedback' }), left: 3 },
    { step: 'the second feedback message', target: (_uid: string, feedback: string[]) => ({ operation: 'delete' as const, path: feedback[1] as string }), left: 2 },
    { step: 'the user document', target: (uid: string) => ({ operation: 'delete' as const, path: `users/${uid}` }), left: 1 },
  ])('stops at a failure of $step, keeps the account, and a second try finishes', async ({ target, left }) => {
    const user = await emailAccount();
    const feedback = await account(user, 2);
    // The paths contain the uid and generated message ids, so the fault can be built only once the
    // account exists.
    const fault = target(user.uid, feedback);
    test.cloud.setFault(fault);
    const deleteUser = vi.spyOn(platform().auth, 'deleteCurrentUser');

    await page.deletion.deleteAccountPermanently(user);
    expect(snackBars).toEqual([`Delete failed: Simulated failure of ${fault.operation} on "${fault.path}".`]);
    // No call to delete the account may happen after a failed document step. The user stays signed
    // in, and the second try below depends on that.
    expect([page._isDeleting, navigation, deleteUser.mock.calls.length]).toEqual([false, [], 0]);
    expect((await paths()).length).toBe(left);
    expect(platform().auth.currentUser()?.uid).toBe(user.uid);

    test.cloud.setFault(null);
    // The second try meets a partly emptied account and must get past the documents that the first
    // one already removed.
    await page.deletion.deleteAccountPermanently(user);
    expect(navigation).toEqual(['root /landing']);
    expect([await paths(), await accountExists(user.uid)]).toEqual([[], false]);
  });

  it('gives up on a delete that never answers after its time-out', async () => {
    const user = await emailAccount();
    const feedback = await account(user, 1);
    // The statistics are deleted normally and the first message gets no answer at all, so only the
    // time-out can end the wait.
    test.cloud.setFault({ operation: 'delete', path: feedback[0] as string, mode: 'never-answer' });
    const deleting = page.deletion.deleteAccountPermanently(user);
    // One millisecond short of the limit the deletion is still waiting, and the next millisecond
    // ends it.
    expect(await settledWithin(deleting, DOCUMENT_DELETE_TIMEOUT_MS - 1)).toBe(false);
    expect(await settledWithin(deleting, 1)).toBe(true);
    expect(snackBars).toEqual(['Delete failed: Deleting your feedback timed out after 10 s.']);
    // The capital F of "Feedback" sorts before the u of "users", so the message comes first. The
    // statistics are missing because their delete had already succeeded.
    expect((await paths()).sort()).toEqual([feedback[0], `users/${user.uid}`]);
    expect(await accountExists(user.uid)).toBe(true);
  });

  it('offline, stops within the time-out and keeps the account; the queued delete lands once back online', async () => {
    const user = await emailAccount();
    await account(user, 0);
    test.cloud.setOnline(false);
    const deleting = page.deletion.deleteAccountPermanently(user);
    // One time-out is enough: the statistics come first, and giving up on them ends the cascade,
    // so the waits of later steps do not add up.
    expect(await settledWithin(deleting, DOCUMENT_DELETE_TIMEOUT_MS)).toBe(true);
    expect(snackBars).toEqual(['Delete failed: Deleting your statistics timed out after 10 s.']);
    expect([page._isDeleting, navigation]).toEqual([false, []]);
    expect(await accountExists(user.uid)).toBe(true);

    test.cloud.setOnline(true);
    await vi.advanceTimersByTimeAsync(0);
    // Only the delete of the statistics had been queued when the cascade stopped, so the user
    // document survives the return of the connection.
    expect(await paths()).toEqual([`users/${user.uid}`]);
  });

  it('keeps the account signed in when its deletion fails after the documents are gone', async () => {
    const user = await emailAccount();
    await account(user, 1);
    test.cloud.setAuthFault({ operation: 'delete' });
    await page.deletion.deleteAccountPermanently(user);
    expect(snackBars).toEqual(['Delete failed: Simulated failure of delete.']);
    // The documents are already gone here, unlike after a failed document step, and only the
    // account itself is left for another try.
    expect([page._isDeleting, navigation, await paths()]).toEqual([false, [], []]);
    expect(platform().auth.currentUser()?.uid).toBe(user.uid);
  });

  // In each row, landed is the expected navigation, exists tells whether the account remains, and
  // logged is the debug line that takes the place of a snack bar once the page has closed.
  it.each([
    { name: 'finishes', breakIt: () => undefined, landed: ['root /landing'], exists: false, logged: [] },
    {
      name: 'fails',
      breakIt: () => test.cloud.setAuthFault({ operation: 'delete' }),
      landed: [],
      exists: true,
      logged: ['Delete failed: Simulated failure of delete. (the profile had closed meanwhile)'],
    },
  ])('says nothing once the page is gone, and lands on the landing page all the same when the deletion $name', async ({ breakIt, landed, exists, logged }) => {
    const user = await emailAccount();
    await account(user, 0);
    breakIt();
    const deleting = page.deletion.deleteAccountPermanently(user);
    // Closing the page does not cancel the deletion: it runs on to its end, and only its messages
    // depend on the page.
    page.unmount();
    await deleting;
    expect([navigation, snackBars, await accountExists(user.uid)]).toEqual([landed, [], exists]);
    // Other code may write to the same log, so only the lines about a failed deletion are
    // compared.
    expect(test.log.debugLines.filter((line) => line.startsWith('Delete failed'))).toEqual(logged);
  });
});
