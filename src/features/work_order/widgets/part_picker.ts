import { kucukHarf } from '../../../core/utils/turkish_case';
import type { SparePart } from '../../../data/models/spare_part';
import type { VehicleStock, VehicleStockItem } from '../../../data/models/vehicle_stock';
import { parseDecimalInput, parseIntegerInput, shortQuantityText } from './quantity_format';

/** Lower case for the search, by the Turkish rules: "KİLİT" finds "Kilit", "KAYIŞ" finds "Kayış". */
export { kucukHarf };

/** The parts that match the search (already lower case, not trimmed), in the list's order; all without one. */
export function aramaSonucu(parts: readonly SparePart[], arama: string): SparePart[] {
  if (arama === '') return [...parts];
  return parts.filter(
    (p) => kucukHarf(p.productName).includes(arama) || kucukHarf(p.productCode).includes(arama),
  );
}

/** The vehicle is known only once its stock is loaded and it has a vehicle. */
export function aracBiliniyor(stock: VehicleStock | null | undefined): boolean {
  return stock != null && stock.hasVehicle;
}

export type StokIsareti =
  | { readonly kind: 'aracYok'; readonly text: string }
  | { readonly kind: 'aractaYok'; readonly text: string }
  | { readonly kind: 'aracta'; readonly text: string; readonly sure: string | null };

/** The stock mark under a part of the picker. */
export function stokIsareti(item: VehicleStockItem | null, aracVar: boolean): StokIsareti {
  if (!aracVar) return { kind: 'aracYok', text: "Araç tanımlı değil — Çözüm Masası'na gider" };
  if (item === null || !(item.quantity > 0))
    return { kind: 'aractaYok', text: "Araçta yok — Çözüm Masası'na gider" };
  const eta = item.etaMinutes;
  return {
    kind: 'aracta',
    text: `Araçta ${shortQuantityText(item.quantity)} adet`,
    sure: eta !== null && eta > 0 ? `${eta} dk` : null,
  };
}

/** The proposal sheet's result. */
export interface YeniParca {
  readonly name: string;
  readonly minutes: number | null;
  readonly unitPrice: number | null;
  readonly note: string | null;
}

/** The proposal from the sheet's fields; null while the name is blank. */
export function yeniParca(fields: {
  name: string;
  minutes: string;
  price: string;
  note: string;
}): YeniParca | null {
  const name = fields.name.trim();
  if (name === '') return null;
  const note = fields.note.trim();
  return {
    name,
    minutes: parseIntegerInput(fields.minutes),
    unitPrice: parseDecimalInput(fields.price),
    note: note === '' ? null : note,
  };
}
