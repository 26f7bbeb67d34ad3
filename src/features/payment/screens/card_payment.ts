/** Card input rules, texts and the result of a card charge: pure, so that they are tested without a screen. */

export const CARD_NUMBER_SHORT = 'Kart numarası eksik';
export const HOLDER_REQUIRED = 'İsim zorunlu';
export const EXPIRY_FORMAT = 'AA/YY girin';
export const EXPIRY_MONTH_INVALID = 'Ay geçersiz';
export const EXPIRY_YEAR_INVALID = 'Yıl geçersiz';
export const CARD_EXPIRED = 'Kartın süresi dolmuş';
export const CVV_SHORT = 'CVV eksik';

export const CHARGE_FAILED = 'Çekim başarısız.';
export const CHARGE_NOT_POSSIBLE = 'Çekim yapılamadı.';
export const THREE_D_NO_ADDRESS = '3D doğrulama adresi alınamadı.';
export const THREE_D_LEFT = '3D doğrulama tamamlanmadı.';
export const THREE_D_FAILED = 'Kart doğrulaması başarısız.';
export const BIN_FAILED = 'Taksit seçenekleri alınamadı, tek çekim yapılabilir.';

const MAX_CARD_DIGITS = 19;
const MAX_EXPIRY_DIGITS = 4;
const MAX_CVV_DIGITS = 4;

export function onlyDigits(text: string): string {
  return text.replace(/\D/g, '');
}

/**
 * The card number field after an edit: digits only, at most 19 of them, a blank before the 5th, 9th, 13th and
 * 17th digit. Blanks are stripped before counting, so the limit counts digits.
 */
export function formatCardNumber(text: string): string {
  const digits = onlyDigits(text).slice(0, MAX_CARD_DIGITS);
  return (digits.match(/.{1,4}/g) ?? []).join(' ');
}

/** The expiry field after an edit: at most four digits, "/" after the first two once a third is there. */
export function formatExpiry(text: string): string {
  const digits = onlyDigits(text).slice(0, MAX_EXPIRY_DIGITS);
  return digits.length > 2 ? `${digits.slice(0, 2)}/${digits.slice(2)}` : digits;
}

/** The CVV field after an edit: at most four digits. */
export function formatCvv(text: string): string {
  return onlyDigits(text).slice(0, MAX_CVV_DIGITS);
}

/** Fewer than 10 digits stay as they are; else the first six, "••••", the last four. */
export function maskCard(digits: string): string {
  if (digits.length < 10) return digits;
  return `${digits.slice(0, 6)}••••${digits.slice(-4)}`;
}

/** The sixteen positions of the card picture: typed digits, "•" for the rest, four groups joined by two blanks. */
export function cardPictureNumber(digits: string): string {
  const positions = Array.from({ length: 16 }, (_, i) => digits[i] ?? '•').join('');
  return (positions.match(/.{4}/g) ?? []).join('  ');
}

export function validateCardNumber(text: string): string | null {
  return onlyDigits(text).length > 14 ? null : CARD_NUMBER_SHORT;
}

export function validateHolder(text: string): string | null {
  return text.trim().length >= 3 ? null : HOLDER_REQUIRED;
}

export function validateCvv(text: string): string | null {
  return text.trim().length >= 3 ? null : CVV_SHORT;
}

/**
 * The expiry "AA/YY" against `today` (local date): a card is valid through the last day of its month in the
 * year 2000 + YY.
 */
export function validateExpiry(text: string, today: Date): string | null {
  if (text.length < 5) return EXPIRY_FORMAT;
  const monthText = text.slice(0, 2);
  const yearText = text.slice(3);
  const month = /^\d+$/.test(monthText) ? Number(monthText) : NaN;
  if (!Number.isInteger(month) || month < 1 || month > 12) return EXPIRY_MONTH_INVALID;
  const year = /^\d+$/.test(yearText) ? Number(yearText) : NaN;
  if (!Number.isInteger(year)) return EXPIRY_YEAR_INVALID;
  // Day 0 of the next month is the month's last day.
  const lastDay = new Date(2000 + year, month, 0);
  const todayDate = new Date(today.getFullYear(), today.getMonth(), today.getDate());
  return lastDay < todayDate ? CARD_EXPIRED : null;
}

/** Month and year as typed: the pieces around "/", the year "" when there is none. */
export function splitExpiry(text: string): { readonly month: string; readonly year: string } {
  const [month = '', year = ''] = text.split('/');
  return { month, year };
}

const moneyFormat = new Intl.NumberFormat('tr-TR', {
  style: 'currency',
  currency: 'TRY',
  minimumFractionDigits: 2,
  maximumFractionDigits: 2,
});

/** Money as the payment screens show it: tr-TR with "₺" and two decimals ("₺1.250,50"). */
export function formatMoney(amount: number): string {
  return moneyFormat.format(amount);
}

/** What a successful card charge hands back for the record. Holds no card data but the masked number. */
export class CardPaymentResult {
  constructor(
    readonly transactionId: string | null,
    readonly installmentCount: number,
    readonly amount: number,
    readonly bankName: string | null,
    readonly maskedCard: string,
  ) {}

  /** "POS · <bank> · <masked> · tek çekim · İşlem: <tx>", the bank and the transaction only when known. */
  get reference(): string {
    const parts = ['POS'];
    if (this.bankName !== null && this.bankName !== '') parts.push(this.bankName);
    parts.push(this.maskedCard, 'tek çekim');
    if (this.transactionId !== null && this.transactionId !== '') parts.push(`İşlem: ${this.transactionId}`);
    return parts.join(' · ');
  }
}
