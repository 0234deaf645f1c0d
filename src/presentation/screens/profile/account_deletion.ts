import { debugPrint } from '../../../core/debug_log.ts';
import { errorText } from '../../../core/error_text.ts';
import { appNavigator } from '../../../core/navigator.ts';
import { showSnackBar } from '../../../core/snack_bar.ts';
import type { ScreenState } from '../../../core/state.ts';
import { TextEditingController } from '../../../core/text_editing_controller.ts';
import { withTimeout } from '../../../core/timeout.ts';
import { FEEDBACK_COLLECTION, statsDocumentPath, userDocumentPath } from '../../../data/cloud_paths.ts';
import { AuthService, authRequest } from '../../../data/services/auth_service.ts';
import { platform } from '../../../platform/index.ts';
import { AuthError, type AuthUser, GOOGLE_PROVIDER_ID } from '../../../platform/ports/auth.ts';
import { paths } from '../../paths.ts';

/**
 * How long each cloud step of the deletion may take. Offline a delete waits in the client's
 * queue until the network is back; the deletion stops instead of spinning for good (the
 * queued delete may still land later).
 */
export const DOCUMENT_DELETE_TIMEOUT_MS = 10_000;

/** "Delete Account?" while it shows; it closes with the player's answer. */
export interface DeleteConfirmation {
  readonly answer: (yes: boolean) => void;
}

/** "Verify Identity" while it shows: its password field and whether a re-authentication runs. */
export interface ReAuthPasswordDialog {
  readonly user: AuthUser;
  readonly passwordController: TextEditingController;
  busy: boolean;
}

/** What the deletion needs of the profile page's state. */
export interface DeletionPage extends Pick<ScreenState, 'mounted' | 'setState'> {
  _isDeleting: boolean;
  _deleteConfirmation: DeleteConfirmation | null;
  _reAuthPasswordDialog: ReAuthPasswordDialog | null;
}

function bounded<T>(work: Promise<T>, operation: string): Promise<T> {
  return withTimeout(work, DOCUMENT_DELETE_TIMEOUT_MS, operation);
}

/**
 * Erases the account's cloud documents: the statistics, each feedback message in turn, then
 * the user document. The first step that fails (or times out) stops it with its error, so
 * the account is never deleted while its data stays behind; running it again finishes the job,
 * since deleting an absent document succeeds and the query finds only what is left.
 */
export async function deleteUserFirestoreData(uid: string): Promise<void> {
  const documents = platform().documents;
  await bounded(documents.delete(statsDocumentPath(uid)), 'Deleting your statistics');
  const feedback = await bounded(documents.whereEqual(FEEDBACK_COLLECTION, 'userId', uid), 'Finding your feedback');
  for (const message of feedback) await bounded(documents.delete(message.path), 'Deleting your feedback');
  await bounded(documents.delete(userDocumentPath(uid)), 'Deleting your profile');
}

/** The password dialog's message for a refused re-authentication. */
function passwordFailureText(error: unknown): string {
  if (!(error instanceof AuthError)) return `Error: ${errorText(error)}`;
  if (error.code === 'wrong-password' || error.code === 'invalid-credential') return 'Incorrect password. Please try again.';
  return `Authentication failed: ${error.message || error.code}`;
}

/**
 * Account deletion from the profile page: confirmation, proof of identity with the account's
 * own sign-in method, the cloud documents, the account, sign-out and the landing page. The
 * page's deleting flag keeps a second deletion from starting while one runs.
 */
export class AccountDeletion {
  constructor(private readonly page: DeletionPage) {}

  /** Only an explicit yes goes on; a tap beside the dialog answers nothing. */
  async confirm(): Promise<void> {
    const page = this.page;
    if (!page.mounted || page._deleteConfirmation !== null) return;
    const yes = await new Promise<boolean>((answer) => {
      page.setState(() => {
        page._deleteConfirmation = { answer };
      });
    });
    if (yes && page.mounted) await this.reAuthAndDelete();
  }

  /** The confirmation's buttons, or its dismissal (false). */
  answerConfirmation(yes: boolean): void {
    const page = this.page;
    const confirmation = page._deleteConfirmation;
    if (confirmation === null) return;
    page.setState(() => {
      page._deleteConfirmation = null;
    });
    confirmation.answer(yes);
  }

  /** Google when the account is linked to it (even with a password too), else the password. */
  async reAuthAndDelete(): Promise<void> {
    const user = platform().auth.currentUser();
    if (user === null) return;
    if (user.providerIds.includes(GOOGLE_PROVIDER_ID)) await this.reAuthWithGoogleAndDelete(user);
    else this.showReAuthPasswordDialog(user);
  }

  showReAuthPasswordDialog(user: AuthUser): void {
    const page = this.page;
    page.setState(() => {
      page._reAuthPasswordDialog = { user, passwordController: new TextEditingController(), busy: false };
    });
  }

  /** "Cancel", or the system back. */
  closePasswordDialog(): void {
    const page = this.page;
    if (page._reAuthPasswordDialog === null) return;
    page.setState(() => {
      page._reAuthPasswordDialog = null;
    });
  }

  /** "Delete My Account": the trimmed password proves the identity, then the deletion runs. */
  async submitPassword(): Promise<void> {
    const page = this.page;
    const dialog = page._reAuthPasswordDialog;
    if (dialog === null || dialog.busy) return;
    const password = dialog.passwordController.text.trim();
    if (password === '') return;
    this.setBusy(dialog, true);
    try {
      await authRequest(platform().auth.reauthenticateWithPassword(dialog.user.email ?? '', password), 'Verifying your password');
    } catch (error) {
      this.setBusy(dialog, false);
      if (page.mounted && page._reAuthPasswordDialog === dialog) showSnackBar({ text: passwordFailureText(error), background: 'danger' });
      return;
    }
    // The dialog stays up, busy, while the deletion runs: the landing page takes it away with
    // the page (a dialog still closing when its page goes is put back by the toolkit), and a
    // failed deletion closes it.
    if (await this.deleteAccountPermanently(dialog.user)) return;
    this.setBusy(dialog, false);
    if (page._reAuthPasswordDialog === dialog) this.closePasswordDialog();
  }

  /** The chooser proves the identity; a cancelled chooser ends it without a message. */
  async reAuthWithGoogleAndDelete(user: AuthUser): Promise<void> {
    const page = this.page;
    if (page._isDeleting) return;
    this.setDeleting(true);
    try {
      const google = platform().googleSignIn;
      const account = await google.signIn();
      if (account === null) {
        this.setDeleting(false);
        return;
      }
      const credential = await authRequest(google.authentication(), 'Reading the Google account');
      await authRequest(platform().auth.reauthenticateWithGoogle(credential), 'Verifying your Google account');
    } catch (error) {
      this.fail(`Re-authentication failed: ${errorText(error)}`);
      return;
    }
    await this.cascadeDeleteAndRemoveUser(user);
  }

  /** After the password was accepted; true once the account is gone. */
  async deleteAccountPermanently(user: AuthUser): Promise<boolean> {
    if (this.page._isDeleting) return false;
    this.setDeleting(true);
    return this.cascadeDeleteAndRemoveUser(user);
  }

  /**
   * Documents, account, sign-out, then the landing page as the only route, whichever screen
   * shows by then (the player may have left the profile meanwhile); true once the account is gone.
   */
  async cascadeDeleteAndRemoveUser(user: AuthUser): Promise<boolean> {
    try {
      await deleteUserFirestoreData(user.uid);
      await authRequest(platform().auth.deleteCurrentUser(), 'Deleting your account');
      await new AuthService().signOut();
    } catch (error) {
      this.fail(`Delete failed: ${errorText(error)}`);
      return false;
    }
    appNavigator.pushAndRemoveUntilRoot(paths.landing);
    return true;
  }

  private fail(text: string): void {
    if (!this.page.mounted) {
      debugPrint(`${text} (the profile had closed meanwhile)`);
      return;
    }
    this.setDeleting(false);
    showSnackBar({ text, background: 'danger' });
  }

  private setDeleting(deleting: boolean): void {
    const page = this.page;
    page.setState(() => {
      page._isDeleting = deleting;
    });
  }

  private setBusy(dialog: ReAuthPasswordDialog, busy: boolean): void {
    this.page.setState(() => {
      dialog.busy = busy;
    });
  }
}
