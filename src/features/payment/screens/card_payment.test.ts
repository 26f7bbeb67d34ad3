/*
 * Checks the pure card rules with tables of input and expected text: how fields are rewritten
 * while typing, how they are validated, how a number is masked, and how money and the charge
 * reference are written. The rows sit mostly at the limits, where a length or date comparison that
 * is off by one would show. Expiry dates are compared with a given day, so the results don't
 * depend on when the tests run.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  CardPaymentResult,
  cardPictureNumber,
  formatCardNumber,
  formatCvv,
  formatExpiry,
  formatMoney,
  maskCard,
  splitExpiry,
  validateCardNumber,
  validateCvv,
  validateExpiry,
  validateHolder,
} from './card_payment';

describe('card fields', () => {
  it.each([
    ['4543601234', '4543 6012 34'],
    ['4543 6012 3456 7890', '4543 6012 3456 7890'],
    // Blanks written before do not count towards the limit; a 20th digit is cut.
    ['4543 6012 3456 7890 1234', '4543 6012 3456 7890 123'],
    ['45-43a', '4543'],
  ])('card number %s shows as %s', (typed, shown) => {
    expect(formatCardNumber(typed)).toBe(shown);
  });

  // The slash waits for the third digit. If '12' already became '12/', deleting the slash would
  // bring it straight back. '12/345' is stripped to 12345, cut to 1234 and shown as '12/34'.
  it.each([
    ['1', '1'],
    ['12', '12'],
    ['123', '12/3'],
    ['12/34', '12/34'],
    ['12/345', '12/34'],
  ])('expiry %s shows as %s', (typed, shown) => {
    expect(formatExpiry(typed)).toBe(shown);
  });

  it('the CVV keeps four digits', () => {
    expect(formatCvv('12a345')).toBe('1234');
  });

  // With 11 digits only one is hidden, yet four dots are drawn, so the mask doesn't tell the
  // length. Nine digits are below the limit of ten and come back unchanged.
  it.each([
    ['45436012345', '454360••••2345'],
    ['4543601234561234', '454360••••1234'],
    ['454360123', '454360123'],
  ])('%s is masked as %s', (digits, masked) => {
    expect(maskCard(digits)).toBe(masked);
  });

  it('the card picture fills sixteen positions and draws no 17th digit', () => {
    expect(cardPictureNumber('454360')).toBe('4543  60••  ••••  ••••');
    // Only indexes 0 to 15 are read, so the final 9 is ignored.
    expect(cardPictureNumber('45436012345612349')).toBe('4543  6012  3456  1234');
  });

  // Fourteen digits are one too few; fifteen and nineteen pass. Blanks aren't counted.
  it.each([
    ['4543 6012 3456 78', 'Kart numarası eksik'],
    ['4543 6012 3456 789', null],
    ['4543601234567890123', null],
  ])('card number %s: %s', (text, message) => {
    expect(validateCardNumber(text)).toBe(message);
  });

  it('holder and CVV lengths', () => {
    // Trimmed to two characters, one below the minimum of three.
    expect(validateHolder('  Al  ')).toBe('İsim zorunlu');
    expect(validateHolder('Ali')).toBeNull();
    expect(validateCvv('12')).toBe('CVV eksik');
    expect(validateCvv('123')).toBeNull();
  });
});

describe('expiry against the clock', () => {
  afterEach(() => vi.useRealTimers());

  // 31 March 2027, late evening local time.
  const today = new Date(2027, 2, 31, 23, 30);

  // '03/27' ends on 31 March, the same day as today once the 23:30 is dropped, so it still passes.
  // '12/3' has four characters and fails on format before its month is read.
  it.each([
    ['03/27', null],
    ['02/27', 'Kartın süresi dolmuş'],
    ['12/26', 'Kartın süresi dolmuş'],
    ['04/27', null],
    ['00/30', 'Ay geçersiz'],
    ['13/30', 'Ay geçersiz'],
    ['12/3', 'AA/YY girin'],
    ['', 'AA/YY girin'],
  ])('%s on 31.03.2027: %s', (text, message) => {
    expect(validateExpiry(text, today)).toBe(message);
  });

  it('a card of this month is refused from the first day of the next one', () => {
    vi.useFakeTimers();
    // Date months count from 0, so this is 1 April, one minute after midnight, and the February
    // date below is the 28th, that month's last day in 2027.
    vi.setSystemTime(new Date(2027, 3, 1, 0, 1));
    expect(validateExpiry('03/27', new Date())).toBe('Kartın süresi dolmuş');
    vi.setSystemTime(new Date(2027, 1, 28, 12, 0));
    expect(validateExpiry('02/27', new Date())).toBeNull();
  });

  it('splits the expiry at the slash', () => {
    expect(splitExpiry('07/29')).toEqual({ month: '07', year: '29' });
    expect(splitExpiry('07')).toEqual({ month: '07', year: '' });
  });
});

describe('money and the charge reference', () => {
  it.each([
    [1250.5, '₺1.250,50'],
    [0, '₺0,00'],
    [1234567.891, '₺1.234.567,89'],
  ])('%s is written %s', (amount, text) => {
    expect(formatMoney(amount)).toBe(text);
  });

  it.each([
    ['Akbank', 'TX-9', 'POS · Akbank · 454360••••1234 · tek çekim · İşlem: TX-9'],
    [null, 'TX-9', 'POS · 454360••••1234 · tek çekim · İşlem: TX-9'],
    ['', null, 'POS · 454360••••1234 · tek çekim'],
    ['Akbank', '', 'POS · Akbank · 454360••••1234 · tek çekim'],
  ])('bank %s, transaction %s', (bank, tx, reference) => {
    // The installment count 1 and the amount 10 are fillers: neither appears in the reference. A
    // null and an empty bank or transaction are left out alike.
    expect(new CardPaymentResult(tx, 1, 10, bank, '454360••••1234').reference).toBe(reference);
  });
});
