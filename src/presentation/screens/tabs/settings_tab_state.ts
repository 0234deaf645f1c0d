import { errorText } from '../../../core/error_text.ts';
import { appNavigator } from '../../../core/navigator.ts';
import { run } from '../../../core/run.ts';
import { showSnackBar } from '../../../core/snack_bar.ts';
import { ScreenState } from '../../../core/state.ts';
import { AppPreferences } from '../../../data/app_preferences.ts';
import { NotificationService } from '../../../data/services/notification_service.ts';
import { VpnService } from '../../../data/services/vpn_service.ts';

export type SettingKey = 'allow_notifications' | 'allow_announcements' | 'allow_sounds';

export type Settings = Readonly<Record<SettingKey, boolean>>;

export class SettingsTabState extends ScreenState {
  /** Shown as on until the stored values are read (and when nothing is stored). */
  _settings: Settings = { allow_notifications: true, allow_announcements: true, allow_sounds: true };
  _isDnsDialogOpen = false;

  override initState(): void {
    void run(this._loadSettings(), 'reading the settings');
  }

  async _loadSettings(): Promise<void> {
    const preferences = await AppPreferences.open();
    this.setState(() => {
      this._settings = {
        allow_notifications: preferences.allowNotifications,
        allow_announcements: preferences.allowAnnouncements,
        allow_sounds: preferences.allowSounds,
      };
    });
  }

  /** Turning notifications on needs the permission first; turning them off clears the posted ones. */
  async _updateSetting(key: SettingKey, value: boolean): Promise<void> {
    try {
      if (key === 'allow_notifications' && value) {
        const granted = await NotificationService.instance.requestPermission();
        if (!granted) {
          if (this.mounted) {
            showSnackBar({ text: 'Notification permission denied. Please enable in system settings.', background: 'danger' });
          }
          return;
        }
      }
      if (key === 'allow_notifications' && !value) await NotificationService.instance.cancelAll();
      this.setState(() => {
        this._settings = { ...this._settings, [key]: value };
      });
      await (await AppPreferences.open()).setSwitch(key, value);
    } catch (error) {
      if (this.mounted) showSnackBar({ text: `Error: ${errorText(error)}`, background: 'danger' });
    }
  }

  _openPrivateDnsDialog(): void {
    this.setState(() => {
      this._isDnsDialogOpen = true;
    });
  }

  /** However the dialog went away: a button, the backdrop or the system back. */
  _onPrivateDnsDialogClosed(): void {
    this.setState(() => {
      this._isDnsDialogOpen = false;
    });
  }

  /** The dialog closes first; the system screen opens whether or not the native side manages it. */
  _openPrivateDnsSettings(): void {
    this._onPrivateDnsDialogClosed();
    void run(VpnService.openPrivateDnsSettings(), 'opening the Private DNS settings');
  }

  /** Opens a page on top; what it returns is not used here. */
  _open(path: string): void {
    void run(appNavigator.push(path), `opening ${path}`);
  }
}
