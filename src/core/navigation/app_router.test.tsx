/*
 * Drives the navigator through a real router and rendered pages, checking what a user would see
 * after pushes, pops, tab switches and cold starts. A small route table stands in for an app:
 * three full-screen pages, plus two tabs inside a shell that switches branches. Each test calls
 * setup, acts through the navigator, the tab buttons or the router's back step, then looks for
 * headings. Page counters show whether a screen kept its state, and the promises returned by
 * pushes show how each screen was left.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { Outlet, RouterProvider, useParams, type RouteObject } from 'react-router';
import { stub } from '../../test/stub';
import { ServicesProvider, type AppServices } from '../services_context';
import { AppNavigator } from './app_router';
import { createStackRouter } from './navigation_stack';
import { useAppNavigator, useBackGuard, useNavEntry, useRouteExtra } from './use_app_navigator';

/**
 * The counter lives in component state, so finding "sayaç 1" again after leaving and returning
 * proves the page stayed mounted; a remounted page would read "sayaç 0".
 */
function Page({ title }: { title: string }) {
  const [count, setCount] = useState(0);
  return (
    <section>
      <h1>{title}</h1>
      <button onClick={() => setCount((c) => c + 1)}>{`${title} sayaç ${count}`}</button>
    </section>
  );
}

/**
 * Puts the pushed extra into its heading, so a test can read from the screen what arrived: "Form
 * A" for a label of A, "Form boş" when there is no extra.
 */
function FormPage() {
  const extra = useRouteExtra() as { label?: string } | undefined;
  return <h1>{`Form ${extra?.label ?? 'boş'}`}</h1>;
}

function GuardedPage({ guard }: { guard: () => boolean }) {
  useBackGuard(guard);
  return <h1>Ödeme</h1>;
}

function JobPage() {
  const { id } = useParams();
  return <Page title={`İş ${id}`} />;
}

/**
 * The tab bar comes after the Outlet and takes its label from the entry's branch. Its buttons call
 * switchBranch even for the tab already shown, which the tests use to return to a tab's first
 * page.
 */
function Shell() {
  const nav = useAppNavigator();
  const entry = useNavEntry();
  return (
    <div>
      <Outlet />
      <nav aria-label={`sekme ${entry?.branch}`}>
        <button onClick={() => nav.switchBranch(0)}>Ana</button>
        <button onClick={() => nav.switchBranch(1)}>İşler</button>
      </nav>
    </div>
  );
}

/**
 * The branch handles sit on the /home and /jobs parents, and the pages below them carry none of
 * their own. Splash, login and form lie outside the shell, so no tab bar is drawn by their routes.
 */
const routes: RouteObject[] = [
  { path: '/splash', element: <Page title="Splash" /> },
  { path: '/login', element: <Page title="Login" /> },
  { path: '/form', element: <FormPage /> },
  {
    element: <Shell />,
    children: [
      {
        path: '/home',
        handle: { branch: 0 },
        children: [{ index: true, element: <Page title="Ana sayfa" /> }],
      },
      {
        path: '/jobs',
        handle: { branch: 1 },
        children: [
          { index: true, element: <Page title="İş listesi" /> },
          {
            path: ':id',
            children: [
              { index: true, element: <JobPage /> },
              { path: 'parts', element: <Page title="Parçalar" /> },
            ],
          },
        ],
      },
    ],
  },
];

/**
 * Starts the router at the given entries, /home by default. The optional coldStartParent names the
 * path a screen is opened from, or null for none, and goes to the navigator unchanged.
 */
function setup(initialEntries: string[] = ['/home'], coldStartParent?: (pathname: string) => string | null) {
  const navigator = new AppNavigator({ routes, coldStartParent });
  const router = createStackRouter(navigator, { startPath: '/splash', initialEntries });
  // The services stub holds the navigator alone, the one service these pages are given.
  render(
    <ServicesProvider services={stub<AppServices>({ navigator }, 'services')}>
      <RouterProvider router={router} />
    </ServicesProvider>,
  );
  // Steps back through the router's history instead of calling navigator.pop, as a browser's back
  // button would. The async act waits until that navigation and its renders have settled.
  const back = () => act(async () => void (await router.navigate(-1)));
  return { navigator, router, back, user: userEvent.setup() };
}

const heading = (name: string) => screen.findByRole('heading', { name });
/**
 * Role queries skip elements hidden from the accessibility tree, so a covered page that is still
 * mounted counts as not shown.
 */
const isShown = (name: string) => screen.queryByRole('heading', { name }) !== null;

describe('AppNavigator', () => {
  it('resolves a push with what the screen pops, and keeps the covered screen as it was', async () => {
    const { navigator, user } = setup();
    await user.click(await screen.findByRole('button', { name: 'Ana sayfa sayaç 0' }));

    let result!: Promise<string | undefined>;
    // The void keeps the push promise from being returned to act. It stays pending until the
    // screen is left, so an act that awaited it could not finish before the pop.
    act(() => void (result = navigator.push<string>('/form', { label: 'A' })));
    await heading('Form A');
    expect(isShown('Ana sayfa')).toBe(false);

    act(() => navigator.pop('kaydedildi'));
    await expect(result).resolves.toBe('kaydedildi');
    await heading('Ana sayfa');
    // The click before the push raised the counter to 1; seeing it again shows the covered page
    // was hidden, not rebuilt.
    expect(screen.getByRole('button', { name: 'Ana sayfa sayaç 1' })).toBeInTheDocument();
  });

  it('resolves a push with undefined when the screen is left by the back action', async () => {
    const { navigator, back } = setup();
    await heading('Ana sayfa');
    let result!: Promise<unknown>;
    act(() => void (result = navigator.push('/form')));
    await heading('Form boş');

    await back();
    await expect(result).resolves.toBeUndefined();
    await heading('Ana sayfa');
  });

  it('keeps extras out of the URL and out of the history state', async () => {
    const { navigator, router } = setup();
    await heading('Ana sayfa');
    act(() => void navigator.push('/form', { label: 'gizli' }));
    await heading('Form gizli');
    expect(router.state.location.pathname).toBe('/form');
    expect(router.state.location.search).toBe('');
    expect(JSON.stringify(router.state.location.state)).not.toContain('gizli');
    // The extra is still readable through the navigator, although the URL and the history state
    // checked above do not hold it.
    expect(navigator.extra<{ label: string }>()).toEqual({ label: 'gizli' });
  });

  it('go replaces the whole stack: pending pushes end and back cannot return into it', async () => {
    const { navigator, router, back } = setup();
    await heading('Ana sayfa');
    let pending!: Promise<unknown>;
    act(() => void (pending = navigator.push('/form')));
    await heading('Form boş');

    act(() => navigator.go('/login'));
    // The promise ends although the form was never popped; otherwise code awaiting the push would
    // hang once the stack is replaced.
    await expect(pending).resolves.toBeUndefined();
    await heading('Login');
    expect(navigator.canPop).toBe(false);

    await back();
    await waitFor(() => expect(router.state.location.pathname).toBe('/login'));
    // Landing on the same path is not enough, so the screen is checked too: login must show, and
    // neither page of the replaced stack may.
    expect(isShown('Login')).toBe(true);
    expect(isShown('Ana sayfa')).toBe(false);
    expect(isShown('Form boş')).toBe(false);
  });

  it('pop on the last screen does nothing', async () => {
    const { navigator, router } = setup(['/login']);
    await heading('Login');
    act(() => navigator.pop('x'));
    await heading('Login');
    expect(router.state.location.pathname).toBe('/login');
  });

  it('each tab keeps its own stack; a tap on the current tab goes to its first page', async () => {
    const { navigator, user } = setup();
    await heading('Ana sayfa');
    await user.click(screen.getByRole('button', { name: 'İşler' }));
    await heading('İş listesi');
    expect(navigator.currentBranch).toBe(1);

    let detail!: Promise<unknown>;
    act(() => void (detail = navigator.push('/jobs/7')));
    await user.click(await screen.findByRole('button', { name: 'İş 7 sayaç 0' }));

    await user.click(screen.getByRole('button', { name: 'Ana' }));
    await heading('Ana sayfa');
    expect(navigator.currentBranch).toBe(0);

    // Back to the other tab: where it was left, its screen's state intact.
    await user.click(screen.getByRole('button', { name: 'İşler' }));
    // The counter was raised to 1 before the switch to the other tab, so this covers both the
    // place in the stack and the screen's state.
    expect(await screen.findByRole('button', { name: 'İş 7 sayaç 1' })).toBeInTheDocument();
    expect(navigator.currentPath).toBe('/jobs/7');

    // Tap on the current tab: its first page; the detail's push ends without a result.
    await user.click(screen.getByRole('button', { name: 'İşler' }));
    await heading('İş listesi');
    await expect(detail).resolves.toBeUndefined();
    expect(navigator.canPop).toBe(false);
  });

  it('the back action pops within the tab that is shown', async () => {
    const { navigator, back, user } = setup();
    await heading('Ana sayfa');
    await user.click(screen.getByRole('button', { name: 'İşler' }));
    await heading('İş listesi');
    act(() => void navigator.push('/jobs/7'));
    await heading('İş 7');
    await user.click(screen.getByRole('button', { name: 'Ana' }));
    await heading('Ana sayfa');
    await user.click(screen.getByRole('button', { name: 'İşler' }));
    await heading('İş 7');

    // The tab visited just before was the home tab, yet back must land on /jobs: the stack inside
    // the shown tab is used up first.
    await back();
    await heading('İş listesi');
    expect(navigator.currentPath).toBe('/jobs');
  });

  it("at a tab's first page the back action returns to the tab shown before, as it was left", async () => {
    const { navigator, back, user } = setup();
    await user.click(await screen.findByRole('button', { name: 'Ana sayfa sayaç 0' }));
    await user.click(screen.getByRole('button', { name: 'İşler' }));
    await heading('İş listesi');

    await back();
    expect(await screen.findByRole('button', { name: 'Ana sayfa sayaç 1' })).toBeInTheDocument();
    expect(navigator.currentBranch).toBe(0);
  });

  it('a cold start at a deep path puts its parent pages below it', async () => {
    // The stack is built from the path's own parents, /jobs, /jobs/5 and /jobs/5/parts, so two
    // pops reach the list.
    const { navigator } = setup(['/jobs/5/parts']);
    await heading('Parçalar');
    act(() => navigator.pop());
    await heading('İş 5');
    act(() => navigator.pop());
    await heading('İş listesi');
    expect(navigator.currentBranch).toBe(1);
  });

  it('a cold start at a screen opened on top of others puts the screens it is opened from below it', async () => {
    // The two sources of parents combine: /form is given /jobs/7, which in turn has /jobs above it
    // in its path. The stack becomes /jobs, /jobs/7, /form.
    const parents: Record<string, string> = { '/form': '/jobs/7' };
    const { navigator } = setup(['/form'], (pathname) => parents[pathname] ?? null);
    await heading('Form boş');
    expect(navigator.canPop).toBe(true);
    // The screens below are drawn (and read their data) only once they are shown.
    expect(screen.queryByText('İş 7')).toBeNull();
    // Text queries also find hidden elements, unlike isShown, so a null here means the page is not
    // in the document at all.
    expect(screen.queryByText('İş listesi')).toBeNull();
    act(() => navigator.pop());
    await heading('İş 7');
    act(() => navigator.pop());
    await heading('İş listesi');
    expect(navigator.canPop).toBe(false);
  });

  it('a go never adds such screens: what it replaces the stack with is all there is', async () => {
    // The callback would put /jobs below /form on a cold start; canPop staying false after the go
    // shows it was not applied.
    const { navigator } = setup(['/home'], (pathname) => (pathname === '/form' ? '/jobs' : null));
    await heading('Ana sayfa');
    act(() => navigator.go('/form'));
    await heading('Form boş');
    expect(navigator.canPop).toBe(false);
  });

  it('a start at "/" opens the start path', async () => {
    setup(['/']);
    await heading('Splash');
  });

  it('a path that matches no route shows the not-found page', async () => {
    setup(['/yok-boyle-bir-yer']);
    expect(await screen.findByRole('alert')).toHaveTextContent('Sayfa bulunamadı.');
  });

  it('a page pushed without a path can refuse the back action', async () => {
    const { navigator, back } = setup();
    await heading('Ana sayfa');
    act(() => void navigator.pushPage(<h1>Güncelleme</h1>, { canGoBack: false }));
    await heading('Güncelleme');
    // A page pushed without a path leaves the path of the screen beneath it in place.
    expect(navigator.currentPath).toBe('/home');

    await back();
    await heading('Güncelleme');
    expect(isShown('Ana sayfa')).toBe(false);
  });

  it("a page's back guard keeps it while it answers true and lets the back pop once it answers false", async () => {
    const { navigator, back } = setup();
    await heading('Ana sayfa');
    // A mutable object, so the test can change the guard's answer between back actions while the
    // guard function stays the same; asked counts how often it was consulted.
    const stay = { value: true, asked: 0 };
    const guard = () => {
      stay.asked++;
      return stay.value;
    };
    let result!: Promise<unknown>;
    act(() => void (result = navigator.pushPage(<GuardedPage guard={guard} />)));
    await heading('Ödeme');

    await back();
    await heading('Ödeme');
    expect(stay.asked).toBe(1);
    expect(isShown('Ana sayfa')).toBe(false);

    // The page's own pop is not a back action: the guard is not asked.
    act(() => navigator.pop('bitti'));
    await heading('Ana sayfa');
    expect(stay.asked).toBe(1);
    await expect(result).resolves.toBe('bitti');

    act(() => void (result = navigator.pushPage(<GuardedPage guard={guard} />)));
    await heading('Ödeme');
    stay.value = false;
    await back();
    await heading('Ana sayfa');
    // One refused back and one allowed back make two; the pop with "bitti" in between added
    // nothing.
    expect(stay.asked).toBe(2);
    await expect(result).resolves.toBeUndefined();
  });

  it('a push superseded before it is shown resolves with undefined', async () => {
    const { navigator } = setup();
    await heading('Ana sayfa');
    let first!: Promise<unknown>;
    // Both calls share one act, so the go arrives before the form has been rendered. The push must
    // still settle, or its caller would wait for a screen that never appeared.
    act(() => {
      first = navigator.push('/form', { label: 'ilk' });
      navigator.go('/login');
    });
    await heading('Login');
    await expect(first).resolves.toBeUndefined();
    expect(navigator.canPop).toBe(false);
  });
});
