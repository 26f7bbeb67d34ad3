/*
 * Drives the root view from start to logout against a mock HTTP server, with services built by the
 * test helper. Each test renders the app at a chosen address, acts through the visible controls or
 * directly on the services, and then checks both the screen and the navigator's state. The
 * journeys that need a user share one sign-in through the real login form. The server lives for
 * the whole run, and its handlers are reset after each test.
 */
import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { expIn, unsignedJwt } from '../test/jwt';
import { createTestServices, TEST_API_BASE_URL, type TestServicesOptions } from '../test/test_services';
import { PelmarApp } from './pelmar_app';

/**
 * Names the same user "u1" as the login reply and the user lookup below, so that the three agree.
 */
const token = unsignedJwt({
  'http://schemas.xmlsoap.org/ws/2005/05/identity/claims/nameidentifier': 'u1',
  exp: expIn(3600),
});

/**
 * The shape of a successful reply; the catch-all handler below answers with status 0 and a 404
 * instead.
 */
const envelope = (data: unknown) => HttpResponse.json({ resultStatus: 1, message: '', data });

/**
 * The first matching handler answers, so the catch-all has to stay last; placed earlier it would
 * turn the login into a 404.
 */
const server = setupServer(
  http.get(`${TEST_API_BASE_URL}/uygulama/surum`, () => envelope({ enDusukSurum: '' })),
  http.post(`${TEST_API_BASE_URL}/Auth/login`, () =>
    envelope({
      token,
      userId: 'u1',
      fullName: 'Ayşe Yılmaz',
      email: 'ayse@pelmar.example',
      roles: ['Teknisyen'],
    }),
  ),
  http.get(`${TEST_API_BASE_URL}/User/:id`, () => envelope({ id: 'u1', fullName: 'Ayşe Yılmaz' })),
  // The screens of the tabs load their own data; this root's journeys do not depend on it.
  http.all(`${TEST_API_BASE_URL}/*`, () =>
    HttpResponse.json({ resultStatus: 0, message: 'Bulunamadı', data: null }, { status: 404 }),
  ),
);
// The catch-all covers the test API's address, so this setting catches requests that go anywhere
// else.
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterEach(() => server.resetHandlers());
afterAll(() => server.close());

/**
 * Hands back the very services the view was rendered with, so a test can read the navigator or end
 * the session behind the view's back.
 */
function start(options: TestServicesOptions = {}) {
  const root = createTestServices(options);
  render(<PelmarApp services={root.services} />);
  return { ...root, user: userEvent.setup() };
}

/**
 * Expects the login to be on screen or on its way there. It returns once the tab bar is drawn, so
 * callers can click a tab or the logout item at once.
 */
async function signIn(root: ReturnType<typeof start>) {
  const { user, services } = root;
  await user.type(await screen.findByLabelText('E-posta veya Cep Telefonu'), 'ayse@pelmar.example');
  // Narrows the match to the input, since a second element labelled with the same word would make
  // the query throw.
  await user.type(screen.getByLabelText('Parola', { selector: 'input' }), 'pelmar123');
  await user.click(screen.getByRole('button', { name: 'Giriş Yap' }));
  await waitFor(() => expect(services.navigator.currentPath).toBe('/dashboard'));
  expect(services.currentUser.state?.fullName).toBe('Ayşe Yılmaz');
  // The path can change before the tab shell's lazily fetched code is drawn, so the bar is waited
  // for separately.
  expect(await screen.findByRole('navigation', { name: 'Sekmeler' })).toBeInTheDocument();
}

describe('PelmarApp', () => {
  it('opens the splash at "/" and goes on to the login without a stored session', async () => {
    const { services } = start({ initialEntries: ['/'] });
    expect(screen.getByText('Saha Uygulaması')).toBeInTheDocument();
    // Three seconds instead of the library's default of one, because the splash stands before the
    // login.
    expect(await screen.findByRole('button', { name: 'Giriş Yap' }, { timeout: 3000 })).toBeInTheDocument();
    expect(services.navigator.currentPath).toBe('/login');
    expect(document.title).toBe('PELMAR Saha');
  });

  it('signs in to the dashboard; the logout item of the tab bar ends on the login with nothing to go back to', async () => {
    const root = start({ initialEntries: ['/login'] });
    const { services, user, encryptedStore } = root;
    await signIn(root);

    await user.click(screen.getByRole('button', { name: 'Çıkış' }));
    const dialog = await screen.findByRole('dialog');
    await user.click(within(dialog).getByRole('button', { name: 'Çıkış yap' }));

    expect(await screen.findByRole('button', { name: 'Giriş Yap' })).toBeInTheDocument();
    expect(services.navigator.currentPath).toBe('/login');
    expect(services.navigator.canPop).toBe(false);
    // Logging out must leave nothing in the encrypted store, not just clear the user in memory.
    expect(encryptedStore.snapshot()).toEqual({});
  });

  it('"Vazgeç" in the logout dialog changes nothing', async () => {
    const root = start({ initialEntries: ['/login'] });
    const { services, user } = root;
    await signIn(root);
    await user.click(screen.getByRole('button', { name: 'Çıkış' }));
    await user.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'Vazgeç' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    expect(services.navigator.currentPath).toBe('/dashboard');
    expect(services.currentUser.state).not.toBeNull();
  });

  it('goes to the login when the session ends elsewhere, from deep in another tab, and back cannot return', async () => {
    const root = start({ initialEntries: ['/login'] });
    const { services, user } = root;
    await signIn(root);
    await user.click(screen.getByRole('button', { name: 'İş Emirleri' }));
    await waitFor(() => expect(services.navigator.currentBranch).toBe(1));
    // The result of the push is dropped and a resolved promise returned, so act does not wait for
    // whatever the push settles on; the arrival is checked below.
    await act(() => {
      void services.navigator.push('/work-orders/42');
      return Promise.resolve();
    });
    await waitFor(() => expect(services.navigator.currentPath).toBe('/work-orders/42'));

    // The session-expired event and a refused refresh end this way too: the user turns to none.
    await act(() => services.currentUser.logout());
    expect(await screen.findByRole('button', { name: 'Giriş Yap' })).toBeInTheDocument();
    expect(services.navigator.canPop).toBe(false);

    // Steps back through the router's own history, past the navigator's canPop, as the browser's
    // back button would.
    await act(async () => void (await services.navigator.router.navigate(-1)));
    await waitFor(() => expect(services.navigator.currentPath).toBe('/login'));
    expect(screen.getByRole('button', { name: 'Giriş Yap' })).toBeVisible();
    expect(screen.queryByRole('navigation', { name: 'Sekmeler' })).not.toBeInTheDocument();
  });

  it('a sign-in leaves the login only through its own navigation, never by the session listener', async () => {
    const { services } = start({ initialEntries: ['/login'] });
    await screen.findByRole('button', { name: 'Giriş Yap' });
    // Signs in on the user cell itself, without the form, so nothing but a listener could move the
    // path; it has to stay on the login.
    await act(() => services.currentUser.login('ayse@pelmar.example', 'pelmar123', true));
    expect(services.currentUser.state).not.toBeNull();
    expect(services.navigator.currentPath).toBe('/login');
  });

  it('an unknown address leads to the login when no one is signed in, and home once someone is', async () => {
    const root = start({ initialEntries: ['/yok-boyle-bir-yer'] });
    const { services, user } = root;
    const notFound = await screen.findByRole('alert');
    expect(notFound).toHaveTextContent('Sayfa bulunamadı.');
    await user.click(within(notFound).getByRole('button', { name: 'Ana sayfaya dön' }));
    // With neither a user nor a usable stored token the home button picks "/login"; after the
    // sign-in below the same button picks "/dashboard".
    await waitFor(() => expect(services.navigator.currentPath).toBe('/login'));

    await signIn(root);
    // "/profile" has no child route that matches "yok", so this push lands on the not-found view
    // although its parent is a tab.
    await act(() => {
      void services.navigator.push('/profile/yok');
      return Promise.resolve();
    });
    await user.click(await screen.findByRole('button', { name: 'Ana sayfaya dön' }));
    await waitFor(() => expect(services.navigator.currentPath).toBe('/dashboard'));
    expect(services.navigator.canPop).toBe(false);
  });

  // This path does match a route, so the way to the login is not the not-found view's button, and
  // nothing is clicked here.
  it('a cold start at a deep path without a session opens the login', async () => {
    const { services } = start({ initialEntries: ['/work-orders/42'] });
    expect(await screen.findByRole('button', { name: 'Giriş Yap' })).toBeInTheDocument();
    expect(services.navigator.currentPath).toBe('/login');
  });
});
