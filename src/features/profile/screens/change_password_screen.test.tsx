/*
 * Drives the password form as a user would, through its labels and buttons, against a stubbed
 * `changePassword`. `draw` renders the screen with the answer a test wants, `fill` types the three
 * values and `submit` presses the button; the tests then read the field texts, the alert, the
 * calls and whether `pop` ran. The message bar host is rendered beside the screen because the
 * success text is shown through the message bar and not inside the form.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { ApiErrorType, ApiException } from '../../../core/models/api_exception';
import type { AppNavigator } from '../../../core/navigation/app_router';
import { deferred } from '../../../test/deferred';
import { renderWithServices } from '../../../test/render_with_services';
import { stub } from '../../../test/stub';
import { MessageBarHost } from '../../../shared/widgets/message_bar';
import type { AuthRepository } from '../../auth/data/auth_repository';
import { BELKI_DEGISTI, ONCEKI_BELKI_DEGISTI } from '../../auth/data/password_attempts';
import { ChangePasswordScreen } from './change_password_screen';

/**
 * The function passed in plays the server's answer. It is wrapped in a spy, so a test can check
 * both how often it was called and that the passwords arrived exactly as typed.
 */
function draw(changePassword: AuthRepository['changePassword']) {
  const pop = vi.fn();
  const spy = vi.fn(changePassword);
  renderWithServices(
    <>
      <ChangePasswordScreen />
      <MessageBarHost />
    </>,
    {
      services: {
        authRepository: stub<AuthRepository>({ changePassword: spy }),
        navigator: stub<AppNavigator>({ pop, canPop: true }),
      },
    },
  );
  return { pop, changePassword: spy };
}

/**
 * A string label has to match in full, so "Yeni parola" finds only the new field and not "Yeni
 * parola (tekrar)".
 */
function fill(mevcut: string, yeni: string, tekrar: string) {
  fireEvent.change(screen.getByLabelText('Mevcut parola'), { target: { value: mevcut } });
  fireEvent.change(screen.getByLabelText('Yeni parola'), { target: { value: yeni } });
  fireEvent.change(screen.getByLabelText('Yeni parola (tekrar)'), { target: { value: tekrar } });
}

/**
 * Finds the button by its idle text. While a request runs the spinner replaces that text, so this
 * works only when the form is not busy.
 */
const submit = () => fireEvent.click(screen.getByRole('button', { name: 'Parolayı Güncelle' }));

describe('ChangePasswordScreen', () => {
  it('sends nothing and marks each failing field on submit only', () => {
    const { changePassword } = draw(() => Promise.resolve());
    // Breaks two rules at once: the new password equals the current one, and "eski12" differs from
    // "eski123". Both fields must be marked by the same submit.
    fill('eski123', 'eski123', 'eski12');
    // The mismatch is already typed here, yet nothing may be marked before the submit.
    expect(screen.queryByText('Parolalar eşleşmiyor.')).toBeNull();
    submit();
    expect(screen.getByText('Yeni parola mevcut parolayla aynı olamaz.')).toBeInTheDocument();
    expect(screen.getByText('Parolalar eşleşmiyor.')).toBeInTheDocument();
    expect(changePassword).not.toHaveBeenCalled();
  });

  it('keeps the form with what was typed and the server message on a refusal, never a success', async () => {
    const { pop, changePassword } = draw(() =>
      Promise.reject(new ApiException('Mevcut parola hatalı.', ApiErrorType.server, { statusCode: 400 })),
    );
    // The spaces in " eski 1" are deliberate: a password is sent and kept untrimmed, as the
    // expectations below check.
    fill(' eski 1', 'yeniParola1', 'yeniParola1');
    submit();
    expect(await screen.findByRole('alert')).toHaveTextContent('Mevcut parola hatalı.');
    expect(changePassword).toHaveBeenCalledWith(' eski 1', 'yeniParola1');
    expect(screen.getByLabelText('Mevcut parola')).toHaveValue(' eski 1');
    expect(screen.getByLabelText('Yeni parola (tekrar)')).toHaveValue('yeniParola1');
    expect(pop).not.toHaveBeenCalled();
    expect(screen.queryByText('Parolanız güncellendi.')).toBeNull();
  });

  it('shows its own text for a failure that is not a refusal', async () => {
    // A plain TypeError carries no text meant for the user, so the alert must show the screen's
    // fallback and not "x is undefined".
    draw(() => Promise.reject(new TypeError('x is undefined')));
    fill('eski123', 'yeniParola1', 'yeniParola1');
    submit();
    expect(await screen.findByRole('alert')).toHaveTextContent('Parola değiştirilemedi.');
  });

  it('after a lost reply says the new password may be in force, also when the retry is refused', async () => {
    // Taken in order by `shift`: the first submit times out, the second is refused. The second
    // alert must still carry a warning, because the first request may have changed the password
    // before its reply was lost.
    const answers = [
      new ApiException('Sunucuya ulaşılamadı, bağlantı zaman aşımına uğradı.', ApiErrorType.timeout),
      new ApiException('Mevcut parola hatalı.', ApiErrorType.server, { statusCode: 400, resultStatus: 3 }),
    ];
    const { pop } = draw(() => Promise.reject(answers.shift()!));
    fill('eski123', 'yeniParola1', 'yeniParola1');
    submit();
    await waitFor(() =>
      expect(screen.getByRole('alert')).toHaveTextContent(
        `Sunucuya ulaşılamadı, bağlantı zaman aşımına uğradı. ${BELKI_DEGISTI}`,
      ),
    );
    // The retry needs no further wait: the screen sets the error and ends the busy state with no
    // await between them, so once the alert is there the button is usable again.
    submit();
    await waitFor(() =>
      expect(screen.getByRole('alert')).toHaveTextContent(`Mevcut parola hatalı. ${ONCEKI_BELKI_DEGISTI}`),
    );
    expect(pop).not.toHaveBeenCalled();
  });

  it('sends once while busy, then shows the green bar and closes', async () => {
    // Holds the reply open, so the busy state can be looked at before the test lets the request
    // succeed.
    const reply = deferred();
    const { pop, changePassword } = draw(() => reply.promise);
    fill('eski123', 'yeniParola1', 'yeniParola1');
    submit();
    // The button is disabled meanwhile; an Enter in a field still submits the form.
    expect(screen.getByRole('progressbar', { name: 'Güncelleniyor' }).closest('button')).toBeDisabled();
    // Submitting the form directly goes past the disabled button, so only the guard inside the
    // submit handler can keep the count at one.
    fireEvent.submit(screen.getByRole('form', { name: 'Parola Değiştir' }));
    expect(changePassword).toHaveBeenCalledTimes(1);
    reply.resolve();
    expect(await screen.findByText('Parolanız güncellendi.')).toBeInTheDocument();
    await waitFor(() => expect(pop).toHaveBeenCalledTimes(1));
  });

  it('shows the new and the repeated field together, the current one on its own', () => {
    draw(() => Promise.resolve());
    const type = (label: string) => screen.getByLabelText(label).getAttribute('type');
    // One toggle must turn both the new and the repeated field to text while the current one stays
    // hidden.
    fireEvent.click(screen.getByRole('button', { name: 'Yeni parolayı göster' }));
    expect([type('Mevcut parola'), type('Yeni parola'), type('Yeni parola (tekrar)')]).toEqual([
      'password',
      'text',
      'text',
    ]);
    // The opposite case: the current password is shown and the other two are hidden again, which
    // proves that the two toggles do not affect each other.
    fireEvent.click(screen.getByRole('button', { name: 'Mevcut parolayı göster' }));
    fireEvent.click(screen.getByRole('button', { name: 'Yeni parolayı gizle' }));
    expect([type('Mevcut parola'), type('Yeni parola'), type('Yeni parola (tekrar)')]).toEqual([
      'text',
      'password',
      'password',
    ]);
  });
});
