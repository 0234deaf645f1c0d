import { FirebaseError } from 'firebase/app';
import {
  type Auth,
  createUserWithEmailAndPassword,
  deleteUser,
  EmailAuthProvider,
  GoogleAuthProvider,
  onAuthStateChanged,
  reauthenticateWithCredential,
  reload,
  sendPasswordResetEmail,
  signInWithCredential,
  signInWithEmailAndPassword,
  signOut,
  updateProfile,
  type User,
} from 'firebase/auth';
import type { Stream } from '../../core/stream.ts';
import { AuthError, type AuthPort, type AuthUser, type GoogleCredential } from '../ports/auth.ts';
import { authError } from '../shared/auth_errors.ts';

function toAuthUser(user: User): AuthUser;
function toAuthUser(user: User | null): AuthUser | null;
function toAuthUser(user: User | null): AuthUser | null {
  if (user === null) return null;
  return {
    uid: user.uid,
    email: user.email,
    displayName: user.displayName,
    photoURL: user.photoURL,
    providerIds: user.providerData.map((info) => info.providerId),
  };
}

/** "Firebase: The email address is badly formatted. (auth/invalid-email)." → the sentence alone. */
const SDK_MESSAGE = /^Firebase: (.*?)\s*\(auth\/[\w-]+\)\.?$/s;

/** The SDK's FirebaseError as the port's AuthError: the code without "auth/", the message for people. */
export function toAuthError(error: unknown): unknown {
  if (!(error instanceof FirebaseError) || !error.code.startsWith('auth/')) return error;
  const message = SDK_MESSAGE.exec(error.message)?.[1] ?? error.message;
  return new AuthError(error.code.slice('auth/'.length), message);
}

async function mapped<T>(operation: () => Promise<T>): Promise<T> {
  try {
    return await operation();
  } catch (error) {
    throw toAuthError(error);
  }
}

function googleCredential({ idToken, accessToken }: GoogleCredential) {
  return GoogleAuthProvider.credential(idToken, accessToken);
}

/** Firebase Authentication through the JS SDK. */
export class FirebaseAuthAdapter implements AuthPort {
  constructor(private readonly auth: () => Auth) {}

  /** The SDK calls the observer first once the persisted session is restored, then whenever the signed-in account changes. */
  authStateChanges(): Stream<AuthUser | null> {
    return {
      subscribe: (listener, onError) =>
        onAuthStateChanged(
          this.auth(),
          (user) => listener(toAuthUser(user)),
          (error) => onError?.(toAuthError(error)),
        ),
    };
  }

  currentUser(): AuthUser | null {
    return toAuthUser(this.auth().currentUser);
  }

  reloadCurrentUser(): Promise<AuthUser | null> {
    return mapped(async () => {
      const user = this.auth().currentUser;
      if (user === null) return null;
      await reload(user);
      return toAuthUser(this.auth().currentUser);
    });
  }

  signInWithEmailAndPassword(email: string, password: string): Promise<AuthUser> {
    return mapped(async () => toAuthUser((await signInWithEmailAndPassword(this.auth(), email, password)).user));
  }

  createUserWithEmailAndPassword(email: string, password: string): Promise<AuthUser> {
    return mapped(async () => toAuthUser((await createUserWithEmailAndPassword(this.auth(), email, password)).user));
  }

  updateDisplayName(displayName: string): Promise<void> {
    return mapped(() => updateProfile(this.user(), { displayName }));
  }

  signInWithGoogleCredential(credential: GoogleCredential): Promise<AuthUser> {
    return mapped(async () => toAuthUser((await signInWithCredential(this.auth(), googleCredential(credential))).user));
  }

  sendPasswordResetEmail(email: string): Promise<void> {
    return mapped(() => sendPasswordResetEmail(this.auth(), email));
  }

  reauthenticateWithPassword(email: string, password: string): Promise<void> {
    return mapped(async () => {
      await reauthenticateWithCredential(this.user(), EmailAuthProvider.credential(email, password));
    });
  }

  reauthenticateWithGoogle(credential: GoogleCredential): Promise<void> {
    return mapped(async () => {
      await reauthenticateWithCredential(this.user(), googleCredential(credential));
    });
  }

  deleteCurrentUser(): Promise<void> {
    return mapped(() => deleteUser(this.user()));
  }

  signOut(): Promise<void> {
    return mapped(() => signOut(this.auth()));
  }

  private user(): User {
    const user = this.auth().currentUser;
    if (user === null) throw authError('no-current-user');
    return user;
  }
}
