import { JsonFormatError, JsonUtils, type JsonMap } from '../../../core/utils/json_utils';

/** A leave type: the code the server uses and its label. */
export class IzinTuru {
  static readonly yillik = new IzinTuru(1, 'Yıllık İzin');
  static readonly evlilik = new IzinTuru(2, 'Evlilik İzni');
  static readonly dogum = new IzinTuru(3, 'Doğum İzni');
  static readonly olum = new IzinTuru(4, 'Ölüm İzni');
  static readonly ucretsiz = new IzinTuru(5, 'Ücretsiz İzin');
  static readonly mazeret = new IzinTuru(6, 'Mazeret İzni');
  static readonly rapor = new IzinTuru(7, 'Rapor');
  static readonly idari = new IzinTuru(8, 'İdari İzin');

  static readonly values: readonly IzinTuru[] = [
    IzinTuru.yillik,
    IzinTuru.evlilik,
    IzinTuru.dogum,
    IzinTuru.olum,
    IzinTuru.ucretsiz,
    IzinTuru.mazeret,
    IzinTuru.rapor,
    IzinTuru.idari,
  ];

  private constructor(
    readonly code: number,
    readonly label: string,
  ) {}

  /** The type of the code; an unknown code reads as annual leave. */
  static kodla(code: number): IzinTuru {
    return IzinTuru.values.find((t) => t.code === code) ?? IzinTuru.yillik;
  }
}

/** The state of a request: the code the server uses and its label. */
export class IzinDurumu {
  static readonly talep = new IzinDurumu(1, 'Onay bekliyor');
  static readonly onaylandi = new IzinDurumu(2, 'Onaylandı');
  static readonly reddedildi = new IzinDurumu(3, 'Reddedildi');
  static readonly iptal = new IzinDurumu(4, 'İptal edildi');

  static readonly values: readonly IzinDurumu[] = [
    IzinDurumu.talep,
    IzinDurumu.onaylandi,
    IzinDurumu.reddedildi,
    IzinDurumu.iptal,
  ];

  private constructor(
    readonly code: number,
    readonly label: string,
  ) {}

  /** The state of the code; an unknown code reads as waiting. */
  static kodla(code: number): IzinDurumu {
    return IzinDurumu.values.find((s) => s.code === code) ?? IzinDurumu.talep;
  }
}

/**
 * A leave record whose value has the wrong JSON type. The leave screen shows the text after its own, so it
 * names the field as the user knows it.
 */
export class IzinOkumaHatasi extends JsonFormatError {
  constructor(message: string) {
    super(message);
    this.name = 'IzinOkumaHatasi';
  }
}

type Kayit = 'İzin talebi' | 'İzin bakiyesi';

function isMissing(value: unknown): value is null | undefined {
  return value === null || value === undefined;
}

/** A JSON number (or missing: the fallback); any other type fails, naming the field. */
function sayi(kayit: Kayit, map: JsonMap, key: string, alan: string, fallback: number): number {
  const value = map[key];
  if (isMissing(value)) return fallback;
  if (typeof value !== 'number' || !Number.isFinite(value)) {
    throw new IzinOkumaHatasi(`${kayit} okunamadı: "${alan}" bir sayı değil.`);
  }
  return value;
}

/** The integer part of a JSON number; missing gives the fallback. */
function tamSayi(kayit: Kayit, map: JsonMap, key: string, alan: string, fallback: number): number {
  const whole = Math.trunc(sayi(kayit, map, key, alan, fallback));
  return whole === 0 ? 0 : whole; // no -0
}

/** A JSON string, or none when missing; any other type fails, naming the field. */
function metin(kayit: Kayit, map: JsonMap, key: string, alan: string): string | null {
  const value = map[key];
  if (isMissing(value)) return null;
  if (typeof value !== 'string') throw new IzinOkumaHatasi(`${kayit} okunamadı: "${alan}" bir metin değil.`);
  return value;
}

/** A date-time of the reply as local time; a missing or unreadable one is the current time. */
function zaman(map: JsonMap, key: string, now: () => Date): Date {
  return JsonUtils.date(map, key) ?? now();
}

export interface IzinTalebiFields {
  readonly id: string;
  readonly leaveType: IzinTuru;
  readonly startDate: Date;
  readonly endDate: Date;
  readonly workingDays: number;
  readonly calendarDays: number;
  readonly status: IzinDurumu;
  readonly reason: string | null;
  readonly rejectionReason: string | null;
}

/** One leave request of the user. */
export class IzinTalebi implements IzinTalebiFields {
  readonly id: string;
  readonly leaveType: IzinTuru;
  readonly startDate: Date;
  readonly endDate: Date;
  readonly workingDays: number;
  readonly calendarDays: number;
  readonly status: IzinDurumu;
  readonly reason: string | null;
  readonly rejectionReason: string | null;

  constructor(fields: IzinTalebiFields) {
    this.id = fields.id;
    this.leaveType = fields.leaveType;
    this.startDate = fields.startDate;
    this.endDate = fields.endDate;
    this.workingDays = fields.workingDays;
    this.calendarDays = fields.calendarDays;
    this.status = fields.status;
    this.reason = fields.reason;
    this.rejectionReason = fields.rejectionReason;
  }

  /**
   * Reads one request. Numbers and texts are checked for their JSON type (a mismatch fails the read); unknown
   * codes read as annual leave and waiting; a missing or unreadable date is the current time.
   */
  static fromJson(json: JsonMap, now: () => Date = () => new Date()): IzinTalebi {
    const k: Kayit = 'İzin talebi';
    const idKey = isMissing(json['guidKey']) ? 'id' : 'guidKey';
    const id = JsonUtils.str(json, idKey);
    const leaveType = IzinTuru.kodla(tamSayi(k, json, 'leaveType', 'izin türü', IzinTuru.yillik.code));
    const startDate = zaman(json, 'startDate', now);
    const endDate = zaman(json, 'endDate', now);
    const workingDays = sayi(k, json, 'workingDays', 'iş günü', 0);
    const calendarDays = tamSayi(k, json, 'calendarDays', 'takvim günü', 0);
    const status = IzinDurumu.kodla(tamSayi(k, json, 'status', 'durum', IzinDurumu.talep.code));
    const reason = metin(k, json, 'reason', 'açıklama');
    const rejectionReason = metin(k, json, 'rejectionReason', 'ret sebebi');
    // Not kept, but a value of the wrong type still means the record is not what it should be.
    metin(k, json, 'approvedByUserName', 'onaylayan');
    return new IzinTalebi({
      id,
      leaveType,
      startDate,
      endDate,
      workingDays,
      calendarDays,
      status,
      reason,
      rejectionReason,
    });
  }
}

/** Latest start first; requests with the same start keep their order. */
export function izinSirala(talepler: readonly IzinTalebi[]): IzinTalebi[] {
  return [...talepler].sort((a, b) => b.startDate.getTime() - a.startDate.getTime());
}

export interface IzinBakiyesiFields {
  readonly year: number;
  readonly entitlementDays: number;
  readonly adjustmentDays: number;
  readonly usedDays: number;
  readonly pendingDays: number;
  readonly remainingDays: number;
  readonly isEligible: boolean;
  readonly ineligibleReason: string | null;
  readonly serviceMonths: number;
}

/** The leave balance of one year. */
export class IzinBakiyesi implements IzinBakiyesiFields {
  readonly year: number;
  readonly entitlementDays: number;
  readonly adjustmentDays: number;
  readonly usedDays: number;
  readonly pendingDays: number;
  readonly remainingDays: number;
  readonly isEligible: boolean;
  readonly ineligibleReason: string | null;
  readonly serviceMonths: number;

  constructor(fields: IzinBakiyesiFields) {
    this.year = fields.year;
    this.entitlementDays = fields.entitlementDays;
    this.adjustmentDays = fields.adjustmentDays;
    this.usedDays = fields.usedDays;
    this.pendingDays = fields.pendingDays;
    this.remainingDays = fields.remainingDays;
    this.isEligible = fields.isEligible;
    this.ineligibleReason = fields.ineligibleReason;
    this.serviceMonths = fields.serviceMonths;
  }

  /**
   * Reads the balance. A day count that is not a JSON number reads as 0; "year" and "serviceMonths" must be
   * numbers and "ineligibleReason" a text (a mismatch fails the read). Without a year it is the current one.
   */
  static fromJson(json: JsonMap, now: () => Date = () => new Date()): IzinBakiyesi {
    const k: Kayit = 'İzin bakiyesi';
    const year = tamSayi(k, json, 'year', 'yıl', now().getFullYear());
    const gun = (key: string): number => {
      const value = json[key];
      return typeof value === 'number' && Number.isFinite(value) ? value : 0;
    };
    const entitlementDays = gun('entitlementDays');
    const adjustmentDays = gun('adjustmentDays');
    const usedDays = gun('usedDays');
    const pendingDays = gun('pendingDays');
    const remainingDays = gun('remainingDays');
    const isEligible = json['isEligible'] === true;
    const ineligibleReason = metin(k, json, 'ineligibleReason', 'hak ediş açıklaması');
    const serviceMonths = tamSayi(k, json, 'serviceMonths', 'kıdem', 0);
    return new IzinBakiyesi({
      year,
      entitlementDays,
      adjustmentDays,
      usedDays,
      pendingDays,
      remainingDays,
      isEligible,
      ineligibleReason,
      serviceMonths,
    });
  }
}

/** The calendar day of a local date-time at midnight, without a zone: 7 March 2025 is "2025-03-07T00:00:00.000". */
export function yerelGunMetni(day: Date): string {
  const pad = (n: number, width = 2) => String(n).padStart(width, '0');
  return `${pad(day.getFullYear(), 4)}-${pad(day.getMonth() + 1)}-${pad(day.getDate())}T00:00:00.000`;
}
