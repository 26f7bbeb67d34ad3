import type { PartsEstimate } from '../../../data/models/parts_estimate';
import type { VehicleStock } from '../../../data/models/vehicle_stock';

/** Every part is on board in enough quantity (none while the stock loads, none without a vehicle). */
export function hepsiAractaMi(estimate: PartsEstimate, stock: VehicleStock | null | undefined): boolean {
  if (!estimate.hasParts || stock == null || !stock.hasVehicle) return false;
  return estimate.parts.every((part) => {
    const item = stock.bul(part.productId);
    return item !== null && item.quantity >= part.quantity;
  });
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
