import type { Stream } from '../../core/stream.ts';

export const GOOGLE_PROVIDER_ID = 'google.com';
export const PASSWORD_PROVIDER_ID = 'password';

/** A snapshot of the signed-in account, taken when it was read; read again after a change. */
export interface AuthUser {
  uid: string;
  email: string | null;
  displayName: string | null;
  /** The profile photo (a Google account's picture), or null. */
  photoURL: string | null;
  /** Linked sign-in methods, e.g. "password", "google.com". */
  providerIds: string[];
}

/**
 * A failure of the authentication service: Firebase's code without the "auth/" prefix
 * ("invalid-credential", "user-disabled" …) and its message for people.
 */
export class AuthError extends Error {
  readonly code: string;

  constructor(code: string, message: string) {
    super(message);
    this.name = 'AuthError';
    this.code = code;
  }
}

/** Google's tokens for one account; Firebase needs at least one of them. */
export interface GoogleCredential {
  idToken: string | null;
  accessToken: string | null;
}

/**
 * Firebase Authentication as the app uses it. Every operation that reaches the service
 * rejects with an `AuthError`:
 * - "network-request-failed" whenever the service cannot be reached (signing out works offline);
 * - "invalid-credential" for a wrong password or an unknown e-mail (projects with e-mail
 *   enumeration protection, the default for new ones; older projects answer "wrong-password"
 *   and "user-not-found"), and for a Google token the service refuses;
 * - "invalid-email" for a malformed address, "user-disabled" for an account an operator
 *   disabled, "too-many-requests" when the service throttles;
 * - creation: "email-already-in-use", "weak-password" (under 6 characters);
 * - re-authentication: "user-mismatch" for another account's credential;
 * - operations on the current user: "no-current-user" when nobody is signed in.
 */
export interface AuthPort {
  /**
   * The present state first, once the persisted session has been restored (never a provisional
   * null before that), then one event per sign-in and sign-out; a deleted or invalidated
   * account counts as a sign-out. Profile changes are not events: read `currentUser()` again.
   */
  authStateChanges(): Stream<AuthUser | null>;
  /** The signed-in account now; null also until the persisted session has been restored. */
  currentUser(): AuthUser | null;
  /**
   * Reloads the current user's profile from the service; null when nobody is signed in.
   * An account that was disabled or deleted meanwhile is signed out, and the call rejects
   * with "user-disabled" or "user-not-found".
   */
  reloadCurrentUser(): Promise<AuthUser | null>;
  signInWithEmailAndPassword(email: string, password: string): Promise<AuthUser>;
  /** Creates the account and signs it in. */
  createUserWithEmailAndPassword(email: string, password: string): Promise<AuthUser>;
  /** Sets the current user's display name; an empty text removes it (it reads back as null). */
  updateDisplayName(displayName: string): Promise<void>;
  /** Signs in with Google's tokens; a first sign-in creates the account. */
  signInWithGoogleCredential(credential: GoogleCredential): Promise<AuthUser>;
  /**
   * Sends the password-reset mail. With enumeration protection an unknown address succeeds
   * and nothing is sent; "invalid-email" for a malformed one.
   */
  sendPasswordResetEmail(email: string): Promise<void>;
  /** Proves the current user's identity again with a password. */
  reauthenticateWithPassword(email: string, password: string): Promise<void>;
  /** Proves the current user's identity again with Google's tokens. */
  reauthenticateWithGoogle(credential: GoogleCredential): Promise<void>;
  /** Deletes the current user's account (its documents are the app's to delete) and signs it out. */
  deleteCurrentUser(): Promise<void>;
  signOut(): Promise<void>;
}
