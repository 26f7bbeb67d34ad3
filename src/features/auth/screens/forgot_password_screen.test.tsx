/*
 * Exercises the forgot-password screen with a faked reset request: which numbers it refuses, what
 * it sends, and where it leads after a success, a failure or a press on the back arrow. Each test
 * starts from setup, which draws the screen and returns the user's actions together with the spies
 * the assertions read. The request resolves at once by default; tests about failure or waiting
 * pass their own.
 */
import { screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { ApiErrorType, ApiException } from '../../../core/models/api_exception';
import { deferred } from '../../../test/deferred';
import { ForgotPasswordScreen } from './forgot_password_screen';
import { renderResetScreen } from '../../../test/reset_screens';

/**
 * The depth picks the back arrow's branch: 2 stands for a screen below this one, 1 for a screen
 * opened afresh.
 */
function setup(request: (phone: string) => Promise<void> = () => Promise.resolve(), stackDepth = 2) {
  const requestPasswordResetOtp = vi.fn(request);
  const view = renderResetScreen(<ForgotPasswordScreen />, { requestPasswordResetOtp }, stackDepth);
  const user = userEvent.setup();
  const send = () => user.click(screen.getByRole('button', { name: 'Doğrulama Kodu Gönder' }));
  const type = (text: string) => user.type(screen.getByLabelText('Telefon'), text);
  return { ...view, user, send, type, requestPasswordResetOtp };
}

describe('ForgotPasswordScreen', () => {
  // Ten characters after trimming are the minimum: '053312345' has nine, and '  0533 1234  ' is
  // thirteen as typed but trims to nine.
  it.each([
    ['nine digits', '053312345'],
    ['nine characters inside blanks', '  0533 1234  '],
    ['nothing', ''],
  ])('refuses %s and sends nothing', async (_label, phone) => {
    const { type, send, requestPasswordResetOtp } = setup();
    if (phone !== '') await type(phone);
    await send();
    expect(screen.getByText('Geçerli bir telefon numarası girin')).toBeInTheDocument();
    expect(requestPasswordResetOtp).not.toHaveBeenCalled();
  });

  it('sends the number trimmed with its inner blanks, says so and opens the code step with it', async () => {
    const { type, send, requestPasswordResetOtp, show, navigator } = setup();
    // Trims to '0533 12 34', exactly ten characters with its blanks, so the shortest accepted
    // input is covered too.
    await type('  0533 12 34  ');
    await send();
    expect(requestPasswordResetOtp).toHaveBeenCalledWith('0533 12 34');
    expect(show).toHaveBeenCalledWith('Doğrulama kodu SMS ile gönderildi.', 'plain');
    expect(navigator.push).toHaveBeenCalledWith('/password-reset-otp', '0533 12 34');
  });

  it.each([
    [
      'the refusal with its message',
      new ApiException('Bu telefon numarasıyla kayıtlı bir kullanıcı bulunamadı.', ApiErrorType.notFound),
      'Bu telefon numarasıyla kayıtlı bir kullanıcı bulunamadı.',
    ],
    ['any other failure with its own text', new TypeError('x is undefined'), 'Kod gönderilemedi.'],
  ])('shows %s in red and stays', async (_label, error, text) => {
    // An ApiException is shown with its own message, while the TypeError's 'x is undefined' must
    // give way to the screen's fixed text.
    const { type, send, show, navigator } = setup(() => Promise.reject(error));
    await type('0533 222 33 44');
    await send();
    expect(show).toHaveBeenCalledWith(text, 'error');
    expect(navigator.push).not.toHaveBeenCalled();
    expect(screen.getByRole('button', { name: 'Doğrulama Kodu Gönder' })).toBeEnabled();
  });

  it('is busy while the call runs, takes no second send, and does nothing once left', async () => {
    const answer = deferred();
    const { type, send, requestPasswordResetOtp, show, navigator, unmount } = setup(() => answer.promise);
    await type('0533 222 33 44');
    await send();
    const button = screen.getByRole('button', { name: 'Doğrulama Kodu Gönder' });
    expect(button).toBeDisabled();
    expect(button).toHaveAttribute('aria-busy', 'true');
    // The keyboard's send action submits the form again.
    await type('{Enter}');
    expect(requestPasswordResetOtp).toHaveBeenCalledTimes(1);
    // Leaving before the answer comes is the point: the success path must then stop ahead of the
    // message and the push.
    unmount();
    answer.resolve();
    // Without this wait the negative assertions would run before the screen's code had resumed,
    // and would pass without proving anything.
    await answer.promise;
    expect(show).not.toHaveBeenCalled();
    expect(navigator.push).not.toHaveBeenCalled();
  });

  it.each([
    ['goes back when there is a screen below', 2, 'pop'],
    ['goes to the login when opened afresh', 1, 'go'],
  ] as const)('back arrow %s', async (_label, depth, call) => {
    const { user, navigator } = setup(undefined, depth);
    await user.click(screen.getByRole('button', { name: 'Geri' }));
    if (call === 'pop') expect(navigator.pop).toHaveBeenCalled();
    else expect(navigator.go).toHaveBeenCalledWith('/login');
  });
});
