import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { ApiErrorType, ApiException } from '../../../core/models/api_exception';
import type { AppNavigator } from '../../../core/navigation/app_router';
import { ServicesProvider, type AppServices } from '../../../core/services_context';
import { MessageBar, MessageBarHost } from '../../../shared/widgets/message_bar';
import { renderWithServices } from '../../../test/render_with_services';
import { stub } from '../../../test/stub';
import { testSettings } from '../../../test/test_services';
import type { CurrentUserNotifier } from '../providers/current_user_provider';
import { LoginScreen, TOO_MANY_LOGINS } from './login_screen';

/**
 * The third argument is the remember-me flag as it stands when the form is submitted.
 */
type LoginFn = (identifier: string, password: string, beniHatirla: boolean) => Promise<void>;

function setup(login: LoginFn = () => Promise.resolve()) {
  // Just the two calls that these tests expect from the screen: go to move to the dashboard, push
  // to open the password reset on top.
  const navigator = {
    go: vi.fn<(path: string) => void>(),
    push: vi.fn((_path: string) => Promise.resolve(undefined)),
  };
  const currentUser = { login: vi.fn(login) };
  // The host is drawn next to the screen because the screen only hands its messages to the bar;
  // without the host their text would never be in the document.
  const view = renderWithServices(
    <>
      <LoginScreen />
      <MessageBarHost />
    </>,
    {
      settings: { loginHintEmail: 'teknik@pelmar.example' },
      services: {
        currentUser: stub<CurrentUserNotifier>(currentUser, 'currentUser'),
        navigator: stub<AppNavigator>(navigator, 'navigator'),
      },
    },
  );
  // Lets a test read the current message and its tone directly, or see null when there is none.
  const messageBar = view.services.messageBar;
  const user = userEvent.setup();
  const identifierField = () => screen.getByLabelText('E-posta veya Cep Telefonu');
  // A string is matched against the whole label, so 'Parolayı göster' on the eye button doesn't
  // count, and the selector narrows the result to the input.
  const passwordField = () => screen.getByLabelText('Parola', { selector: 'input' });
  // Found by its accessible name, which stays the same while the spinner is shown.
  const submit = () => user.click(screen.getByRole('button', { name: 'Giriş Yap' }));
  return { messageBar, navigator, currentUser, view, user, identifierField, passwordField, submit };
}

describe('LoginScreen', () => {
  it('shows the hint with the example address of the firm', () => {
    const { identifierField } = setup();
    expect(identifierField()).toHaveAttribute('placeholder', 'teknik@pelmar.example  ya da  0532 123 45 67');
  });

  // The last column lists every refusal expected, so a row with one text also requires that the
  // other field shows none.
  it.each([
    ['both empty', '', '', ['E-posta ya da cep telefonu girin', 'Parola zorunlu']],
    ['an identifier of blanks', '   ', 'gizli', ['E-posta ya da cep telefonu girin']],
    ['no password', 'teknik@pelmar.example', '', ['Parola zorunlu']],
  ])('refuses %s with the field texts and sends nothing', async (_label, identifier, password, texts) => {
    const { user, identifierField, passwordField, submit, currentUser } = setup();
    // An empty value means the field is never touched, which leaves it in its initial state.
    if (identifier !== '') await user.type(identifierField(), identifier);
    if (password !== '') await user.type(passwordField(), password);
    await submit();
    for (const text of texts) expect(screen.getByText(text)).toBeInTheDocument();
    // The pattern fits the endings of both refusal texts. With a blank identifier and the password
    // 'gizli' one match is allowed, with both fields empty two, so an extra refusal fails the
    // test.
    expect(screen.queryAllByText(/girin$|zorunlu$/)).toHaveLength(texts.length);
    expect(currentUser.login).not.toHaveBeenCalled();
  });

  it('sends the identifier trimmed and the password as typed, then goes to the dashboard', async () => {
    const { user, identifierField, passwordField, submit, currentUser, navigator } = setup();
    await user.type(identifierField(), '  0532 123 45 67 ');
    // Three blanks are a valid password and must arrive unchanged, whereas an identifier made of
    // blanks is refused.
    await user.type(passwordField(), '   ');
    await submit();
    // The flag is true although the box was never touched: remember-me starts switched on.
    expect(currentUser.login).toHaveBeenCalledWith('0532 123 45 67', '   ', true);
    expect(navigator.go).toHaveBeenCalledWith('/dashboard');
  });

  it('runs the login from the keyboard done action of the password field', async () => {
    const { user, identifierField, passwordField, currentUser } = setup();
    await user.type(identifierField(), 'teknik@pelmar.example');
    // Enter in the last field submits the form without a click on the button.
    await user.type(passwordField(), 'gizli{Enter}');
    expect(currentUser.login).toHaveBeenCalledWith('teknik@pelmar.example', 'gizli', true);
  });

  it('moves on to the password with the keyboard next action of the identifier, without submitting', async () => {
    const { user, identifierField, passwordField, currentUser } = setup();
    await user.type(identifierField(), 'teknik@pelmar.example{Enter}');
    expect(passwordField()).toHaveFocus();
    // The password is still empty here, so a submission would have brought up this refusal; its
    // absence shows that Enter only moved the focus.
    expect(screen.queryByText('Parola zorunlu')).not.toBeInTheDocument();
    expect(currentUser.login).not.toHaveBeenCalled();
  });

  // The box starts ticked, so an odd number of taps ends at false and an even number at true: the
  // text, then the box goes true, false, true.
  it.each([
    ['its text', ['text'], false],
    ['its check box', ['box'], false],
    ['the text, then the check box', ['text', 'box'], true],
    ['the check box twice', ['box', 'box'], true],
  ])(
    'toggles remember-me by %s and sends the flag at the moment of the login',
    async (_label, taps, expected) => {
      const { user, identifierField, passwordField, submit, currentUser } = setup();
      for (const tap of taps) {
        // The hint lies inside the label that wraps the checkbox, so a click on it has to toggle
        // the box too.
        if (tap === 'text') await user.click(screen.getByText('Çıkış yapmadıkça bir daha giriş istenmez.'));
        else await user.click(screen.getByRole('checkbox'));
      }
      expect(screen.getByRole('checkbox')).toHaveProperty('checked', expected);
      await user.type(identifierField(), 'teknik@pelmar.example');
      await user.type(passwordField(), 'gizli');
      await submit();
      expect(currentUser.login).toHaveBeenCalledWith('teknik@pelmar.example', 'gizli', expected);
    },
  );

  it('shows and hides the password with the eye button', async () => {
    const { user, passwordField } = setup();
    expect(passwordField()).toHaveAttribute('type', 'password');
    // The button's name changes with the state, so finding it under each name in turn also checks
    // its label.
    await user.click(screen.getByRole('button', { name: 'Parolayı göster' }));
    expect(passwordField()).toHaveAttribute('type', 'text');
    await user.click(screen.getByRole('button', { name: 'Parolayı gizle' }));
    expect(passwordField()).toHaveAttribute('type', 'password');
  });

  it("shows the server's refusal in a red bar and keeps what was typed", async () => {
    // An ApiException, so its own message is expected in the bar, not the screen's general text.
    const refusal = new ApiException('E-posta veya parola hatalı.', ApiErrorType.unauthorized, {
      statusCode: 401,
    });
    const { user, identifierField, passwordField, submit, messageBar, navigator } = setup(() =>
      Promise.reject(refusal),
    );
    // Unticked first, so that the later check for false proves the choice was kept; an untouched
    // box would be true after a reset as well.
    await user.click(screen.getByRole('checkbox'));
    await user.type(identifierField(), 'teknik@pelmar.example');
    await user.type(passwordField(), 'yanlış');
    await submit();

    expect(messageBar.current).toMatchObject({ text: 'E-posta veya parola hatalı.', tone: 'error' });
    // Waits for the drawn text, since the host may show the message a moment after the bar has
    // received it.
    expect(await screen.findByText('E-posta veya parola hatalı.')).toBeInTheDocument();
    expect(identifierField()).toHaveValue('teknik@pelmar.example');
    expect(passwordField()).toHaveValue('yanlış');
    expect(screen.getByRole('checkbox')).toHaveProperty('checked', false);
    // Usable again after the refusal, so the user can correct the password and retry.
    expect(screen.getByRole('button', { name: 'Giriş Yap' })).toBeEnabled();
    expect(navigator.go).not.toHaveBeenCalled();
  });

  it.each<[string, ApiException, string]>([
    [
      "the server's text of its attempt limit",
      new ApiException(
        'Çok fazla başarısız giriş denemesi. Lütfen 15 dakika sonra yeniden deneyin.',
        ApiErrorType.server,
        {
          statusCode: 429,
          resultStatus: 3,
        },
      ),
      'Çok fazla başarısız giriş denemesi. Lütfen 15 dakika sonra yeniden deneyin.',
    ],
    [
      'a bare 429 of a gateway',
      new ApiException('Sunucu hatası (429).', ApiErrorType.server, { statusCode: 429 }),
      TOO_MANY_LOGINS,
    ],
    [
      'a 429 envelope without a message',
      new ApiException('İşlem başarısız.', ApiErrorType.server, { statusCode: 429, resultStatus: 3 }),
      TOO_MANY_LOGINS,
    ],
  ])('shows %s in Turkish in the red bar', async (_label, refusal, text) => {
    const { user, identifierField, passwordField, submit, messageBar, navigator } = setup(() =>
      Promise.reject(refusal),
    );
    await user.type(identifierField(), 'teknik@pelmar.example');
    await user.type(passwordField(), 'yanlış');
    await submit();
    expect(messageBar.current).toMatchObject({ text, tone: 'error' });
    expect(navigator.go).not.toHaveBeenCalled();
  });

  it("a successful attempt after a refused one takes the refusal's bar away before the dashboard", async () => {
    const refusal = new ApiException('E-posta veya parola hatalı.', ApiErrorType.unauthorized, {
      statusCode: 401,
    });
    const { user, identifierField, passwordField, submit, messageBar, navigator, currentUser } = setup();
    // Applies to the first call only; the second falls back to setup's default, which resolves.
    currentUser.login.mockRejectedValueOnce(refusal);
    await user.type(identifierField(), 'teknik@pelmar.example');
    await user.type(passwordField(), 'yanlış');
    await submit();
    expect(await screen.findByText('E-posta veya parola hatalı.')).toBeInTheDocument();

    // The check sits inside go because the order matters: the refusal must be gone at the moment
    // of navigation, not just by the end of the test.
    navigator.go.mockImplementation(() => expect(messageBar.current).toBeNull());
    // Typing adds to what a refused attempt leaves in the field, so 'yanlış' has to be cleared
    // before the new password goes in.
    await user.clear(passwordField());
    await user.type(passwordField(), 'doğru');
    await submit();
    expect(navigator.go).toHaveBeenCalledWith('/dashboard');
    // Looks once more after the navigation, which also catches a message put up later than that.
    expect(messageBar.current).toBeNull();
  });

  it('shows its own text in the plain bar for any other failure', async () => {
    const { user, identifierField, passwordField, submit, messageBar } = setup(() =>
      Promise.reject(new TypeError('boom')),
    );
    await user.type(identifierField(), 'teknik@pelmar.example');
    await user.type(passwordField(), 'gizli');
    await submit();
    // The tone differs as well as the text: a refusal from the server is 'error', any other
    // failure is 'plain'.
    expect(messageBar.current).toMatchObject({ text: 'Giriş yapılamadı, tekrar deneyin.', tone: 'plain' });
  });

  it('is busy while the call runs: the button is disabled with a spinner and a second submit does nothing', async () => {
    // Assigned when the login is called, as that is when the promise gets built, so it can be used
    // only after the submit.
    let finish!: () => void;
    const { user, identifierField, passwordField, submit, currentUser } = setup(
      () => new Promise<void>((resolve) => (finish = resolve)),
    );
    await user.type(identifierField(), 'teknik@pelmar.example');
    await user.type(passwordField(), 'gizli');
    await submit();

    const button = screen.getByRole('button', { name: 'Giriş Yap' });
    expect(button).toBeDisabled();
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    // Goes round the disabled button by way of the keyboard; the call count must stay at one.
    await user.type(passwordField(), '{Enter}');
    expect(currentUser.login).toHaveBeenCalledTimes(1);

    // The answer makes the screen update its state, so it is delivered inside act, which applies
    // the resulting redraw before the next assertion.
    await act(async () => {
      finish();
      await Promise.resolve();
    });
    expect(screen.queryByRole('progressbar')).not.toBeInTheDocument();
  });

  // Both endings matter: a late success could still navigate and a late failure could still put up
  // a message.
  it.each([
    ['succeeds', (): Promise<void> => Promise.resolve()],
    ['fails', (): Promise<void> => Promise.reject(new ApiException('Hata', ApiErrorType.server))],
  ])(
    'shows nothing and navigates nowhere when left while the call runs and then %s',
    async (_label, outcome) => {
      let finish!: () => void;
      const { user, identifierField, passwordField, submit, view, navigator, messageBar } = setup(
        () =>
          new Promise<void>((resolve, reject) => {
            // The outcome is created only when finish is called, so the rejected promise doesn't
            // exist before there is a handler for it.
            finish = () => void outcome().then(resolve, reject);
          }),
      );
      await user.type(identifierField(), 'teknik@pelmar.example');
      await user.type(passwordField(), 'gizli');
      await submit();
      // Must come before finish, so that the answer finds the screen already gone.
      view.unmount();
      await act(async () => {
        finish();
        await Promise.resolve();
      });
      expect(navigator.go).not.toHaveBeenCalled();
      expect(messageBar.current).toBeNull();
    },
  );

  it('ties each refusal to its field: the field is invalid and described by its text', async () => {
    const { identifierField, passwordField, submit } = setup();
    // Submitting the untouched form refuses both fields at once, so each can be checked against
    // its own text and a mix-up would show.
    await submit();
    expect(identifierField()).toBeInvalid();
    // The description is resolved through aria-describedby, so this fails if the text is visible
    // but not tied to the input.
    expect(identifierField()).toHaveAccessibleDescription('E-posta ya da cep telefonu girin');
    expect(passwordField()).toBeInvalid();
    expect(passwordField()).toHaveAccessibleDescription('Parola zorunlu');
  });

  it('is drawn and signs in without the component library, its theme or the query client around it', async () => {
    // A plain Error, not an ApiException, so the screen's general text is what the alert must show
    // at the end.
    const login = vi.fn(() => Promise.reject(new Error('ağ yok')));
    // Created by this test and not by the shared helper, so the test also disposes of it on its
    // last line.
    const messageBar = new MessageBar();
    const services = stub<AppServices>({
      currentUser: stub<CurrentUserNotifier>({ login }, 'currentUser'),
      navigator: stub<AppNavigator>({ go: vi.fn(), push: vi.fn() }, 'navigator'),
      messageBar,
      settings: { ...testSettings, loginHintEmail: 'teknik@pelmar.example' },
    });
    const user = userEvent.setup();
    // Uses the testing library's own render, so nothing surrounds the screen but the services
    // provider.
    render(
      <ServicesProvider services={services}>
        <LoginScreen />
        <MessageBarHost />
      </ServicesProvider>,
    );
    // Looks the button up afresh on each call, with a pattern that fits both of its names, because
    // the name changes together with the drawing.
    const eyeDrawing = () =>
      screen
        .getByRole('button', { name: /Parolayı/ })
        .querySelector('path')
        ?.getAttribute('d');
    const openEye = eyeDrawing();
    await user.click(screen.getByRole('button', { name: 'Parolayı göster' }));
    // The crossed eye while the text is shown.
    expect(eyeDrawing()).not.toBe(openEye);
    await user.type(screen.getByLabelText('E-posta veya Cep Telefonu'), 'teknik@pelmar.example');
    await user.type(screen.getByLabelText('Parola', { selector: 'input' }), 'gizli');
    // The checkbox takes its name from the whole label, title and hint together, so a pattern is
    // used where the title alone as a string would not match.
    await user.click(screen.getByRole('checkbox', { name: /Beni hatırla/ }));
    await user.click(screen.getByRole('button', { name: 'Giriş Yap' }));
    expect(login).toHaveBeenCalledWith('teknik@pelmar.example', 'gizli', false);
    expect(await screen.findByRole('alert')).toHaveTextContent('Giriş yapılamadı, tekrar deneyin.');
    // The component library puts 'Mui' in its class names, so finding none shows that none of its
    // parts were drawn.
    expect(document.querySelector('[class*="Mui"]')).toBeNull();
    messageBar.dispose();
  });

  it('opens the password reset on top of the login', async () => {
    const { user, navigator } = setup();
    await user.click(screen.getByRole('button', { name: 'Parolamı unuttum' }));
    // It has to be push, which keeps the login below, so that the reset screen's back arrow has
    // something to return to.
    expect(navigator.push).toHaveBeenCalledWith('/forgot-password');
  });
});
