/*
 * Renders the stack router with a real `AppNavigator` and checks what is on screen after tab
 * clicks, pushes and pops. `setup` builds the table, the navigator and the router, and gives the
 * same navigator to the screens through the services, so a click in the shell and a direct call in
 * a test move the same stack. Two pieces of state outlive a test: `setup` resets the mount count
 * and `beforeEach` the home page's fault.
 */
import { act, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useEffect, useSyncExternalStore, type ComponentType } from 'react';
import { Outlet, RouterProvider, type RouteObject } from 'react-router';
import { stub } from '../../test/stub';
import { ServicesProvider, type AppServices } from '../services_context';
import { AppNavigator } from './app_router';
import { lazyScreen } from './lazy_screen';
import { createStackRouter } from './navigation_stack';
import { useAppNavigator, useNavEntry } from './use_app_navigator';

const chunkFailure = () => new TypeError('Failed to fetch dynamically imported module: /assets/liste.js');

/** A screen's code that arrives when the test says so, or fails. */
function controlledLoad() {
  // Filled when `load` is called and overwritten by each further call, so `arrive` and `fail` act
  // on the latest attempt. Calling them before the screen was opened would throw.
  let settle!: { arrive: () => void; fail: () => void };
  const load = vi.fn(
    () =>
      new Promise<ComponentType>((resolve, reject) => {
        settle = { arrive: () => resolve(() => <h1>İş listesi</h1>), fail: () => reject(chunkFailure()) };
      }),
  );
  // Settled in an awaited act, so that the screen has been drawn again before the next line.
  const inAct = (fn: () => void) => act(() => Promise.resolve(fn()));
  return { load, arrive: () => inAct(() => settle.arrive()), fail: () => inAct(() => settle.fail()) };
}

/**
 * Raised by an effect without dependencies, thus once per mount and not per render; 1 at the end
 * of a test means the shell was never built anew.
 */
let shellMounts = 0;

function Shell() {
  const navigator = useAppNavigator();
  const branch = useNavEntry()?.branch;
  useEffect(() => {
    shellMounts++;
  }, []);
  return (
    <div>
      <Outlet />
      <nav aria-label="Sekmeler" data-branch={branch}>
        <button onClick={() => navigator.switchBranch(0)}>Ana</button>
        <button onClick={() => navigator.switchBranch(1)}>İşler</button>
      </nav>
    </div>
  );
}

/**
 * The English message stands for a raw technical error, which the error view must keep from the
 * user.
 */
function Broken(): never {
  throw new Error('Cannot read properties of undefined');
}

/** A switch the home page reads; turned on, the page fails while drawn (wherever it is in the stack). */
const homeFault = {
  on: false,
  listeners: new Set<() => void>(),
  // The flag changes before the listeners run, since each of them makes React read it again at
  // once.
  set(on: boolean) {
    this.on = on;
    for (const l of this.listeners) l();
  },
  // Uses `homeFault` by name because React gets this function detached from the object, where
  // `this` would be lost.
  subscribe(listener: () => void) {
    homeFault.listeners.add(listener);
    return () => homeFault.listeners.delete(listener);
  },
};

function Home() {
  const failing = useSyncExternalStore(homeFault.subscribe, () => homeFault.on);
  // Thrown during render, as an error boundary does not catch what is thrown in an event handler.
  if (failing) throw new Error('ana sayfa çizilemedi');
  return <h1>Ana sayfa</h1>;
}

/**
 * `Jobs` is a parameter so that a test can put a plain or a lazy screen behind the second tab. The
 * start path "/login" differs from the first address "/home", which lets a test tell the two
 * apart.
 */
function setup(Jobs: ComponentType, initialEntries = ['/home']) {
  shellMounts = 0;
  const routes: RouteObject[] = [
    { path: '/login', element: <h1>Giriş</h1> },
    { path: '/broken', element: <Broken /> },
    {
      element: <Shell />,
      children: [
        { path: '/home', handle: { branch: 0 }, children: [{ index: true, element: <Home /> }] },
        {
          path: '/jobs',
          handle: { branch: 1 },
          children: [
            { index: true, element: <Jobs /> },
            { path: ':id', element: <h1>İş detayı</h1> },
          ],
        },
      ],
    },
  ];
  const navigator = new AppNavigator({ routes });
  const router = createStackRouter(navigator, { startPath: '/login', initialEntries });
  const view = render(
    <ServicesProvider services={stub<AppServices>({ navigator }, 'services')}>
      <RouterProvider router={router} />
    </ServicesProvider>,
  );
  return { navigator, view, user: userEvent.setup() };
}

/**
 * Role queries skip hidden elements, so this throws while the shell is covered, even if it is
 * still mounted.
 */
const tabBar = () => screen.getByRole('navigation', { name: 'Sekmeler' });

describe('NavigationStack', () => {
  beforeEach(() => {
    // Without the reset, a test that turned the fault on would break the home page of the next
    // one.
    homeFault.on = false;
    // React reports every error a boundary catches; these tests make screens fail on purpose.
    vi.spyOn(console, 'error').mockImplementation(() => {});
  });

  it('draws one tab shell for all the branch screens, kept across tab switches and pushes', async () => {
    const { navigator, view, user } = setup(() => <h1>İş listesi</h1>);
    await screen.findByRole('heading', { name: 'Ana sayfa' });
    const bar = tabBar();

    await user.click(within(bar).getByRole('button', { name: 'İşler' }));
    await screen.findByRole('heading', { name: 'İş listesi' });
    // `void` leaves the callback without a return value, so `act` stays synchronous and does not
    // wait on what `push` returns.
    act(() => void navigator.push('/jobs/7'));
    await screen.findByRole('heading', { name: 'İş detayı' });
    await user.click(within(bar).getByRole('button', { name: 'Ana' }));
    await screen.findByRole('heading', { name: 'Ana sayfa' });

    // Three different slips are ruled out: a replaced bar, a second shell kept hidden
    // (`querySelectorAll` finds hidden elements too) and a shell mounted again.
    expect(tabBar()).toBe(bar);
    expect(view.container.querySelectorAll('nav')).toHaveLength(1);
    expect(shellMounts).toBe(1);
    expect(bar).toHaveAttribute('data-branch', '0');
  });

  it('a screen outside the shell covers it, tab bar included, and back shows it again', async () => {
    const { navigator } = setup(() => <h1>İş listesi</h1>);
    await screen.findByRole('heading', { name: 'Ana sayfa' });
    act(() => void navigator.push('/login'));
    await screen.findByRole('heading', { name: 'Giriş' });
    expect(screen.queryByRole('navigation', { name: 'Sekmeler' })).toBeNull();

    act(() => navigator.pop());
    expect(await screen.findByRole('navigation', { name: 'Sekmeler' })).toBeVisible();
    // The role query above found no tab bar while the shell was covered; the count of 1 shows that
    // it was hidden and not unmounted.
    expect(shellMounts).toBe(1);
  });

  it('a screen whose code is loading shows a progress indicator inside the frame, tab bar and all', async () => {
    const code = controlledLoad();
    const { user } = setup(lazyScreen(code.load));
    await screen.findByRole('heading', { name: 'Ana sayfa' });

    await user.click(within(tabBar()).getByRole('button', { name: 'İşler' }));
    expect(await screen.findByRole('progressbar', { name: 'Yükleniyor' })).toBeVisible();
    // The loading screen suspends below the shell. If the nearest `Suspense` lay above it, the tab
    // bar would vanish along with the page.
    expect(tabBar()).toBeVisible();

    await code.arrive();
    expect(await screen.findByRole('heading', { name: 'İş listesi' })).toBeVisible();
    expect(screen.queryByRole('progressbar')).toBeNull();
  });

  it('a screen whose code failed shows the Turkish error view in the frame; "Tekrar Dene" loads it again', async () => {
    const code = controlledLoad();
    const { user } = setup(lazyScreen(code.load));
    await screen.findByRole('heading', { name: 'Ana sayfa' });
    await user.click(within(tabBar()).getByRole('button', { name: 'İşler' }));
    // The click has already drawn the lazy screen and so called `load`; only then is there an
    // attempt to fail.
    await code.fail();

    const alert = await screen.findByRole('alert');
    expect(alert).toHaveTextContent('Ekran yüklenemedi.');
    expect(alert).toHaveTextContent('İnternet bağlantınızı kontrol edip tekrar deneyin.');
    // The wrapped error's own text must not leak into the view, whatever its wording.
    expect(alert).not.toHaveTextContent(/Failed to fetch|Unexpected|error/i);
    expect(tabBar()).toBeVisible();
    expect(code.load).toHaveBeenCalledTimes(1);

    await user.click(within(alert).getByRole('button', { name: 'Tekrar Dene' }));
    // Checked before the code arrives: the click alone starts the second attempt, and the `arrive`
    // that follows settles that one.
    expect(code.load).toHaveBeenCalledTimes(2);
    await code.arrive();
    expect(await screen.findByRole('heading', { name: 'İş listesi' })).toBeVisible();
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('a screen that fails while drawn shows the error view with the way back', async () => {
    const { navigator, user } = setup(() => <h1>İş listesi</h1>);
    await screen.findByRole('heading', { name: 'Ana sayfa' });
    act(() => void navigator.push('/broken'));

    const alert = await screen.findByRole('alert');
    // A fault while drawing gets another text than a failed load, since checking the connection
    // would not help here.
    expect(alert).toHaveTextContent('Beklenmeyen bir hata oluştu.');
    expect(alert).not.toHaveTextContent('Cannot read');
    await user.click(screen.getByRole('button', { name: 'Geri' }));
    expect(await screen.findByRole('heading', { name: 'Ana sayfa' })).toBeVisible();
  });

  it('a screen that failed while covered offers no way back once nothing lies below it', async () => {
    const { navigator } = setup(() => <h1>İş listesi</h1>);
    await screen.findByRole('heading', { name: 'Ana sayfa' });
    act(() => void navigator.push('/login'));
    await screen.findByRole('heading', { name: 'Giriş' });
    // "/home" is covered but still mounted and subscribed, so it fails while "/login" is on top.
    act(() => homeFault.set(true));

    act(() => navigator.pop());
    const alert = await screen.findByRole('alert');
    expect(alert).toHaveTextContent('Beklenmeyen bir hata oluştu.');
    expect(alert).toBeVisible();
    expect(tabBar()).toBeVisible();
    // At the time of the failure the stack held two screens, after the pop only one. The view has
    // to go by the present stack, or the button would lead nowhere.
    expect(screen.queryByRole('button', { name: 'Geri' })).toBeNull();
  });

  it('draws a page pushed without a path inside the page frame of its views', async () => {
    // This test builds its own navigator, as it needs a `Page` view and no tabs.
    const navigator = new AppNavigator({ routes: [{ path: '/home', element: <h1>Ana sayfa</h1> }] });
    const router = createStackRouter(navigator, {
      startPath: '/home',
      initialEntries: ['/home'],
      views: { Page: ({ children }) => <section aria-label="Çerçeve">{children}</section> },
    });
    render(
      <ServicesProvider services={stub<AppServices>({ navigator }, 'services')}>
        <RouterProvider router={router} />
      </ServicesProvider>,
    );
    await screen.findByRole('heading', { name: 'Ana sayfa' });
    // A screen from the route table gets no frame; only the pushed page below does.
    expect(screen.queryByRole('region', { name: 'Çerçeve' })).toBeNull();
    act(() => void navigator.pushPage(<h1>Kart</h1>));
    const frame = await screen.findByRole('region', { name: 'Çerçeve' });
    expect(within(frame).getByRole('heading', { name: 'Kart' })).toBeInTheDocument();
  });

  it('an address without a screen offers the way home', async () => {
    const { navigator, user } = setup(() => <h1>İş listesi</h1>, ['/yok-boyle-bir-yer']);
    const alert = await screen.findByRole('alert');
    expect(alert).toHaveTextContent('Sayfa bulunamadı.');
    await user.click(within(alert).getByRole('button', { name: 'Ana sayfaya dön' }));
    // The way home leads to `startPath`, "/login" in this setup, and not to the first tab.
    expect(await screen.findByRole('heading', { name: 'Giriş' })).toBeVisible();
    // The unknown address must not stay below the start page, where a back step would return to
    // it.
    expect(navigator.canPop).toBe(false);
  });
});
