import { errorText } from '../../../core/error_text.ts';
import { showSnackBar } from '../../../core/snack_bar.ts';
import { ScreenState } from '../../../core/state.ts';
import { signInWithGoogle } from './sign_in_completion.ts';

/** What the login and registration screens share: the busy state of a sign-in and the Google button. */
export abstract class SignInFormState extends ScreenState {
  /** A sign-in is under way: both sign-in buttons are disabled and the main one spins. */
  _isLoading = false;

  protected _setLoading(loading: boolean): void {
    this.setState(() => {
      this._isLoading = loading;
    });
  }

  /** A snack bar of the screen, shown only while the screen is. */
  protected _showError(text: string): void {
    if (this.mounted) showSnackBar({ text, background: 'danger' });
  }

  /** The Google sign-in; a cancelled chooser ends it without a message. */
  protected async _runGoogleSignIn(): Promise<void> {
    if (this._isLoading) return;
    this._setLoading(true);
    try {
      await signInWithGoogle(this);
    } catch (error) {
      this._showError(`Google Sign-In failed: ${errorText(error)}`);
    } finally {
      if (this.mounted) this._setLoading(false);
    }
  }
}
