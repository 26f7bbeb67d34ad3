/*
 * Lets a test run read the fault state of one job as plain JSON and put a job's id into
 * `failHandoverOnce`. Both handlers work on the same store as the rest of the backoffice and
 * answer without the usual envelope. An unknown job gives 404 on the read and 400 on the write.
 */
import { Hono } from 'hono';
import { readJsonObject, type AppEnv, type BackofficeDeps } from './helpers';

/** Controls of the end-to-end runs for fault detection and registration; mounted only in test mode. */
export function faultTestControlRoutes(deps: BackofficeDeps): Hono<AppEnv> {
  const r = new Hono<AppEnv>();
  const { store } = deps;

  r.get('/state/fault/:id', (c) => {
    const job = store.workOrders.orders.get(c.req.param('id'));
    if (job === undefined) return c.json({ error: 'bilinmeyen iş emri' }, 404);
    const unit = job.installedUnit;
    // A job without an installed unit has no field unit to look up, so `registration` comes out as
    // null.
    const fieldUnit = unit === null ? undefined : store.fault.fieldUnits.get(unit.id);
    return c.json({
      workOrderId: job.id,
      status: job.status,
      isEscalatedToCm: job.isEscalatedToCm,
      productGroupId: job.productGroupId,
      installedUnit: unit,
      registration: fieldUnit?.registration ?? null,
      detections: store.fault.detections.get(job.id) ?? [],
      definitions: store.fault.definitions,
    });
  });

  r.post('/fail-handover-once', async (c) => {
    // An unreadable body is treated as an empty object and ends in the 400 below instead of
    // throwing.
    const body = (await readJsonObject(c)) ?? {};
    const id = typeof body.workOrderId === 'string' ? body.workOrderId : '';
    if (!store.workOrders.orders.has(id)) return c.json({ error: 'bilinmeyen iş emri' }, 400);
    store.fault.failHandoverOnce.add(id);
    return c.json({ ok: true });
  });

  return r;
}
