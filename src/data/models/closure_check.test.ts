/*
 * Checks how ClosureCheck.fromJson reads a closing verdict: complete, one key at a time, and with
 * unusable input, where the result must be the blocking one.
 */
import { ClosureCheck } from './closure_check';

describe('ClosureCheck.fromJson', () => {
  it('reads the verdict and the missing conditions in order', () => {
    const c = ClosureCheck.fromJson({
      canClose: false,
      missingConditions: ['Teslim onayı alınmadı', 3, null],
      customerApprovalRecorded: 'true',
      paymentRecorded: 1,
    });
    // Items that are not texts are kept as text, 3 as "3" and null as "null", so the list keeps
    // its length and order.
    expect(c).toEqual(new ClosureCheck(false, ['Teslim onayı alınmadı', '3', 'null'], true, true));
  });

  // Three of the four constructor arguments are booleans; setting one key per case shows a flag
  // that lands in the wrong position.
  it.each<[string, Record<string, unknown>, ClosureCheck]>([
    ['"canClose"', { canClose: true }, new ClosureCheck(true, [], false, false)],
    [
      '"missingConditions"',
      { missingConditions: ['Ödeme yok'] },
      new ClosureCheck(false, ['Ödeme yok'], false, false),
    ],
    [
      '"customerApprovalRecorded"',
      { customerApprovalRecorded: true },
      new ClosureCheck(false, [], true, false),
    ],
    ['"paymentRecorded"', { paymentRecorded: true }, new ClosureCheck(false, [], false, true)],
  ])('reads the key %s on its own', (_key, json, expected) => {
    expect(ClosureCheck.fromJson(json)).toEqual(expected);
  });

  it.each<[string, Record<string, unknown>]>([
    ['empty object', {}],
    ['conditions not a list', { missingConditions: 'eksik', canClose: 'yes' }],
  ])('falls back to "cannot close, nothing recorded" for %s', (_name, json) => {
    expect(ClosureCheck.fromJson(json)).toEqual(new ClosureCheck(false, [], false, false));
  });
});
