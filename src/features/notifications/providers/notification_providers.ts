import { queryOptions, useQuery } from '@tanstack/react-query';
import type { QueryClient, UseQueryResult } from '@tanstack/react-query';
import { AppPaths } from '../../../core/navigation/app_paths';
import { useServices } from '../../../core/services_context';
import type { AppNotification } from '../../../data/models/app_notification';
import type { NotificationRepository } from '../data/notification_repository';
import { autoDisposedCell } from '../../../core/cell_options';

/** Query keys of the notification cells; `all` is the prefix of both. */
export const notificationKeys = {
  all: ['notification'] as const,
  my: ['notification', 'my'] as const,
  unreadCount: ['notification', 'unreadCount'] as const,
};

/** `myNotificationsProvider`: the user's notifications in the server's order. */
export function myNotificationsProvider(repository: Pick<NotificationRepository, 'my'>) {
  return queryOptions({
    queryKey: notificationKeys.my,
    queryFn: () => repository.my(),
    ...autoDisposedCell,
  });
}

/** `unreadCountProvider`: the number of unread notifications, for the header's bell. */
export function unreadCountProvider(repository: Pick<NotificationRepository, 'unreadCount'>) {
  return queryOptions({
    queryKey: notificationKeys.unreadCount,
    queryFn: () => repository.unreadCount(),
    ...autoDisposedCell,
  });
}

/** Re-reads both cells (where a screen watches them); resolves when both have settled, never fails. */
export async function invalidateNotifications(queryClient: QueryClient): Promise<void> {
  await Promise.all([
    queryClient.invalidateQueries({ queryKey: notificationKeys.my }),
    queryClient.invalidateQueries({ queryKey: notificationKeys.unreadCount }),
  ]);
}

/**
 * The app's own route for a notification: the work-order detail of a job notice, built from the entity id;
 * null for anything else. The server never hands over a path or address to open.
 */
export function notificationRoute(notification: AppNotification): string | null {
  const id = notification.workOrderId;
  if (id === null) return null;
  try {
    return AppPaths.workOrder(id);
  } catch (error) {
    // An id that cannot stand in a path ("." or "..") would lead somewhere else than the job: nothing opens.
    if (error instanceof RangeError) return null;
    throw error;
  }
}

export function useNotifications(): UseQueryResult<AppNotification[]> {
  return useQuery(myNotificationsProvider(useServices().notificationRepository));
}

/**
 * The last unread count the cell has read, kept through a failed re-read; null while it has none (its first
 * load, or a failure without an earlier value).
 */
export function useUnreadCount(): number | null {
  const query = useQuery(unreadCountProvider(useServices().notificationRepository));
  return query.data ?? null;
}
