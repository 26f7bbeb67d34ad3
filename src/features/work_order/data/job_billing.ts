import {
  approvalNoteLine,
  FieldApproval,
  noteMoney,
  noteQuantity,
  type PartsEstimate,
  type UsedPart,
} from '../../../data/models/parts_estimate';
import type { VehicleStock, VehicleStockItem } from '../../../data/models/vehicle_stock';
import type { WorkOrder } from '../../../data/models/work_order';
import type { ServiceResultType } from './work_order_repository';

/*
 * What a job bills, in one place: the field price read to the customer, the figures the completion sends,
 * the parts block of its note, and what the payment and cost cards show. Everything here is pure.
 */

/** What the field price needs of the labour rules. */
export interface FieldLabourRules {
  readonly birimZamanFiyati: number;
  hesapla(
    dakika: number,
    ilkTespit: boolean,
  ): { readonly mahsupEdilen: number; readonly ucretlendirilen: number };
  aciklama(dakika: number, ilkTespit: boolean): string;
}

/** A part of the estimate with the first stock item of the same product. */
export interface FieldPair {
  readonly part: UsedPart;
  readonly item: VehicleStockItem;
}

export interface FieldPrice {
  readonly partsAmount: number;
  readonly totalMinutes: number;
  /** Names of the parts whose stock item has no replacement time, in the estimate's order. */
  readonly missingDuration: readonly string[];
  readonly billedMinutes: number;
  readonly hourlyRate: number;
  readonly labour: number;
  readonly customerAmount: number;
  /** The explanation beside the replacement time. */
  readonly minutesText: string;
}

/** The first stock item of each part's product, in the estimate's order; parts without one make no pair. */
export function matchPairs(estimate: PartsEstimate, stock: VehicleStock): FieldPair[] {
  const pairs: FieldPair[] = [];
  for (const part of estimate.parts) {
    const item = stock.bul(part.productId);
    if (item !== null) pairs.push({ part, item });
  }
  return pairs;
}

/**
 * Whole minutes of one replacement, or null without a time. Scaling 2 counts the time once for the job;
 * any other scales it by the quantity (at least 1), rounded up.
 */
export function replacementMinutes(pair: FieldPair): number | null {
  const eta = pair.item.etaMinutes;
  if (eta === null || !(eta > 0)) return null;
  if (pair.item.etaScaling === 2) return Math.ceil(eta);
  const quantity = pair.part.quantity > 0 ? pair.part.quantity : 1;
  // A product such as 10 × 1.1 lands a hair above 11 in binary; that hair is not a minute.
  return Math.ceil(eta * quantity - 1e-9);
}

/**
 * The price read to the customer: the parts at the van's prices plus the labour the rules bill for the
 * replacement time (first detection), at the job's own hourly price when it has one.
 */
export function fieldPrice(
  pairs: readonly FieldPair[],
  rules: FieldLabourRules,
  unitTimePriceSnapshot: number | null,
): FieldPrice {
  let partsAmount = 0;
  let totalMinutes = 0;
  const missingDuration: string[] = [];
  for (const pair of pairs) {
    partsAmount += pair.item.unitPrice * pair.part.quantity;
    const minutes = replacementMinutes(pair);
    if (minutes === null) missingDuration.push(pair.part.name);
    else totalMinutes += minutes;
  }
  const billedMinutes = rules.hesapla(totalMinutes, true).ucretlendirilen;
  const hourlyRate = unitTimePriceSnapshot ?? rules.birimZamanFiyati;
  const labour = (hourlyRate * billedMinutes) / 60;
  return {
    partsAmount,
    totalMinutes,
    missingDuration,
    billedMinutes,
    hourlyRate,
    labour,
    customerAmount: partsAmount + labour,
    minutesText: rules.aciklama(totalMinutes, true),
  };
}

/** The field price as the customer approves it: these figures are what the completion bills afterwards. */
export function approvalOf(pairs: readonly FieldPair[], price: FieldPrice): FieldApproval {
  return new FieldApproval({
    amount: price.customerAmount,
    partsAmount: price.partsAmount,
    labour: price.labour,
    minutes: price.billedMinutes,
    rate: price.hourlyRate,
    parts: pairs.map(({ part, item }) => ({
      productId: part.productId,
      quantity: part.quantity,
      unitPrice: item.unitPrice,
    })),
  });
}

/** What the field adds to a job's own time cost. */
export interface FieldBilling {
  /** The replacement as the customer approved it; null without an approval that kept its figures. */
  readonly approved: FieldApproval | null;
  readonly materialCost: number;
  /** The approved replacement labour; 0 without approved figures. */
  readonly replacementLabour: number;
  /**
   * Minutes billed by the hour beside it: the extra work's alone once the replacement was approved (its
   * minutes are in the approved labour), else the estimate's part and extra-work minutes.
   */
  readonly extraMinutes: number;
  /** Those minutes at the job's hourly price; null without a price above 0. */
  readonly extraLabour: number | null;
  /** Material, replacement labour and extra labour together. */
  readonly fieldAmount: number;
}

/** The field's share of the bill at the job's hourly price. */
export function fieldBilling(estimate: PartsEstimate, hourlyPrice: number | null | undefined): FieldBilling {
  const approved = estimate.approvedFigures;
  const extraMinutes = approved === null ? estimate.totalExtraMinutes : estimate.extraMinutes;
  const extraLabour = hourlyPrice == null || !(hourlyPrice > 0) ? null : (extraMinutes / 60) * hourlyPrice;
  const materialCost = approved?.partsAmount ?? estimate.materialCost;
  const replacementLabour = approved?.labour ?? 0;
  return {
    approved,
    materialCost,
    replacementLabour,
    extraMinutes,
    extraLabour,
    fieldAmount: materialCost + replacementLabour + (extraLabour ?? 0),
  };
}

export type BilledJob = Pick<WorkOrder, 'calculatedTimeCost' | 'laborCost' | 'unitTimePriceSnapshot'>;

export interface CompletionFigures {
  readonly laborCost: number;
  readonly materialCost: number;
  readonly serviceResultType: ServiceResultType;
}

/**
 * The costs a completion sends: the job's time cost (else its labour cost), the approved replacement labour
 * and the minutes billed by the hour; the material at the approved prices when the customer approved them.
 */
export function completionFigures(job: BilledJob, estimate: PartsEstimate): CompletionFigures {
  const field = fieldBilling(estimate, job.unitTimePriceSnapshot);
  const base = job.calculatedTimeCost ?? job.laborCost;
  return {
    laborCost: base + field.replacementLabour + (field.extraLabour ?? 0),
    materialCost: field.materialCost,
    serviceResultType: estimate.hasParts ? 2 : 1,
  };
}

/**
 * The parts block of the completion note. Once the customer approved the replacement the block shows it at
 * the approved prices and labour, so the note says what the completion bills.
 */
export function partsNoteText(estimate: PartsEstimate, hourlyPrice: number | null | undefined): string {
  const approvedAt = estimate.approvedAt;
  const field = fieldBilling(estimate, hourlyPrice);
  const approved = field.approved;
  if (approved === null || approvedAt === null || estimate.isEmpty) return estimate.summaryText(hourlyPrice);
  const lines = ['--- Parça ve Ek Süre ---'];
  if (estimate.hasParts) {
    lines.push('Kullanılan parçalar:');
    for (const part of estimate.parts) {
      const code = part.code !== '' ? `${part.code} ` : '';
      const unitPrice = approved.unitPriceOf(part.productId) ?? part.unitPrice;
      lines.push(
        `  • ${code}${part.name} × ${noteQuantity(part.quantity)} = ${noteMoney(unitPrice * part.quantity)}`,
      );
      if (part.ozellikOzeti !== '') lines.push(`      ${part.ozellikOzeti}`);
    }
    lines.push(`Malzeme toplamı: ${noteMoney(approved.partsAmount)}`);
  }
  lines.push(`Değişim işçiliği: ${approved.minutes} dk = ${noteMoney(approved.labour)}`);
  lines.push(`Onaylanan tutar: ${noteMoney(approved.amount)}`);
  if (estimate.extras.length > 0) {
    lines.push('Ek süreler:');
    for (const extra of estimate.extras) lines.push(`  • ${extra.description}: ${extra.minutes} dk`);
    lines.push(`Ek işçilik süresi: ${field.extraMinutes} dk`);
    if (field.extraLabour !== null) lines.push(`Ek işçilik bedeli: ${noteMoney(field.extraLabour)}`);
  }
  lines.push(`Sahada oluşan ek tutar: ${noteMoney(field.fieldAmount)}`);
  lines.push(approvalNoteLine(estimate.approvedBy, approvedAt));
  return lines.join('\n');
}
