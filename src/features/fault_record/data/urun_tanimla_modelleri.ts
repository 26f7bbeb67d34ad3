import { JsonFormatError, type JsonMap } from '../../../core/utils/json_utils';

/** Any JSON value as text: a text as it is, null or missing as "", anything else as its JSON form. */
export function asText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value === null || value === undefined) return '';
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return JSON.stringify(value) ?? '';
}

function present(map: JsonMap, key: string): boolean {
  return map[key] !== null && map[key] !== undefined;
}

function idOf(map: JsonMap): string {
  return asText(present(map, 'guidKey') ? map['guidKey'] : map['id']);
}

/** An installer company: the firm that first installed a product. */
export class KurulumFirmasi {
  constructor(
    readonly id: string,
    readonly name: string,
    /** Stands for "the installer cannot be told"; listed after the others. */
    readonly isUnidentified: boolean,
  ) {}

  static fromJson(json: JsonMap): KurulumFirmasi {
    return new KurulumFirmasi(idOf(json), asText(json['name']), json['isUnidentified'] === true);
  }
}

/** One question of a product group's product card. */
export class UrunKartiAlani {
  constructor(
    readonly questionCode: string,
    readonly questionText: string,
    /** 1 text (and every unknown value), 2 number, 3 yes/no, 4 choice. */
    readonly questionType: number,
    readonly options: readonly string[],
    readonly fixedAnswer: string | null,
    readonly helpText: string | null,
    readonly isRequired: boolean,
  ) {}

  /** The answer comes from the product's record: shown read-only, never asked or sent. */
  get sabit(): boolean {
    return this.fixedAnswer !== null && this.fixedAnswer !== '';
  }

  static fromJson(json: JsonMap): UrunKartiAlani {
    const type = json['questionType'];
    if (present(json, 'questionType') && typeof type !== 'number')
      throw new JsonFormatError('questionType is not a number');
    const options = json['options'];
    if (present(json, 'options') && !Array.isArray(options))
      throw new JsonFormatError('options is not a list');
    return new UrunKartiAlani(
      asText(json['questionCode']),
      asText(json['questionText']),
      typeof type === 'number' && Number.isFinite(type) ? Math.trunc(type) : 1,
      Array.isArray(options) ? options.map(asText) : [],
      optionalString(json, 'fixedAnswer')?.trim() ?? null,
      optionalString(json, 'helpText'),
      json['isRequired'] !== false,
    );
  }
}

/** The installed product unit the field registration created. */
export class UrunBirimi {
  constructor(
    readonly id: string,
    /** Shown to the technician as the unit's serial number. */
    readonly unitCode: string,
    /** The label's QR content, lines separated by "\n". */
    readonly qrPayload: string,
  ) {}

  static fromJson(json: JsonMap): UrunBirimi {
    optionalString(json, 'qrImageUrl');
    return new UrunBirimi(idOf(json), asText(json['unitCode']), asText(json['qrPayload']));
  }
}

function optionalString(json: JsonMap, key: string): string | null {
  const value = json[key];
  if (value === null || value === undefined) return null;
  if (typeof value !== 'string') throw new JsonFormatError(`${key} is not a text`);
  return value;
}

/** Identified firms first, then by lower-cased name code unit by code unit ("ç" after "z"). */
export function firmaSirala(firms: readonly KurulumFirmasi[]): KurulumFirmasi[] {
  return [...firms].sort((a, b) => {
    if (a.isUnidentified !== b.isUnidentified) return a.isUnidentified ? 1 : -1;
    const x = a.name.toLowerCase();
    const y = b.name.toLowerCase();
    return x < y ? -1 : x > y ? 1 : 0;
  });
}

/** A point in time as the back office reads it: UTC, milliseconds, "Z". */
export function utcIso(date: Date | null): string | null {
  return date === null ? null : date.toISOString();
}

/** The lines of a label payload shown under its QR code: no blanks, no brand line, no addresses. */
export function etiketSatirlari(payload: string): string[] {
  return payload
    .split('\n')
    .map((line) => line.trim())
    .filter(
      (line) =>
        line !== '' && line !== 'PELMAR' && !line.startsWith('http://') && !line.startsWith('https://'),
    );
}
