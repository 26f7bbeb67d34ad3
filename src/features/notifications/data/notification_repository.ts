import { ApiEndpoints } from '../../../core/network/api_endpoints';
import { BaseRepository } from '../../../core/repository/base_repository';
import { isJsonObject } from '../../../core/utils/json_utils';
import { AppNotification } from '../../../data/models/app_notification';

declare module '../../../core/services_context' {
  interface AppServices {
    /** `notificationRepositoryProvider`. */
    notificationRepository: NotificationRepository;
  }
}

const COUNT_KEYS = ['count', 'Count', 'unreadCount'] as const;
const INTEGER_TEXT = /^[+-]?\d+$/;

function truncated(value: number): number {
  if (!Number.isFinite(value)) return 0;
  const whole = Math.trunc(value);
  return whole === 0 ? 0 : whole; // no -0
}

function textForm(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  if (value === null || value === undefined) return '';
  try {
    return JSON.stringify(value) ?? '';
  } catch {
    return '';
  }
}

/**
 * The unread count from a reply's data (or the bare body): a number as is, truncated; from an object the
 * first of "count", "Count", "unreadCount" that holds a value, when that value is a number; otherwise the
 * data's text read as an integer, and 0 when it is none.
 */
export function readUnreadCount(data: unknown): number {
  if (typeof data === 'number') return truncated(data);
  if (isJsonObject(data)) {
    const key = COUNT_KEYS.find((k) => data[k] !== undefined && data[k] !== null);
    const value = key === undefined ? undefined : data[key];
    if (typeof value === 'number') return truncated(value);
  }
  const text = textForm(data).trim();
  if (!INTEGER_TEXT.test(text)) return 0;
  const parsed = Number.parseInt(text, 10);
  return Number.isSafeInteger(parsed) && parsed !== 0 ? parsed : 0;
}

/** The signed-in user's notifications on the back office. */
export class NotificationRepository extends BaseRepository {
  /** In the server's order. */
  my(): Promise<AppNotification[]> {
    return this.getList(ApiEndpoints.myNotifications, (json) => AppNotification.fromApi(json));
  }

  unreadCount(): Promise<number> {
    return this.getRaw(ApiEndpoints.notificationUnreadCount, readUnreadCount);
  }

  async markRead(id: string): Promise<void> {
    // Built inside the async body: an id the path cannot carry fails the call instead of throwing.
    const path = ApiEndpoints.notificationRead(id);
    await this.putVoid(path);
  }

  markAllRead(): Promise<void> {
    return this.putVoid(ApiEndpoints.notificationsReadAll);
  }
}
