import { Hono, type Context } from 'hono';
import type { BackofficeStore } from '../store';
import type { WorkOrderRecord } from '../seed_work_orders';
import { readJsonObject, type AppEnv, type BackofficeDeps } from './helpers';
import { addBulkWorkOrders, MAX_BULK_WORK_ORDERS } from './work_order_bulk';
import { OPEN_FOR_TECHNICIAN, queueJson, workOrderJson } from './work_order_views';

export type QueueVariant = 'active' | 'next' | 'none' | 'hidden';
export const QUEUE_VARIANTS: readonly QueueVariant[] = ['active', 'next', 'none', 'hidden'];

/** Puts the user's seeded jobs back and shapes his queue for a test. */
export function applyQueueVariant(store: BackofficeStore, userId: string, variant: QueueVariant): void {
  const area = store.workOrders;
  const ids = area.seededFor(userId);
  area.restore(ids);
  area.hiddenQueues.delete(userId);
  for (const id of ids) {
    const job = area.orders.get(id);
    if (job === undefined) continue;
    if (variant === 'next' && (job.status === 3 || job.status === 4)) {
      job.status = 2;
      job.gpsArrivalTime = null;
    } else if (variant === 'none' && OPEN_FOR_TECHNICIAN.has(job.status)) {
      // Back to the team's pool: neither in his queue nor in his list.
      job.status = 9;
      job.assignedUserId = null;
      job.assignedAt = null;
    }
  }
  if (variant === 'hidden') area.hiddenQueues.add(userId);
}

/** Assigns a job to the user now, as the dispatch desk would; the next queue poll reports it as new. */
export function assignWorkOrder(
  store: BackofficeStore,
  job: WorkOrderRecord,
  userId: string,
  teamId: string | null,
  now: Date,
): void {
  job.assignedUserId = userId;
  job.teamId = teamId;
  job.assignedAt = now.toISOString();
  if (job.status === 1 || job.status === 9 || job.status === 12) job.status = 2;
  store.workOrders.hiddenQueues.delete(userId);
}

function badControl(c: Context, message: string): Response {
  return c.json({ error: message }, 400);
}

/** Test controls of the work-order area, mounted under /__test__ in test mode only. */
export function workOrderTestControlRoutes(deps: BackofficeDeps): Hono<AppEnv> {
  const r = new Hono<AppEnv>();
  const { store } = deps;
  // Controls name their user by e-mail only, never by phone or id.
  const userByEmail = (email: unknown) =>
    typeof email === 'string' && email.includes('@') ? store.findUserByIdentifier(email) : null;

  r.post('/queue-variant', async (c) => {
    const body = (await readJsonObject(c)) ?? {};
    const user = userByEmail(body.email);
    if (user === null) return badControl(c, 'bilinmeyen e-posta');
    const variant = QUEUE_VARIANTS.find((v) => v === body.variant);
    if (variant === undefined) return badControl(c, `variant ${QUEUE_VARIANTS.join(', ')} olmalı`);
    applyQueueVariant(store, user.id, variant);
    return c.json({ ok: true, queue: queueJson(store, user.id, null, deps.clock()) });
  });

  r.post('/assign-work-order', async (c) => {
    const body = (await readJsonObject(c)) ?? {};
    const user = userByEmail(body.email);
    if (user === null) return badControl(c, 'bilinmeyen e-posta');
    const job =
      typeof body.workOrderId === 'string' ? store.workOrders.orders.get(body.workOrderId) : undefined;
    if (job === undefined) return badControl(c, 'bilinmeyen iş emri');
    assignWorkOrder(store, job, user.id, user.teamId, deps.clock());
    return c.json({ ok: true, workOrder: workOrderJson(job) });
  });

  r.post('/bulk-work-orders', async (c) => {
    const body = (await readJsonObject(c)) ?? {};
    const user = userByEmail(body.email);
    if (user === null) return badControl(c, 'bilinmeyen e-posta');
    const count = body.count;
    if (typeof count !== 'number' || !Number.isInteger(count) || count < 1 || count > MAX_BULK_WORK_ORDERS) {
      return badControl(c, `count 1-${MAX_BULK_WORK_ORDERS} arasında bir tam sayı olmalı`);
    }
    const added = addBulkWorkOrders(store, user, count, deps.clock());
    return c.json({ ok: true, added: added.length });
  });

  // The next completion of the job answers 500 after running none of its changes; the retry goes through.
  r.post('/fail-complete-work-once', async (c) => {
    const body = (await readJsonObject(c)) ?? {};
    const id = body.workOrderId;
    if (typeof id !== 'string' || !store.workOrders.orders.has(id))
      return badControl(c, 'bilinmeyen iş emri');
    store.workOrders.failCompletionOnce.add(id);
    return c.json({ ok: true });
  });

  r.get('/state/work-orders/:id', (c) => {
    const job = store.workOrders.orders.get(c.req.param('id'));
    return job === undefined ? badControl(c, 'bilinmeyen iş emri') : c.json(job);
  });

  return r;
}
