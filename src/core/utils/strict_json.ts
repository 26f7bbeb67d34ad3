import { isJsonObject, JsonFormatError, JsonUtils } from './json_utils';
import type { JsonMap } from './json_utils';

function isMissing(value: unknown): value is null | undefined {
  return value === null || value === undefined;
}

function fail(key: string, expected: string): never {
  throw new JsonFormatError(`Expected ${expected} under "${key}".`);
}

/**
 * Strict readers of the records the device wrote itself: a value of the wrong kind fails the read instead of
 * falling back, so that a damaged record is recognised as such. "Missing" is a key that is absent or null.
 */
export class StrictJson {
  private constructor() {}

  /** The JSON-object items of the list under the key (other items skipped); missing gives none. */
  static objects(map: JsonMap, key: string): JsonMap[] {
    const value = map[key];
    if (isMissing(value)) return [];
    if (!Array.isArray(value)) fail(key, 'a list');
    return value.filter(isJsonObject);
  }

  /** The object under the key; missing gives null. */
  static objectOrNull(map: JsonMap, key: string): JsonMap | null {
    const value = map[key];
    if (isMissing(value)) return null;
    if (!isJsonObject(value)) fail(key, 'an object');
    return value;
  }

  /** A finite number; missing gives the fallback. */
  static numberOr(map: JsonMap, key: string, fallback: number): number {
    const value = map[key];
    if (isMissing(value)) return fallback;
    if (typeof value !== 'number' || !Number.isFinite(value)) fail(key, 'a number');
    return value;
  }

  /** A finite number truncated toward zero; missing gives the fallback. */
  static intOr(map: JsonMap, key: string, fallback: number): number {
    const truncated = Math.trunc(StrictJson.numberOr(map, key, fallback));
    return truncated === 0 ? 0 : truncated; // no -0
  }

  /** A text; missing gives null. */
  static textOrNull(map: JsonMap, key: string): string | null {
    const value = map[key];
    if (isMissing(value)) return null;
    if (typeof value !== 'string') fail(key, 'a text');
    return value;
  }

  /** An ISO-8601 text as an instant; missing gives null. */
  static dateOrNull(map: JsonMap, key: string): Date | null {
    const value = map[key];
    if (isMissing(value)) return null;
    if (typeof value !== 'string') fail(key, 'an ISO-8601 text');
    return JsonUtils.date(map, key) ?? fail(key, 'an ISO-8601 text');
  }

  /** An ISO-8601 text as an instant; required. */
  static date(map: JsonMap, key: string): Date {
    return StrictJson.dateOrNull(map, key) ?? fail(key, 'an ISO-8601 text');
  }
}
