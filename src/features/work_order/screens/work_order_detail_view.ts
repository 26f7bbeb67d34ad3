import type { Theme } from '@mui/material/styles';
import type { MobileDetail } from '../../../data/models/mobile_detail';
import type { WorkOrder } from '../../../data/models/work_order';

// What the detail screen's cards show, worked out from the loaded job; no drawing here.

/** A named colour of the theme's palette (`theme.appColors`). */
export type PaletteColour = keyof Theme['appColors'];

/** A unit is linked when the detail's installed unit has a non-empty id. */
export function urunTanimliMi(detail: MobileDetail | undefined): boolean {
  const id = detail?.installedUnitIdResolved;
  return id !== null && id !== undefined && id !== '';
}

/** The field actions of the card, in their fixed order. */
export type FieldActionKind = 'product' | 'fault' | 'parts' | 'checklist' | 'osReport' | 'label';

export interface FieldAction {
  readonly kind: FieldActionKind;
  readonly label: string;
  readonly colour: PaletteColour;
}

const FIELD_ACTIONS: readonly (FieldAction & { readonly statuses: readonly number[] })[] = [
  { kind: 'product', label: 'Arıza Tespitine Başla', colour: 'primary', statuses: [2, 3, 4] },
  { kind: 'fault', label: 'Arıza Kaydı', colour: 'warning', statuses: [4] },
  { kind: 'parts', label: 'Parça & Süre', colour: 'primary', statuses: [4] },
  { kind: 'checklist', label: 'Bakım Listesi', colour: 'sky', statuses: [4] },
  { kind: 'osReport', label: 'OS Bildir', colour: 'error', statuses: [3, 4] },
  { kind: 'label', label: 'Etiket', colour: 'blue', statuses: [4] },
];

/** The actions a job's status offers; the product action reads "Ürünü Tanımla" until a unit is linked. */
export function fieldActionsFor(status: number, unitLinked: boolean): FieldAction[] {
  return FIELD_ACTIONS.filter((a) => a.statuses.includes(status)).map(({ kind, label, colour }) => ({
    kind,
    colour,
    label: kind === 'product' && !unitLinked ? 'Ürünü Tanımla' : label,
  }));
}

/** A quantity as a whole number when it has no fraction ("2"), else with one decimal ("1.5"). */
export function adet(quantity: number): string {
  return Number.isInteger(quantity) ? String(quantity) : quantity.toFixed(1);
}

/** What the parts summary needs of one part of the estimate. */
export interface SummaryPart {
  readonly name: string;
  readonly quantity: number;
  readonly ozellikOzeti: string;
}

/** "• <name> × <quantity>", then " · " and the answers when the part has any. */
export function partSummaryLine(part: SummaryPart): string {
  const line = `• ${part.name} × ${adet(part.quantity)}`;
  return part.ozellikOzeti === '' ? line : `${line} · ${part.ozellikOzeti}`;
}

export interface Footnote {
  readonly text: string;
  readonly colour: PaletteColour;
}

/** The customer's approval of the field price, as the parts footer tells it. */
export const APPROVED_IN_FIELD = 'Müşteri sahada onayladı — parçalar araçtan düşüldü.';

/**
 * The parts summary's last line: where the list stands with the solution desk, or that the customer approved it
 * in the field (then nothing goes to the desk).
 */
export function partsSummaryFooter(status: number, approvedInField = false): Footnote {
  if (status === 7 || status === 8)
    return { text: 'İş emri kapandı — bu kayıt bilgi amaçlıdır.', colour: 'textMuted' };
  if (status === 10)
    return { text: "Çözüm Masası'na iletildi — teklifi onlar gönderecek.", colour: 'success' };
  if (approvedInField) return { text: APPROVED_IN_FIELD, colour: 'success' };
  return { text: "Çözüm Masası'na gönderilmedi — dokunup gönderin.", colour: 'warning' };
}

/** "<contactName> · <contactPhone>", the name alone without a phone; null without a contact name. */
export function contactLine(job: WorkOrder): string | null {
  if (job.contactName === null) return null;
  return job.contactPhone === null ? job.contactName : `${job.contactName} · ${job.contactPhone}`;
}

/** "Referans: 12.5 km (gidiş-dönüş) · 30 dk"; null when the job has no travel distance. */
export function referenceLine(job: WorkOrder): string | null {
  if (job.travelDistanceKm === null) return null;
  return `Referans: ${job.travelDistanceKm.toFixed(1)} km (gidiş-dönüş) · ${job.referenceTransitMinutes} dk`;
}

/** Where the destination goes in the directions setting (`AppSettings.directionsUrl`). */
const DESTINATION_MARK = '{destination}';

/**
 * The directions link of the setting's template to a point: "<lat>,<lng>", each coordinate with six decimals,
 * encoded in place of the mark, or appended to a template without one.
 */
export function directionsUrl(template: string, latitude: number, longitude: number): string {
  const destination = encodeURIComponent(`${latitude.toFixed(6)},${longitude.toFixed(6)}`);
  return template.includes(DESTINATION_MARK)
    ? template.split(DESTINATION_MARK).join(destination)
    : `${template}${destination}`;
}

/** The product card's body, by what the detail knows of the product and its unit. */
export type ProductBody =
  | { readonly kind: 'serial'; readonly name: string; readonly serial: string }
  | { readonly kind: 'noUnit'; readonly name: string }
  | { readonly kind: 'noGroup' };

export function productBody(detail: MobileDetail): ProductBody {
  const name = detail.urunAdi;
  if (name === null || name === '') return { kind: 'noGroup' };
  const serial = detail.urunBirimiSeri;
  return serial !== null && serial !== '' ? { kind: 'serial', name, serial } : { kind: 'noUnit', name };
}

/** The money format of the screen: tr-TR, "₺", exactly two decimals ("₺1.234,50"). One per redraw. */
export function createMoneyFormat(): (amount: number) => string {
  const format = new Intl.NumberFormat('tr-TR', {
    style: 'currency',
    currency: 'TRY',
    minimumFractionDigits: 2,
    maximumFractionDigits: 2,
  });
  return (amount) => format.format(amount);
}
