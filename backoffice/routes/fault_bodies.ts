/** Readers shared by the fault-detection and product-registration requests. */
import type { JsonObject } from './helpers';
import { BAD } from './part_bodies';

export { BAD };

/** Absent or null gives null; a boolean otherwise; anything else is refused. */
export function optionalBoolean(body: JsonObject, key: string): boolean | null | typeof BAD {
  const value = body[key];
  if (value === undefined || value === null) return null;
  return typeof value === 'boolean' ? value : BAD;
}

/** Absent or null gives null; a text (kept as sent, trimmed) up to `maxLength`; anything else is refused. */
export function nullableText(body: JsonObject, key: string, maxLength: number): string | null | typeof BAD {
  const value = body[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') return BAD;
  const text = value.trim();
  return text.length > maxLength ? BAD : text;
}

/** A text whose trimmed length lies within the bounds; anything else is refused. */
export function textIn(value: unknown, min: number, max: number): string | typeof BAD {
  if (typeof value !== 'string') return BAD;
  const text = value.trim();
  return text.length >= min && text.length <= max ? text : BAD;
}

/** Absent or null gives null; an ISO-8601 date-time with a zone; anything else is refused. */
export function optionalInstant(body: JsonObject, key: string): Date | null | typeof BAD {
  const value = body[key];
  if (value === undefined || value === null) return null;
  if (
    typeof value !== 'string' ||
    !/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}(:\d{2}(\.\d+)?)?(Z|[+-]\d{2}:\d{2})$/.test(value)
  ) {
    return BAD;
  }
  const at = new Date(value);
  return Number.isNaN(at.getTime()) ? BAD : at;
}

/** Names compared as a person would: case and surrounding blanks do not count. */
export function sameName(a: string, b: string): boolean {
  return a.trim().toLocaleLowerCase('tr-TR') === b.trim().toLocaleLowerCase('tr-TR');
}
