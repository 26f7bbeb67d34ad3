/*
 * Tests the work order list, first as a rendered screen over stubbed services and then its filter
 * function _apply directly. setUp scripts the server's answers in order and renders; the helpers
 * then read cards back from the page by role and name. Tests that look at the time between request
 * and answer pass a deferred promise and resolve it inside act. The filter tables use one job per
 * status, so a status that moves to another segment shows up by number.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { ApiException, ApiErrorType } from '../../../core/models/api_exception';
import type { AppServices } from '../../../core/services_context';
import { WorkOrder } from '../../../data/models/work_order';
import type { CurrentUserNotifier } from '../../auth/providers/current_user_provider';
import type { WorkOrderRepository } from '../data/work_order_repository';
import type { WorkOrderFilter } from '../widgets/work_order_filter_bar';
import { workOrderKeys } from '../providers/work_order_providers';
import { _apply, WorkOrderListScreen } from './work_order_list_screen';
import { deferred } from '../../../test/deferred';
import { testRootWith } from '../../../test/render_with_services';
import { stub } from '../../../test/stub';

function job(fields: Record<string, unknown>): WorkOrder {
  // The given fields are spread last, so a test can replace the company name, which otherwise
  // serves as the fallback for a card's title and place.
  return WorkOrder.fromApi({ companyName: 'Örnek AVM', ...fields });
}

/** Answers each list request with the next of `answers` (a list, or a failure to reject with). */
function setUp(...answers: (WorkOrder[] | Error | Promise<WorkOrder[]>)[]) {
  // Must be called once per test, since it also renders. Counts requests across the first load,
  // retries and pulls.
  let call = 0;
  const myAssigned = vi.fn(() => {
    // The index stops at the last answer: with two answers, a third request reads index min(2, 1)
    // = 1 and gets the second one again.
    const answer = answers[Math.min(call++, answers.length - 1)]!;
    // An Error is turned into a rejection. A promise passes through Promise.resolve unchanged, so
    // a deferred one keeps the request open until the test resolves it.
    return answer instanceof Error ? Promise.reject(answer) : Promise.resolve(answer);
  });
  const push = vi.fn((_path: string) => Promise.resolve(undefined));
  // byTeam is a bare mock that returns undefined, and the current user's snapshot is null; the
  // tests here script myAssigned alone.
  const { wrapper, services } = testRootWith({
    services: {
      workOrderRepository: stub<WorkOrderRepository>({ myAssigned, byTeam: vi.fn() }),
      currentUser: stub<CurrentUserNotifier>({ subscribe: () => () => {}, getSnapshot: () => null }),
      navigator: stub<AppServices['navigator']>({ push }),
    },
  });
  const { queryClient } = services;
  // A vi spy still calls the real method, so an invalidation goes on to trigger the re-read that
  // these tests wait for.
  const invalidate = vi.spyOn(queryClient, 'invalidateQueries');
  // Watched from before the first draw.
  render(<WorkOrderListScreen />, { wrapper });
  return { myAssigned, push, invalidate, queryClient };
}

/**
 * Gives the numbers in page order, which is what the order checks compare. When no list is drawn,
 * as in the empty, loading and error states, it returns an empty array instead of throwing.
 */
function shownNumbers(): string[] {
  const list = screen.queryByRole('list', { name: 'İş emirleri' });
  if (list === null) return [];
  return within(list)
    .getAllByRole('button')
    .map((card) => card.querySelector('.wo-no')?.textContent ?? '');
}

function card(workOrderNo: string): HTMLElement {
  // Matches by the start of the name, so the number must not be a prefix of another one on the
  // page: "IE-1" would also match IE-10, and getByRole throws on two hits. The number goes into
  // the pattern unescaped.
  return screen.getByRole('button', { name: new RegExp(`^${workOrderNo}`) });
}

/** A pull past the trigger, as a mouse drag from the top of the area. */
function pull(area: HTMLElement): void {
  // The press lands on the area, while the move and the release go to window. The drag is 250 px
  // long, from 10 to 260.
  fireEvent.mouseDown(area, { button: 0, clientY: 10 });
  fireEvent.mouseMove(window, { clientY: 260 });
  fireEvent.mouseUp(window, { clientY: 260 });
}

function pullArea(): HTMLElement {
  const list = screen.queryByRole('list', { name: 'İş emirleri' });
  // Both the list and the empty text sit directly inside the area that can be pulled, so the
  // parent is taken. In a loading or error state getByText throws.
  return (list ?? screen.getByText('İş emri bulunamadı')).parentElement!;
}

const ALL_STATUSES = [1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12, 13];
/**
 * Id and number both carry the status, so the expected numbers in the tables read as statuses.
 */
const byStatus = ALL_STATUSES.map((status) =>
  job({ id: `wo-${status}`, workOrderNo: `IE-${status}`, status }),
);

describe('WorkOrderListScreen', () => {
  it('shows the title, the subtitle, "Aktif" chosen and a spinner while the first answer is on its way', () => {
    // A promise that never settles holds the screen in its loading state for the whole test.
    setUp(new Promise<WorkOrder[]>(() => {}));
    expect(screen.getByRole('heading', { name: 'İş Emirleri' })).toBeInTheDocument();
    expect(screen.getByText('Size atanmış işler')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Aktif', pressed: true })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Geçmiş', pressed: false })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Tümü', pressed: false })).toBeInTheDocument();
    expect(screen.getByRole('progressbar', { name: 'Yükleniyor' })).toBeInTheDocument();
  });

  it.each([
    ['Aktif', ['IE-1', 'IE-2', 'IE-3', 'IE-4', 'IE-5', 'IE-6', 'IE-9', 'IE-13']],
    ['Geçmiş', ['IE-7', 'IE-8']],
    ['Tümü', ALL_STATUSES.map((s) => `IE-${s}`)],
  ])(
    'under "%s" keeps the jobs of its statuses in the server\'s order, without a new request',
    async (segment, numbers) => {
      const user = userEvent.setup();
      // Reversed so that the jobs do not arrive in ascending order: a screen that sorted by number
      // would fail. Under "Geçmiş" the cards must read IE-8, then IE-7.
      const shuffled = [...byStatus].reverse();
      const { myAssigned } = setUp(shuffled);
      await screen.findByRole('list', { name: 'İş emirleri' });
      // "Aktif" is chosen from the start, so that row checks the initial state without a click.
      if (segment !== 'Aktif') await user.click(screen.getByRole('button', { name: segment }));
      expect(screen.getByRole('button', { name: segment, pressed: true })).toBeInTheDocument();
      expect(shownNumbers()).toEqual([...numbers].reverse());
      // One request in total shows that switching segments filters the list already loaded.
      expect(myAssigned).toHaveBeenCalledTimes(1);
    },
  );

  it('keeps the chosen segment when it is tapped again', async () => {
    const user = userEvent.setup();
    setUp(byStatus);
    await screen.findByRole('list', { name: 'İş emirleri' });
    await user.click(screen.getByRole('button', { name: 'Geçmiş' }));
    // The second tap must not act as a toggle that clears the choice.
    await user.click(screen.getByRole('button', { name: 'Geçmiş' }));
    expect(screen.getByRole('button', { name: 'Geçmiş', pressed: true })).toBeInTheDocument();
    expect(shownNumbers()).toEqual(['IE-7', 'IE-8']);
  });

  it('reads an escalated job of status 10 as at the solution desk and shows it only under "Tümü"', async () => {
    const user = userEvent.setup();
    // Both jobs have status 10 and differ in the escalation flag alone, so the different texts
    // further down come from that flag.
    setUp([
      job({ id: 'e', workOrderNo: 'IE-CM', status: 10, isEscalatedToCm: true }),
      job({ id: 's', workOrderNo: 'IE-K', status: 10 }),
    ]);
    // Both jobs are loaded but hidden under "Aktif", so the screen shows its empty text for a
    // filter that matches nothing, not just for an empty answer.
    await screen.findByText('İş emri bulunamadı');
    await user.click(screen.getByRole('button', { name: 'Geçmiş' }));
    expect(screen.getByText('İş emri bulunamadı')).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Tümü' }));
    expect(within(card('IE-CM')).getByText("Çözüm Masası'nda")).toBeInTheDocument();
    expect(within(card('IE-K')).getByText('Keşifte')).toBeInTheDocument();
  });

  // The colour name has to match exactly, case included: "mavi" and "MAVİ" get the same grey as an
  // unknown name or null.
  it.each([
    ['Sarı', 'rgb(250, 204, 21)'],
    ['Turuncu', 'rgb(249, 115, 22)'],
    ['Mavi', 'rgb(59, 130, 246)'],
    ['mavi', 'rgb(107, 114, 128)'],
    ['MAVİ', 'rgb(107, 114, 128)'],
    ['Kırmızı', 'rgb(107, 114, 128)'],
    [null, 'rgb(107, 114, 128)'],
  ])('paints the stripe of colour code %j as %s', async (colorCode, rgb) => {
    setUp([job({ id: '1', workOrderNo: 'IE-1', status: 2, colorCode })]);
    const stripe = within(await screen.findByRole('button', { name: /^IE-1/ })).getByTestId('wo-stripe');
    expect(stripe).toHaveStyle({ background: rgb });
  });

  // Just the spelling "Acil" counts. The badge itself reads "ACİL", which is the text looked for
  // below, so the code and the badge text must not be confused.
  it.each([
    ['Acil', true],
    ['ACİL', false],
    ['ACIL', false],
    ['acil', false],
    ['Normal', false],
  ])('marks priority %j as urgent: %s', async (priorityCode, urgent) => {
    setUp([job({ id: '1', workOrderNo: 'IE-1', status: 2, priorityCode })]);
    const c = await screen.findByRole('button', { name: /^IE-1/ });
    // queryByText gives null when the badge is missing, where getByText would throw, so one line
    // covers both outcomes.
    expect(within(c).queryByText('ACİL') !== null).toBe(urgent);
  });

  it.each([
    ['a contact name', ' Ayşe Kaya ', ' Ayşe Kaya '],
    ['a blank contact name', '   ', 'Örnek AVM'],
    ['no contact name', null, 'Örnek AVM'],
  ])('titles a job with %s as %j', async (_label, contactName, title) => {
    setUp([job({ id: '1', workOrderNo: 'IE-1', status: 2, contactName })]);
    const c = await screen.findByRole('button', { name: /^IE-1/ });
    // Compares textContent directly because the spaces matter: a name with text in it is shown
    // untrimmed, while a name of blanks falls back to the company. toHaveTextContent would
    // normalise the spaces away.
    expect(c.querySelector('.wo-title')?.textContent).toBe(title);
  });

  it.each([
    ['number', '.wo-no'],
    ['title', '.wo-title'],
  ])("draws the card's %s in bold", async (_label, selector) => {
    setUp([job({ id: '1', workOrderNo: 'IE-1', status: 2, contactName: 'Ayşe Kaya' })]);
    const line = (await screen.findByRole('button', { name: /^IE-1/ })).querySelector(selector)!;
    // Reads the computed style, so the weight may come from a class or from the element itself.
    expect(getComputedStyle(line).fontWeight).toBe('700');
  });

  it('shows the address and the scheduled time in the card format, local time', async () => {
    // The date has no zone and is expected back as the same clock time: 09:03 goes in and "5 Ağu
    // 09:03" comes out.
    setUp([
      job({
        id: '1',
        workOrderNo: 'IE-1',
        status: 2,
        locationAddress: 'Moda Cad. No:5 Kadıköy',
        scheduledDate: '2025-08-05T09:03:00',
      }),
    ]);
    const c = await screen.findByRole('button', { name: /^IE-1/ });
    expect(c.querySelector('.wo-place')?.textContent).toBe('Moda Cad. No:5 Kadıköy');
    expect(within(c).getByText('5 Ağu 09:03')).toBeInTheDocument();
    expect(within(c).getByTestId('wo-clock-icon')).toBeInTheDocument();
  });

  it('puts the company name on the third line without an address, and no clock without a date', async () => {
    setUp([job({ id: '1', workOrderNo: 'IE-1', status: 2, contactName: 'Ali Veli' })]);
    const c = await screen.findByRole('button', { name: /^IE-1/ });
    expect(c.querySelector('.wo-place')?.textContent).toBe('Örnek AVM');
    expect(within(c).queryByTestId('wo-clock-icon')).toBeNull();
  });

  it('opens a job by pushing its encoded id', async () => {
    const user = userEvent.setup();
    // The id holds a slash, a question mark and a hash. Left as they are they would split the path
    // or start a query or fragment; encoded they become %2F, %3F and %23 and stay one segment.
    const { push } = setUp([job({ id: 'a/b?c#d', workOrderNo: 'IE-1', status: 2 })]);
    await user.click(await screen.findByRole('button', { name: /^IE-1/ }));
    expect(push).toHaveBeenCalledWith('/work-orders/a%2Fb%3Fc%23d');
  });

  // An ApiException shows its own message. Another error's message is kept from the user and the
  // general text appears instead.
  it.each([
    [
      'an ApiException',
      new ApiException('Sunucu hatası (500).', ApiErrorType.server),
      'Sunucu hatası (500).',
    ],
    ['any other failure', new TypeError('x is undefined'), 'İşler yüklenemedi.'],
  ])('shows the error view for %s', async (_label, failure, text) => {
    setUp(failure);
    const alert = await screen.findByRole('alert');
    expect(within(alert).getByText(text)).toBeInTheDocument();
    expect(within(alert).getByRole('button', { name: 'Tekrar Dene' })).toBeInTheDocument();
  });

  it('"Tekrar Dene" asks again, keeps the error view (not the spinner) meanwhile, then shows the list under the same filter', async () => {
    const user = userEvent.setup();
    const second = deferred<WorkOrder[]>();
    const failure = new ApiException(
      'İnternet bağlantısı yok ya da sunucuya erişilemiyor.',
      ApiErrorType.network,
    );
    // Three answers for three requests: the list, then a failure for the re-read, then an open
    // promise for the retry.
    const { myAssigned, invalidate, queryClient } = setUp(byStatus, failure, second.promise);
    await screen.findByRole('list', { name: 'İş emirleri' });
    await user.click(screen.getByRole('button', { name: 'Geçmiş' }));

    // Another screen re-reads the list, and that fails.
    await act(() => queryClient.invalidateQueries({ queryKey: workOrderKeys.myAssigned }));
    // The list loaded earlier does not hide the failure: a failed re-read replaces the cards with
    // the error view.
    expect(await screen.findByRole('alert')).toHaveTextContent('İnternet bağlantısı yok');
    // Forgets the invalidation made by the test itself, so that the next check can be met by the
    // button alone. The request count of myAssigned is a separate mock and goes on.
    invalidate.mockClear();

    await user.click(screen.getByRole('button', { name: 'Tekrar Dene' }));
    expect(invalidate).toHaveBeenCalledWith({ queryKey: workOrderKeys.myAssigned });
    // First load, failed re-read and retry make three.
    expect(myAssigned).toHaveBeenCalledTimes(3);
    expect(screen.getByRole('alert')).toBeInTheDocument();
    expect(screen.queryByRole('progressbar', { name: 'Yükleniyor' })).toBeNull();

    await act(async () => {
      // One job of status 7 and one of status 2: under "Geçmiş" just the first may appear, which
      // shows that the filter outlived the failure and the retry.
      second.resolve([
        job({ id: 'n', workOrderNo: 'IE-NEW', status: 7 }),
        job({ id: 'o', workOrderNo: 'IE-OPEN', status: 2 }),
      ]);
      await second.promise;
    });
    await waitFor(() => expect(shownNumbers()).toEqual(['IE-NEW']));
    expect(screen.getByRole('button', { name: 'Geçmiş', pressed: true })).toBeInTheDocument();
  });

  it('a first failure followed by a retry keeps the error view until the answer', async () => {
    const user = userEvent.setup();
    const second = deferred<WorkOrder[]>();
    // Unlike the test before, no list was ever loaded here, so the error view has to survive the
    // retry without earlier data behind it.
    setUp(new ApiException('Sunucu hatası (502).', ApiErrorType.server), second.promise);
    await screen.findByRole('alert');
    await user.click(screen.getByRole('button', { name: 'Tekrar Dene' }));
    expect(screen.getByText('Sunucu hatası (502).')).toBeInTheDocument();
    expect(screen.queryByRole('progressbar', { name: 'Yükleniyor' })).toBeNull();
    await act(async () => {
      // An empty answer is a success: the error view gives way to the empty text.
      second.resolve([]);
      await second.promise;
    });
    expect(await screen.findByText('İş emri bulunamadı')).toBeInTheDocument();
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('pulling invalidates the list, keeps the old list until the new answer and then redraws', async () => {
    const next = deferred<WorkOrder[]>();
    // The second answer stays open, which gives the test time to look at the screen between the
    // pull and the redraw.
    const { myAssigned, invalidate } = setUp(
      [job({ id: 'a', workOrderNo: 'IE-A', status: 2 })],
      next.promise,
    );
    await screen.findByRole('list', { name: 'İş emirleri' });

    pull(pullArea());
    expect(invalidate).toHaveBeenCalledWith({ queryKey: workOrderKeys.myAssigned });
    await waitFor(() => expect(myAssigned).toHaveBeenCalledTimes(2));
    // The indicator has closed already, and the old list is still there.
    await waitFor(() => expect(screen.queryByRole('progressbar')).toBeNull());
    // The request is still open at this point, so the old card on the page shows that the pull did
    // not clear the list.
    expect(shownNumbers()).toEqual(['IE-A']);

    await act(async () => {
      // The new job comes first in the answer, so the final check covers the server's order as
      // well as the new content.
      next.resolve([
        job({ id: 'b', workOrderNo: 'IE-B', status: 3 }),
        job({ id: 'a', workOrderNo: 'IE-A', status: 2 }),
      ]);
      await next.promise;
    });
    await waitFor(() => expect(shownNumbers()).toEqual(['IE-B', 'IE-A']));
  });

  it.each(['Aktif', 'Geçmiş', 'Tümü'])(
    'shows "İş emri bulunamadı" for an empty answer under "%s", and it can be pulled',
    async (segment) => {
      const user = userEvent.setup();
      // The first answer is empty and the second holds one job of status 7, which "Aktif" filters
      // out and the other two segments show.
      const { myAssigned } = setUp([], [job({ id: 'x', workOrderNo: 'IE-X', status: 7 })]);
      await screen.findByText('İş emri bulunamadı');
      await user.click(screen.getByRole('button', { name: segment }));
      expect(screen.getByText('İş emri bulunamadı')).toBeInTheDocument();
      pull(pullArea());
      await waitFor(() => expect(myAssigned).toHaveBeenCalledTimes(2));
      // Under "Aktif" the pulled job is hidden, so the empty text has to remain; the other
      // segments can wait for the card itself.
      if (segment === 'Aktif') {
        await waitFor(() => expect(myAssigned.mock.results[1]?.type).toBe('return'));
        expect(screen.getByText('İş emri bulunamadı')).toBeInTheDocument();
      } else {
        await waitFor(() => expect(shownNumbers()).toEqual(['IE-X']));
      }
    },
  );

  it('draws a list of 500 jobs as a window of cards over the space of all of them', async () => {
    const many = Array.from({ length: 500 }, (_, i) =>
      job({ id: `w${i}`, workOrderNo: `IE-${i}`, status: 2 }),
    );
    setUp(many);
    const list = await screen.findByRole('list', { name: 'İş emirleri' });
    const items = within(list).getAllByRole('listitem');
    // Loose bounds instead of an exact number: more than a handful of cards, but far fewer than
    // the 500 loaded.
    expect(items.length).toBeGreaterThan(5);
    expect(items.length).toBeLessThan(40);
    // Position and total are given on the item, so assistive technology can tell 1 of 500 although
    // few items are in the page.
    expect(items[0]).toHaveAttribute('aria-posinset', '1');
    expect(items[0]).toHaveAttribute('aria-setsize', '500');
    // The cards not drawn keep their room below, so the page scrolls its full length.
    const room = parseFloat(list.style.paddingBottom);
    // Asks for more than 90 px for each card not drawn: with 10 cards drawn, the padding must
    // exceed 490 × 90 = 44,100 px.
    expect(room).toBeGreaterThan((500 - items.length) * 90);
  });
});

/**
 * Puts a single job through the filter and reports whether it is kept. The filters 0, 1 and 2
 * stand for "Aktif", "Geçmiş" and "Tümü".
 */
const shownUnder = (status: number, filter: WorkOrderFilter, escalated = false) =>
  _apply([WorkOrder.fromApi({ id: 'x', status, isEscalatedToCm: escalated })], filter).length === 1;

describe('_apply', () => {
  // Statuses 10, 11 and 12 belong to neither "Aktif" nor "Geçmiş". The unknown status 99 counts as
  // active, so a job with a status the app does not know still appears in the first segment.
  it.each([
    // status, "Aktif", "Geçmiş", "Tümü"
    [1, true, false, true],
    [2, true, false, true],
    [3, true, false, true],
    [4, true, false, true],
    [5, true, false, true],
    [6, true, false, true],
    [7, false, true, true],
    [8, false, true, true],
    [9, true, false, true],
    [10, false, false, true],
    [11, false, false, true],
    [12, false, false, true],
    [13, true, false, true],
    [99, true, false, true],
  ])('status %i: Aktif %s, Geçmiş %s, Tümü %s', (status, active, past, all) => {
    expect([shownUnder(status, 0), shownUnder(status, 1), shownUnder(status, 2)]).toEqual([
      active,
      past,
      all,
    ]);
  });

  it('shows an escalated job of status 10 only under "Tümü"', () => {
    // Gives the same three results as the plain status 10 row above: the flag changes the card's
    // text, not the filter.
    expect([shownUnder(10, 0, true), shownUnder(10, 1, true), shownUnder(10, 2, true)]).toEqual([
      false,
      false,
      true,
    ]);
  });

  it('keeps the order it was given', () => {
    // Ids follow the position, so w0 to w4 carry statuses 9, 7, 2, 8 and 13. "Aktif" keeps 9, 2
    // and 13, which are w0, w2 and w4; "Geçmiş" keeps 7 and 8, which are w1 and w3.
    const orders = [9, 7, 2, 8, 13].map((status, i) => WorkOrder.fromApi({ id: `w${i}`, status }));
    expect(_apply(orders, 0).map((o) => o.id)).toEqual(['w0', 'w2', 'w4']);
    expect(_apply(orders, 1).map((o) => o.id)).toEqual(['w1', 'w3']);
    // toBe asks for the very same array: "Tümü" hands the input back without a copy, so changing
    // the result in place would change the source list as well.
    expect(_apply(orders, 2)).toBe(orders);
  });
});
