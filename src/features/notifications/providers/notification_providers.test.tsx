/*
 * Checks the caching of the notification hooks and the route a notification leads to. The hook
 * tests run on a query client with a stubbed repository, where queued replies decide what each
 * successive read returns. Invalidation goes through that same client, so it reaches the queries
 * the rendered hooks are watching. The route tests are plain input and output pairs.
 */
import { act, renderHook, waitFor } from '@testing-library/react';
import { ApiException, ApiErrorType } from '../../../core/models/api_exception';
import { AppNotification } from '../../../data/models/app_notification';
import { testRootWith } from '../../../test/render_with_services';
import { stub } from '../../../test/stub';
import type { NotificationRepository } from '../data/notification_repository';
import {
  invalidateNotifications,
  notificationKeys,
  notificationRoute,
  useNotifications,
  useUnreadCount,
} from './notification_providers';

function harness() {
  // Holds functions rather than promises, so a failure is created only when it is read and cannot
  // surface early as an unhandled rejection. Each read takes the next one; with none left the
  // count is 0.
  const replies: (() => Promise<number>)[] = [];
  const repository = {
    unreadCount: vi.fn(() => (replies.shift() ?? (() => Promise.resolve(0)))()),
    my: vi.fn(() => Promise.resolve([] as AppNotification[])),
  };
  // The hooks get the client through the wrapper and the tests get it from the services, so both
  // work on one cache.
  const { services, wrapper } = testRootWith({
    services: { notificationRepository: stub<NotificationRepository>(repository) },
  });
  return { repository, queryClient: services.queryClient, wrapper, replies };
}

const offline = () => Promise.reject(new ApiException('Bağlantı yok.', ApiErrorType.network));

describe('useUnreadCount', () => {
  it('is null while the first read runs and after it fails', async () => {
    const { wrapper, replies, repository } = harness();
    replies.push(offline);
    const { result } = renderHook(() => useUnreadCount(), { wrapper });
    expect(result.current).toBeNull();
    await waitFor(() => expect(repository.unreadCount).toHaveBeenCalledTimes(1));
    // The value is null before and after the failure, so waiting for null would pass at once. The
    // pause gives the failure time to reach the hook.
    await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
    expect(result.current).toBeNull();
  });

  it('follows the re-reads and keeps the last count through a failed one', async () => {
    const { wrapper, replies, queryClient } = harness();
    // Taken in order: 4 by the first read, 2 by the first invalidation and the failure by the
    // second.
    replies.push(
      () => Promise.resolve(4),
      () => Promise.resolve(2),
      offline,
    );
    const { result } = renderHook(() => useUnreadCount(), { wrapper });
    await waitFor(() => expect(result.current).toBe(4));

    await act(() => invalidateNotifications(queryClient));
    await waitFor(() => expect(result.current).toBe(2));

    await act(() => invalidateNotifications(queryClient));
    // Proves that the third read really failed; otherwise the unchanged 2 below would say nothing
    // about failures.
    expect(queryClient.getQueryState(notificationKeys.unreadCount)?.status).toBe('error');
    // Past the cache's batched notification of the failure.
    await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
    // A failed re-read changes the query's status but leaves its data, which is what the hook goes
    // on returning.
    expect(result.current).toBe(2);
  });

  it('reads once for two watchers and is dropped when none watches', async () => {
    const { wrapper, repository, queryClient, replies } = harness();
    replies.push(
      () => Promise.resolve(3),
      () => Promise.resolve(5),
    );
    // Both hooks watch the same key, so the second joins the first one's read instead of starting
    // another.
    const first = renderHook(() => useUnreadCount(), { wrapper });
    const second = renderHook(() => useUnreadCount(), { wrapper });
    await waitFor(() => expect(second.result.current).toBe(3));
    expect(repository.unreadCount).toHaveBeenCalledTimes(1);

    first.unmount();
    second.unmount();
    // Removal from the cache happens a little after the last watcher leaves, hence the wait.
    await waitFor(() => expect(queryClient.getQueryState(notificationKeys.unreadCount)).toBeUndefined());

    const again = renderHook(() => useUnreadCount(), { wrapper });
    // A count of 5 means the new watcher read afresh; a surviving cache entry would have left the
    // second reply unused.
    await waitFor(() => expect(again.result.current).toBe(5));
  });
});

describe('useNotifications', () => {
  it('re-reads the list on invalidation only', async () => {
    const { wrapper, repository, queryClient } = harness();
    const { result, rerender } = renderHook(() => useNotifications(), { wrapper });
    await waitFor(() => expect(result.current.status).toBe('success'));
    // Neither this re-render nor the window event after it may cause another read.
    rerender();
    window.dispatchEvent(new Event('focus'));
    expect(repository.my).toHaveBeenCalledTimes(1);
    // Awaiting the invalidation includes the re-read of the watched list, so the call count can be
    // checked directly afterwards.
    await act(() => invalidateNotifications(queryClient));
    expect(repository.my).toHaveBeenCalledTimes(2);
  });
});

describe('notificationRoute', () => {
  // Only the entity type and id vary between rows; the other fields are fixed.
  const notice = (entityType: string | null, entityId: string | null) =>
    new AppNotification('n', 'Başlık', '', false, null, entityType, entityId);

  // Null means the notification leads nowhere. Encoding turns each slash into %2F, so
  // "../../login?x=1#y" stays one segment below /work-orders/. A bare "." or ".." comes through
  // encoding unchanged and would alter the path, so it gets no route, like an empty id.
  it.each<[string, AppNotification, string | null]>([
    ['a job', notice('WorkOrder', 'wo-1'), '/work-orders/wo-1'],
    [
      'an id with path characters, encoded',
      notice('WorkOrder', '../../login?x=1#y'),
      '/work-orders/..%2F..%2Flogin%3Fx%3D1%23y',
    ],
    [
      'an address as id, encoded as one segment',
      notice('WorkOrder', 'https://evil.example/'),
      '/work-orders/https%3A%2F%2Fevil.example%2F',
    ],
    ['a dot segment', notice('WorkOrder', '.'), null],
    ['a double-dot segment', notice('WorkOrder', '..'), null],
    ['an empty id', notice('WorkOrder', ''), null],
    ['no id', notice('WorkOrder', null), null],
    ['another entity type', notice('Company', 'c-1'), null],
    ['no entity type', notice(null, 'wo-1'), null],
  ])('%s', (_label, notification, expected) => {
    expect(notificationRoute(notification)).toBe(expected);
  });
});
