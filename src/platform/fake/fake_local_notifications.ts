/*
 * Keeps created notification channels in memory by id, so a repeated id replaces the earlier
 * entry; an armed error is used up by the next createChannel call, which then stores nothing.
 */
import type { LocalNotifications, NotificationChannel } from '../local_notifications';

export class FakeLocalNotifications implements LocalNotifications {
  readonly channels = new Map<string, NotificationChannel>();
  private failure: Error | null = null;

  failNext(error: Error = new Error('createChannel failed')): void {
    this.failure = error;
  }

  createChannel(channel: NotificationChannel): Promise<void> {
    const failure = this.failure;
    this.failure = null;
    if (failure !== null) return Promise.reject(failure);
    this.channels.set(channel.id, { ...channel });
    return Promise.resolve();
  }
}
