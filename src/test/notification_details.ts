import type { AndroidNotificationDetails } from '../platform/ports/notifications.ts';

/** The details of an on/off notification with sounds allowed. */
export const GENERAL_NOTIFICATION_DETAILS: AndroidNotificationDetails = {
  icon: '@mipmap/ic_launcher',
  channelId: 'quenvira_general',
  channelName: 'General Notifications',
  channelDescription: 'General app notifications from Quenvira',
  importance: 4,
  priority: 1,
  playSound: true,
  enableVibration: true,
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
  audioUsage: 5,
  createChannelIfMissing: true,
};
