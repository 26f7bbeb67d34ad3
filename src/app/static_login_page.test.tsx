/*
 * Tests the login form that the build writes into the page, first on its own and then while the
 * login screen takes it over. Each test sets the address, runs the flag script and places the
 * form, then types and clicks in it like a user. What was entered is read back through the
 * handover's reader or from the rendered screen. The only link between page and screen is the
 * document itself: the flag on its root element, the form's element and the state of its inputs.
 * That state is shared by the whole file, so it is cleared after each test.
 */
import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { AppNavigator } from '../core/navigation/app_router';
import { renderWithServices } from '../test/render_with_services';
import { stub } from '../test/stub';
import type { CurrentUserNotifier } from '../features/auth/providers/current_user_provider';
import { LoginScreen } from '../features/auth/screens/login_screen';
import { readStaticLogin } from '../features/auth/screens/static_login_handover';
import { staticLoginBody, staticLoginFlagScript } from './static_login_page';

/** The page as the build writes it, its scripts run as the browser runs them, at the given address. */
function loadPage(path: string): void {
  // The address comes first, because the flag script tests location.pathname once, when it runs.
  // The flag must in turn be set before the form's own script, which returns at once without it
  // and would leave the form without listeners.
  window.history.replaceState(null, '', path);
  runInPage(staticLoginFlagScript());
  const body = staticLoginBody();
  document.body.innerHTML = `<div id="root">${body}</div>`;
  // A script inserted through innerHTML is not executed, so its text is cut out of the markup and
  // run by hand, once the form it looks up is in the document.
  runInPage(/<script>([\s\S]*)<\/script>/.exec(body)?.[1] ?? '');
}

/** Runs one of the page's inline scripts, as the browser does while it parses the page. */
function runInPage(script: string): void {
  // eslint-disable-next-line @typescript-eslint/no-implied-eval -- the page's own script text, as the build writes it
  new Function(script)();
}

/** An element's tree with its attributes in name order, the generated ids left out. */
function shape(node: Node | null | undefined): string {
  // A form that was not found gives an empty text instead of an error, so a comparison of two
  // shapes needs a separate check that something was drawn.
  if (node === null || node === undefined) return '';
  if (!(node instanceof Element)) return node.textContent ?? '';
  // Labels point at generated ids through `for`, so that attribute goes too. Sorting makes the
  // order in which attributes were written irrelevant.
  const attributes = [...node.attributes]
    .filter((a) => a.name !== 'id' && a.name !== 'for')
    .map((a) => `${a.name}="${a.value}"`)
    .sort();
  return `<${node.tagName} ${attributes.join(' ')}>${[...node.childNodes].map(shape).join('')}</${node.tagName}>`;
}

/**
 * Searches anew on each call, so the same helper finds the page's input before the takeover and
 * the screen's input after it. It throws if there is none.
 */
const field = (label: string) =>
  screen.getAllByLabelText(label, { selector: 'input' })[0] as HTMLInputElement;

afterEach(() => {
  // The flag sits on the root element, which emptying the body does not reach; left there, it
  // would make the next test's page count as shown at any address.
  document.documentElement.removeAttribute('data-static-login');
  document.body.innerHTML = '';
  window.history.replaceState(null, '', '/');
});

describe('the page’s own login form', () => {
  // The last path begins like the login's address and shows that the flag needs more than a
  // matching start.
  it.each([['/'], ['/dashboard'], ['/login/extra']])(
    'is not taken over at %s, where it is not shown',
    (path) => {
      loadPage(path);
      expect(document.documentElement.hasAttribute('data-static-login')).toBe(false);
      // The form's markup is in the document here as well, so its presence alone must not count as
      // a login to take over.
      expect(readStaticLogin(document)).toBeNull();
    },
  );

  it('works before the app: eye toggle, remember-me box, "next" to the password, presses remembered once', async () => {
    loadPage('/login');
    const user = userEvent.setup();
    // Enter would submit the form by default; the page's script prevents that and moves the focus,
    // so the next keys land in the password.
    await user.type(field('E-posta veya Cep Telefonu'), 'teknik@pelmar.example{Enter}');
    expect(document.activeElement).toBe(field('Parola'));
    await user.keyboard('gizli');
    await user.click(screen.getByRole('button', { name: 'Parolayı göster' }));
    expect(field('Parola').type).toBe('text');
    expect(screen.getByRole('button', { name: 'Parolayı gizle' })).toBeInTheDocument();
    const checkbox = screen.getByRole('checkbox');
    const drawnBefore = checkbox.parentElement?.querySelector('path')?.getAttribute('d');
    // The box starts checked, so this one click clears it, which is why `beniHatirla` is expected
    // to be false below.
    await user.click(checkbox);
    expect(checkbox.parentElement?.querySelector('path')?.getAttribute('d')).not.toBe(drawnBefore);
    await user.click(screen.getByRole('button', { name: 'Giriş Yap' }));
    // The click moved the focus away from the password; it is put back with a selection so that
    // both can be read from the page.
    field('Parola').focus();
    field('Parola').setSelectionRange(2, 4);
    expect(screen.getByRole('button', { name: 'Giriş Yap' })).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Giriş Yap' })).toHaveAttribute('aria-busy', 'true');
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    // A second submit (the keyboard's action) is not a second press.
    screen.getByRole('button', { name: 'Giriş Yap' }).closest('form')?.requestSubmit();

    const state = readStaticLogin(document);
    expect(state).toMatchObject({
      identifier: 'teknik@pelmar.example',
      password: 'gizli',
      beniHatirla: false,
      passwordHidden: false,
      focusIndex: 1,
    });
    expect(state?.selection).toEqual({ start: 2, end: 4 });
    expect(readStaticLogin(document)?.identifier).toBe('teknik@pelmar.example');
    expect(state?.claimPress()).toBe(true);
    expect(state?.claimPress()).toBe(false);
    // A fresh reading finds the press claimed too, so the claim has to be kept outside the
    // returned object.
    expect(readStaticLogin(document)?.claimPress()).toBe(false);
  });
});

/**
 * Both calls resolve at once, so a replayed press runs through to the navigation without a server.
 */
function renderLogin() {
  const navigator = { go: vi.fn<(path: string) => void>(), push: vi.fn(() => Promise.resolve(undefined)) };
  const currentUser = { login: vi.fn(() => Promise.resolve()) };
  renderWithServices(<LoginScreen />, {
    services: {
      currentUser: stub<CurrentUserNotifier>(currentUser, 'currentUser'),
      navigator: stub<AppNavigator>(navigator, 'navigator'),
    },
  });
  return { navigator, currentUser };
}

describe('LoginScreen taking over the page’s form', () => {
  it('goes on from what was typed, with the focus and caret where they were, and replays a press once', async () => {
    loadPage('/login');
    const user = userEvent.setup();
    await user.type(field('E-posta veya Cep Telefonu'), '  0532 123 45 67 ');
    await user.type(field('Parola'), 'gizli');
    await user.click(screen.getByRole('button', { name: 'Giriş Yap' }));
    // The first click disabled the button, so this one must not lead to a second login.
    await user.click(screen.getByRole('button', { name: 'Giriş Yap' }));
    field('Parola').focus();
    field('Parola').setSelectionRange(1, 3);

    const { currentUser, navigator } = renderLogin();
    expect(document.getElementById('static-login')).toBeNull();
    expect(document.documentElement.hasAttribute('data-static-login')).toBe(false);
    expect(field('E-posta veya Cep Telefonu').value).toBe('  0532 123 45 67 ');
    expect(document.activeElement).toBe(field('Parola'));
    expect([field('Parola').selectionStart, field('Parola').selectionEnd]).toEqual([1, 3]);
    await waitFor(() => expect(navigator.go).toHaveBeenCalledWith('/dashboard'));
    expect(currentUser.login).toHaveBeenCalledTimes(1);
    // The field keeps the spaces as typed while the login gets the identifier trimmed; `true` is
    // the untouched remember-me box.
    expect(currentUser.login).toHaveBeenCalledWith('0532 123 45 67', 'gizli', true);
  });

  it('without an early press it sends nothing and keeps the eye toggle and remember-me box as they were', async () => {
    loadPage('/login');
    const user = userEvent.setup();
    await user.click(screen.getByRole('button', { name: 'Parolayı göster' }));
    await user.click(screen.getByRole('checkbox'));

    const { currentUser } = renderLogin();
    expect(field('Parola').type).toBe('text');
    expect(screen.getByRole('checkbox')).not.toBeChecked();
    expect(currentUser.login).not.toHaveBeenCalled();
  });

  it('draws the same markup as the page’s own form', () => {
    loadPage('/login');
    const page = shape(document.getElementById('static-login')?.querySelector('form'));
    // The page's form and flag go before the screen is rendered, so the second shape can only come
    // from the screen's own drawing.
    document.body.innerHTML = '';
    document.documentElement.removeAttribute('data-static-login');
    renderLogin();
    const drawn = shape(document.querySelector('form'));
    // Guards against two empty shapes passing as equal.
    expect(drawn).toContain('Giriş Yap');
    expect(drawn).toBe(page);
  });
});
