import type { GoogleCredential } from '../ports/auth.ts';
import type { GoogleAccount, GoogleSignInPort } from '../ports/google_sign_in.ts';
import { unsignedGoogleIdToken } from '../shared/google_id_token.ts';
import { ChangeNotifier } from '../../core/change_notifier.ts';

export interface DemoGoogleAccount {
  sub: string;
  email: string;
  name: string;
  /** A picture among the app's own assets, so it shows offline; null: the account has none. */
  picture: string | null;
}

export const DEMO_GOOGLE_ACCOUNTS: readonly DemoGoogleAccount[] = [
  { sub: '104729318812345678901', email: 'riley.park.demo@gmail.com', name: 'Riley Park', picture: 'demo/google-riley.svg' },
  { sub: '108830274412345678902', email: 'sam.okafor.demo@gmail.com', name: 'Sam Okafor', picture: null },
];

/** Google's issuer and a client id of the demo; the embedded cloud and the Auth emulator take them as they come. */
const ISSUER = 'https://accounts.google.com';
const DEMO_CLIENT_ID = 'quenvira-demo.apps.googleusercontent.com';
const TOKEN_LIFETIME_S = 3_600;

export interface SimulatedGoogleChooserOptions {
  now?: () => number;
  /** Where the app's assets are served from (the page's base URL), for the pictures. */
  assetBase?: string;
  /** Keeps the chosen account's subject (null: signed out) beyond this page's life. */
  keep?: (sub: string | null) => void;
}

/**
 * The phone's Google account chooser, simulated: a sheet of two demo accounts and "Cancel"
 * (drawn beside the control panel), and a switch that makes the chooser fail. Its ID tokens
 * are unsigned: the local cloud and the Firebase Auth emulator accept them, a real project does not.
 */
export class SimulatedGoogleChooser extends ChangeNotifier implements GoogleSignInPort {
  readonly accounts = DEMO_GOOGLE_ACCOUNTS;
  private _failing = false;
  private answer: ((account: DemoGoogleAccount | null) => void) | null = null;
  private chosen: DemoGoogleAccount | null = null;
  private readonly now: () => number;
  private readonly assetBase: string;
  private readonly keep: (sub: string | null) => void;

  constructor({ now = () => Date.now(), assetBase = 'http://localhost/', keep = () => undefined }: SimulatedGoogleChooserOptions = {}) {
    super();
    this.now = now;
    this.assetBase = assetBase;
    this.keep = keep;
  }

  get failing(): boolean {
    return this._failing;
  }

  /** While set, the chooser fails as Google Play services do without a network. */
  setFailing(failing: boolean): void {
    this._failing = failing;
    this.notifyListeners();
  }

  /** Whether the sheet is showing. */
  get isOpen(): boolean {
    return this.answer !== null;
  }

  /** The account signed in with an earlier page, by its subject. */
  restore(sub: string | null): void {
    this.chosen = this.accounts.find((account) => account.sub === sub) ?? null;
    this.notifyListeners();
  }

  pictureUrl(account: DemoGoogleAccount): string | null {
    return account.picture === null ? null : new URL(account.picture, this.assetBase).href;
  }

  signIn(): Promise<GoogleAccount | null> {
    if (this._failing) return Promise.reject(new Error('Simulated Google sign-in failure: Google Play services could not be reached.'));
    // A second request takes the place of one still showing, which ends as cancelled.
    this.answer?.(null);
    return new Promise((resolve) => {
      this.answer = (account) => {
        this.answer = null;
        if (account !== null) {
          this.chosen = account;
          this.keep(account.sub);
        }
        this.notifyListeners();
        resolve(account === null ? null : { email: account.email, displayName: account.name, photoUrl: this.pictureUrl(account) });
      };
      this.notifyListeners();
    });
  }

  /** The player taps an account on the sheet. */
  choose(sub: string): void {
    const account = this.accounts.find((candidate) => candidate.sub === sub);
    if (account === undefined) throw new Error(`No demo Google account ${sub}.`);
    this.answer?.(account);
  }

  /** The player taps "Cancel" (or leaves the sheet). */
  cancel(): void {
    this.answer?.(null);
  }

  authentication(): Promise<GoogleCredential> {
    const account = this.chosen;
    if (account === null) return Promise.reject(new Error('No Google account has been chosen.'));
    const issuedAt = Math.floor(this.now() / 1000);
    const picture = this.pictureUrl(account);
    const idToken = unsignedGoogleIdToken({
      iss: ISSUER,
      aud: DEMO_CLIENT_ID,
      sub: account.sub,
      email: account.email,
      email_verified: true,
      name: account.name,
      ...(picture === null ? {} : { picture }),
      iat: issuedAt,
      exp: issuedAt + TOKEN_LIFETIME_S,
    });
    return Promise.resolve({ idToken, accessToken: null });
  }

  isSignedIn(): Promise<boolean> {
    return Promise.resolve(this.chosen !== null);
  }

  signOut(): Promise<void> {
    this.forget();
    return Promise.resolve();
  }

  disconnect(): Promise<void> {
    this.forget();
    return Promise.resolve();
  }

  private forget(): void {
    this.chosen = null;
    this.keep(null);
    this.notifyListeners();
  }
}
