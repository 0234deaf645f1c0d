import type { AndroidNotificationDetails, NotificationChannelSpec } from '../ports/notifications.ts';

/** The channel a notification's details describe, for creating it when it is missing. */
export function channelFromDetails(details: AndroidNotificationDetails): NotificationChannelSpec {
  return {
    id: details.channelId,
    name: details.channelName,
    description: details.channelDescription,
    importance: details.importance,
    playSound: details.playSound,
    enableVibration: details.enableVibration,
    enableLights: details.enableLights,
    showBadge: details.showBadge,
    audioUsage: details.audioUsage,
  };
}
