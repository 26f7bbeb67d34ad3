/*
 * Pins which job statuses each of the three filter values lets through, and that filtering leaves
 * the order alone.
 */
import { WorkOrder } from '../../../data/models/work_order';
import { applyWorkOrderFilter, type WorkOrderFilter } from './work_order_filter_bar';

/**
 * The list holds one job, so a length of 1 means the filter kept it.
 */
const shownUnder = (status: number, filter: WorkOrderFilter, escalated = false) =>
  applyWorkOrderFilter([WorkOrder.fromApi({ id: 'x', status, isEscalatedToCm: escalated })], filter)
    .length === 1;

describe('applyWorkOrderFilter', () => {
  // Statuses 10 to 12 appear under neither "Aktif" nor "Geçmiş", so those two together do not make
  // up "Tümü"; 99 is expected among the active ones.
  it.each([
    // status, "Aktif", "Geçmiş", "Tümü"
    [1, true, false, true],
    [2, true, false, true],
    [3, true, false, true],
    [4, true, false, true],
    [5, true, false, true],
    [6, true, false, true],
    [7, false, true, true],
    [8, false, true, true],
    [9, true, false, true],
    [10, false, false, true],
    [11, false, false, true],
    [12, false, false, true],
    [13, true, false, true],
    [99, true, false, true],
  ])('status %i: Aktif %s, Geçmiş %s, Tümü %s', (status, active, past, all) => {
    expect([shownUnder(status, 0), shownUnder(status, 1), shownUnder(status, 2)]).toEqual([
      active,
      past,
      all,
    ]);
  });

  it('shows an escalated job of status 10 only under "Tümü"', () => {
    expect([shownUnder(10, 0, true), shownUnder(10, 1, true), shownUnder(10, 2, true)]).toEqual([
      false,
      false,
      true,
    ]);
  });

  it('keeps the order it was given', () => {
    // The ids follow the position: w0 has status 9, w1 has 7, w2 has 2, w3 has 8 and w4 has 13.
    const orders = [9, 7, 2, 8, 13].map((status, i) => WorkOrder.fromApi({ id: `w${i}`, status }));
    expect(applyWorkOrderFilter(orders, 0).map((o) => o.id)).toEqual(['w0', 'w2', 'w4']);
    expect(applyWorkOrderFilter(orders, 1).map((o) => o.id)).toEqual(['w1', 'w3']);
    // Expects the very same array back, not an equal copy.
    expect(applyWorkOrderFilter(orders, 2)).toBe(orders);
  });
});
