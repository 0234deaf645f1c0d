/*
 * Connects the app's notification port to the simulated shade, which holds the channels, the
 * posted notifications and the permission. Calls from the app go straight to the shade, while a
 * tap travels the other way, through the lifecycle to the callback. That callback is supplied by
 * initialize, so a tap before it brings the app forward but delivers no payload.
 */
import type { AndroidNotificationDetails, AndroidNotificationsPart, LocalNotificationsPort, NotificationChannelSpec } from '../ports/notifications.ts';
import { channelFromDetails } from '../shared/notification_channel.ts';
import type { SimulatedLifecycle } from './lifecycle.ts';
import type { NotificationShade } from './notification_shade.ts';

/** Local notifications posted into the simulated shade. */
export class SimulatedNotifications implements LocalNotificationsPort {
  private readonly android: AndroidNotificationsPart;
  private onTap: ((payload: string) => void) | null = null;

  constructor(
    private readonly shade: NotificationShade,
    private readonly lifecycle: SimulatedLifecycle,
  ) {
    this.android = {
      createNotificationChannel: (channel: NotificationChannelSpec) => {
        shade.createChannel(channel);
        return Promise.resolve();
      },
      requestNotificationsPermission: () => shade.answerPermissionRequest(),
    };
  }

  initialize(settings: { androidDefaultIcon: string; onTap: (payload: string) => void }): Promise<void> {
    this.onTap = settings.onTap;
    return Promise.resolve();
  }

  /** The user taps a notification in the shade: the app comes to the front. */
  tap(id: number): void {
    const notification = this.shade.posted.find((posted) => posted.id === id);
    // An id no longer in the shade is ignored, and the app stays where it is.
    if (notification === undefined) return;
    if (notification.details.autoCancel) this.shade.remove(id);
    this.lifecycle.bringToForeground();
    this.onTap?.(notification.payload);
  }

  androidPart(): AndroidNotificationsPart {
    return this.android;
  }

  show(id: number, title: string, body: string, android: AndroidNotificationDetails, payload: string): Promise<void> {
    // An existing channel is kept, since creating it again would replace its settings with ones
    // derived from this notification.
    if (android.createChannelIfMissing && !this.shade.channels.some((channel) => channel.id === android.channelId)) {
      this.shade.createChannel(channelFromDetails(android));
    }
    // Resolves even when the shade drops the post because the permission is denied.
    this.shade.post({ id, channelId: android.channelId, title, body, details: android, payload });
    return Promise.resolve();
  }

  cancelAll(): Promise<void> {
    this.shade.cancelAll();
    return Promise.resolve();
  }
}
