/**
 * The two ways the parts screen writes a quantity. A whole number never shows decimals; otherwise the
 * estimate's own lines use two decimals and the stock and standard quantities one, always with a point.
 */

/** An estimate line's quantity: 2 → "2", 1.5 → "1.50". */
export function quantityText(quantity: number): string {
  return Number.isInteger(quantity) ? String(quantity) : quantity.toFixed(2);
}

/** A stock or standard quantity: 3 → "3", 2.5 → "2.5". */
export function shortQuantityText(quantity: number): string {
  return Number.isInteger(quantity) ? String(quantity) : quantity.toFixed(1);
}

/**
 * A number the technician typed: "," counts as the decimal point; null for anything that is not a finite
 * number ("", "abc", "Infinity", "1e400"), so no such value ever reaches the estimate.
 */
export function parseDecimalInput(text: string): number | null {
  const normalized = text.trim().replaceAll(',', '.');
  if (!/^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/.test(normalized)) return null;
  const value = Number(normalized);
  return Number.isFinite(value) ? value : null;
}

/** Whole minutes the technician typed ("  15 " → 15); null for anything else, including "1.5" and "1e400". */
export function parseIntegerInput(text: string): number | null {
  const trimmed = text.trim();
  if (!/^[+-]?\d+$/.test(trimmed)) return null;
  const value = Number(trimmed);
  return Number.isSafeInteger(value) ? value : null;
}
