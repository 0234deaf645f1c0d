import { errorText } from '../../../core/error_text.ts';
import { appNavigator } from '../../../core/navigator.ts';
import { PeriodicTimer } from '../../../core/periodic_timer.ts';
import { TextEditingController } from '../../../core/text_editing_controller.ts';
import { platform } from '../../../platform/index.ts';
import { AuthError } from '../../../platform/ports/auth.ts';
import { paths } from '../../paths.ts';
import { completeSignIn } from './sign_in_completion.ts';
import { SignInFormState } from './sign_in_form_state.ts';

const MAX_ATTEMPTS = 5;
const LOCKOUT_SECONDS = 60;
const RESET_COOLDOWN_SECONDS = 120;
const TICK_MS = 1000;

/** Rejections that mean the e-mail or the password is wrong; only these count towards the lockout. */
const COUNTED_CODES = new Set(['wrong-password', 'user-not-found', 'invalid-credential', 'invalid-email']);

/** Minutes, a colon and two-digit seconds: 60 → "1:00", 5 → "0:05". */
export function _formatCooldown(seconds: number): string {
  const minutes = Math.floor(seconds / 60);
  return `${minutes}:${String(seconds % 60).padStart(2, '0')}`;
}

/** The forgot-password sheet while it is open: its own e-mail field. */
export interface ResetSheet {
  readonly emailController: TextEditingController;
}

export class LoginPageState extends SignInFormState {
  readonly _emailController = new TextEditingController();
  readonly _passwordController = new TextEditingController();
  /** E-mail sign-ins refused for bad credentials since the last success or unlock. */
  _failedAttempts = 0;
  _isLocked = false;
  _lockoutSeconds = 0;
  private readonly _lockoutTimer = new PeriodicTimer();
  _isResetCooldownActive = false;
  _resetCooldownSeconds = 0;
  private readonly _resetTimer = new PeriodicTimer();
  /** The open forgot-password sheet, or null. */
  _resetSheet: ResetSheet | null = null;
  _isResetEmailSentDialogOpen = false;

  override dispose(): void {
    this._lockoutTimer.cancel();
    this._resetTimer.cancel();
  }

  /** The e-mail sign-in of the login button. */
  async _handleLogin(): Promise<void> {
    if (this._isLocked || this._isLoading) return;
    const email = this._emailController.text;
    const password = this._passwordController.text;
    if (email === '' || password === '') {
      this._showError('Please fill in all fields');
      return;
    }
    this._setLoading(true);
    try {
      const user = await platform().auth.signInWithEmailAndPassword(email.trim(), password.trim());
      this._failedAttempts = 0;
      await completeSignIn(this, user);
    } catch (error) {
      this._onLoginFailed(error);
    } finally {
      if (this.mounted) this._setLoading(false);
    }
  }

  _handleGoogleLogin(): Promise<void> {
    return this._runGoogleSignIn();
  }

  private _onLoginFailed(error: unknown): void {
    if (!this.mounted) return;
    if (!(error instanceof AuthError)) {
      this._showError(`Error: ${errorText(error)}`);
      return;
    }
    if (!COUNTED_CODES.has(error.code)) {
      this._showError(`Error: ${error.message || error.code}`);
      return;
    }
    this._failedAttempts++;
    if (this._failedAttempts < MAX_ATTEMPTS) {
      const left = MAX_ATTEMPTS - this._failedAttempts;
      this._showError(`Invalid credentials. ${left} attempt${left === 1 ? '' : 's'} remaining.`);
      return;
    }
    this._startLockout();
    this._showError('Too many failed attempts. Login locked for 1 minute.');
  }

  /** Locks the e-mail sign-in for 60 seconds; at the end the counter starts again from 0. */
  _startLockout(): void {
    this.setState(() => {
      this._isLocked = true;
      this._lockoutSeconds = LOCKOUT_SECONDS;
    });
    this._tickEverySecond(this._lockoutTimer, () => {
      this._lockoutSeconds--;
      if (this._lockoutSeconds > 0) return true;
      this._isLocked = false;
      this._failedAttempts = 0;
      return false;
    });
  }

  /** Opens the sheet with its own field, holding the login screen's address trimmed. */
  _showForgotPasswordSheet(): void {
    this.setState(() => {
      this._resetSheet = { emailController: new TextEditingController(this._emailController.text.trim()) };
    });
  }

  /** The sheet went away (sent, dragged down, the back action). */
  _closeForgotPasswordSheet(): void {
    if (this._resetSheet === null) return;
    this.setState(() => {
      this._resetSheet = null;
    });
  }

  /** The sheet's send button. */
  async _sendResetLink(): Promise<void> {
    const sheet = this._resetSheet;
    if (sheet === null || this._isResetCooldownActive) return;
    const email = sheet.emailController.text.trim();
    if (email === '') {
      this._showError('Please enter your email address.');
      return;
    }
    try {
      await platform().auth.sendPasswordResetEmail(email);
    } catch (error) {
      if (this._resetSheet === sheet) this._showError(`Failed to send reset email: ${errorText(error)}`);
      return;
    }
    this._startResetCooldown();
    if (this.mounted && this._resetSheet === sheet) {
      this._closeForgotPasswordSheet();
      this._showResetEmailSentDialog();
    }
  }

  /** Blocks further reset mails from the sheet for 120 seconds. */
  _startResetCooldown(): void {
    this.setState(() => {
      this._isResetCooldownActive = true;
      this._resetCooldownSeconds = RESET_COOLDOWN_SECONDS;
    });
    this._tickEverySecond(this._resetTimer, () => {
      this._resetCooldownSeconds--;
      if (this._resetCooldownSeconds > 0) return true;
      this._isResetCooldownActive = false;
      return false;
    });
  }

  _showResetEmailSentDialog(): void {
    this.setState(() => {
      this._isResetEmailSentDialogOpen = true;
    });
  }

  _closeResetEmailSentDialog(): void {
    if (!this._isResetEmailSentDialogOpen) return;
    this.setState(() => {
      this._isResetEmailSentDialogOpen = false;
    });
  }

  /** Runs `step` in a state update once a second while the screen is shown, until it returns false. */
  private _tickEverySecond(timer: PeriodicTimer, step: () => boolean): void {
    timer.start(TICK_MS, () => {
      if (!this.mounted) {
        timer.cancel();
        return;
      }
      this.setState(() => {
        if (!step()) timer.cancel();
      });
    });
  }

  /** "Register": the registration screen takes this one's place. */
  _openRegister(): void {
    appNavigator.pushReplacement(paths.register);
  }
}
