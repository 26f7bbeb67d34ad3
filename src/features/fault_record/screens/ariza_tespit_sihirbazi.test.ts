/*
 * Runs the wizard's state functions on hand-built parts and states, without rendering anything.
 * The first table starts each row from one fully answered state, applies an action and compares
 * the fields the row names, so a row shows both what a choice wipes and what it must leave. The
 * later blocks cover how the ETA follows part and count, when `tamam` lets the detection through,
 * and what `tespitOlustur` copies out of a state that passes.
 */
import { describe, expect, it } from 'vitest';
import { Cozum, Durum, Parca } from '../data/ariza_tespit_modelleri';
import {
  adetDegistir,
  altParcaSec,
  anaParcaSec,
  bolumSec,
  bosSihirbaz,
  cozumSec,
  durumSec,
  etaOku,
  islemDegistir,
  kapsamCevapla,
  tamam,
  tespitOlustur,
  type SihirbazDurumu,
} from './ariza_tespit_sihirbazi';

/**
 * The number after the name is the part's time (`degisimDk`), and the flag after it says whether
 * the part is counted (`adetli`). This one has both, so three of them give an ETA of 3 × 20 = 60.
 */
const komur = new Parca('s1', 'Motor Kömürü', 20, true, false, []);
/**
 * Not counted, so any quantity is recorded as 1, although its time still sets the ETA.
 */
const disli = new Parca('s2', 'Redüktör Dişlisi', 30, false, false, []);
const motor = new Parca('m1', 'Motor Redüktör', 45, false, false, [komur, disli]);
/**
 * A time of 0 counts as no time: choosing this part empties the ETA, and a quantity change leaves
 * a typed one alone.
 */
const makara = new Parca('m2', 'Gergi Makarası', 0, true, false, []);

/** A wizard with a degisim answered all the way down on the motor's coal brush. */
const dolu: SihirbazDurumu = {
  ...bosSihirbaz,
  bolum: 'Tahrik Ünitesi',
  anaParca: motor,
  altParca: komur,
  durum: Durum.arizali,
  cozum: Cozum.degisim,
  islemler: ['Ayar'],
  sebep: 'Oksitlenme',
  degisimOnerisi: true,
  garantiKapsaminda: false,
  geriDonusumOnayi: true,
  eta: 40,
  adet: 2,
};

/**
 * The five answers that fall together when section, main part, condition or solution is chosen.
 * Coverage is left out on purpose, because just the section choice clears it; rows that care about
 * it name it themselves.
 */
const cozumBos = { cozum: null, islemler: [], sebep: null, degisimOnerisi: null, geriDonusumOnayi: null };

describe('what each choice sets and clears', () => {
  it.each<[string, (s: SihirbazDurumu) => SihirbazDurumu, Partial<SihirbazDurumu>]>([
    [
      'the chosen section tapped again',
      (s) => bolumSec(s, 'Tahrik Ünitesi'),
      {
        ...cozumBos,
        bolum: 'Tahrik Ünitesi',
        anaParca: null,
        altParca: null,
        garantiKapsaminda: null,
        durum: Durum.arizali,
      },
    ],
    [
      'another main part',
      (s) => anaParcaSec(s, makara),
      {
        ...cozumBos,
        anaParca: makara,
        altParca: null,
        adet: 1,
        eta: null,
        durum: Durum.arizali,
        garantiKapsaminda: false,
      },
    ],
    [
      'another sub part',
      (s) => altParcaSec(s, disli),
      {
        altParca: disli,
        adet: 1,
        eta: 30,
        cozum: Cozum.degisim,
        sebep: 'Oksitlenme',
        geriDonusumOnayi: true,
        durum: Durum.arizali,
      },
    ],
    ['no sub part', (s) => altParcaSec(s, null), { altParca: null, adet: 1, eta: 45, sebep: 'Oksitlenme' }],
    [
      'the chosen condition tapped again',
      (s) => durumSec(s, Durum.arizali),
      { ...cozumBos, durum: Durum.arizali },
    ],
    [
      'the chosen solution tapped again',
      (s) => cozumSec(s, Cozum.degisim),
      { ...cozumBos, cozum: Cozum.degisim, garantiKapsaminda: false, durum: Durum.arizali },
    ],
    [
      'the coverage answer',
      (s) => kapsamCevapla(s, true),
      { garantiKapsaminda: true, geriDonusumOnayi: null, sebep: 'Oksitlenme' },
    ],
    ['an operation unticked', (s) => islemDegistir(s, 'Ayar'), { islemler: [] }],
    [
      'operations keep the order ticked',
      (s) => islemDegistir(islemDegistir(s, 'Yağlama'), 'Temizlik'),
      { islemler: ['Ayar', 'Yağlama', 'Temizlik'] },
    ],
  ])('%s', (_name, action, expected) => {
    // The match is partial: fields a row omits go unchecked, but a listed array must match in
    // full, so `islemler: []` really means empty. Sharing `dolu` between rows works because the
    // actions return new objects instead of changing it.
    expect(action(dolu)).toMatchObject(expected);
  });
});

describe('ETA', () => {
  it('follows quantity × time for a part with a time', () => {
    // Choosing the part first resets the count to 1 and the ETA to 20; the quantity change then
    // multiplies the part's own time, not the 40 held in `dolu`.
    const s = adetDegistir(altParcaSec(dolu, komur), 3);
    expect(s).toMatchObject({ adet: 3, eta: 60 });
  });

  it('keeps a typed ETA on a quantity change of a part without a time', () => {
    // The typed 600 has to be set after the part choice, which empties the ETA for a part without
    // a time.
    const s = { ...anaParcaSec(dolu, makara), eta: 600 };
    expect(adetDegistir(s, 4)).toMatchObject({ adet: 4, eta: 600 });
  });

  it.each([
    ['25', 25],
    [' 30 ', 30],
    ['', null],
    ['12.5', null],
    ['on', null],
    ['0', 0],
  ])('reads %j as %j', (text, eta) => {
    // `12.5` must give null, where a bare `parseInt` would yield 12. Zero is read as a number here
    // and turned down later by `tamam`.
    expect(etaOku(text)).toBe(eta);
  });
});

describe('tamam', () => {
  // Keeps the operation and the replacement suggestion from `dolu`, so the repair rows below can
  // remove one at a time.
  const yedeksiz: SihirbazDurumu = {
    ...dolu,
    cozum: Cozum.yedekParcasiz,
    sebep: null,
    geriDonusumOnayi: null,
    garantiKapsaminda: null,
  };
  // The first boolean is `ubgVar`, the second the expected result. Rows mostly spoil a single
  // answer of a passing state, so a refusal points at one rule. Coverage set to true lifts two
  // demands: the recycling answer for a degisim, and, as `ubgVar` is true there, the suggestion
  // for a repair.
  it.each<[string, SihirbazDurumu, boolean, boolean]>([
    ['a degisim answered fully', dolu, false, true],
    ['no main part', { ...dolu, anaParca: null }, false, false],
    ['no condition', { ...dolu, durum: null }, false, false],
    ['ETA none', { ...dolu, eta: null }, false, false],
    ['ETA 0', { ...dolu, eta: 0 }, false, false],
    ['no solution', { ...dolu, cozum: null }, false, false],
    ['degisim without a reason', { ...dolu, sebep: null }, false, false],
    ['degisim without recycling, not covered', { ...dolu, geriDonusumOnayi: null }, false, false],
    [
      'degisim without recycling, covered',
      { ...dolu, geriDonusumOnayi: null, garantiKapsaminda: true },
      true,
      true,
    ],
    ['ubg without a coverage answer', { ...dolu, garantiKapsaminda: null }, true, false],
    ['repair with operation and suggestion', yedeksiz, false, true],
    ['repair without an operation', { ...yedeksiz, islemler: [] }, false, false],
    ['repair without the suggestion', { ...yedeksiz, degisimOnerisi: null }, false, false],
    [
      'repair under ubg needs no suggestion',
      { ...yedeksiz, degisimOnerisi: null, garantiKapsaminda: true },
      true,
      true,
    ],
  ])('%s', (_name, s, ubgVar, expected) => {
    expect(tamam(s, ubgVar)).toBe(expected);
  });
});

describe('the detection added', () => {
  it('takes the count only for a counted part and copies the answers', () => {
    const t = tespitOlustur(dolu);
    expect(t).toMatchObject({ adet: 2, etaDk: 40, sebep: 'Oksitlenme', urunYenilemeOnerisi: null });
    expect(t.ozet).toBe('Motor Kömürü × 2 · Arızalı · Değişim · Oksitlenme · Ayar');
    // The state is spread by hand because `altParcaSec` would reset the count to 1, and the 3
    // would never reach `tespitOlustur`.
    expect(tespitOlustur({ ...dolu, altParca: disli, adet: 3 }).adet).toBe(1);
  });
});
