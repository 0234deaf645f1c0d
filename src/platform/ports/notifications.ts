/** An Android notification channel (importance: Android's channel importance value). */
export interface NotificationChannelSpec {
  id: string;
  name: string;
  description: string;
  importance: number;
  playSound: boolean;
  enableVibration: boolean;
  enableLights: boolean;
  showBadge: boolean;
  /** Android AudioAttributes usage (5 = notification). */
  audioUsage: number;
}

/** How one notification is posted on Android. */
export interface AndroidNotificationDetails {
  icon: string;
  channelId: string;
  channelName: string;
  channelDescription: string;
  importance: number;
  /** Android priority value (1 = high). */
  priority: number;
  playSound: boolean;
  enableVibration: boolean;
  enableLights: boolean;
  showBadge: boolean;
  autoCancel: boolean;
  showWhen: boolean;
  ongoing: boolean;
  silent: boolean;
  onlyAlertOnce: boolean;
  showProgress: boolean;
  usesChronometer: boolean;
  setAsGroupSummary: boolean;
  audioUsage: number;
  /** Creates the channel from these details when it does not exist yet. */
  createChannelIfMissing: boolean;
}

/** The Android-only part of the facility (absent on other platforms). */
export interface AndroidNotificationsPart {
  createNotificationChannel(channel: NotificationChannelSpec): Promise<void>;
  /** The runtime permission answer: granted, denied, or null when no answer came. */
  requestNotificationsPermission(): Promise<boolean | null>;
}

export interface LocalNotificationsPort {
  initialize(settings: { androidDefaultIcon: string; onTap: (payload: string) => void }): Promise<void>;
  androidPart(): AndroidNotificationsPart | null;
  /** Posts (or replaces, for the same id) a notification. */
  show(id: number, title: string, body: string, android: AndroidNotificationDetails, payload: string): Promise<void>;
  cancelAll(): Promise<void>;
}
