import { useLayoutEffect, useRef, useState, type FormEvent, type KeyboardEvent } from 'react';
import { ApiMessages, isApiException, type ApiException } from '../../../core/models/api_exception';
import { useServices } from '../../../core/services_context';
import { useStillShown } from '../../../core/use_still_shown';
import { LoginForm, loginPlaceholder, NO_ERRORS, type FieldErrors } from './login_form';
import { readStaticLogin, restoreFocus } from './static_login_handover';

const IDENTIFIER_REQUIRED = 'E-posta ya da cep telefonu girin';
const PASSWORD_REQUIRED = 'Parola zorunlu';
const LOGIN_FAILED = 'Giriş yapılamadı, tekrar deneyin.';
export const TOO_MANY_LOGINS = 'Çok fazla başarısız giriş denemesi. Lütfen biraz sonra yeniden deneyin.';

/**
 * The refusal's text: the server's own words, and for an attempt limit (429) that came without them (a bare
 * status from a gateway, an envelope without a message) what the limit means rather than "Sunucu hatası (429)."
 */
export function loginRefusalText(error: ApiException): string {
  const ownWords = error.resultStatus !== null && error.message !== ApiMessages.refused;
  return error.statusCode === 429 && !ownWords ? TOO_MANY_LOGINS : error.message;
}

/** Signs a technician in with an e-mail address or mobile number and a password. */
export function LoginScreen() {
  const { currentUser, navigator, messageBar, settings } = useServices();
  // The page's own form, when it was shown until now: the screen goes on from what the user did there.
  const [handedOver] = useState(() => readStaticLogin(document));
  const [identifier, setIdentifier] = useState(handedOver?.identifier ?? '');
  const [password, setPassword] = useState(handedOver?.password ?? '');
  const [beniHatirla, setBeniHatirla] = useState(handedOver?.beniHatirla ?? true);
  const [passwordHidden, setPasswordHidden] = useState(handedOver?.passwordHidden ?? true);
  const [busy, setBusy] = useState(false);
  const [errors, setErrors] = useState<FieldErrors>(NO_ERRORS);
  // The busy flag as the running routine sees it: a second submit while busy does nothing.
  const busyRef = useRef(false);
  const stillShown = useStillShown();
  const passwordRef = useRef<HTMLInputElement>(null);
  const formRef = useRef<HTMLFormElement>(null);

  async function _login(): Promise<void> {
    if (busyRef.current) return;
    const next: FieldErrors = {
      identifier: identifier.trim() === '' ? IDENTIFIER_REQUIRED : null,
      password: password === '' ? PASSWORD_REQUIRED : null,
    };
    setErrors(next);
    if (next.identifier !== null || next.password !== null) return;

    busyRef.current = true;
    setBusy(true);
    try {
      await currentUser.login(identifier.trim(), password, beniHatirla);
      if (!stillShown()) return;
      // The failed attempts' bars are about a sign-in that has now succeeded.
      messageBar.hide();
      navigator.go('/dashboard');
    } catch (error) {
      if (!stillShown()) return;
      if (isApiException(error)) {
        messageBar.show(loginRefusalText(error), 'error');
      } else {
        messageBar.show(LOGIN_FAILED, 'plain');
      }
    } finally {
      busyRef.current = false;
      if (stillShown()) setBusy(false);
    }
  }

  function onSubmit(event: FormEvent<HTMLFormElement>): void {
    event.preventDefault();
    void _login();
  }

  // The identifier's keyboard action is "next": it moves on to the password instead of submitting the form.
  function onIdentifierKeyDown(event: KeyboardEvent<HTMLInputElement>): void {
    if (event.key !== 'Enter' || event.nativeEvent.isComposing) return;
    event.preventDefault();
    passwordRef.current?.focus();
  }

  // Before the first paint of this screen: the focus goes where it was, and an early press of "Giriş Yap" is
  // replayed with the values taken over (once: the press is claimed).
  const loginOnce = useRef(_login);
  useLayoutEffect(() => {
    if (handedOver === null) return;
    handedOver.retire();
    if (formRef.current !== null) restoreFocus(formRef.current, handedOver);
    if (handedOver.claimPress()) void loginOnce.current();
  }, [handedOver]);

  // Plain elements on the palette's custom properties: the login is usable before the component library loads.
  return (
    <LoginForm
      identifier={identifier}
      password={password}
      beniHatirla={beniHatirla}
      passwordHidden={passwordHidden}
      busy={busy}
      errors={errors}
      placeholder={loginPlaceholder(settings.loginHintEmail)}
      onIdentifier={setIdentifier}
      onPassword={setPassword}
      onBeniHatirla={setBeniHatirla}
      onTogglePassword={() => setPasswordHidden((hidden) => !hidden)}
      onForgot={() => void navigator.push('/forgot-password')}
      onSubmit={onSubmit}
      onIdentifierKeyDown={onIdentifierKeyDown}
      passwordRef={passwordRef}
      formRef={formRef}
    />
  );
}
