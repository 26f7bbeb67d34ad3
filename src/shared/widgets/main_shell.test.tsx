/*
 * Runs `MainShell` inside a real stack router with a small route table, so tab taps, kept branch
 * stacks and the logout go through the same navigator calls as in use. `setup` builds the router,
 * the services and a logout that stays pending until the test finishes it. The tests then click
 * through the bar and wait for each page's heading, which tells them that a navigation has
 * arrived.
 */
import { ThemeProvider } from '@mui/material/styles';
import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Outlet, RouterProvider, useParams, type RouteObject } from 'react-router';
import { testTheme } from '../../test/app_theme';
import { stub } from '../../test/stub';
import { AppNavigator } from '../../core/navigation/app_router';
import { createStackRouter } from '../../core/navigation/navigation_stack';
import { useAppNavigator, useNavEntry } from '../../core/navigation/use_app_navigator';
import { ServicesProvider, type AppServices } from '../../core/services_context';
import { DialogController, DialogHost } from './dialog_host';
import { MainShell } from './main_shell';

/** Runs `fn` in an async act, so that the promises it settles have run on before the next line. */
function actAsync(fn: () => void): Promise<void> {
  // A callback that returns a promise puts `act` in its async form, which has to be awaited.
  return act(() => {
    fn();
    return Promise.resolve();
  });
}

function ListPage() {
  const navigator = useAppNavigator();
  return (
    <section>
      <h1>İş listesi</h1>
      <button onClick={() => void navigator.push('/work-orders/7')}>İş 7</button>
    </section>
  );
}

function DetailPage() {
  return <h1>{`İş ${useParams().id} detayı`}</h1>;
}

function setup() {
  // Assigned when the shell calls `onLogout`; calling it before the logout is confirmed would
  // throw.
  let finishLogout!: () => void;
  const onLogout = vi.fn(
    () =>
      new Promise<void>((resolve) => {
        finishLogout = resolve;
      }),
  );

  // Adapts the navigator to the two members the shell needs: the branch of the current entry and a
  // way to change it. Without an entry, or without a branch on it, the first tab counts as
  // current.
  function ShellRoute() {
    const navigator = useAppNavigator();
    const branch = useNavEntry()?.branch ?? 0;
    return (
      <MainShell
        navigationShell={{
          currentIndex: branch,
          goBranch: (index, options) => navigator.goBranch(index, options),
        }}
        onLogout={onLogout}
      >
        <Outlet />
      </MainShell>
    );
  }

  // The branch numbers 0 to 3 follow the order of the shell's tabs, since the shell passes a tab's
  // position to `goBranch`. "/login" sits outside the shell's route, so the bar is not drawn
  // there. Only the work orders branch has a second level, which the stack tests need.
  const routes: RouteObject[] = [
    { path: '/login', element: <h1>Giriş</h1> },
    {
      element: <ShellRoute />,
      children: [
        {
          path: '/dashboard',
          handle: { branch: 0 },
          children: [{ index: true, element: <h1>Ana sayfa</h1> }],
        },
        {
          path: '/work-orders',
          handle: { branch: 1 },
          children: [
            { index: true, element: <ListPage /> },
            { path: ':id', element: <DetailPage /> },
          ],
        },
        { path: '/puanim', handle: { branch: 2 }, children: [{ index: true, element: <h1>Puan kartı</h1> }] },
        {
          path: '/profile',
          handle: { branch: 3 },
          children: [{ index: true, element: <h1>Profil sayfası</h1> }],
        },
      ],
    },
  ];
  const navigator = new AppNavigator({ routes });
  const router = createStackRouter(navigator, { startPath: '/dashboard', initialEntries: ['/dashboard'] });
  // The shell asks for confirmation through this `dialogs` controller and `DialogHost` draws the
  // dialog, so both have to get the same services.
  const services = stub<AppServices>({ navigator, dialogs: new DialogController() }, 'services');
  render(
    <ServicesProvider services={services}>
      <ThemeProvider theme={testTheme}>
        <RouterProvider router={router} />
        <DialogHost />
      </ThemeProvider>
    </ServicesProvider>,
  );
  // `finishLogout` is wrapped because the variable is still unassigned here; returning it directly
  // would hand out `undefined` for good.
  return { onLogout, finishLogout: () => finishLogout(), navigator, user: userEvent.setup() };
}

const heading = (name: string) => screen.findByRole('heading', { name });
/**
 * Searches inside the bar only, and a string name has to match in full, so "Çıkış" does not match
 * the dialog's "Çıkış yap".
 */
const tab = (name: string) =>
  within(screen.getByRole('navigation', { name: 'Sekmeler' })).getByRole('button', { name });

describe('MainShell', () => {
  it('shows the four tabs in order and the logout item, the current tab selected', async () => {
    setup();
    await heading('Ana sayfa');
    const items = within(screen.getByRole('navigation', { name: 'Sekmeler' })).getAllByRole('button');
    expect(items.map((b) => b.textContent)).toEqual([
      'Ana Sayfa',
      'İş Emirleri',
      'Yetkinlikler',
      'Profil',
      'Çıkış',
    ]);
    expect(tab('Ana Sayfa')).toHaveAttribute('aria-current', 'page');
    // The logout item is an action and not a place, so it is not marked as the current page.
    expect(tab('Çıkış')).not.toHaveAttribute('aria-current');
  });

  it('a tap on the current tab deep in its stack returns to its first page; another tab shows where it was left', async () => {
    const { user } = setup();
    await heading('Ana sayfa');

    await user.click(tab('İş Emirleri'));
    await heading('İş listesi');
    expect(tab('İş Emirleri')).toHaveAttribute('aria-current', 'page');
    await user.click(screen.getByRole('button', { name: 'İş 7' }));
    await heading('İş 7 detayı');

    // Leaves branch 1 with the detail page on its stack. Going back taps index 1 while the current
    // index is 0, so `initialLocation` is false and the detail page is shown again.
    await user.click(tab('Ana Sayfa'));
    await heading('Ana sayfa');
    await user.click(tab('İş Emirleri'));
    await heading('İş 7 detayı');

    // Now index 1 is also the current index, so `initialLocation` is true and the branch returns
    // to its list.
    await user.click(tab('İş Emirleri'));
    await heading('İş listesi');
    expect(screen.queryByRole('heading', { name: 'İş 7 detayı' })).toBeNull();
  });

  it('moves the selection on the same bar, so that its change can animate', async () => {
    const { user } = setup();
    await heading('Ana sayfa');
    const home = tab('Ana Sayfa');
    const jobs = tab('İş Emirleri');

    await user.click(jobs);
    await heading('İş listesi');
    await user.click(screen.getByRole('button', { name: 'İş 7' }));
    await heading('İş 7 detayı');
    // `toBe` compares the DOM nodes themselves. If a navigation remounted the bar, the new nodes
    // would start out in their final style and no transition would run.
    expect(tab('İş Emirleri')).toBe(jobs);
    expect(tab('Ana Sayfa')).toBe(home);
    expect(jobs).toHaveAttribute('aria-current', 'page');
    expect(home).not.toHaveAttribute('aria-current');
    expect(screen.getAllByRole('navigation', { name: 'Sekmeler' })).toHaveLength(1);
    expect(getComputedStyle(jobs).transition).toContain('180ms');
  });

  // Each case is a label for the test's name and the gesture that closes the dialog; all of them
  // have to count as a "no".
  it.each([
    [
      '"Vazgeç"',
      async (u: ReturnType<typeof userEvent.setup>) =>
        u.click(screen.getByRole('button', { name: 'Vazgeç' })),
    ],
    ['Escape', async (u: ReturnType<typeof userEvent.setup>) => u.keyboard('{Escape}')],
    [
      'a tap outside the dialog',
      async (u: ReturnType<typeof userEvent.setup>) => u.click(document.querySelector('.MuiBackdrop-root')!),
    ],
  ])('the logout dialog closed with %s changes nothing', async (_case, dismiss) => {
    const { user, onLogout } = setup();
    await heading('Ana sayfa');
    await user.click(tab('Çıkış'));
    const dialog = await screen.findByRole('dialog', { name: 'Çıkış yap' });
    expect(dialog).toHaveTextContent('Oturumunuzu sonlandırmak istiyor musunuz?');

    await dismiss(user);
    // Waits for the dialog to leave the page, which need not happen in the same step as the
    // gesture.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(onLogout).not.toHaveBeenCalled();
    expect(screen.getByRole('heading', { name: 'Ana sayfa' })).toBeInTheDocument();
  });

  it('"Çıkış yap" logs out and goes to "/login" only once the logout has completed', async () => {
    const { user, onLogout, finishLogout, navigator } = setup();
    await heading('Ana sayfa');
    await user.click(tab('Çıkış'));
    const dialog = await screen.findByRole('dialog', { name: 'Çıkış yap' });
    // The logout has started but its promise is still open, so the shell has to stay where it is.
    await user.click(within(dialog).getByRole('button', { name: 'Çıkış yap' }));

    expect(onLogout).toHaveBeenCalledTimes(1);
    expect(screen.queryByRole('heading', { name: 'Giriş' })).toBeNull();

    await actAsync(() => finishLogout());
    await heading('Giriş');
    // Nothing is left beneath the login, so going back cannot return to a page of the ended
    // session.
    expect(navigator.canPop).toBe(false);
  });
});
