/*
 * Renders the profile screen with a stubbed user and navigator while msw answers its three
 * requests: assigned jobs, score card and assigned tests. Each test registers its answers before
 * drawing, because the requests start with the render and one without a handler is reported as an
 * error. The tests then check what shows when the requests fail, where the menu leads, and which
 * answers to the logout question end the session.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import type { AppNavigator } from '../../../core/navigation/app_router';
import { testUser } from '../../../test/fixtures';
import { renderWithServices } from '../../../test/render_with_services';
import { stub } from '../../../test/stub';
import { TEST_API_BASE_URL } from '../../../test/test_services';
import { DialogHost } from '../../../shared/widgets/dialog_host';
import type { CurrentUserNotifier } from '../../auth/providers/current_user_provider';
import { ProfileScreen } from './profile_screen';

const BASE = TEST_API_BASE_URL;
const server = setupServer();
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
// Drops the handlers a test added with server.use, so its answers don't reach the next test.
afterEach(() => server.resetHandlers());
afterAll(() => server.close());

const refused = () => HttpResponse.json({ resultStatus: 3, message: 'Olmadı.', data: null }, { status: 400 });

/**
 * Draws the screen and hands back the spies for logout and navigation. DialogHost stands beside
 * the screen so that the logout question has a place to appear.
 */
function draw() {
  const logout = vi.fn(() => Promise.resolve());
  const go = vi.fn();
  const push = vi.fn(() => Promise.resolve(undefined));
  const user = testUser({
    fullName: 'Hasan Çelik',
    email: 'denetci@pelmar.example',
    roles: ['Kalite Denetçisi'],
  });
  renderWithServices(
    <>
      <ProfileScreen />
      <DialogHost />
    </>,
    {
      services: {
        currentUser: stub<CurrentUserNotifier>({
          // The user never changes during a test: subscribing does nothing, and the snapshot is
          // the same object on each call, so it stays stable between renders.
          subscribe: () => () => {},
          getSnapshot: () => user,
          logout,
        }),
        navigator: stub<AppNavigator>({ go, push }),
      },
    },
  );
  return { logout, go, push };
}

describe('ProfileScreen', () => {
  it('hides the score badge, the counters and the tests badge when their cells fail, and keeps the menu', async () => {
    let asked = 0;
    server.use(
      http.get(`${BASE}/WorkOrder/my-assigned`, () => {
        asked += 1;
        return refused();
      }),
      http.get(`${BASE}/PersonnelCompetency/puanim`, () => {
        asked += 1;
        return refused();
      }),
      http.get(`${BASE}/PersonnelCompetency/bana-atanan-testler`, () => {
        asked += 1;
        return refused();
      }),
    );
    draw();
    // Missing badges and counters look the same while loading, so the checks wait until all three
    // endpoints have been asked.
    await waitFor(() => expect(asked).toBe(3));
    expect(screen.getByRole('heading', { name: 'Hasan Çelik' })).toBeInTheDocument();
    // The exact name matters: a badge number would become part of the button's name and this
    // lookup would fail.
    expect(screen.getByRole('button', { name: 'Saha Testleri' })).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: /^Puanım: / })).toBeNull();
    expect(screen.queryByRole('group', { name: 'Aktif' })).toBeNull();
    expect(screen.queryByTestId('menu-rozeti')).toBeNull();
    expect(screen.getByText('Sürüm 1.0.0 (7)')).toBeInTheDocument();
  });

  it('counts the assigned tests on "Saha Testleri" and opens the menu entries by their paths', async () => {
    server.use(
      http.get(`${BASE}/WorkOrder/my-assigned`, () => HttpResponse.json({ resultStatus: 1, data: [] })),
      http.get(`${BASE}/PersonnelCompetency/puanim`, () => refused()),
      http.get(`${BASE}/PersonnelCompetency/bana-atanan-testler`, () =>
        HttpResponse.json({
          resultStatus: 1,
          data: [
            { id: 't1', definitionName: 'Montaj', userName: 'Ayşe Demir', status: 5 },
            { id: 't2', definitionName: 'Bakım', userName: 'Emre Öztürk', status: 5 },
            { id: 't3', definitionName: 'Arıza', userName: 'Mehmet Yılmaz', status: 5 },
          ],
        }),
      ),
    );
    const { push } = draw();
    // Matched by its start, since the badge count joins the button's name once it arrives.
    const entry = await screen.findByRole('button', { name: /^Saha Testleri/ });
    expect(await within(entry).findByTestId('menu-rozeti')).toHaveTextContent('3');
    // The text is the value followed directly by its label. An empty list is still a success, so
    // the card shows 0 instead of being hidden.
    expect(screen.getByRole('group', { name: 'Aktif' })).toHaveTextContent('0Aktif');
    for (const [title, path] of [
      ['Kişisel Bilgiler', '/profile/personal-info'],
      ['Puanım', '/puanim'],
      ['İzinlerim', '/izinlerim'],
      ['Parola Değiştir', '/profile/change-password'],
    ] as const) {
      fireEvent.click(screen.getByRole('button', { name: title }));
      expect(push).toHaveBeenLastCalledWith(path);
    }
  });

  it('logs out only on "Çıkış yap"; "Vazgeç" and a dismissal leave the user signed in', async () => {
    server.use(
      http.get(`${BASE}/WorkOrder/my-assigned`, () => refused()),
      http.get(`${BASE}/PersonnelCompetency/puanim`, () => refused()),
      http.get(`${BASE}/PersonnelCompetency/bana-atanan-testler`, () => refused()),
    );
    const { logout, go } = draw();
    // Names are matched with case: "Çıkış Yap" is the button on the screen, "Çıkış yap" is both
    // the dialog's title and its confirming button.
    const ask = async () => {
      fireEvent.click(screen.getByRole('button', { name: 'Çıkış Yap' }));
      return screen.findByRole('dialog', { name: 'Çıkış yap' });
    };
    fireEvent.click(within(await ask()).getByRole('button', { name: 'Vazgeç' }));
    // The question has to be gone before it is asked again; the screen ignores a tap on logout
    // while an earlier one is still pending.
    await waitFor(() => expect(screen.queryByRole('dialog', { name: 'Çıkış yap' })).toBeNull());
    fireEvent.keyDown(await ask(), { key: 'Escape' });
    await waitFor(() => expect(screen.queryByRole('dialog', { name: 'Çıkış yap' })).toBeNull());
    // Checked after both refusals, so neither the cancel button nor Escape may have ended the
    // session.
    expect(logout).not.toHaveBeenCalled();
    expect(go).not.toHaveBeenCalled();

    fireEvent.click(within(await ask()).getByRole('button', { name: 'Çıkış yap' }));
    // Navigation comes after the awaited logout, so once it is seen the number of logout calls can
    // be checked.
    await waitFor(() => expect(go).toHaveBeenCalledWith('/login'));
    expect(logout).toHaveBeenCalledTimes(1);
  });
});
