import { FirebaseError } from 'firebase/app';
import type { Auth, User } from 'firebase/auth';
import { errorText } from '../../core/error_text.ts';
import type { Stream } from '../../core/stream.ts';
import { AuthError, type AuthPort, type AuthUser, type GoogleCredential } from '../ports/auth.ts';
import type { LogPort } from '../ports/log.ts';
import { authError } from '../shared/auth_errors.ts';
import type * as AuthSdk from './auth_sdk.ts';
import type { FirebaseConnection } from './connection.ts';
import { type LazySdk, subscribeWhenLoaded } from '../shared/lazy_load.ts';

/** The Auth SDK and the app's authentication made with it. */
export interface AuthKit {
  sdk: typeof AuthSdk;
  auth: Auth;
}

/** Fetches the Auth SDK and sets up the app's authentication. */
export async function loadAuth(connection: FirebaseConnection): Promise<AuthKit> {
  const sdk = await import('./auth_sdk.ts');
  return { sdk, auth: sdk.openAuth(connection) };
}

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

/** An SDK that could not be loaded means, to the player, a service that cannot be reached. */
function notLoaded(error: unknown): AuthError {
  return new AuthError('network-request-failed', `Firebase Authentication could not be loaded: ${errorText(error)}`);
}

/** Firebase Authentication through the JS SDK, loaded on first use. */
export class FirebaseAuthAdapter implements AuthPort {
  constructor(
    private readonly kit: LazySdk<AuthKit>,
    private readonly log: LogPort,
  ) {}

  /** The SDK calls the observer first once the persisted session is restored, then whenever the signed-in account changes. */
  authStateChanges(): Stream<AuthUser | null> {
    return {
      subscribe: (listener, onError) => {
        const fail = (error: unknown) => {
          if (onError !== undefined) onError(toAuthError(error));
          else this.log.debug(`Auth state stream error: ${errorText(error)}`);
        };
        return subscribeWhenLoaded(
          this.loaded(),
          ({ sdk, auth }) => sdk.onAuthStateChanged(auth, (user) => listener(toAuthUser(user)), fail),
          fail,
        );
      },
    };
  }

  /** Nobody until the SDK is there and has restored the session; asking starts loading it. */
  currentUser(): AuthUser | null {
    const kit = this.kit.current();
    if (kit === null) {
      this.loaded().catch((error: unknown) => this.log.debug(errorText(error)));
      return null;
    }
    return toAuthUser(kit.auth.currentUser);
  }

  reloadCurrentUser(): Promise<AuthUser | null> {
    return this.mapped(async ({ sdk, auth }) => {
      const user = auth.currentUser;
      if (user === null) return null;
      await sdk.reload(user);
      return toAuthUser(auth.currentUser);
    });
  }

  signInWithEmailAndPassword(email: string, password: string): Promise<AuthUser> {
    return this.mapped(async ({ sdk, auth }) => toAuthUser((await sdk.signInWithEmailAndPassword(auth, email, password)).user));
  }

  createUserWithEmailAndPassword(email: string, password: string): Promise<AuthUser> {
    return this.mapped(async ({ sdk, auth }) => toAuthUser((await sdk.createUserWithEmailAndPassword(auth, email, password)).user));
  }

  updateDisplayName(displayName: string): Promise<void> {
    return this.mapped(({ sdk, auth }) => sdk.updateProfile(signedIn(auth), { displayName }));
  }

  signInWithGoogleCredential(credential: GoogleCredential): Promise<AuthUser> {
    return this.mapped(async ({ sdk, auth }) => toAuthUser((await sdk.signInWithCredential(auth, googleCredential(sdk, credential))).user));
  }

  sendPasswordResetEmail(email: string): Promise<void> {
    return this.mapped(({ sdk, auth }) => sdk.sendPasswordResetEmail(auth, email));
  }

  reauthenticateWithPassword(email: string, password: string): Promise<void> {
    return this.mapped(async ({ sdk, auth }) => {
      await sdk.reauthenticateWithCredential(signedIn(auth), sdk.EmailAuthProvider.credential(email, password));
    });
  }

  reauthenticateWithGoogle(credential: GoogleCredential): Promise<void> {
    return this.mapped(async ({ sdk, auth }) => {
      await sdk.reauthenticateWithCredential(signedIn(auth), googleCredential(sdk, credential));
    });
  }

  deleteCurrentUser(): Promise<void> {
    return this.mapped(({ sdk, auth }) => sdk.deleteUser(signedIn(auth)));
  }

  signOut(): Promise<void> {
    return this.mapped(({ sdk, auth }) => sdk.signOut(auth));
  }

  private loaded(): Promise<AuthKit> {
    return this.kit.get().catch((error: unknown) => Promise.reject(notLoaded(error)));
  }

  /** Runs an operation once the SDK is there, with the SDK's errors as the port's. */
  private async mapped<T>(operation: (kit: AuthKit) => Promise<T>): Promise<T> {
    const kit = await this.loaded();
    try {
      return await operation(kit);
    } catch (error) {
      throw toAuthError(error);
    }
  }
}

function googleCredential(sdk: AuthKit['sdk'], { idToken, accessToken }: GoogleCredential) {
  return sdk.GoogleAuthProvider.credential(idToken, accessToken);
}

function signedIn(auth: Auth): User {
  const user = auth.currentUser;
  if (user === null) throw authError('no-current-user');
  return user;
}
