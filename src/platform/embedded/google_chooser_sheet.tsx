/*
 * Draws the account chooser from the state of a SimulatedGoogleChooser and reports the outcome
 * back to it. The sheet holds no state of its own: picking an account calls choose with its sub,
 * while the Cancel button and a click on the backdrop both call cancel.
 */
import { useSyncExternalStore } from 'react';
import type { DemoGoogleAccount, SimulatedGoogleChooser } from '../local/google_chooser.ts';
import './google_chooser_sheet.css';

function Avatar({ account, picture }: { account: DemoGoogleAccount; picture: string | null }) {
  // The empty alt keeps the picture from screen readers, as aria-hidden does for the letter below,
  // because the account's name stands beside it.
  if (picture !== null) return <img className="qgc-avatar" src={picture} alt="" />;
  return (
    <span className="qgc-avatar qgc-avatar--letter" aria-hidden="true">
      {account.name.charAt(0)}
    </span>
  );
}

/**
 * The phone's account chooser sheet, as Google Play services draws it, over the app while a
 * Google sign-in waits (browser build only; it lives outside the app's own screens).
 */
export function GoogleChooserSheet({ chooser }: { chooser: SimulatedGoogleChooser }) {
  // Has to stay above the early return: hooks must run in the same order on each render, and this
  // subscription is what brings up the sheet when a closed chooser opens.
  useSyncExternalStore(chooser.subscribe, chooser.getRevision);
  if (!chooser.isOpen) return null;
  // A click inside the sheet stops there; if it bubbled up to the backdrop, choosing an account
  // would also cancel.
  return (
    <div className="qgc-backdrop" onClick={() => chooser.cancel()}>
      <div className="qgc-sheet" role="dialog" aria-label="Choose an account" onClick={(event) => event.stopPropagation()}>
        <p className="qgc-brand">
          <span className="qgc-g" aria-hidden="true">
            G
          </span>
          Sign in with Google
        </p>
        <h2 className="qgc-title">Choose an account</h2>
        <p className="qgc-subtitle">to continue to Quenvira</p>
        <ul className="qgc-accounts">
          {chooser.accounts.map((account) => (
            <li key={account.sub}>
              <button type="button" className="qgc-account" onClick={() => chooser.choose(account.sub)}>
                <Avatar account={account} picture={chooser.pictureUrl(account)} />
                <span className="qgc-names">
                  <span className="qgc-name">{account.name}</span>
                  <span className="qgc-email">{account.email}</span>
                </span>
              </button>
            </li>
          ))}
        </ul>
        <button type="button" className="qgc-cancel" onClick={() => chooser.cancel()}>
          Cancel
        </button>
      </div>
    </div>
  );
}
