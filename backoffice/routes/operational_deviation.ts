/*
 * Takes a deviation report by POST, checks it step by step and appends it to the job's record in
 * the shared store. The checks run from the body over the job, the caller's access and the job's
 * status to the single fields, and the first that fails gives the reply. Nothing is written before
 * all of them have passed, so a refused report leaves the job unchanged.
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

/** The deviation types the back office knows: 1 location not ready … 7 material missing. */
const OS_TYPES = new Set([1, 2, 3, 4, 5, 6, 7]);
/** Sent for approval or closed: nothing more is reported on them. */
const CLOSED = new Set([7, 8]);
/**
 * 20 photos pass; 21 are refused with the same message as a bad address.
 */
const MAX_PHOTOS = 20;

/** Operational deviations reported from the field; the report goes to the job's creator and the solution desk. */
export function operationalDeviationRoutes(deps: BackofficeDeps): Hono<AppEnv> {
  const { store } = deps;
  const r = new Hono<AppEnv>();

  r.post('/report', requireFieldPermission, async (c) => {
    const body = await readJsonObject(c);
    if (body === null) return fail(c, 'İstek gövdesi geçersiz.');
    const job = store.workOrders.orders.get(stringField(body, 'workOrderId') ?? '');
    if (job === undefined) return notFound(c, 'İş emri bulunamadı.');
    const caller = c.get('caller');
    // Access is checked before the status, so a caller who may not act on the job gets 403 whether
    // it is open or closed.
    if (!mayActOn(caller, job)) return forbidden(c);
    if (CLOSED.has(job.status)) return fail(c, 'İş emri kapalı; işlem yapılamaz.');

    const osType = body.osType;
    // No conversion takes place: the text "4" is refused, the number 4 passes.
    if (typeof osType !== 'number' || !OS_TYPES.has(osType)) return fail(c, 'Sapma tipi geçersiz.');
    // Trimmed before both checks, so the limit counts the text that is stored: 4000 characters
    // with blanks around them still pass.
    const description = (stringField(body, 'description') ?? '').trim();
    if (description === '') return fail(c, 'Açıklama zorunlu.');
    if (description.length > MAX_NOTE_LENGTH) {
      return fail(c, `Açıklama en fazla ${MAX_NOTE_LENGTH} karakter olabilir.`);
    }
    const photos = body.photoUrls;
    if (!Array.isArray(photos) || photos.length === 0) return fail(c, 'En az 1 fotoğraf zorunlu.');
    if (photos.length > MAX_PHOTOS || !photos.every(isFileAddress)) {
      return fail(c, 'Fotoğraf adresleri geçersiz.');
    }
    // An absent video and an explicit null are stored alike, as null.
    const videoUrl = body.videoUrl ?? null;
    if (videoUrl !== null && !isFileAddress(videoUrl)) return fail(c, 'Video adresi geçersiz.');
    const companyId = stringField(body, 'companyId') ?? '';
    if (companyId !== job.companyId) return fail(c, 'Firma iş emrine ait değil.');

    const id = randomUUID();
    // The list is created with the job's first report. No await lies between the status check and
    // this push, so another request cannot close the job in between; an await added there would
    // open that gap.
    (job.deviationReports ??= []).push({
      id,
      osType,
      description,
      videoUrl,
      photoUrls: photos,
      companyId,
      reportedBy: caller.user.id,
      reportedAt: deps.clock().toISOString(),
    });
    return c.json({ resultStatus: 1, message: 'OS bildirimi alındı.', data: { id } });
  });

  return r;
}
