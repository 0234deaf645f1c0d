import { SharedOpen } from '../../core/shared_open.ts';
import { singleton } from '../../core/singletons.ts';
import { withTimeout } from '../../core/timeout.ts';
import { platform } from '../../platform/index.ts';
import type { AndroidNotificationDetails, NotificationChannelSpec } from '../../platform/ports/notifications.ts';
import { AppPreferences } from '../app_preferences.ts';

/** How long removing the posted notifications may take before it counts as failed. */
export const CANCEL_ALL_TIMEOUT_MS = 10_000;

/** The small icon; on Android its bare name finds the monochrome res/drawable/ic_launcher.xml. */
const SMALL_ICON = '@mipmap/ic_launcher';
const AUDIO_USAGE_NOTIFICATION = 5;
const IMPORTANCE_DEFAULT = 3;
const IMPORTANCE_HIGH = 4;
const PRIORITY_HIGH = 1;

/** Posting again under an id replaces the notification shown under it. */
export const GAME_NOTIFICATION_ID = 100;
export const SHAPING_ON_NOTIFICATION_ID = 200;
export const SHAPING_OFF_NOTIFICATION_ID = 201;

function channel(
  id: string,
  name: string,
  description: string,
  importance: number,
  alerting: boolean,
): NotificationChannelSpec {
  return {
    id,
    name,
    description,
    importance,
    playSound: alerting,
    enableVibration: alerting,
    enableLights: false,
    showBadge: true,
    audioUsage: AUDIO_USAGE_NOTIFICATION,
  };
}

const GENERAL = channel('quenvira_general', 'General Notifications', 'General app notifications from Quenvira', IMPORTANCE_HIGH, true);
const SILENT = channel('quenvira_silent', 'Silent Notifications', 'Notifications without sound or vibration', IMPORTANCE_DEFAULT, false);
const ANNOUNCEMENTS = channel('quenvira_announcements', 'Announcements', 'Updates and announcements', IMPORTANCE_DEFAULT, true);
const GAME = channel('quenvira_game', 'Game Notifications', 'Game launch and optimization alerts', IMPORTANCE_HIGH, true);

/** Created at start-up, in this order. */
export const NOTIFICATION_CHANNELS: readonly NotificationChannelSpec[] = [GENERAL, SILENT, ANNOUNCEMENTS, GAME];

function details(
  { id, name }: NotificationChannelSpec,
  description: string,
  { playSound, enableVibration }: { playSound: boolean; enableVibration: boolean },
): AndroidNotificationDetails {
  return {
    icon: SMALL_ICON,
    channelId: id,
    channelName: name,
    channelDescription: description,
    importance: IMPORTANCE_HIGH,
    priority: PRIORITY_HIGH,
    playSound,
    enableVibration,
    enableLights: false,
    showBadge: true,
    autoCancel: true,
    showWhen: true,
    ongoing: false,
    silent: false,
    onlyAlertOnce: false,
    showProgress: false,
    usesChronometer: false,
    setAsGroupSummary: false,
    audioUsage: AUDIO_USAGE_NOTIFICATION,
    createChannelIfMissing: true,
  };
}

/**
 * The app's system notifications (the phone's notification shade). Both settings switches
 * are read at every post, so a change applies to the very next notification.
 */
export class NotificationService {
  private static readonly single = singleton(() => new NotificationService());
  private initialized = false;
  private readonly initializing = new SharedOpen<void>();

  static get instance(): NotificationService {
    return NotificationService.single.instance;
  }

  private constructor() {}

  /** Creates the channels once; an overlapping call waits for the one under way, a failed one is tried again. */
  async initialize(): Promise<void> {
    if (this.initialized) return;
    await this.initializing.get(async () => {
      const notifications = platform().notifications;
      await notifications.initialize({ androidDefaultIcon: SMALL_ICON, onTap: this._onNotificationTapped });
      const android = notifications.androidPart();
      if (android !== null) {
        for (const spec of NOTIFICATION_CHANNELS) await android.createNotificationChannel(spec);
      }
      this.initialized = true;
    });
  }

  /** Asks for the runtime permission; no answer, or anything but a plain yes, counts as refused. */
  async requestPermission(): Promise<boolean> {
    const android = platform().notifications.androidPart();
    if (android === null) return true;
    return (await android.requestNotificationsPermission()) === true;
  }

  /** The traffic-shaping notifications: general channel, or the silent one without sounds. */
  async showNotification(id: number, title: string, body: string): Promise<void> {
    if (!(await this._areNotificationsAllowed())) return;
    const sounds = await this._areSoundsAllowed();
    const chosen = sounds ? GENERAL : SILENT;
    const android = details(chosen, chosen.description, { playSound: sounds, enableVibration: sounds });
    await platform().notifications.show(id, title, body, android, '');
  }

  /** The launched game's notification; without sounds it goes silent but still vibrates. */
  async showGameNotification(game: string): Promise<void> {
    if (!(await this._areNotificationsAllowed())) return;
    const sounds = await this._areSoundsAllowed();
    const android = details(sounds ? GAME : SILENT, GAME.description, { playSound: sounds, enableVibration: true });
    await platform().notifications.show(
      GAME_NOTIFICATION_ID,
      `🎮 ${game} Optimized`,
      'Traffic shaping is active. Enjoy zero-latency gameplay!',
      android,
      '',
    );
  }

  /** Removes every notification the app has posted. */
  /** Bounded, since sign-out and the settings switch wait for it and the facility may never answer. */
  async cancelAll(): Promise<void> {
    await withTimeout(platform().notifications.cancelAll(), CANCEL_ALL_TIMEOUT_MS, 'Removing the notifications');
  }

  private async _areNotificationsAllowed(): Promise<boolean> {
    return (await AppPreferences.open()).allowNotifications;
  }

  private async _areSoundsAllowed(): Promise<boolean> {
    return (await AppPreferences.open()).allowSounds;
  }

  /** A tap opens the app the platform's usual way; nothing more happens. */
  private readonly _onNotificationTapped = (): void => {};
}
