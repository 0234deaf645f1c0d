import { isBlank } from '../../core/blank_text.ts';
import { debugPrint } from '../../core/debug_log.ts';
import { errorText } from '../../core/error_text.ts';
import { appNavigator } from '../../core/navigator.ts';
import { run } from '../../core/run.ts';
import { showSnackBar } from '../../core/snack_bar.ts';
import { ScreenState } from '../../core/state.ts';
import { TextEditingController } from '../../core/text_editing_controller.ts';
import type { LifetimeStats } from '../../data/models/lifetime_stats.ts';
import { AuthService, authRequest } from '../../data/services/auth_service.ts';
import { DatabaseHelper, type VpnSessionRow } from '../../data/services/database_helper.ts';
import { StatsService } from '../../data/services/stats_service.ts';
import { StatsSyncService } from '../../data/services/stats_sync_service.ts';
import { platform } from '../../platform/index.ts';
import { type AuthUser, GOOGLE_PROVIDER_ID } from '../../platform/ports/auth.ts';
import { paths, sessionDetailPath } from '../paths.ts';
import {
  AccountDeletion,
  type DeleteConfirmation,
  type DeletionPage,
  deleteUserFirestoreData,
  type ReAuthPasswordDialog,
} from './profile/account_deletion.ts';

/** How many sessions the profile lists. */
export const RECENT_SESSIONS = 10;

/** The header's name while the account has none (shown upper-cased). */
export const FALLBACK_NAME = 'Gamer';
/** The header's address while the account has none. */
export const PLACEHOLDER_EMAIL = 'player@quenvira.app';

/** Whole seconds as "{hours}h {minutes}m": hours without an upper bound, minutes 0–59. */
export function _formatToHoursMinutes(seconds: number): string {
  const hours = Math.trunc(seconds / 3600);
  let remainder = seconds % 3600;
  if (remainder < 0) remainder += 3600;
  return `${hours}h ${Math.trunc(remainder / 60)}m`;
}

/** "Edit Profile" while it shows: its name field and whether a save runs. */
export interface EditProfileDialog {
  readonly nameController: TextEditingController;
  saving: boolean;
}

/** "Change Password" while it shows: the address the link goes to. */
export interface ChangePasswordDialog {
  readonly email: string | null;
}

/**
 * The profile page: who is signed in, the lifetime totals, and the account actions. The
 * deletion flow lives in `profile/account_deletion.ts` and shares the deleting flag.
 */
export class ProfilePageState extends ScreenState implements DeletionPage {
  /** The signed-in user as last reloaded; set only by `_refreshUser`. */
  _user: AuthUser | null = null;
  _uptimeSeconds = 0;
  _connectionCount = 0;
  _avgPing = 0;
  _playtimeSeconds = 0;
  _isDeleting = false;
  /** The newest recorded sessions, newest first; null until read (or when the read failed). */
  _recentSessions: readonly VpnSessionRow[] | null = null;

  _editProfileDialog: EditProfileDialog | null = null;
  _changePasswordDialog: ChangePasswordDialog | null = null;
  _deleteConfirmation: DeleteConfirmation | null = null;
  _reAuthPasswordDialog: ReAuthPasswordDialog | null = null;

  private readonly deletion = new AccountDeletion(this);

  constructor() {
    super();
    // The page is built afresh on every visit: it starts from the totals already known in this
    // run, not zeros, and the reads then bring them up to date.
    const known = StatsService.instance.knownLocal();
    if (known !== null) this._copyTotals(known);
  }

  /** The user's reload, the totals and the session history run side by side. */
  override initState(): void {
    void run(this._refreshUser(), 'reloading the signed-in user');
    void run(this._loadLifetimeStats(), 'loading the lifetime statistics');
    void run(this._loadRecentSessions(), 'loading the session history');
  }

  /**
   * A failed reload (offline) still shows the account as the authentication service last knew
   * it, and reaches the caller; an account found deleted or disabled is signed out by then.
   */
  async _refreshUser(): Promise<void> {
    const auth = platform().auth;
    try {
      if (auth.currentUser() !== null) await auth.reloadCurrentUser();
    } finally {
      if (this.mounted) {
        this.setState(() => {
          this._user = auth.currentUser();
        });
      }
    }
  }

  /** The local totals at once, then again after the cloud sync, which may restore them. */
  async _loadLifetimeStats(): Promise<void> {
    const stats = StatsService.instance;
    const local = await stats.loadLocal();
    if (!this.mounted) return;
    this._showTotals(local);
    const uid = platform().auth.currentUser()?.uid;
    if (uid === undefined) return;
    try {
      await StatsSyncService.instance.syncLocalToFirestore(uid);
      this._showTotals(await stats.loadLocal());
    } catch {
      // Offline or refused: the local totals already on screen are what the player gets; nothing to tell.
    }
  }

  async _loadRecentSessions(): Promise<void> {
    const sessions = await DatabaseHelper.instance.getRecentVpnSessions(RECENT_SESSIONS);
    if (!this.mounted) return;
    this.setState(() => {
      this._recentSessions = sessions;
    });
  }

  /** A tapped session: its detail on top of the profile, which the back action returns to. */
  _openSession(id: number): void {
    void run(appNavigator.push(sessionDetailPath(id)), 'opening a session');
  }

  private _showTotals(totals: LifetimeStats): void {
    this.setState(() => this._copyTotals(totals));
  }

  private _copyTotals(totals: LifetimeStats): void {
    this._uptimeSeconds = totals.uptimeSeconds;
    this._connectionCount = totals.sessionCount;
    this._avgPing = totals.averagePing;
    this._playtimeSeconds = totals.playtimeSeconds;
  }

  // Edit Profile.

  _showEditProfileDialog(): void {
    this.setState(() => {
      this._editProfileDialog = { nameController: new TextEditingController(this._user?.displayName ?? ''), saving: false };
    });
  }

  _closeEditProfileDialog(): void {
    if (this._editProfileDialog === null) return;
    this.setState(() => {
      this._editProfileDialog = null;
    });
  }

  /** "Save": only the account's display name changes, not the user document. */
  async _saveDisplayName(): Promise<void> {
    const dialog = this._editProfileDialog;
    if (dialog === null || dialog.saving) return;
    const name = dialog.nameController.text.trim();
    if (isBlank(name)) return;
    this._setSaving(dialog, true);
    try {
      await authRequest(platform().auth.updateDisplayName(name), 'Saving your name');
      await authRequest(this._refreshUser(), 'Reloading your profile');
    } catch (error) {
      this._setSaving(dialog, false);
      if (this.mounted && this._editProfileDialog === dialog) showSnackBar({ text: `Error: ${errorText(error)}`, background: 'danger' });
      return;
    }
    if (!this.mounted || this._editProfileDialog !== dialog) return;
    this._closeEditProfileDialog();
    showSnackBar({ text: 'Profile updated successfully!', background: 'accent' });
  }

  private _setSaving(dialog: EditProfileDialog, saving: boolean): void {
    this.setState(() => {
      dialog.saving = saving;
    });
  }

  // Change Password.

  /** A Google account has no password here: only a message, no dialog. */
  _showChangePasswordDialog(): void {
    const user = this._user;
    if (user?.providerIds.includes(GOOGLE_PROVIDER_ID) === true) {
      showSnackBar({ text: 'You are signed in with Google. Please manage your password via your Google Account settings.', background: 'danger' });
      return;
    }
    this.setState(() => {
      this._changePasswordDialog = { email: user?.email ?? null };
    });
  }

  _closeChangePasswordDialog(): void {
    if (this._changePasswordDialog === null) return;
    this.setState(() => {
      this._changePasswordDialog = null;
    });
  }

  /** "Send Email": no busy state, so each tap sends a mail. */
  async _sendPasswordResetEmail(): Promise<void> {
    const dialog = this._changePasswordDialog;
    if (dialog?.email == null || dialog.email === '') return;
    try {
      await authRequest(platform().auth.sendPasswordResetEmail(dialog.email), 'Sending the email');
    } catch (error) {
      if (this.mounted && this._changePasswordDialog === dialog) showSnackBar({ text: `Error: ${errorText(error)}`, background: 'danger' });
      return;
    }
    if (!this.mounted || this._changePasswordDialog !== dialog) return;
    this._closeChangePasswordDialog();
    showSnackBar({ text: 'Verification email sent! Check your inbox.', background: 'accent' });
  }

  // Log out.

  /** Sign-out, then the landing page with nothing behind it; a failed sign-out stays here without a message. */
  async _handleLogout(): Promise<void> {
    try {
      await new AuthService().signOut();
    } catch (error) {
      debugPrint(`Sign-out failed: ${errorText(error)}`);
      return;
    }
    if (this.mounted) appNavigator.pushAndRemoveUntilRoot(paths.landing);
  }

  // Account deletion.

  _confirmDeleteAccount(): Promise<void> {
    return this.deletion.confirm();
  }

  _answerDeleteConfirmation(yes: boolean): void {
    this.deletion.answerConfirmation(yes);
  }

  _reAuthAndDelete(): Promise<void> {
    return this.deletion.reAuthAndDelete();
  }

  _showReAuthPasswordDialog(user: AuthUser): void {
    this.deletion.showReAuthPasswordDialog(user);
  }

  _submitReAuthPassword(): Promise<void> {
    return this.deletion.submitPassword();
  }

  _closeReAuthPasswordDialog(): void {
    this.deletion.closePasswordDialog();
  }

  _reAuthWithGoogleAndDelete(user: AuthUser): Promise<void> {
    return this.deletion.reAuthWithGoogleAndDelete(user);
  }

  _deleteAccountPermanently(user: AuthUser): Promise<boolean> {
    return this.deletion.deleteAccountPermanently(user);
  }

  _cascadeDeleteAndRemoveUser(user: AuthUser): Promise<boolean> {
    return this.deletion.cascadeDeleteAndRemoveUser(user);
  }

  _deleteUserFirestoreData(uid: string): Promise<void> {
    return deleteUserFirestoreData(uid);
  }
}
