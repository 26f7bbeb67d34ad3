import { Model } from '../../core/models/model';
import { JsonFormatError } from '../../core/utils/json_utils';
import type { JsonMap } from '../../core/utils/json_utils';

/** How the reference minutes of the first fault detection are applied. */
export const MahsupModu = {
  /** The reference minutes are deducted; only the rest is billed. Also every unknown mode. */
  mahsup: 1,
  /** Free while within the reference, otherwise every minute is billed. */
  hepsiYaDaHic: 2,
} as const;

export interface SahaIscilikKurallariFields {
  /** Minutes of part replacement covered by the first fault detection. */
  readonly referansDk: number;
  readonly mahsupModu: number;
  /** Price of one hour of field time. */
  readonly birimZamanFiyati: number;
}

/** The split of replacement minutes into those the reference covers and those billed; they add up. */
export interface IscilikHesabi {
  readonly mahsupEdilen: number;
  readonly ucretlendirilen: number;
}

/** The field labour rules of the back office: how many replacement minutes the customer pays for. */
export class SahaIscilikKurallari extends Model<SahaIscilikKurallariFields> {
  static readonly defaults = new SahaIscilikKurallari({ referansDk: 20, mahsupModu: 1, birimZamanFiyati: 0 });

  /** Absent or null keys take the defaults; any other value that is not a finite number fails the read. */
  static fromJson(json: JsonMap): SahaIscilikKurallari {
    const d = SahaIscilikKurallari.defaults;
    return new SahaIscilikKurallari({
      referansDk: wholeOf(numberAt(json, 'referansDk') ?? d.referansDk),
      mahsupModu: wholeOf(numberAt(json, 'mahsupModu') ?? d.mahsupModu),
      birimZamanFiyati: numberAt(json, 'birimZamanFiyati') ?? d.birimZamanFiyati,
    });
  }

  /**
   * Splits whole replacement minutes; only the first fault detection of a job has the reference. A fraction
   * is cut towards zero; a value that is not a finite number is refused.
   */
  hesapla(minutes: number, ilkTespit: boolean): IscilikHesabi {
    const m = wholeMinutes(minutes);
    // A negative reference from the server would bill more minutes than were worked.
    const reference = ilkTespit ? Math.max(0, this.referansDk) : 0;
    if (this.mahsupModu === MahsupModu.hepsiYaDaHic) {
      const within = reference >= 1 && m <= reference;
      return within ? { mahsupEdilen: m, ucretlendirilen: 0 } : { mahsupEdilen: 0, ucretlendirilen: m };
    }
    const rest = m - reference;
    const ucretlendirilen = rest >= 1 ? rest : 0;
    return { mahsupEdilen: m - ucretlendirilen, ucretlendirilen };
  }

  /** The one-line explanation shown beside the replacement time; it names the configured reference. */
  aciklama(minutes: number, ilkTespit: boolean): string {
    const m = wholeMinutes(minutes);
    const { ucretlendirilen } = this.hesapla(m, ilkTespit);
    const r = this.referansDk;
    if (ucretlendirilen === 0) return `${m} dk — ${r} dk içinde, ücretlendirilmez`;
    if (this.mahsupModu === MahsupModu.hepsiYaDaHic)
      return `${m} dk — ${r} dk aşıldı, tamamı ücretlendirilir`;
    if (ilkTespit) return `${m} dk − ${r} dk mahsup = ${ucretlendirilen} dk ilave işçilik`;
    return `${m} dk — sonraki tespit, mahsup uygulanmaz`;
  }
}

function numberAt(json: JsonMap, key: string): number | null {
  const value = json[key];
  if (value === null || value === undefined) return null;
  // JSON.parse reads "1e400" as Infinity: a number, but not one any rule can be computed with.
  if (typeof value !== 'number' || !Number.isFinite(value)) {
    throw new JsonFormatError(`Expected a finite number under "${key}".`);
  }
  return value;
}

function wholeOf(value: number): number {
  const whole = Math.trunc(value);
  return whole === 0 ? 0 : whole; // no -0 in texts
}

function wholeMinutes(minutes: number): number {
  if (!Number.isFinite(minutes)) throw new RangeError(`Not a number of minutes: ${minutes}`);
  return wholeOf(minutes);
}
