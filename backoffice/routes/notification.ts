/*
 * Serves a user's notifications: the list, the unread count, and marking one or all of them read.
 * Each handler takes the user from the caller set on the request and never from the path or body,
 * which keeps users apart. Reads go through one filter-and-sort helper over the shared store, and
 * writes replace a record in that same store, so the next list or count shows them.
 */
import { Hono } from 'hono';
import type { DemoNotification } from '../seed_notifications';
import type { BackofficeStore } from '../store';
import { notFound, ok, type AppEnv, type BackofficeDeps } from './helpers';

/**
 * Copies the fields by name, so the owner's id, and a field added to the stored type later, stay
 * out of replies.
 */
export function notificationRecord(n: DemoNotification): Record<string, unknown> {
  return {
    id: n.id,
    title: n.title,
    body: n.body,
    isRead: n.isRead,
    createdDateUtc: n.createdDateUtc,
    entityType: n.entityType,
    entityId: n.entityId,
  };
}

/** The user's notifications, newest first. */
function notificationsOf(store: BackofficeStore, userId: string): DemoNotification[] {
  // Comparing text gives time order because the dates share one fixed-width UTC form. Equal times
  // fall back to the id, which keeps the order stable between calls.
  return [...store.notifications.values()]
    .filter((n) => n.userId === userId)
    .sort((a, b) => b.createdDateUtc.localeCompare(a.createdDateUtc) || a.id.localeCompare(b.id));
}

/** Each caller sees and marks only his own notifications; another user's id answers as unknown. */
export function notificationRoutes(deps: BackofficeDeps): Hono<AppEnv> {
  const r = new Hono<AppEnv>();
  const { store } = deps;

  r.get('/my', (c) => ok(c, notificationsOf(store, c.get('caller').user.id).map(notificationRecord)));

  r.get('/unread-count', (c) => {
    const count = notificationsOf(store, c.get('caller').user.id).filter((n) => !n.isRead).length;
    return ok(c, { count });
  });

  r.put('/read-all', (c) => {
    for (const n of notificationsOf(store, c.get('caller').user.id)) {
      // Stores a changed copy under the same id. The loop runs over a separate array, so writing
      // to the map does not disturb it.
      if (!n.isRead) store.notifications.set(n.id, { ...n, isRead: true });
    }
    return ok(c, null, 'Tüm bildirimler okundu olarak işaretlendi.');
  });

  r.put('/:id/read', (c) => {
    const n = store.notifications.get(c.req.param('id'));
    if (n === undefined || n.userId !== c.get('caller').user.id) return notFound(c, 'Bildirim bulunamadı.');
    // A notice already read is left alone and still answers success, so repeating the call is
    // harmless.
    if (!n.isRead) store.notifications.set(n.id, { ...n, isRead: true });
    return ok(c, null, 'Bildirim okundu olarak işaretlendi.');
  });

  return r;
}
