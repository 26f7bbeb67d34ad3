import { LocalNotifications as LocalNotificationsPlugin } from '@capacitor/local-notifications';
import type { Channel } from '@capacitor/local-notifications';
import type { LocalNotifications, NotificationChannel } from '../local_notifications';

/** The plugin call the facility uses (the tests give their own). */
export type CreateChannel = (channel: Channel) => Promise<void>;

/** Android's notification channels through the notification plugin; every other setting stays the system's. */
export class AndroidLocalNotifications implements LocalNotifications {
  constructor(
    private readonly createPluginChannel: CreateChannel = (c) => LocalNotificationsPlugin.createChannel(c),
  ) {}

  createChannel(channel: NotificationChannel): Promise<void> {
    return this.createPluginChannel({
      id: channel.id,
      name: channel.name,
      description: channel.description,
      importance: channel.importance,
    });
  }
}
