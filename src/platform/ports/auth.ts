import type { Stream } from '../../core/stream.ts';

export const GOOGLE_PROVIDER_ID = 'google.com';
export const PASSWORD_PROVIDER_ID = 'password';

/** A snapshot of the signed-in account. */
export interface AuthUser {
  uid: string;
  email: string | null;
  displayName: string | null;
  photoURL: string | null;
  /** Linked sign-in methods, e.g. "password", "google.com". */
  providerIds: string[];
}

/** A failure of the authentication service, with Firebase's code without the "auth/" prefix. */
export class AuthError extends Error {
  readonly code: string;

  constructor(code: string, message: string) {
    super(message);
    this.name = 'AuthError';
    this.code = code;
  }
}

export interface GoogleCredential {
  idToken: string | null;
  accessToken: string | null;
}

export interface AuthPort {
  /** The present state first, then one event per sign-in and sign-out. */
  authStateChanges(): Stream<AuthUser | null>;
  currentUser(): AuthUser | null;
  /** Reloads the current user's profile from the server. */
  reloadCurrentUser(): Promise<void>;
  signInWithEmailAndPassword(email: string, password: string): Promise<AuthUser>;
  createUserWithEmailAndPassword(email: string, password: string): Promise<AuthUser>;
  updateDisplayName(displayName: string): Promise<void>;
  signInWithGoogleCredential(credential: GoogleCredential): Promise<AuthUser>;
  sendPasswordResetEmail(email: string): Promise<void>;
  reauthenticateWithPassword(email: string, password: string): Promise<void>;
  reauthenticateWithGoogle(credential: GoogleCredential): Promise<void>;
  deleteCurrentUser(): Promise<void>;
  signOut(): Promise<void>;
}
