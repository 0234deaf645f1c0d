import { errorText } from '../../../core/error_text.ts';
import { appNavigator } from '../../../core/navigator.ts';
import { TextEditingController } from '../../../core/text_editing_controller.ts';
import { platform } from '../../../platform/index.ts';
import { paths } from '../../paths.ts';
import { completeSignIn } from './sign_in_completion.ts';
import { SignInFormState } from './sign_in_form_state.ts';

export class RegisterPageState extends SignInFormState {
  readonly _fullNameController = new TextEditingController();
  readonly _emailController = new TextEditingController();
  readonly _passwordController = new TextEditingController();
  readonly _confirmPasswordController = new TextEditingController();

  /** Creates the account with the typed name (the service's own rules judge the password), then signs in. */
  async _handleRegister(): Promise<void> {
    if (this._isLoading) return;
    const fullName = this._fullNameController.text;
    const email = this._emailController.text;
    const password = this._passwordController.text;
    const confirmPassword = this._confirmPasswordController.text;
    if ([fullName, email, password, confirmPassword].includes('')) {
      this._showError('Please fill in all fields');
      return;
    }
    // As typed: a stray blank in one of the two is a mismatch, though both would trim alike.
    if (password !== confirmPassword) {
      this._showError('Passwords do not match');
      return;
    }
    this._setLoading(true);
    try {
      const auth = platform().auth;
      const user = await auth.createUserWithEmailAndPassword(email.trim(), password.trim());
      await auth.updateDisplayName(fullName.trim());
      await completeSignIn(this, user, fullName.trim());
    } catch (error) {
      this._showError(`Error: ${errorText(error)}`);
    } finally {
      if (this.mounted) this._setLoading(false);
    }
  }

  _handleGoogleRegister(): Promise<void> {
    return this._runGoogleSignIn();
  }

  /** "Login": the login screen takes this one's place. */
  _openLogin(): void {
    appNavigator.pushReplacement(paths.login);
  }
}
