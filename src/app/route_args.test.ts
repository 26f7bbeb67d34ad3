/*
 * Pins how each route reader turns an untyped extra into complete screen inputs. A missing or
 * wrongly typed value never throws here but falls back to a default: an empty text, null or false.
 * The readers differ in strictness, as some ids accept numbers while other texts must already be
 * strings, and the cases keep those differences apart.
 */
import { PaymentMethod } from '../data/models/work_order';
import {
  readArizaTespitArgs,
  readIdParam,
  readPasswordResetNewArgs,
  readTakePaymentArgs,
  readTextArg,
  readUrunTanimlaArgs,
} from './route_args';

describe('route argument readers', () => {
  it.each([
    ['absent', undefined, ''],
    ['null', null, ''],
    ['a text', 'wo-17', 'wo-17'],
    ['an empty text', '', ''],
    ['a number (not a text)', 17, ''],
    ['a map (not a text)', { workOrderId: 'x' }, ''],
  ])('a text argument: %s', (_label, extra, expected) => {
    // The number 17 gives "" and not "17": this reader checks the type and converts nothing.
    expect(readTextArg(extra)).toBe(expected);
  });

  // The allowed methods default to null, which stays distinct from the empty list tested further
  // down.
  it('a push of "/payment/take" without extra gives every default', () => {
    expect(readTakePaymentArgs(undefined)).toEqual({
      companyId: '',
      companyName: '',
      workOrderId: '',
      workOrderNo: null,
      amount: null,
      izinliYontemler: null,
      yontemSabit: false,
    });
  });

  it('"/payment/take" reads its map', () => {
    // The plain text "card" is dropped because the filter keeps instances of PaymentMethod; of
    // three entries two remain, in their order.
    const args = readTakePaymentArgs({
      companyId: 'c1',
      companyName: 'Kuzey AVM',
      workOrderId: 'w1',
      workOrderNo: 'IE-2024-001',
      amount: 1250.5,
      izinliYontemler: [PaymentMethod.transfer, 'card', PaymentMethod.card],
      yontemSabit: true,
    });
    expect(args).toEqual({
      companyId: 'c1',
      companyName: 'Kuzey AVM',
      workOrderId: 'w1',
      workOrderNo: 'IE-2024-001',
      amount: 1250.5,
      izinliYontemler: [PaymentMethod.transfer, PaymentMethod.card],
      yontemSabit: true,
    });
  });

  it.each([
    ['a text amount is no amount', { amount: '100' }, { amount: null }],
    ['NaN is no amount', { amount: Number.NaN }, { amount: null }],
    ['"yontemSabit" as text is not set', { yontemSabit: 'true' }, { yontemSabit: false }],
    ['"yontemSabit" as 1 is not set', { yontemSabit: 1 }, { yontemSabit: false }],
    [
      'methods that are not a list are none',
      { izinliYontemler: PaymentMethod.card },
      { izinliYontemler: null },
    ],
    ['an empty list stays an empty list', { izinliYontemler: [] }, { izinliYontemler: [] }],
  ])('"/payment/take": %s', (_label, extra, expected) => {
    // Compares just the field each case names. NaN passes a typeof check as a number, so it is the
    // finite check that turns it into null.
    expect(readTakePaymentArgs(extra)).toMatchObject(expected);
  });

  it('"/urun-tanimla" takes the text form of numbers and only the boolean true as the flag', () => {
    // The id 42 becomes "42", but the text "true" does not become the flag true.
    expect(readUrunTanimlaArgs({ workOrderId: 42, sistemGarantiyiBiliyor: 'true' })).toEqual({
      workOrderId: '42',
      productGroupId: '',
      productGroupName: '',
      konumAdi: null,
      sistemGarantiyiBiliyor: false,
    });
    // A null group name reads as "", whereas an absent konumAdi above reads as null.
    expect(
      readUrunTanimlaArgs({
        workOrderId: 'w1',
        productGroupId: 7,
        productGroupName: null,
        konumAdi: 'Kuzey Kapısı',
        sistemGarantiyiBiliyor: true,
      }),
    ).toEqual({
      workOrderId: 'w1',
      productGroupId: '7',
      productGroupName: '',
      konumAdi: 'Kuzey Kapısı',
      sistemGarantiyiBiliyor: true,
    });
  });

  it('"/ariza-tespit" ignores "workOrderNo" and other entries', () => {
    const args = readArizaTespitArgs({
      workOrderId: 'w1',
      workOrderNo: 'IE-9',
      productGroupId: 'g1',
      productGroupName: 'Fotoselli Kapı',
      installedProductUnitId: 'u1',
      ubgVar: true,
      extra: 'x',
    });
    expect(args).toEqual({
      workOrderId: 'w1',
      productGroupId: 'g1',
      productGroupName: 'Fotoselli Kapı',
      installedProductUnitId: 'u1',
      ubgVar: true,
    });
    // toEqual overlooks keys whose value is undefined, so this also rules out a "workOrderNo" key
    // without a value.
    expect(Object.keys(args)).not.toContain('workOrderNo');
  });

  it.each([
    ['absent', undefined],
    ['a list', ['w1']],
    ['a text', 'w1'],
  ])('"/ariza-tespit" with %s reads as an empty map', (_label, extra) => {
    // The unit id is optional and reads as null, while the other ids and the name read as "".
    expect(readArizaTespitArgs(extra)).toEqual({
      workOrderId: '',
      productGroupId: '',
      productGroupName: '',
      installedProductUnitId: null,
      ubgVar: false,
    });
  });

  it('"/ariza-tespit": "ubgVar" counts only as the boolean true', () => {
    expect(readArizaTespitArgs({ ubgVar: 'true' }).ubgVar).toBe(false);
    // The number 5 is refused here and not turned into "5", unlike the work-order and
    // product-group ids of the same reader.
    expect(readArizaTespitArgs({ installedProductUnitId: 5 }).installedProductUnitId).toBeNull();
  });

  it.each([
    ['absent', undefined, { phoneNumber: '', resetToken: '' }],
    [
      'with both',
      { phoneNumber: '05321234567', resetToken: 'r-1' },
      { phoneNumber: '05321234567', resetToken: 'r-1' },
    ],
    ['with one', { resetToken: 'r-1' }, { phoneNumber: '', resetToken: 'r-1' }],
  ])('"/password-reset-new" %s', (_label, extra, expected) => {
    // Each field falls back by itself, so a lone token is kept beside an empty phone number.
    expect(readPasswordResetNewArgs(extra)).toEqual(expected);
  });

  it('the ":id" parameter is passed as it is', () => {
    // The space, the slash and the non-ASCII letter survive, as the reader neither trims nor
    // decodes.
    expect(readIdParam({ id: 'a b/ç' })).toBe('a b/ç');
    expect(readIdParam({})).toBe('');
  });
});
