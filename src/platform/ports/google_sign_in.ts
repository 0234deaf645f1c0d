import type { GoogleCredential } from './auth.ts';

export interface GoogleAccount {
  email: string;
  displayName: string | null;
}

/** The Google account chooser (standard sign-in, no extra scopes). */
export interface GoogleSignInPort {
  /** Shows the chooser; null when the player cancels. */
  signIn(): Promise<GoogleAccount | null>;
  /** Tokens of the account chosen last. */
  authentication(): Promise<GoogleCredential>;
  isSignedIn(): Promise<boolean>;
  signOut(): Promise<void>;
  /** Withdraws the app's access to the account. */
  disconnect(): Promise<void>;
}
