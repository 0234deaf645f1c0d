import { GOOGLE_PROVIDER_ID, PASSWORD_PROVIDER_ID } from '../ports/auth.ts';
import { authError } from '../shared/auth_errors.ts';
import type { GoogleIdClaims } from '../shared/google_id_token.ts';
import { autoId } from './document_paths.ts';
import { hashPassword, type PasswordHash, verifyPassword } from './password_hash.ts';

/** An account as the authentication service keeps it; the password only as its hash. */
export interface StoredAccount {
  uid: string;
  /** Lower case, as the service keeps addresses. */
  email: string | null;
  displayName: string | null;
  photoURL: string | null;
  password: PasswordHash | null;
  /** The Google account's subject, when Google is linked. */
  googleSub: string | null;
  disabled: boolean;
  createdAt: number;
}

/** A password-reset mail the service sent. */
export interface ResetMail {
  email: string;
  sentAt: number;
}

/** The operator's view of an account. */
export interface AccountSummary {
  uid: string;
  email: string | null;
  displayName: string | null;
  providerIds: string[];
  disabled: boolean;
}

const MIN_PASSWORD_LENGTH = 6;
/** The outbox keeps the latest mails only. */
const OUTBOX_LIMIT = 50;

const canonical = (email: string) => email.toLowerCase();

/** The service's own check: something, one "@", something. */
const isValidEmail = (email: string) => /^[^@]+@[^@]+$/.test(email);

export function providerIds(account: StoredAccount): string[] {
  const ids: string[] = [];
  if (account.password !== null) ids.push(PASSWORD_PROVIDER_ID);
  if (account.googleSub !== null) ids.push(GOOGLE_PROVIDER_ID);
  return ids;
}

/**
 * The stored side of the local cloud's accounts, answering as Firebase Authentication does
 * with e-mail enumeration protection on. What changes is handed to `persist`.
 */
export class AccountStore {
  private readonly accounts = new Map<string, StoredAccount>();
  private mails: ResetMail[] = [];

  constructor(
    private readonly now: () => number,
    private readonly persist: {
      account(uid: string, account: StoredAccount | null): void;
      outbox(mails: readonly ResetMail[]): void;
    },
    private readonly changed: () => void,
    /** PBKDF2 iterations of each new password's hash. */
    private readonly passwordIterations: number,
  ) {}

  restore(accounts: Iterable<StoredAccount>, outbox: readonly ResetMail[]): void {
    for (const account of accounts) this.accounts.set(account.uid, account);
    this.mails = [...outbox];
  }

  get(uid: string): StoredAccount | null {
    return this.accounts.get(uid) ?? null;
  }

  /** Every account, oldest first (the operator's view). */
  list(): AccountSummary[] {
    return [...this.accounts.values()]
      .sort((a, b) => a.createdAt - b.createdAt)
      .map((account) => ({
        uid: account.uid,
        email: account.email,
        displayName: account.displayName,
        providerIds: providerIds(account),
        disabled: account.disabled,
      }));
  }

  get outbox(): readonly ResetMail[] {
    return this.mails;
  }

  async create(email: string, password: string): Promise<StoredAccount> {
    if (password === '') throw authError('missing-password');
    if (!isValidEmail(email)) throw authError('invalid-email');
    if (this.byEmail(email) !== null) throw authError('email-already-in-use');
    if (password.length < MIN_PASSWORD_LENGTH) throw authError('weak-password');
    const hash = await hashPassword(password, this.passwordIterations);
    // Another creation may have taken the address while the hash was computed.
    if (this.byEmail(email) !== null) throw authError('email-already-in-use');
    return this.store({
      uid: autoId(),
      email: canonical(email),
      displayName: null,
      photoURL: null,
      password: hash,
      googleSub: null,
      disabled: false,
      createdAt: this.now(),
    });
  }

  /** The account the e-mail and password prove; the same answer for a wrong password as for an unknown address. */
  async verifyPassword(email: string, password: string): Promise<StoredAccount> {
    if (!isValidEmail(email)) throw authError('invalid-email');
    if (password === '') throw authError('missing-password');
    const account = this.byEmail(email);
    if (account === null) throw authError('invalid-credential');
    if (account.disabled) throw authError('user-disabled');
    if (account.password === null || !(await verifyPassword(password, account.password))) throw authError('invalid-credential');
    return account;
  }

  /** The account of a Google identity; a first sign-in creates it, or links Google to the account of its address. */
  signInWithGoogle(claims: GoogleIdClaims): StoredAccount {
    const existing = this.byGoogle(claims.sub);
    if (existing !== null) {
      if (existing.disabled) throw authError('user-disabled');
      return existing;
    }
    const sameAddress = this.byEmail(claims.email);
    if (sameAddress !== null) {
      if (sameAddress.disabled) throw authError('user-disabled');
      return this.store({
        ...sameAddress,
        googleSub: claims.sub,
        displayName: sameAddress.displayName ?? claims.name ?? null,
        photoURL: sameAddress.photoURL ?? claims.picture ?? null,
      });
    }
    return this.store({
      uid: autoId(),
      email: canonical(claims.email),
      displayName: claims.name ?? null,
      photoURL: claims.picture ?? null,
      password: null,
      googleSub: claims.sub,
      disabled: false,
      createdAt: this.now(),
    });
  }

  byGoogle(sub: string): StoredAccount | null {
    return [...this.accounts.values()].find((account) => account.googleSub === sub) ?? null;
  }

  /** An empty name removes it, as the service does. */
  setDisplayName(uid: string, displayName: string): void {
    const account = this.accounts.get(uid);
    if (account !== undefined) this.store({ ...account, displayName: displayName === '' ? null : displayName });
  }

  /** Sends the reset mail; an unknown address gets nothing and the caller hears success all the same. */
  sendPasswordReset(email: string): void {
    if (!isValidEmail(email)) throw authError('invalid-email');
    const account = this.byEmail(email);
    if (account === null || account.email === null) return;
    this.mails = [...this.mails, { email: account.email, sentAt: this.now() }].slice(-OUTBOX_LIMIT);
    this.persist.outbox(this.mails);
    this.changed();
  }

  delete(uid: string): void {
    if (!this.accounts.delete(uid)) return;
    this.persist.account(uid, null);
    this.changed();
  }

  /** The operator's disable (console or Admin SDK): sign-ins fail with "user-disabled". */
  setDisabled(uid: string, disabled: boolean): void {
    const account = this.accounts.get(uid);
    if (account === undefined) throw new Error(`There is no account ${uid}.`);
    this.store({ ...account, disabled });
  }

  private byEmail(email: string): StoredAccount | null {
    const wanted = canonical(email);
    return [...this.accounts.values()].find((account) => account.email === wanted) ?? null;
  }

  private store(account: StoredAccount): StoredAccount {
    this.accounts.set(account.uid, account);
    this.persist.account(account.uid, account);
    this.changed();
    return account;
  }
}
