import { ChangeNotifier } from '../../core/change_notifier.ts';
import type { AndroidNotificationDetails, NotificationChannelSpec } from '../ports/notifications.ts';

export interface PostedNotification {
  id: number;
  channelId: string;
  title: string;
  body: string;
  details: AndroidNotificationDetails;
  payload: string;
}

/** How the permission dialog goes: "ask" leaves it on screen until the player answers it. */
export type PermissionAnswerSetting = 'grant' | 'deny' | 'none' | 'ask';

/** The notification permission as the system holds it ("prompt": never answered). */
export type NotificationPermission = 'prompt' | 'granted' | 'denied';

const ANSWERS: readonly unknown[] = ['grant', 'deny', 'none', 'ask'] satisfies PermissionAnswerSetting[];
const PERMISSIONS: readonly unknown[] = ['prompt', 'granted', 'denied'] satisfies NotificationPermission[];

/** The phone's notification shade and channel settings. */
export class NotificationShade extends ChangeNotifier {
  readonly channels: NotificationChannelSpec[] = [];
  posted: PostedNotification[] = [];
  permissionAnswer: PermissionAnswerSetting = 'grant';
  permission: NotificationPermission = 'prompt';
  permissionRequests = 0;
  /** Posts the system dropped because the permission was refused. */
  dropped = 0;
  /** Requests waiting on the dialog on screen. */
  private waiting: Array<(granted: boolean) => void> = [];

  createChannel(channel: NotificationChannelSpec): void {
    const index = this.channels.findIndex((existing) => existing.id === channel.id);
    if (index === -1) this.channels.push(channel);
    else this.channels[index] = channel;
    this.notifyListeners();
  }

  /**
   * Posting again with the same id replaces the earlier notification. While the permission
   * is refused the system drops the post, as Android does, and the app is not told.
   */
  post(notification: PostedNotification): void {
    if (this.permission === 'denied') {
      this.dropped++;
      this.notifyListeners();
      return;
    }
    this.posted = [notification, ...this.posted.filter((existing) => existing.id !== notification.id)];
    this.notifyListeners();
  }

  remove(id: number): void {
    this.posted = this.posted.filter((existing) => existing.id !== id);
    this.notifyListeners();
  }

  cancelAll(): void {
    this.posted = [];
    this.notifyListeners();
  }

  setPermissionAnswer(answer: PermissionAnswerSetting): void {
    this.permissionAnswer = answer;
    this.notifyListeners();
  }

  /** The permission switch of the app's system settings. */
  setPermission(permission: NotificationPermission): void {
    this.permission = permission;
    this.notifyListeners();
  }

  snapshot(): unknown {
    return { channels: this.channels, posted: this.posted, permissionAnswer: this.permissionAnswer, permission: this.permission };
  }

  /** What a reload finds in the shade: the notifications and channels the system kept. */
  restore(saved: unknown): void {
    if (saved === null || typeof saved !== 'object') return;
    const { channels, posted, permissionAnswer, permission } = saved as Record<string, unknown>;
    if (Array.isArray(channels)) this.channels.splice(0, this.channels.length, ...(channels as NotificationChannelSpec[]));
    if (Array.isArray(posted)) this.posted = posted as PostedNotification[];
    if (ANSWERS.includes(permissionAnswer)) this.permissionAnswer = permissionAnswer as PermissionAnswerSetting;
    if (PERMISSIONS.includes(permission)) this.permission = permission as NotificationPermission;
    this.notifyListeners();
  }

  /** The dialog's answer decides, and the permission follows it; no answer leaves it as it was. */
  answerPermissionRequest(): Promise<boolean | null> {
    this.permissionRequests++;
    const answer = this.permissionAnswer;
    if (answer === 'ask') {
      return new Promise((resolve) => {
        this.waiting.push(resolve);
        this.notifyListeners();
      });
    }
    if (answer !== 'none') this.permission = answer === 'grant' ? 'granted' : 'denied';
    this.notifyListeners();
    return Promise.resolve(answer === 'none' ? null : answer === 'grant');
  }

  /** Whether the permission dialog is on screen, waiting for the player. */
  get isAskingPermission(): boolean {
    return this.waiting.length > 0;
  }

  /** The player's answer to the dialog on screen. */
  answerDialog(granted: boolean): void {
    const waiting = this.waiting;
    this.waiting = [];
    this.permission = granted ? 'granted' : 'denied';
    for (const resolve of waiting) resolve(granted);
    this.notifyListeners();
  }
}
