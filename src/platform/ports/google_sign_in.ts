import type { GoogleCredential } from './auth.ts';

export interface GoogleAccount {
  email: string;
  displayName: string | null;
  photoUrl: string | null;
}

/**
 * The Google account chooser (standard sign-in, no extra scopes). It only hands out Google's
 * tokens; the authentication port signs in with them. A failure of the chooser rejects with
 * an Error whose message says what went wrong; a cancelled chooser is not a failure.
 */
export interface GoogleSignInPort {
  /** Shows the chooser; null when the player cancels. */
  signIn(): Promise<GoogleAccount | null>;
  /** Tokens of the account chosen last; rejects when none has been chosen since the last sign-out. */
  authentication(): Promise<GoogleCredential>;
  isSignedIn(): Promise<boolean>;
  signOut(): Promise<void>;
  /** Withdraws the app's access to the account, and signs it out. */
  disconnect(): Promise<void>;
}
