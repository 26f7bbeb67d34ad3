import { Model } from '../../core/models/model';
import { JsonUtils } from '../../core/utils/json_utils';
import type { JsonMap } from '../../core/utils/json_utils';
import { workOrderStatusLabel } from './work_order';
import type { WorkOrder } from './work_order';

export interface WorkQueueItemFields {
  readonly id: string;
  readonly workOrderNo: string;
  readonly status: number;
  readonly contactName: string | null;
  readonly companyName: string;
  readonly locationAddress: string | null;
  readonly locationLatitude: number | null;
  readonly locationLongitude: number | null;
  readonly etaMinutes: number | null;
  readonly travelDistanceKm: number | null;
  readonly priorityCode: string | null;
}

/** The active or the next job of the technician's queue. */
export class WorkQueueItem extends Model<WorkQueueItemFields> {
  /** Null for an absent object. */
  static fromJson(json: JsonMap | null | undefined): WorkQueueItem | null {
    if (json == null) return null;
    return new WorkQueueItem({
      id: JsonUtils.id(json),
      workOrderNo: JsonUtils.str(json, 'workOrderNo'),
      status: JsonUtils.intOr(json, 'status', 0),
      contactName: JsonUtils.strOrNull(json, 'contactName'),
      companyName: JsonUtils.str(json, 'companyName'),
      locationAddress: JsonUtils.strOrNull(json, 'locationAddress'),
      locationLatitude: JsonUtils.dbl(json, 'locationLatitude'),
      locationLongitude: JsonUtils.dbl(json, 'locationLongitude'),
      etaMinutes: JsonUtils.intOrNull(json, 'etaMinutes'),
      travelDistanceKm: JsonUtils.dbl(json, 'travelDistanceKm'),
      priorityCode: JsonUtils.strOrNull(json, 'priorityCode'),
    });
  }

  static fromWorkOrder(wo: WorkOrder): WorkQueueItem {
    return new WorkQueueItem({
      id: wo.id,
      workOrderNo: wo.workOrderNo,
      status: wo.status,
      contactName: wo.contactName,
      companyName: wo.companyName,
      locationAddress: wo.locationAddress,
      locationLatitude: wo.locationLatitude,
      locationLongitude: wo.locationLongitude,
      etaMinutes: wo.etaMinutes,
      travelDistanceKm: wo.travelDistanceKm,
      priorityCode: wo.priorityCode,
    });
  }

  /** Title of the job: the contact, else the company, else the job number. */
  get baslik(): string {
    const contact = this.contactName?.trim() ?? '';
    if (contact !== '') return contact;
    if (this.companyName.trim() !== '') return this.companyName;
    return this.workOrderNo;
  }

  /** The plain status table: a queue item knows nothing of an escalation. */
  get statusLabel(): string {
    return workOrderStatusLabel(this.status);
  }

  get isAcil(): boolean {
    // Plain lower-casing turns the Turkish "İ" into "i" plus a combining dot; drop the dot so "ACİL" counts.
    const lower = (this.priorityCode ?? '').toLowerCase().replaceAll('\u0307', '');
    return lower.includes('acil');
  }
}

/** The technician's queue: the job under way, the next one, and how much waits. */
export class MyWorkQueue {
  constructor(
    readonly active: WorkQueueItem | null,
    readonly next: WorkQueueItem | null,
    readonly pendingCount: number,
    readonly hasNewAssignment: boolean,
    /** The server's clock at the reply; the next poll asks for changes since then. */
    readonly serverTimeUtc: Date | null,
  ) {}

  /** Fails with a `JsonFormatError` when "active" or "next" is present but not an object. */
  static fromJson(json: JsonMap): MyWorkQueue {
    return new MyWorkQueue(
      WorkQueueItem.fromJson(JsonUtils.mapOrNull(json, 'active')),
      WorkQueueItem.fromJson(JsonUtils.mapOrNull(json, 'next')),
      JsonUtils.intOr(json, 'pendingCount', 0),
      JsonUtils.boolOr(json, 'hasNewAssignment', false),
      JsonUtils.date(json, 'serverTimeUtc'),
    );
  }
}
