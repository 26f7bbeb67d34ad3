import { Model } from '../../../core/models/model';
import { isJsonObject, JsonFormatError, JsonUtils, type JsonMap } from '../../../core/utils/json_utils';

/*
 * The score card is read strictly: a value of the wrong kind anywhere fails the whole card, so that a card the
 * device cannot read is never shown as a card of zeros. A key that is absent or null takes its default.
 */

function missing(value: unknown): value is null | undefined {
  return value === null || value === undefined;
}

function wrong(key: string, expected: string): never {
  throw new JsonFormatError(`Expected ${expected} under "${key}".`);
}

function text(json: JsonMap, key: string): string {
  return textOrNull(json, key) ?? '';
}

function textOrNull(json: JsonMap, key: string): string | null {
  const value = json[key];
  if (missing(value)) return null;
  if (typeof value !== 'string') wrong(key, 'a text');
  return value;
}

function integer(json: JsonMap, key: string): number {
  const value = json[key];
  if (missing(value)) return 0;
  if (typeof value !== 'number' || !Number.isSafeInteger(value)) wrong(key, 'an integer');
  return value;
}

function real(json: JsonMap, key: string): number {
  try {
    return PuanKarti._d(json[key]);
  } catch {
    return wrong(key, 'a number');
  }
}

function bool(json: JsonMap, key: string): boolean {
  return boolOrNull(json, key) ?? false;
}

function boolOrNull(json: JsonMap, key: string): boolean | null {
  const value = json[key];
  if (missing(value)) return null;
  if (typeof value !== 'boolean') wrong(key, 'a boolean');
  return value;
}

function list<T>(json: JsonMap, key: string, read: (item: JsonMap) => T): T[] {
  return listOf(json[key], key, read);
}

function listOf<T>(value: unknown, key: string, read: (item: JsonMap) => T): T[] {
  if (missing(value)) return [];
  if (!Array.isArray(value)) wrong(key, 'a list');
  return value.map((item: unknown) => (isJsonObject(item) ? read(item) : wrong(key, 'a list of objects')));
}

/** A date-time text (with or without a zone); none when absent, null or not a date. */
function date(json: JsonMap, key: string): Date | null {
  const value = json[key];
  if (missing(value) || typeof value !== 'string') return null;
  return JsonUtils.date(json, key);
}

const DAY_MS = 24 * 60 * 60 * 1000;

export interface SiralamaSatiriFields {
  readonly sira: number;
  readonly userName: string;
  readonly toplamPuan: number;
  readonly profilePhotoUrl: string | null;
}

/** One row of the ranking. */
export class SiralamaSatiri extends Model<SiralamaSatiriFields> {
  static fromJson(json: JsonMap): SiralamaSatiri {
    return new SiralamaSatiri({
      sira: integer(json, 'sira'),
      userName: text(json, 'userName'),
      toplamPuan: real(json, 'toplamPuan'),
      profilePhotoUrl: textOrNull(json, 'profilePhotoUrl'),
    });
  }
}

export interface UrunOperasyonFields {
  readonly ad: string;
  readonly yetkin: boolean;
  readonly durum: string;
  /** The competency definition the quick actions send; none offers nothing to send. */
  readonly definitionId: string | null;
  readonly testTalepEdilebilir: boolean;
  readonly beyanVerilmedi: boolean;
  readonly beyanVerilebilir: boolean;
}

/** One operation of a product or a brand, as the server names it. */
export class UrunOperasyon extends Model<UrunOperasyonFields> {
  static fromJson(json: JsonMap): UrunOperasyon {
    return new UrunOperasyon({
      ad: text(json, 'ad'),
      yetkin: bool(json, 'yetkin'),
      durum: text(json, 'durum'),
      definitionId: textOrNull(json, 'definitionId'),
      testTalepEdilebilir: bool(json, 'testTalepEdilebilir'),
      beyanVerilmedi: bool(json, 'beyanVerilmedi'),
      beyanVerilebilir: bool(json, 'beyanVerilebilir'),
    });
  }
}

export interface MarkaYetkinlikFields {
  readonly ad: string;
  readonly yetkin: boolean;
  readonly operasyonlar: readonly UrunOperasyon[];
}

/** A brand or model within a product. */
export class MarkaYetkinlik extends Model<MarkaYetkinlikFields> {
  static fromJson(json: JsonMap): MarkaYetkinlik {
    return new MarkaYetkinlik({
      ad: text(json, 'ad'),
      yetkin: bool(json, 'yetkin'),
      operasyonlar: list(json, 'operasyonlar', (j) => UrunOperasyon.fromJson(j)),
    });
  }

  get beyanVerilmemisOperasyonlar(): UrunOperasyon[] {
    return this.operasyonlar.filter((o) => o.beyanVerilmedi);
  }
}

export interface UrunYetkinlikFields {
  readonly productGroupName: string;
  readonly yetkin: boolean;
  readonly puan: number;
  readonly operasyonlar: readonly UrunOperasyon[];
  readonly markalar: readonly MarkaYetkinlik[];
}

/** The user's competency in one product group. */
export class UrunYetkinlik extends Model<UrunYetkinlikFields> {
  static fromJson(json: JsonMap): UrunYetkinlik {
    const productGroupName = text(json, 'productGroupName');
    const yetkin = bool(json, 'yetkin');
    integer(json, 'yetkinOperasyonSayisi');
    return new UrunYetkinlik({
      productGroupName,
      yetkin,
      puan: real(json, 'puan'),
      operasyonlar: list(json, 'operasyonlar', (j) => UrunOperasyon.fromJson(j)),
      markalar: list(json, 'markalar', (j) => MarkaYetkinlik.fromJson(j)),
    });
  }

  get beyanVerilmemisOperasyonlar(): UrunOperasyon[] {
    return this.operasyonlar.filter((o) => o.beyanVerilmedi);
  }

  get beyanVerilmemisMarkalar(): MarkaYetkinlik[] {
    return this.markalar.filter((m) => m.operasyonlar.some((o) => o.beyanVerilmedi));
  }

  /** Something of the product (its own operations or a brand's) is not declared yet. */
  get eksigiVar(): boolean {
    return this.operasyonlar.some((o) => o.beyanVerilmedi) || this.beyanVerilmemisMarkalar.length > 0;
  }

  /** The names of the product's own operations. */
  get ozet(): string {
    return this.operasyonlar.map((o) => o.ad).join(' · ');
  }
}

export interface BekleyenIslemFields {
  readonly baslik: string;
  readonly durum: string;
  /** Its kind: "Belge", "Test Talebi" or another. */
  readonly tur: string;
}

/** An item waiting for approval. */
export class BekleyenIslem extends Model<BekleyenIslemFields> {
  static fromJson(json: JsonMap): BekleyenIslem {
    const fields = { baslik: text(json, 'baslik'), durum: text(json, 'durum'), tur: text(json, 'tur') };
    date(json, 'tarih');
    return new BekleyenIslem(fields);
  }
}

export interface PuanKalemiFields {
  readonly baslik: string;
  readonly puan: number;
  readonly onayTarihi: Date | null;
}

/** One earned score item. */
export class PuanKalemi extends Model<PuanKalemiFields> {
  static fromJson(json: JsonMap): PuanKalemi {
    const baslik = text(json, 'baslik');
    text(json, 'durum');
    const puan = real(json, 'puan');
    text(json, 'tur');
    return new PuanKalemi({ baslik, puan, onayTarihi: date(json, 'onayTarihi') });
  }

  /** How long ago the item was approved, in whole 24-hour periods; a time ahead of now is today. */
  neZaman(now: Date = new Date()): string {
    if (this.onayTarihi === null) return '';
    const d = Math.trunc((now.getTime() - this.onayTarihi.getTime()) / DAY_MS);
    if (d <= 0) return 'Bugün';
    if (d === 1) return 'Dün';
    if (d < 7) return `${d} gün önce`;
    if (d < 30) return `${Math.floor(d / 7)} hafta önce`;
    return `${Math.floor(d / 30)} ay önce`;
  }
}

export interface SahaTestiTalebiFields {
  readonly baslik: string;
  readonly durumAdi: string;
  /** Progress step, shown against 10. */
  readonly adim: number;
  readonly auditorName: string | null;
  /** true passed, false failed, null not decided. */
  readonly basarili: boolean | null;
  readonly aciklama: string | null;
}

/** One of the user's field-test requests. */
export class SahaTestiTalebi extends Model<SahaTestiTalebiFields> {
  static fromJson(json: JsonMap): SahaTestiTalebi {
    text(json, 'guidKey');
    const baslik = text(json, 'baslik');
    integer(json, 'durum');
    const durumAdi = text(json, 'durumAdi');
    const adim = integer(json, 'adim');
    date(json, 'requestedAt');
    const auditorName = textOrNull(json, 'auditorName');
    date(json, 'plannedAt');
    return new SahaTestiTalebi({
      baslik,
      durumAdi,
      adim,
      auditorName,
      basarili: boolOrNull(json, 'basarili'),
      aciklama: textOrNull(json, 'aciklama'),
    });
  }
}

export interface PuanKartiFields {
  readonly toplamPuan: number;
  /** The user's rank; below 1 the user is not ranked yet. */
  readonly sira: number;
  readonly toplamPersonel: number;
  /** Points missing to the next rank up; null when the server gives none (0 stays 0). */
  readonly ustSirayaKalanPuan: number | null;
  readonly tesvikMesaji: string;
  readonly sonKazanimlar: readonly PuanKalemi[];
  readonly ilkUc: readonly SiralamaSatiri[];
  readonly ilkBes: readonly SiralamaSatiri[];
  readonly siraMesaji: string;
  readonly urunYetkinlikleri: readonly UrunYetkinlik[];
  readonly onaydaBekleyenler: readonly BekleyenIslem[];
  readonly sahaTestiTaleplerim: readonly SahaTestiTalebi[];
}

/** The technician's score card, as the back office computes it. */
export class PuanKarti extends Model<PuanKartiFields> {
  /** A real: null gives 0, anything but a finite JSON number fails. */
  static _d(value: unknown): number {
    if (missing(value)) return 0;
    if (typeof value !== 'number' || !Number.isFinite(value)) {
      throw new JsonFormatError('Expected a number.');
    }
    return value;
  }

  static fromJson(json: JsonMap): PuanKarti {
    const toplamPuan = real(json, 'toplamPuan');
    real(json, 'urunYetkinlikPuani');
    real(json, 'genelTeknikBeceriPuani');
    const sira = integer(json, 'sira');
    const toplamPersonel = integer(json, 'toplamPersonel');
    const ustSirayaKalanPuan = missing(json['ustSirayaKalanPuan']) ? null : real(json, 'ustSirayaKalanPuan');
    const tesvikMesaji = text(json, 'tesvikMesaji');
    const sonKazanimlar = list(json, 'sonKazanimlar', (j) => PuanKalemi.fromJson(j));
    list(json, 'kalemler', (j) => PuanKalemi.fromJson(j));
    const ilkUc = list(json, 'ilkUc', (j) => SiralamaSatiri.fromJson(j));
    // Only a missing "ilkBes" falls back to the first three; an empty one stays empty.
    const ilkBesRaw = missing(json['ilkBes']) ? json['ilkUc'] : json['ilkBes'];
    const ilkBes = listOf(ilkBesRaw, 'ilkBes', (j) => SiralamaSatiri.fromJson(j));
    return new PuanKarti({
      toplamPuan,
      sira,
      toplamPersonel,
      ustSirayaKalanPuan,
      tesvikMesaji,
      sonKazanimlar,
      ilkUc,
      ilkBes,
      siraMesaji: text(json, 'siraMesaji'),
      urunYetkinlikleri: list(json, 'urunYetkinlikleri', (j) => UrunYetkinlik.fromJson(j)),
      onaydaBekleyenler: list(json, 'onaydaBekleyenler', (j) => BekleyenIslem.fromJson(j)),
      sahaTestiTaleplerim: list(json, 'sahaTestiTaleplerim', (j) => SahaTestiTalebi.fromJson(j)),
    });
  }

  /** Ranks 1 and above; 0 or below is not ranked yet. */
  get siralamada(): boolean {
    return this.sira >= 1;
  }

  get yetkinUrunler(): UrunYetkinlik[] {
    return this.urunYetkinlikleri.filter((u) => u.yetkin);
  }

  get beyanVerilmemisUrunler(): UrunYetkinlik[] {
    return this.urunYetkinlikleri.filter((u) => u.eksigiVar);
  }
}
