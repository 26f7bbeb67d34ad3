import { Model } from '../../core/models/model';
import { JsonUtils } from '../../core/utils/json_utils';
import type { JsonMap } from '../../core/utils/json_utils';
import { PaymentMethod } from './payment_method';

// Its own module, so that the route table reads it without the job model; kept reachable from here.
export { PaymentMethod };

const STATUS_LABELS: ReadonlyMap<number, string> = new Map([
  [1, 'Oluşturuldu'],
  [2, 'Atandı'],
  [3, 'Yolda'],
  [4, 'Sahada'],
  [5, 'İş Bitti'],
  [6, 'Onayda'],
  [7, 'Kapatıldı'],
  [8, 'İptal'],
  [9, 'Havuzda'],
  [10, 'Keşifte'],
  [11, 'Teklif Oluşturuldu'],
  [12, 'Montaj Havuzunda'],
  [13, 'Teslim Bekliyor'],
]);

/** Label of a work-order status code; "Bilinmiyor" for a code outside the table. */
export function workOrderStatusLabel(code: number): string {
  return STATUS_LABELS.get(code) ?? 'Bilinmiyor';
}

/** Label of a work-order type: 1 service, 2 maintenance, 3 installation, anything else "Diğer". */
export function workOrderTypeLabel(code: number): string {
  switch (code) {
    case 1:
      return 'Servis';
    case 2:
      return 'Bakım';
    case 3:
      return 'Montaj';
    default:
      return 'Diğer';
  }
}

/** Status of a job surveyed on site; while escalated it sits at the solution desk instead. */
const STATUS_SURVEY = 10;
// Closed, cancelled, surveyed, offered, waiting in the installation pool: nothing for the technician to do.
const INACTIVE_STATUSES: ReadonlySet<number> = new Set([7, 8, 10, 11, 12]);

export class Pricing {
  private constructor() {}

  /** Minutes stretched by the level (+50 % per level), rounded to whole minutes, halves away from zero. */
  static adjustedEta(minutes: number, level: number): number {
    const exact = minutes * (1 + 0.5 * level);
    return Math.sign(exact) * Math.round(Math.abs(exact));
  }
}

export interface WorkOrderFields {
  readonly id: string;
  readonly workOrderNo: string;
  readonly workOrderType: number;
  readonly status: number;
  readonly priorityCode: string;
  readonly colorCode: string | null;
  readonly companyId: string;
  readonly companyName: string;
  readonly contactName: string | null;
  readonly contactPhone: string | null;
  readonly subject: string;
  readonly locationAddress: string | null;
  readonly locationLatitude: number | null;
  readonly locationLongitude: number | null;
  readonly scheduledDate: Date | null;
  readonly etaMinutes: number;
  readonly iiMinutes: number;
  readonly siLevel: number;
  readonly referenceTransitMinutes: number;
  readonly unitTimePriceSnapshot: number | null;
  readonly serverCalculatedTimeCost: number | null;
  readonly travelDistanceKm: number | null;
  readonly gpsArrivalTime: Date | null;
  readonly deliveryConfirmedBy: string | null;
  readonly deliveryConfirmedAt: Date | null;
  readonly approvalId: string | null;
  readonly scoutingFee: number | null;
  readonly paymentMethod: number;
  readonly laborCost: number;
  readonly totalCost: number;
  readonly isWarranty: boolean;
  readonly isEscalatedToCm: boolean;
}

/** Objects that travel beside a job in its mobile detail and fill what the job itself leaves empty. */
export interface WorkOrderRelated {
  readonly company?: JsonMap | null;
  readonly contact?: JsonMap | null;
  readonly serviceRequest?: JsonMap | null;
}

/** The first of the keys whose trimmed text is not empty, trimmed; null for an absent object. */
function firstNonBlank(map: JsonMap | null | undefined, keys: readonly string[]): string | null {
  if (map == null) return null;
  for (const key of keys) {
    const trimmed = JsonUtils.str(map, key).trim();
    if (trimmed !== '') return trimmed;
  }
  return null;
}

function nonEmpty(text: string | null | undefined): string | null {
  return text == null || text === '' ? null : text;
}

/** One job, as listed and as part of its mobile detail. */
export class WorkOrder extends Model<WorkOrderFields> {
  /**
   * Reads a job. The job's own keys win and are used unchanged; where one is missing or empty, the related
   * objects of the mobile detail fill in (contact name and phone trimmed).
   */
  static fromApi(json: JsonMap, related: WorkOrderRelated = {}): WorkOrder {
    const company = related.company ?? null;
    const contact = related.contact ?? null;
    const serviceRequest = related.serviceRequest ?? null;
    const J = JsonUtils;
    return new WorkOrder({
      id: J.id(json),
      workOrderNo: J.str(json, 'workOrderNo'),
      workOrderType: J.intOr(json, 'workOrderType', 1),
      status: J.intOr(json, 'status', 1),
      priorityCode: J.strOrNull(json, 'priorityCode') ?? 'Normal',
      colorCode: J.strOrNull(json, 'colorCode'),
      companyId: J.strOrNull(json, 'companyId') ?? (company ? nonEmpty(J.id(company)) : null) ?? '',
      companyName: J.strOrNull(json, 'companyName') ?? J.strOrNull(company, 'name') ?? '',
      contactName:
        J.strOrNull(json, 'contactName') ??
        firstNonBlank(contact, ['fullName', 'name']) ??
        firstNonBlank(serviceRequest, ['teslimMuhatabiName', 'contactName']),
      contactPhone:
        J.strOrNull(json, 'contactPhone') ??
        firstNonBlank(contact, ['mobilePhone', 'phone']) ??
        firstNonBlank(serviceRequest, ['teslimMuhatabiPhone', 'contactPhone']) ??
        firstNonBlank(company, ['mobilePhone', 'phone']),
      subject: J.str(json, 'subject'),
      locationAddress: J.strOrNull(json, 'locationAddress') ?? J.strOrNull(company, 'address'),
      locationLatitude: J.dbl(json, 'locationLatitude') ?? J.dbl(company, 'latitude'),
      locationLongitude: J.dbl(json, 'locationLongitude') ?? J.dbl(company, 'longitude'),
      scheduledDate: J.date(json, 'scheduledDate'),
      etaMinutes: J.intOr(json, 'etaMinutes', 90),
      iiMinutes: J.intOr(json, 'iiMinutes', 0),
      siLevel: J.intOr(json, 'siLevel', 0),
      referenceTransitMinutes: J.intOr(json, 'referenceTransitMinutes', 30),
      unitTimePriceSnapshot: J.dbl(json, 'unitTimePriceSnapshot'),
      serverCalculatedTimeCost: J.dbl(json, 'calculatedTimeCost'),
      travelDistanceKm: J.dbl(json, 'travelDistanceKm'),
      gpsArrivalTime: J.date(json, 'gpsArrivalTime'),
      deliveryConfirmedBy: J.strOrNull(json, 'deliveryConfirmedBy'),
      deliveryConfirmedAt: J.date(json, 'deliveryConfirmedAt'),
      approvalId: J.strOrNull(json, 'approvalId'),
      scoutingFee: J.dbl(json, 'scoutingFee'),
      paymentMethod: J.intOr(json, 'paymentMethod', 0),
      laborCost: J.dblOr(json, 'laborCost', 0),
      totalCost: J.dblOr(json, 'totalCost', 0),
      isWarranty: J.boolOr(json, 'isWarranty', false),
      isEscalatedToCm: J.boolOr(json, 'isEscalatedToCm', false),
    });
  }

  copyWith(changes: Partial<WorkOrderFields>): WorkOrder {
    return new WorkOrder({ ...this, ...changes });
  }

  /** Both coordinates known; (0, 0) counts as no position. */
  get hasLocation(): boolean {
    const lat = this.locationLatitude;
    const lng = this.locationLongitude;
    return lat !== null && lng !== null && !(lat === 0 && lng === 0);
  }

  get isActive(): boolean {
    return !INACTIVE_STATUSES.has(this.status);
  }

  /** Installations always need the customer's delivery approval; other jobs when one was requested. */
  get requiresDeliveryApproval(): boolean {
    return this.workOrderType === 3 || nonEmpty(this.approvalId) !== null;
  }

  get isDeliveryConfirmed(): boolean {
    return this.deliveryConfirmedAt !== null || nonEmpty(this.deliveryConfirmedBy) !== null;
  }

  /** Allowed payment methods: 1 card only, 3 transfer only, anything else both. */
  get izinliYontemler(): readonly PaymentMethod[] {
    switch (this.paymentMethod) {
      case 1:
        return [PaymentMethod.card];
      case 3:
        return [PaymentMethod.transfer];
      default:
        return [PaymentMethod.card, PaymentMethod.transfer];
    }
  }

  /** The job leaves the technician no choice of payment method. */
  get tahsilatYontemiSabit(): boolean {
    return this.izinliYontemler.length === 1;
  }

  /** Reference minutes of the job: fixed minutes, travel, and the working estimate stretched by its level. */
  get computedTotalReference(): number {
    return this.iiMinutes + this.referenceTransitMinutes + Pricing.adjustedEta(this.etaMinutes, this.siLevel);
  }

  /** The server's time cost when it gave one above 0, else the reference minutes at the job's hourly price. */
  get calculatedTimeCost(): number | null {
    const server = this.serverCalculatedTimeCost;
    if (server !== null && server > 0) return server;
    const hourly = this.unitTimePriceSnapshot;
    if (hourly !== null && hourly > 0) return (this.computedTotalReference / 60) * hourly;
    return null;
  }

  get statusLabel(): string {
    if (this.status === STATUS_SURVEY && this.isEscalatedToCm) return "Çözüm Masası'nda";
    return workOrderStatusLabel(this.status);
  }
}
