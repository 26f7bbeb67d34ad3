/** Readers of the numbers and texts in the parts area's requests: JSON numbers only, and finite. */
import type { JsonObject } from './helpers';

/** A value given in a request that has the wrong form. */
export const BAD = Symbol('bad');

/** A finite JSON number; a text, Infinity (as "1e400" parses) or anything else is refused. */
export function finiteNumber(value: unknown): number | typeof BAD {
  return typeof value === 'number' && Number.isFinite(value) ? value : BAD;
}

/** Absent or null gives null; otherwise a finite number within the bounds. */
export function optionalNumberIn(
  body: JsonObject,
  key: string,
  min: number,
  max: number,
): number | null | typeof BAD {
  const value = body[key];
  if (value === undefined || value === null) return null;
  const n = finiteNumber(value);
  return n !== BAD && n >= min && n <= max ? n : BAD;
}

/** A whole number within the bounds. */
export function integerIn(value: unknown, min: number, max: number): number | typeof BAD {
  const n = finiteNumber(value);
  return n !== BAD && Number.isInteger(n) && n >= min && n <= max ? n : BAD;
}

/** Absent or null gives null; a text up to `maxLength` characters (blank counts as null). */
export function optionalTextUpTo(
  body: JsonObject,
  key: string,
  maxLength: number,
): string | null | typeof BAD {
  const value = body[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string' || value.length > maxLength) return BAD;
  return value.trim() === '' ? null : value.trim();
}

/** A non-blank text up to `maxLength` characters, trimmed. */
export function requiredTextUpTo(body: JsonObject, key: string, maxLength: number): string | typeof BAD {
  const value = optionalTextUpTo(body, key, maxLength);
  return value === null ? BAD : value;
}

/** Quantities in replies: no float noise from repeated debits (6.5 − 1.2 stays 5.3). */
export function roundQuantity(n: number): number {
  return Math.round(n * 1000) / 1000;
}
