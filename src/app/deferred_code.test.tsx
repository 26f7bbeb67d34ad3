/*
 * Checks when the code behind the later screens' services arrives, and how the root behaves before
 * and after. Each test resets the module registry and imports the app's modules dynamically, so
 * the variable that holds the loaded code starts at null again. A mock server answers the login,
 * the user record and, with a 404, whatever else is asked below the API base. The first two tests
 * load the code by hand; the last renders the whole app and waits for the code to come by itself.
 */
import { render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import type { ReporterContext } from '../core/services/location_reporter';
import { FakeBackgroundRunner } from '../platform/fake/fake_background_runner';
import { FakeCamera } from '../platform/fake/fake_camera';
import { FakeDeviceLocation } from '../platform/fake/fake_device_location';
import { FakeLocalNotifications } from '../platform/fake/fake_local_notifications';
import { MemoryEncryptedStore } from '../platform/fake/memory_encrypted_store';
import { MemoryPreferenceStore } from '../platform/fake/memory_preference_store';
import { expIn, unsignedJwt } from '../test/jwt';
import { TEST_API_BASE_URL, testSettings } from '../test/test_services';

const tokenOf = (userId: string) =>
  unsignedJwt({
    'http://schemas.xmlsoap.org/ws/2005/05/identity/claims/nameidentifier': userId,
    exp: expIn(3600),
  });

const envelope = (data: unknown) => HttpResponse.json({ resultStatus: 1, message: '', data });

/**
 * The first handler that matches answers, so the wildcard has to stay last; ahead of the others it
 * would turn the login into a 404.
 */
const server = setupServer(
  http.post(`${TEST_API_BASE_URL}/Auth/login`, async ({ request }) => {
    const { email } = (await request.json()) as { email?: string };
    // An e-mail that starts with "ayse" signs in as u1 and any other as u2, which lets a test
    // change the user by logging in twice.
    const userId = email?.startsWith('ayse') ? 'u1' : 'u2';
    return envelope({ token: tokenOf(userId), userId, fullName: 'Ayşe Yılmaz', email, roles: ['Teknisyen'] });
  }),
  http.get(`${TEST_API_BASE_URL}/User/:id`, ({ params }) =>
    envelope({ id: params.id, fullName: 'Ayşe Yılmaz' }),
  ),
  // The dashboard's own data; drawing the tab shell around it does not depend on it.
  http.all(`${TEST_API_BASE_URL}/*`, () =>
    HttpResponse.json({ resultStatus: 0, message: 'Bulunamadı', data: null }, { status: 404 }),
  ),
);
// A request that no handler covers, such as one outside the test API base, is an error instead of
// a real network call.
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterEach(() => server.resetHandlers());
afterAll(() => server.close());

// Each test starts from modules never loaded, as a run of the app does: nothing has fetched the code yet.
beforeEach(() => {
  vi.resetModules();
});

/** The app's own modules, fresh, and a root built as the app builds it: without the deferred code at hand. */
async function appRoot(initialEntries: readonly string[] = ['/login']) {
  // Both imports run after the reset and share one fresh registry, so a load through the returned
  // functions is the one this root sees. A static import at the top of the file would hold another
  // copy of the loaded-code variable.
  const { createServices } = await import('./services');
  const deferredCode = await import('./deferred_code');
  const camera = new FakeCamera();
  const services = createServices({
    settings: testSettings,
    platform: {
      encryptedStore: new MemoryEncryptedStore(),
      preferenceStore: new MemoryPreferenceStore(),
      deviceLocation: new FakeDeviceLocation(),
      notifications: new FakeLocalNotifications(),
      backgroundRunner: new FakeBackgroundRunner<ReporterContext>(),
      camera,
    },
    initialEntries,
    installedVersion: '1.0.0',
  });
  return { services, camera, ...deferredCode };
}

describe('the members of the later screens', () => {
  it('are refused before their code is there, then built once over the root, given facilities kept', async () => {
    const { services, camera, loadDeferredCode, loadedDeferredCode } = await appRoot();
    expect(loadedDeferredCode()).toBeNull();
    // The first route's members need none of that code.
    expect(services.currentUser.state).toBeNull();
    services.messageBar.show('Merhaba', 'plain');
    // Reading the property is itself what throws, hence the function around it.
    expect(() => services.workOrderRepository).toThrow(/before its code was loaded/);

    await loadDeferredCode();
    // `toBe` compares identity, so a member rebuilt on each read would fail here.
    const queue = services.workQueue;
    expect(services.workQueue).toBe(queue);
    expect(services.pendingWorkPhotos).toBe(services.pendingWorkPhotos);
    expect(services.camera).toBe(camera);
  });

  it("another user's sign-in before any of them is built fails nothing", async () => {
    const { services, loadDeferredCode } = await appRoot();
    await services.currentUser.login('ayse@pelmar.example', 'pelmar123', true);
    // This second sign-in changes the user from u1 to u2 while no deferred member exists. Whatever
    // the root does on a change of user must therefore not read one, as that would throw like in
    // the test above.
    await services.currentUser.login('can@pelmar.example', 'pelmar123', true);
    expect(services.currentUser.state?.id).toBe('u2');

    await loadDeferredCode();
    expect(services.pendingWorkPhotos.of('wo-1')).toEqual([]);
  });

  it('come with the screens after the login: the login draws without them, they arrive while it sits idle', async () => {
    const { services, loadedDeferredCode } = await appRoot(['/login']);
    const { PelmarApp } = await import('./pelmar_app');
    const user = userEvent.setup();
    render(<PelmarApp services={services} />);

    const identifier = await screen.findByLabelText('E-posta veya Cep Telefonu');
    // This check has to come right after the form appears: the code is fetched in the background
    // while the form waits, and a later check could already find it loaded.
    expect(loadedDeferredCode()).toBeNull();
    // Fetched with the shell and the dashboard while the form waits for the user.
    await waitFor(() => expect(loadedDeferredCode()).not.toBeNull(), { timeout: 10_000 });
    await user.type(identifier, 'ayse@pelmar.example');
    await user.type(screen.getByLabelText('Parola', { selector: 'input' }), 'pelmar123');
    await user.click(screen.getByRole('button', { name: 'Giriş Yap' }));

    await waitFor(() => expect(services.navigator.currentPath).toBe('/dashboard'));
    expect(await screen.findByRole('navigation', { name: 'Sekmeler' })).toBeInTheDocument();
    expect(loadedDeferredCode()).not.toBeNull();
    expect(screen.queryByRole('alert')).not.toBeInTheDocument();
  });
});
