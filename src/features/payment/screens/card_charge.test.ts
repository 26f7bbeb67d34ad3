import { describe, expect, it, vi } from 'vitest';
import { ApiErrorType, ApiException } from '../../../core/models/api_exception';
import {
  ChargeIntent,
  chargeCard,
  type ChargeCalls,
  type InitAnswer,
  type ThreeDAnswer,
} from './card_charge';

const ORDER = { amount: 1250.5, companyId: 'c-1', companyName: 'Kuzey Otel', workOrderId: 'wo-5' };
/**
 * The blanks around the holder let the first test see the trimming. These digits mask to
 * "454360••••1234".
 */
const CARD = {
  digits: '4543601234561234',
  holder: ' ALİ KAYA ',
  expiryMonth: '12',
  expiryYear: '29',
  cvv: '123',
};

/**
 * Builds a POS reply from the fields a test names. The defaults are a refusal without a message,
 * so a row has to state `success: true` to get past the first check.
 */
function answer(json: Partial<InitAnswer>): InitAnswer {
  return {
    success: false,
    requires3D: false,
    message: null,
    transactionId: null,
    redirectUrl: null,
    cardBankName: null,
    ...json,
  };
}

/**
 * Predictable keys: the intent's constructor takes "key-1", and each end without a charge takes
 * the next. "key-2" after one attempt therefore means the first key was ended.
 */
function keys() {
  let n = 0;
  return () => `key-${++n}`;
}

/**
 * Without `threeD` the 3-D call resolves to undefined, which `chargeCard` reads as the user
 * leaving the bank's page.
 */
function calls(init: () => Promise<InitAnswer>, threeD?: ThreeDAnswer) {
  const c = {
    defaultAccountId: vi.fn(() => Promise.resolve('pos-1')),
    initialize: vi.fn((_body: unknown, _key: string) => init()),
    threeDSecure: vi.fn((_url: string) => Promise.resolve(threeD)),
    threeDAddressAllowed: vi.fn((url: string) => url.startsWith('http://127.0.0.1')),
    stillShown: () => true,
  } satisfies ChargeCalls;
  // `satisfies` checks the shape but keeps the mock types, so the tests can read
  // `initialize.mock.calls`.
  return c;
}

describe('chargeCard', () => {
  it('sends the card once in the body under the intent key and returns the masked result', async () => {
    const intent = new ChargeIntent(keys());
    const c = calls(() =>
      Promise.resolve(answer({ success: true, transactionId: 'TX-1', cardBankName: null })),
    );
    // The reply names no bank, so the name from the BIN lookup, "Akbank", is the one used.
    const outcome = await chargeCard(c, intent, ORDER, CARD, () => 'Akbank');
    // Comparing the whole list of calls also proves that there was exactly one. The company name
    // goes out as the customer's name with an empty surname, and the work order as the reference.
    expect(c.initialize.mock.calls).toEqual([
      [
        {
          vposAccountId: 'pos-1',
          amount: 1250.5,
          cardNumber: '4543601234561234',
          cardHolderName: 'ALİ KAYA',
          expiryMonth: '12',
          expiryYear: '29',
          cvv: '123',
          companyId: 'c-1',
          customerName: 'Kuzey Otel',
          customerSurname: '',
          referenceId: 'wo-5',
        },
        'key-1',
      ],
    ]);
    expect(c.threeDSecure).not.toHaveBeenCalled();
    expect(intent.outstanding).toBe(false);
    // A failed outcome makes the left side `false`, so the comparison fails instead of reading a
    // result that is not there.
    expect(outcome.kind === 'charged' && outcome.result.reference).toBe(
      'POS · Akbank · 454360••••1234 · tek çekim · İşlem: TX-1',
    );
    // The number must not leave through any field of the outcome, not just the reference.
    expect(JSON.stringify(outcome)).not.toContain('4543601234561234');
  });

  // Which outcomes end the key (nothing was charged for sure) and which keep it for the next try.
  it.each([
    [
      'a time-out',
      () =>
        Promise.reject(
          new ApiException('Sunucuya ulaşılamadı, bağlantı zaman aşımına uğradı.', ApiErrorType.timeout),
        ),
      undefined,
      'Sunucuya ulaşılamadı, bağlantı zaman aşımına uğradı.',
      'error',
      'key-1',
    ],
    [
      'a reply that is not an object',
      () => Promise.reject(new TypeError('not an object')),
      undefined,
      'Çekim yapılamadı.',
      'error',
      'key-1',
    ],
    [
      'a refusal of the request for certain (400, result status 3)',
      () =>
        Promise.reject(
          new ApiException('Kartın süresi dolmuş.', ApiErrorType.server, {
            statusCode: 400,
            resultStatus: 3,
          }),
        ),
      undefined,
      'Kartın süresi dolmuş.',
      'error',
      'key-2',
    ],
    [
      'a server failure',
      () =>
        Promise.reject(new ApiException('Sunucu hatası (502).', ApiErrorType.server, { statusCode: 502 })),
      undefined,
      'Sunucu hatası (502).',
      'error',
      'key-1',
    ],
    [
      'a refusal with the bank message',
      () => Promise.resolve(answer({ message: 'Yetersiz bakiye' })),
      undefined,
      'Yetersiz bakiye',
      'error',
      'key-2',
    ],
    [
      '3-D asked without success',
      () => Promise.resolve(answer({ requires3D: true, redirectUrl: 'http://127.0.0.1/bank' })),
      undefined,
      'Çekim başarısız.',
      'error',
      'key-2',
    ],
    [
      '3-D without an address',
      () => Promise.resolve(answer({ success: true, requires3D: true })),
      undefined,
      '3D doğrulama adresi alınamadı.',
      'error',
      'key-2',
    ],
    [
      '3-D on a foreign address',
      () => Promise.resolve(answer({ success: true, requires3D: true, redirectUrl: 'http://evil.test/3d' })),
      undefined,
      '3D doğrulama adresi alınamadı.',
      'error',
      'key-2',
    ],
    [
      '3-D left by the user',
      () =>
        Promise.resolve(answer({ success: true, requires3D: true, redirectUrl: 'http://127.0.0.1/bank' })),
      undefined,
      '3D doğrulama tamamlanmadı.',
      'warning',
      'key-1',
    ],
    [
      '3-D refused',
      () =>
        Promise.resolve(answer({ success: true, requires3D: true, redirectUrl: 'http://127.0.0.1/bank' })),
      { success: false, message: null },
      'Kart doğrulaması başarısız.',
      'error',
      'key-2',
    ],
  ] as const)('%s', async (_name, init, threeD, text, tone, keyAfter) => {
    // A fresh intent has nothing outstanding, so here a certain refusal may end the key. The later
    // test covers the other case.
    const intent = new ChargeIntent(keys());
    const outcome = await chargeCard(calls(init, threeD), intent, ORDER, CARD, () => null);
    expect(outcome).toEqual({ kind: 'failed', text, tone });
    // "key-1" means the retry repeats the same payment, "key-2" that it is a new one.
    expect(intent.key).toBe(keyAfter);
    // A kept key is a payment that may have charged.
    expect(intent.outstanding).toBe(keyAfter === 'key-1');
  });

  it('a refusal after an attempt whose outcome is unknown keeps the key: that attempt may have charged', async () => {
    const intent = new ChargeIntent(keys());
    // First attempt: the user leaves the 3-D page, so "key-1" stays and is outstanding.
    const threeDLeft = calls(() =>
      Promise.resolve(answer({ success: true, requires3D: true, redirectUrl: 'http://127.0.0.1/bank' })),
    );
    await chargeCard(threeDLeft, intent, ORDER, CARD, () => null);
    // The same kind of refusal (400, result status 3) gives "key-2" in the table above. Here it
    // must not, because the intent was already outstanding when this attempt began.
    const otherCard = calls(() =>
      Promise.reject(
        new ApiException('Bu işlem anahtarı başka bir ödeme için kullanılmış.', ApiErrorType.server, {
          statusCode: 400,
          resultStatus: 3,
        }),
      ),
    );
    const outcome = await chargeCard(
      otherCard,
      intent,
      ORDER,
      { ...CARD, digits: '5400010000005678' },
      () => null,
    );
    expect(outcome).toMatchObject({
      kind: 'failed',
      text: 'Bu işlem anahtarı başka bir ödeme için kullanılmış.',
    });
    // The second card went out under the first attempt's key.
    expect(otherCard.initialize.mock.calls[0]?.[1]).toBe('key-1');
    expect([intent.key, intent.outstanding]).toEqual(['key-1', true]);
  });

  it('a confirmed 3-D check completes the charge with the bank of the reply', async () => {
    const intent = new ChargeIntent(keys());
    const c = calls(
      () =>
        Promise.resolve(
          answer({
            success: true,
            requires3D: true,
            redirectUrl: 'http://127.0.0.1/bank',
            transactionId: 'TX-2',
            cardBankName: 'Garanti',
          }),
        ),
      { success: true, message: 'ok' },
    );
    // Both sources name a bank; the reply's "Garanti" wins over the lookup's "Akbank".
    const outcome = await chargeCard(c, intent, ORDER, CARD, () => 'Akbank');
    expect(c.threeDSecure).toHaveBeenCalledWith('http://127.0.0.1/bank');
    expect(outcome.kind === 'charged' && outcome.result).toMatchObject({
      transactionId: 'TX-2',
      installmentCount: 1,
      amount: 1250.5,
      bankName: 'Garanti',
      maskedCard: '454360••••1234',
    });
  });

  it('a page closed during the call does nothing more', async () => {
    const c = {
      ...calls(() =>
        Promise.resolve(answer({ success: true, requires3D: true, redirectUrl: 'http://127.0.0.1/b' })),
      ),
      // Placed after the spread so that it replaces the default, which reports the page as shown.
      stillShown: () => false,
    };
    const outcome = await chargeCard(c, new ChargeIntent(keys()), ORDER, CARD, () => null);
    // The reply asks for 3-D at an allowed address, so the closed page alone stops the flow, right
    // after `initialize` returns.
    expect(outcome).toEqual({ kind: 'gone' });
    expect(c.threeDSecure).not.toHaveBeenCalled();
  });
});
