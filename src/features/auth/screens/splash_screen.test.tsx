/*
 * Drives the splash through start-up on a fake clock and checks where it navigates, what it leaves
 * in the encrypted store and whether it asks for a refresh. `setup` renders the screen over
 * stubbed services and hands back the spies and the store; `elapse` then moves time so that the
 * screen's chain of awaits can run. Version check, token read and navigation all sit behind the
 * 1200 ms wait, so a test can still change a stub after rendering. The tests of leaving early
 * unmount the view and let the clock run on.
 */
import { act, screen } from '@testing-library/react';
import type { AppNavigator } from '../../../core/navigation/app_router';
import { SurumBilgisi, type SurumKontrol } from '../../../core/services/version_check';
import { unsignedJwt } from '../../../test/jwt';
import { renderWithServices } from '../../../test/render_with_services';
import { stub } from '../../../test/stub';
import type { CurrentUserNotifier } from '../providers/current_user_provider';
import { SplashScreen } from './splash_screen';

/**
 * A constant, not the current time: the `it.each` tables build their tokens while the file loads,
 * before `beforeEach` sets the fake clock, and both must agree on what has expired.
 */
const NOW = new Date('2025-03-10T09:00:00Z');
/**
 * A JWT's `exp` counts whole seconds, while the offsets here are milliseconds: −60_000 gives a
 * moment one minute before NOW, 3_600_000 one hour after it.
 */
const inSeconds = (offsetMs: number) => Math.floor((NOW.getTime() + offsetMs) / 1000);

/**
 * The splash branches on `zorunlu` alone, so the other values are the same for both cases.
 */
function surum(zorunlu: boolean): SurumBilgisi {
  return new SurumBilgisi(
    zorunlu,
    '1.0.0',
    '2.0.0',
    'https://indir.example/app.apk',
    'https://indir.example',
    null,
    '',
  );
}

interface Setup {
  storedToken?: string;
  version?: SurumBilgisi | null;
  refresh?: () => Promise<boolean>;
}

/**
 * Each test names only what differs from a first run: nothing stored, no version answer and a
 * refresh that would succeed.
 */
function setup({ storedToken, version = null, refresh = () => Promise.resolve(true) }: Setup = {}) {
  const go = vi.fn<(path: string) => void>();
  // The update page never closes.
  const pushPage = vi.fn(
    (_page: unknown, _options?: { canGoBack?: boolean }) => new Promise<undefined>(() => {}),
  );
  const oturumuTazele = vi.fn(refresh);
  const kontrolEt = vi.fn(() => Promise.resolve(version));
  const view = renderWithServices(<SplashScreen />, {
    encrypted:
      storedToken === undefined ? {} : { pelmar_jwt_token: storedToken, pelmar_user_json: '{"id":"u1"}' },
    services: {
      versionCheck: stub<SurumKontrol>({ kontrolEt }, 'versionCheck'),
      currentUser: stub<CurrentUserNotifier>({ oturumuTazele }, 'currentUser'),
      navigator: stub<AppNavigator>({ go, pushPage }, 'navigator'),
    },
  });
  // `store` is the one the rendered services were built with, so a snapshot shows what the screen
  // itself removed or kept.
  return { store: view.root.encryptedStore, go, pushPage, oturumuTazele, kontrolEt, view };
}

async function elapse(ms: number): Promise<void> {
  // After its single timer the bootstrap goes on through several promises. The async advance lets
  // these settle, where a synchronous one would fire the timer and return with the chain still
  // pending.
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
}

describe('SplashScreen', () => {
  beforeEach(() => {
    // Must come before `setup`, because the splash starts its timer on mount; a real timer could
    // not be moved by `elapse`.
    vi.useFakeTimers({ now: NOW });
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('shows the marks, the spinner and the caption', () => {
    // No time passes here, so the assertions see the first drawing, before any service is asked.
    setup();
    expect(screen.getByAltText('PELMAR')).toHaveAttribute('src', '/assets/logo/pelmar_logo_beyaz.png');
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    expect(screen.getByText('Saha Uygulaması')).toBeInTheDocument();
  });

  it('without a stored token goes to "/login" after the wait and the version check, without a refresh', async () => {
    const { go, oturumuTazele, kontrolEt } = setup();
    // One millisecond short of the 1200 ms wait; the single millisecond below completes it, which
    // pins the length exactly.
    await elapse(1199);
    expect(kontrolEt).not.toHaveBeenCalled();
    expect(go).not.toHaveBeenCalled();

    await elapse(1);
    expect(kontrolEt).toHaveBeenCalledTimes(1);
    expect(go).toHaveBeenCalledWith('/login');
    expect(oturumuTazele).not.toHaveBeenCalled();
  });

  it('clears the whole store for an expired token and goes to "/login"', async () => {
    const { go, oturumuTazele, store } = setup({ storedToken: unsignedJwt({ exp: inSeconds(-60_000) }) });
    await elapse(1200);
    // `setup` stores the user's JSON beside the token, so an empty snapshot shows that both went,
    // not just the token.
    expect(store.snapshot()).toEqual({});
    expect(go).toHaveBeenCalledWith('/login');
    expect(oturumuTazele).not.toHaveBeenCalled();
  });

  // Only a token known to have expired is stopped on the device. One without an expiry or one that
  // cannot be parsed still goes to the refresh, whose answer picks the target.
  it.each([
    ['a token that has not expired', unsignedJwt({ exp: inSeconds(3_600_000) }), true, '/dashboard'],
    ['a token that has not expired, refused', unsignedJwt({ exp: inSeconds(3_600_000) }), false, '/login'],
    ['a token without an expiry', unsignedJwt({ sub: 'u1' }), true, '/dashboard'],
    ['a token that cannot be read', 'bozuk-belirteç', false, '/login'],
  ])('sends %s to the refresh and follows its answer', async (_label, stored, answer, target) => {
    const { go, oturumuTazele, store } = setup({
      storedToken: stored,
      refresh: () => Promise.resolve(answer),
    });
    await elapse(1200);
    expect(oturumuTazele).toHaveBeenCalledTimes(1);
    expect(go).toHaveBeenCalledTimes(1);
    expect(go).toHaveBeenCalledWith(target);
    // A refused refresh does not make the splash clear anything; it removes data for expiry alone.
    expect(store.snapshot().pelmar_jwt_token).toBe(stored);
  });

  it('waits on the update page that cannot be left: neither "/login" nor "/dashboard", token untouched', async () => {
    const { go, pushPage, oturumuTazele, store } = setup({
      storedToken: unsignedJwt({ exp: inSeconds(-60_000) }),
      version: surum(true),
    });
    // Far beyond the wait, so a late navigation would show. The mandatory update returns before
    // the token is read, which is why even an expired one survives.
    await elapse(60_000);
    expect(pushPage).toHaveBeenCalledTimes(1);
    expect(pushPage.mock.calls[0]?.[1]).toEqual({ canGoBack: false });
    expect(go).not.toHaveBeenCalled();
    expect(oturumuTazele).not.toHaveBeenCalled();
    expect(store.snapshot().pelmar_jwt_token).toBeDefined();
  });

  it('goes on when the version is only informative', async () => {
    const { go } = setup({ version: surum(false) });
    await elapse(1200);
    expect(go).toHaveBeenCalledWith('/login');
  });

  it.each([
    ['an expired token, which it removes', unsignedJwt({ exp: inSeconds(-60_000) }), false],
    ['a usable token, which it keeps', unsignedJwt({ exp: inSeconds(3_600_000) }), true],
  ])(
    'left during the wait, still checks the version and looks at %s, but navigates nowhere',
    async (_label, stored, kept) => {
      const { go, kontrolEt, oturumuTazele, store, view } = setup({ storedToken: stored });
      // Left at 600 ms, then run to 1600 ms: unmounting does not cancel the wait, so the bootstrap
      // passes 1200 ms and finishes its cleaning up without a screen.
      await elapse(600);
      view.unmount();
      await elapse(1000);
      expect(kontrolEt).toHaveBeenCalledTimes(1);
      expect(store.snapshot().pelmar_jwt_token).toBe(kept ? stored : undefined);
      if (!kept) expect(store.snapshot()).toEqual({});
      expect(oturumuTazele).not.toHaveBeenCalled();
      expect(go).not.toHaveBeenCalled();
    },
  );

  it('still removes an expired token when it is left during the version check, and navigates nowhere', async () => {
    let answer!: (value: SurumBilgisi | null) => void;
    const { go, kontrolEt, oturumuTazele, store, view } = setup({
      storedToken: unsignedJwt({ exp: inSeconds(-60_000) }),
    });
    // In time although the screen is already mounted, since the first call comes at 1200 ms.
    // `answer` is filled by that call and holds the check open until the test resolves it.
    kontrolEt.mockImplementation(() => new Promise((resolve) => (answer = resolve)));
    await elapse(1200);
    view.unmount();
    await act(async () => {
      answer(null);
      await vi.runAllTimersAsync();
    });
    expect(store.snapshot()).toEqual({});
    expect(go).not.toHaveBeenCalled();
    expect(oturumuTazele).not.toHaveBeenCalled();
  });

  it('navigates nowhere when it is left while the refresh runs', async () => {
    let answer!: (value: boolean) => void;
    const { go, view } = setup({
      storedToken: unsignedJwt({ exp: inSeconds(3_600_000) }),
      refresh: () => new Promise<boolean>((resolve) => (answer = resolve)),
    });
    // Brings the bootstrap to the pending refresh; before that `answer` would still be unset.
    await elapse(1200);
    view.unmount();
    await act(async () => {
      answer(true);
      // Gives the code after the refresh a turn to run. Without it the assertion could pass simply
      // because nothing had happened yet.
      await Promise.resolve();
    });
    expect(go).not.toHaveBeenCalled();
  });

  it('falls back to "/login" when the store cannot be read', async () => {
    const { go, store, oturumuTazele } = setup({ storedToken: unsignedJwt({ exp: inSeconds(3_600_000) }) });
    // The token is unexpired and would normally lead to a refresh, so "/login" without one shows
    // the path through the `catch`.
    store.failNext('read');
    await elapse(1200);
    expect(go).toHaveBeenCalledWith('/login');
    expect(oturumuTazele).not.toHaveBeenCalled();
  });
});
