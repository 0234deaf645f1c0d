/*
 * Holds the signed-in session of the local cloud and answers the app's auth calls from the account
 * store. A call first waits for the kept state; all but sign-out then need the network, and an
 * injected fault may stop them before the store is touched. Sign-in, sign-out and deletion end in
 * one private method that changes the session, passes the uid to the link, keeps it for the next
 * page and tells the listeners.
 */
import { run } from '../../core/run.ts';
import type { Listener, Stream, Unsubscribe } from '../../core/stream.ts';
import type { AuthPort, AuthUser, GoogleCredential } from '../ports/auth.ts';
import { authError } from '../shared/auth_errors.ts';
import { readGoogleIdClaims, type GoogleIdClaims } from '../shared/google_id_token.ts';
import { type AccountStore, providerIds, type StoredAccount } from './account_store.ts';
import type { AuthOperation, CloudLink } from './cloud_link.ts';

/**
 * Copies only what the app may see; the password hash, Google id, disabled flag and creation time
 * stay in the stored account.
 */
function toAuthUser(account: StoredAccount): AuthUser {
  return {
    uid: account.uid,
    email: account.email,
    displayName: account.displayName,
    photoURL: account.photoURL,
    providerIds: providerIds(account),
  };
}

/**
 * The app's side of the local cloud's accounts, answering as the Firebase Authentication SDK
 * does: the signed-in session is kept beyond this page's life, every call but sign-out needs
 * the network, and the rules see the session's account.
 */
export class LocalAuth implements AuthPort {
  /**
   * Only the id is held. The account is looked up on each use, so a rename or a disabling shows
   * without touching the session.
   */
  private sessionUid: string | null = null;
  private readonly listeners = new Set<Listener<AuthUser | null>>();

  constructor(
    private readonly store: AccountStore,
    private readonly link: CloudLink,
    private readonly now: () => number,
    /** Keeps the signed-in account's id (null: signed out) beyond this page's life. */
    private readonly keepSession: (uid: string | null) => void,
  ) {}

  /** The session an earlier page left, before the first request. */
  restoreSession(uid: string | null): void {
    // The store must already hold its accounts, or the session is dropped as unknown. A disabled
    // account is still restored; reloadCurrentUser is what ends its session.
    this.sessionUid = uid !== null && this.store.get(uid) !== null ? uid : null;
    if (this.sessionUid !== null) this.link.setUid(this.sessionUid);
  }

  authStateChanges(): Stream<AuthUser | null> {
    return {
      subscribe: (listener, onError): Unsubscribe => {
        // Covers a stop before the kept state is ready: the listener is not in the set yet, so
        // deleting it would not keep it from being added later.
        let active = true;
        const started = this.link.ready().then(
          () => {
            if (!active) return;
            // Adding and the first report happen in one synchronous step, so no session change can
            // slip in between.
            this.listeners.add(listener);
            listener(this.currentUser());
          },
          (error: unknown) => {
            if (!active) return;
            // Without an error listener the failure stays in the started promise, which is handed
            // to run.
            if (onError === undefined) throw error;
            onError(error);
          },
        );
        void run(started, 'auth state listener');
        return () => {
          active = false;
          this.listeners.delete(listener);
        };
      },
    };
  }

  currentUser(): AuthUser | null {
    const account = this.sessionUid === null ? null : this.store.get(this.sessionUid);
    return account === null ? null : toAuthUser(account);
  }

  async reloadCurrentUser(): Promise<AuthUser | null> {
    await this.request('reload');
    if (this.sessionUid === null) return null;
    const account = this.store.get(this.sessionUid);
    if (account === null || account.disabled) {
      // The SDK ends a session whose account is gone or disabled when it next asks the service.
      this.setSession(null);
      throw authError(account === null ? 'user-not-found' : 'user-disabled');
    }
    return toAuthUser(account);
  }

  async signInWithEmailAndPassword(email: string, password: string): Promise<AuthUser> {
    await this.request('signIn');
    return this.signIn(await this.store.verifyPassword(email, password));
  }

  async createUserWithEmailAndPassword(email: string, password: string): Promise<AuthUser> {
    await this.request('createUser');
    return this.signIn(await this.store.create(email, password));
  }

  async updateDisplayName(displayName: string): Promise<void> {
    await this.request('updateProfile');
    // Listeners are not told of a new name; they hear only when the session's uid changes.
    this.store.setDisplayName(this.currentAccount().uid, displayName);
  }

  async signInWithGoogleCredential(credential: GoogleCredential): Promise<AuthUser> {
    await this.request('googleSignIn');
    return this.signIn(this.store.signInWithGoogle(this.googleClaims(credential)));
  }

  async sendPasswordResetEmail(email: string): Promise<void> {
    await this.request('sendPasswordReset');
    this.store.sendPasswordReset(email);
  }

  async reauthenticateWithPassword(email: string, password: string): Promise<void> {
    await this.request('reauthenticate');
    // Taken before the password check, which is asynchronous, so the proof is compared with the
    // account signed in when the check began.
    const current = this.currentAccount();
    const proven = await this.store.verifyPassword(email, password);
    if (proven.uid !== current.uid) throw authError('user-mismatch');
  }

  async reauthenticateWithGoogle(credential: GoogleCredential): Promise<void> {
    await this.request('reauthenticate');
    const current = this.currentAccount();
    // Only looks the account up, so proving identity never changes the session. With no match the
    // uid is undefined, which differs from the current one and gives a mismatch.
    const proven = this.store.byGoogle(this.googleClaims(credential).sub);
    if (proven?.uid !== current.uid) throw authError('user-mismatch');
    if (proven.disabled) throw authError('user-disabled');
  }

  async deleteCurrentUser(): Promise<void> {
    await this.request('delete');
    // Throws when nobody is signed in, before anything is deleted.
    const { uid } = this.currentAccount();
    this.store.delete(uid);
    this.setSession(null);
  }

  async signOut(): Promise<void> {
    // Still waits for the kept state, although the network is not asked for.
    await this.link.ready();
    // Signing out needs no network, as with the SDK.
    await this.link.checkAuthFault('signOut');
    this.setSession(null);
  }

  /** What every call to the service goes through: the kept state, the network, an injected fault. */
  private async request(operation: AuthOperation): Promise<void> {
    // The order matters: online is read only after the wait, so it reflects the moment of the
    // request, and while offline the network error comes before any injected fault.
    await this.link.ready();
    if (!this.link.online) throw authError('network-request-failed');
    await this.link.checkAuthFault(operation);
  }

  private currentAccount(): StoredAccount {
    const account = this.sessionUid === null ? null : this.store.get(this.sessionUid);
    if (account === null) throw authError('no-current-user');
    return account;
  }

  private googleClaims({ idToken }: GoogleCredential): GoogleIdClaims {
    const claims = idToken === null ? null : readGoogleIdClaims(idToken);
    // The claim counts seconds and the clock milliseconds: an exp of 1,700,000,000 is still
    // accepted at 1,700,000,000,000 and refused one millisecond later. A token without exp does
    // not expire.
    if (claims === null || (claims.exp !== undefined && claims.exp * 1000 < this.now())) throw authError('invalid-credential');
    return claims;
  }

  private signIn(account: StoredAccount): AuthUser {
    this.setSession(account.uid);
    return toAuthUser(account);
  }

  /**
   * The uid, the link and the kept session are all updated before listeners run, so a listener
   * that asks back sees the new state. Signing in again to the same account keeps the session anew
   * but tells nobody.
   */
  private setSession(uid: string | null): void {
    const changed = uid !== this.sessionUid;
    this.sessionUid = uid;
    this.link.setUid(uid);
    this.keepSession(uid);
    if (!changed) return;
    const user = this.currentUser();
    // Walks a copy, because a listener may subscribe or unsubscribe others while it is being told.
    for (const listener of [...this.listeners]) listener(user);
  }
}
