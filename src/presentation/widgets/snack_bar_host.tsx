/*
 * Subscribes to the messenger and draws whatever snack bar it is showing, in the colours of that
 * bar's background kind. The surrounding status area stays in the page while empty, so that a
 * screen reader notices text appearing in it.
 */
import { useSyncExternalStore } from 'react';
import { type SnackBarBackground, snackBarMessenger } from '../../core/snack_bar.ts';
import { palette } from '../../core/theme/theme_provider.ts';
import './snack_bar_host.css';

const BACKGROUNDS: Record<SnackBarBackground, { background: string; color: string }> = {
  danger: { background: palette.dangerFill, color: palette.white },
  accent: { background: palette.accent, color: palette.black },
  themeError: { background: palette.themeError, color: palette.black },
  grey: { background: palette.grey, color: palette.black },
};

/** Draws the messenger's current snack bar at the bottom of the screen. */
export function SnackBarHost() {
  // React compares successive snapshots by identity, so `showing` has to return the same object
  // until the bar changes.
  const snackBar = useSyncExternalStore(snackBarMessenger.subscribe, () => snackBarMessenger.showing);
  return (
    <div className="q-snack-bar-area" role="status" aria-live="polite">
      {snackBar !== null && (
        <div key={snackBar.id} className="q-snack-bar" style={BACKGROUNDS[snackBar.background]}>
          <span>{snackBar.text}</span>
        </div>
      )}
    </div>
  );
}
