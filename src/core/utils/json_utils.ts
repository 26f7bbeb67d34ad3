/** A decoded JSON object. */
export type JsonMap = Record<string, unknown>;

/** A reply whose structure is not what the reader needs (an object where a list or text stands, ...). */
export class JsonFormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'JsonFormatError';
  }
}

/** True for a JSON object: not null, not a list. */
export function isJsonObject(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

// Plain decimal notation only: no exponent, no hex, no "Infinity". "5." and ".5" are plain enough.
const DECIMAL_TEXT = /^[+-]?(?:\d+(?:\.\d*)?|\.\d+)$/;
const INTEGER_TEXT = /^[+-]?\d+$/;

// Extended ISO-8601: date, or date and time (minutes, optional seconds and fraction) with an optional zone.
const ISO_DATE_TIME =
  /^(\d{4})-(\d{2})-(\d{2})(?:[Tt ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d+))?)?([Zz]|[+-]\d{2}(?::?\d{2})?)?)?$/;

function isMissing(value: unknown): value is null | undefined {
  return value === null || value === undefined;
}

function textOf(value: unknown): string {
  if (typeof value === 'string') return value;
  if (isMissing(value)) return '';
  if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint') {
    return String(value);
  }
  try {
    return JSON.stringify(value) ?? '';
  } catch {
    // Only a value no JSON decoder produces (a cycle, a bigint inside) gets here.
    return '';
  }
}

function valueAt(map: JsonMap | null | undefined, key: string): unknown {
  return map == null ? undefined : map[key];
}

function daysInMonth(year: number, month: number): number {
  // Day 0 of the next month is the last day of this one; UTC so no zone rule can shift it.
  const d = new Date(0);
  d.setUTCFullYear(year, month, 0);
  return d.getUTCDate();
}

function parseIsoDate(raw: string): Date | null {
  const m = ISO_DATE_TIME.exec(raw.trim());
  if (!m) return null;
  const year = Number(m[1]);
  const month = Number(m[2]);
  const day = Number(m[3]);
  const hour = m[4] === undefined ? 0 : Number(m[4]);
  const minute = m[5] === undefined ? 0 : Number(m[5]);
  const second = m[6] === undefined ? 0 : Number(m[6]);
  const millis = m[7] === undefined ? 0 : Number(m[7].slice(0, 3).padEnd(3, '0'));
  const zone = m[8];
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return null;
  if (hour > 23 || minute > 59 || second > 59) return null;

  // setFullYear rather than the Date constructor: the constructor maps years 0–99 to 1900–1999.
  const result = new Date(0);
  if (zone === undefined) {
    result.setFullYear(year, month - 1, day);
    result.setHours(hour, minute, second, millis);
    return result;
  }
  result.setUTCFullYear(year, month - 1, day);
  result.setUTCHours(hour, minute, second, millis);
  if (zone !== 'Z' && zone !== 'z') {
    const sign = zone.startsWith('-') ? -1 : 1;
    const digits = zone.slice(1).replace(':', '');
    const offsetHours = Number(digits.slice(0, 2));
    const offsetMinutes = digits.length > 2 ? Number(digits.slice(2)) : 0;
    if (offsetHours > 23 || offsetMinutes > 59) return null;
    result.setTime(result.getTime() - sign * (offsetHours * 60 + offsetMinutes) * 60_000);
  }
  return Number.isNaN(result.getTime()) ? null : result;
}

/**
 * Tolerant readers of server JSON: an unexpected scalar gives the reader's default instead of failing.
 * "Missing" is a key that is not there or holds null; an absent map reads as all keys missing.
 */
export class JsonUtils {
  private constructor() {}

  /** Text form of the value ("" when missing); numbers in their shortest form, lists and objects as JSON. */
  static str(map: JsonMap | null | undefined, key: string): string {
    return textOf(valueAt(map, key));
  }

  /** Text form of the value; null when missing or empty. A text of blanks is kept as it is. */
  static strOrNull(map: JsonMap | null | undefined, key: string): string | null {
    const text = textOf(valueAt(map, key));
    return text === '' ? null : text;
  }

  /** A finite number, or a plain decimal text (with "," read as "."); anything else null. */
  static dbl(map: JsonMap | null | undefined, key: string): number | null {
    const value = valueAt(map, key);
    if (typeof value === 'number') return Number.isFinite(value) ? value : null;
    if (typeof value !== 'string') return null;
    const text = value.replaceAll(',', '.').trim();
    return DECIMAL_TEXT.test(text) ? Number(text) : null;
  }

  static dblOr(map: JsonMap | null | undefined, key: string, fallback: number): number {
    return JsonUtils.dbl(map, key) ?? fallback;
  }

  /** A finite number truncated toward zero, or a text of an optional sign and digits; anything else null. */
  static intOrNull(map: JsonMap | null | undefined, key: string): number | null {
    const value = valueAt(map, key);
    if (typeof value === 'number') {
      if (!Number.isFinite(value)) return null;
      const truncated = Math.trunc(value);
      return truncated === 0 ? 0 : truncated; // no -0
    }
    if (typeof value !== 'string') return null;
    const text = value.trim();
    if (!INTEGER_TEXT.test(text)) return null;
    const parsed = Number.parseInt(text, 10);
    // A text beyond the exact integer range would silently change its value.
    if (!Number.isSafeInteger(parsed)) return null;
    return parsed === 0 ? 0 : parsed;
  }

  static intOr(map: JsonMap | null | undefined, key: string, fallback: number): number {
    return JsonUtils.intOrNull(map, key) ?? fallback;
  }

  /** A bool as is; a number is true unless 0; a text only when it reads "true" in any letter case. */
  static boolOr(map: JsonMap | null | undefined, key: string, fallback: boolean): boolean {
    const value = valueAt(map, key);
    if (typeof value === 'boolean') return value;
    if (typeof value === 'number') return value !== 0;
    if (typeof value === 'string') return value.toLowerCase() === 'true';
    return fallback;
  }

  /**
   * An ISO-8601 date or date-time as an instant. Without a zone designator it is local wall-clock time;
   * with "Z" or an offset it is that instant. Missing, unparsable or impossible values give null.
   */
  static date(map: JsonMap | null | undefined, key: string): Date | null {
    const value = valueAt(map, key);
    if (isMissing(value)) return null;
    return parseIsoDate(textOf(value));
  }

  /** The first of "guidKey", "GuidKey", "id", "Id" that is not missing, as text; "" when none. */
  static id(map: JsonMap | null | undefined): string {
    for (const key of ['guidKey', 'GuidKey', 'id', 'Id']) {
      const value = valueAt(map, key);
      if (!isMissing(value)) return textOf(value);
    }
    return '';
  }

  /** The text form of each item of a list (a null item reads "null"); anything else an empty list. */
  static stringList(value: unknown): string[] {
    if (!Array.isArray(value)) return [];
    return value.map((item: unknown) => (isMissing(item) ? 'null' : textOf(item)));
  }

  /** The JSON-object items of a list, others dropped; anything else an empty list. */
  static mapList(value: unknown): JsonMap[] {
    if (!Array.isArray(value)) return [];
    return value.filter(isJsonObject);
  }

  /**
   * The object under the key, or null when missing. A present value that is not an object is a structural
   * mismatch of the reply and fails the read.
   */
  static mapOrNull(map: JsonMap | null | undefined, key: string): JsonMap | null {
    const value = valueAt(map, key);
    if (isMissing(value)) return null;
    if (!isJsonObject(value)) {
      throw new JsonFormatError(`Expected a JSON object under "${key}".`);
    }
    return value;
  }
}
