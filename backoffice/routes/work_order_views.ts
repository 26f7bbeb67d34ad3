/** The JSON shapes of jobs as the work-order calls answer them. */
import {
  demoCompanies,
  demoContacts,
  demoProductGroups,
  demoProducts,
  type WorkOrderRecord,
} from '../seed_work_orders';
import type { BackofficeStore } from '../store';
import type { JsonObject } from './helpers';

/** Jobs the technician still has to do something on; a new assignment counts only among these. */
export const OPEN_FOR_TECHNICIAN = new Set([2, 3, 4, 13]);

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
    companyName: company?.name ?? job.customerName ?? '',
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
    companyName: company?.name ?? job.customerName ?? '',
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
            qrPayload: unit.qrPayload ?? unitQrPayload(unit.unitCode, unit.qrToken),
          },
    productChecklist: job.productChecklist.map((item) => ({ ...item })),
  };
}

export function requiresDeliveryApproval(job: WorkOrderRecord): boolean {
  return job.workOrderType === 3 || (job.approvalId !== null && job.approvalId !== '');
}

export function isDeliveryConfirmed(job: WorkOrderRecord): boolean {
  return (
    job.deliveryConfirmedAt !== null || (job.deliveryConfirmedBy !== null && job.deliveryConfirmedBy !== '')
  );
}

/** Photo stages a job must have before it is closed, with the text that names a missing one. */
const REQUIRED_PHOTO_STAGES: readonly (readonly [category: string, missing: string])[] = [
  ['is-emri-oncesi', 'İş Öncesi fotoğrafı yüklenmedi.'],
  ['is-emri-sonrasi', 'İş Sonrası fotoğrafı yüklenmedi.'],
];

/** The photo categories the job has at least one stored file of. */
export function photoStagesOf(store: BackofficeStore, workOrderId: string): Set<string> {
  const stages = new Set<string>();
  for (const file of store.files.values()) {
    if (file.entityType === 'WorkOrder' && file.entityId === workOrderId && file.category !== null) {
      stages.add(file.category);
    }
  }
  return stages;
}

/** Statuses in which the field work is done: finished (5), in approval (6), waiting for delivery (13). */
const WORK_DONE = new Set([5, 6, 13]);

/**
 * What still keeps the job from being closed, in the order it is dealt with: the work, its photos (once a
 * unit is linked, since photos are taken of the unit), the customer's delivery approval, then the payment,
 * which a warranty job does not need. A job in approval is checked like a finished one, since it may be
 * handed over again; a closed one is done with.
 */
export function closureJson(job: WorkOrderRecord, photoStages: ReadonlySet<string>): JsonObject {
  const missing: string[] = [];
  if (job.status === 8) missing.push('İş emri iptal edilmiş.');
  else if (job.status === 7) missing.push('İş emri zaten kapanışa gönderilmiş.');
  else if (!WORK_DONE.has(job.status)) missing.push('İş tamamlanmadı.');
  if (job.installedUnit !== null) {
    for (const [stage, text] of REQUIRED_PHOTO_STAGES) if (!photoStages.has(stage)) missing.push(text);
  }
  // The condition, not the event: a job that needs no delivery approval has nothing left to approve.
  const approvalNeeded = requiresDeliveryApproval(job);
  const customerApprovalRecorded = !approvalNeeded || isDeliveryConfirmed(job);
  if (!customerApprovalRecorded) missing.push('Müşteri teslim onayı alınmadı.');
  const paymentRecorded = job.payments.length > 0 || job.isWarranty;
  if (job.totalCost > 0 && !paymentRecorded) missing.push('Tahsilat kaydı yok.');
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

export function jobsOf(
  store: BackofficeStore,
  predicate: (job: WorkOrderRecord) => boolean,
): WorkOrderRecord[] {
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
