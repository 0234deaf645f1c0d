import { type FirebaseApp, type FirebaseOptions, getApps, initializeApp } from 'firebase/app';
import {
  type Auth,
  browserPopupRedirectResolver,
  connectAuthEmulator,
  debugErrorMap,
  deleteUser,
  getAdditionalUserInfo,
  GoogleAuthProvider,
  initializeAuth,
  inMemoryPersistence,
  signInWithPopup,
  signOut,
} from 'firebase/auth';
import type { GoogleCredential } from '../ports/auth.ts';
import type { GoogleAccount, GoogleSignInPort } from '../ports/google_sign_in.ts';
import { authEmulatorUrl } from './connection.ts';
import { toAuthError } from './firebase_auth.ts';

const CHOOSER_APP = 'google-chooser';
/** The player closed the popup, or another popup took its place. */
const CANCELLED = new Set(['auth/popup-closed-by-user', 'auth/cancelled-popup-request', 'auth/user-cancelled']);

/**
 * The Google chooser of the browser build against Firebase: Firebase's own popup (the
 * emulator's account page when an Auth emulator is configured). It runs on an auth instance
 * of its own, kept in memory and signed out at once, so that choosing an account never
 * changes who is signed in to the app: only Google's tokens are taken from it.
 */
export class FirebaseGooglePopup implements GoogleSignInPort {
  private chooserAuth: Auth | null = null;
  private credential: GoogleCredential | null = null;

  constructor(
    private readonly options: FirebaseOptions,
    private readonly authEmulator: string | undefined,
  ) {}

  async signIn(): Promise<GoogleAccount | null> {
    const auth = this.auth();
    let result;
    try {
      result = await signInWithPopup(auth, new GoogleAuthProvider());
    } catch (error) {
      if (error instanceof Error && 'code' in error && CANCELLED.has(String(error.code))) return null;
      throw toAuthError(error);
    }
    const tokens = GoogleAuthProvider.credentialFromResult(result);
    const { user } = result;
    // An account the popup created is left to the app's own sign-in to create, so that a
    // re-authentication with another Google account leaves no account behind.
    if (getAdditionalUserInfo(result)?.isNewUser === true) await deleteUser(user);
    else await signOut(auth);
    if (tokens === null || (tokens.idToken === undefined && tokens.accessToken === undefined)) {
      throw new Error('Google returned no tokens.');
    }
    this.credential = { idToken: tokens.idToken ?? null, accessToken: tokens.accessToken ?? null };
    return { email: user.email ?? '', displayName: user.displayName, photoUrl: user.photoURL };
  }

  authentication(): Promise<GoogleCredential> {
    return this.credential === null ? Promise.reject(new Error('No Google account has been chosen.')) : Promise.resolve(this.credential);
  }

  isSignedIn(): Promise<boolean> {
    return Promise.resolve(this.credential !== null);
  }

  signOut(): Promise<void> {
    this.credential = null;
    return Promise.resolve();
  }

  disconnect(): Promise<void> {
    return this.signOut();
  }

  private auth(): Auth {
    if (this.chooserAuth !== null) return this.chooserAuth;
    const app: FirebaseApp = getApps().find((candidate) => candidate.name === CHOOSER_APP) ?? initializeApp(this.options, CHOOSER_APP);
    const auth = initializeAuth(app, {
      persistence: inMemoryPersistence,
      popupRedirectResolver: browserPopupRedirectResolver,
      errorMap: debugErrorMap,
    });
    if (this.authEmulator !== undefined) connectAuthEmulator(auth, authEmulatorUrl(this.authEmulator), { disableWarnings: true });
    this.chooserAuth = auth;
    return auth;
  }
}
