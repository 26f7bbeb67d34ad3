/*
 * Pins down how the score card is parsed from JSON and what it derives from the parsed fields. The
 * first group covers defaults, the fallback between the two ranking lists and the strict refusal
 * of wrong kinds; the others cover number reading, the filtered product lists and the relative
 * approval time. Most cases go through fromJson with only the keys they need, relying on absent
 * keys taking defaults. Only the relative-time group replaces the system clock, and it restores it
 * after each case.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { JsonFormatError } from '../../../core/utils/json_utils';
import { PuanKalemi, PuanKarti, type UrunYetkinlik } from './puan_karti';

const satir = (sira: number, userName: string) => ({ sira, userName, toplamPuan: 10 });

describe('PuanKarti.fromJson', () => {
  it('reads an empty object as a card of defaults, not ranked', () => {
    const card = PuanKarti.fromJson({});
    expect(card).toMatchObject({
      toplamPuan: 0,
      sira: 0,
      toplamPersonel: 0,
      ustSirayaKalanPuan: null,
      tesvikMesaji: '',
      siraMesaji: '',
      ilkBes: [],
      urunYetkinlikleri: [],
    });
    // The default rank is 0, and being ranked starts at 1.
    expect(card.siralamada).toBe(false);
  });

  // Unlike the other numbers, this one keeps null apart from 0: null means no value was given,
  // while 0 is a real distance.
  it.each([
    ['absent', {}, null],
    ['null', { ustSirayaKalanPuan: null }, null],
    ['0', { ustSirayaKalanPuan: 0 }, 0],
    ['12.5', { ustSirayaKalanPuan: 12.5 }, 12.5],
  ])('ustSirayaKalanPuan %s gives %s', (_name, json, expected) => {
    expect(PuanKarti.fromJson(json).ustSirayaKalanPuan).toBe(expected);
  });

  // The first two cards have "ilkBes" absent or null and take the three rows of "ilkUc". An empty
  // list is present and stays empty, and a filled one wins with its single row of rank 4.
  it('falls back to "ilkUc" only when "ilkBes" is missing', () => {
    const ilkUc = [satir(1, 'A'), satir(2, 'B'), satir(3, 'C')];
    expect(PuanKarti.fromJson({ ilkUc }).ilkBes.map((r) => r.userName)).toEqual(['A', 'B', 'C']);
    expect(PuanKarti.fromJson({ ilkUc, ilkBes: null }).ilkBes).toHaveLength(3);
    expect(PuanKarti.fromJson({ ilkUc, ilkBes: [] }).ilkBes).toEqual([]);
    expect(PuanKarti.fromJson({ ilkUc, ilkBes: [satir(4, 'D')] }).ilkBes.map((r) => r.sira)).toEqual([4]);
  });

  // Written as text: JSON.parse makes 3.0 into 3, so only a real fraction shows a real where an integer stands.
  it.each([
    ['a real rank', '{"sira": 3.5}'],
    ['a real staff count', '{"toplamPersonel": 7.5}'],
    ['a real step of a test request', '{"sahaTestiTaleplerim": [{"adim": 3.5}]}'],
    ['a real rank in the ranking', '{"ilkBes": [{"sira": 1.5}]}'],
    ['a text score', '{"toplamPuan": "12"}'],
    ['a text in a score that is not kept', '{"urunYetkinlikPuani": "x"}'],
    ['a number as a name', '{"tesvikMesaji": 5}'],
    ['a text as a flag', '{"urunYetkinlikleri": [{"yetkin": "true"}]}'],
    ['a list item that is not an object', '{"sonKazanimlar": [1]}'],
    ['an object where a list stands', '{"onaydaBekleyenler": {}}'],
    [
      'a bad operation deep in a brand',
      '{"urunYetkinlikleri": [{"markalar": [{"operasyonlar": [{"ad": 1}]}]}]}',
    ],
    ['a real "yetkinOperasyonSayisi"', '{"urunYetkinlikleri": [{"yetkinOperasyonSayisi": 1.5}]}'],
  ])('fails the whole card on %s', (_name, body) => {
    // Some of these keys, such as "urunYetkinlikPuani" and "yetkinOperasyonSayisi", are read and
    // then discarded. They must still fail on a wrong kind, so removing those seemingly idle reads
    // from the parser would break these cases.
    expect(() => PuanKarti.fromJson(JSON.parse(body) as Record<string, unknown>)).toThrow(JsonFormatError);
  });

  // The numeric "durum" of 2 is checked but not kept; progress comes from "adim" alone, which is
  // absent here and so gives 0.
  it('reads a field-test request without "requestedAt" with step 0', () => {
    const card = PuanKarti.fromJson({
      sahaTestiTaleplerim: [{ guidKey: 'g1', baslik: 'Montaj testi', durum: 2, durumAdi: 'Planlandı' }],
    });
    expect(card.sahaTestiTaleplerim[0]).toMatchObject({
      baslik: 'Montaj testi',
      durumAdi: 'Planlandı',
      adim: 0,
      auditorName: null,
      basarili: null,
      aciklama: null,
    });
  });

  // Dates are the lenient exception: a text that is no date gives null and the rest of the card
  // survives.
  it('reads an unparsable approval date as none', () => {
    const card = PuanKarti.fromJson({ sonKazanimlar: [{ baslik: 'X', puan: 5, onayTarihi: 'dün' }] });
    expect(card.sonKazanimlar[0]?.onayTarihi).toBeNull();
  });
});

describe('PuanKarti._d', () => {
  it.each([
    [null, 0],
    [undefined, 0],
    [3, 3],
    [12.25, 12.25],
  ])('reads %s as %s', (value, expected) => {
    expect(PuanKarti._d(value)).toBe(expected);
  });

  // JavaScript's own conversion would turn these into 3, 1 and 0, so the cases make sure nothing
  // is coerced.
  it.each([['3'], [true], [[]]])('refuses %j', (value) => {
    expect(() => PuanKarti._d(value)).toThrow(JsonFormatError);
  });
});

describe('derived lists', () => {
  const op = (ad: string, beyanVerilmedi = false) => ({ ad, beyanVerilmedi });
  // The first product is competent but has an undeclared operation of its own, the second has its
  // gap only in Marka B, and the third has no operations at all. Together they separate the two
  // filters and the two places a gap can sit.
  const card = PuanKarti.fromJson({
    urunYetkinlikleri: [
      { productGroupName: 'Fotoselli Kapı', yetkin: true, operasyonlar: [op('Montaj'), op('Bakım', true)] },
      {
        productGroupName: 'Döner Kapı',
        yetkin: false,
        operasyonlar: [op('Montaj')],
        markalar: [
          { ad: 'Marka A', operasyonlar: [op('Montaj')] },
          { ad: 'Marka B', operasyonlar: [op('Bakım', true), op('Montaj')] },
        ],
      },
      { productGroupName: 'Kepenk', yetkin: true, operasyonlar: [] },
    ],
  });

  it('lists competent products and products with something undeclared, in order, possibly both', () => {
    expect(card.yetkinUrunler.map((u) => u.productGroupName)).toEqual(['Fotoselli Kapı', 'Kepenk']);
    expect(card.beyanVerilmemisUrunler.map((u) => u.productGroupName)).toEqual([
      'Fotoselli Kapı',
      'Döner Kapı',
    ]);
  });

  it('finds an undeclared operation of a brand when the product itself is fully declared', () => {
    const doner = card.urunYetkinlikleri[1] as UrunYetkinlik;
    // The gap comes from the brand's "Bakım", so this is true although the product's own list of
    // undeclared operations is empty.
    expect(doner.eksigiVar).toBe(true);
    expect(doner.beyanVerilmemisOperasyonlar).toEqual([]);
    expect(doner.beyanVerilmemisMarkalar.map((m) => m.ad)).toEqual(['Marka B']);
    expect(doner.beyanVerilmemisMarkalar[0]?.beyanVerilmemisOperasyonlar.map((o) => o.ad)).toEqual(['Bakım']);
  });

  // Brand operations stay out: the second product gives "Montaj" alone, although Marka B also has
  // "Bakım". Without operations the join gives an empty text.
  it('sums up the own operations only in "ozet"', () => {
    expect(card.urunYetkinlikleri.map((u) => u.ozet)).toEqual(['Montaj · Bakım', 'Montaj', '']);
  });
});

describe('PuanKalemi.neZaman', () => {
  const now = new Date('2026-03-10T12:00:00+03:00');
  // The cases call neZaman without an argument, so it reads the system clock; without a fixed time
  // the results would drift with the day of the run.
  beforeEach(() => {
    vi.useFakeTimers();
    vi.setSystemTime(now);
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  // Counts back from the fixed constant, not the clock, because the case table is built before
  // beforeEach runs. Negative hours give a time ahead of now.
  const hoursAgo = (h: number) => new Date(now.getTime() - h * 3_600_000).toISOString();

  // Days are truncated, then divided: 30 hours is 1.25 days, so 1 and "Dün"; 13 / 7 gives 1 week,
  // 29 / 7 gives 4, and 365 / 30 gives 12 months. Day 30 is where weeks change to months, and 72
  // hours ahead gives -3, which counts as today.
  it.each([
    ['23 hours ago', hoursAgo(23), 'Bugün'],
    ['30 hours ago', hoursAgo(30), 'Dün'],
    ['6 days ago', hoursAgo(6 * 24), '6 gün önce'],
    ['13 days ago', hoursAgo(13 * 24), '1 hafta önce'],
    ['29 days ago', hoursAgo(29 * 24), '4 hafta önce'],
    ['30 days ago', hoursAgo(30 * 24), '1 ay önce'],
    ['365 days ago', hoursAgo(365 * 24), '12 ay önce'],
    ['3 days ahead', hoursAgo(-72), 'Bugün'],
  ])('%s reads %s', (_name, onayTarihi, expected) => {
    expect(PuanKalemi.fromJson({ baslik: 'X', onayTarihi }).neZaman()).toBe(expected);
  });

  it('gives the empty text without a date', () => {
    expect(PuanKalemi.fromJson({ baslik: 'X' }).neZaman()).toBe('');
  });
});
