/*
 * Drives the 3-D Secure page against a fake web view and a stubbed navigator, and checks what it
 * pops. A test simulates the bank by calling the web view's navigate, page and close methods, then
 * reads back the decisions, the visibility and the popped values. The navigator's pop is a bare
 * spy, so the page stays mounted after closing, which several tests rely on. Popping a result and
 * popping undefined are distinct outcomes: the second means the user left before the bank
 * answered.
 */
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { AppNavigator } from '../../../core/navigation/app_router';
import type { NavEntry } from '../../../core/navigation/navigation_model';
import { NavEntryContext } from '../../../core/navigation/use_app_navigator';
import { DialogHost } from '../../../shared/widgets/dialog_host';
import { renderWithServices } from '../../../test/render_with_services';
import { stub } from '../../../test/stub';
import { ThreeDResult } from './three_d_secure_rules';
import { openThreeDSecure, ThreeDSecureScreen } from './three_d_secure_screen';

// The test root lets bank pages come from https://banka.test, results count on the API base's origin.
const BANK_PAGE = 'https://banka.test/3d/tx-1';
const RESULT = 'http://api.test/odeme/sonuc';

/**
 * Renders the page inside a navigation entry, with the dialog host beside it so that the leave
 * question really appears on screen.
 */
function setup(address = BANK_PAGE) {
  const pop = vi.fn();
  let guard: (() => boolean) | null = null;
  const navigator = stub<AppNavigator>({
    pop,
    // Keeps the most recently registered back guard, or null once it is removed, so that a test
    // can play the system back button.
    setBackGuard: (_id: string, g: (() => boolean) | null) => {
      guard = g;
    },
  });
  const view = renderWithServices(
    <NavEntryContext.Provider value={{ id: 'page-3d' } as NavEntry}>
      <ThreeDSecureScreen address={address} />
      <DialogHost />
    </NavEntryContext.Provider>,
    { services: { navigator } },
  );
  // Runs the guard as the system back would; with none registered it does nothing. The guard's
  // return value is dropped.
  const back = () => act(() => void guard?.());
  return { pop, back, webView: view.root.webView };
}

/**
 * Turns each popped ThreeDResult into a plain object for comparison with literals and leaves other
 * values, such as undefined, as they are.
 */
const popped = (pop: ReturnType<typeof vi.fn>): unknown[] =>
  pop.mock.calls.map(([r]: unknown[]) => (r instanceof ThreeDResult ? { ...r } : r));

describe('ThreeDSecureScreen', () => {
  it('loads the bank page once and shows the loading bar until the page has loaded', () => {
    const { webView } = setup();
    expect(screen.getByRole('heading', { name: '3D Güvenli Doğrulama' })).toBeInTheDocument();
    expect(webView.loaded).toEqual([BANK_PAGE]);
    expect(screen.getByLabelText('Sayfa yükleniyor')).toBeInTheDocument();
    act(() => webView.pageFinished(BANK_PAGE));
    expect(screen.queryByLabelText('Sayfa yükleniyor')).not.toBeInTheDocument();
    act(() => webView.pageStarted('https://banka.test/3d/tx-1/adim-2'));
    expect(screen.getByLabelText('Sayfa yükleniyor')).toBeInTheDocument();
  });

  // The status must equal "success" exactly, so "SUCCESS" counts as a failure. That row has no
  // message parameter, which gives null, and the extra order_id in the first row has no effect.
  it.each<[string, string, { success: boolean; message: string | null }]>([
    [
      'success with its message',
      `${RESULT}?status=success&message=Onaylandı&order_id=o1`,
      { success: true, message: 'Onaylandı' },
    ],
    ['"SUCCESS" as a failure', `${RESULT}?status=SUCCESS`, { success: false, message: null }],
    [
      'a refusal with its message',
      `${RESULT}?status=fail&message=Reddedildi`,
      { success: false, message: 'Reddedildi' },
    ],
  ])('blocks the result address and pops %s', async (_label, address, expected) => {
    const { pop, webView } = setup();
    let decision: string | undefined;
    // The decision is returned synchronously by navigate, since a web view needs it before going
    // on. The pop may come later, hence the waitFor.
    act(() => {
      decision = webView.navigate(address);
    });
    expect(decision).toBe('prevent');
    await waitFor(() => expect(popped(pop)).toEqual([expected]));
    expect(webView.shown).toBe(false);
  });

  // Both navigations happen within one act, so the second arrives without waiting for the first to
  // be popped. It must still be prevented, yet its "success" may not replace the earlier failure.
  it('takes only the first of two results in quick succession, and blocks both', async () => {
    const { pop, webView } = setup();
    act(() => {
      webView.navigate(`${RESULT}?status=fail&message=ilk`);
      webView.navigate(`${RESULT}?status=success&message=ikinci`);
    });
    expect(webView.decisions).toEqual(['prevent', 'prevent']);
    await waitFor(() => expect(pop).toHaveBeenCalled());
    expect(popped(pop)).toEqual([{ success: false, message: 'ilk' }]);
  });

  it.each<[string, string]>([
    ['a bank step', 'https://acs.banka.test/3d/adim'],
    ['a result address on another origin', 'http://localhost:9999/odeme/sonuc?status=success'],
    ['the mark in the query only', 'http://api.test/banka?r=/odeme/sonuc&status=success'],
  ])('lets %s go on and ends nothing', (_label, address) => {
    const { pop, webView } = setup();
    act(() => void webView.navigate(address));
    expect(webView.decisions).toEqual(['navigate']);
    expect(pop).not.toHaveBeenCalled();
    expect(webView.shown).toBe(true);
  });

  // The origin is not among the allowed page origins, so there is no address to load. The page
  // reports this as a failed result rather than leaving the user on an empty view.
  it('does not load an address of an origin not allowed and pops the Turkish failure at once', async () => {
    const { pop, webView } = setup('https://acs.kotu.test/3d');
    await waitFor(() =>
      expect(popped(pop)).toEqual([{ success: false, message: '3D doğrulama adresi alınamadı.' }]),
    );
    expect(webView.loaded).toEqual([]);
  });

  it('asks before leaving: "Devam et" stays, "Çık" pops nothing', async () => {
    const user = userEvent.setup();
    const { pop } = setup();
    await user.click(screen.getByRole('button', { name: 'Kapat' }));
    expect(await screen.findByText('Doğrulamadan çıkılsın mı?')).toBeInTheDocument();
    expect(screen.getByText(/Çıkarsanız çekimin sonucu belirsiz kalır — tahsilat kaydı/)).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Devam et' }));
    await waitFor(() => expect(screen.queryByText('Doğrulamadan çıkılsın mı?')).not.toBeInTheDocument());
    // Checked after the question has gone, so the "Devam et" answer has already been handled.
    expect(pop).not.toHaveBeenCalled();

    await user.click(screen.getByRole('button', { name: 'Kapat' }));
    await user.click(await screen.findByRole('button', { name: 'Çık' }));
    await waitFor(() => expect(pop).toHaveBeenCalledTimes(1));
    // undefined rather than a failed result: the outcome of the charge is unknown at this point,
    // and a failure would claim that the bank had refused.
    expect(pop).toHaveBeenCalledWith(undefined);
  });

  it("puts a close from the view's own control to the same question, settling once it is answered", async () => {
    const user = userEvent.setup();
    const { pop, webView } = setup();
    let settled = false;
    // The promise is kept aside instead of awaited, because it settles only after the question is
    // answered further down; awaiting it here would block the test.
    act(() => void webView.closeByUser().then(() => (settled = true)));
    expect(await screen.findByText('Doğrulamadan çıkılsın mı?')).toBeInTheDocument();
    expect(settled).toBe(false);
    await user.click(screen.getByRole('button', { name: 'Devam et' }));
    await waitFor(() => expect(settled).toBe(true));
    expect(pop).not.toHaveBeenCalled();
  });

  it('gives the view the result addresses as the navigations it may stop by itself', () => {
    const { webView } = setup();
    // These are the page and result origins of the test settings, the same lists the page's own
    // address checks use, so both ways of stopping agree.
    expect(webView.stopRule).toEqual({
      allowedOrigins: ['https://banka.test'],
      stopOrigins: ['http://api.test'],
      pathContains: '/odeme/sonuc',
    });
  });

  it('answers the system back with the question, and after a result with nothing', async () => {
    const user = userEvent.setup();
    const { pop, back, webView } = setup();
    back();
    expect(await screen.findByText('Doğrulamadan çıkılsın mı?')).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Devam et' }));
    await waitFor(() => expect(screen.queryByText('Doğrulamadan çıkılsın mı?')).not.toBeInTheDocument());

    act(() => void webView.navigate(`${RESULT}?status=success`));
    await waitFor(() => expect(pop).toHaveBeenCalledTimes(1));
    back();
    // An absent dialog gives waitFor nothing to wait for, so a short real pause gives a wrongly
    // opened question time to appear.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(screen.queryByText('Doğrulamadan çıkılsın mı?')).not.toBeInTheDocument();
    expect(pop).toHaveBeenCalledTimes(1);
  });

  it('once the result is taken the close icon closes the page with it, without asking', async () => {
    const user = userEvent.setup();
    const { pop, webView } = setup();
    act(() => void webView.navigate(`${RESULT}?status=success&message=Tamam`));
    await waitFor(() => expect(pop).toHaveBeenCalledTimes(1));
    // The page is still there: a browser lost that close in the bank frame's own history entries.
    await user.click(screen.getByRole('button', { name: 'Kapat' }));
    // Two equal entries, because the stubbed pop did not remove the page: the first comes from the
    // navigation, the second from the close icon, which repeats the stored result.
    expect(popped(pop)).toEqual([
      { success: true, message: 'Tamam' },
      { success: true, message: 'Tamam' },
    ]);
    expect(screen.queryByText('Doğrulamadan çıkılsın mı?')).not.toBeInTheDocument();
  });

  // Nobody answers the question here; the result alone has to close it. The single popped value
  // shows that closing the question this way does not count as leaving.
  it('a result arriving while the question is open closes the question and pops the result', async () => {
    const { pop, back, webView } = setup();
    back();
    expect(await screen.findByText('Doğrulamadan çıkılsın mı?')).toBeInTheDocument();
    act(() => void webView.navigate(`${RESULT}?status=success&message=Tamam`));
    await waitFor(() => expect(popped(pop)).toEqual([{ success: true, message: 'Tamam' }]));
    await waitFor(() => expect(screen.queryByText('Doğrulamadan çıkılsın mı?')).not.toBeInTheDocument());
  });

  it('is pushed as a plain page', async () => {
    // The navigator has nothing but pushPage, so opening the page any other way would fail. The
    // resolved value must come back to the caller unchanged.
    const pushPage = vi.fn(() => Promise.resolve(new ThreeDResult(true, null)));
    const result = await openThreeDSecure({ pushPage } as unknown as AppNavigator, BANK_PAGE);
    expect(result).toEqual(new ThreeDResult(true, null));
    expect(pushPage).toHaveBeenCalledTimes(1);
  });
});
