/*
 * Checks the arithmetic behind a field offer: van items are paired with the estimate's parts, the
 * pairs give minutes and amounts, and two helpers decide whether everything is on board and write
 * the parts list as text. The cases need no server and no rendering; they build their models from
 * plain JSON through the small builders at the top and compare results. The estimate fixtures
 * carry zero prices and times, so the expected amounts have to come from the van's items.
 */
import { describe, expect, it } from 'vitest';
import { PartsEstimate } from '../../../data/models/parts_estimate';
import { SahaIscilikKurallari } from '../../../data/models/saha_iscilik_kurallari';
import { VehicleStock } from '../../../data/models/vehicle_stock';
import { fieldPrice, matchPairs, replacementMinutes } from '../data/job_billing';
import { hepsiAractaMi, requiredProductsText } from './field_price';

/** The server's labour rules as the rules cell reads them. */
function offsetRules(referansDk: number, birimZamanFiyati: number): SahaIscilikKurallari {
  // referansDk is the minutes taken off the total before billing, birimZamanFiyati the price of an
  // hour.
  return SahaIscilikKurallari.fromJson({ referansDk, mahsupModu: 1, birimZamanFiyati });
}

function estimate(parts: object[]): PartsEstimate {
  return PartsEstimate.fromJson({ workOrderId: 'wo-1', parts, extras: [] });
}

function stock(items: object[], extra: object = {}): VehicleStock {
  // extra is spread last, so a case can override a default such as hasVehicle.
  return VehicleStock.fromJson({
    hasVehicle: true,
    plateNumber: '34 ABC 12',
    warehouseId: 'dp-7',
    items,
    ...extra,
  });
}

const motor = {
  productId: 'p-motor',
  code: 'MTR-1',
  name: 'Motor',
  quantity: 1,
  unitPrice: 0,
  etaMinutes: 0,
};
/**
 * The empty code and the fractional quantity are deliberate inputs: the text must leave the code
 * out, and minutes and amounts must scale by 1.5.
 */
const kayis = { productId: 'p-kayis', code: '', name: 'Kayış', quantity: 1.5, unitPrice: 0, etaMinutes: 0 };

describe('replacement minutes', () => {
  // 25 minutes × 1.5 is 37.5 and rounds up to 38. A time of 0 gives null just like a missing one,
  // so it is not taken as a free replacement.
  it.each([
    ['scaling 2 counts once', { etaMinutes: 30, etaScaling: 2 }, 3, 30],
    ['scaling 1 scales and rounds up', { etaMinutes: 25, etaScaling: 1 }, 1.5, 38],
    ['a quantity of 0 counts as 1', { etaMinutes: 25, etaScaling: 1 }, 0, 25],
    ['no time', { etaMinutes: null, etaScaling: 1 }, 1, null],
    ['a time of 0', { etaMinutes: 0, etaScaling: 2 }, 1, null],
  ])('%s', (_label, item, quantity, expected) => {
    const pairs = matchPairs(
      estimate([{ ...motor, quantity }]),
      stock([{ productId: 'p-motor', quantity: 5, unitPrice: 10, ...item }]),
    );
    expect(replacementMinutes(pairs[0]!)).toBe(expected);
  });
});

describe('field price', () => {
  const van = stock([
    { productId: 'p-motor', quantity: 2, unitPrice: 1000, etaMinutes: 30, etaScaling: 2 },
    { productId: 'p-kayis', quantity: 4, unitPrice: 100, etaMinutes: 20, etaScaling: 1 },
  ]);

  it('prices the parts at the van and bills the minutes beyond the reference', () => {
    // Motor 30 min once + belt 20 × 1.5 = 30 min: 60 min, 40 billed at 600/h.
    const price = fieldPrice(matchPairs(estimate([motor, kayis]), van), offsetRules(20, 600), null);
    // Parts are 1000 × 1 + 100 × 1.5 = 1150, labour is 40 / 60 × 600 = 400.
    expect(price).toMatchObject({
      partsAmount: 1150,
      totalMinutes: 60,
      missingDuration: [],
      billedMinutes: 40,
      hourlyRate: 600,
      labour: 400,
      customerAmount: 1550,
      minutesText: '60 dk − 20 dk mahsup = 40 dk ilave işçilik',
    });
  });

  // The snapshot is the job's own hourly price. Null falls back to the rules' 600, while 0 is a
  // real price: 30 minutes stay billed but cost nothing. At 1200 the same 30 minutes cost 600.
  it.each([
    ['15 minutes bill nothing', 15, null, 0, 0],
    ['50 minutes bill 30', 50, null, 30, 300],
    ['the job price wins over the rules', 50, 1200, 30, 600],
    ['a job price of 0 bills nothing for billed minutes', 50, 0, 30, 0],
  ])('%s', (_label, eta, snapshot, billed, labour) => {
    const pairs = matchPairs(
      estimate([motor]),
      stock([{ productId: 'p-motor', quantity: 1, unitPrice: 200, etaMinutes: eta, etaScaling: 2 }]),
    );
    const price = fieldPrice(pairs, offsetRules(20, 600), snapshot);
    expect([price.billedMinutes, price.labour, price.customerAmount]).toEqual([billed, labour, 200 + labour]);
  });

  it('lists the parts without a time and leaves their minutes out', () => {
    const noTimes = stock([
      { productId: 'p-motor', quantity: 2, unitPrice: 1000, etaMinutes: 30, etaScaling: 2 },
      { productId: 'p-kayis', quantity: 4, unitPrice: 100, etaMinutes: null },
    ]);
    const price = fieldPrice(matchPairs(estimate([motor, kayis]), noTimes), offsetRules(20, 600), null);
    // The list holds part names, because the card shows it to the user as it is.
    expect(price.missingDuration).toEqual(['Kayış']);
    expect(price.totalMinutes).toBe(30);
  });
});

describe('every part in the vehicle', () => {
  // Needs 1 motor and 1.5 belts; having exactly that much is enough.
  const both = estimate([motor, kayis]);
  it.each([
    [
      'enough of each',
      stock([
        { productId: 'p-motor', quantity: 1 },
        { productId: 'p-kayis', quantity: 1.5 },
      ]),
      true,
    ],
    [
      'one short',
      stock([
        { productId: 'p-motor', quantity: 1 },
        { productId: 'p-kayis', quantity: 1 },
      ]),
      false,
    ],
    ['one missing', stock([{ productId: 'p-motor', quantity: 3 }]), false],
    [
      'only the first item of a product counts',
      stock([
        { productId: 'p-motor', quantity: 1 },
        { productId: 'p-kayis', quantity: 0 },
        { productId: 'p-kayis', quantity: 9 },
      ]),
      false,
    ],
    [
      'no vehicle',
      stock(
        [
          { productId: 'p-motor', quantity: 9 },
          { productId: 'p-kayis', quantity: 9 },
        ],
        { hasVehicle: false },
      ),
      false,
    ],
    ['still loading', null, false],
  ])('%s', (_label, van, expected) => {
    expect(hepsiAractaMi(both, van)).toBe(expected);
  });

  it('never for an estimate without parts', () => {
    // The vehicle is present here, so only the hasParts check can give false: every() on an empty
    // list would return true.
    expect(hepsiAractaMi(estimate([]), stock([]))).toBe(false);
  });
});

describe('required products text', () => {
  it('writes one line per part with code, quantity and the answers below', () => {
    const parts = estimate([
      { ...motor, quantity: 2, ozellikler: { Voltaj: '24V', Renk: ' ' } },
      { ...kayis, quantity: 1.5 },
    ]);
    // The formatter is passed in, so the expected "1.50" comes from here. The blank Renk answer
    // must not show up in the summary.
    const twoDecimals = (q: number) => (Number.isInteger(q) ? String(q) : q.toFixed(2));
    expect(requiredProductsText(parts, twoDecimals)).toBe(
      '• MTR-1 · Motor × 2\n    Voltaj: 24V\n• Kayış × 1.50',
    );
  });
});
