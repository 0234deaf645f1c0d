/*
 * Runs the Google account chooser against a mocked authentication plugin, with each test setting
 * what the plugin answers or how it fails. ID tokens are built unsigned and go through the real
 * claim reader, so only the plugin's side is simulated. One case follows a single chooser from
 * before sign-in to after disconnecting; the tables then separate cancellations, which give null,
 * from failures, which reject.
 */
import { FirebaseAuthentication } from '@capacitor-firebase/authentication';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { unsignedGoogleIdToken } from '../shared/google_id_token.ts';
import { CapacitorGoogleSignIn } from './google_sign_in.ts';

vi.mock('@capacitor-firebase/authentication', () => ({
  FirebaseAuthentication: { signInWithGoogle: vi.fn(), signOut: vi.fn() },
}));

const signInWithGoogle = vi.mocked(FirebaseAuthentication.signInWithGoogle);
const pluginSignOut = vi.mocked(FirebaseAuthentication.signOut);
const idToken = unsignedGoogleIdToken({ sub: '42', email: 'ace@gmail.com', name: 'Ace', picture: 'https://example.com/ace.png' });
const answer = (tokens: { idToken?: string; accessToken?: string }) =>
  Promise.resolve({ user: null, credential: { providerId: 'google.com', ...tokens }, additionalUserInfo: null });

beforeEach(() => {
  // Resetting drops the programmed answer as well as the recorded calls, so one test's reply
  // cannot reach the next.
  signInWithGoogle.mockReset();
  pluginSignOut.mockReset().mockResolvedValue(undefined);
});

describe('the phone’s Google chooser', () => {
  it('takes the account from the ID token, hands out the tokens, and signs out through the plugin', async () => {
    signInWithGoogle.mockReturnValue(answer({ idToken }));
    const chooser = new CapacitorGoogleSignIn();
    await expect(chooser.authentication()).rejects.toThrow('No Google account has been chosen.');
    await expect(chooser.signIn()).resolves.toEqual({ email: 'ace@gmail.com', displayName: 'Ace', photoUrl: 'https://example.com/ace.png' });
    expect(signInWithGoogle).toHaveBeenCalledWith({ skipNativeAuth: true });
    // The answer carried no access token, so the chooser stores null for it rather than undefined.
    await expect(chooser.authentication()).resolves.toEqual({ idToken, accessToken: null });

    expect(await chooser.isSignedIn()).toBe(true);
    await chooser.disconnect();
    // disconnect() goes through signOut(), which also drops the credential, so authentication()
    // rejects again afterwards.
    expect(pluginSignOut).toHaveBeenCalledTimes(1);
    expect(await chooser.isSignedIn()).toBe(false);
    await expect(chooser.authentication()).rejects.toThrow();
  });

  // The first two messages are recognised by "cancel" in any letter case, the third only by its
  // number 12501.
  it.each([
    ['Credential Manager', 'activity is cancelled by the user.'],
    ['the account picker', 'User cancelled the selector'],
    ['Google Sign-In', '12501: '],
  ])('answers a chooser cancelled in %s as no account', async (_where, message) => {
    signInWithGoogle.mockRejectedValue(new Error(message));
    await expect(new CapacitorGoogleSignIn().signIn()).resolves.toBeNull();
  });

  // The first error passes through unchanged. An access token alone is not enough, and a token
  // without an e-mail yields no claims, so both end in the same message.
  it.each([
    ['a failure of the chooser', () => Promise.reject(new Error('No credentials available')), 'No credentials available'],
    ['an answer without an ID token', () => answer({ accessToken: 'ya29.token' }), 'Google returned no usable ID token.'],
    ['an ID token without an e-mail', () => answer({ idToken: unsignedGoogleIdToken({ sub: '1' } as never) }), 'Google returned no usable ID token.'],
  ])('rejects %s', async (_case, reply, message) => {
    signInWithGoogle.mockImplementation(reply as never);
    await expect(new CapacitorGoogleSignIn().signIn()).rejects.toThrow(message);
  });
});
