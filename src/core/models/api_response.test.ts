/*
 * Pins how a reply body is recognised as an envelope and read into an `ApiResponse`. The reading
 * cases cover both key casings, defaults for missing values and the handling of the payload by the
 * caller's parse routine.
 */
import { ApiResponse } from './api_response';

describe('ApiResponse.fromJson', () => {
  // The fallback is decided key by key and goes by value, not presence: a null `resultStatus`
  // gives way to `ResultStatus`.
  it.each([
    ['lower-case keys', { resultStatus: 1, message: 'Tamam', data: 'x' }, 1, 'Tamam', 'x'],
    ['capitalised keys only', { ResultStatus: 2, Message: 'Kayıt bulunamadı' }, 2, 'Kayıt bulunamadı', null],
    ['a decimal status is cut', { resultStatus: 1.9 }, 1, '', null],
    [
      'null lower-case status falls back to the capitalised one',
      { resultStatus: null, ResultStatus: 3 },
      3,
      '',
      null,
    ],
    ['null status without a capitalised one is 0', { resultStatus: null }, 0, '', null],
    ['nothing at all', {}, 0, '', null],
    ['capitalised payload', { ResultStatus: 1, Data: 'y' }, 1, '', 'y'],
    ['null lower-case payload falls back', { resultStatus: 1, data: null, Data: 'z' }, 1, '', 'z'],
  ])('%s', (_name, json, status, message, data) => {
    // The identity parse leaves the payload untouched, so the last column can be compared
    // directly.
    const envelope = ApiResponse.fromJson<unknown>(json, (value) => value);
    expect(envelope.resultStatus).toBe(status);
    expect(envelope.message).toBe(message);
    expect(envelope.data).toBe(data);
  });

  it('hands a present payload to the parse routine and never a missing one', () => {
    const parse = vi.fn((value: unknown) => (value as unknown[]).length);
    expect(ApiResponse.fromJson({ resultStatus: 1, data: [1, 2, 3] }, parse).data).toBe(3);
    expect(ApiResponse.fromJson({ resultStatus: 1, data: null }, parse).data).toBeNull();
    // Two envelopes were read but only the first had a payload; its list of three gave 3.
    expect(parse).toHaveBeenCalledTimes(1);
  });

  it('passes a failure of the parse routine on', () => {
    const boom = new Error('bozuk');
    expect(() =>
      ApiResponse.fromJson({ resultStatus: 1, data: {} }, () => {
        throw boom;
      }),
    ).toThrow(boom);
  });
});

describe('ApiResponse.isEnvelope', () => {
  // Here the key alone counts, so a null status still marks an envelope, while a list or unparsed
  // JSON text does not.
  it.each([
    [{ resultStatus: 1 }, true],
    [{ ResultStatus: null }, true],
    [{ message: 'x', data: {} }, false],
    [[{ resultStatus: 1 }], false],
    ['{"resultStatus":1}', false],
    [null, false],
  ])('%j → %s', (body, expected) => {
    expect(ApiResponse.isEnvelope(body)).toBe(expected);
  });
});
