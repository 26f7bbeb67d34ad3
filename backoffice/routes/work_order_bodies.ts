/** Readers of the values in work-order requests. */
import type { JsonObject } from './helpers';

/** A value given in a request that has the wrong form. */
export const INVALID = Symbol('invalid');

/**
 * Absent or empty text gives null, while a date without a time is INVALID. Month 13 passes the
 * pattern but still ends as INVALID through the NaN check.
 */
export function parseInstant(text: string | undefined): Date | null | typeof INVALID {
  if (text === undefined || text === '') return null;
  if (!/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}/.test(text)) return INVALID;
  const ms = Date.parse(text);
  return Number.isNaN(ms) ? INVALID : new Date(ms);
}

export function optionalInstant(body: JsonObject, key: string): string | null | typeof INVALID {
  const value = body[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') return INVALID;
  const parsed = parseInstant(value);
  // An empty string comes back from parseInstant as null and is INVALID here, unlike an absent
  // key. Offsets are turned into UTC: 10:00+03:00 becomes 07:00:00.000Z.
  return parsed === INVALID || parsed === null ? INVALID : parsed.toISOString();
}

export function text(body: JsonObject, key: string): string | null {
  const value = body[key];
  return typeof value === 'string' ? value : null;
}

export function nonBlank(body: JsonObject, key: string): string | null {
  const value = text(body, key);
  return value !== null && value.trim() !== '' ? value.trim() : null;
}

export function optionalText(body: JsonObject, key: string): string | null | typeof INVALID {
  const value = body[key];
  if (value === undefined || value === null) return null;
  // Blank text counts as not given; other text keeps its outer spaces, unlike in nonBlank.
  return typeof value === 'string' ? (value.trim() === '' ? null : value) : INVALID;
}

/** Longest texts a job's records take: notes and descriptions, names and references, file addresses. */
export const MAX_NOTE_LENGTH = 4000;
export const MAX_NAME_LENGTH = 200;
export const MAX_REFERENCE_LENGTH = 1000;
export const MAX_ADDRESS_LENGTH = 2000;

/** Like `optionalText`, and a text longer than `maxLength` is of the wrong form. */
export function textUpTo(body: JsonObject, key: string, maxLength: number): string | null | typeof INVALID {
  const value = optionalText(body, key);
  return typeof value === 'string' && value.length > maxLength ? INVALID : value;
}

/** A stored file's address as a record refers to it: a text, not blank and not longer than an address. */
export function isFileAddress(value: unknown): value is string {
  return typeof value === 'string' && value.trim() !== '' && value.length <= MAX_ADDRESS_LENGTH;
}

/**
 * Nothing is converted, so the string '3' gives null even where 3 is allowed.
 */
export function oneOf(value: unknown, allowed: readonly number[]): number | null {
  return typeof value === 'number' && allowed.includes(value) ? value : null;
}
