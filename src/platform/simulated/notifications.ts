import type { AndroidNotificationDetails, AndroidNotificationsPart, LocalNotificationsPort, NotificationChannelSpec } from '../ports/notifications.ts';
import type { NotificationShade } from './notification_shade.ts';

/** Local notifications posted into the simulated shade. */
export class SimulatedNotifications implements LocalNotificationsPort {
  private readonly android: AndroidNotificationsPart;

  constructor(private readonly shade: NotificationShade) {
    this.android = {
      createNotificationChannel: (channel: NotificationChannelSpec) => {
        shade.createChannel(channel);
        return Promise.resolve();
      },
      requestNotificationsPermission: () => Promise.resolve(shade.answerPermissionRequest()),
    };
  }

  initialize(): Promise<void> {
    return Promise.resolve();
  }

  androidPart(): AndroidNotificationsPart {
    return this.android;
  }

  show(id: number, title: string, body: string, android: AndroidNotificationDetails): Promise<void> {
    if (android.createChannelIfMissing && !this.shade.channels.some((channel) => channel.id === android.channelId)) {
      this.shade.createChannel({
        id: android.channelId,
        name: android.channelName,
        description: android.channelDescription,
        importance: android.importance,
        playSound: android.playSound,
        enableVibration: android.enableVibration,
        enableLights: android.enableLights,
        showBadge: android.showBadge,
        audioUsage: android.audioUsage,
      });
    }
    this.shade.post({ id, channelId: android.channelId, title, body, details: android });
    return Promise.resolve();
  }

  cancelAll(): Promise<void> {
    this.shade.cancelAll();
    return Promise.resolve();
  }
}
