import { singleton } from '../../core/singletons.ts';
import { platform } from '../../platform/index.ts';
import type { NotificationChannelSpec } from '../../platform/ports/notifications.ts';

const SMALL_ICON = '@mipmap/ic_launcher';
const AUDIO_USAGE_NOTIFICATION = 5;
const IMPORTANCE_DEFAULT = 3;
const IMPORTANCE_HIGH = 4;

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

/** Created at start-up, in this order. */
export const NOTIFICATION_CHANNELS: readonly NotificationChannelSpec[] = [
  channel('quenvira_general', 'General Notifications', 'General app notifications from Quenvira', IMPORTANCE_HIGH, true),
  channel('quenvira_silent', 'Silent Notifications', 'Notifications without sound or vibration', IMPORTANCE_DEFAULT, false),
  channel('quenvira_announcements', 'Announcements', 'Updates and announcements', IMPORTANCE_DEFAULT, true),
  channel('quenvira_game', 'Game Notifications', 'Game launch and optimization alerts', IMPORTANCE_HIGH, true),
];

/** The app's system notifications (the phone's notification shade). */
export class NotificationService {
  private static readonly single = singleton(() => new NotificationService());
  private initialized = false;

  static get instance(): NotificationService {
    return NotificationService.single.instance;
  }

  private constructor() {}

  async initialize(): Promise<void> {
    if (this.initialized) return;
    const notifications = platform().notifications;
    await notifications.initialize({ androidDefaultIcon: SMALL_ICON, onTap: this._onNotificationTapped });
    const android = notifications.androidPart();
    if (android !== null) {
      for (const spec of NOTIFICATION_CHANNELS) await android.createNotificationChannel(spec);
    }
    this.initialized = true;
  }

  /** Asks for the runtime permission; no answer counts as refused. */
  async requestPermission(): Promise<boolean> {
    const android = platform().notifications.androidPart();
    if (android === null) return true;
    return (await android.requestNotificationsPermission()) ?? false;
  }

  /** Removes every notification the app has posted. */
  async cancelAll(): Promise<void> {
    await platform().notifications.cancelAll();
  }

  /** A tap opens the app the platform's usual way; nothing more happens. */
  private readonly _onNotificationTapped = (): void => {};
}
