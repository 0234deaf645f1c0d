/*
 * Defines a suite that any implementation of the auth port can be run through: the caller passes a
 * name and a start function, and each test gets a service from it. Tests act through the port as
 * the app would, and use the service's two extra methods for what happens outside it, disabling
 * accounts and reading the reset mails sent. Credentials for Google sign-in come from the
 * simulated chooser or from a hand-built unsigned token.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { AuthPort, AuthUser, GoogleCredential } from '../platform/ports/auth.ts';
import { unsignedGoogleIdToken } from '../platform/shared/google_id_token.ts';
import { SimulatedGoogleChooser } from '../platform/local/google_chooser.ts';

/** What a test does to the service behind the port, as an operator (console, Admin SDK) would. */
export interface AuthService {
  auth: AuthPort;
  /** Disables an account, as in the Authentication console. */
  disable(uid: string): Promise<void>;
  /** Addresses the password-reset mails were sent to, oldest first. */
  resetMailsSent(): Promise<string[]>;
}

const PASSWORD = 'secret-42';

/**
 * A well-formed token for a different `sub` than the demo account's, so that re-authentication is
 * refused for the identity and not for the format.
 */
const otherGoogleAccount = (): GoogleCredential => ({
  idToken: unsignedGoogleIdToken({ sub: '999000111222333444555', email: 'other.player@gmail.com', email_verified: true, name: 'Other' }),
  accessToken: null,
});

/** Chooses a demo account on the simulated chooser and returns the tokens it hands out. */
async function demoGoogleCredential(index: number): Promise<GoogleCredential> {
  const chooser = new SimulatedGoogleChooser({ assetBase: 'http://127.0.0.1:5173/' });
  // The promise is kept and awaited only after choose: awaiting it here would wait for a choice
  // that nobody has made yet.
  const choice = chooser.signIn();
  chooser.choose(chooser.accounts[index]?.sub as string);
  await choice;
  return chooser.authentication();
}

/**
 * Collects the uid of each reported state, or null for signed out, in order of arrival. The caller
 * has to call stop to end the subscription.
 */
function record(auth: AuthPort) {
  const events: Array<string | null> = [];
  const stop = auth.authStateChanges().subscribe((user) => events.push(user?.uid ?? null));
  return { events, stop };
}

/**
 * The behaviour the app relies on, run against the local cloud and against the Firebase Auth
 * emulator (e-mail enumeration protection on), so that the local cloud is shown to answer alike.
 */
export function describeAuthContract(name: string, start: () => Promise<AuthService>): void {
  describe(`${name}: accounts as the app uses them`, () => {
    let service: AuthService;
    let auth: AuthPort;

    // Creating an account also signs it in, so this signs out again: the account exists and the
    // test starts with no session.
    const register = async (email: string, password = PASSWORD): Promise<AuthUser> => {
      const user = await auth.createUserWithEmailAndPassword(email, password);
      await auth.signOut();
      return user;
    };

    // The tests reuse addresses, and the table-driven ones register the same address once per
    // case, so start has to return a service without the accounts of earlier tests.
    beforeEach(async () => {
      service = await start();
      auth = service.auth;
    });

    it('creates an account, signs it in and out, and tells the state first and on each change', async () => {
      const { events, stop } = record(auth);
      // Waits until the initial signed-out state has arrived; otherwise the account could be
      // created first and the list would not be sure to begin with null.
      await expect.poll(() => events).toEqual([null]);

      // The mixed-case address comes back in lower case, and the later sign-in with the lower-case
      // form reaches the same uid.
      const created = await auth.createUserWithEmailAndPassword('Ace.Player@Example.com', PASSWORD);
      expect(created).toMatchObject({ email: 'ace.player@example.com', displayName: null, photoURL: null, providerIds: ['password'] });
      expect(auth.currentUser()?.uid).toBe(created.uid);
      await auth.signOut();
      expect(auth.currentUser()).toBeNull();
      const again = await auth.signInWithEmailAndPassword('ace.player@example.com', PASSWORD);
      expect(again.uid).toBe(created.uid);
      // Polled because the listener may be told after the call itself has resolved.
      await expect.poll(() => events).toEqual([null, created.uid, null, created.uid]);
      stop();
    });

    // A wrong password and an unknown address share one code and message, so the answer does not
    // reveal whether an account exists. Malformed input and an empty password have codes of their
    // own.
    it.each([
      ['a wrong password', 'known@example.com', 'not-it', 'invalid-credential', 'The supplied auth credential is incorrect, malformed or has expired.'],
      ['an unknown address', 'nobody@example.com', PASSWORD, 'invalid-credential', 'The supplied auth credential is incorrect, malformed or has expired.'],
      ['a malformed address', 'known.example.com', PASSWORD, 'invalid-email', 'The email address is badly formatted.'],
      ['an empty address', '', PASSWORD, 'invalid-email', 'The email address is badly formatted.'],
      ['an empty password', 'known@example.com', '', 'missing-password', 'A non-empty password must be provided'],
    ])('refuses a sign-in with %s', async (_case, email, password, code, message) => {
      await register('known@example.com');
      await expect(auth.signInWithEmailAndPassword(email, password)).rejects.toMatchObject({ name: 'AuthError', code, message });
      expect(auth.currentUser()).toBeNull();
    });

    // Five characters is the longest password that is still too short, which pins the limit at 6.
    it.each([
      ['an address in use', 'taken@example.com', PASSWORD, 'email-already-in-use', 'The email address is already in use by another account.'],
      ['a password under 6 characters', 'new@example.com', '12345', 'weak-password', 'Password should be at least 6 characters'],
      ['a malformed address', 'new.example.com', PASSWORD, 'invalid-email', 'The email address is badly formatted.'],
    ])('refuses to create an account with %s', async (_case, email, password, code, message) => {
      // Registered for every case, though only the first one needs the address to be taken.
      await register('taken@example.com');
      await expect(auth.createUserWithEmailAndPassword(email, password)).rejects.toMatchObject({ code, message });
    });

    it('sets the display name, kept as the service returns it on reload; an empty name removes it', async () => {
      await auth.createUserWithEmailAndPassword('named@example.com', PASSWORD);
      await auth.updateDisplayName('Night Owl');
      expect(auth.currentUser()?.displayName).toBe('Night Owl');
      expect((await auth.reloadCurrentUser())?.displayName).toBe('Night Owl');
      // Setting an empty string reads back as null after the reload, the same value a new account
      // has.
      await auth.updateDisplayName('');
      expect((await auth.reloadCurrentUser())?.displayName).toBeNull();
      await auth.signOut();
      // Without a session the two calls differ: updating the name rejects, while reloading
      // resolves to null.
      await expect(auth.updateDisplayName('x')).rejects.toMatchObject({ code: 'no-current-user' });
      expect(await auth.reloadCurrentUser()).toBeNull();
    });

    it('sends a reset mail to a known address, and answers an unknown one alike without sending', async () => {
      await register('forgetful@example.com');
      await auth.sendPasswordResetEmail('Forgetful@example.com');
      // This must resolve just like the call before it; the difference shows only in the list of
      // mails sent, which holds the known address in lower case.
      await auth.sendPasswordResetEmail('stranger@example.com');
      expect(await service.resetMailsSent()).toEqual(['forgetful@example.com']);
    });

    it('re-authenticates with the own password only', async () => {
      await register('other@example.com');
      await auth.createUserWithEmailAndPassword('me@example.com', PASSWORD);
      await expect(auth.reauthenticateWithPassword('me@example.com', PASSWORD)).resolves.toBeUndefined();
      await expect(auth.reauthenticateWithPassword('me@example.com', 'not-it')).rejects.toMatchObject({ code: 'invalid-credential' });
      // The password is right for that other account, so the refusal comes from the account not
      // being the signed-in one.
      await expect(auth.reauthenticateWithPassword('other@example.com', PASSWORD)).rejects.toMatchObject({
        code: 'user-mismatch',
        message: 'The supplied credentials do not correspond to the previously signed in user.',
      });
      // Neither failed attempt has ended or switched the session.
      expect(auth.currentUser()?.email).toBe('me@example.com');
    });

    it('signs in with the simulated chooser’s unsigned Google token and re-authenticates with Google', async () => {
      const credential = await demoGoogleCredential(0);
      const user = await auth.signInWithGoogleCredential(credential);
      expect(user).toMatchObject({
        email: 'riley.park.demo@gmail.com',
        displayName: 'Riley Park',
        photoURL: 'http://127.0.0.1:5173/demo/google-riley.svg',
        providerIds: ['google.com'],
      });
      await auth.signOut();
      // A new chooser issues this second credential, and it has to lead to the existing account
      // instead of creating another.
      expect((await auth.signInWithGoogleCredential(await demoGoogleCredential(0))).uid).toBe(user.uid);
      await expect(auth.reauthenticateWithGoogle(await demoGoogleCredential(0))).resolves.toBeUndefined();
      // Signing in with this token is not what is tested: re-authentication must refuse it and
      // leave the current user as it was.
      await expect(auth.reauthenticateWithGoogle(otherGoogleAccount())).rejects.toMatchObject({ code: 'user-mismatch' });
      expect(auth.currentUser()?.uid).toBe(user.uid);
    });

    it('refuses a Google token that is not one', async () => {
      await expect(auth.signInWithGoogleCredential({ idToken: 'garbage', accessToken: null })).rejects.toMatchObject({ code: 'invalid-credential' });
    });

    it('deletes the signed-in account and signs it out', async () => {
      const { events, stop } = record(auth);
      const user = await auth.createUserWithEmailAndPassword('leaving@example.com', PASSWORD);
      await auth.deleteCurrentUser();
      expect(auth.currentUser()).toBeNull();
      // Nothing waited for the first state here, yet the list must still begin with null before
      // the new uid and the final sign-out.
      await expect.poll(() => events).toEqual([null, user.uid, null]);
      // A deleted account gets the same code as an address that was never registered.
      await expect(auth.signInWithEmailAndPassword('leaving@example.com', PASSWORD)).rejects.toMatchObject({ code: 'invalid-credential' });
      await expect(auth.deleteCurrentUser()).rejects.toMatchObject({ code: 'no-current-user' });
      stop();
    });

    it('refuses sign-ins of a disabled account and ends its session at the next reload', async () => {
      const user = await auth.createUserWithEmailAndPassword('banned@example.com', PASSWORD);
      await service.disable(user.uid);
      // Disabling happens at the service, so the client keeps its user until it next asks; the
      // reload below then rejects and clears the session.
      expect(auth.currentUser()?.uid).toBe(user.uid);
      await expect(auth.reloadCurrentUser()).rejects.toMatchObject({
        code: 'user-disabled',
        message: 'The user account has been disabled by an administrator.',
      });
      expect(auth.currentUser()).toBeNull();
      await expect(auth.signInWithEmailAndPassword('banned@example.com', PASSWORD)).rejects.toMatchObject({ code: 'user-disabled' });
      // The Google half uses another demo account and signs out without a reload, so the refusal
      // that follows comes from the sign-in itself.
      const google = await auth.signInWithGoogleCredential(await demoGoogleCredential(1));
      await service.disable(google.uid);
      await auth.signOut();
      await expect(auth.signInWithGoogleCredential(await demoGoogleCredential(1))).rejects.toMatchObject({ code: 'user-disabled' });
    });
  });
}
