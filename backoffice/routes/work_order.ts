import { randomUUID } from 'node:crypto';
import { Hono, type Context } from 'hono';
import type { WorkOrderRecord } from '../seed_work_orders';
import { phoneKey } from '../store';
import {
  decimal,
  fail,
  forbidden,
  notFound,
  ok,
  readJsonObject,
  requireFieldPermission,
  type AppEnv,
  type BackofficeDeps,
  type JsonObject,
} from './helpers';
import { MAX_WRONG_CODES, maySend, TOO_MANY_WRONG_CODES } from './code_limits';
import { checkSmsCode, NO_CODE_SENT } from './sms_codes';
import { isDirectoryCompany } from './company';
import { mayActOn, mayView } from './work_order_access';
import {
  INVALID,
  MAX_ADDRESS_LENGTH,
  MAX_NAME_LENGTH,
  MAX_NOTE_LENGTH,
  MAX_REFERENCE_LENGTH,
  nonBlank,
  oneOf,
  optionalInstant,
  parseInstant,
  text,
  textUpTo,
} from './work_order_bodies';
import { BAD_AMOUNT, collectRefusal, moneyAmount } from './payment_rules';
import {
  closureJson,
  photoStagesOf,
  jobsOf,
  mobileDetailJson,
  queueJson,
  workOrderJson,
} from './work_order_views';

const CLOSED = new Set([7, 8]);
/** Work starts from assigned (2) or on the way (3); on site (4) it has started already. */
const STARTABLE = new Set([2, 3, 4]);
const NOT_STARTABLE_TEXT = 'İş bu durumda başlatılamaz.';
const NOT_FOUND_TEXT = 'İş emri bulunamadı.';

type ActionResult = Response | void | Promise<Response | void>;

const MAX_PHONE_LENGTH = 40;

/** Delivery approvals asked for one job within the code window. */
export const MAX_APPROVAL_REQUESTS = 5;

/** How long before an approval request a signature upload still belongs to it. */
const SIGNATURE_LEAD_MS = 15 * 60 * 1000;

function signedFor(deps: BackofficeDeps, jobId: string, requestedAt: string): boolean {
  const from = Date.parse(requestedAt) - SIGNATURE_LEAD_MS;
  return [...deps.store.files.values()].some(
    (f) =>
      f.entityType === 'WorkOrder' &&
      f.entityId === jobId &&
      f.category === 'is-emri-imza' &&
      Date.parse(f.uploadedAt) >= from,
  );
}

export function workOrderRoutes(deps: BackofficeDeps): Hono<AppEnv> {
  const r = new Hono<AppEnv>();
  const { store } = deps;
  const find = (id: string) => store.workOrders.orders.get(id) ?? null;

  /**
   * A field action on one job: field permission, the job, the caller's right to it and an open job are
   * checked before `run` changes anything; `run` may answer a refusal itself.
   */
  const action = (run: (c: Context<AppEnv>, job: WorkOrderRecord, body: JsonObject) => ActionResult) =>
    [
      requireFieldPermission,
      async (c: Context<AppEnv>) => {
        const job = find(c.req.param('id') ?? '');
        if (job === null) return notFound(c, NOT_FOUND_TEXT);
        if (!mayActOn(c.get('caller'), job)) return forbidden(c);
        if (CLOSED.has(job.status)) return fail(c, 'İş emri kapalı; işlem yapılamaz.');
        const body = (await readJsonObject(c)) ?? {};
        const refusal = await run(c, job, body);
        return refusal ?? ok(c, null, 'İşlem tamamlandı.');
      },
    ] as const;

  r.get('/my-queue', (c) => {
    const since = parseInstant(c.req.query('since'));
    if (since === INVALID) return fail(c, '"since" geçerli bir zaman değil.');
    return ok(c, queueJson(store, c.get('caller').user.id, since, deps.clock()));
  });

  r.get('/my-assigned', (c) => {
    const userId = c.get('caller').user.id;
    return ok(c, jobsOf(store, (job) => job.assignedUserId === userId).map(workOrderJson));
  });

  r.get('/by-team/:teamId', (c) => {
    const teamId = c.req.param('teamId');
    // A team's list is for its own members.
    if (c.get('caller').team?.id !== teamId) return forbidden(c);
    return ok(c, jobsOf(store, (job) => job.teamId === teamId).map(workOrderJson));
  });

  r.get('/by-company/:companyId', (c) => {
    const companyId = c.req.param('companyId');
    if (!isDirectoryCompany(companyId)) return notFound(c, 'Firma bulunamadı.');
    const jobs = jobsOf(store, (job) => job.companyId === companyId);
    // The history holds the jobs the caller may open; one who may open none of them is refused.
    const visible = jobs.filter((job) => mayView(c.get('caller'), job));
    if (visible.length === 0 && jobs.length > 0) return forbidden(c);
    return ok(c, visible.map(workOrderJson));
  });

  /** A read of one job: 404 for an unknown one, 403 for a caller who may not see it. */
  const readOne = (c: Context<AppEnv>, answer: (job: WorkOrderRecord) => JsonObject) => {
    const job = find(c.req.param('id') ?? '');
    if (job === null) return notFound(c, NOT_FOUND_TEXT);
    if (!mayView(c.get('caller'), job)) return forbidden(c);
    return ok(c, answer(job));
  };

  r.get('/validate-closure/:id', (c) => readOne(c, (job) => closureJson(job, photoStagesOf(store, job.id))));

  r.get('/:id/mobile-detail', (c) => readOne(c, mobileDetailJson));

  r.put(
    '/start-work/:id',
    ...action((c, job) => {
      // Started from assigned or on the way; a second start of a job on site changes nothing.
      if (!STARTABLE.has(job.status)) {
        return fail(c, job.status === 5 || job.status === 6 ? 'İş zaten tamamlanmış.' : NOT_STARTABLE_TEXT);
      }
      job.status = 4;
      job.gpsArrivalTime ??= deps.clock().toISOString();
    }),
  );

  r.put(
    '/saha-asamasi/:id',
    ...action((c, job, body) => {
      const stage = oneOf(body.stage, [1, 2]);
      if (stage === null) return fail(c, 'Saha aşaması 1 ya da 2 olmalı.');
      job.fieldStage = stage;
    }),
  );

  r.put(
    '/service-result/:id',
    ...action((c, job) => {
      const raw = c.req.query('serviceResultType') ?? '';
      const type = /^\d+$/.test(raw) ? oneOf(Number(raw), [1, 2, 3]) : null;
      if (type === null) return fail(c, 'Servis sonucu 1, 2 ya da 3 olmalı.');
      job.serviceResultType = type;
    }),
  );

  r.put(
    '/complete-work/:id',
    ...action((c, job, body) => {
      // On site; a completion sent again (a retry) may correct the figures of a job already done.
      if (job.status !== 4 && job.status !== 5) return fail(c, 'İş sahada değil; tamamlanamaz.');
      const notes = text(body, 'completionNotes');
      const labor = decimal(body.laborCost);
      const material = decimal(body.materialCost);
      const type = oneOf(body.serviceResultType, [1, 2, 3]);
      if (notes === null) return fail(c, 'Tamamlama notu gerekli.');
      if (notes.length > MAX_NOTE_LENGTH)
        return fail(c, `Tamamlama notu en fazla ${MAX_NOTE_LENGTH} karakter olabilir.`);
      if (labor === null || labor < 0 || material === null || material < 0)
        return fail(c, 'Tutarlar geçersiz.');
      if (type === null) return fail(c, 'Servis sonucu 1, 2 ya da 3 olmalı.');
      if (store.workOrders.failCompletionOnce.delete(job.id)) return fail(c, 'Sunucu hatası.', 500, 0);
      job.completionNotes = notes;
      job.laborCost = labor;
      job.materialCost = material;
      job.totalCost = Math.round((labor + material) * 100) / 100;
      job.serviceResultType = type;
      // The warranty is the back office's decision; a completion that claims none leaves it as booked.
      if (body.isWarranty === true) job.isWarranty = true;
      // Done on site; payment and the delivery approval follow in this status.
      job.status = 5;
    }),
  );

  r.put(
    '/montage-times/:id',
    ...action((c, job, body) => {
      const start = optionalInstant(body, 'startTime');
      const end = optionalInstant(body, 'endTime');
      if (start === INVALID || end === INVALID) return fail(c, 'Montaj zamanları geçersiz.');
      if (start !== null && end !== null && start > end) return fail(c, 'Bitiş, başlangıçtan önce olamaz.');
      if (start !== null) job.montageStartTime = start;
      if (end !== null) job.montageEndTime = end;
    }),
  );

  r.put(
    '/submit-to-cm/:id',
    ...action((c, job) => {
      const closure = closureJson(job, photoStagesOf(store, job.id));
      if (closure.canClose !== true) {
        return fail(c, `İş kapanışa gönderilemez: ${(closure.missingConditions as string[]).join(' ')}`);
      }
      // Handing over a job already in approval again changes nothing: it keeps its first hand-over.
      job.status = 6;
      job.submittedToCmAt ??= deps.clock().toISOString();
    }),
  );

  r.put(
    '/escalate-to-cm/:id',
    ...action((c, job, body) => {
      // Only a job on site is handed over; a second hand-over of a job already there is refused.
      if (job.status === 10 && job.isEscalatedToCm) return fail(c, "İş emri zaten Çözüm Masası'nda.");
      if (job.status !== 4) return fail(c, "İş emri yalnızca sahadayken Çözüm Masası'na gönderilebilir.");
      const reason = nonBlank(body, 'reason');
      const diagnosedSolution = text(body, 'diagnosedSolution');
      // Kept exactly as sent: the desk reads the technician's list line by line.
      const requiredProducts = text(body, 'requiredProducts');
      const conditions = body.siteConditions;
      if (reason === null || diagnosedSolution === null || !requiredProducts?.trim()) {
        return fail(c, 'Devir nedeni, tespit ve gereken parçalar belirtilmeli.');
      }
      if (
        reason.length > MAX_NAME_LENGTH ||
        diagnosedSolution.length > MAX_NOTE_LENGTH ||
        requiredProducts.length > MAX_NOTE_LENGTH
      ) {
        return fail(
          c,
          `Devir nedeni en fazla ${MAX_NAME_LENGTH}, tespit ve parça listesi en fazla ${MAX_NOTE_LENGTH} karakter olabilir.`,
        );
      }
      if (conditions !== undefined && conditions !== null && !Array.isArray(conditions)) {
        return fail(c, 'Saha koşulları bir liste olmalı.');
      }
      job.isEscalatedToCm = true;
      job.status = 10;
      job.escalation = {
        reason,
        diagnosedSolution,
        requiredProducts,
        escalatedBy: c.get('caller').user.id,
        escalatedAt: deps.clock().toISOString(),
      };
    }),
  );

  // Not a field action: everyone who may open the job may print and record its label, in every status.
  r.put('/print-label/:id', async (c) => {
    const job = find(c.req.param('id'));
    if (job === null) return notFound(c, NOT_FOUND_TEXT);
    if (!mayView(c.get('caller'), job)) return forbidden(c);
    const url = nonBlank((await readJsonObject(c)) ?? {}, 'labelPhotoUrl');
    if (url === null) return fail(c, 'Etiket fotoğrafı gerekli.');
    if (url.length > MAX_ADDRESS_LENGTH) return fail(c, 'Etiket fotoğrafının adresi çok uzun.');
    job.labelPhotoUrl = url;
    job.labelPrintedAt = deps.clock().toISOString();
    return ok(c, null, 'Etiket basımı kaydedildi.');
  });

  r.put(
    '/request-delivery-approval/:id',
    ...action((c, job, body) => {
      const phone = nonBlank(body, 'contactPhone');
      const method = oneOf(body.approvalMethod, [1, 2, 4]);
      if (method === null) return fail(c, 'Onay yöntemi 1, 2 ya da 4 olmalı.');
      // A signature needs no phone; a code travels to one.
      if (phone === null && method !== 4) return fail(c, 'Müşteri telefonu gerekli.');
      if (phone !== null && phone.length > MAX_PHONE_LENGTH) return fail(c, 'Müşteri telefonu geçersiz.');
      // Renewals are limited, so that a new request (and with it a new code) cannot be had without end.
      const renewal = [[`delivery:${job.id}`, MAX_APPROVAL_REQUESTS]] as const;
      if (!maySend(store.codeRequests, renewal, deps.clock().getTime())) {
        return fail(c, 'Bu iş için çok sık teslim onayı istendi. Lütfen biraz sonra yeniden deneyin.', 429);
      }
      const approvalId = randomUUID();
      job.approvalId = approvalId;
      job.deliveryApproval = {
        approvalId,
        approvalMethod: method,
        contactPhone: phone ?? '',
        requestedAt: deps.clock().toISOString(),
        wrongAttempts: 0,
      };
      return ok(c, { approvalId }, method === 4 ? 'İmza ile onay bekleniyor.' : 'Onay kodu gönderildi.');
    }),
  );

  r.put(
    '/confirm-delivery-otp/:id',
    ...action((c, job, body) => {
      const pending = job.deliveryApproval;
      const approvalId = text(body, 'approvalId');
      const customerName = nonBlank(body, 'customerName');
      if (pending === null || approvalId !== pending.approvalId)
        return fail(c, 'Teslim onayı talebi bulunamadı.');
      if (customerName === null) return fail(c, 'Teslim alan kişinin adı gerekli.');
      if (customerName.length > MAX_NAME_LENGTH) {
        return fail(c, `Teslim alan kişinin adı en fazla ${MAX_NAME_LENGTH} karakter olabilir.`);
      }
      // A signature approval stands on a signature image of this job uploaded for the request: the app
      // uploads it just before asking, so one from shortly before the request counts.
      if (pending.approvalMethod === 4 && !signedFor(deps, job.id, pending.requestedAt))
        return fail(c, 'Müşteri imzası yüklenmemiş.');
      // A code travels by SMS or WhatsApp, sent to the approval's phone after the request; a signature needs
      // none. Wrong codes count for the job and that phone across renewed requests.
      if (pending.approvalMethod !== 4) {
        const key = phoneKey(pending.contactPhone);
        if (key === null) return fail(c, NO_CODE_SENT);
        const requestedAt = Date.parse(pending.requestedAt);
        const checked = checkSmsCode(
          deps,
          key,
          text(body, 'code') ?? '',
          [`delivery:${job.id}:${key}`, `user:${c.get('caller').user.id}`],
          (r) => r.sentAt >= requestedAt && (r.jobId === null || r.jobId === job.id),
        );
        if (!checked.ok && !checked.wrong) return fail(c, checked.message, checked.status);
        if (!checked.ok) {
          pending.wrongAttempts += 1;
          if (pending.wrongAttempts < MAX_WRONG_CODES && checked.status === 400) {
            return fail(c, 'Onay kodu hatalı.');
          }
          // Too many guesses: the request is void and a new one must be made.
          job.deliveryApproval = null;
          return fail(c, TOO_MANY_WRONG_CODES, 429);
        }
        checked.record.jobId = job.id;
      }
      job.deliveryConfirmedBy = customerName;
      job.deliveryConfirmedAt = deps.clock().toISOString();
      if (job.status === 13) job.status = 5;
    }),
  );

  r.post(
    '/record-payment/:id',
    ...action((c, job, body) => {
      const method = oneOf(body.paymentMethod, [4, 2]);
      const amount = moneyAmount(body.amount);
      const receipt = textUpTo(body, 'receiptPhotoUrl', MAX_ADDRESS_LENGTH);
      const reference = textUpTo(body, 'bankReference', MAX_REFERENCE_LENGTH);
      if (method === null) return fail(c, 'Ödeme yöntemi 4 (kart) ya da 2 (havale) olmalı.');
      if ((job.paymentMethod === 1 && method !== 4) || (job.paymentMethod === 3 && method !== 2)) {
        return fail(c, 'Bu iş için bu ödeme yöntemi kullanılamaz.');
      }
      if (amount === null) return fail(c, BAD_AMOUNT);
      if (receipt === INVALID || reference === INVALID) return fail(c, 'Dekont ya da referans geçersiz.');
      const refusal = collectRefusal(job, amount);
      if (refusal !== null) return fail(c, refusal);
      job.payments.push({
        paymentMethod: method,
        amount,
        receiptPhotoUrl: receipt,
        bankReference: reference,
        recordedBy: c.get('caller').user.id,
        recordedAt: deps.clock().toISOString(),
      });
    }),
  );

  return r;
}
