/** Android's channel importance levels (NotificationManager.IMPORTANCE_*). */
export const NotificationImportance = {
  none: 0,
  min: 1,
  low: 2,
  defaultLevel: 3,
  high: 4,
  max: 5,
} as const;
export type NotificationImportance = (typeof NotificationImportance)[keyof typeof NotificationImportance];

export interface NotificationChannel {
  readonly id: string;
  readonly name: string;
  readonly description: string;
  readonly importance: NotificationImportance;
}

/** The device's local-notification facility (what the background service's notification needs). */
export interface LocalNotifications {
  /** Creates the channel, or updates the texts of an existing one with the same id. */
  createChannel(channel: NotificationChannel): Promise<void>;
}
