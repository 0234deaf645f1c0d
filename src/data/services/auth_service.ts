import { debugPrint } from '../../core/debug_log.ts';
import { errorText } from '../../core/error_text.ts';
import { singleton } from '../../core/singletons.ts';
import { clipText, TEXT_LIMITS } from '../../core/text_limits.ts';
import type { ErrorListener, Stream, Unsubscribe } from '../../core/stream.ts';
import { run } from '../../core/run.ts';
import { withTimeout } from '../../core/timeout.ts';
import { platform } from '../../platform/index.ts';
import type { AuthUser } from '../../platform/ports/auth.ts';
import { endAccountWork } from '../account_work.ts';
import { AppPreferences } from '../app_preferences.ts';
import { userDocumentPath } from '../cloud_paths.ts';
import { UserModel } from '../models/user_model.ts';
import { DatabaseHelper } from './database_helper.ts';
import { NotificationService } from './notification_service.ts';

/**
 * How long a sign-in waits for each of the user document's read and write. Offline the
 * write never settles (it waits in the client's queue), and the player would wait on a
 * spinner for good.
 */
export const USER_DOCUMENT_TIMEOUT_MS = 10_000;

/**
 * How long a request to the authentication service may stay unanswered. The SDK fails an
 * offline request by itself; one lost on the way would keep its button spinning for good.
 */
export const AUTH_REQUEST_TIMEOUT_MS = 15_000;

/** An awaited request to the authentication service, bounded; a time-out reaches the caller. */
export function authRequest<T>(work: Promise<T>, operation: string): Promise<T> {
  return withTimeout(work, AUTH_REQUEST_TIMEOUT_MS, operation);
}

/** What the user document is made from: the signed-in account's id, e-mail and display name. */
export type SignedInUser = Pick<AuthUser, 'uid' | 'email' | 'displayName'>;

/** The document's name: the one given, else "User", cut to the longest the rules take. */
const documentName = (name: string | null | undefined) => clipText(name ?? 'User', TEXT_LIMITS.name);

/**
 * The signed-in user's document as a stream, its creation and refresh after each sign-in,
 * and signing out. One instance for the process: `new AuthService()` returns it.
 */
export class AuthService {
  private static readonly single = singleton(() => new AuthService());

  constructor() {
    return AuthService.single.adopt(this);
  }

  /** The signed-in account, or null: the present state first, then each sign-in and sign-out. */
  get authStateChanges(): Stream<AuthUser | null> {
    return platform().auth.authStateChanges();
  }

  /**
   * The document of the account signed in now, as a UserModel (null while there is no
   * account, or no document). On each change of account the previous document stops being
   * followed first. A failed snapshot or an unreadable document is an error event; the
   * following stays in place.
   *
   * The account found signed in when the stream starts was signed in on an earlier run, which
   * may have ended between the account's creation and its document's: when the first
   * snapshot finds no document, it is created. Sign-ins of this run write their own.
   */
  get userModelStream(): Stream<UserModel | null> {
    return {
      subscribe: (listener, onError) => {
        const fail: ErrorListener = onError ?? ((error) => debugPrint(`User document stream error: ${errorText(error)}`));
        let following: Unsubscribe | null = null;
        let restored = true;
        const stopFollowing = () => {
          following?.();
          following = null;
        };
        const stopAuth = this.authStateChanges.subscribe((user) => {
          stopFollowing();
          let checkPresence = restored;
          restored = false;
          if (user === null) {
            listener(null);
            return;
          }
          following = platform().documents.onSnapshot(
            userDocumentPath(user.uid),
            (snapshot) => {
              if (checkPresence) {
                checkPresence = false;
                if (!snapshot.exists) void run(this.createMissingUserDocument(user), 'creating the missing user document');
              }
              let model: UserModel | null;
              try {
                model = snapshot.exists && snapshot.data !== undefined ? UserModel.fromMap(snapshot.data) : null;
              } catch (error) {
                fail(error);
                return;
              }
              listener(model);
            },
            fail,
          );
        }, fail);
        return () => {
          stopAuth();
          stopFollowing();
        };
      },
    };
  }

  /**
   * Creates the user document at the account's first sign-in, or refreshes its e-mail, name and
   * last activity. `displayName`, when given (an empty text counts), names the account; else its
   * display name does, else "User", cut to the longest name the rules take. A disabled account
   * keeps the name and e-mail it was banned under: only its last activity is refreshed.
   * Failures, a time-out included, reach the caller.
   */
  async syncUserToFirestore(user: SignedInUser, { displayName }: { displayName?: string } = {}): Promise<void> {
    const documents = platform().documents;
    const path = userDocumentPath(user.uid);
    const existing = await withTimeout(documents.get(path), USER_DOCUMENT_TIMEOUT_MS, 'Loading your account');
    const name = documentName(displayName ?? user.displayName);
    const email = user.email ?? '';
    const now = documents.serverTimestamp();
    const write = !existing.exists
      ? this.createUserDocument(user, name)
      : existing.data?.isDisabled === true
        ? documents.update(path, { lastActive: now })
        : documents.update(path, { lastActive: now, email, name });
    await withTimeout(write, USER_DOCUMENT_TIMEOUT_MS, 'Saving your account');
  }

  /** Writes the user document of an account that has none, as its first sign-in would; one that exists is left alone. */
  private async createMissingUserDocument(user: SignedInUser): Promise<void> {
    const existing = await withTimeout(platform().documents.get(userDocumentPath(user.uid)), USER_DOCUMENT_TIMEOUT_MS, 'Loading your account');
    if (existing.exists) return;
    await withTimeout(this.createUserDocument(user, documentName(user.displayName)), USER_DOCUMENT_TIMEOUT_MS, 'Saving your account');
    debugPrint('Created the user document that was missing.');
  }

  /** The whole document of a new account: a full write, not a merge. */
  private createUserDocument(user: SignedInUser, name: string): Promise<void> {
    const documents = platform().documents;
    const now = documents.serverTimestamp();
    return documents.set(userDocumentPath(user.uid), { uid: user.uid, email: user.email ?? '', name, isAdmin: false, isDisabled: false, createdAt: now, lastActive: now });
  }

  /**
   * Signs out of Google (failures ignored), then of Firebase Authentication, ends the work still
   * under way or queued for the account (statistics writes and syncs), clears every preference, empties the session history and cancels the posted notifications (failures
   * of these last two logged and ignored). Navigates nowhere.
   */
  async signOut(): Promise<void> {
    const { googleSignIn, auth } = platform();
    try {
      if (await googleSignIn.isSignedIn()) {
        await googleSignIn.signOut();
        await googleSignIn.disconnect();
      }
    } catch (error) {
      debugPrint(`Google sign-out failed, signing out of Firebase anyway: ${errorText(error)}`);
    }
    await authRequest(auth.signOut(), 'Signing out');
    endAccountWork();
    await (await AppPreferences.open()).clear();
    try {
      await DatabaseHelper.instance.clearVpnSessions();
    } catch (error) {
      debugPrint(`Clearing the session history at sign-out failed: ${errorText(error)}`);
    }
    try {
      await NotificationService.instance.cancelAll();
    } catch (error) {
      debugPrint(`Cancelling the notifications at sign-out failed: ${errorText(error)}`);
    }
  }
}
