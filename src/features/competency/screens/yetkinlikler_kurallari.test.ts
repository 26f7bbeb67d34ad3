/*
 * Pins down the screen's display rules as tables of input and expected result, without rendering
 * anything. Cards and operations are built with fromJson from partial objects, so a row names only
 * the fields that matter to its rule.
 */
import { describe, expect, it } from 'vitest';
import { PuanKarti, UrunOperasyon } from '../data/puan_karti';
import {
  adimOrani,
  blokMesaji,
  hedefMetni,
  kararliAnahtarlar,
  kaydirmaHedefi,
  podyumda,
  siraMetni,
  siraRengi,
  sondakiKontrol,
} from './yetkinlikler_kurallari';

describe('sondakiKontrol', () => {
  // The rows fix a precedence: busy beats both flags, the declaration beats the test, and null
  // means no control. A missing definition id does not take the declaration away.
  it.each([
    ['busy, whatever the flags', { beyanVerilebilir: true, testTalepEdilebilir: true }, true, 'halka'],
    [
      'both flags: only the declaration',
      { beyanVerilebilir: true, testTalepEdilebilir: true },
      false,
      'beyan',
    ],
    ['a test may be asked', { testTalepEdilebilir: true }, false, 'test'],
    ['nothing to offer', { yetkin: true }, false, null],
    ['a declaration without a definition id', { beyanVerilebilir: true, definitionId: null }, false, 'beyan'],
  ])('%s', (_name, json, mesgul, expected) => {
    expect(sondakiKontrol(UrunOperasyon.fromJson({ ad: 'Bakım', ...json }), mesgul)).toBe(expected);
  });
});

describe('rank effects', () => {
  // Ranks 0 and -1 are here because a plain "at most 3" test would put them on the podium.
  it.each([
    [1, 'gameGold', true],
    [2, 'rankSilver', true],
    [3, 'rankBronze', true],
    [4, 'outline', false],
    [0, 'outline', false],
    [-1, 'outline', false],
  ])('rank %i: badge %s, podium %s', (sira, renk, podyum) => {
    expect(siraRengi(sira)).toBe(renk);
    expect(podyumda(sira)).toBe(podyum);
  });

  it('writes the rank line with two blanks, or says the user is not ranked', () => {
    // The second card has a total but no rank, which alone is enough for the "not ranked" text.
    expect(siraMetni(PuanKarti.fromJson({ sira: 3, toplamPersonel: 12 }))).toBe('Sıralaman  3 / 12');
    expect(siraMetni(PuanKarti.fromJson({ toplamPersonel: 12 }))).toBe('Sıralamaya henüz girmedin');
  });
});

describe('texts of the block and the next goal', () => {
  // 12.25 is exact in binary, so it is a true tie, and the expected text rounds it up to 12.3. A
  // distance of 0 counts as no distance and falls back to the message, then to the fixed sentence.
  it.each([
    [
      'a distance above 0',
      { ustSirayaKalanPuan: 12.25, tesvikMesaji: 'Devam!' },
      'Bir üst sıraya 12.3 puan kaldı.',
    ],
    ['a distance of 0', { ustSirayaKalanPuan: 0, tesvikMesaji: 'Devam!' }, 'Devam!'],
    ['no distance', { tesvikMesaji: 'Devam!' }, 'Devam!'],
    ['nothing at all', { ustSirayaKalanPuan: 0 }, 'Yeni bir yetkinlikle puanını artır.'],
  ])('next goal with %s', (_name, json, expected) => {
    expect(hedefMetni(PuanKarti.fromJson(json))).toBe(expected);
  });

  it.each([
    [{ siraMesaji: 'Zirvedesin!', tesvikMesaji: 'Devam!' }, 'Zirvedesin!'],
    [{ tesvikMesaji: 'Devam!' }, 'Devam!'],
    [{}, ''],
  ])('block message of %j', (json, expected) => {
    expect(blokMesaji(PuanKarti.fromJson(json))).toBe(expected);
  });
});

describe('layout rules', () => {
  // Ten steps fill the bar: 7 / 10 = 0.7, while 12 is capped at 1 and -3 at 0.
  it.each([
    [0, 0],
    [7, 0.7],
    [12, 1],
    [-3, 0],
  ])('step %i fills %d of the bar', (adim, oran) => {
    expect(adimOrani(adim)).toBe(oran);
  });

  it('keeps keys with their names, also for repeated names', () => {
    // The number counts earlier uses of the same name, not the position, so A keeps the key A#0
    // when B moves in front of it.
    expect(kararliAnahtarlar(['A', 'B', 'A'])).toEqual(['A#0', 'B#0', 'A#1']);
    expect(kararliAnahtarlar(['B', 'A'])).toEqual(['B#0', 'A#0']);
  });

  it('brings a section to 6 % of the visible height', () => {
    // 6 % of 800 is 48, so 1000 becomes 952; 20 - 48 would be negative and is held at 0.
    expect(kaydirmaHedefi(1000, 800)).toBe(952);
    expect(kaydirmaHedefi(20, 800)).toBe(0);
  });
});
