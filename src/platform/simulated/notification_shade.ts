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

export type PermissionAnswerSetting = 'grant' | 'deny' | 'none';

const ANSWERS: readonly unknown[] = ['grant', 'deny', 'none'] satisfies PermissionAnswerSetting[];

/** The phone's notification shade and channel settings. */
export class NotificationShade extends ChangeNotifier {
  readonly channels: NotificationChannelSpec[] = [];
  posted: PostedNotification[] = [];
  permissionAnswer: PermissionAnswerSetting = 'grant';
  permissionRequests = 0;

  createChannel(channel: NotificationChannelSpec): void {
    const index = this.channels.findIndex((existing) => existing.id === channel.id);
    if (index === -1) this.channels.push(channel);
    else this.channels[index] = channel;
    this.notifyListeners();
  }

  /** Posting again with the same id replaces the earlier notification. */
  post(notification: PostedNotification): void {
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

  snapshot(): unknown {
    return { channels: this.channels, posted: this.posted, permissionAnswer: this.permissionAnswer };
  }

  /** What a reload finds in the shade: the notifications and channels the system kept. */
  restore(saved: unknown): void {
    if (saved === null || typeof saved !== 'object') return;
    const { channels, posted, permissionAnswer } = saved as Record<string, unknown>;
    if (Array.isArray(channels)) this.channels.splice(0, this.channels.length, ...(channels as NotificationChannelSpec[]));
    if (Array.isArray(posted)) this.posted = posted as PostedNotification[];
    if (ANSWERS.includes(permissionAnswer)) this.permissionAnswer = permissionAnswer as PermissionAnswerSetting;
    this.notifyListeners();
  }

  answerPermissionRequest(): boolean | null {
    this.permissionRequests++;
    this.notifyListeners();
    if (this.permissionAnswer === 'none') return null;
    return this.permissionAnswer === 'grant';
  }
}
