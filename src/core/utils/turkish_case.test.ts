/*
 * Pins the Turkish case rules with literal pairs: each mapping function is checked on its own,
 * then the search that lower-cases both its arguments, so a wrong mapping can surface in both
 * places.
 */
import { buyukHarf, iceriyor, kucukHarf } from './turkish_case';

describe('Turkish case', () => {
  it.each([
    ['Ödeme Yöntemi', 'ÖDEME YÖNTEMİ'],
    ['Banka Bilgileri', 'BANKA BİLGİLERİ'],
    ['Not (opsiyonel)', 'NOT (OPSİYONEL)'],
    ['ismail çağlar', 'İSMAİL ÇAĞLAR'],
    ['ılık ışık', 'ILIK IŞIK'],
  ])('upper-cases %s as %s', (text, expected) => {
    expect(buyukHarf(text)).toBe(expected);
  });

  it.each([
    ['ALİ', 'ali'],
    ['AYDIN', 'aydın'],
    ['SATIŞ', 'satış'],
    ['İZMİR', 'izmir'],
  ])('lower-cases %s as %s', (text, expected) => {
    expect(kucukHarf(text)).toBe(expected);
  });

  it.each([
    ['Ali Veli', 'ALİ', true],
    ['Aydın Yılmaz', 'AYDIN', true],
    ['Mehmet Şahin', 'ŞAHİN', true],
    ['Satış', 'SATIŞ', true],
    ['Satış', 'satış', true],
    // Dotless and dotted are two letters: "I" is not the capital of "i".
    ['Ali Veli', 'ALI', false],
    ['Aydın', 'aydin', false],
  ])('"%s" holds "%s": %s', (text, query, expected) => {
    // "ALI" lower-cases to "alı", which "ali veli" does not contain, hence false.
    expect(iceriyor(text, query)).toBe(expected);
  });
});
