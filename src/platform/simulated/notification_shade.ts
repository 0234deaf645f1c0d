import type { AndroidNotificationDetails, NotificationChannelSpec } from '../ports/notifications.ts';
import { Observable } from './observable.ts';

export interface PostedNotification {
  id: number;
  channelId: string;
  title: string;
  body: string;
  details: AndroidNotificationDetails;
}

export type PermissionAnswerSetting = 'grant' | 'deny' | 'none';

/** The phone's notification shade and channel settings. */
export class NotificationShade extends Observable {
  readonly channels: NotificationChannelSpec[] = [];
  posted: PostedNotification[] = [];
  permissionAnswer: PermissionAnswerSetting = 'grant';
  permissionRequests = 0;

  createChannel(channel: NotificationChannelSpec): void {
    const index = this.channels.findIndex((existing) => existing.id === channel.id);
    if (index === -1) this.channels.push(channel);
    else this.channels[index] = channel;
    this.changed();
  }

  /** Posting again with the same id replaces the earlier notification. */
  post(notification: PostedNotification): void {
    this.posted = [notification, ...this.posted.filter((existing) => existing.id !== notification.id)];
    this.changed();
  }

  cancelAll(): void {
    this.posted = [];
    this.changed();
  }

  setPermissionAnswer(answer: PermissionAnswerSetting): void {
    this.permissionAnswer = answer;
    this.changed();
  }

  answerPermissionRequest(): boolean | null {
    this.permissionRequests++;
    this.changed();
    if (this.permissionAnswer === 'none') return null;
    return this.permissionAnswer === 'grant';
  }
}
