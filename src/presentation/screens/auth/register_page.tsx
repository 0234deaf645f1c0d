/*
 * Draws the registration form and wires it to one RegisterPageState obtained through
 * useScreenState. The four inputs write into that state's text controllers, so the page keeps no
 * text of its own, and submitting runs _handleRegister, which reads the controllers back. The
 * Google button and the login link call their own handlers on the same state.
 */
import lock from '@material-symbols/svg-400/outlined/lock.svg?raw';
import mail from '@material-symbols/svg-400/outlined/mail.svg?raw';
import person from '@material-symbols/svg-400/outlined/person.svg?raw';
import personAdd from '@material-symbols/svg-400/outlined/person_add.svg?raw';
import { memo } from 'react';
import { run } from '../../../core/run.ts';
import { useScreenState, useScreenValue } from '../../../core/use_screen_state.ts';
import { AuthScaffold } from './auth_scaffold.tsx';
import { RegisterPageState } from './register_page_state.ts';
import { GoogleSignInButton, SubmitButton, SwitchScreenLink } from './sign_in_buttons.tsx';
import { _buildTextField } from './sign_in_text_field.tsx';

const RegisterButton = memo(function RegisterButton({ state }: { state: RegisterPageState }) {
  // Reads the busy flag here through a selector, and memo keeps a redraw of the page from reaching
  // the button while the state object stays the same.
  const loading = useScreenValue(state, (s) => s._isLoading);
  return <SubmitButton label="REGISTER" busy={loading} disabled={loading} />;
});

export default function RegisterPage() {
  const state = useScreenState(() => new RegisterPageState());
  return (
    <AuthScaffold badge={personAdd} title="CREATE ACCOUNT" subtitle="Join the low-latency revolution.">
      <form
        className="q-auth__form"
        onSubmit={(event) => {
          // Without this the browser would submit the form itself and reload the page, dropping
          // the typed text and the registration under way.
          event.preventDefault();
          void run(state._handleRegister(), 'registering');
        }}
      >
        {_buildTextField(person, 'Full Name', false, state._fullNameController)}
        {_buildTextField(mail, 'Email Address', false, state._emailController)}
        {_buildTextField(lock, 'Password', true, state._passwordController)}
        {_buildTextField(lock, 'Confirm Password', true, state._confirmPasswordController)}
        <RegisterButton state={state} />
      </form>
      <GoogleSignInButton
        state={state}
        label="REGISTER WITH GOOGLE"
        onPressed={() => void run(state._handleGoogleRegister(), 'registering with Google')}
      />
      <SwitchScreenLink question="Already have an account? " action="Login" onPressed={() => state._openLogin()} />
    </AuthScaffold>
  );
}
