import { Model } from '../../core/models/model';
import { JsonFormatError, JsonUtils } from '../../core/utils/json_utils';
import type { JsonMap } from '../../core/utils/json_utils';
import { StrictJson } from '../../core/utils/strict_json';
import type { SparePart } from './spare_part';

/** Kind of extra field work; the code is what the record stores. */
export class ExtraWorkKind {
  static readonly disassembly = new ExtraWorkKind('disassembly', 1, 'Erişim için demontaj');
  static readonly upperMechanism = new ExtraWorkKind('upperMechanism', 2, 'Üst mekanizma söküldü');
  static readonly seized = new ExtraWorkKind('seized', 3, 'Sıkışma / korozyon');
  static readonly platform = new ExtraWorkKind('platform', 4, 'Platform / iskele kurulumu');
  static readonly measurement = new ExtraWorkKind('measurement', 5, 'Ek ölçüm ve ayar');
  static readonly cleanup = new ExtraWorkKind('cleanup', 6, 'Temizlik / toparlama');
  static readonly other = new ExtraWorkKind('other', 99, 'Diğer');
  static readonly values: readonly ExtraWorkKind[] = [
    ExtraWorkKind.disassembly,
    ExtraWorkKind.upperMechanism,
    ExtraWorkKind.seized,
    ExtraWorkKind.platform,
    ExtraWorkKind.measurement,
    ExtraWorkKind.cleanup,
    ExtraWorkKind.other,
  ];

  private constructor(
    readonly name: string,
    readonly code: number,
    readonly label: string,
  ) {}

  /** The member with this code; an unknown code reads as `other`. */
  static fromCode(code: number): ExtraWorkKind {
    return ExtraWorkKind.values.find((k) => k.code === code) ?? ExtraWorkKind.other;
  }
}

/** Rounds to the nearest integer, halves away from zero. */
function roundHalfAway(value: number): number {
  const rounded = Math.sign(value) * Math.round(Math.abs(value));
  return rounded === 0 ? 0 : rounded; // no -0
}

export interface UsedPartFields {
  /** At most one entry per product id. */
  readonly productId: string;
  readonly code: string;
  readonly name: string;
  readonly quantity: number;
  readonly unitPrice: number;
  /** Replacement minutes of one unit. */
  readonly etaMinutes: number;
  /** Answers to the part's questions, question text to answer, in the order they were given. */
  readonly ozellikler: ReadonlyMap<string, string>;
}

/** One part on the estimate. */
export class UsedPart extends Model<UsedPartFields> {
  static from(part: SparePart, ozellikler: ReadonlyMap<string, string>, quantity: number): UsedPart {
    return new UsedPart({
      productId: part.productId,
      code: part.productCode,
      name: part.productName,
      quantity,
      unitPrice: part.salePrice,
      etaMinutes: part.etaMinutes,
      ozellikler,
    });
  }

  /** Strict: a value of the wrong kind fails the read. */
  static fromJson(json: JsonMap): UsedPart {
    const answers = StrictJson.objectOrNull(json, 'ozellikler') ?? {};
    return new UsedPart({
      productId: JsonUtils.str(json, 'productId'),
      code: JsonUtils.str(json, 'code'),
      name: JsonUtils.str(json, 'name'),
      quantity: StrictJson.numberOr(json, 'quantity', 1),
      unitPrice: StrictJson.numberOr(json, 'unitPrice', 0),
      etaMinutes: StrictJson.intOr(json, 'etaMinutes', 0),
      ozellikler: new Map(Object.keys(answers).map((key) => [key, JsonUtils.str(answers, key)])),
    });
  }

  toJson(): JsonMap {
    return {
      productId: this.productId,
      code: this.code,
      name: this.name,
      quantity: this.quantity,
      unitPrice: this.unitPrice,
      etaMinutes: this.etaMinutes,
      ozellikler: Object.fromEntries(this.ozellikler),
    };
  }

  /** Another quantity and, when given, other answers. */
  copyWith(quantity: number, options: { ozellikler?: ReadonlyMap<string, string> } = {}): UsedPart {
    return new UsedPart({ ...this, quantity, ozellikler: options.ozellikler ?? this.ozellikler });
  }

  /** Replacement minutes of the whole quantity, rounded halves away from zero. */
  get laborMinutes(): number {
    return roundHalfAway(this.etaMinutes * this.quantity);
  }

  get lineTotal(): number {
    return this.unitPrice * this.quantity;
  }

  /** The non-blank answers as "question: answer", joined by " · "; "" when none. */
  get ozellikOzeti(): string {
    return [...this.ozellikler]
      .filter(([, value]) => value.trim() !== '')
      .map(([key, value]) => `${key}: ${value}`)
      .join(' · ');
  }
}

export interface ExtraWorkFields {
  readonly kind: ExtraWorkKind;
  readonly minutes: number;
  readonly note: string | null;
}

/** Extra field work and the minutes it took. */
export class ExtraWork extends Model<ExtraWorkFields> {
  /** Strict: a value of the wrong kind fails the read. */
  static fromJson(json: JsonMap): ExtraWork {
    return new ExtraWork({
      kind: ExtraWorkKind.fromCode(StrictJson.intOr(json, 'kind', ExtraWorkKind.other.code)),
      minutes: StrictJson.intOr(json, 'minutes', 0),
      note: StrictJson.textOrNull(json, 'note'),
    });
  }

  toJson(): JsonMap {
    return { kind: this.kind.code, minutes: this.minutes, note: this.note };
  }

  get description(): string {
    const note = this.note?.trim() ?? '';
    return note === '' ? this.kind.label : `${this.kind.label} — ${note}`;
  }
}

/** A finite number that must be there. */
function requiredNumber(json: JsonMap, key: string): number {
  if (json[key] === undefined || json[key] === null)
    throw new JsonFormatError(`Expected a number under "${key}".`);
  return StrictJson.numberOr(json, key, 0);
}

/** One part as the customer approved it: the van's price of the moment and the quantity. */
export interface ApprovedPart {
  readonly productId: string;
  readonly quantity: number;
  readonly unitPrice: number;
}

export interface FieldApprovalFields {
  /** What the customer approved: `partsAmount` + `labour`. */
  readonly amount: number;
  readonly partsAmount: number;
  /** The replacement labour: `minutes` at `rate` an hour. */
  readonly labour: number;
  /** Replacement minutes billed after the labour rules' offset. */
  readonly minutes: number;
  /** The hourly rate the labour was priced at. */
  readonly rate: number;
  readonly parts: readonly ApprovedPart[];
}

/**
 * The field price as the customer approved it, kept with the approval so that a later change of the van's
 * prices or of the labour rules changes nothing already approved.
 */
export class FieldApproval extends Model<FieldApprovalFields> {
  /** Strict: every figure must be there and be a number. */
  static fromJson(json: JsonMap): FieldApproval {
    const figure = (key: string) => requiredNumber(json, key);
    return new FieldApproval({
      amount: figure('amount'),
      partsAmount: figure('partsAmount'),
      labour: figure('labour'),
      minutes: Math.trunc(figure('minutes')),
      rate: figure('rate'),
      parts: StrictJson.objects(json, 'parts').map((part) => ({
        productId: JsonUtils.str(part, 'productId'),
        quantity: requiredNumber(part, 'quantity'),
        unitPrice: requiredNumber(part, 'unitPrice'),
      })),
    });
  }

  toJson(): JsonMap {
    return {
      amount: this.amount,
      partsAmount: this.partsAmount,
      labour: this.labour,
      minutes: this.minutes,
      rate: this.rate,
      parts: this.parts.map((p) => ({
        productId: p.productId,
        quantity: p.quantity,
        unitPrice: p.unitPrice,
      })),
    };
  }

  /** The approved unit price of a product; null when the approval does not list it. */
  unitPriceOf(productId: string): number | null {
    return this.parts.find((p) => p.productId === productId)?.unitPrice ?? null;
  }
}

export interface PartsEstimateFields {
  readonly workOrderId: string;
  readonly parts: readonly UsedPart[];
  readonly extras: readonly ExtraWork[];
  /** When the customer approved the field price. */
  readonly approvedAt: Date | null;
  readonly approvedBy: string | null;
  /** The figures approved with it; null for an approval stored before they were kept, or none. */
  readonly approval: FieldApproval | null;
  /**
   * Quantities of this job already booked out of the van, by product. Edits never clear it: what left the
   * van has left, whatever the customer approves next.
   */
  readonly booked: ReadonlyMap<string, number>;
}

export interface PartsEstimateChanges {
  readonly parts?: readonly UsedPart[];
  readonly extras?: readonly ExtraWork[];
  readonly approvedAt?: Date | null;
  readonly approvedBy?: string | null;
  readonly approval?: FieldApproval | null;
  readonly booked?: ReadonlyMap<string, number>;
  /** Drops the approval and its figures, whatever else is given. */
  readonly clearApproval?: boolean;
}

function pad(n: number, width = 2): string {
  return String(n).padStart(width, '0');
}

/** The note's last line: who approved the field price and when. */
export function approvalNoteLine(approvedBy: string | null, approvedAt: Date): string {
  return `Müşteri onayı: ${approvedBy ?? '-'} (${approvalTimeText(approvedAt)})`;
}

/** Local "yyyy-MM-dd HH:mm:ss.SSS" (a Date holds no microseconds, so none are written). */
function approvalTimeText(time: Date): string {
  const date = `${pad(time.getFullYear(), 4)}-${pad(time.getMonth() + 1)}-${pad(time.getDate())}`;
  const clock = `${pad(time.getHours())}:${pad(time.getMinutes())}:${pad(time.getSeconds())}`;
  return `${date} ${clock}.${pad(time.getMilliseconds(), 3)}`;
}

/** Two decimals, a point, no grouping, " TL": the money of the completion note. */
export function noteMoney(amount: number): string {
  return `${amount.toFixed(2)} TL`;
}

/** Whole quantities without decimals, others with two: the quantities of the completion note. */
export function noteQuantity(quantity: number): string {
  return Number.isInteger(quantity) ? String(quantity) : quantity.toFixed(2);
}

const NO_BOOKINGS: ReadonlyMap<string, number> = new Map();

/** The parts and extra work of one job, kept only on the device. */
export class PartsEstimate extends Model<PartsEstimateFields> {
  static empty(workOrderId: string): PartsEstimate {
    return new PartsEstimate({
      workOrderId,
      parts: [],
      extras: [],
      approvedAt: null,
      approvedBy: null,
      approval: null,
      booked: NO_BOOKINGS,
    });
  }

  /**
   * Strict: a damaged record fails (its reader then starts from an empty estimate). Records written before
   * the approval's figures and the bookings were kept read without them.
   */
  static fromJson(json: JsonMap): PartsEstimate {
    const approval = StrictJson.objectOrNull(json, 'approval');
    const booked = new Map<string, number>();
    for (const item of StrictJson.objects(json, 'booked')) {
      const productId = JsonUtils.str(item, 'productId');
      booked.set(productId, (booked.get(productId) ?? 0) + requiredNumber(item, 'quantity'));
    }
    return new PartsEstimate({
      workOrderId: JsonUtils.str(json, 'workOrderId'),
      parts: StrictJson.objects(json, 'parts').map((item) => UsedPart.fromJson(item)),
      extras: StrictJson.objects(json, 'extras').map((item) => ExtraWork.fromJson(item)),
      approvedAt: StrictJson.dateOrNull(json, 'approvedAt'),
      approvedBy: StrictJson.textOrNull(json, 'approvedBy'),
      approval: approval === null ? null : FieldApproval.fromJson(approval),
      booked,
    });
  }

  /** The approval's figures and the bookings are written only when there are any. */
  toJson(): JsonMap {
    const json: JsonMap = {
      workOrderId: this.workOrderId,
      parts: this.parts.map((p) => p.toJson()),
      extras: this.extras.map((e) => e.toJson()),
      approvedAt: this.approvedAt === null ? null : this.approvedAt.toISOString(),
      approvedBy: this.approvedBy,
    };
    if (this.approval !== null) json['approval'] = this.approval.toJson();
    if (this.booked.size > 0) {
      json['booked'] = [...this.booked].map(([productId, quantity]) => ({ productId, quantity }));
    }
    return json;
  }

  copyWith(changes: PartsEstimateChanges = {}): PartsEstimate {
    const clear = changes.clearApproval === true;
    return new PartsEstimate({
      workOrderId: this.workOrderId,
      parts: changes.parts ?? this.parts,
      extras: changes.extras ?? this.extras,
      approvedAt: clear ? null : (changes.approvedAt ?? this.approvedAt),
      approvedBy: clear ? null : (changes.approvedBy ?? this.approvedBy),
      approval: clear ? null : changes.approval === undefined ? this.approval : changes.approval,
      booked: changes.booked ?? this.booked,
    });
  }

  /** The approval's figures, when the estimate is approved and they were kept with it. */
  get approvedFigures(): FieldApproval | null {
    return this.approvedAt === null ? null : this.approval;
  }

  /** The quantity of a product already booked out of the van for this job. */
  bookedOf(productId: string): number {
    return this.booked.get(productId) ?? 0;
  }

  /** The same record under another job's id (this object when the id is already that). */
  withWorkOrderId(workOrderId: string): PartsEstimate {
    return workOrderId === this.workOrderId ? this : new PartsEstimate({ ...this, workOrderId });
  }

  get isEmpty(): boolean {
    return this.parts.length === 0 && this.extras.length === 0;
  }

  get hasParts(): boolean {
    return this.parts.length > 0;
  }

  get materialCost(): number {
    return this.parts.reduce((sum, p) => sum + p.lineTotal, 0);
  }

  get partLaborMinutes(): number {
    return this.parts.reduce((sum, p) => sum + p.laborMinutes, 0);
  }

  get extraMinutes(): number {
    return this.extras.reduce((sum, e) => sum + e.minutes, 0);
  }

  get totalExtraMinutes(): number {
    return this.partLaborMinutes + this.extraMinutes;
  }

  /** The extra minutes at the hourly price; null without a price above 0. */
  extraLaborCost(hourlyPrice?: number | null): number | null {
    if (hourlyPrice == null || !(hourlyPrice > 0)) return null;
    return (this.totalExtraMinutes / 60) * hourlyPrice;
  }

  private static _money(amount: number): string {
    return noteMoney(amount);
  }

  private static _qty(quantity: number): string {
    return noteQuantity(quantity);
  }

  /** The parts block of the completion note; "" for an empty estimate. */
  summaryText(hourlyPrice?: number | null): string {
    if (this.isEmpty) return '';
    const money = (amount: number) => PartsEstimate._money(amount);
    let text = '--- Parça ve Ek Süre ---';
    if (this.hasParts) {
      text += '\nKullanılan parçalar:';
      for (const p of this.parts) {
        const code = p.code !== '' ? `${p.code} ` : '';
        const labor = p.laborMinutes >= 1 ? ` (${p.laborMinutes} dk işçilik)` : '';
        text += `\n  • ${code}${p.name} × ${PartsEstimate._qty(p.quantity)} = ${money(p.lineTotal)}${labor}`;
        const answers = p.ozellikOzeti;
        if (answers !== '') text += `\n      ${answers}`;
      }
      text += `\nMalzeme toplamı: ${money(this.materialCost)}`;
    }
    if (this.extras.length > 0) {
      text += '\nEk süreler:';
      for (const e of this.extras) text += `\n  • ${e.description}: ${e.minutes} dk`;
    }
    text += `\nEk işçilik süresi: ${this.partLaborMinutes + this.extraMinutes} dk`;
    const laborCost = this.extraLaborCost(hourlyPrice);
    if (laborCost !== null) {
      text += `\nEk işçilik bedeli: ${money(laborCost)}`;
      text += `\nSahada oluşan ek tutar: ${money(this.materialCost + laborCost)}`;
    }
    if (this.approvedAt !== null) {
      text += `\n${approvalNoteLine(this.approvedBy, this.approvedAt)}`;
    }
    return text;
  }
}
