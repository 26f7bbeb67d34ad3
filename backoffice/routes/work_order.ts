import { randomUUID } from 'node:crypto';
import { Hono, type Context } from 'hono';
import {
  demoCompanies,
  demoContacts,
  demoProductGroups,
  demoProducts,
  workOrderFromSeed,
  type WorkOrderRecord,
} from '../seed_work_orders';
import type { BackofficeStore } from '../store';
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
  type Caller,
  type JsonObject,
} from './helpers';

/** Roles that act on any team's jobs. */
const ALL_TEAMS_ROLES = new Set(['ADM', 'MANAGER', 'CM_OPERATOR']);

const CLOSED = new Set([7, 8]);
/** Jobs the technician still has to do something on; a new assignment counts only among these. */
const OPEN_FOR_TECHNICIAN = new Set([2, 3, 4, 13]);

const NOT_FOUND_TEXT = 'İş emri bulunamadı.';

export type QueueVariant = 'active' | 'next' | 'none' | 'hidden';
export const QUEUE_VARIANTS: readonly QueueVariant[] = ['active', 'next', 'none', 'hidden'];

function companyOf(job: WorkOrderRecord) {
  return demoCompanies.find((c) => c.id === job.companyId) ?? null;
}

function contactOf(job: WorkOrderRecord) {
  return job.contactId === null ? null : (demoContacts.find((c) => c.id === job.contactId) ?? null);
}

/** A job as lists and the detail send it; self-contained, since a list item is read without its company. */
export function workOrderJson(job: WorkOrderRecord): JsonObject {
  const company = companyOf(job);
  const contact = contactOf(job);
  return {
    id: job.id,
    workOrderNo: job.workOrderNo,
    workOrderType: job.workOrderType,
    status: job.status,
    priorityCode: job.priorityCode,
    colorCode: job.colorCode,
    companyId: job.companyId,
    companyName: company?.name ?? '',
    contactName: contact?.fullName ?? null,
    contactPhone: contact?.mobilePhone ?? contact?.phone ?? null,
    subject: job.subject,
    locationAddress: job.locationAddress,
    locationLatitude: job.locationLatitude,
    locationLongitude: job.locationLongitude,
    scheduledDate: job.scheduledDate,
    etaMinutes: job.etaMinutes,
    iiMinutes: job.iiMinutes,
    siLevel: job.siLevel,
    referenceTransitMinutes: job.referenceTransitMinutes,
    unitTimePriceSnapshot: job.unitTimePriceSnapshot,
    calculatedTimeCost: job.calculatedTimeCost,
    travelDistanceKm: job.travelDistanceKm,
    gpsArrivalTime: job.gpsArrivalTime,
    deliveryConfirmedBy: job.deliveryConfirmedBy,
    deliveryConfirmedAt: job.deliveryConfirmedAt,
    approvalId: job.approvalId,
    scoutingFee: job.scoutingFee,
    paymentMethod: job.paymentMethod,
    laborCost: job.laborCost,
    totalCost: job.totalCost,
    isWarranty: job.isWarranty,
    isEscalatedToCm: job.isEscalatedToCm,
    teamId: job.teamId,
    assignedUserId: job.assignedUserId,
    labelPhotoUrl: job.labelPhotoUrl,
  };
}

function queueItemJson(job: WorkOrderRecord): JsonObject {
  const company = companyOf(job);
  return {
    id: job.id,
    workOrderNo: job.workOrderNo,
    status: job.status,
    contactName: contactOf(job)?.fullName ?? null,
    companyName: company?.name ?? '',
    locationAddress: job.locationAddress,
    locationLatitude: job.locationLatitude,
    locationLongitude: job.locationLongitude,
    etaMinutes: job.etaMinutes,
    travelDistanceKm: job.travelDistanceKm,
    priorityCode: job.priorityCode,
  };
}

/** The payload a unit's QR label carries. */
export function unitQrPayload(unitCode: string, qrToken: string): string {
  return `PELMAR|v2|URUN|${unitCode}|${qrToken}`;
}

export function mobileDetailJson(job: WorkOrderRecord): JsonObject {
  const company = companyOf(job);
  const contact = contactOf(job);
  const group = demoProductGroups.find((g) => g.id === job.productGroupId) ?? null;
  const product = demoProducts.find((p) => p.id === job.productId) ?? null;
  const unit = job.installedUnit;
  return {
    workOrder: workOrderJson(job),
    company:
      company === null
        ? null
        : {
            id: company.id,
            name: company.name,
            address: company.address,
            latitude: company.latitude,
            longitude: company.longitude,
            phone: company.phone,
            mobilePhone: company.mobilePhone,
          },
    contact:
      contact === null
        ? null
        : {
            id: contact.id,
            fullName: contact.fullName,
            mobilePhone: contact.mobilePhone,
            phone: contact.phone,
          },
    serviceRequest:
      job.serviceRequestId === null
        ? null
        : {
            id: job.serviceRequestId,
            description: job.serviceRequestDescription,
            teslimMuhatabiName: contact?.fullName ?? null,
            teslimMuhatabiPhone: contact?.mobilePhone ?? contact?.phone ?? null,
            productGroupId: group?.id ?? null,
            productGroupName: group?.name ?? null,
            productLocationName: job.productLocationName,
          },
    product:
      product === null
        ? null
        : { id: product.id, name: product.name, code: product.code, productGroupId: product.productGroupId },
    productGroup: group === null ? null : { id: group.id, name: group.name },
    installedUnit:
      unit === null
        ? null
        : {
            id: unit.id,
            unitCode: unit.unitCode,
            qrToken: unit.qrToken,
            serialNumber: unit.serialNumber,
            locationLabel: unit.locationLabel,
            productGroupName: unit.productGroupName,
            productName: unit.productName,
            qrPayload: unitQrPayload(unit.unitCode, unit.qrToken),
          },
    productChecklist: job.productChecklist.map((item) => ({ ...item })),
  };
}

function requiresDeliveryApproval(job: WorkOrderRecord): boolean {
  return job.workOrderType === 3 || (job.approvalId !== null && job.approvalId !== '');
}

function isDeliveryConfirmed(job: WorkOrderRecord): boolean {
  return (
    job.deliveryConfirmedAt !== null || (job.deliveryConfirmedBy !== null && job.deliveryConfirmedBy !== '')
  );
}

export function closureJson(job: WorkOrderRecord): JsonObject {
  const missing: string[] = [];
  if (job.status === 8) missing.push('İş emri iptal edilmiş.');
  else if (job.status === 6 || job.status === 7) missing.push('İş emri zaten kapanışa gönderilmiş.');
  else if (job.status !== 5 && job.status !== 13) missing.push('İş tamamlanmadı.');
  const customerApprovalRecorded = isDeliveryConfirmed(job);
  if (requiresDeliveryApproval(job) && !customerApprovalRecorded)
    missing.push('Müşteri teslim onayı alınmadı.');
  const paymentRecorded = job.payments.length > 0;
  if (job.totalCost > 0 && !job.isWarranty && !paymentRecorded) missing.push('Tahsilat kaydı yok.');
  return {
    canClose: missing.length === 0,
    missingConditions: missing,
    customerApprovalRecorded,
    paymentRecorded,
  };
}

/** Appointment order, jobs without one last. */
function bySchedule(a: WorkOrderRecord, b: WorkOrderRecord): number {
  if (a.scheduledDate === b.scheduledDate) return a.workOrderNo.localeCompare(b.workOrderNo);
  if (a.scheduledDate === null) return 1;
  if (b.scheduledDate === null) return -1;
  return a.scheduledDate.localeCompare(b.scheduledDate);
}

function jobsOf(store: BackofficeStore, predicate: (job: WorkOrderRecord) => boolean): WorkOrderRecord[] {
  return [...store.workOrders.orders.values()].filter(predicate).sort(bySchedule);
}

export function queueJson(store: BackofficeStore, userId: string, since: Date | null, now: Date): JsonObject {
  const mine = jobsOf(store, (job) => job.assignedUserId === userId);
  const hidden = store.workOrders.hiddenQueues.has(userId);
  const active = hidden
    ? null
    : (mine.find((j) => j.status === 4) ?? mine.find((j) => j.status === 3) ?? null);
  const next = hidden ? null : (mine.find((j) => j.status === 2 && j !== active) ?? null);
  const pendingCount = hidden
    ? 0
    : mine.filter((j) => (j.status === 2 || j.status === 13) && j !== next).length;
  const hasNewAssignment =
    since !== null &&
    mine.some(
      (j) =>
        OPEN_FOR_TECHNICIAN.has(j.status) &&
        j.assignedAt !== null &&
        Date.parse(j.assignedAt) > since.getTime(),
    );
  return {
    active: active === null ? null : queueItemJson(active),
    next: next === null ? null : queueItemJson(next),
    pendingCount,
    hasNewAssignment,
    serverTimeUtc: now.toISOString(),
  };
}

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

export const MAX_BULK_WORK_ORDERS = 5000;

const BULK_SUBJECTS = [
  'Kayar kapı kanadı takılıyor',
  'Fotosel arızası, kapı kapanmıyor',
  'Periyodik bakım',
  'Döner kapı motor değişimi',
  'Seksiyonel kapı yay kontrolü',
  'Bariyer kolu kırık',
  'Yeni otomatik kapı montajı',
  'Uzaktan kumanda tanıtımı',
  'Kapı çok yavaş açılıyor',
  'Acil açma butonu çalışmıyor',
  'Ray temizliği ve yağlama',
  'Sensör ayarı ve test',
] as const;

const BULK_STREETS = [
  'Atatürk Cad.',
  'Cumhuriyet Mah. Gül Sok.',
  'İstiklal Cad.',
  'Bağdat Cad.',
  'Çamlık Sok.',
  'Şehit Öğretmen Sok.',
  'Ihlamur Yolu',
  'Gazi Osman Paşa Blv.',
  'Değirmen Sok.',
  'Üsküdar Cad.',
] as const;

const BULK_DISTRICTS = [
  'Kadıköy',
  'Beşiktaş',
  'Şişli',
  'Ümraniye',
  'Ataşehir',
  'Bakırköy',
  'Üsküdar',
  'Sarıyer',
  'Beylikdüzü',
  'Pendik',
  'Çekmeköy',
] as const;

const pick = <T>(list: readonly T[], n: number): T => list[n % list.length] as T;

function bulkId(n: number): string {
  return `b01c0000-0000-4b1c-8a00-${String(n).padStart(12, '0')}`;
}

/** Seed index of one of the company's contacts, or null when it has none. */
function contactIndexOf(companyId: string, n: number): number | null {
  const indexes = demoContacts.flatMap((contact, i) => (contact.companyId === companyId ? [i] : []));
  return indexes.length === 0 ? null : pick(indexes, n);
}

/**
 * Adds `count` varied jobs, open and closed (every status 1–13 in turn), assigned to the user in his team,
 * for measuring long lists. The same calls give the same jobs; a store reset drops them.
 */
export function addBulkWorkOrders(
  store: BackofficeStore,
  user: { readonly id: string; readonly teamId: string | null },
  count: number,
  today: Date,
): WorkOrderRecord[] {
  const orders = store.workOrders.orders;
  let n = 1;
  const added: WorkOrderRecord[] = [];
  while (added.length < count) {
    if (orders.has(bulkId(n))) {
      n += 1;
      continue;
    }
    const company = pick(demoCompanies, n * 5);
    const located = n % 17 !== 0;
    const job = workOrderFromSeed(
      {
        id: bulkId(n),
        no: 500000 + n,
        type: (n % 3) + 1,
        status: ((n - 1) % 13) + 1,
        subject: pick(BULK_SUBJECTS, n * 7),
        companyId: company.id,
        contactIndex: n % 11 === 0 ? null : contactIndexOf(company.id, n),
        teamId: user.teamId,
        assignee: user.id,
        day: n % 23 === 0 ? null : (n % 61) - 30,
        hour: 8 + (n % 10),
        priority: n % 4 === 0 ? 'Acil' : 'Normal',
        color: pick(['Mavi', 'Turuncu', 'Kırmızı', 'Yeşil', null], n),
        located,
        extra: located
          ? {
              locationAddress: `${pick(BULK_STREETS, n * 3)} No: ${(n % 180) + 1}, ${pick(BULK_DISTRICTS, n)} / İstanbul`,
            }
          : {},
      },
      today,
    );
    orders.set(job.id, job);
    added.push(job);
    n += 1;
  }
  return added;
}

/** A value given in a request that has the wrong form. */
const INVALID = Symbol('invalid');

function parseInstant(text: string | undefined): Date | null | typeof INVALID {
  if (text === undefined || text === '') return null;
  if (!/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}/.test(text)) return INVALID;
  const ms = Date.parse(text);
  return Number.isNaN(ms) ? INVALID : new Date(ms);
}

function optionalInstant(body: JsonObject, key: string): string | null | typeof INVALID {
  const value = body[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') return INVALID;
  const parsed = parseInstant(value);
  return parsed === INVALID || parsed === null ? INVALID : parsed.toISOString();
}

function text(body: JsonObject, key: string): string | null {
  const value = body[key];
  return typeof value === 'string' ? value : null;
}

function nonBlank(body: JsonObject, key: string): string | null {
  const value = text(body, key);
  return value !== null && value.trim() !== '' ? value.trim() : null;
}

function optionalText(body: JsonObject, key: string): string | null | typeof INVALID {
  const value = body[key];
  if (value === undefined || value === null) return null;
  return typeof value === 'string' ? (value.trim() === '' ? null : value) : INVALID;
}

function oneOf(value: unknown, allowed: readonly number[]): number | null {
  return typeof value === 'number' && allowed.includes(value) ? value : null;
}

function mayActOn(caller: Caller, job: WorkOrderRecord): boolean {
  if (job.assignedUserId === caller.user.id) return true;
  if (caller.team !== null && job.teamId === caller.team.id) return true;
  return caller.user.roles.some((role) => ALL_TEAMS_ROLES.has(role));
}

type ActionResult = Response | void | Promise<Response | void>;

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
    if (!demoCompanies.some((company) => company.id === companyId)) return notFound(c, 'Firma bulunamadı.');
    return ok(c, jobsOf(store, (job) => job.companyId === companyId).map(workOrderJson));
  });

  r.get('/validate-closure/:id', (c) => {
    const job = find(c.req.param('id'));
    return job === null ? notFound(c, NOT_FOUND_TEXT) : ok(c, closureJson(job));
  });

  r.get('/:id/mobile-detail', (c) => {
    const job = find(c.req.param('id'));
    return job === null ? notFound(c, NOT_FOUND_TEXT) : ok(c, mobileDetailJson(job));
  });

  r.put(
    '/start-work/:id',
    ...action((c, job) => {
      if (job.status === 5 || job.status === 6) return fail(c, 'İş zaten tamamlanmış.');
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
      const notes = text(body, 'completionNotes');
      const labor = decimal(body.laborCost);
      const material = decimal(body.materialCost);
      const type = oneOf(body.serviceResultType, [1, 2, 3]);
      if (notes === null) return fail(c, 'Tamamlama notu gerekli.');
      if (labor === null || labor < 0 || material === null || material < 0)
        return fail(c, 'Tutarlar geçersiz.');
      if (type === null) return fail(c, 'Servis sonucu 1, 2 ya da 3 olmalı.');
      job.completionNotes = notes;
      job.laborCost = labor;
      job.materialCost = material;
      job.totalCost = Math.round((labor + material) * 100) / 100;
      job.serviceResultType = type;
      job.isWarranty = body.isWarranty === true;
      // An installation waits for the customer's delivery approval before it counts as done.
      job.status = requiresDeliveryApproval(job) && !isDeliveryConfirmed(job) ? 13 : 5;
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
      const closure = closureJson(job);
      if (closure.canClose !== true) {
        return fail(c, `İş kapanışa gönderilemez: ${(closure.missingConditions as string[]).join(' ')}`);
      }
      job.status = 6;
      job.submittedToCmAt = deps.clock().toISOString();
    }),
  );

  r.put(
    '/escalate-to-cm/:id',
    ...action((c, job, body) => {
      const reason = nonBlank(body, 'reason');
      const diagnosedSolution = text(body, 'diagnosedSolution');
      const requiredProducts = text(body, 'requiredProducts');
      if (reason === null || diagnosedSolution === null || requiredProducts === null) {
        return fail(c, 'Devir nedeni, tespit ve gereken parçalar belirtilmeli.');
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

  r.put(
    '/print-label/:id',
    ...action((c, job, body) => {
      const url = nonBlank(body, 'labelPhotoUrl');
      if (url === null) return fail(c, 'Etiket fotoğrafı gerekli.');
      job.labelPhotoUrl = url;
      job.labelPrintedAt = deps.clock().toISOString();
    }),
  );

  r.put(
    '/request-delivery-approval/:id',
    ...action((c, job, body) => {
      const phone = nonBlank(body, 'contactPhone');
      const method = oneOf(body.approvalMethod, [1, 2, 4]);
      if (phone === null) return fail(c, 'Müşteri telefonu gerekli.');
      if (method === null) return fail(c, 'Onay yöntemi 1, 2 ya da 4 olmalı.');
      const approvalId = randomUUID();
      job.approvalId = approvalId;
      job.deliveryApproval = {
        approvalId,
        approvalMethod: method,
        contactPhone: phone,
        requestedAt: deps.clock().toISOString(),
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
      // A code travels by SMS or WhatsApp; a signature needs none.
      if (pending.approvalMethod !== 4 && text(body, 'code') !== deps.settings.smsCode) {
        return fail(c, 'Onay kodu hatalı.');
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
      const amount = decimal(body.amount);
      const receipt = optionalText(body, 'receiptPhotoUrl');
      const reference = optionalText(body, 'bankReference');
      if (method === null) return fail(c, 'Ödeme yöntemi 4 (kart) ya da 2 (havale) olmalı.');
      if ((job.paymentMethod === 1 && method !== 4) || (job.paymentMethod === 3 && method !== 2)) {
        return fail(c, 'Bu iş için bu ödeme yöntemi kullanılamaz.');
      }
      if (amount === null || amount <= 0) return fail(c, 'Tutar sıfırdan büyük olmalı.');
      if (receipt === INVALID || reference === INVALID) return fail(c, 'Dekont ya da referans geçersiz.');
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

  r.get('/state/work-orders/:id', (c) => {
    const job = store.workOrders.orders.get(c.req.param('id'));
    return job === undefined ? badControl(c, 'bilinmeyen iş emri') : c.json(job);
  });

  return r;
}
