import { errorText } from '../../../core/error_text.ts';
import { showSnackBar } from '../../../core/snack_bar.ts';
import { clipText, TEXT_LIMITS } from '../../../core/text_limits.ts';
import { ScreenState } from '../../../core/state.ts';
import { TextEditingController } from '../../../core/text_editing_controller.ts';
import { TimeoutError, withTimeout } from '../../../core/timeout.ts';
import { FEEDBACK_COLLECTION } from '../../../data/cloud_paths.ts';
import { platform } from '../../../platform/index.ts';
import type { AuthUser } from '../../../platform/ports/auth.ts';

/** Offline, a write waits for the network; the player waits this long for an answer. */
export const FEEDBACK_TIMEOUT_MS = 10_000;

function failureText(error: unknown): string {
  const text = `Failed to send feedback: ${errorText(error)}`;
  // The write stays queued and may still land, so the player decides whether to send again.
  return error instanceof TimeoutError ? `${text} It may still arrive once the connection is back.` : text;
}

export class ContactUsPageState extends ScreenState {
  readonly _descriptionController = new TextEditingController();
  _name = '';
  _email = '';
  /** The account signed in when the page opened; later sign-ins and sign-outs are not followed. */
  _user: AuthUser | null = null;
  _isSending = false;
  /**
   * A message whose write outlasted the wait, and may still land: sending the same text again
   * waits for that write instead of adding a second copy of it.
   */
  private unanswered: { description: string; write: Promise<string> } | null = null;

  override initState(): void {
    this._loadUserProfile();
  }

  _loadUserProfile(): void {
    const user = platform().auth.currentUser();
    const displayName = user?.displayName ?? '';
    this.setState(() => {
      this._user = user;
      this._name = displayName.trim() === '' ? 'User' : displayName;
      this._email = user?.email ?? '';
    });
  }

  /** One message at a time; nothing happens without an account or a description. */
  async _sendMessage(): Promise<void> {
    const description = this._descriptionController.text.trim();
    const user = this._user;
    if (user === null || description === '' || this._isSending) return;
    this.setState(() => {
      this._isSending = true;
    });
    const documents = platform().documents;
    const feedback = {
      userId: user.uid,
      name: clipText(this._name.trim(), TEXT_LIMITS.name),
      email: this._email.trim(),
      description,
      createdAt: documents.serverTimestamp(),
    };
    const write = this.unanswered?.description === description ? this.unanswered.write : documents.add(FEEDBACK_COLLECTION, feedback);
    try {
      await withTimeout(write, FEEDBACK_TIMEOUT_MS, 'Sending feedback');
      this.unanswered = null;
      if (!this.mounted) return;
      this._descriptionController.text = '';
      showSnackBar({ text: 'Feedback sent successfully!', background: 'accent' });
    } catch (error) {
      this.unanswered = error instanceof TimeoutError ? { description, write } : null;
      if (this.mounted) showSnackBar({ text: failureText(error), background: 'danger' });
    } finally {
      this.setState(() => {
        this._isSending = false;
      });
    }
  }
}
