/*
 * Confirms that a reset mail was sent, in a modal whose visibility is held by LoginPageState
 * rather than by the component. The state's flag opens it, and both the button and the modal's
 * dismiss event report back through _closeResetEmailSentDialog.
 */
import markEmailRead from '@material-symbols/svg-400/outlined/mark_email_read.svg?raw';
import { IonModal } from '../../widgets/screen_controls.ts';
import { memo } from 'react';
import { palette } from '../../../core/theme/theme_provider.ts';
import { useScreenValue } from '../../../core/use_screen_state.ts';
import { Icon } from '../../widgets/icon.tsx';
import type { LoginPageState } from './login_page_state.ts';
import './password_reset.css';

/** The confirmation after a reset mail was sent; a tap beside it does not close it. */
export const ResetEmailSentDialog = memo(function ResetEmailSentDialog({ state }: { state: LoginPageState }) {
  // The modal stays in the tree and merely follows this flag. Closing by the button also ends in
  // onDidDismiss, so the close method has to bear a second call for the same closing.
  const open = useScreenValue(state, (s) => s._isResetEmailSentDialogOpen);
  return (
    <IonModal
      className="q-reset-dialog"
      aria-label="Email Sent Successfully!"
      isOpen={open}
      backdropDismiss={false}
      onDidDismiss={() => state._closeResetEmailSentDialog()}
    >
      <div className="q-reset-dialog__body">
        <span className="q-icon-tile q-reset-dialog__badge">
          <Icon svg={markEmailRead} size={40} color={palette.accent} />
        </span>
        <h2 className="q-reset-dialog__title">Email Sent Successfully!</h2>
        <p className="q-reset-dialog__text">Check your inbox or spam folder for the verification link to reset your password.</p>
        <button type="button" className="q-filled-button q-reset-dialog__ok" onClick={() => state._closeResetEmailSentDialog()}>
          GOT IT
        </button>
      </div>
    </IonModal>
  );
});
