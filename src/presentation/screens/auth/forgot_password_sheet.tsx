import lockReset from '@material-symbols/svg-400/outlined/lock_reset.svg?raw';
import mail from '@material-symbols/svg-400/outlined/mail.svg?raw';
import timer from '@material-symbols/svg-400/outlined/timer.svg?raw';
import { IonModal } from '../../widgets/screen_controls.ts';
import { memo, useState } from 'react';
import { run } from '../../../core/run.ts';
import { palette } from '../../../core/theme/theme_provider.ts';
import { useScreenValue } from '../../../core/use_screen_state.ts';
import { Icon } from '../../widgets/icon.tsx';
import { _formatCooldown, type LoginPageState, type ResetSheet } from './login_page_state.ts';
import { SignInTextField } from './sign_in_text_field.tsx';
import './password_reset.css';

const BREAKPOINTS = [0, 1];

/** The send button: its countdown is the only part of the sheet redrawn every second. */
const SendResetLinkButton = memo(function SendResetLinkButton({ state }: { state: LoginPageState }) {
  const retryIn = useScreenValue(state, (s) => (s._isResetCooldownActive ? _formatCooldown(s._resetCooldownSeconds) : null));
  return (
    <button type="submit" className="q-filled-button q-auth-submit" disabled={retryIn !== null}>
      {retryIn === null ? 'SEND RESET LINK' : `Retry in ${retryIn}`}
    </button>
  );
});

function SheetContent({ state, sheet }: { state: LoginPageState; sheet: ResetSheet }) {
  const cooldown = useScreenValue(state, (s) => s._isResetCooldownActive);
  return (
    <form
      className="q-reset-sheet__body"
      onSubmit={(event) => {
        event.preventDefault();
        void run(state._sendResetLink(), 'sending a reset mail');
      }}
    >
      <div className="q-reset-sheet__header">
        <span className="q-icon-tile q-reset-sheet__tile">
          <Icon svg={lockReset} size={28} color={palette.accent} />
        </span>
        <div>
          <h2 className="q-reset-sheet__title">Reset Password</h2>
          <p className="q-reset-sheet__lead">We&apos;ll send a reset link to your email.</p>
        </div>
      </div>
      <SignInTextField icon={mail} hint="Email Address" obscure={false} controller={sheet.emailController} emailKeyboard />
      <SendResetLinkButton state={state} />
      {cooldown && (
        <p className="q-reset-sheet__note">
          <Icon svg={timer} size={16} />
          Cooldown active to prevent email spam
        </p>
      )}
    </form>
  );
}

/** The forgot-password bottom sheet over the login screen; it rises with the on-screen keyboard. */
export const ForgotPasswordSheet = memo(function ForgotPasswordSheet({ state }: { state: LoginPageState }) {
  const sheet = useScreenValue(state, (s) => s._resetSheet);
  // The last sheet stays drawn while it slides away.
  const [drawn, setDrawn] = useState(sheet);
  if (sheet !== null && sheet !== drawn) setDrawn(sheet);
  return (
    <IonModal
      className="q-reset-sheet"
      aria-label="Reset Password"
      isOpen={sheet !== null}
      breakpoints={BREAKPOINTS}
      initialBreakpoint={1}
      onDidDismiss={() => state._closeForgotPasswordSheet()}
    >
      {drawn !== null && <SheetContent state={state} sheet={drawn} />}
    </IonModal>
  );
});
