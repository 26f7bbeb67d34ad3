import type { PartsEstimate, UsedPart } from '../../../data/models/parts_estimate';
import type { VehicleStock, VehicleStockItem } from '../../../data/models/vehicle_stock';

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

/** Every part is on board in enough quantity (none while the stock loads, none without a vehicle). */
export function hepsiAractaMi(estimate: PartsEstimate, stock: VehicleStock | null | undefined): boolean {
  if (!estimate.hasParts || stock == null || !stock.hasVehicle) return false;
  return estimate.parts.every((part) => {
    const item = stock.bul(part.productId);
    return item !== null && item.quantity >= part.quantity;
  });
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
  return Math.ceil(eta * quantity);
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

/**
 * The parts list sent with a hand-over: "• <code> · <name> × <qty>", the answers' summary on an indented
 * line below, one part per line.
 */
export function requiredProductsText(estimate: PartsEstimate, quantityText: (q: number) => string): string {
  return estimate.parts
    .map((part) => {
      const code = part.code !== '' ? `${part.code} · ` : '';
      const summary = part.ozellikOzeti;
      const line = `• ${code}${part.name} × ${quantityText(part.quantity)}`;
      return summary !== '' ? `${line}\n    ${summary}` : line;
    })
    .join('\n');
}
