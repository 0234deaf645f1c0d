import lock from '@material-symbols/svg-400/outlined/lock.svg?raw';
import mail from '@material-symbols/svg-400/outlined/mail.svg?raw';
import { memo } from 'react';
import { run } from '../../../core/run.ts';
import { useScreenState, useScreenValue } from '../../../core/use_screen_state.ts';
import { AuthScaffold } from './auth_scaffold.tsx';
import { ForgotPasswordSheet } from './forgot_password_sheet.tsx';
import { LockoutBanner } from './lockout_banner.tsx';
import { LoginPageState } from './login_page_state.ts';
import { ResetEmailSentDialog } from './reset_email_sent_dialog.tsx';
import { GoogleSignInButton, SubmitButton, SwitchScreenLink } from './sign_in_buttons.tsx';
import { _buildTextField } from './sign_in_text_field.tsx';

/** "LOGIN", "LOCKED" while locked, a spinner while signing in. */
const LoginButton = memo(function LoginButton({ state }: { state: LoginPageState }) {
  const loading = useScreenValue(state, (s) => s._isLoading);
  const locked = useScreenValue(state, (s) => s._isLocked);
  return <SubmitButton label={locked ? 'LOCKED' : 'LOGIN'} busy={loading} disabled={loading || locked} locked={locked} />;
});

function OrDivider() {
  return (
    <div className="q-auth-divider" role="separator">
      <span>OR</span>
    </div>
  );
}

export default function LoginPage() {
  const state = useScreenState(() => new LoginPageState());
  return (
    <AuthScaffold badge={lock} title="WELCOME BACK" subtitle="Sign in to optimize your network.">
      <form
        className="q-auth__form"
        onSubmit={(event) => {
          event.preventDefault();
          void run(state._handleLogin(), 'signing in');
        }}
      >
        {_buildTextField(mail, 'Email Address', false, state._emailController)}
        {_buildTextField(lock, 'Password', true, state._passwordController)}
        <button type="button" className="q-auth__forgot" onClick={() => state._showForgotPasswordSheet()}>
          Forgot Password?
        </button>
        <LockoutBanner state={state} />
        <LoginButton state={state} />
      </form>
      <OrDivider />
      <GoogleSignInButton state={state} label="LOGIN WITH GOOGLE" onPressed={() => void run(state._handleGoogleLogin(), 'signing in with Google')} />
      <SwitchScreenLink question="Don't have an account? " action="Register" onPressed={() => state._openRegister()} />
      <ForgotPasswordSheet state={state} />
      <ResetEmailSentDialog state={state} />
    </AuthScaffold>
  );
}
