/*
 * Tells whether a part of an installed unit is still under warranty. The route first settles which
 * kind of unit is meant: one registered in the field has a single warranty period, while a unit
 * known from a work order has a record for each part. Either way an end date or null goes to one
 * function, which builds the reply from it and the current time. The time comes from the injected
 * clock, so tests can fix it.
 */
import { Hono } from 'hono';
import { fail, notFound, ok, type AppEnv, type BackofficeDeps, type JsonObject } from './helpers';

const DAY_MS = 24 * 60 * 60 * 1000;

/** "31.12.2099" in Turkish time, as the desk writes dates. */
function turkishDate(at: Date): string {
  return new Intl.DateTimeFormat('tr-TR', {
    timeZone: 'Europe/Istanbul',
    day: '2-digit',
    month: '2-digit',
    year: 'numeric',
  }).format(at);
}

export const NO_WARRANTY_RECORD = 'Bu parça için garanti kaydı yok.';

/**
 * Null means no record, which is a different answer from an expired warranty, although both say it
 * is not running.
 */
export function warrantyJson(endsAt: string | null, now: Date): JsonObject {
  if (endsAt === null) {
    return { devam: false, kayitYok: true, mesaj: NO_WARRANTY_RECORD, bitis: null, kalanGun: 0 };
  }
  const end = new Date(endsAt);
  const left = end.getTime() - now.getTime();
  // A warranty that ends at this very moment counts as expired, so a running one has at least 1
  // day left.
  if (left <= 0) {
    return {
      devam: false,
      kayitYok: false,
      mesaj: `Garanti süresi dolmuş (${turkishDate(end)}).`,
      bitis: endsAt,
      kalanGun: 0,
    };
  }
  // A started day counts as a whole one: 36 hours left gives 2 days, 1 hour gives 1.
  const days = Math.ceil(left / DAY_MS);
  return {
    devam: true,
    kayitYok: false,
    mesaj: `Garanti devam ediyor — ${turkishDate(end)} tarihine kadar (${days} gün).`,
    bitis: endsAt,
    kalanGun: days,
  };
}

export function partWarrantyRoutes(deps: BackofficeDeps): Hono<AppEnv> {
  const r = new Hono<AppEnv>();
  const { store } = deps;

  r.get('/durum', (c) => {
    const unitId = c.req.query('installedProductUnitId') ?? '';
    const partId = c.req.query('partId') ?? '';
    if (unitId === '' || partId === '') return fail(c, 'Ürün birimi ve parça belirtilmeli.');
    const fieldUnit = store.fault.fieldUnits.get(unitId);
    // Units from work orders are not among the field units, so the jobs are searched before the
    // unit is called unknown.
    const seeded = [...store.workOrders.orders.values()].some((job) => job.installedUnit?.id === unitId);
    if (fieldUnit === undefined && !seeded) return notFound(c, 'Ürün birimi bulunamadı.');
    const now = deps.clock();
    // A unit registered in the field carries one integrity warranty for all its parts.
    if (fieldUnit !== undefined) {
      // A warranty that starts in the future is answered as no record. A missing start date counts
      // as started.
      const started = fieldUnit.warrantyStart === null || new Date(fieldUnit.warrantyStart) <= now;
      return ok(c, warrantyJson(started ? fieldUnit.warrantyEnd : null, now));
    }
    // A known unit with no record for this part is not a 404; it gets the no-record answer.
    const record = store.fault.warranties.find((w) => w.unitId === unitId && w.partId === partId);
    return ok(c, warrantyJson(record?.endsAt ?? null, now));
  });

  return r;
}
