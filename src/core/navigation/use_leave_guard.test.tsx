/*
 * Runs useLeaveGuard inside a real AppNavigator and a memory router, so a back passes through the
 * same stack and guard code as in the app. setup starts on /home and pushes /form, which leaves a
 * screen below the form for a granted back to return to. The form's guard reads the shared
 * `current` probe at the moment it is called, so a test can change the answers after rendering,
 * while setup replaces the probe to keep counts from leaking between tests.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { RouterProvider, type RouteObject } from 'react-router';
import { stub } from '../../test/stub';
import { ServicesProvider, type AppServices } from '../services_context';
import { AppNavigator } from './app_router';
import { createStackRouter } from './navigation_stack';
import { useLeaveGuard, type LeaveGuard } from './use_leave_guard';

/** What the guarded page asks with; each test sets its answers. */
interface Probe {
  dirty: boolean;
  intercept: boolean;
  asked: number;
  /**
   * Settles the promise of the latest ask; a no-op until the page has asked for the first time.
   */
  answer: (leave: boolean) => void;
}

function probe(): Probe {
  return { dirty: true, intercept: false, asked: 0, answer: () => undefined };
}

let current = probe();

function GuardedPage() {
  const guard: LeaveGuard = {
    mustAsk: () => current.dirty,
    ask: () => {
      current.asked++;
      return new Promise<boolean>((resolve) => {
        current.answer = resolve;
      });
    },
    interceptBack: () => current.intercept,
  };
  const leave = useLeaveGuard(guard);
  return (
    <>
      <h1>Form</h1>
      <button onClick={leave}>Geri</button>
    </>
  );
}

const routes: RouteObject[] = [
  { path: '/splash', element: <h1>Splash</h1> },
  { path: '/home', element: <h1>Ana sayfa</h1> },
  { path: '/form', element: <GuardedPage /> },
];

async function setup() {
  current = probe();
  const navigator = new AppNavigator({ routes });
  const router = createStackRouter(navigator, { startPath: '/splash', initialEntries: ['/home'] });
  render(
    <ServicesProvider services={stub<AppServices>({ navigator }, 'services')}>
      <RouterProvider router={router} />
    </ServicesProvider>,
  );
  await screen.findByRole('heading', { name: 'Ana sayfa' });
  let result!: Promise<unknown>;
  // The promise is kept instead of awaited: it settles when the form closes, so waiting here would
  // block the setup.
  act(() => void (result = navigator.push('/form')));
  await screen.findByRole('heading', { name: 'Form' });
  // Steps the router's history back without calling navigator.pop, so the navigator sees it as a
  // system back and consults the back guard.
  const browserBack = () => act(async () => void (await router.navigate(-1)));
  return { result, browserBack, user: userEvent.setup() };
}

const shown = (name: string) => screen.queryByRole('heading', { name }) !== null;

describe('useLeaveGuard', () => {
  it.each(['browser', 'title bar'] as const)(
    'the %s back asks once while dirty, stays on "no" and leaves on "yes"',
    async (way) => {
      const { browserBack, user, result } = await setup();
      const back = () =>
        way === 'browser' ? browserBack() : user.click(screen.getByRole('button', { name: 'Geri' }));

      await back();
      await back(); // a second back while the question is open asks nothing more
      expect(current.asked).toBe(1);
      expect(shown('Form')).toBe(true);
      // The awaited act lets the promise chain behind the question finish, which clears the asking
      // flag; without that the next back would still be swallowed.
      await act(() => Promise.resolve(current.answer(false)));
      expect(shown('Form')).toBe(true);

      await back();
      expect(current.asked).toBe(2);
      await act(() => Promise.resolve(current.answer(true)));
      await screen.findByRole('heading', { name: 'Ana sayfa' });
      // The hook pops without a value, so the opener's push resolves to undefined.
      await expect(result).resolves.toBeUndefined();
    },
  );

  it.each(['browser', 'title bar'] as const)(
    'the %s back leaves at once when nothing would be lost',
    async (way) => {
      const { browserBack, user } = await setup();
      current.dirty = false;
      if (way === 'browser') await browserBack();
      else await user.click(screen.getByRole('button', { name: 'Geri' }));
      await screen.findByRole('heading', { name: 'Ana sayfa' });
      expect(current.asked).toBe(0);
    },
  );

  it('lets the screen take a browser back itself (closing its sheet) without asking or leaving', async () => {
    const { browserBack } = await setup();
    // The probe is still dirty here, so a count of 0 shows that interceptBack is consulted before
    // mustAsk.
    current.intercept = true;
    await browserBack();
    expect(shown('Form')).toBe(true);
    expect(current.asked).toBe(0);

    current.intercept = false;
    await browserBack();
    expect(current.asked).toBe(1);
  });
});
