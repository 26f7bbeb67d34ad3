/*
 * Reads JSON about component trees, warranty status and save verdicts into records, and writes
 * detections back to JSON. The fromJson readers follow one policy: a flag counts only when it is
 * the boolean true, a missing number or list takes a default, and a number or list of the wrong
 * type throws. Sections hold parts and parts nest further parts. A detection points at those part
 * objects and at a condition and solution, then reduces them to ids, names and codes when it is
 * serialised.
 */
import { isJsonObject, JsonFormatError, type JsonMap } from '../../../core/utils/json_utils';
import { asText } from './urun_tanimla_modelleri';

/** A whole number from a JSON number (cut toward zero); missing or null gives the default, anything else fails. */
export function tamSayi(json: JsonMap, key: string, fallback: number): number {
  const value = json[key];
  if (value === undefined || value === null) return fallback;
  // Text such as "20" fails here instead of being converted. The finite check is needed because
  // NaN and Infinity also have the type number.
  if (typeof value !== 'number' || !Number.isFinite(value))
    throw new JsonFormatError(`"${key}" is not a number`);
  // Cuts instead of rounding: 12.7 gives 12 and -1.5 gives -1.
  return Math.trunc(value);
}

/**
 * A missing or null list reads as empty, so leaf records may omit the key. One item that is not an
 * object fails the whole list; nothing is skipped.
 */
function nesneListesi(json: JsonMap, key: string): JsonMap[] {
  const value = json[key];
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) throw new JsonFormatError(`"${key}" is not a list`);
  return value.map((item: unknown) => {
    if (!isJsonObject(item)) throw new JsonFormatError(`An item of "${key}" is not an object`);
    return item;
  });
}

/** One component; main parts and sub parts are the same record. */
export class Parca {
  constructor(
    readonly id: string,
    readonly ad: string,
    /** Replacement time in minutes; below 1 means none is defined. */
    readonly degisimDk: number,
    readonly adetli: boolean,
    readonly onayBekliyor: boolean,
    readonly altParcalar: readonly Parca[],
  ) {}

  /**
   * Calls itself for each sub part, so the tree may be nested to whatever depth the JSON has; a
   * part without altParcalar ends the recursion. An error in a deep sub part fails the whole read.
   */
  static fromJson(json: JsonMap): Parca {
    return new Parca(
      asText(json['id']),
      asText(json['ad']),
      tamSayi(json, 'degisimDk', 0),
      json['adetli'] === true,
      json['onayBekliyor'] === true,
      nesneListesi(json, 'altParcalar').map((item) => Parca.fromJson(item)),
    );
  }
}

/** One section of a product group's component tree. */
export class Bolum {
  constructor(
    readonly bolum: string,
    readonly anaParcalar: readonly Parca[],
  ) {}

  /**
   * A section without anaParcalar gets an empty list, while one malformed part makes the whole
   * section fail.
   */
  static fromJson(json: JsonMap): Bolum {
    return new Bolum(
      asText(json['bolum']),
      nesneListesi(json, 'anaParcalar').map((item) => Parca.fromJson(item)),
    );
  }
}

export const GARANTI_OKUNAMADI = "Garanti kaydı okunamadı — Çözüm Masası'na danışın.";

/** The warranty status of one part of an installed unit. */
export class GarantiDurumu {
  constructor(
    readonly devam: boolean,
    readonly kayitYok: boolean,
    readonly mesaj: string,
    readonly bitis: Date | null,
    readonly kalanGun: number,
  ) {}

  /** Stands for every lookup that failed. */
  static readonly okunamadi = new GarantiDurumu(false, true, GARANTI_OKUNAMADI, null, 0);

  /**
   * The end date is read leniently and the day count strictly: an unusable bitis becomes null, but
   * a kalanGun that is text throws.
   */
  static fromJson(json: JsonMap): GarantiDurumu {
    const bitisText = typeof json['bitis'] === 'string' ? json['bitis'] : '';
    // The Date constructor does not throw on text it cannot parse; it gives a date whose time is
    // NaN. The check below turns that into null, so bitis is either null or a valid date.
    const bitis = bitisText === '' ? null : new Date(bitisText);
    return new GarantiDurumu(
      json['devam'] === true,
      json['kayitYok'] === true,
      asText(json['mesaj']),
      bitis !== null && !Number.isNaN(bitis.getTime()) ? bitis : null,
      tamSayi(json, 'kalanGun', 0),
    );
  }
}

/**
 * The interface and the constant below share one name: in a type position it means this shape, in
 * an expression the table of values.
 */
export interface Durum {
  readonly label: string;
  readonly code: number;
}

/**
 * The label goes into the summary line and the code into the sent JSON. The satisfies clause
 * checks each entry against the interface while keeping the literal types.
 */
export const Durum = {
  arizali: { label: 'Arızalı', code: 1 },
  hasarli: { label: 'Hasarlı', code: 2 },
  stabil: { label: 'Stabil', code: 3 },
} as const satisfies Record<string, Durum>;

export interface Cozum {
  readonly label: string;
  readonly code: string;
}

/**
 * These codes are text, unlike the numeric ones of Durum.
 */
export const Cozum = {
  yedekParcasiz: { label: 'Yedek Parçasız Müdahale', code: 'YedekParcasiz' },
  degisim: { label: 'Değişim', code: 'Degisim' },
} as const satisfies Record<string, Cozum>;

/**
 * The constructor takes this single object, so the many nullable values are passed by name.
 * ArizaTespiti implements it too, which lets an existing detection serve as input for a new one.
 */
export interface ArizaTespitiFields {
  readonly bolum: string;
  readonly anaParca: Parca;
  readonly altParca: Parca | null;
  readonly durum: Durum;
  readonly cozum: Cozum | null;
  readonly islemler: readonly string[];
  readonly sebep: string | null;
  readonly degisimOnerisi: boolean | null;
  readonly etaDk: number;
  readonly adet: number;
  readonly urunYenilemeOnerisi: boolean | null;
  readonly garantiKapsaminda: boolean | null;
  readonly geriDonusumOnayi: boolean | null;
}

/** One detection: an item of the wizard's basket. */
export class ArizaTespiti implements ArizaTespitiFields {
  readonly bolum: string;
  readonly anaParca: Parca;
  readonly altParca: Parca | null;
  readonly durum: Durum;
  readonly cozum: Cozum | null;
  readonly islemler: readonly string[];
  readonly sebep: string | null;
  readonly degisimOnerisi: boolean | null;
  readonly etaDk: number;
  readonly adet: number;
  readonly urunYenilemeOnerisi: boolean | null;
  readonly garantiKapsaminda: boolean | null;
  readonly geriDonusumOnayi: boolean | null;

  constructor(fields: ArizaTespitiFields) {
    this.bolum = fields.bolum;
    this.anaParca = fields.anaParca;
    this.altParca = fields.altParca;
    this.durum = fields.durum;
    this.cozum = fields.cozum;
    // Copied so that a later change to the caller's array does not reach this detection.
    this.islemler = [...fields.islemler];
    this.sebep = fields.sebep;
    this.degisimOnerisi = fields.degisimOnerisi;
    this.etaDk = fields.etaDk;
    this.adet = fields.adet;
    this.urunYenilemeOnerisi = fields.urunYenilemeOnerisi;
    this.garantiKapsaminda = fields.garantiKapsaminda;
    this.geriDonusumOnayi = fields.geriDonusumOnayi;
  }

  /** The same detection carrying the basket's renewal answer as it stands at send time. */
  withYenileme(urunYenilemeOnerisi: boolean | null): ArizaTespiti {
    // The spread copies the instance's own fields, and the new answer wins because it comes after
    // them. This detection stays unchanged.
    return new ArizaTespiti({ ...this, urunYenilemeOnerisi });
  }

  /** One line: part (× count) · condition · solution · reason · operations. */
  get ozet(): string {
    // A sub part's name replaces the main part's; the two are not shown together. With a count of
    // 2 the line reads "Kayış × 2 · Arızalı · Değişim · Fiziksel Darbe", and a count of 1 drops
    // the "× 1".
    let text = (this.altParca ?? this.anaParca).ad;
    if (this.adet > 1) text += ` × ${this.adet}`;
    text += ` · ${this.durum.label}`;
    if (this.cozum !== null) text += ` · ${this.cozum.label}`;
    if (this.sebep !== null) text += ` · ${this.sebep}`;
    if (this.islemler.length > 0) text += ` · ${this.islemler.join(', ')}`;
    return text;
  }

  /**
   * Has to be called explicitly, since JSON.stringify looks for toJSON, spelled differently.
   * Absent values are written as null because undefined keys would vanish from the serialised
   * text.
   */
  toJson(): Record<string, unknown> {
    return {
      bolum: this.bolum,
      anaParcaId: this.anaParca.id,
      anaParcaAdi: this.anaParca.ad,
      altParcaId: this.altParca?.id ?? null,
      altParcaAdi: this.altParca?.ad ?? null,
      durum: this.durum.code,
      cozum: this.cozum?.code ?? null,
      islemler: [...this.islemler],
      sebep: this.sebep,
      degisimOnerisi: this.degisimOnerisi,
      etaDk: this.etaDk,
      adet: this.adet,
      urunYenilemeOnerisi: this.urunYenilemeOnerisi,
      garantiKapsaminda: this.garantiKapsaminda,
      geriDonusumOnayi: this.geriDonusumOnayi,
    };
  }
}

/** The server's verdict after a job's detections were saved. */
export class TespitSonucu {
  constructor(
    readonly tespitSayisi: number,
    readonly sahadaCozulebilir: boolean,
    readonly devirYapildi: boolean,
    readonly karar: string,
  ) {}

  /**
   * The caller passes the number of detections it sent, which stands in when the reply has no
   * tespitSayisi.
   */
  static fromJson(json: JsonMap, gonderilen: number): TespitSonucu {
    return new TespitSonucu(
      tamSayi(json, 'tespitSayisi', gonderilen),
      json['sahadaCozulebilir'] === true,
      json['devirYapildi'] === true,
      asText(json['karar']),
    );
  }
}

/** The key of a tree: a null unit and an empty unit are different keys. */
export class BolumAgaciIstegi {
  constructor(
    readonly productGroupId: string,
    readonly installedProductUnitId: string | null,
  ) {}

  /**
   * Two separately built keys are different objects to ===, so the fields are compared. Strict
   * comparison is what keeps null and '' apart.
   */
  equals(other: unknown): boolean {
    return (
      other instanceof BolumAgaciIstegi &&
      other.productGroupId === this.productGroupId &&
      other.installedProductUnitId === this.installedProductUnitId
    );
  }
}
