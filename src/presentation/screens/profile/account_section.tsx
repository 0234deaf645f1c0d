/*
 * Provides the account controls of the profile page: section labels, the panel that opens the two
 * account dialogs, and the log-out and delete buttons. The controls hold no state of their own; a
 * tap calls a method of the page state, and the asynchronous ones go through run with a label for
 * the operation. Only the delete button reads a value back, the page's deleting flag.
 */
import arrowForwardIos from '@material-symbols/svg-400/outlined/arrow_forward_ios.svg?raw';
import edit from '@material-symbols/svg-400/outlined/edit.svg?raw';
import lockReset from '@material-symbols/svg-400/outlined/lock_reset.svg?raw';
import { IonSpinner } from '../../widgets/screen_controls.ts';
import { memo } from 'react';
import { run } from '../../../core/run.ts';
import { palette } from '../../../core/theme/theme_provider.ts';
import { useScreenValue } from '../../../core/use_screen_state.ts';
import { GlassContainer } from '../../widgets/glass_container.tsx';
import { Icon } from '../../widgets/icon.tsx';
import type { ProfilePageState } from '../profile_page_state.ts';
import './account_section.css';

/** Small, heavy, spaced capitals; grey unless a colour is given. */
export function _buildSectionLabel(text: string, color: string = palette.grey) {
  // The default colour is looked up at each call without one, not once at load, so a label takes
  // the palette's grey as it is when drawn.
  return (
    <h3 className="q-section-label" style={{ color }}>
      {text}
    </h3>
  );
}

/**
 * The whole row is one native button, so icon, title and arrow share a single tap target and
 * keyboard focus.
 */
function AccountRow({ icon, title, onTap }: { icon: string; title: string; onTap: () => void }) {
  return (
    <button type="button" className="q-row-button q-account-row" onClick={onTap}>
      <Icon svg={icon} size={24} color={palette.accent} />
      <span className="q-account-row__title">{title}</span>
      <Icon svg={arrowForwardIos} size={16} color={palette.grey} />
    </button>
  );
}

/** "Edit Profile" and "Change Password" in one glass panel. */
export function AccountPanel({ state }: { state: ProfilePageState }) {
  return (
    <GlassContainer borderRadius={20}>
      <AccountRow icon={edit} title="Edit Profile" onTap={() => state._showEditProfileDialog()} />
      <hr className="q-divider" />
      <AccountRow icon={lockReset} title="Change Password" onTap={() => state._showChangePasswordDialog()} />
    </GlassContainer>
  );
}

export function LogOutButton({ state }: { state: ProfilePageState }) {
  return (
    <button type="button" className="q-logout-button" onClick={() => void run(state._handleLogout(), 'logging out')}>
      LOG OUT
    </button>
  );
}

/**
 * Used both as the visible text and as the aria-label, so the button keeps its accessible name
 * while the spinner replaces the text.
 */
const DELETE_LABEL = 'DELETE ACCOUNT PERMANENTLY';

/** Disabled, with a spinner in place of its text, while a deletion runs. */
export const DeleteAccountButton = memo(function DeleteAccountButton({ state }: { state: ProfilePageState }) {
  // AccountDeletion raises this flag before the Google chooser opens, or after a password was
  // accepted, so the button is still enabled while the confirmation or password dialog shows.
  const deleting = useScreenValue(state, (s) => s._isDeleting);
  return (
    <button
      type="button"
      className="q-delete-account-button"
      aria-label={DELETE_LABEL}
      aria-busy={deleting}
      disabled={deleting}
      onClick={() => void run(state._confirmDeleteAccount(), 'deleting the account')}
    >
      {deleting ? <IonSpinner name="crescent" className="q-delete-account-button__spinner" /> : <span>{DELETE_LABEL}</span>}
    </button>
  );
});
