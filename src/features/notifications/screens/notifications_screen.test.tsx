/*
 * Tests the notifications screen through real HTTP calls that a mock server answers, plus the time
 * text its cards show. `setup` gives a small backend its own copy of the notifications and renders
 * the screen, by default beside a bell that watches the unread count. A test then taps cards or
 * buttons and checks the calls the backend logged, the routes given to `push` and the message bar.
 * A reply queued with `failNext` replaces the normal answer once; a deferred promise inside it
 * holds the request open, so the state in between can be checked.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import type { AppServices } from '../../../core/services_context';
import { useUnreadCount } from '../providers/notification_providers';
import { formatNotificationTime, NotificationsScreen } from './notifications_screen';
import { deferred } from '../../../test/deferred';
import { renderWithServices } from '../../../test/render_with_services';
import { stub } from '../../../test/stub';
import { TEST_API_BASE_URL } from '../../../test/test_services';

const BASE = TEST_API_BASE_URL;
const server = setupServer();
// A request without a matching handler is an error, so a call the screen should not make cannot
// pass unnoticed.
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
// Drops the handlers that `backend` added with `server.use`. The server starts with none, so each
// test must call `setup` before anything is requested.
afterEach(() => server.resetHandlers());
afterAll(() => server.close());

/**
 * A notification as the backend stores and sends it. An optional field that is left undefined is
 * missing from the JSON as well, which is how the cards without a body or time are produced.
 */
interface Stored {
  id: string;
  title: string;
  body?: string;
  isRead: boolean;
  createdAt?: string;
  entityType?: string;
  entityId?: string;
}

/**
 * The reply envelope of a success: result status 1 with the payload under `data`.
 */
const ok = (data: unknown) => HttpResponse.json({ resultStatus: 1, message: '', data });
/**
 * A refusal differs from `ok` in both the HTTP status and the result status, and carries the
 * message that the screen is expected to show.
 */
const refused = (message: string) =>
  HttpResponse.json({ resultStatus: 3, message, data: null }, { status: 400 });

type Route = 'my' | 'count' | 'read' | 'readAll';

/** A small notification area: keeps what it is told, logs each call, and answers a queued reply first. */
function backend(initial: Stored[]) {
  // Copies each record because the handlers set `isRead` on it. Without the copy, marking `JOB`
  // read in one test would leave the shared constant read for the tests after it.
  const items = initial.map((n) => ({ ...n }));
  const calls: string[] = [];
  // One queue of replies per route, used up in the order they were added.
  const next: Partial<Record<Route, (() => Response | Promise<Response>)[]>> = {};
  // Gives undefined when nothing was ever queued or the queue is used up, and the handler then
  // falls back to its normal answer.
  const take = (route: Route) => next[route]?.shift();
  server.use(
    http.get(`${BASE}/Notification/my`, () => {
      calls.push('GET my');
      return take('my')?.() ?? ok(items.map((n) => ({ ...n })));
    }),
    http.get(`${BASE}/Notification/unread-count`, () => {
      calls.push('GET unread-count');
      // The count is worked out from the stored items on each request, so the list and the bell
      // agree after a mark-read.
      return take('count')?.() ?? ok({ count: items.filter((n) => !n.isRead).length });
    }),
    http.put(`${BASE}/Notification/read-all`, () => {
      calls.push('PUT read-all');
      const injected = take('readAll');
      // A queued reply returns before the items are changed. A test that queues a successful
      // answer must set `isRead` itself if the re-read is to show the change.
      if (injected) return injected();
      for (const n of items) n.isRead = true;
      return ok(null);
    }),
    http.put(`${BASE}/Notification/:id/read`, ({ params }) => {
      calls.push(`PUT ${String(params.id)}/read`);
      const injected = take('read');
      if (injected) return injected();
      const n = items.find((i) => i.id === params.id);
      if (n === undefined)
        return HttpResponse.json({ resultStatus: 2, message: 'Yok', data: null }, { status: 404 });
      // Changes the stored item before answering, so a re-read sent after this reply already sees
      // it as read.
      n.isRead = true;
      return ok(null);
    }),
  );
  return {
    items,
    calls,
    // Despite its name the queued reply may also be a success; tests use it to delay an answer as
    // well as to refuse one.
    failNext(route: Route, reply: () => Response | Promise<Response>) {
      (next[route] ??= []).push(reply);
    },
  };
}

/**
 * Stands in for a header that watches the unread count. The "-" keeps "no count yet" apart from a
 * real count of 0.
 */
function Bell() {
  const count = useUnreadCount();
  return <output aria-label="Okunmamış">{count === null ? '-' : String(count)}</output>;
}

/**
 * Renders the screen over a fresh backend and returns what the tests check. With `withBell: false`
 * nothing watches the unread count, so no "GET unread-count" appears in the log and a test can
 * compare the whole call list exactly.
 */
function setup(initial: Stored[], options: { withBell?: boolean } = {}) {
  const api = backend(initial);
  const push = vi.fn((_path: string) => Promise.resolve(undefined));
  const pop = vi.fn();
  const view = renderWithServices(
    <>
      {options.withBell !== false && <Bell />}
      <NotificationsScreen />
    </>,
    {
      encrypted: { pelmar_jwt_token: 'tok' },
      services: { navigator: stub<AppServices['navigator']>({ push, pop, canPop: true }) },
    },
  );
  const { messageBar, queryClient, notificationRepository } = view.services;
  return { api, push, pop, messageBar, queryClient, notificationRepository, view };
}

/**
 * An `output` element has the implicit role "status", and its label sets it apart from other
 * status elements.
 */
const bell = () => screen.getByRole('status', { name: 'Okunmamış' });
/**
 * The whole card is a button, so the lookup climbs from the title text to it; clicks and `within`
 * then work on that one card.
 */
const card = (title: string) => screen.getByText(title).closest('button')!;
/**
 * Uses `queryByRole`, which gives null instead of throwing, because several tests assert that the
 * action is absent.
 */
const markAllButton = () => screen.queryByRole('button', { name: 'Tümünü okundu yap' });

/**
 * The slash in the entity id is deliberate test data: the route must come out as
 * "/work-orders/wo%2F1", with the id kept to one path segment.
 */
const JOB: Stored = {
  id: 'n1',
  title: 'Yeni iş emri atandı',
  body: 'İE-2025-0142 size atandı.',
  isRead: false,
  createdAt: '2025-08-05T09:03:00',
  entityType: 'WorkOrder',
  entityId: 'wo/1',
};
/**
 * Has neither a body nor a time, so its card should hold a single paragraph, the title.
 */
const READ_JOB: Stored = {
  id: 'n2',
  title: 'İş emri güncellendi',
  isRead: true,
  entityType: 'WorkOrder',
  entityId: 'wo-2',
};
/**
 * Unread but not about a work order: it adds to the bell's count, yet opening it must lead
 * nowhere.
 */
const LEAVE: Stored = {
  id: 'n3',
  title: 'İzin talebiniz onaylandı',
  isRead: false,
  entityType: 'Leave',
  entityId: 'l-1',
};

describe('formatNotificationTime', () => {
  // Months of `Date` count from 0, so 7 is August. The rows show that the day is not padded ("5",
  // "1") while hours and minutes are ("09:03", "00:00").
  it.each([
    [new Date(2025, 7, 5, 9, 3), '5 Ağu 09:03'],
    [new Date(2025, 0, 31, 23, 59), '31 Oca 23:59'],
    [new Date(2025, 1, 1, 0, 0), '1 Şub 00:00'],
    [new Date(2025, 11, 12, 14, 30), '12 Ara 14:30'],
  ])('%s reads %j', (time, expected) => {
    expect(formatNotificationTime(time)).toBe(expected);
  });
});

describe('NotificationsScreen', () => {
  it('shows a progress indicator while loading, then the cards', async () => {
    setup([JOB, READ_JOB]);
    // Checked before the first await, while the list request is still open.
    expect(screen.getAllByRole('progressbar').length).toBeGreaterThan(0);
    await screen.findByText('Yeni iş emri atandı');
    expect(screen.queryByRole('progressbar')).not.toBeInTheDocument();

    const unread = within(card('Yeni iş emri atandı'));
    expect(unread.getByTestId('okunmamis')).toBeInTheDocument();
    expect(unread.getByText('Yeni iş emri atandı')).toHaveStyle({ fontWeight: '700' });
    expect(unread.getByText('İE-2025-0142 size atandı.')).toBeInTheDocument();
    expect(unread.getByText('5 Ağu 09:03')).toBeInTheDocument();

    const read = within(card('İş emri güncellendi'));
    expect(read.getByTestId('okunmus')).toBeInTheDocument();
    expect(read.getByText('İş emri güncellendi')).toHaveStyle({ fontWeight: '500' });
    // Neither a body nor a time line without the values.
    expect(card('İş emri güncellendi').querySelectorAll('p')).toHaveLength(1);
  });

  it('shows "Bildiriminiz yok." and no action for an empty list', async () => {
    setup([]);
    // Waiting for this text first proves that loading is over; otherwise the missing button could
    // merely mean that the list had not arrived.
    await screen.findByText('Bildiriminiz yok.');
    expect(markAllButton()).not.toBeInTheDocument();
  });

  it('has no app-bar action when every notification is read', async () => {
    setup([READ_JOB]);
    await screen.findByText('İş emri güncellendi');
    expect(markAllButton()).not.toBeInTheDocument();
  });

  it.each<[string, () => Response, string]>([
    ["the refusal's message", () => refused('Bildirim servisi kapalı.'), 'Bildirim servisi kapalı.'],
    ['its own text for a reply it cannot read', () => ok({ liste: 'yok' }), 'Bildirimler yüklenemedi.'],
  ])('on failure shows %s, and "Tekrar Dene" reads again', async (_label, reply, text) => {
    const { api } = setup([JOB], { withBell: false });
    // Queued right after rendering, with no await in between, so it is in place before the first
    // list request is answered.
    api.failNext('my', reply);
    await screen.findByText(text);
    expect(screen.getByTestId('CloudOffIcon')).toBeInTheDocument();

    fireEvent.click(screen.getByRole('button', { name: 'Tekrar Dene' }));
    await screen.findByText('Yeni iş emri atandı');
    // Exactly two reads: the failed one and the one from the button. An automatic retry would have
    // used the normal answer and hidden the error text.
    expect(api.calls).toEqual(['GET my', 'GET my']);
  });

  it('opening an unread job notice marks it read, re-reads list and count, then opens the built job route', async () => {
    const { api, push } = setup([JOB, LEAVE]);
    await screen.findByText('Yeni iş emri atandı');
    // Lets the first count arrive before the tap, so that the later total of two count reads means
    // one at load and one after the mark-read.
    await waitFor(() => expect(bell()).toHaveTextContent('2'));
    const answer = deferred();
    api.failNext('read', async () => {
      await answer.promise;
      // The queued reply bypasses the backend's own update, so the item is marked here, and only
      // once the answer is released.
      api.items[0]!.isRead = true;
      return ok(null);
    });

    fireEvent.click(card('Yeni iş emri atandı'));
    await waitFor(() => expect(api.calls).toContain('PUT n1/read'));
    // The request has been sent but not answered, which shows that the route waits for the
    // mark-read to finish.
    expect(push).not.toHaveBeenCalled();

    // Releases the answer inside `act` so that React applies the state updates that follow from
    // it.
    await act(async () => {
      answer.resolve();
      await answer.promise;
    });
    await waitFor(() => expect(push).toHaveBeenCalledWith('/work-orders/wo%2F1'));
    expect(push).toHaveBeenCalledTimes(1);
    // Two unread at the start, one marked: the leave notice is the one left.
    await waitFor(() => expect(bell()).toHaveTextContent('1'));
    await waitFor(() =>
      expect(within(card('Yeni iş emri atandı')).getByTestId('okunmus')).toBeInTheDocument(),
    );
    expect(api.calls.filter((c) => c === 'GET my')).toHaveLength(2);
    expect(api.calls.filter((c) => c === 'GET unread-count')).toHaveLength(2);
  });

  it('opening a read job notice sends nothing and opens the job', async () => {
    const { api, push } = setup([READ_JOB], { withBell: false });
    await screen.findByText('İş emri güncellendi');
    fireEvent.click(card('İş emri güncellendi'));
    await waitFor(() => expect(push).toHaveBeenCalledWith('/work-orders/wo-2'));
    expect(api.calls).toEqual(['GET my']);
  });

  it('offline, the failed mark-read is silent, nothing is re-read, and the job still opens', async () => {
    const { api, push, messageBar } = setup([JOB]);
    await screen.findByText('Yeni iş emri atandı');
    await waitFor(() => expect(bell()).toHaveTextContent('1'));
    // A network failure rather than an HTTP reply, so there is no server message to show.
    api.failNext('read', () => HttpResponse.error());

    fireEvent.click(card('Yeni iş emri atandı'));
    await waitFor(() => expect(push).toHaveBeenCalledWith('/work-orders/wo%2F1'));
    // The exact list shows that no second read of the list or the count followed the failed
    // request.
    expect(api.calls).toEqual(['GET my', 'GET unread-count', 'PUT n1/read']);
    expect(messageBar.current).toBeNull();
    expect(bell()).toHaveTextContent('1');
  });

  // The first two rows are job notices whose id gives no usable route: empty, or "..", which
  // `notificationRoute` turns into null. The last two are not about a job at all.
  it.each<[string, Stored]>([
    ['a job notice with an empty entity id', { ...JOB, id: 'n4', entityId: '' }],
    ['a job notice whose id would leave the route', { ...JOB, id: 'n5', entityId: '..' }],
    ['a notice about another kind of record', LEAVE],
    ['a notice about nothing', { id: 'n6', title: 'Duyuru', isRead: false }],
  ])('opening %s marks it read and opens nothing', async (_label, notification) => {
    const { api, push } = setup([notification], { withBell: false });
    await screen.findByText(notification.title);
    fireEvent.click(card(notification.title));
    await waitFor(() => expect(api.calls).toContain(`PUT ${notification.id}/read`));
    // Waits for the re-read before looking at `push`, so the check does not pass merely because
    // the mark-read is still running.
    await waitFor(() => expect(api.calls.filter((c) => c === 'GET my')).toHaveLength(2));
    expect(push).not.toHaveBeenCalled();
  });

  it('a second tap while the first is opening neither marks nor opens twice', async () => {
    const { api, push } = setup([JOB], { withBell: false });
    await screen.findByText('Yeni iş emri atandı');
    const answer = deferred();
    api.failNext('read', async () => {
      await answer.promise;
      return ok(null);
    });
    fireEvent.click(card('Yeni iş emri atandı'));
    // Sent without an await after the first tap, while its request is held open. If it got
    // through, a second "PUT n1/read" would be logged.
    fireEvent.click(card('Yeni iş emri atandı'));
    await act(async () => {
      answer.resolve();
      await answer.promise;
    });
    await waitFor(() => expect(push).toHaveBeenCalledTimes(1));
    expect(api.calls.filter((c) => c.startsWith('PUT'))).toEqual(['PUT n1/read']);
  });

  it('does not open the job when the screen was left during the mark-read', async () => {
    const { api, push, view } = setup([JOB], { withBell: false });
    await screen.findByText('Yeni iş emri atandı');
    const answer = deferred();
    api.failNext('read', async () => {
      await answer.promise;
      return ok(null);
    });
    fireEvent.click(card('Yeni iş emri atandı'));
    await waitFor(() => expect(api.calls).toContain('PUT n1/read'));
    // The screen goes away after the request was sent and before its answer, so the code that
    // continues after the answer runs without a mounted screen.
    view.unmount();
    await act(async () => {
      answer.resolve();
      await answer.promise;
    });
    // Nothing observable marks "did not open", so a short real delay gives a late `push` time to
    // show up.
    await new Promise((r) => setTimeout(r, 20));
    expect(push).not.toHaveBeenCalled();
  });

  it('"Tümünü okundu yap" marks all read; the re-read list is all read, the count 0, the action gone', async () => {
    const { api } = setup([JOB, READ_JOB, LEAVE]);
    await screen.findByText('Yeni iş emri atandı');
    await waitFor(() => expect(bell()).toHaveTextContent('2'));

    fireEvent.click(markAllButton()!);
    // The action disappears once the re-read list has no unread item, so this also waits for that
    // re-read.
    await waitFor(() => expect(markAllButton()).not.toBeInTheDocument());
    expect(screen.queryAllByTestId('okunmamis')).toHaveLength(0);
    expect(screen.getAllByTestId('okunmus')).toHaveLength(3);
    await waitFor(() => expect(bell()).toHaveTextContent('0'));
    expect(api.calls.filter((c) => c === 'PUT read-all')).toHaveLength(1);
  });

  it('"Tümünü okundu yap" is disabled while it runs and sends once', async () => {
    const { api } = setup([JOB], { withBell: false });
    await screen.findByText('Yeni iş emri atandı');
    const answer = deferred();
    api.failNext('readAll', async () => {
      await answer.promise;
      // Marks the items by hand, because the queued reply skips the backend's own loop and the
      // action would otherwise stay visible after the re-read.
      for (const n of api.items) n.isRead = true;
      return ok(null);
    });
    fireEvent.click(markAllButton()!);
    await waitFor(() => expect(markAllButton()).toBeDisabled());
    fireEvent.click(markAllButton()!);
    await act(async () => {
      answer.resolve();
      await answer.promise;
    });
    await waitFor(() => expect(markAllButton()).not.toBeInTheDocument());
    expect(api.calls.filter((c) => c === 'PUT read-all')).toHaveLength(1);
  });

  it('shows the refusal of "Tümünü okundu yap" in a red bar and keeps the list', async () => {
    const { api, messageBar } = setup([JOB], { withBell: false });
    await screen.findByText('Yeni iş emri atandı');
    api.failNext('readAll', () => refused('Şu an yapılamıyor.'));

    fireEvent.click(markAllButton()!);
    await waitFor(() =>
      expect(messageBar.current).toMatchObject({ text: 'Şu an yapılamıyor.', tone: 'error' }),
    );
    // The button must be usable again after a refusal, so that the user can try once more.
    expect(markAllButton()).toBeEnabled();
    expect(within(card('Yeni iş emri atandı')).getByTestId('okunmamis')).toBeInTheDocument();
    expect(api.calls).toEqual(['GET my', 'PUT read-all']);
    messageBar.dispose();
  });

  it('shows "İşlem başarısız." for a failure that is not the server\'s', async () => {
    const { notificationRepository, messageBar } = setup([JOB], { withBell: false });
    await screen.findByText('Yeni iş emri atandı');
    // Fails in the repository itself, with an error that carries no server message; its text
    // "bozuk" must not reach the user.
    vi.spyOn(notificationRepository, 'markAllRead').mockRejectedValue(new TypeError('bozuk'));
    fireEvent.click(markAllButton()!);
    await waitFor(() =>
      expect(messageBar.current).toMatchObject({ text: 'İşlem başarısız.', tone: 'error' }),
    );
    messageBar.dispose();
  });

  it('a pull down on the list reads it again', async () => {
    const { api, push } = setup([READ_JOB], { withBell: false });
    await screen.findByText('İş emri güncellendi');
    // Added after the first load, so the new card can only appear through another read.
    api.items.unshift({ id: 'n9', title: 'Bakım hatırlatması', isRead: false });

    const start = card('İş emri güncellendi');
    // A drag of 160 pixels down (100 to 260). The press lands on a card, while the move and
    // release go to the window.
    fireEvent.mouseDown(start, { button: 0, clientY: 100 });
    fireEvent.mouseMove(window, { clientY: 260 });
    fireEvent.mouseUp(window, { clientY: 260 });
    // `fireEvent` sends only the event it is told to, so the click that can follow a release is
    // sent by hand.
    fireEvent.click(start);

    await screen.findByText('Bakım hatırlatması');
    expect(api.calls).toEqual(['GET my', 'GET my']);
    // The drag that started on a card is not a tap on it.
    expect(push).not.toHaveBeenCalled();
  });

  it('the back arrow pops the screen', async () => {
    const { pop } = setup([], { withBell: false });
    // Pressed while the list is still loading: going back does not depend on the data.
    fireEvent.click(screen.getByRole('button', { name: 'Geri' }));
    expect(pop).toHaveBeenCalledTimes(1);
    // Lets the open request finish within the test, before the handlers are dropped.
    await screen.findByText('Bildiriminiz yok.');
  });
});
