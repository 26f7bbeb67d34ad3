/*
 * Serves the POST that adds a fault record to a work order held in the store. The checks run from
 * the outside in: field permission, body, job, the caller's right to it, its status, then the
 * fields one after another, and the first failure gives the answer. The job is changed in a single
 * step after the last check, so a refused request leaves it as it was.
 */
import { randomUUID } from 'node:crypto';
import { Hono } from 'hono';
import {
  fail,
  forbidden,
  notFound,
  readJsonObject,
  requireFieldPermission,
  stringField,
  type AppEnv,
  type BackofficeDeps,
} from './helpers';
import { mayActOn } from './work_order_access';
import { isFileAddress, MAX_NOTE_LENGTH } from './work_order_bodies';

/** Sent for approval or closed: nothing more is recorded on them. */
const CLOSED = new Set([7, 8]);
/**
 * Twenty photos still pass; the twenty-first makes the whole request fail.
 */
const MAX_PHOTOS = 20;

/** Fault resolutions recorded from the field (POST /FaultRecord). */
export function faultResolutionRoutes(deps: BackofficeDeps): Hono<AppEnv> {
  const { store } = deps;
  const r = new Hono<AppEnv>();

  r.post('/', requireFieldPermission, async (c) => {
    const body = await readJsonObject(c);
    if (body === null) return fail(c, 'İstek gövdesi geçersiz.');
    const job = store.workOrders.orders.get(stringField(body, 'workOrderId') ?? '');
    if (job === undefined) return notFound(c, 'İş emri bulunamadı.');
    const caller = c.get('caller');
    // Field permission alone is not enough: the caller must also be allowed to act on this job. It
    // is asked before the status, so others do not learn whether the job is closed.
    if (!mayActOn(caller, job)) return forbidden(c);
    if (CLOSED.has(job.status)) return fail(c, 'İş emri kapalı; işlem yapılamaz.');

    // Trimmed before it is measured, so 4000 characters with blanks around them pass, and a text
    // of blanks counts as missing.
    const description = (stringField(body, 'description') ?? '').trim();
    if (description === '') return fail(c, 'Açıklama zorunlu.');
    if (description.length > MAX_NOTE_LENGTH) {
      return fail(c, `Açıklama en fazla ${MAX_NOTE_LENGTH} karakter olabilir.`);
    }
    const companyId = stringField(body, 'companyId') ?? '';
    // The company is stored with the record, so it must be the one the job belongs to.
    if (companyId !== job.companyId) return fail(c, 'Firma iş emrine ait değil.');
    const { isWorking, hasRisk } = body;
    // Strictly booleans: the text 'true' is refused, not converted.
    if (typeof isWorking !== 'boolean' || typeof hasRisk !== 'boolean') {
      return fail(c, 'Çalışma ve risk bilgisi geçersiz.');
    }
    const productId = body.productId ?? null;
    if (productId !== null && typeof productId !== 'string') return fail(c, 'Ürün geçersiz.');
    const riskText = body.riskDescription ?? null;
    // Measured as sent, before trimming, so surrounding blanks count towards the limit here.
    if (riskText !== null && (typeof riskText !== 'string' || riskText.length > MAX_NOTE_LENGTH)) {
      return fail(c, 'Risk açıklaması geçersiz.');
    }
    // Blank text becomes null, so one null check covers absent, null and blank alike.
    const riskDescription = riskText === null || riskText.trim() === '' ? null : riskText.trim();
    if (hasRisk && riskDescription === null) return fail(c, 'Risk açıklaması zorunlu.');
    const photos = body.photoUrls ?? [];
    // An empty list passes here, since every() is true for no elements; the need for a photo is a
    // separate rule, applied just to risks.
    if (!Array.isArray(photos) || photos.length > MAX_PHOTOS || !photos.every(isFileAddress)) {
      return fail(c, 'Fotoğraf adresleri geçersiz.');
    }
    if (hasRisk && photos.length === 0) return fail(c, 'Risk kaydı için en az 1 fotoğraf zorunlu.');

    const id = randomUUID();
    // The list comes into being with the job's first record and is undefined until then. Risk text
    // sent with hasRisk false is still checked above but stored as null.
    (job.faultRecords ??= []).push({
      id,
      companyId,
      productId,
      description,
      isWorking,
      hasRisk,
      riskDescription: hasRisk ? riskDescription : null,
      photoUrls: photos,
      recordedBy: caller.user.id,
      recordedAt: deps.clock().toISOString(),
    });
    return c.json({ resultStatus: 1, message: 'Arıza kaydı oluşturuldu.', data: { id } });
  });

  return r;
}
