/*
 * Checks how a parts estimate adds up its costs and minutes, prints its summary text and survives
 * the trip through its JSON record. Cases build an estimate either from `PartsEstimate.empty` with
 * `copyWith` or by feeding a raw object to `fromJson`, then read it back through getters,
 * `summaryText` or `toJson`. Small builders supply defaults, so a case names only the figures it
 * is about, and one worked example is shared by the totals, summary, copy and record cases.
 * Expected texts are written out in full, so spacing, separators, decimals and wording are all
 * part of what is checked.
 */
import { JsonFormatError } from '../../core/utils/json_utils';
import { ExtraWork, ExtraWorkKind, FieldApproval, PartsEstimate, UsedPart } from './parts_estimate';
import { SparePart } from './spare_part';

const ID = 'wo-1';
const NO_ANSWERS: ReadonlyMap<string, string> = new Map();

/**
 * Defaults are filled in with `??`, so an explicit 0 or empty text is kept. Without arguments the
 * part is one unit at price 0 and 0 minutes, adding neither cost nor labour.
 */
function part(
  fields: Partial<{ productId: string; code: string; name: string; quantity: number; unitPrice: number }> & {
    /**
     * Minutes for one unit; `laborMinutes` multiplies them by the quantity.
     */
    etaMinutes?: number;
    ozellikler?: ReadonlyMap<string, string>;
  } = {},
): UsedPart {
  return new UsedPart({
    productId: fields.productId ?? 'p-1',
    code: fields.code ?? '',
    name: fields.name ?? 'Parça',
    quantity: fields.quantity ?? 1,
    unitPrice: fields.unitPrice ?? 0,
    etaMinutes: fields.etaMinutes ?? 0,
    ozellikler: fields.ozellikler ?? NO_ANSWERS,
  });
}

function extra(kind: ExtraWorkKind, minutes: number, note: string | null = null): ExtraWork {
  return new ExtraWork({ kind, minutes, note });
}

/** 2 × 150.0 at 30 minutes, 1.5 × 80.0 at 20 minutes, one extra of 15 minutes. */
function workedExample(): PartsEstimate {
  return PartsEstimate.empty(ID).copyWith({
    parts: [
      part({ productId: 'p-1', code: 'MTR-01', name: 'Motor', quantity: 2, unitPrice: 150, etaMinutes: 30 }),
      part({ productId: 'p-2', code: 'KYS-2', name: 'Kayış', quantity: 1.5, unitPrice: 80, etaMinutes: 20 }),
    ],
    extras: [extra(ExtraWorkKind.measurement, 15)],
  });
}

describe('ExtraWorkKind', () => {
  // The code is what a stored extra carries as its `kind`, so renumbering a member would make
  // existing records read as different work.
  it('keeps its members in order with code and label', () => {
    expect(ExtraWorkKind.values.map((k) => [k.name, k.code, k.label])).toEqual([
      ['disassembly', 1, 'Erişim için demontaj'],
      ['upperMechanism', 2, 'Üst mekanizma söküldü'],
      ['seized', 3, 'Sıkışma / korozyon'],
      ['platform', 4, 'Platform / iskele kurulumu'],
      ['measurement', 5, 'Ek ölçüm ve ayar'],
      ['cleanup', 6, 'Temizlik / toparlama'],
      ['other', 99, 'Diğer'],
    ]);
  });

  it.each([
    [4, ExtraWorkKind.platform],
    [42, ExtraWorkKind.other],
  ])('fromCode(%i)', (code, expected) => {
    // `toBe` compares identity: `fromCode` must hand back the shared member itself, and a code it
    // does not know, such as 42, falls back to `other`.
    expect(ExtraWorkKind.fromCode(code)).toBe(expected);
  });
});

describe('PartsEstimate totals and summary', () => {
  it('totals the worked example', () => {
    const e = workedExample();
    // 2 × 150 + 1.5 × 80 = 300 + 120.
    expect(e.materialCost).toBe(420);
    // Per-unit minutes times quantity: 2 × 30 and 1.5 × 20.
    expect(e.parts.map((p) => p.laborMinutes)).toEqual([60, 30]);
    expect(e.partLaborMinutes).toBe(90);
    expect(e.extraMinutes).toBe(15);
    // Covers the parts' labour as well as the extras: 90 + 15.
    expect(e.totalExtraMinutes).toBe(105);
    // The price is per hour and the time in minutes: 105 / 60 × 600 = 1050.
    expect(e.extraLaborCost(600)).toBe(1050);
    expect([e.isEmpty, e.hasParts]).toEqual([false, true]);
  });

  it('writes the summary of the worked example at an hourly price of 600', () => {
    // The last line adds material and labour, 420 + 1050 = 1470. Amounts carry two decimals with a
    // point, while the whole quantity 2 is printed without any.
    expect(workedExample().summaryText(600)).toBe(
      '--- Parça ve Ek Süre ---\n' +
        'Kullanılan parçalar:\n' +
        '  • MTR-01 Motor × 2 = 300.00 TL (60 dk işçilik)\n' +
        '  • KYS-2 Kayış × 1.50 = 120.00 TL (30 dk işçilik)\n' +
        'Malzeme toplamı: 420.00 TL\n' +
        'Ek süreler:\n' +
        '  • Ek ölçüm ve ayar: 15 dk\n' +
        'Ek işçilik süresi: 105 dk\n' +
        'Ek işçilik bedeli: 1050.00 TL\n' +
        'Sahada oluşan ek tutar: 1470.00 TL',
    );
  });

  // A price that is zero, negative or absent counts as no price: the labour cost is null rather
  // than 0, and the summary stops at the minutes.
  it.each([[0], [-5], [null], [undefined]])('leaves out the cost lines at a price of %j', (price) => {
    const e = workedExample();
    expect(e.extraLaborCost(price)).toBeNull();
    const text = e.summaryText(price);
    // Ending on the minutes line rules out the grand total too, which the check for "bedeli" would
    // not notice.
    expect(text.endsWith('\nEk işçilik süresi: 105 dk')).toBe(true);
    expect(text).not.toContain('bedeli');
  });

  // The products are 0.5 × 15 = 7.5, shown as 8, then 3 × 0 = 0 and 0.02 × 20 = 0.4, shown as
  // nothing. When the rounded result is 0 the whole bracket is left out, not printed as "0 dk".
  it.each<[string, UsedPart, number, string]>([
    [
      'half a unit of 15 minutes rounds away from zero',
      part({ quantity: 0.5, etaMinutes: 15 }),
      8,
      ' (8 dk işçilik)',
    ],
    ['no replacement minutes shows no labour', part({ quantity: 3, etaMinutes: 0 }), 0, ''],
    ['0.4 minutes round to none', part({ quantity: 0.02, etaMinutes: 20 }), 0, ''],
  ])('%s', (_name, p, minutes, suffix) => {
    expect(p.laborMinutes).toBe(minutes);
    // Index 2 is the first part's line, after the heading and the parts title. If it were missing,
    // the empty text would fail the check below.
    const line =
      PartsEstimate.empty(ID)
        .copyWith({ parts: [p] })
        .summaryText()
        .split('\n')[2] ?? '';
    // With an empty suffix the line has to stop right at "TL", which proves that no labour bracket
    // follows.
    expect(line.endsWith(`TL${suffix}`)).toBe(true);
  });

  // A whole quantity is printed bare, any other with exactly two decimals, so 0.333 reads as 0.33.
  it.each([
    [2, '× 2 ='],
    [1.25, '× 1.25 ='],
    [1.5, '× 1.50 ='],
    [0.333, '× 0.33 ='],
  ])('shows the quantity %f as "%s"', (quantity, text) => {
    expect(
      PartsEstimate.empty(ID)
        .copyWith({ parts: [part({ quantity })] })
        .summaryText(),
    ).toContain(text);
  });

  it('starts the line of a part without code with its name; answers go on a line of their own', () => {
    // The odd spaces matter: a value that is blank once trimmed is skipped, but one with content
    // is printed untrimmed, hence the two spaces after "Renk:" in the expected text.
    const answers = new Map([
      ['Renk', ' Gri'],
      ['Ölçü', '  '],
      ['Yön', 'Sağ'],
    ]);
    const p = part({ name: 'Fotosel', unitPrice: 1250, ozellikler: answers });
    expect(p.ozellikOzeti).toBe('Renk:  Gri · Yön: Sağ');
    expect(
      PartsEstimate.empty(ID)
        .copyWith({ parts: [p] })
        .summaryText(),
    ).toBe(
      '--- Parça ve Ek Süre ---\n' +
        'Kullanılan parçalar:\n' +
        '  • Fotosel × 1 = 1250.00 TL\n' +
        '      Renk:  Gri · Yön: Sağ\n' +
        'Malzeme toplamı: 1250.00 TL\n' +
        'Ek işçilik süresi: 0 dk',
    );
  });

  it('gives no answer line when every answer is blank', () => {
    const p = part({
      ozellikler: new Map([
        ['Renk', ' '],
        ['Yön', ''],
      ]),
    });
    expect(p.ozellikOzeti).toBe('');
    // Five lines are the heading, the parts title, the part, the material total and the labour
    // minutes; an answer line would make six.
    expect(
      PartsEstimate.empty(ID)
        .copyWith({ parts: [p] })
        .summaryText()
        .split('\n'),
    ).toHaveLength(5);
  });

  it('keeps the heading but no parts block for an estimate of extras only', () => {
    // Unlike a part's answers, a note is trimmed before printing, and a blank one drops its dash
    // as well.
    const e = PartsEstimate.empty(ID).copyWith({
      extras: [extra(ExtraWorkKind.other, 20, '  Merdiven '), extra(ExtraWorkKind.cleanup, 10, '  ')],
    });
    // Without parts the material total goes too, and the price of 0 removes the cost lines,
    // leaving 20 + 10 = 30 minutes.
    expect(e.summaryText(0)).toBe(
      '--- Parça ve Ek Süre ---\n' +
        'Ek süreler:\n' +
        '  • Diğer — Merdiven: 20 dk\n' +
        '  • Temizlik / toparlama: 10 dk\n' +
        'Ek işçilik süresi: 30 dk',
    );
    expect(e.materialCost).toBe(0);
  });

  it('is empty text for an empty estimate', () => {
    // Even the heading is dropped here, although a valid price is given.
    expect(PartsEstimate.empty(ID).summaryText(600)).toBe('');
    expect(PartsEstimate.empty(ID).isEmpty).toBe(true);
  });

  it('ends with the customer approval in local time, "-" without an approver', () => {
    // Built from local parts, so the expected text holds in any time zone. Month 2 is March, and
    // the single-digit parts and the 42 milliseconds show the zero padding.
    const approvedAt = new Date(2024, 2, 1, 9, 5, 7, 42);
    const e = workedExample().copyWith({ approvedAt, approvedBy: 'Ayşe Yılmaz' });
    expect(e.summaryText().split('\n').pop()).toBe('Müşteri onayı: Ayşe Yılmaz (2024-03-01 09:05:07.042)');
    const anonymous = workedExample().copyWith({ approvedAt });
    expect(anonymous.summaryText().split('\n').pop()).toBe('Müşteri onayı: - (2024-03-01 09:05:07.042)');
  });
});

describe('PartsEstimate.copyWith', () => {
  const approvedAt = new Date(2024, 2, 1, 9);
  const approved = workedExample().copyWith({ approvedAt, approvedBy: 'Ali' });

  // Changing the extras does not by itself withdraw an approval; whoever edits an approved
  // estimate has to pass `clearApproval`.
  it('keeps what is not given and never changes the id', () => {
    const e = approved.copyWith({ extras: [] });
    expect([e.workOrderId, e.parts, e.extras, e.approvedAt, e.approvedBy]).toEqual([
      ID,
      approved.parts,
      [],
      approvedAt,
      'Ali',
    ]);
  });

  // The flag wins over values passed in the same call.
  it('drops both approval fields with clearApproval, even when new values are given', () => {
    const e = approved.copyWith({ clearApproval: true, approvedAt: new Date(), approvedBy: 'Veli' });
    expect([e.approvedAt, e.approvedBy]).toEqual([null, null]);
  });
});

describe('UsedPart', () => {
  it('is made from a spare part, answers and a quantity', () => {
    // The group item gives id, code and name; price and minutes come from the product laid over
    // it.
    const spare = SparePart.fromGroupItem({
      productId: 'p-9',
      productCode: 'FTS',
      productName: 'Fotosel',
    }).withProduct({ salePrice: 99.5, etaMinutes: 12 });
    const answers = new Map([['Renk', 'Gri']]);
    const p = UsedPart.from(spare, answers, 3);
    // The answers must leave as a plain object, because `JSON.stringify` turns a `Map` into `{}`.
    expect(p.toJson()).toEqual({
      productId: 'p-9',
      code: 'FTS',
      name: 'Fotosel',
      quantity: 3,
      unitPrice: 99.5,
      etaMinutes: 12,
      ozellikler: { Renk: 'Gri' },
    });
  });

  // The quantity is always replaced; answers left out of the call stay as they were.
  it('copyWith replaces the quantity and, when given, the answers', () => {
    const p = part({ quantity: 1, ozellikler: new Map([['a', '1']]) });
    expect([...p.copyWith(4).ozellikler]).toEqual([['a', '1']]);
    const q = p.copyWith(2, { ozellikler: new Map([['b', '2']]) });
    expect([q.quantity, [...q.ozellikler], q.productId]).toEqual([2, [['b', '2']], 'p-1']);
  });
});

/** The figures of an approval as the record keeps them. */
const APPROVAL = {
  amount: 2270,
  partsAmount: 1970,
  labour: 300,
  minutes: 30,
  rate: 600,
  parts: [
    { productId: 'p-1', quantity: 2, unitPrice: 850 },
    { productId: 'p-2', quantity: 1.5, unitPrice: 180 },
  ],
};

describe('PartsEstimate approval figures and bookings', () => {
  const approvedAt = '2024-03-01T06:30:00.000Z';

  it('keeps them after the approval, in this order, and reads back what it wrote', () => {
    // The approval figures agree with each other: parts 2 × 850 + 1.5 × 180 = 1970, labour 30 / 60
    // × 600 = 300, together 2270. The record has no "parts" or "extras", yet both keys are written
    // back.
    const e = PartsEstimate.fromJson({
      workOrderId: 'wo-1',
      approvedAt,
      approvedBy: 'Ali',
      approval: APPROVAL,
      booked: [
        { productId: 'p-1', quantity: 2 },
        { productId: 'p-2', quantity: 1.5 },
      ],
    });
    const json = e.toJson();
    // Key order needs its own check, since `toEqual` ignores it.
    expect(Object.keys(json)).toEqual([
      'workOrderId',
      'parts',
      'extras',
      'approvedAt',
      'approvedBy',
      'approval',
      'booked',
    ]);
    expect(json['approval']).toEqual(APPROVAL);
    // The price comes from the approved figures; this estimate has no parts of its own to take it
    // from.
    expect(e.approvedFigures?.unitPriceOf('p-2')).toBe(180);
    expect([e.bookedOf('p-1'), e.bookedOf('p-2'), e.bookedOf('p-3')]).toEqual([2, 1.5, 0]);
    // Going through real JSON text shows that the record holds nothing that only lives in memory.
    const back = PartsEstimate.fromJson(JSON.parse(JSON.stringify(json)) as Record<string, unknown>);
    expect(back.toJson()).toEqual(json);
  });

  it('reads a record written before them: no figures, nothing booked', () => {
    const e = PartsEstimate.fromJson({
      workOrderId: 'wo-1',
      parts: [],
      extras: [],
      approvedAt,
      approvedBy: 'Ali',
    });
    expect([e.approval, e.approvedFigures, e.booked.size]).toEqual([null, null, 0]);
  });

  // Clearing beats a new `approval` given in the same call, just as it does for the date and the
  // name. Bookings do not depend on the approval and outlive it.
  it('an edit that clears the approval drops its figures and keeps what was booked', () => {
    const e = PartsEstimate.fromJson({
      approvedAt,
      approval: APPROVAL,
      booked: [{ productId: 'p-1', quantity: 2 }],
    });
    const edited = e.copyWith({
      extras: [],
      clearApproval: true,
      approval: FieldApproval.fromJson(APPROVAL),
    });
    expect([edited.approvedAt, edited.approval]).toEqual([null, null]);
    expect(edited.bookedOf('p-1')).toBe(2);
  });

  it('sums booked entries of one product', () => {
    const e = PartsEstimate.fromJson({
      booked: [
        { productId: 'p-1', quantity: 1 },
        { productId: 'p-1', quantity: 0.5 },
      ],
    });
    expect(e.bookedOf('p-1')).toBe(1.5);
  });
});

describe('PartsEstimate JSON record', () => {
  it('writes the keys in order and reads back what it wrote', () => {
    const e = workedExample().copyWith({
      approvedAt: new Date(Date.UTC(2024, 2, 1, 6, 30)),
      approvedBy: 'Ali',
    });
    const json = e.toJson();
    // Without figures or bookings, "approval" and "booked" are left out rather than written as
    // null or an empty list.
    expect(Object.keys(json)).toEqual(['workOrderId', 'parts', 'extras', 'approvedAt', 'approvedBy']);
    // Stored in UTC, whereas the summary prints the same field in local time.
    expect(json['approvedAt']).toBe('2024-03-01T06:30:00.000Z');
    expect(json['extras']).toEqual([{ kind: 5, minutes: 15, note: null }]);
    const back = PartsEstimate.fromJson(JSON.parse(JSON.stringify(json)) as Record<string, unknown>);
    expect(back.toJson()).toEqual(json);
  });

  // Numeric ids become text, a missing quantity is 1, and fractions of a minute are cut off, not
  // rounded: 7.8 gives 7 and 12.9 gives 12. An empty object is still an object, so `{}` stays as
  // an extra of kind `other` with 0 minutes.
  it('reads defaults and skips items that are not objects', () => {
    const e = PartsEstimate.fromJson({
      workOrderId: 17,
      parts: [
        { productId: 5, name: 'Kilit', unitPrice: 10, etaMinutes: 7.8, ozellikler: { Tip: 'A', Adet: 2 } },
        null,
        'x',
      ],
      extras: [{ kind: 42, minutes: 12.9 }, {}, 3],
    });
    expect(e.workOrderId).toBe('17');
    expect(e.parts.map((p) => [p.productId, p.code, p.name, p.quantity, p.unitPrice, p.etaMinutes])).toEqual([
      ['5', '', 'Kilit', 1, 10, 7],
    ]);
    expect([...(e.parts[0]?.ozellikler ?? [])]).toEqual([
      ['Tip', 'A'],
      ['Adet', '2'],
    ]);
    expect(e.extras.map((x) => [x.kind, x.minutes, x.note])).toEqual([
      [ExtraWorkKind.other, 12, null],
      [ExtraWorkKind.other, 0, null],
    ]);
    // The unknown code 42 is not remembered; it is written back as 99.
    expect((e.toJson()['extras'] as { kind: number }[])[0]?.kind).toBe(99);
    expect([e.approvedAt, e.approvedBy]).toEqual([null, null]);
  });

  // A round trip alone would still pass if reader and writer shared the same wrong key, so each
  // key is spelled out here and read from a record holding nothing else.
  it.each<[string, Record<string, unknown>, (e: PartsEstimate) => unknown, unknown]>([
    ['"workOrderId"', { workOrderId: 'wo-7' }, (e) => e.workOrderId, 'wo-7'],
    ['a part\'s "productId"', { parts: [{ productId: 'p-7' }] }, (e) => e.parts[0]?.productId, 'p-7'],
    ['a part\'s "code"', { parts: [{ code: 'MTR-01' }] }, (e) => e.parts[0]?.code, 'MTR-01'],
    ['a part\'s "name"', { parts: [{ name: 'Motor' }] }, (e) => e.parts[0]?.name, 'Motor'],
    ['a part\'s "quantity"', { parts: [{ quantity: 2.5 }] }, (e) => e.parts[0]?.quantity, 2.5],
    ['a part\'s "unitPrice"', { parts: [{ unitPrice: 150 }] }, (e) => e.parts[0]?.unitPrice, 150],
    ['a part\'s "etaMinutes"', { parts: [{ etaMinutes: 30 }] }, (e) => e.parts[0]?.etaMinutes, 30],
    [
      'a part\'s "ozellikler"',
      { parts: [{ ozellikler: { Renk: 'Gri' } }] },
      (e) => [...(e.parts[0]?.ozellikler ?? [])],
      [['Renk', 'Gri']],
    ],
    ['an extra\'s "kind"', { extras: [{ kind: 4 }] }, (e) => e.extras[0]?.kind, ExtraWorkKind.platform],
    ['an extra\'s "minutes"', { extras: [{ minutes: 15 }] }, (e) => e.extras[0]?.minutes, 15],
    ['an extra\'s "note"', { extras: [{ note: 'Merdiven' }] }, (e) => e.extras[0]?.note, 'Merdiven'],
    [
      '"approvedAt"',
      { approvedAt: '2024-03-01T06:30:00.000Z' },
      (e) => e.approvedAt?.getTime(),
      Date.UTC(2024, 2, 1, 6, 30),
    ],
    ['"approvedBy"', { approvedBy: 'Ali' }, (e) => e.approvedBy, 'Ali'],
  ])('reads the key %s of a stored record on its own', (_key, json, field, expected) => {
    expect(field(PartsEstimate.fromJson(json))).toEqual(expected);
  });

  it('reads an empty object as an empty estimate without id', () => {
    const e = PartsEstimate.fromJson({});
    expect([e.workOrderId, e.isEmpty, e.approvedAt]).toEqual(['', true, null]);
  });

  // A missing key may fall back to a default, but a present value of the wrong type is refused,
  // even a numeric text such as "2". Inside an approval the figures have no default: a null amount
  // or an absent unit price fails as well.
  it.each<[string, Record<string, unknown>]>([
    ['"parts" not a list', { parts: {} }],
    ['"extras" not a list', { extras: 'yok' }],
    ['a "quantity" that is not a number', { parts: [{ quantity: '2' }] }],
    ['a "unitPrice" that is not a number', { parts: [{ unitPrice: '150,00' }] }],
    ['an "etaMinutes" that is not a number', { parts: [{ etaMinutes: true }] }],
    ['an "ozellikler" that is not an object', { parts: [{ ozellikler: ['Renk'] }] }],
    ['a "kind" that is not a number', { extras: [{ kind: 'other' }] }],
    ['a "minutes" that is not a number', { extras: [{ minutes: '15' }] }],
    ['a "note" that is not a text', { extras: [{ note: 1 }] }],
    ['an "approvedAt" that is not ISO-8601', { approvedAt: 'dün' }],
    ['an "approvedAt" that is a number', { approvedAt: 1709276400000 }],
    ['an "approvedBy" that is not a text', { approvedBy: { name: 'Ali' } }],
    ['an "approval" that is not an object', { approval: 2270 }],
    ['an "approval" without its amount', { approval: { ...APPROVAL, amount: null } }],
    ['an "approval" whose labour is a text', { approval: { ...APPROVAL, labour: '300' } }],
    [
      'an approved part without its unit price',
      { approval: { ...APPROVAL, parts: [{ productId: 'a', quantity: 1 }] } },
    ],
    ['"booked" not a list', { booked: { a: 2 } }],
    ['a booked quantity that is not a number', { booked: [{ productId: 'a', quantity: '2' }] }],
  ])('refuses a record with %s', (_name, json) => {
    expect(() => PartsEstimate.fromJson(json)).toThrow(JsonFormatError);
  });
});
