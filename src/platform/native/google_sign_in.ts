import { FirebaseAuthentication } from '@capacitor-firebase/authentication';
import type { GoogleCredential } from '../ports/auth.ts';
import type { GoogleAccount, GoogleSignInPort } from '../ports/google_sign_in.ts';
import { readGoogleIdClaims } from '../shared/google_id_token.ts';

/**
 * Credential Manager's and Google Sign-In's cancellations reach JavaScript without a code,
 * only as text ("activity is cancelled by the user.", "12501: …").
 */
const CANCELLED = /cancel|12501/i;

/**
 * The phone's Google account chooser through @capacitor-firebase/authentication, with the
 * plugin's native sign-in skipped (capacitor.config.ts): it only hands out Google's tokens,
 * and the JS SDK signs in with them.
 *
 * The plugin has no is-signed-in and no disconnect for Google: Credential Manager keeps no
 * sign-in the app can ask about, and a sign-in without extra scopes grants nothing to revoke.
 * So the chooser counts as signed in unless it has signed out since this process started,
 * and signing out and disconnecting both clear Credential Manager's state (the plugin's signOut).
 */
export class CapacitorGoogleSignIn implements GoogleSignInPort {
  private credential: GoogleCredential | null = null;
  private signedOut = false;

  async signIn(): Promise<GoogleAccount | null> {
    let result;
    try {
      result = await FirebaseAuthentication.signInWithGoogle({ skipNativeAuth: true });
    } catch (error) {
      if (error instanceof Error && CANCELLED.test(error.message)) return null;
      throw error;
    }
    const idToken = result.credential?.idToken ?? null;
    const claims = idToken === null ? null : readGoogleIdClaims(idToken);
    if (claims === null) throw new Error('Google returned no usable ID token.');
    this.credential = { idToken, accessToken: result.credential?.accessToken ?? null };
    this.signedOut = false;
    return { email: claims.email, displayName: claims.name ?? null, photoUrl: claims.picture ?? null };
  }

  authentication(): Promise<GoogleCredential> {
    return this.credential === null ? Promise.reject(new Error('No Google account has been chosen.')) : Promise.resolve(this.credential);
  }

  isSignedIn(): Promise<boolean> {
    return Promise.resolve(!this.signedOut);
  }

  async signOut(): Promise<void> {
    await FirebaseAuthentication.signOut();
    this.credential = null;
    this.signedOut = true;
  }

  disconnect(): Promise<void> {
    return this.signOut();
  }
}
