/*
 * Pins down the survey's pure rules: filtering, grouping, titles, operation rows and the life of
 * an unsaved answer. The tests build items from small JSON objects, pass them to the rule
 * functions and compare plain arrays, so order is checked as well as content. Pending answers are
 * a map from `definitionId` to boolean, laid over the answer the server holds. The functions that
 * change them return a new map, which the caller must carry to the next step.
 */
import { CompetencyItem } from '../../../data/models/competency';
import {
  Suzgec,
  beyanlar,
  cevap,
  cevapDegistir,
  gecerliBekleyenler,
  kayittanSonraBekleyenler,
  liste,
  markaBasligi,
  markaBloklari,
  operasyonSatirlari,
  suzgecSayilari,
  suzgectenGecer,
} from './competency_survey_rules';

/**
 * `json` is spread last, so a case can replace the default id. Cases that give no `kind` rely on
 * `fromJson` making a product item, and those without `status` on it giving null.
 */
const item = (json: Record<string, unknown>) => CompetencyItem.fromJson({ definitionId: 'd', ...json });

describe('suzgectenGecer', () => {
  it.each([
    ['never declared', {}, [Suzgec.tumu, Suzgec.yapamadiklarim]],
    ['declared yes', { status: 1, canPerform: true }, [Suzgec.tumu, Suzgec.bekleyen]],
    ['declared no', { status: 1, canPerform: false }, [Suzgec.tumu, Suzgec.bekleyen, Suzgec.yapamadiklarim]],
    ['under review', { status: 2, canPerform: true }, [Suzgec.tumu, Suzgec.bekleyen]],
    ['approved', { status: 3, canPerform: true }, [Suzgec.tumu, Suzgec.onayli]],
    ['not competent though declared', { status: 4, canPerform: true }, [Suzgec.tumu, Suzgec.yapamadiklarim]],
    ['in a field test', { status: 5, canPerform: true }, [Suzgec.tumu, Suzgec.bekleyen]],
  ])('%s passes exactly its filters', (_label, json, passes) => {
    // `Object.values` yields the filters in declaration order, so the expected lists must follow
    // that order too. The local `it` hides the test function inside this callback.
    const it = item(json);
    expect(Object.values(Suzgec).filter((s) => suzgectenGecer(it, s))).toEqual(passes);
  });

  // Filters overlap, so the counts need not add up to the list length: the declared "no" counts
  // under `tumu`, `bekleyen` and `yapamadiklarim`, giving 7 in total for 3 items.
  it('counts over the whole list whatever is shown', () => {
    const items = [item({ status: 3, canPerform: true }), item({ status: 1, canPerform: false }), item({})];
    expect(suzgecSayilari(items)).toEqual({ tumu: 3, onayli: 1, bekleyen: 1, yapamadiklarim: 2 });
  });
});

describe('liste', () => {
  const items = [
    item({ definitionId: 'o1', productGroupName: 'Otomatik Kayar Kapı', status: 3, canPerform: true }),
    item({ definitionId: 'c1', productGroupName: 'Çift Kanatlı Kapı' }),
    item({ definitionId: 'b1', kind: 2 }),
    item({ definitionId: 'a1', productGroupName: 'Ana Giriş' }),
    item({ definitionId: 'o2', productGroupName: 'Otomatik Kayar Kapı' }),
    item({ definitionId: 'b2', kind: 3, status: 3, canPerform: true }),
  ];

  // Ç has code 199 and O has 79, so a switch to locale-aware sorting would break this order.
  // Within a group, list order stays: `o1` before `o2`.
  it('groups product items by group, names by character codes (Ç after O), documents apart in list order', () => {
    const { gruplar, belgeler } = liste(items, Suzgec.tumu);
    expect(gruplar.map((g) => [g.ad, g.kalemler.map((k) => k.definitionId)])).toEqual([
      ['Ana Giriş', ['a1']],
      ['Otomatik Kayar Kapı', ['o1', 'o2']],
      ['Çift Kanatlı Kapı', ['c1']],
    ]);
    expect(belgeler.map((b) => b.definitionId)).toEqual(['b1', 'b2']);
  });

  // Groups are built after filtering, so one with no passing item vanishes instead of staying
  // empty. Never-declared items are not `bekleyen`, hence the empty result at the end.
  it('shows only what passes the filter', () => {
    const { gruplar, belgeler } = liste(items, Suzgec.onayli);
    expect(gruplar.map((g) => g.ad)).toEqual(['Otomatik Kayar Kapı']);
    expect(belgeler.map((b) => b.definitionId)).toEqual(['b2']);
    expect(liste(items, Suzgec.bekleyen)).toEqual({ gruplar: [], belgeler: [] });
  });
});

describe('brand titles and operation rows', () => {
  it.each([
    ['Arvena — Montaj', 'AR-200', 'Arvena · AR-200'],
    ['Tessa TS-5 — Bakım', 'TS-5', 'Tessa TS-5'],
    ['Vento — Üretim', null, 'Vento'],
    ['Vento — Üretim', '', 'Vento'],
    ['Vento Bakım', 'V2', 'Vento Bakım · V2'],
    ['Arvena — Kayar — Montaj', null, 'Arvena'],
  ])('%s with model %s reads %s', (definitionName, brandModelName, title) => {
    // The name is cut at its first " — ", so "Arvena — Kayar — Montaj" gives "Arvena". The model
    // is left out when the cut name already contains it, as with "Tessa TS-5".
    expect(markaBasligi(item({ definitionName, brandModelName }))).toBe(title);
  });

  // The order is deliberately mixed: `m1` precedes `g1`, so it wins operation 1. Items without
  // `levelKind` 2 stay out of the brand blocks.
  const group = [
    item({ definitionId: 'g2', operation: 2 }),
    item({ definitionId: 'm1', operation: 1, levelKind: 2, definitionName: 'Vento — Montaj' }),
    item({ definitionId: 'g1', operation: 1 }),
    item({ definitionId: 'm4', operation: 4, levelKind: 2, definitionName: 'Vento — Üretim' }),
    item({ definitionId: 'a3', operation: 3, levelKind: 2, definitionName: 'Arvena — Bakım' }),
  ];

  it("takes each operation's first item of the group, brand level included, in operation order", () => {
    const rows = operasyonSatirlari(group, [1, 2, 3, 4]);
    expect(rows.map((r) => [r.etiket, r.item.definitionId])).toEqual([
      ['Montaj', 'm1'],
      ['Arıza Çözüm', 'g2'],
      ['Bakım', 'a3'],
      ['Üretim', 'm4'],
    ]);
  });

  // The Vento block still holds `m4`; "Üretim" is absent because the caller leaves code 4 out of
  // the list it passes.
  it('blocks brands by sorted title, and a brand block never shows "Üretim"', () => {
    const blocks = markaBloklari(group);
    expect(blocks.map((b) => b.ad)).toEqual(['Arvena', 'Vento']);
    const vento = blocks[1]!.kalemler;
    expect(operasyonSatirlari(vento, [1, 2, 3]).map((r) => r.etiket)).toEqual(['Montaj']);
  });
});

describe('pending answers', () => {
  const yes = item({ definitionId: 'y', canPerform: true, department: 'Saha' });
  const none = item({ definitionId: 'n', department: 'Depo' });

  // `none` has no server answer, which counts as false. Switching it to true adds an entry, and
  // switching it back removes that entry instead of storing false.
  it('an answer equal to the server one is not pending; the shown answer follows the pending one', () => {
    let pending = cevapDegistir(new Map(), none, true);
    expect([...pending]).toEqual([['n', true]]);
    expect(cevap(none, pending)).toBe(true);
    pending = cevapDegistir(pending, none, false);
    expect(pending.size).toBe(0);
    expect(cevap(none, pending)).toBe(false);
    expect(cevap(yes, pending)).toBe(true);
    expect(cevapDegistir(pending, yes, true).size).toBe(0);
  });

  it('builds one declaration per pending item in list order', () => {
    const pending = new Map([
      ['n', true],
      ['y', false],
    ]);
    // The map starts with `n`, yet the result follows the item list. `toEqual` ignores undefined
    // keys but not null ones, so the null certificate fields must not show up as null in the JSON.
    expect(beyanlar([yes, none], pending).map((d) => d.toJson())).toEqual([
      { DefinitionId: 'y', Department: 'Saha', CanPerform: false },
      { DefinitionId: 'n', Department: 'Depo', CanPerform: true },
    ]);
  });

  it('drops pending answers that a re-read made the server answer', () => {
    const pending = new Map([['n', true]]);
    const reread = item({ definitionId: 'n', canPerform: true });
    expect(gecerliBekleyenler([reread], pending).size).toBe(0);
    expect(gecerliBekleyenler([none], pending).size).toBe(1);
  });

  // The item list is still the one from before the save, so what was sent has to stand in for the
  // server's new answers.
  it.each([
    ['unchanged while saving: nothing stays', [['n', true]], []],
    [
      'a new item switched while saving stays',
      [
        ['n', true],
        ['y', false],
      ],
      [['y', false]],
    ],
    ['a sent item switched back to its old answer stays, against the saved one', [], [['n', false]]],
  ] as const)('after a save, %s', (_label, during, after) => {
    // In the last case `n` was sent as true, but no pending entry remains, so the shown answer
    // falls back to the old false. False differs from the saved true and must stay pending, or the
    // user's switch back would be lost.
    const sent = new Map([['n', true]]);
    expect([...kayittanSonraBekleyenler([yes, none], sent, new Map(during))]).toEqual(after);
  });
});
