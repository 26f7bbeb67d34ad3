/*
 * Checks the code step of the password reset at two levels: the pure functions that work out the
 * six digits and the next focus, then the rendered screen driven by clicks, typing and paste. The
 * screen tests build their own mocked repository through a shared helper and judge the outcome by
 * the field values, the repository calls, the navigation and the messages shown. The countdown
 * tests run on fake timers and move the clock by hand, so they fire plain events instead of going
 * through user-event, whose own delays would wait on that frozen clock.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { ApiErrorType, ApiException } from '../../../core/models/api_exception';
import { deferred } from '../../../test/deferred';
import type { AuthRepository } from '../data/auth_repository';
import { digitsAfterInput, fillFrom, OtpVerifyScreen } from './otp_verify_screen';
import { renderResetScreen } from '../../../test/reset_screens';

/**
 * Shared by many cases without a reset, which works because digitsAfterInput and fillFrom write to
 * a copy of the array they are given.
 */
const EMPTY = ['', '', '', '', '', ''];
const PHONE = '0533 222 33 44';

/**
 * The spread comes last, so a method passed by a test replaces the default one. A test that counts
 * calls to its replacement has to pass a vi.fn itself; a plain function is enough where only the
 * outcome matters.
 */
function setup(repository: Partial<AuthRepository> = {}) {
  const calls = {
    verifyPasswordResetOtp: vi.fn((_code: string, _phone: string) => Promise.resolve('tok-1')),
    requestPasswordResetOtp: vi.fn((_phone: string) => Promise.resolve()),
    ...repository,
  };
  const view = renderResetScreen(<OtpVerifyScreen phoneNumber={PHONE} />, calls);
  // Labels count from 1 while the screen's indexes count from 0, so field(3) is digits[2].
  const field = (n: number) => screen.getByLabelText(`${n}. hane`);
  return { ...view, calls, field };
}

describe('digit fields', () => {
  // The columns after the name are the digits before, the changed index, the raw input value, the
  // digits expected and the index to focus. With '1' in the field, '17' starts with the old digit
  // and is cut to '7', while '71' keeps its first character, also '7'. The letter is stripped to
  // an empty string and so takes the emptying path, from index 2 back to 1.
  it.each([
    ['a digit moves on', EMPTY, 0, '4', ['4', '', '', '', '', ''], 1],
    [
      'a digit in the last field stays there',
      ['1', '2', '3', '4', '5', ''],
      5,
      '6',
      ['1', '2', '3', '4', '5', '6'],
      5,
    ],
    ['emptying steps back', ['1', '2', '', '', '', ''], 1, '', ['1', '', '', '', '', ''], 0],
    ['emptying the first stays there', ['1', '', '', '', '', ''], 0, '', EMPTY, 0],
    ['a letter is dropped', EMPTY, 2, 'a', EMPTY, 1],
    [
      'a new digit after the old replaces it',
      ['1', '', '', '', '', ''],
      0,
      '17',
      ['7', '', '', '', '', ''],
      1,
    ],
    [
      'a new digit before the old replaces it',
      ['1', '', '', '', '', ''],
      0,
      '71',
      ['7', '', '', '', '', ''],
      1,
    ],
    ['a whole code fills all six', EMPTY, 3, '482913', ['4', '8', '2', '9', '1', '3'], 5],
  ])('%s', (_label, digits, index, typed, expected, focus) => {
    expect(digitsAfterInput(digits, index, typed)).toEqual({ digits: expected, focus });
  });

  it('fills a pasted part from the field it lands in, and a pasted code from the first', () => {
    // Two digits are fewer than a whole code, so the start index counts: they land at 2 and 3, and
    // the focus goes to the next one, 4.
    expect(fillFrom(EMPTY, 2, '12')).toEqual({ digits: ['', '', '1', '2', '', ''], focus: 4 });
    // Without the blanks and the hyphen six digits remain, so the start index 4 gives way to 0.
    // The last write is at 5, and the focus is capped there instead of becoming 6.
    expect(fillFrom(['9', '9', '9', '9', '9', '9'], 4, ' 482-913 ')).toEqual({
      digits: ['4', '8', '2', '9', '1', '3'],
      focus: 5,
    });
  });
});

describe('OtpVerifyScreen', () => {
  it('advances on typing, steps back on backspace, and fills all six on paste', async () => {
    const { field } = setup();
    const user = userEvent.setup();
    await user.click(field(1));
    await user.keyboard('12');
    expect(field(3)).toHaveFocus();
    // After '12' the focus sits in the empty third field, where Backspace changes no value. The
    // key handler has to clear the second field and move there.
    await user.keyboard('{Backspace}');
    expect(field(2)).toHaveFocus();
    expect(field(2)).toHaveValue('');
    await user.click(field(4));
    await user.paste('482913');
    // The first field still held '1' before the paste, so this also shows that a whole code
    // overwrites what was typed earlier.
    expect([1, 2, 3, 4, 5, 6].map((n) => (field(n) as HTMLInputElement).value).join('')).toBe('482913');
  });

  it('sends nothing for five digits and tells the user', async () => {
    const { field, calls, show } = setup();
    const user = userEvent.setup();
    await user.click(field(1));
    // The sixth field stays an empty string, so the joined code is five characters long and the
    // length check stops it.
    await user.keyboard('12345');
    await user.click(screen.getByRole('button', { name: 'Doğrula' }));
    expect(show).toHaveBeenCalledWith('6 haneli kodu tam girin.', 'plain');
    expect(calls.verifyPasswordResetOtp).not.toHaveBeenCalled();
  });

  it('exchanges the code for the token and replaces the stack with the new-password step', async () => {
    const { field, calls, navigator, services } = setup();
    // The spy has to be in place before the submit, because the bar is hidden as part of the
    // accepted verification.
    const hide = vi.spyOn(services.messageBar, 'hide');
    const user = userEvent.setup();
    await user.click(field(1));
    await user.keyboard('482913');
    await user.click(screen.getByRole('button', { name: 'Doğrula' }));
    // The phone number is passed on exactly as the screen received it, blanks included.
    expect(calls.verifyPasswordResetOtp).toHaveBeenCalledWith('482913', PHONE);
    expect(navigator.go).toHaveBeenCalledWith('/password-reset-new', {
      phoneNumber: PHONE,
      resetToken: 'tok-1',
    });
    expect(navigator.push).not.toHaveBeenCalled();
    expect(hide).toHaveBeenCalled();
  });

  // An ApiException carries text meant for the user and is shown as it is. The message of any
  // other error, here 'boom', is replaced by the fixed fallback.
  it.each([
    [new ApiException('Doğrulama kodu hatalı.', ApiErrorType.server), 'Doğrulama kodu hatalı.'],
    [new Error('boom'), 'Kod doğrulanamadı.'],
  ])('shows a failure in red and keeps the digits (%#)', async (error, text) => {
    const { field, show, navigator } = setup({ verifyPasswordResetOtp: () => Promise.reject(error) });
    const user = userEvent.setup();
    await user.click(field(1));
    await user.keyboard('482913');
    await user.click(screen.getByRole('button', { name: 'Doğrula' }));
    expect(show).toHaveBeenCalledWith(text, 'error');
    expect(navigator.go).not.toHaveBeenCalled();
    // The last digit of 482913 is still there, so one wrong digit can be corrected without typing
    // the whole code again.
    expect(field(6)).toHaveValue('3');
  });

  describe('resend countdown', () => {
    // Must run before setup(), because the screen starts its interval on mount and would otherwise
    // get a real timer.
    beforeEach(() => vi.useFakeTimers());
    afterEach(() => vi.useRealTimers());

    // Each tick sets state, so the clock is moved inside act to have the renders done before the
    // next assertion.
    function tick(seconds: number) {
      act(() => {
        vi.advanceTimersByTime(seconds * 1000);
      });
    }

    it('counts down from 60 and then offers the resend', () => {
      setup();
      expect(screen.getByText('Yeniden gönderme: 60s')).toBeInTheDocument();
      // 59 ticks bring 60 down to 1, the last value that still shows the countdown; the button
      // needs a value below 1.
      tick(59);
      expect(screen.getByText('Yeniden gönderme: 1s')).toBeInTheDocument();
      expect(screen.queryByRole('button', { name: 'Kodu yeniden gönder' })).not.toBeInTheDocument();
      tick(1);
      expect(screen.getByRole('button', { name: 'Kodu yeniden gönder' })).toBeInTheDocument();
    });

    it('ignores taps while a resend runs, then restarts at 60 s', async () => {
      const answer = deferred();
      const { calls, show } = setup({ requestPasswordResetOtp: vi.fn(() => answer.promise) });
      tick(60);
      const link = screen.getByRole('button', { name: 'Kodu yeniden gönder' });
      fireEvent.click(link);
      // The first request is still pending here, so this second click must not start another one.
      fireEvent.click(link);
      expect(calls.requestPasswordResetOtp).toHaveBeenCalledTimes(1);
      expect(calls.requestPasswordResetOtp).toHaveBeenCalledWith(PHONE);
      // Returning the promise makes act wait for the code after the request, which restarts the
      // countdown and shows the message.
      await act(() => {
        answer.resolve();
        return answer.promise;
      });
      expect(screen.getByText('Yeniden gönderme: 60s')).toBeInTheDocument();
      expect(show).toHaveBeenCalledWith('Kod yeniden gönderildi.', 'plain');
      // One more tick shows that a new interval is really running and that the text was not merely
      // set back to 60.
      tick(1);
      expect(screen.getByText('Yeniden gönderme: 59s')).toBeInTheDocument();
    });

    it('keeps the resend offered after a failed one', async () => {
      const { show } = setup({
        requestPasswordResetOtp: () =>
          Promise.reject(new ApiException('Bu numaraya çok sık kod gönderildi.', ApiErrorType.server)),
      });
      tick(60);
      // The awaited resolved promise gives the rejection a chance to reach the screen's catch
      // block before act ends.
      await act(async () => {
        fireEvent.click(screen.getByRole('button', { name: 'Kodu yeniden gönder' }));
        await Promise.resolve();
      });
      expect(show).toHaveBeenCalledWith('Bu numaraya çok sık kod gönderildi.', 'error');
      // A failure leaves the countdown at zero and clears the resending flag, so the user can try
      // again at once.
      expect(screen.getByRole('button', { name: 'Kodu yeniden gönder' })).toBeEnabled();
    });

    it('restarts nothing and shows nothing when left during a resend', async () => {
      const answer = deferred();
      const { show, unmount } = setup({ requestPasswordResetOtp: () => answer.promise });
      tick(60);
      fireEvent.click(screen.getByRole('button', { name: 'Kodu yeniden gönder' }));
      unmount();
      await act(() => {
        answer.resolve();
        return answer.promise;
      });
      expect(show).not.toHaveBeenCalled();
      // No timer left means both that unmounting cleared the interval and that the late answer did
      // not start a new one.
      expect(vi.getTimerCount()).toBe(0);
    });
  });
});
