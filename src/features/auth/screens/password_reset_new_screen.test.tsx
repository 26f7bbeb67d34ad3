/*
 * Checks the step that sets a new password: first the validation function on its own, as a table
 * of inputs and expected texts, then the rendered screen through its labels and buttons. The
 * screen tests share one helper that renders it around a recorded repository call and returns the
 * spies with a way to fill and submit the form. A test chooses how that call settles, acts as the
 * user would, then checks the message shown, the navigation, or what the form displays.
 */
import { screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { ApiErrorType, ApiException } from '../../../core/models/api_exception';
import type { AuthRepository } from '../data/auth_repository';
import { BELKI_DEGISTI, ONCEKI_BELKI_DEGISTI } from '../data/password_attempts';
import { newPasswordErrors, PasswordResetNewScreen } from './password_reset_new_screen';
import { renderResetScreen } from '../../../test/reset_screens';

/**
 * Passing undefined for `reset` selects the resolving default, which lets a test change only the
 * token.
 */
function setup(
  reset: AuthRepository['resetPasswordWithOtp'] = () => Promise.resolve(),
  resetToken = 'tok-1',
) {
  const resetPasswordWithOtp = vi.fn(reset);
  const view = renderResetScreen(
    <PasswordResetNewScreen phoneNumber="0533 222 33 44" resetToken={resetToken} />,
    { resetPasswordWithOtp },
  );
  const user = userEvent.setup();
  const fill = async (password: string, repeat: string) => {
    // `user.type` adds to what a field already holds and reads `{` and `[` as key syntax, so a
    // second `fill` would append, and passwords used here should avoid those characters.
    if (password !== '') await user.type(screen.getByLabelText('Yeni Parola'), password);
    if (repeat !== '') await user.type(screen.getByLabelText('Parola Tekrar'), repeat);
    await user.click(screen.getByRole('button', { name: 'Parolayı Güncelle' }));
  };
  return { ...view, user, fill, resetPasswordWithOtp };
}

describe('newPasswordErrors', () => {
  // An empty repeat is reported as required, not as a mismatch. The trailing space in 'parola1 '
  // counts as a difference, so nothing is trimmed, and `%j` keeps that space visible in the test's
  // name.
  it.each([
    ['', '', 'Parola zorunlu', 'Parola tekrar zorunlu'],
    ['12345', '12345', 'En az 6 karakter', null],
    ['123456', '123456', null, null],
    ['Parola1', 'parola1', null, 'Parolalar eşleşmiyor'],
    ['parola1', 'parola1 ', null, 'Parolalar eşleşmiyor'],
    ['parola1', '', null, 'Parola tekrar zorunlu'],
  ])('%j / %j', (password, repeat, passwordError, repeatError) => {
    expect(newPasswordErrors(password, repeat)).toEqual({ password: passwordError, repeat: repeatError });
  });
});

describe('PasswordResetNewScreen', () => {
  it('shows the field texts and sends nothing for a repeat that differs', async () => {
    const { fill, resetPasswordWithOtp } = setup();
    // Three characters and a different repeat break both rules at once, so both texts must appear
    // together.
    await fill('abc', 'abd');
    expect(screen.getByText('En az 6 karakter')).toBeInTheDocument();
    expect(screen.getByText('Parolalar eşleşmiyor')).toBeInTheDocument();
    expect(resetPasswordWithOtp).not.toHaveBeenCalled();
  });

  it('sets the password as typed with the phone and token, says so in green and goes to the login', async () => {
    const { fill, resetPasswordWithOtp, show, navigator } = setup();
    // The outer spaces must reach the repository unchanged; trimming either field before sending
    // would fail the next check.
    await fill(' yeni P1 ', ' yeni P1 ');
    expect(resetPasswordWithOtp).toHaveBeenCalledWith(' yeni P1 ', '0533 222 33 44', 'tok-1');
    expect(show).toHaveBeenCalledWith('Parolanız güncellendi. Giriş yapabilirsiniz.', 'success');
    expect(navigator.go).toHaveBeenCalledWith('/login');
  });

  it.each([
    [
      new ApiException('Parola sıfırlama isteğinin süresi doldu.', ApiErrorType.server, {
        statusCode: 400,
        resultStatus: 3,
      }),
      'Parola sıfırlama isteğinin süresi doldu.',
    ],
    // Whatever failed on the way, the password may have been set.
    [new Error('boom'), `Parola güncellenemedi. ${BELKI_DEGISTI}`],
  ])('shows a failure in red and stays (%#)', async (error, text) => {
    // The rejection is created only when the screen makes the call, so it has a handler by then
    // and isn't reported as unhandled.
    const { fill, show, navigator } = setup(() => Promise.reject(error));
    await fill('yeniParola', 'yeniParola');
    expect(show).toHaveBeenCalledWith(text, 'error');
    expect(navigator.go).not.toHaveBeenCalled();
    expect(screen.getByRole('button', { name: 'Parolayı Güncelle' })).toBeEnabled();
  });

  it('after a lost reply says the password may be set, keeps the way to the login, and explains the refusal of the retry', async () => {
    const refusal = new ApiException(
      'Sıfırlama bağlantısının süresi doldu ya da geçersiz.',
      ApiErrorType.server,
      {
        statusCode: 400,
        resultStatus: 3,
      },
    );
    const lost = new ApiException(
      'Sunucuya ulaşılamadı, bağlantı zaman aşımına uğradı.',
      ApiErrorType.timeout,
    );
    // Each submit takes the next answer: the first gets the timeout, the second the refusal. A
    // third would reject with undefined.
    const answers = [lost, refusal];
    const { fill, show, navigator, user } = setup(() => Promise.reject(answers.shift()!));
    // The notice must be absent at first, so that finding it later proves the lost reply brought
    // it up.
    expect(screen.queryByRole('status')).not.toBeInTheDocument();
    await fill('yeniParola', 'yeniParola');
    expect(show).toHaveBeenLastCalledWith(`${lost.message} ${BELKI_DEGISTI}`, 'error');
    expect(screen.getByRole('status')).toHaveTextContent(BELKI_DEGISTI);

    // Pressing the button alone resends what the fields still hold. The refusal now carries an
    // extra sentence, which a first-attempt refusal with the same status codes does not get.
    await user.click(screen.getByRole('button', { name: 'Parolayı Güncelle' }));
    expect(show).toHaveBeenLastCalledWith(`${refusal.message} ${ONCEKI_BELKI_DEGISTI}`, 'error');
    await user.click(screen.getByRole('button', { name: 'Giriş ekranına dön' }));
    expect(navigator.go).toHaveBeenCalledWith('/login');
  });

  it('toggles each field on its own eye', async () => {
    const { user } = setup();
    // Both eye buttons share one name, so document order picks the new password's.
    const [first] = screen.getAllByRole('button', { name: 'Parolayı göster' });
    await user.click(first!);
    expect(screen.getByLabelText('Yeni Parola')).toHaveAttribute('type', 'text');
    expect(screen.getByLabelText('Parola Tekrar')).toHaveAttribute('type', 'password');
  });

  it('without a token (a reload) explains and leads back to the start instead of showing the form', async () => {
    const { user, navigator, resetPasswordWithOtp } = setup(undefined, '');
    expect(screen.queryByLabelText('Yeni Parola')).not.toBeInTheDocument();
    expect(screen.getByText('Doğrulama yeniden gerekli')).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Yeniden kod iste' }));
    expect(navigator.go).toHaveBeenCalledWith('/forgot-password');
    expect(resetPasswordWithOtp).not.toHaveBeenCalled();
  });
});
