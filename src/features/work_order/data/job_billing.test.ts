/*
 * Checks the money chain from a parts estimate to the bill: van stock and labour rules give a
 * field price, the approval freezes it, and the completion figures and note text are computed from
 * that record. The estimates, jobs, van and rules are shared constants, so expected amounts can be
 * followed by hand from them. One group covers approved replacements, where the approved prices
 * and labour replace the estimate's own; the other covers estimates without approved figures,
 * where the estimate's minutes and prices count. The note and the payable amount are also compared
 * with the completion, so that they agree.
 */
import { describe, expect, it } from 'vitest';
import { PartsEstimate } from '../../../data/models/parts_estimate';
import { SahaIscilikKurallari } from '../../../data/models/saha_iscilik_kurallari';
import { VehicleStock } from '../../../data/models/vehicle_stock';
import { WorkOrder } from '../../../data/models/work_order';
import { _payable } from '../widgets/payable';
import {
  approvalOf,
  completionFigures,
  fieldBilling,
  fieldPrice,
  matchPairs,
  partsNoteText,
} from './job_billing';

/** The stand-in's labour rules: 20 minutes offset, 750 an hour for jobs without a time price. */
const RULES = SahaIscilikKurallari.fromJson({ referansDk: 20, mahsupModu: 1, birimZamanFiyati: 750 });
/**
 * Months count from 0, so 2 is March; the note test expects these same date and time parts as
 * text.
 */
const APPROVED_AT = new Date(2024, 2, 1, 10, 15, 0, 0);

/**
 * The price and minutes here are the estimate's own copy. The field price reads the van's values
 * instead; these count when there are no approved figures, as in 2 × 10 = 20 minutes at 600, which
 * adds 200.
 */
const RADAR = {
  productId: 'radar',
  code: 'YP-RS-10',
  name: 'Radar Hareket Sensörü',
  unitPrice: 850,
  etaMinutes: 10,
};
/**
 * The van gives this product scaling 2, so 1.5 m still takes 30 minutes, not 45, while the amount
 * does follow the quantity: 1.5 × 180 = 270.
 */
const KAYIS = {
  productId: 'kayis',
  code: 'YP-TK-01',
  name: 'Tahrik Kayışı (metre)',
  unitPrice: 180,
  etaMinutes: 30,
};
/**
 * Its 40 minutes exceed the 20 minute offset by themselves, so one spring leaves 20 billed
 * minutes.
 */
const YAY = {
  productId: 'yay',
  code: 'YP-SY-40',
  name: 'Seksiyonel Kapı Torsiyon Yayı',
  unitPrice: 1450,
  etaMinutes: 40,
};

/** The vans' items: the belt's minutes count once per job. */
const VAN = VehicleStock.fromJson({
  hasVehicle: true,
  warehouseId: 'dp-1',
  items: [
    { productId: 'radar', quantity: 4, unitPrice: 850, etaMinutes: 10, etaScaling: 1 },
    { productId: 'kayis', quantity: 6.5, unitPrice: 180, etaMinutes: 30, etaScaling: 2 },
    { productId: 'yay', quantity: 2, unitPrice: 1450, etaMinutes: 40, etaScaling: 1 },
  ],
});

/** IE-2024-000101: 600 an hour, 1200 of time cost. */
const PRICED_JOB = WorkOrder.fromApi({
  id: 'wo-1',
  status: 4,
  unitTimePriceSnapshot: 600,
  calculatedTimeCost: 1200,
});
/** IE-2024-000120: no time price, no time cost. */
const UNPRICED_JOB = WorkOrder.fromApi({ id: 'wo-1', status: 4, laborCost: 0 });

function estimate(
  parts: readonly (typeof RADAR & { quantity: number })[],
  extras: object[] = [],
): PartsEstimate {
  // Each part gets an empty `ozellikler`, and the expected notes accordingly have no detail line
  // below a part.
  return PartsEstimate.fromJson({
    workOrderId: 'wo-1',
    parts: parts.map((p) => ({ ...p, ozellikler: {} })),
    extras,
  });
}

/** The field card's price, approved by the customer as the card does it. */
function approve(job: WorkOrder, unapproved: PartsEstimate) {
  // Pairing comes first because both the price and the approval take unit prices from the matched
  // van items, not from the estimate.
  const pairs = matchPairs(unapproved, VAN);
  // A job price of 600 wins over the rules' 750; a job without one falls back to 750.
  const price = fieldPrice(pairs, RULES, job.unitTimePriceSnapshot);
  // The approval must come from the same pairs and price that the test compares, otherwise the
  // stored record and the returned price could differ.
  const approved = unapproved.copyWith({
    approvedAt: APPROVED_AT,
    approvedBy: 'Ayşe Yılmaz',
    approval: approvalOf(pairs, price),
  });
  return { price, approved };
}

/** The job of the worked example: radar × 2 at 10 min, belt 1.5 m at 30 min counted once. */
const JOB_101_PARTS = [
  { ...RADAR, quantity: 2 },
  { ...KAYIS, quantity: 1.5 },
];
/** 2 × 850 + 1.5 × 180; 50 minutes, 30 of them billed at the job's 600 an hour. */
const JOB_101_PRICE = {
  partsAmount: 1970,
  totalMinutes: 50,
  billedMinutes: 30,
  hourlyRate: 600,
  labour: 300,
  customerAmount: 2270,
};

describe('what a job bills once the customer approved the replacement', () => {
  // First row traced: 2 × 10 + 30 = 50 minutes, less 20 is 30, and 30 / 60 × 600 = 300 of labour
  // on top of the 1200 base. The last row has a base of 0, so its 250 is purely the 20 minutes at
  // 750.
  it.each([
    {
      label: 'IE-2024-000101: radar × 2 at 10 min, belt 1.5 m at 30 min once; 50 min, 30 billed at 600',
      job: PRICED_JOB,
      parts: JOB_101_PARTS,
      extras: [],
      field: JOB_101_PRICE,
      // 1200 time cost + 300 approved labour (was 1200 + 650 part minutes + 500 stock-part labour).
      sent: { laborCost: 1500, materialCost: 1970 },
    },
    {
      label: 'the same job with 10 min of extra work added and approved again',
      job: PRICED_JOB,
      parts: JOB_101_PARTS,
      extras: [{ kind: 5, minutes: 10, note: null }],
      field: JOB_101_PRICE,
      // The extra work's 10 minutes at 600 beside the approved replacement.
      sent: { laborCost: 1600, materialCost: 1970 },
    },
    {
      label: 'one part under 20 min: radar × 1, 10 min inside the offset, no labour',
      job: PRICED_JOB,
      parts: [{ ...RADAR, quantity: 1 }],
      extras: [],
      field: {
        partsAmount: 850,
        totalMinutes: 10,
        billedMinutes: 0,
        hourlyRate: 600,
        labour: 0,
        customerAmount: 850,
      },
      // Was 1200 + 100 for the estimate's 10 part minutes.
      sent: { laborCost: 1200, materialCost: 850 },
    },
    {
      label: 'IE-2024-000120 without a time price: spring × 1 at 40 min, 20 billed at the rules’ 750',
      job: UNPRICED_JOB,
      parts: [{ ...YAY, quantity: 1 }],
      extras: [],
      field: {
        partsAmount: 1450,
        totalMinutes: 40,
        billedMinutes: 20,
        hourlyRate: 750,
        labour: 250,
        customerAmount: 1700,
      },
      // Was 0 labour: the approved 1700 was billed as 1450.
      sent: { laborCost: 250, materialCost: 1450 },
    },
  ])('$label', ({ job, parts, extras, field, sent }) => {
    const { price, approved } = approve(job, estimate(parts, extras));
    // A partial match: the explanation text and the list of parts without a time are not compared.
    expect(price).toMatchObject(field);
    const figures = completionFigures(job, approved);
    // Each row has at least one part, which makes the result type 2.
    expect(figures.serviceResultType).toBe(2);
    // Labour passes through a division by 60, so it is compared with a tolerance rather than
    // exactly.
    expect(figures.laborCost).toBeCloseTo(sent.laborCost, 9);
    expect(figures.materialCost).toBeCloseTo(sent.materialCost, 9);
  });

  it('bills what was approved, whatever the van’s prices and the rules say afterwards', () => {
    // Two radars take 20 minutes, exactly the offset, so the approved labour is 0 and the bill
    // stays at the 1200 base plus 1700 of material.
    const { approved } = approve(PRICED_JOB, estimate([{ ...RADAR, quantity: 2 }]));
    // The record is what the completion reads; it knows nothing of the van or the rules.
    const stored = PartsEstimate.fromJson(
      JSON.parse(JSON.stringify(approved.toJson())) as Record<string, unknown>,
    );
    expect(completionFigures(PRICED_JOB, stored)).toEqual(completionFigures(PRICED_JOB, approved));
    // Fixed amounts back up the comparison above, which would also hold if both sides were wrong
    // in the same way.
    expect(completionFigures(PRICED_JOB, stored)).toMatchObject({ laborCost: 1200, materialCost: 1700 });
  });

  it('writes the note’s parts block with what the completion sends', () => {
    const { approved } = approve(PRICED_JOB, estimate(JOB_101_PARTS, [{ kind: 5, minutes: 10, note: null }]));
    // The 600 passed here must equal the job's own hourly price for note and bill to agree. The
    // total is 2270 approved plus 100 for the 10 extra minutes.
    expect(partsNoteText(approved, 600)).toBe(
      [
        '--- Parça ve Ek Süre ---',
        'Kullanılan parçalar:',
        '  • YP-RS-10 Radar Hareket Sensörü × 2 = 1700.00 TL',
        '  • YP-TK-01 Tahrik Kayışı (metre) × 1.50 = 270.00 TL',
        'Malzeme toplamı: 1970.00 TL',
        'Değişim işçiliği: 30 dk = 300.00 TL',
        'Onaylanan tutar: 2270.00 TL',
        'Ek süreler:',
        '  • Ek ölçüm ve ayar: 10 dk',
        'Ek işçilik süresi: 10 dk',
        'Ek işçilik bedeli: 100.00 TL',
        'Sahada oluşan ek tutar: 2370.00 TL',
        'Müşteri onayı: Ayşe Yılmaz (2024-03-01 10:15:00.000)',
      ].join('\n'),
    );
    // What the block adds up to is what the completion bills beside the 1200 of time cost.
    const figures = completionFigures(PRICED_JOB, approved);
    // 1600 + 1970 - 1200 = 2370, the last total in the note.
    expect(figures.laborCost + figures.materialCost - 1200).toBeCloseTo(2370, 9);
  });

  it('writes the approved unit prices, not the estimate’s, and no labour block for a job without a price', () => {
    // 999 differs from the van's 1450 on purpose, so the printed price shows which source was
    // used.
    const pairs = matchPairs(estimate([{ ...YAY, quantity: 1, unitPrice: 999 }]), VAN);
    const { approved } = approve(UNPRICED_JOB, estimate([{ ...YAY, quantity: 1, unitPrice: 999 }]));
    expect(pairs[0]?.item.unitPrice).toBe(1450);
    // The slice skips the two heading lines and stops before the approval line. With no extras the
    // extra-time lines are absent, and a null hourly price adds nothing: 1450 + 250 = 1700.
    expect(partsNoteText(approved, null).split('\n').slice(2, 7)).toEqual([
      '  • YP-SY-40 Seksiyonel Kapı Torsiyon Yayı × 1 = 1450.00 TL',
      'Malzeme toplamı: 1450.00 TL',
      'Değişim işçiliği: 20 dk = 250.00 TL',
      'Onaylanan tutar: 1700.00 TL',
      'Sahada oluşan ek tutar: 1700.00 TL',
    ]);
  });

  it('the amount to collect before the job’s total is known is the base with the approved replacement', () => {
    const { approved } = approve(
      PRICED_JOB,
      estimate([{ ...RADAR, quantity: 2 }], [{ kind: 1, minutes: 30, note: null }]),
    );
    // Same price and time cost as the shared priced job, but with status 13 instead of 4.
    const job = WorkOrder.fromApi({
      id: 'wo-1',
      status: 13,
      unitTimePriceSnapshot: 600,
      calculatedTimeCost: 1200,
    });
    const figures = completionFigures(job, approved);
    // The amount is 1200 + 300 + 1700 = 3200; the 20 replacement minutes fall within the offset
    // and add no labour.
    expect(_payable(job, approved)).toEqual({
      amount: figures.laborCost + figures.materialCost,
      estimate: true,
      extraLabour: 300,
      approvedReplacement: 1700,
    });
  });
});

describe('what a job bills without approved figures', () => {
  const parts = [{ ...RADAR, quantity: 2 }];
  // With no approved figures, part and extra minutes are billed together without the offset: 15
  // minutes at 600 add 150, and 20 part minutes add 200.
  it.each([
    [
      'extra work only: the estimate’s minutes at the job’s price, no material',
      estimate([], [{ kind: 1, minutes: 15, note: null }]),
      { laborCost: 1350, materialCost: 0, serviceResultType: 1 },
    ],
    [
      'an approval stored before its figures were kept: the estimate’s part minutes, billed once',
      estimate(parts).copyWith({ approvedAt: APPROVED_AT, approvedBy: 'Ayşe' }),
      // 20 part minutes at 600; no second count of the van's minutes.
      { laborCost: 1400, materialCost: 1700, serviceResultType: 2 },
    ],
    [
      'nothing on the estimate: the time cost alone',
      estimate([]),
      { laborCost: 1200, materialCost: 0, serviceResultType: 1 },
    ],
  ])('%s', (_label, e, expected) => {
    const figures = completionFigures(PRICED_JOB, e);
    expect(figures.serviceResultType).toBe(expected.serviceResultType);
    expect(figures.laborCost).toBeCloseTo(expected.laborCost, 9);
    expect(figures.materialCost).toBeCloseTo(expected.materialCost, 9);
  });

  it('the job’s labour cost is the base without a time cost', () => {
    // There is no hourly price either, so extra labour is null and counts as 0, leaving the 900
    // alone.
    const job = WorkOrder.fromApi({ id: 'wo-1', laborCost: 900 });
    expect(completionFigures(job, estimate([]))).toEqual({
      laborCost: 900,
      materialCost: 0,
      serviceResultType: 1,
    });
  });

  it('an edit that withdrew the approval drops its figures from the bill', () => {
    const { approved } = approve(PRICED_JOB, estimate(parts));
    const edited = approved.copyWith({ extras: [], clearApproval: true });
    // Material is 1700 before and after, so the minutes show the change: the 20 part minutes,
    // covered by the approved labour until now, are billed by the hour again.
    expect(fieldBilling(edited, 600)).toMatchObject({ approved: null, materialCost: 1700, extraMinutes: 20 });
  });

  it('the note keeps its usual block', () => {
    const e = estimate([], [{ kind: 1, minutes: 15, note: null }]);
    // Without approved figures the note text is the estimate's own summary, passed through
    // unchanged.
    expect(partsNoteText(e, 600)).toBe(e.summaryText(600));
  });
});
