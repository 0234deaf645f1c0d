/*
 * Runs the account service against a simulated platform with its own cloud, preferences,
 * notification shade and debug log. The stream tests subscribe first or sign in first, depending
 * on which start they examine, and compare the full history of what was heard. The sync tests
 * write a user document and read it back from the cloud's own listing. The sign-out tests fill
 * every store beforehand, make one step fail, and use what is left over to show how far the
 * sign-out got.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ErrorListener } from '../../core/stream.ts';
import { platform } from '../../platform/index.ts';
import type { DocumentSnapshot } from '../../platform/ports/documents.ts';
import { GENERAL_NOTIFICATION_DETAILS } from '../../test/notification_details.ts';
import { installTestPlatform, type TestPlatform } from '../../test/test_platform.ts';
import { A_SESSION } from '../../test/vpn_sessions.ts';
import { AppPreferences } from '../app_preferences.ts';
import type { UserModel } from '../models/user_model.ts';
import { AuthService } from './auth_service.ts';
import { DatabaseHelper } from './database_helper.ts';

const PASSWORD = 'secret-42';

let test: TestPlatform;
beforeEach(() => {
  // A platform installed anew keeps accounts, documents and preferences of one test out of the
  // next, although the service itself is one instance for the process.
  test = installTestPlatform();
});
afterEach(() => {
  // The timeout tests switch to fake timers; left on, they would stall the polling in whichever
  // test came next.
  vi.useRealTimers();
});

/** What a subscriber of the stream has heard: each model as `uid:isDisabled`, none as null, errors by message. */
function listen() {
  // Both arrays are returned live and go on filling after the return, which is why the tests poll
  // them instead of reading them once.
  const heard: Array<string | null> = [];
  const errors: string[] = [];
  const stop = new AuthService().userModelStream.subscribe(
    (user: UserModel | null) => heard.push(user === null ? null : `${user.uid}:${user.isDisabled}`),
    (error) => errors.push((error as Error).message),
  );
  return { heard, errors, stop };
}

/** Snapshots delivered by hand instead of the cloud's, with the documents followed at the moment. */
function handDrivenDocuments() {
  // The keys of this map are the documents followed right now: subscribing adds a path and the
  // returned function removes it. Tests read the keys to see that an old subscription has ended.
  const followed = new Map<string, { next: (snapshot: DocumentSnapshot) => void; fail: ErrorListener }>();
  vi.spyOn(test.cloud.ports.documents, 'onSnapshot').mockImplementation((path, next, fail) => {
    followed.set(path, { next, fail });
    return () => followed.delete(path);
  });
  // Undefined data stands for a document that does not exist. Delivering to a path nobody follows
  // does nothing, so a test has to wait until the path appears in `followed`.
  const deliver = (path: string, data: Record<string, unknown> | undefined) =>
    followed.get(path)?.next({ path, id: path.split('/')[1] as string, exists: data !== undefined, data });
  return { followed, deliver };
}

describe('AuthService.userModelStream', () => {
  it('gives none until the signed-in account has a document, then follows that document', async () => {
    const { heard, errors, stop } = listen();
    // The first null is for being signed out. The second, after the account is made, is for an
    // account still without a document; repeated nulls are passed on, not merged.
    await expect.poll(() => heard).toEqual([null]);

    const user = await platform().auth.createUserWithEmailAndPassword('ace@example.com', PASSWORD);
    await expect.poll(() => heard).toEqual([null, null]);

    await new AuthService().syncUserToFirestore(user);
    await expect.poll(() => heard).toEqual([null, null, `${user.uid}:false`]);

    // The flag is changed on the cloud's side, so the new value can reach the listener only
    // through the document being followed.
    await test.cloud.setDisabled(user.uid, true);
    await expect.poll(() => heard).toEqual([null, null, `${user.uid}:false`, `${user.uid}:true`]);
    expect(errors).toEqual([]);
    stop();
  });

  it('creates the missing document of the account an earlier run left signed in, once, as a first sign-in would', async () => {
    // The account exists before anyone listens, which is how a sign-in left by an earlier run
    // looks to the stream. The profile name is set beforehand too, so that it can show up in the
    // created document.
    const user = await platform().auth.createUserWithEmailAndPassword('ace@example.com', PASSWORD);
    await platform().auth.updateDisplayName('Ace Player');
    const { heard, errors, stop } = listen();
    await expect.poll(() => heard).toEqual([null, `${user.uid}:false`]);
    const created = (await test.cloud.listDocuments()).find(({ path }) => path === `users/${user.uid}`)?.data;
    expect(Object.keys(created ?? {}).sort()).toEqual(['createdAt', 'email', 'isAdmin', 'isDisabled', 'lastActive', 'name', 'uid']);
    expect(created).toMatchObject({ uid: user.uid, email: 'ace@example.com', name: 'Ace Player', isAdmin: false, isDisabled: false });

    // A document deleted later (the account's own deletion) is not brought back.
    await platform().documents.delete(`users/${user.uid}`);
    // Hearing the null first proves that the stream has noticed the deletion; only then does an
    // empty listing say anything about the document not being created again.
    await expect.poll(() => heard).toEqual([null, `${user.uid}:false`, null]);
    await vi.waitFor(async () => expect(await test.cloud.listDocuments()).toEqual([]));
    expect(errors).toEqual([]);
    stop();
  });

  it('leaves the document to the sign-in of this run that made the account', async () => {
    // The creation would start by reading the document, as the snapshot arrives.
    const reads = vi.spyOn(test.cloud.ports.documents, 'get');
    const { heard, stop } = listen();
    await expect.poll(() => heard).toEqual([null]);
    // Here the subscription comes before the account, the reverse of the preceding test, and that
    // order alone decides that the stream leaves the creation to someone else.
    await platform().auth.createUserWithEmailAndPassword('ace@example.com', PASSWORD);
    await expect.poll(() => heard).toEqual([null, null]);
    expect(reads).not.toHaveBeenCalled();
    stop();
  });

  it('turns an unreadable document or a failed snapshot into an error event and keeps following', async () => {
    const { followed, deliver } = handDrivenDocuments();
    const { heard, errors, stop } = listen();
    const user = await platform().auth.createUserWithEmailAndPassword('ace@example.com', PASSWORD);
    const path = `users/${user.uid}`;
    // Following starts some time after the sign-in, so the path is awaited. The deliveries below
    // call the listener directly, and their results can be compared without polling.
    await expect.poll(() => followed.has(path)).toBe(true);

    deliver(path, { uid: user.uid, isDisabled: 'yes' });
    followed.get(path)?.fail(new Error('Missing or insufficient permissions.'));
    deliver(path, { uid: user.uid, isDisabled: true });

    expect(errors).toEqual(['The user document\'s "isDisabled" is a string, not a boolean.', 'Missing or insufficient permissions.']);
    // The two failures add nothing to `heard`: neither a null nor a stale model. The valid
    // document arriving after them is still delivered, so an error does not end the subscription.
    expect(heard).toEqual([null, `${user.uid}:true`]);
    stop();
  });

  it('gives none at once at sign-out, stops following the old document, and follows the next account’s', async () => {
    const { followed, deliver } = handDrivenDocuments();
    const auth = platform().auth;
    // Both accounts are made and signed out before listening, so that the stream sees plain
    // sign-ins and the test knows both ids in advance.
    const first = await auth.createUserWithEmailAndPassword('first@example.com', PASSWORD);
    await auth.signOut();
    const second = await auth.createUserWithEmailAndPassword('second@example.com', PASSWORD);
    await auth.signOut();

    const { heard, stop } = listen();
    await auth.signInWithEmailAndPassword('first@example.com', PASSWORD);
    await expect.poll(() => [...followed.keys()]).toEqual([`users/${first.uid}`]);
    deliver(`users/${first.uid}`, { uid: first.uid, isDisabled: true });

    await auth.signOut();
    // No snapshot is delivered after the sign-out, so the last null must come from the sign-out
    // itself and not from the document.
    await expect.poll(() => heard).toEqual([null, `${first.uid}:true`, null]);
    expect([...followed.keys()]).toEqual([]);

    await auth.signInWithEmailAndPassword('second@example.com', PASSWORD);
    await expect.poll(() => [...followed.keys()]).toEqual([`users/${second.uid}`]);
    // The second document holds just its `uid`; the missing flag reads as false. A true here would
    // mean that the first account's state had leaked into the second's.
    deliver(`users/${second.uid}`, { uid: second.uid });
    expect(heard).toEqual([null, `${first.uid}:true`, null, `${second.uid}:false`]);

    stop();
    expect([...followed.keys()]).toEqual([]);
  });
});

describe('AuthService.syncUserToFirestore', () => {
  // The document is looked up in the cloud's listing rather than through the service, and is
  // undefined when it was not created.
  const userDocument = async (uid: string) => (await test.cloud.listDocuments()).find(({ path }) => path === `users/${uid}`)?.data;
  const millis = (value: unknown) => (value as { toMillis(): number }).toMillis();

  it('creates the document with all seven keys at the first sign-in, and later refreshes only e-mail, name and last activity', async () => {
    let now = 1_700_000_000_000;
    // This replaces the platform from `beforeEach` with one whose clock reads `now` at each call,
    // so raising the variable moves time for writes that follow.
    test = installTestPlatform({ now: () => now });
    const auth = platform().auth;
    const user = await auth.createUserWithEmailAndPassword('ace@example.com', PASSWORD);
    await new AuthService().syncUserToFirestore(user, { displayName: 'Ace Player' });
    const created = await userDocument(user.uid);
    expect(Object.keys(created ?? {}).sort()).toEqual(['createdAt', 'email', 'isAdmin', 'isDisabled', 'lastActive', 'name', 'uid']);
    expect(created).toMatchObject({ uid: user.uid, email: 'ace@example.com', name: 'Ace Player', isAdmin: false, isDisabled: false });
    expect([millis(created?.createdAt), millis(created?.lastActive)]).toEqual([now, now]);

    now += 60_000;
    // The profile has no display name, so the document's name becomes "User" whatever it held.
    await new AuthService().syncUserToFirestore(await auth.signInWithEmailAndPassword('ace@example.com', PASSWORD));
    const refreshed = await userDocument(user.uid);
    expect(refreshed).toMatchObject({ uid: user.uid, email: 'ace@example.com', name: 'User', isAdmin: false, isDisabled: false });
    // One minute lies between the two syncs. The creation time stays at the earlier moment while
    // the last activity moves, which shows that the second sync did not write the whole document
    // again.
    expect([millis(refreshed?.createdAt), millis(refreshed?.lastActive)]).toEqual([now - 60_000, now]);
  });

  it('refreshes only the last activity of a disabled account, which keeps the name it was banned under', async () => {
    let now = 1_700_000_000_000;
    test = installTestPlatform({ now: () => now });
    const user = await platform().auth.createUserWithEmailAndPassword('ace@example.com', PASSWORD);
    await new AuthService().syncUserToFirestore(user, { displayName: 'Ace Player' });
    await test.cloud.setDisabled(user.uid, true);
    now += 60_000;
    // The changed profile name is passed in on purpose: an active account would take it over, so
    // the kept name shows that the disabled state was looked at before writing.
    await new AuthService().syncUserToFirestore({ ...user, displayName: 'Someone Else' });
    const refreshed = await userDocument(user.uid);
    expect(refreshed).toMatchObject({ name: 'Ace Player', email: 'ace@example.com', isDisabled: true });
    expect(millis(refreshed?.lastActive)).toBe(now);
  });

  it('cuts a display name longer than the rules take, never inside an emoji', async () => {
    const { uid } = await platform().auth.createUserWithEmailAndPassword('owl@example.com', PASSWORD);
    // The owl takes two UTF-16 units, the 256th and 257th. A plain cut after 256 units would keep
    // half of it, so the expected name stops at 255 letters.
    const long = `${'a'.repeat(255)}🦉 and more`;
    await new AuthService().syncUserToFirestore({ uid, email: 'owl@example.com', displayName: long });
    expect(await userDocument(uid)).toMatchObject({ name: 'a'.repeat(255) });
  });

  // An undefined name falls back to the profile's, and a null profile name to "User". An empty
  // string counts as given and is stored as it is, so the fallback tests for absence, not for
  // emptiness. A null e-mail is stored as an empty string.
  it.each([
    { given: undefined, displayName: 'Night Owl', email: 'owl@example.com', name: 'Night Owl', storedEmail: 'owl@example.com' },
    { given: undefined, displayName: null, email: null, name: 'User', storedEmail: '' },
    { given: '', displayName: 'Night Owl', email: 'owl@example.com', name: '', storedEmail: 'owl@example.com' },
    { given: 'Typed Name', displayName: 'Night Owl', email: 'owl@example.com', name: 'Typed Name', storedEmail: 'owl@example.com' },
  ])('names the document "$name" from $given, then the profile’s $displayName', async ({ given, displayName, email, name, storedEmail }) => {
    const { uid } = await platform().auth.createUserWithEmailAndPassword('owl@example.com', PASSWORD);
    await new AuthService().syncUserToFirestore({ uid, email, displayName }, { displayName: given });
    expect(await userDocument(uid)).toMatchObject({ name, email: storedEmail });
  });

  it.each([
    { operation: 'get' as const, message: 'Loading your account timed out after 10 s.' },
    { operation: 'set' as const, message: 'Saving your account timed out after 10 s.' },
  ])('gives up after 10 s when the document $operation never answers', async ({ operation, message }) => {
    vi.useFakeTimers();
    const user = await platform().auth.createUserWithEmailAndPassword('ace@example.com', PASSWORD);
    test.cloud.setFault({ operation, path: `users/${user.uid}`, mode: 'never-answer' });
    const syncing = new AuthService().syncUserToFirestore(user);
    // Both outcomes become plain strings. Handling the rejection now, before the clock moves, also
    // keeps it from surfacing as an unhandled one.
    const outcome = syncing.then(
      () => 'resolved',
      (error: Error) => error.message,
    );
    await vi.advanceTimersByTimeAsync(9_999);
    // The race lists `outcome` first, so a sync already settled would win over "pending". At 9,999
    // ms it must still be open, and one more millisecond must end it.
    expect(await Promise.race([outcome, Promise.resolve('pending')])).toBe('pending');
    await vi.advanceTimersByTimeAsync(1);
    expect(await outcome).toBe(message);
  });

  it('raises a failed write as it is, without retrying', async () => {
    const user = await platform().auth.createUserWithEmailAndPassword('ace@example.com', PASSWORD);
    test.cloud.setFault({ operation: 'set', path: `users/${user.uid}` });
    const set = vi.spyOn(test.cloud.ports.documents, 'set');
    // The error code comes through unwrapped, and the single call to `set` rules out a second
    // attempt.
    await expect(new AuthService().syncUserToFirestore(user)).rejects.toMatchObject({ code: 'unavailable' });
    expect(set).toHaveBeenCalledOnce();
  });
});

describe('AuthService.signOut', () => {
  async function signedInWithEverything() {
    const chooser = test.cloud.googleChooser;
    // The sign-in is started without awaiting it, because the account is picked by the next line;
    // awaiting here would leave no chance to choose.
    const choosing = chooser.signIn();
    chooser.choose(chooser.accounts[0]?.sub as string);
    await choosing;
    await platform().auth.signInWithGoogleCredential(await chooser.authentication());
    const preferences = await AppPreferences.open();
    // Three preferences, one notification and one stored session are put in place, so that each
    // later step of the sign-out has something to remove and a skipped step leaves a trace.
    await preferences.setIsLoggedIn(true);
    await preferences.setUserId('someone');
    await preferences.setStat('total_playtime_seconds', 42);
    await platform().notifications.show(1, '⚡ Traffic Shaping ON', 'Game traffic has priority.', GENERAL_NOTIFICATION_DETAILS, '');
    await DatabaseHelper.instance.addVpnSession(A_SESSION);
    return { chooser, preferences };
  }

  // The limit of ten is well above the one session stored, so the length is the true number left.
  const sessionsLeft = async () => (await DatabaseHelper.instance.getRecentVpnSessions(10)).length;

  it('signs out of Google and disconnects it, signs out, clears every preference and every notification', async () => {
    const { chooser, preferences } = await signedInWithEverything();
    const disconnect = vi.spyOn(chooser, 'disconnect');
    await new AuthService().signOut();
    expect(disconnect).toHaveBeenCalledOnce();
    expect(await chooser.isSignedIn()).toBe(false);
    expect(platform().auth.currentUser()).toBeNull();
    // The instance opened before the sign-out is asked again, so its values must have been reset
    // along with the store underneath, checked on the next line.
    expect([preferences.isLoggedIn, preferences.userId, preferences.stat('total_playtime_seconds')]).toEqual([false, undefined, 0]);
    expect(test.preferencesStore.values.size).toBe(0);
    expect(await sessionsLeft()).toBe(0);
    expect(test.device.shade.posted).toEqual([]);
  });

  it('skips the Google step for an account that never used Google', async () => {
    await platform().auth.createUserWithEmailAndPassword('ace@example.com', PASSWORD);
    const googleSignOut = vi.spyOn(test.cloud.googleChooser, 'signOut');
    await new AuthService().signOut();
    // The chooser has no signed-in account here, so its `signOut` must not be called at all;
    // calling it and ignoring the result would fail this.
    expect(googleSignOut).not.toHaveBeenCalled();
    expect(platform().auth.currentUser()).toBeNull();
  });

  it.each(['isSignedIn', 'signOut', 'disconnect'] as const)('goes on when the Google client fails at %s', async (step) => {
    await signedInWithEverything();
    // One of the three calls is made to reject per run, after the setup has used the chooser
    // normally. Whichever fails, the rest of the sign-out completes and the same debug line is
    // written.
    vi.spyOn(test.cloud.googleChooser, step).mockRejectedValue(new Error('Google Play services are unavailable.'));
    await new AuthService().signOut();
    expect(platform().auth.currentUser()).toBeNull();
    expect(test.preferencesStore.values.size).toBe(0);
    expect(test.device.shade.posted).toEqual([]);
    expect(test.log.debugLines).toContain('Google sign-out failed, signing out of Firebase anyway: Google Play services are unavailable.');
  });

  it('stops at a failed Firebase sign-out, keeping the preferences and notifications', async () => {
    await signedInWithEverything();
    test.cloud.setAuthFault({ operation: 'signOut' });
    await expect(new AuthService().signOut()).rejects.toMatchObject({ code: 'internal-error' });
    // The user is still signed in, so preferences and notifications have to stay with the account:
    // clearing them first would leave a signed-in user without settings.
    expect(platform().auth.currentUser()).not.toBeNull();
    expect((await AppPreferences.open()).isLoggedIn).toBe(true);
    expect(test.device.shade.posted).toHaveLength(1);
  });

  it('raises a failed clearing of the preferences before the notifications are touched', async () => {
    await signedInWithEverything();
    // Writes are made to fail after the setup, which needs to store preferences itself.
    test.preferencesStore.failWrites = true;
    await expect(new AuthService().signOut()).rejects.toThrow('write failed');
    // What is left shows the order: the account is already signed out, while the session and the
    // notification remain, so both are dealt with after the preferences.
    expect(platform().auth.currentUser()).toBeNull();
    expect(await sessionsLeft()).toBe(1);
    expect(test.device.shade.posted).toHaveLength(1);
  });

  it('ignores a failure to empty the session history, with a debug line, and still cancels the notifications', async () => {
    await signedInWithEverything();
    vi.spyOn(DatabaseHelper.instance, 'clearVpnSessions').mockRejectedValue(new Error('database is locked'));
    // By this point the account and preferences are gone, so a history that cannot be emptied is
    // logged and the promise still resolves. The empty shade shows that the notifications come
    // after it.
    await expect(new AuthService().signOut()).resolves.toBeUndefined();
    expect(test.preferencesStore.values.size).toBe(0);
    expect(test.device.shade.posted).toEqual([]);
    expect(test.log.debugLines).toContain('Clearing the session history at sign-out failed: database is locked');
  });

  it('ignores a failure to cancel the notifications, with a debug line', async () => {
    await signedInWithEverything();
    vi.spyOn(test.device.ports.notifications, 'cancelAll').mockRejectedValue(new Error('shade gone'));
    // Cancelling the notifications is treated like the history: its failure reaches the debug log
    // and not the caller.
    await expect(new AuthService().signOut()).resolves.toBeUndefined();
    expect(test.preferencesStore.values.size).toBe(0);
    expect(test.log.debugLines).toContain('Cancelling the notifications at sign-out failed: shade gone');
  });
});

describe('new AuthService()', () => {
  it('is the one instance for the process', () => {
    // `toBe` compares identity, so the constructor must hand back the same object both times. The
    // other tests rely on this when they write `new AuthService()` wherever they need the service.
    expect(new AuthService()).toBe(new AuthService());
  });
});
