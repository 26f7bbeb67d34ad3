/*
 * Renders lazily loaded screens with loads whose outcome each test picks, and follows what the
 * user sees from the loading view to the page or to the retry button. `show` puts the boundary
 * outside the `Suspense`, so a pending load stops at the loading view while a rejected one passes
 * on to the boundary. The number of calls to `load` tells whether an attempt was shared, kept or
 * started anew.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Suspense, type ComponentType } from 'react';
import { lazyScreen, ScreenLoadError } from './lazy_screen';
import { ScreenBoundary } from './screen_boundary';

function Page({ title }: { title: string }) {
  return <h1>{title}</h1>;
}

const chunkFailure = () => new TypeError('Failed to fetch dynamically imported module: /assets/page.js');

function show(Screen: ComponentType<{ title: string }>) {
  let caught: unknown = null;
  render(
    <ScreenBoundary
      fallback={(error, retry) => {
        caught = error;
        return <button onClick={retry}>Tekrar Dene</button>;
      }}
    >
      <Suspense fallback={<p>Yükleniyor</p>}>
        <Screen title="Sayfa" />
      </Suspense>
    </ScreenBoundary>,
  );
  // `caught` is handed out as a function because a lazy load fails only after `show` has returned;
  // the plain value would stay null.
  return { caught: () => caught, user: userEvent.setup() };
}

beforeEach(() => {
  // React reports every error a boundary catches; these screens fail on purpose.
  vi.spyOn(console, 'error').mockImplementation(() => {});
});

describe('lazyScreen', () => {
  it('keeps a failed load as the answer until "Tekrar Dene", which imports the code again', async () => {
    const load = vi
      .fn<() => Promise<ComponentType<{ title: string }>>>()
      .mockRejectedValueOnce(chunkFailure())
      .mockResolvedValue(Page);
    // The first call to `load` uses up the single rejection and later calls resolve, so two calls
    // mean one failure and one success.
    const view = show(lazyScreen(load));

    const retry = await screen.findByRole('button', { name: 'Tekrar Dene' });
    expect(view.caught()).toBeInstanceOf(ScreenLoadError);
    expect((view.caught() as ScreenLoadError).reason).toBeInstanceOf(TypeError);
    // The renders that brought up the error view did not start the load over.
    expect(load).toHaveBeenCalledTimes(1);

    // A second import needs `allowRetry` to have run: until then `start` hands back the pending
    // promise that was rejected.
    await view.user.click(retry);
    expect(await screen.findByRole('heading', { name: 'Sayfa' })).toBeInTheDocument();
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('a retry that fails again shows the error view again, and a later one still loads', async () => {
    const load = vi
      .fn<() => Promise<ComponentType<{ title: string }>>>()
      .mockRejectedValueOnce(chunkFailure())
      .mockRejectedValueOnce(chunkFailure())
      .mockResolvedValue(Page);
    const { user } = show(lazyScreen(load));

    await user.click(await screen.findByRole('button', { name: 'Tekrar Dene' }));
    await user.click(await screen.findByRole('button', { name: 'Tekrar Dene' }));
    expect(await screen.findByRole('heading', { name: 'Sayfa' })).toBeInTheDocument();
    // Each rejection can clear only its own attempt, so every click has to reach the latest error:
    // first load, failed retry, good retry make 3.
    expect(load).toHaveBeenCalledTimes(3);
  });

  it('a preload that fails is forgotten: the screen, when opened, loads for itself', async () => {
    const load = vi
      .fn<() => Promise<ComponentType<{ title: string }>>>()
      .mockRejectedValueOnce(chunkFailure())
      .mockResolvedValue(Page);
    const Screen = lazyScreen(load);
    await expect(Screen.preload()).resolves.toBeUndefined();

    show(Screen);
    expect(await screen.findByRole('heading', { name: 'Sayfa' })).toBeInTheDocument();
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('a preloaded screen is drawn at once, without the loading view', async () => {
    const load = vi.fn(() => Promise.resolve(Page));
    const Screen = lazyScreen(load);
    await act(() => Screen.preload());
    show(Screen);
    // `getByRole` does not wait, on purpose: a `findByRole` would also pass if the loading view
    // had shown first.
    expect(screen.getByRole('heading', { name: 'Sayfa' })).toBeInTheDocument();
    expect(screen.queryByText('Yükleniyor')).toBeNull();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('shows the loading view while the code is on its way', async () => {
    // Assigned only when `load` runs, which is at the first render and not in `lazyScreen`; `show`
    // must therefore come before `arrive`.
    let arrive!: (page: ComponentType<{ title: string }>) => void;
    const Screen = lazyScreen(
      () => new Promise<ComponentType<{ title: string }>>((resolve) => (arrive = resolve)),
    );
    show(Screen);
    expect(await screen.findByText('Yükleniyor')).toBeInTheDocument();
    await act(() => Promise.resolve(arrive(Page)));
    expect(await screen.findByRole('heading', { name: 'Sayfa' })).toBeInTheDocument();
  });
});

describe('ScreenBoundary', () => {
  it('catches a screen that fails while it is drawn; "Tekrar Dene" draws it again', async () => {
    let broken = true;
    function Fragile() {
      if (broken) throw new Error('çizilemedi');
      return <h1>Çizildi</h1>;
    }
    const { caught, user } = show(Fragile);
    await screen.findByRole('button', { name: 'Tekrar Dene' });
    expect(caught()).toEqual(new Error('çizilemedi'));

    // Changing the variable draws nothing by itself. It has to change before the click, or the
    // retry would throw again.
    broken = false;
    await user.click(screen.getByRole('button', { name: 'Tekrar Dene' }));
    expect(await screen.findByRole('heading', { name: 'Çizildi' })).toBeInTheDocument();
  });
});
