import { ClosureCheck } from './closure_check';

describe('ClosureCheck.fromJson', () => {
  it('reads the verdict and the missing conditions in order', () => {
    const c = ClosureCheck.fromJson({
      canClose: false,
      missingConditions: ['Teslim onayı alınmadı', 3, null],
      customerApprovalRecorded: 'true',
      paymentRecorded: 1,
    });
    expect(c).toEqual(new ClosureCheck(false, ['Teslim onayı alınmadı', '3', 'null'], true, true));
  });

  it.each<[string, Record<string, unknown>]>([
    ['empty object', {}],
    ['conditions not a list', { missingConditions: 'eksik', canClose: 'yes' }],
  ])('falls back to "cannot close, nothing recorded" for %s', (_name, json) => {
    expect(ClosureCheck.fromJson(json)).toEqual(new ClosureCheck(false, [], false, false));
  });
});
