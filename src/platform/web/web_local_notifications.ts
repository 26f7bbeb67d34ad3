import type { LocalNotifications, NotificationChannel } from '../local_notifications';

/** A browser has no notification channels: the channels are only remembered, nothing is shown. */
export class WebLocalNotifications implements LocalNotifications {
  private readonly channels = new Map<string, NotificationChannel>();

  createChannel(channel: NotificationChannel): Promise<void> {
    this.channels.set(channel.id, { ...channel });
    return Promise.resolve();
  }

  channel(id: string): NotificationChannel | null {
    return this.channels.get(id) ?? null;
  }
}
