import { Capacitor, type PluginListenerHandle } from '@capacitor/core';
import { type Channel, type Importance, LocalNotifications } from '@capacitor/local-notifications';
import type {
  AndroidNotificationDetails,
  AndroidNotificationsPart,
  LocalNotificationsPort,
  NotificationChannelSpec,
} from '../ports/notifications.ts';
import { channelFromDetails } from '../shared/notification_channel.ts';

/**
 * A silent clip in res/raw: the plugin cannot take a channel's sound away, but it can give
 * the channel this one (and an Android 7 notification, which has no channel).
 */
const SILENT_SOUND = 'quenvira_silence.wav';

function importance(value: number): Importance {
  if (!Number.isInteger(value) || value < 0 || value > 5) throw new RangeError(`No notification importance ${value}.`);
  return value as Importance;
}

function channel(wanted: NotificationChannelSpec): Channel {
  return {
    id: wanted.id,
    name: wanted.name,
    description: wanted.description,
    importance: importance(wanted.importance),
    vibration: wanted.enableVibration,
    lights: wanted.enableLights,
    ...(wanted.playSound ? {} : { sound: SILENT_SOUND }),
  };
}

/** "@mipmap/ic_launcher" names a resource by type; the plugin wants the bare name. */
function resourceName(icon: string): string {
  return icon.slice(icon.lastIndexOf('/') + 1);
}

/** The answer of the runtime permission dialog: granted, denied, or none given. */
async function requestNotificationsPermission(): Promise<boolean | null> {
  const { display } = await LocalNotifications.requestPermissions();
  if (display === 'granted') return true;
  if (display === 'denied') return false;
  return null;
}

async function createNotificationChannel(wanted: NotificationChannelSpec): Promise<void> {
  await LocalNotifications.createChannel(channel(wanted));
}

const androidPart: AndroidNotificationsPart = { createNotificationChannel, requestNotificationsPermission };

/** System notifications through @capacitor/local-notifications. */
export class CapacitorLocalNotifications implements LocalNotificationsPort {
  private tapListener: PluginListenerHandle | null = null;

  /**
   * The default small icon is the plugin's "smallIcon" setting in capacitor.config.ts
   * (read at build time), so only the tap handler is set here.
   */
  async initialize(settings: { androidDefaultIcon: string; onTap: (payload: string) => void }): Promise<void> {
    await this.tapListener?.remove();
    this.tapListener = await LocalNotifications.addListener('localNotificationActionPerformed', ({ notification }) => {
      const payload: unknown = notification.extra?.payload;
      settings.onTap(typeof payload === 'string' ? payload : '');
    });
  }

  androidPart(): AndroidNotificationsPart | null {
    return Capacitor.getPlatform() === 'android' ? androidPart : null;
  }

  async show(id: number, title: string, body: string, android: AndroidNotificationDetails, payload: string): Promise<void> {
    if (android.createChannelIfMissing && this.androidPart() !== null) await this.createChannelIfMissing(android);
    await LocalNotifications.schedule({
      notifications: [
        {
          id,
          title,
          body,
          channelId: android.channelId,
          smallIcon: resourceName(android.icon),
          autoCancel: android.autoCancel,
          ongoing: android.ongoing,
          groupSummary: android.setAsGroupSummary,
          // The plugin's only way to a high priority (heads-up).
          foreground: android.priority >= 1,
          ...(android.playSound ? {} : { sound: SILENT_SOUND }),
          // Shown now: no exact alarm, so the plugin never opens the alarm settings for it.
          isExactNotification: false,
          extra: { payload },
        },
      ],
    });
  }

  /** Removes what is pending and what is in the shade: the plugin's cancelAll covers only the first. */
  async cancelAll(): Promise<void> {
    await LocalNotifications.cancelAll();
    await LocalNotifications.removeAllDeliveredNotifications();
  }

  private async createChannelIfMissing(android: AndroidNotificationDetails): Promise<void> {
    const { channels } = await LocalNotifications.listChannels();
    if (channels.some((existing) => existing.id === android.channelId)) return;
    await createNotificationChannel(channelFromDetails(android));
  }
}
