import type { AppColorPalette } from '../../../shared/theme/theme_types';
import type { Company, Contact } from '../../../data/models/company';

export type PaletteColor = keyof AppColorPalette;

/** District and city, those given, joined by " / "; "" without either. */
export function companyLocality(company: Company): string {
  return [company.district, company.city].filter((part) => part !== null && part !== '').join(' / ');
}

/** The tile's first line: the code and the locality (after "· "), each null when it has nothing to show. */
export function companyTileLine(company: Company): { code: string | null; locality: string | null } {
  const locality = companyLocality(company);
  return {
    code: company.companyCode === '' ? null : company.companyCode,
    locality: locality === '' ? null : `· ${locality}`,
  };
}

/** "Yüksek" red, "Normal" amber, any other label (the server may send its own) green. */
export function riskColor(riskLabel: string): PaletteColor {
  if (riskLabel === 'Yüksek') return 'error';
  if (riskLabel === 'Normal') return 'warning';
  return 'success';
}

/**
 * "Vadesi Geçmiş: <whole amount> TL", rounded half away from zero, without grouping; null for a balance of 0
 * or less (or one that is not a number).
 */
export function overdueText(balance: number): string | null {
  if (!(balance > 0) || !Number.isFinite(balance)) return null;
  return `Vadesi Geçmiş: ${Math.round(balance).toFixed(0)} TL`;
}

/** The number the header's phone button calls: the contact phone, else the switchboard; null without either. */
export function companyCallNumber(company: Company): string | null {
  return company.contactPhone ?? company.phone;
}

/** The number a contact card shows and calls: the mobile, else the desk phone. */
export function contactCallNumber(contact: Contact): string | null {
  return contact.mobilePhone ?? contact.phone;
}

/** Title and department, those given, joined by " · ". */
export function contactRoleLine(contact: Contact): string {
  return [contact.title, contact.department].filter((part) => part !== null && part !== '').join(' · ');
}

/**
 * A coordinate in its shortest round-trip decimal form, a whole number keeping ".0" (41 gives "41.0"), and never
 * in exponent form (1e-7 gives "0.0000001"), which no map application reads.
 */
export function coordinateText(value: number): string {
  const text = String(value);
  const exponent = /^(-?)(\d)(?:\.(\d+))?e([+-]\d+)$/.exec(text);
  if (exponent === null) return Number.isInteger(value) ? `${text}.0` : text;
  const [, sign = '', lead = '', rest = '', power = '0'] = exponent;
  const digits = lead + rest;
  const point = 1 + Number(power);
  if (point <= 0) return `${sign}0.${'0'.repeat(-point)}${digits}`;
  if (point >= digits.length) return `${sign}${digits}${'0'.repeat(point - digits.length)}.0`;
  return `${sign}${digits.slice(0, point)}.${digits.slice(point)}`;
}

/** "geo:<lat>,<lon>?q=<lat>,<lon>(<name>)" with the name as a URI component; null without a location. */
export function companyMapLink(company: Company): string | null {
  if (!company.hasLocation || company.latitude === null || company.longitude === null) return null;
  const at = `${coordinateText(company.latitude)},${coordinateText(company.longitude)}`;
  return `geo:${at}?q=${at}(${encodeURIComponent(company.name)})`;
}

const HISTORY_STRIPES: ReadonlyMap<string, PaletteColor> = new Map([
  ['Sarı', 'jobYellow'],
  ['Turuncu', 'jobOrange'],
  ['Mavi', 'jobBlue'],
]);

/** The history card's colour bar from the job's "colorCode"; grey for any other value or none. */
export function historyStripeColor(colorCode: string | null): PaletteColor {
  return (colorCode === null ? undefined : HISTORY_STRIPES.get(colorCode)) ?? 'jobGrey';
}

/** Under way (3 to 6) amber, closed green, cancelled red, anything else blue. */
export function historyStatusColor(status: number): PaletteColor {
  if (status >= 3 && status <= 6) return 'warning';
  if (status === 7) return 'success';
  if (status === 8) return 'error';
  return 'sky';
}

/** Formats of the history cards: "d MMM y" and the lira amount, both as tr-TR writes them. */
export interface HistoryFormats {
  readonly date: (time: Date) => string;
  readonly currency: (amount: number) => string;
}

export function createHistoryFormats(): HistoryFormats {
  const date = new Intl.DateTimeFormat('tr-TR', { day: 'numeric', month: 'short', year: 'numeric' });
  const currency = new Intl.NumberFormat('tr-TR', {
    style: 'currency',
    currency: 'TRY',
    minimumFractionDigits: 2,
    maximumFractionDigits: 2,
  });
  return {
    date: (time) => {
      // Put together from the parts: the locale's own joiners differ between engines.
      const parts = date.formatToParts(time);
      const value = (type: Intl.DateTimeFormatPartTypes) => parts.find((p) => p.type === type)?.value ?? '';
      return `${value('day')} ${value('month')} ${value('year')}`;
    },
    currency: (amount) => currency.format(amount),
  };
}
