import gLetter from '@material-symbols/svg-400/outlined/g_mobiledata.svg?raw';
import { IonSpinner } from '../../widgets/screen_controls.ts';
import { memo } from 'react';
import { useScreenValue } from '../../../core/use_screen_state.ts';
import { Icon } from '../../widgets/icon.tsx';
import type { SignInFormState } from './sign_in_form_state.ts';

export interface SubmitButtonProps {
  label: string;
  /** A black spinner in place of the label, on the accent colour at half opacity. */
  busy: boolean;
  disabled: boolean;
  /** Dark grey with a grey label (a locked sign-in). */
  locked?: boolean;
}

/** The full-width accent button that submits a sign-in form. */
export function SubmitButton({ label, busy, disabled, locked = false }: SubmitButtonProps) {
  const modifier = locked ? ' q-auth-submit--locked' : busy ? ' q-auth-submit--busy' : '';
  return (
    <button type="submit" className={`q-filled-button q-auth-submit${modifier}`} disabled={disabled} aria-label={label} aria-busy={busy}>
      {busy ? <IonSpinner name="crescent" className="q-auth-submit__spinner" /> : <span>{label}</span>}
    </button>
  );
}

/** The outlined Google button with its letter G; enabled whenever no sign-in of the screen is under way. */
export const GoogleSignInButton = memo(function GoogleSignInButton({
  state,
  label,
  onPressed,
}: {
  state: SignInFormState;
  label: string;
  onPressed: () => void;
}) {
  const loading = useScreenValue(state, (s) => s._isLoading);
  return (
    <button type="button" className="q-auth-google" disabled={loading} onClick={onPressed}>
      <Icon svg={gLetter} size={32} />
      <span>{label}</span>
    </button>
  );
});

/** "Don't have an account? Register": the tappable word replaces this screen by the other. */
export function SwitchScreenLink({ question, action, onPressed }: { question: string; action: string; onPressed: () => void }) {
  return (
    <p className="q-auth-switch">
      {question}
      <button type="button" className="q-auth-switch__action" onClick={onPressed}>
        {action}
      </button>
    </p>
  );
}
