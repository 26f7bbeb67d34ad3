/*
 * Drives BinLookup on a fake clock with a stubbed ask, so the debounce, the order of answers and
 * the failure texts are checked without a screen or a network. The cases feed digits through
 * onDigitsChanged, move the clock, then read the calls made or lookup.state. The clock is moved
 * with the async variant because the timer callback starts a promise chain, which has to run on
 * before the state is read. Where the order of answers matters, deferred promises let the test
 * settle each ask by hand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiErrorType, ApiException } from '../../../core/models/api_exception';
import { deferred } from '../../../test/deferred';
import { BinLookup, type BinAnswer } from './bin_lookup';

const bank = (bankName: string): BinAnswer => ({ success: true, message: null, bankName });

describe('BinLookup', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('asks 400 ms after the last change of six digits or more, for the first six', async () => {
    const ask = vi.fn((_bin: string) => Promise.resolve(bank('Akbank')));
    const lookup = new BinLookup(ask);
    lookup.onDigitsChanged('45436');
    lookup.onDigitsChanged('454360');
    // One millisecond short of the wait. The seventh digit then restarts it, although the first
    // six digits stay the same.
    await vi.advanceTimersByTimeAsync(399);
    lookup.onDigitsChanged('4543601');
    await vi.advanceTimersByTimeAsync(399);
    expect(ask).not.toHaveBeenCalled();
    // Completes 400 ms since the seventh digit, which is 799 ms after the sixth.
    await vi.advanceTimersByTimeAsync(1);
    // Five digits set no timer and the timer of '454360' was replaced, so one call remains, with
    // '4543601' cut to six digits.
    expect(ask.mock.calls).toEqual([['454360']]);
    expect(lookup.state).toEqual({ info: bank('Akbank'), loading: false, message: null });
  });

  it('five digits or fewer clear the bank at once and cancel the pending ask', async () => {
    const ask = vi.fn((_bin: string) => Promise.resolve(bank('Akbank')));
    const lookup = new BinLookup(ask);
    lookup.onDigitsChanged('454360');
    await vi.advanceTimersByTimeAsync(400);
    expect(lookup.state.info?.bankName).toBe('Akbank');
    lookup.onDigitsChanged('4543601');
    // Cancels the timer that the line before has just started. The state is cleared synchronously,
    // so it can be read without moving the clock.
    lookup.onDigitsChanged('45436');
    expect(lookup.state.info).toBeNull();
    await vi.advanceTimersByTimeAsync(1000);
    // The one call is the first lookup; a surviving timer would have made it two.
    expect(ask).toHaveBeenCalledTimes(1);
    expect(lookup.state.info).toBeNull();
  });

  it('drops an answer for digits no longer typed and one overtaken by a later ask', async () => {
    const first = deferred<BinAnswer>();
    const second = deferred<BinAnswer>();
    const ask = vi.fn().mockReturnValueOnce(first.promise).mockReturnValueOnce(second.promise);
    const lookup = new BinLookup(ask);
    lookup.onDigitsChanged('454360');
    await vi.advanceTimersByTimeAsync(400);
    lookup.onDigitsChanged('540061');
    await vi.advanceTimersByTimeAsync(400);
    expect(ask.mock.calls).toEqual([['454360'], ['540061']]);
    // The answers arrive in reverse order. Garanti belongs to ask 2 and applies; Akbank then comes
    // back with sequence 1 against a current 2 and is dropped.
    second.resolve(bank('Garanti'));
    await vi.advanceTimersByTimeAsync(0);
    first.resolve(bank('Akbank'));
    await vi.advanceTimersByTimeAsync(0);
    expect(lookup.state.info?.bankName).toBe('Garanti');

    // Typed away while the ask runs: its answer is for another card.
    const third = deferred<BinAnswer>();
    // Both earlier one-time answers are used up, so the third ask needs its own.
    ask.mockReturnValueOnce(third.promise);
    lookup.onDigitsChanged('4543601');
    await vi.advanceTimersByTimeAsync(400);
    expect(lookup.state.loading).toBe(true);
    lookup.onDigitsChanged('4543');
    third.resolve(bank('Akbank'));
    await vi.advanceTimersByTimeAsync(0);
    // A dropped answer changes nothing, so loading has to be reset by the shortening to four
    // digits itself.
    expect(lookup.state).toEqual({ info: null, loading: false, message: null });
  });

  it.each([
    [
      'an answer without success',
      () => Promise.resolve({ success: false, message: 'BIN bulunamadı', bankName: null }),
      'BIN bulunamadı',
    ],
    [
      'a refusal',
      () => Promise.reject(new ApiException('Yetkiniz yok.', ApiErrorType.forbidden)),
      'Yetkiniz yok.',
    ],
    [
      'another failure',
      () => Promise.reject(new TypeError('data')),
      'Taksit seçenekleri alınamadı, tek çekim yapılabilir.',
    ],
  ])('%s gives the grey message', async (_name, answer, message) => {
    const lookup = new BinLookup<BinAnswer>(answer);
    lookup.onDigitsChanged('999999');
    await vi.advanceTimersByTimeAsync(400);
    expect(lookup.state.message).toBe(message);
    expect(lookup.state.loading).toBe(false);
  });

  it('asks nothing after the page closed', async () => {
    const ask = vi.fn((_bin: string) => Promise.resolve(bank('Akbank')));
    const lookup = new BinLookup(ask);
    lookup.onDigitsChanged('454360');
    // Closes within the 400 ms wait, so the timer is still pending and has to be cleared.
    lookup.dispose();
    await vi.advanceTimersByTimeAsync(1000);
    expect(ask).not.toHaveBeenCalled();
  });
});
