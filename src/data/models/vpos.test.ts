/*
 * Checks the readers of the virtual POS replies: the start of a payment, the bank behind a card
 * number and a single instalment option. Each case hands a plain object to a fromJson method and
 * compares the resulting fields, with the weight on loosely typed flags, empty texts and keys that
 * have two spellings.
 */
import { BinInstallmentInfo, InstallmentOption, VPosInitResult } from './vpos';

describe('VPosInitResult.fromJson', () => {
  it.each<[string, unknown, boolean]>([
    ['true', true, true],
    ['1', 1, true],
    ['the text "True"', 'True', true],
    ['0', 0, false],
    ['the text "yes"', 'yes', false],
    ['null', null, false],
  ])('reads success given as %s', (_label, value, expected) => {
    expect(VPosInitResult.fromJson({ success: value }).success).toBe(expected);
  });

  it('counts missing flags and texts as false and none', () => {
    // Spreading the result gives a plain object of its own fields, so the comparison covers the
    // whole set and an additional field with a value would fail it.
    expect({ ...VPosInitResult.fromJson({}) }).toEqual({
      success: false,
      requires3D: false,
      message: null,
      transactionId: null,
      redirectUrl: null,
      orderId: null,
      cardBankName: null,
    });
  });

  it('reads a full reply', () => {
    const result = VPosInitResult.fromJson({
      success: 'true',
      requires3D: 1,
      message: 'Yönlendiriliyor',
      transactionId: 'tx-9',
      fullRedirectUrl: 'https://banka.test/3d/tx-9',
      orderId: 'o-9',
      cardBankName: 'Ege Yatırım Bankası',
      errorCode: 'E1',
    });
    // fullRedirectUrl arrives as redirectUrl, and errorCode has no counterpart in the result.
    expect({ ...result }).toEqual({
      success: true,
      requires3D: true,
      message: 'Yönlendiriliyor',
      transactionId: 'tx-9',
      redirectUrl: 'https://banka.test/3d/tx-9',
      orderId: 'o-9',
      cardBankName: 'Ege Yatırım Bankası',
    });
  });

  // An empty or null full address reads as null, which lets the short one through; with both empty
  // the outcome is null, not an empty text.
  it.each<[string, Record<string, unknown>, string | null]>([
    [
      'the full address over the short one',
      { fullRedirectUrl: 'https://a.test/f', redirectUrl: '/r' },
      'https://a.test/f',
    ],
    ['the short one alone', { redirectUrl: '/r' }, '/r'],
    ['the short one when the full one is empty', { fullRedirectUrl: '', redirectUrl: '/r' }, '/r'],
    ['the short one when the full one is null', { fullRedirectUrl: null, redirectUrl: '/r' }, '/r'],
    ['none when both are empty', { fullRedirectUrl: '', redirectUrl: '' }, null],
  ])('takes %s as the 3-D address', (_label, json, expected) => {
    expect(VPosInitResult.fromJson(json).redirectUrl).toBe(expected);
  });
});

describe('BinInstallmentInfo.fromJson', () => {
  it('reads the bank and ignores the families', () => {
    const info = BinInstallmentInfo.fromJson({
      success: 'True',
      bankName: 'Anadolu Ticaret Bankası',
      families: [{ installment_options: [{ installment_count: 3 }] }],
    });
    expect({ ...info }).toEqual({ success: true, message: null, bankName: 'Anadolu Ticaret Bankası' });
  });

  it('keeps the message of an unknown card', () => {
    // The empty bankName must come out as null, so an unknown bank has one form only.
    const info = BinInstallmentInfo.fromJson({ success: false, message: 'Kart bulunamadı.', bankName: '' });
    expect({ ...info }).toEqual({ success: false, message: 'Kart bulunamadı.', bankName: null });
  });
});

describe('InstallmentOption.fromJson', () => {
  // A count of 0 is present, so it is not replaced by the camel-case key; the lower limit of 1
  // then lifts it. The text "1080,25" shows that a decimal comma is accepted.
  it.each<[string, Record<string, unknown>, number, number]>([
    ['snake case', { installment_count: 3, total_amount: 1030.5 }, 3, 1030.5],
    ['camel case', { installmentCount: 6, totalAmount: '1080,25' }, 6, 1080.25],
    [
      'snake case first',
      { installment_count: 2, installmentCount: 9, total_amount: 10, totalAmount: 99 },
      2,
      10,
    ],
    ['a count of 0 as one', { installment_count: 0 }, 1, 0],
    ['nothing as one for nothing', {}, 1, 0],
  ])('reads %s', (_label, json, count, total) => {
    const option = InstallmentOption.fromJson(json);
    expect([option.installmentCount, option.totalAmount]).toEqual([count, total]);
  });
});
