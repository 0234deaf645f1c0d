/*
 * Runs the local cloud's accounts through the shared auth contract, then tests what that cloud
 * adds: state kept between pages, password hashing, simulated faults and damaged records. A page
 * reload is played by building a second LocalCloud over the same storage, so whatever it knows
 * must have been written there by the first. Time comes from a variable the tests move forward,
 * and the storage is read or altered directly where the kept text itself matters.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { describeAuthContract } from '../../test/auth_contract.ts';
import { settledWithin } from '../../test/settled.ts';
import { installTestPlatform, TEST_PASSWORD_ITERATIONS, testCloud } from '../../test/test_platform.ts';
import type { AuthUser } from '../ports/auth.ts';
import { readGoogleIdClaims, unsignedGoogleIdToken } from '../shared/google_id_token.ts';
import { MapStringStore } from '../../test/map_string_store.ts';
import { MemoryLog } from '../../test/memory_log.ts';
import { LocalCloud } from './local_cloud.ts';

describeAuthContract('local cloud', async () => {
  installTestPlatform();
  const cloud = testCloud();
  return {
    auth: cloud.ports.auth,
    // The contract cannot disable an account through the auth port, so it is given the cloud's own
    // switch.
    disable: (uid) => cloud.setAccountDisabled(uid, true),
    resetMailsSent: async () => (await cloud.outbox()).map((mail) => mail.email),
  };
});

const PASSWORD = 'secret-42';
describe('local cloud accounts', () => {
  let storage: MapStringStore;
  let cloud: LocalCloud;
  let clock: number;

  beforeEach(() => {
    installTestPlatform();
    storage = new MapStringStore();
    clock = 1_700_000_000_000;
    // The closure reads the variable at each call, so moving the clock later in a test also moves
    // the cloud's time.
    cloud = testCloud({ storage, now: () => clock });
  });

  // Only one test installs fake timers; restoring them here also covers the case where that test
  // fails halfway.
  afterEach(() => vi.useRealTimers());

  // Resolves with the first state the stream reports, then unsubscribes. LocalAuth calls a
  // listener from a promise reaction and not inside subscribe, so stop is assigned by the time it
  // is used.
  const firstState = (target: LocalCloud) =>
    new Promise<AuthUser | null>((resolve) => {
      const stop = target.ports.auth.authStateChanges().subscribe((user) => {
        resolve(user);
        queueMicrotask(stop);
      });
    });

  it('keeps the session for the next page, and the rules see its account', async () => {
    const user = await cloud.ports.auth.createUserWithEmailAndPassword('keeper@example.com', PASSWORD);
    expect(cloud.signedInUid).toBe(user.uid);

    const reloaded = new LocalCloud({ storage });
    // The kept session is not restored yet at this point; the stream waits for that, so its first
    // state below is the user and not null.
    expect(reloaded.ports.auth.currentUser()).toBeNull();
    expect(await firstState(reloaded)).toEqual(user);
    expect(reloaded.signedInUid).toBe(user.uid);
    await reloaded.ports.auth.signOut();
    expect(reloaded.signedInUid).toBeNull();
    // Signing out writes null over the kept session, so a third page starts signed out.
    expect(await firstState(new LocalCloud({ storage }))).toBeNull();
  });

  it('keeps the Google chooser’s signed-in account for the next page', async () => {
    // The sign-in stays pending until an account is chosen, so it is awaited only after choose.
    const choice = cloud.googleChooser.signIn();
    cloud.googleChooser.choose(cloud.googleChooser.accounts[0]?.sub as string);
    await choice;
    await cloud.ports.auth.signInWithGoogleCredential(await cloud.googleChooser.authentication());

    const reloaded = new LocalCloud({ storage });
    await reloaded.ports.cloudApp.initialize();
    expect(await reloaded.ports.googleSignIn.isSignedIn()).toBe(true);
    expect(readGoogleIdClaims((await reloaded.ports.googleSignIn.authentication()).idToken as string)?.email).toBe('riley.park.demo@gmail.com');
    await reloaded.ports.googleSignIn.disconnect();
    const third = new LocalCloud({ storage });
    await third.ports.cloudApp.initialize();
    expect(await third.ports.googleSignIn.isSignedIn()).toBe(false);
  });

  // Reads the password part straight from the kept account texts, going around the cloud, so the
  // tests see what was really stored.
  const keptPasswords = (from: MapStringStore) =>
    [...from.values]
      .filter(([key]) => key.startsWith('accounts/'))
      .map(([, text]) => (JSON.parse(text) as { password: { salt: string; hash: string; iterations: number } }).password);

  it('keeps only a salted hash of the password', async () => {
    await cloud.ports.auth.createUserWithEmailAndPassword('a@example.com', PASSWORD);
    await cloud.ports.auth.createUserWithEmailAndPassword('b@example.com', PASSWORD);
    // Joins the values under all keys, not just the accounts, so the password would be found in
    // any other record too.
    expect([...storage.values].map(([, text]) => text).join()).not.toContain(PASSWORD);
    const [a, b] = keptPasswords(storage);
    // 64 hex digits are a hash of 256 bits.
    expect(a?.hash).toMatch(/^[0-9a-f]{64}$/);
    // Both accounts use the same password, so only a salt of their own can make the hashes differ.
    expect(a?.salt).not.toBe(b?.salt);
    expect(a?.hash).not.toBe(b?.hash);
    expect(a?.iterations).toBe(TEST_PASSWORD_ITERATIONS);
  });

  it('hashes with 600,000 PBKDF2 iterations unless told otherwise, as the app’s cloud is', async () => {
    const appStorage = new MapStringStore();
    // Built directly and not through testCloud, which sets an iteration count of its own.
    await new LocalCloud({ storage: appStorage }).ports.auth.createUserWithEmailAndPassword('app@example.com', PASSWORD);
    expect(keptPasswords(appStorage).map((password) => password.iterations)).toEqual([600_000]);
  });

  it('still signs in with a password hashed at another count', async () => {
    await cloud.ports.auth.createUserWithEmailAndPassword('earlier@example.com', PASSWORD);
    // Shares the storage with the first cloud but hashes at twice the count. The earlier account
    // can only be verified with the count kept in its own record, not with the one this cloud is
    // set to.
    const later = testCloud({ storage, passwordIterations: 2 * TEST_PASSWORD_ITERATIONS });
    await later.ports.auth.createUserWithEmailAndPassword('later@example.com', PASSWORD);
    expect(keptPasswords(storage).map((password) => password.iterations)).toEqual([TEST_PASSWORD_ITERATIONS, 2 * TEST_PASSWORD_ITERATIONS]);
    await expect(later.ports.auth.signInWithEmailAndPassword('earlier@example.com', PASSWORD)).resolves.toMatchObject({ email: 'earlier@example.com' });
    // The wrong password shows that the sign-in above succeeded because the hash matched.
    await expect(later.ports.auth.signInWithEmailAndPassword('earlier@example.com', 'wrong-42')).rejects.toMatchObject({ code: 'invalid-credential' });
  });

  it('fails every call but sign-out while the cloud is offline', async () => {
    const auth = cloud.ports.auth;
    // Made while still online, so that sign-out at the end has a session to end.
    await auth.createUserWithEmailAndPassword('offline@example.com', PASSWORD);
    cloud.setOnline(false);
    const offline = { code: 'network-request-failed' };
    await expect(auth.signInWithEmailAndPassword('offline@example.com', PASSWORD)).rejects.toMatchObject(offline);
    await expect(auth.createUserWithEmailAndPassword('new@example.com', PASSWORD)).rejects.toMatchObject(offline);
    await expect(auth.sendPasswordResetEmail('offline@example.com')).rejects.toMatchObject(offline);
    await expect(auth.reloadCurrentUser()).rejects.toMatchObject(offline);
    await expect(auth.updateDisplayName('x')).rejects.toMatchObject(offline);
    await expect(auth.deleteCurrentUser()).rejects.toMatchObject(offline);
    // The network is checked before the token is read, so the expected error is the network one
    // whatever the claims hold.
    const google = { idToken: unsignedGoogleIdToken({ sub: '1', email: 'g@example.com' }), accessToken: null };
    await expect(auth.signInWithGoogleCredential(google)).rejects.toMatchObject(offline);
    await auth.signOut();
    expect(auth.currentUser()).toBeNull();
  });

  it('makes the chosen account operation fail or never answer, leaving the others alone', async () => {
    // The ten seconds allowed for an answer below should not pass in real time.
    vi.useFakeTimers();
    const auth = cloud.ports.auth;
    await auth.createUserWithEmailAndPassword('faulty@example.com', PASSWORD);
    cloud.setAuthFault({ operation: 'delete', mode: 'fail' });
    // The fault strikes before the store is touched, so the account and its session survive and
    // the rename that follows can succeed.
    await expect(auth.deleteCurrentUser()).rejects.toMatchObject({ code: 'internal-error', message: 'Simulated failure of delete.' });
    await expect(auth.updateDisplayName('Still here')).resolves.toBeUndefined();

    cloud.setAuthFault({ operation: 'signIn', mode: 'never-answer' });
    expect(await settledWithin(auth.signInWithEmailAndPassword('faulty@example.com', PASSWORD), 10_000)).toBe(false);
    cloud.setAuthFault(null);
    // The display name comes from the rename made while the delete fault was set, which shows that
    // the rename reached the store.
    await expect(auth.signInWithEmailAndPassword('faulty@example.com', PASSWORD)).resolves.toMatchObject({ displayName: 'Still here' });
  });

  it('keeps the outbox, the accounts and their disabling for the next page', async () => {
    const user = await cloud.ports.auth.createUserWithEmailAndPassword('kept@example.com', PASSWORD);
    clock += 60_000;
    // Asked for in capitals, but the outbox below holds the address in lower case.
    await cloud.ports.auth.sendPasswordResetEmail('KEPT@example.com');
    // The hosted service refuses a malformed address (the emulator does not check it).
    await expect(cloud.ports.auth.sendPasswordResetEmail('kept')).rejects.toMatchObject({ code: 'invalid-email' });
    await cloud.setAccountDisabled(user.uid, true);

    const reloaded = new LocalCloud({ storage });
    // The clock moved 60,000 ms after the account was made, so sentAt is 1,700,000,060,000. The
    // refused address left no mail behind.
    expect(await reloaded.outbox()).toEqual([{ email: 'kept@example.com', sentAt: clock }]);
    expect(await reloaded.accounts()).toEqual([
      { uid: user.uid, email: 'kept@example.com', displayName: null, providerIds: ['password'], disabled: true },
    ]);
    await expect(reloaded.ports.auth.signInWithEmailAndPassword('kept@example.com', PASSWORD)).rejects.toMatchObject({ code: 'user-disabled' });
  });

  describe('refuses a kept account it did not write, and keeps the others', () => {
    // Builds a valid Google-only record and spoils it with the given fields. JSON.stringify drops
    // a key whose value is undefined, so passing undefined yields a record without that field.
    const kept = (fields: Record<string, unknown>) =>
      JSON.stringify({ uid: 'damaged', email: 'damaged@example.com', displayName: null, photoURL: null, password: null, googleSub: 'g-1', disabled: false, createdAt: 1, ...fields });
    // The cases stop at different checks of readStoredAccount: the first in JSON.parse, the list
    // at the object check, and the rest at the uid, the password shape, the boolean flag and the
    // creation time.
    it.each([
      { name: 'text that is not JSON', text: '{"uid": "damaged", "email": ' },
      { name: 'a list', text: '[]' },
      { name: 'no uid', text: kept({ uid: undefined }) },
      { name: 'a password kept in the clear', text: kept({ password: 'secret-42' }) },
      { name: 'a disabling kept as text', text: kept({ disabled: 'false' }) },
      { name: 'no creation time', text: kept({ createdAt: undefined }) },
    ])('$name', async ({ text }) => {
      const user = await cloud.ports.auth.createUserWithEmailAndPassword('kept@example.com', PASSWORD);
      // Put into the storage behind the cloud's back, next to an account the cloud wrote itself,
      // so the next page reads both.
      storage.values.set('accounts/damaged', text);
      const log = new MemoryLog();

      const reloaded = new LocalCloud({ storage, log });
      expect((await reloaded.accounts()).map((account) => account.uid)).toEqual([user.uid]);
      // Matching the whole list proves that one line was logged for the damaged record and none
      // for the good one.
      expect(log.debugLines).toEqual([expect.stringMatching(/^Skipped the kept accounts\/damaged of the local cloud, which is not a record it wrote: /)]);
      await expect(reloaded.ports.auth.signInWithEmailAndPassword('kept@example.com', PASSWORD)).resolves.toMatchObject({ uid: user.uid });
    });
  });

  it('links Google to the account of the same address, and refuses an expired token', async () => {
    const auth = cloud.ports.auth;
    const chooser = cloud.googleChooser;
    const password = await auth.createUserWithEmailAndPassword('riley.park.demo@gmail.com', PASSWORD);
    const choice = chooser.signIn();
    chooser.choose(chooser.accounts[0]?.sub as string);
    await choice;
    const credential = await chooser.authentication();
    // The uid stays that of the password account, which gains a second provider. It had no display
    // name, so the one from Google shows.
    expect(await auth.signInWithGoogleCredential(credential)).toMatchObject({ uid: password.uid, providerIds: ['password', 'google.com'], displayName: 'Riley Park' });
    // Two hours are 7,200,000 ms, enough to carry the clock past the token's expiry; the same
    // credential was accepted just before.
    clock += 2 * 3_600_000;
    await expect(auth.signInWithGoogleCredential(credential)).rejects.toMatchObject({ code: 'invalid-credential' });
  });
});
