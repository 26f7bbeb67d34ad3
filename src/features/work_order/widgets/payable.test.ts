/*
 * Pins down which amount _payable picks for a job and whether it is marked as an estimate. Jobs
 * and parts estimates are parsed from JSON by their models, so values the models derive take part
 * in the result too. The two fixtures separate the additions: one brings only extra labour, the
 * other only an approved replacement.
 */
import { PartsEstimate } from '../../../data/models/parts_estimate';
import { WorkOrder } from '../../../data/models/work_order';
import { _payable } from './payable';

/** 30 extra minutes: 150 at an hourly price of 300. */
const estimateWithExtra = PartsEstimate.fromJson({
  workOrderId: 'wo-1',
  parts: [],
  extras: [{ kind: 1, minutes: 30, note: null }],
  approvedAt: null,
  approvedBy: null,
});

/** A spring replaced in the field as the customer approved it: 1450 of parts and 250 of labour. */
const approvedSpring = PartsEstimate.fromJson({
  workOrderId: 'wo-1',
  parts: [{ productId: 'yay', name: 'Yay', quantity: 1, unitPrice: 1450, etaMinutes: 40 }],
  extras: [],
  approvedAt: '2024-03-01T07:30:00.000Z',
  approvedBy: 'Ayşe',
  approval: {
    amount: 1700,
    partsAmount: 1450,
    labour: 250,
    minutes: 20,
    rate: 750,
    parts: [{ productId: 'yay', quantity: 1, unitPrice: 1450 }],
  },
});

describe('_payable', () => {
  // Each row holds a label, the job, its parts estimate and the expected fields. With a time cost
  // the approved replacement is added: 1000 + 1700 = 2700. With only a server total of 1700 it is
  // not, or the result would be 3400. In the reference minutes row the base is 120 / 60 × 300 =
  // 600, and 150 of extra labour makes 750; taking the labour cost of 700 instead would give 850.
  it.each([
    [
      'status 5 with a total: the total',
      { status: 5, totalCost: 2400 },
      null,
      { amount: 2400, estimate: false },
    ],
    [
      'status 7 with a total: the total',
      { status: 7, totalCost: 2400, laborCost: 900 },
      null,
      { amount: 2400, estimate: false },
    ],
    [
      'status 13 counts no total: the total is only the base of an estimate',
      { status: 13, totalCost: 2400 },
      null,
      { amount: 2400, estimate: true },
    ],
    [
      'status 5 without total: base 1000 (server time cost) + extra labour 150',
      { status: 5, totalCost: 0, calculatedTimeCost: 1000, unitTimePriceSnapshot: 300 },
      estimateWithExtra,
      { amount: 1150, estimate: true, extraLabour: 150 },
    ],
    [
      'no time cost: the labour cost is the base',
      { status: 6, totalCost: 0, laborCost: 800 },
      null,
      { amount: 800, estimate: true },
    ],
    [
      'the reference minutes at the hourly price are the base when the server gave no time cost',
      { status: 5, totalCost: 0, laborCost: 700, unitTimePriceSnapshot: 300 },
      estimateWithExtra,
      // 120 reference minutes (90 working, 30 travel) at 300 an hour.
      { amount: 750, estimate: true, extraLabour: 150 },
    ],
    [
      'nothing known: no amount',
      { status: 5, totalCost: 0, laborCost: 0 },
      null,
      { amount: null, estimate: true, extraLabour: 0 },
    ],
    [
      'an estimate without an hourly price adds nothing',
      { status: 5, totalCost: 0, laborCost: 500 },
      estimateWithExtra,
      { amount: 500, estimate: true, extraLabour: 0 },
    ],
    [
      'an approved replacement is added to the time cost, its part minutes are not billed again',
      { status: 13, totalCost: 0, calculatedTimeCost: 1000, unitTimePriceSnapshot: 300 },
      approvedSpring,
      { amount: 2700, estimate: true, extraLabour: 0, approvedReplacement: 1700 },
    ],
    [
      'a total the server holds already carries the approved replacement',
      { status: 13, totalCost: 1700 },
      approvedSpring,
      { amount: 1700, estimate: true, approvedReplacement: 1700 },
    ],
  ])('%s', (_label, json, estimate, expected) => {
    // toMatchObject compares only the fields a row names, so a row without extraLabour or
    // approvedReplacement says nothing about them.
    expect(_payable(WorkOrder.fromApi(json), estimate)).toMatchObject(expected);
  });
});
