/*
 * Renders DashboardScreen over a mocked repository and checks what a technician sees: counters,
 * the job in front, banner, chips, map, errors and header. Each test goes through setup, which
 * builds a real WorkQueueCell on a fresh QueryClient and returns the mocks whose calls a test may
 * count. The small builders (item, queue, wo) fill in the fields a test doesn't care about. The
 * work queue and the assigned list load separately, so tests settle them in different orders or
 * leave one pending. StubMap stands in for the map and records its props in an array that setup
 * empties.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { QueryClient } from '@tanstack/react-query';
import { ApiErrorType, ApiException } from '../../../core/models/api_exception';
import type { AppServices } from '../../../core/services_context';
import { AppUser, UserRole } from '../../../data/models/user';
import { WorkOrder } from '../../../data/models/work_order';
import { MyWorkQueue, WorkQueueItem } from '../../../data/models/work_queue';
import type { JsonMap } from '../../../core/utils/json_utils';
import { WorkQueueCell } from '../../work_order/providers/work_queue_provider';
import type { JobMapProps } from '../widgets/assigned_job_card';
import { DashboardScreen } from './dashboard_screen';
import type { CurrentUserNotifier } from '../../auth/providers/current_user_provider';
import type { NotificationRepository } from '../../notifications/data/notification_repository';
import type { WorkOrderRepository } from '../../work_order/data/work_order_repository';
import { deferred } from '../../../test/deferred';
import { renderWithServices } from '../../../test/render_with_services';
import { stub } from '../../../test/stub';

/** Runs `fn` in an async act, so that the promises it settles have run on before the next line. */
function actAsync(fn: () => void): Promise<void> {
  // Returning a promise makes act asynchronous. Without it, act would end as soon as `fn`
  // returned, and state updates from promise callbacks would come outside of it.
  return act(() => {
    fn();
    return Promise.resolve();
  });
}

/**
 * The signed-in user unless a test passes another. The header test reads fullName, and builds on
 * isTeamLeader and teamName for the line "Ekip Lideri · Marmara Saha Ekibi 1".
 */
const USER = new AppUser({
  id: 'u-1',
  fullName: 'Ayşe Demir',
  email: 'ayse@pelmar.example',
  roleType: UserRole.technician,
  teamName: 'Marmara Saha Ekibi 1',
  userType: 2,
  profilePhotoUrl: null,
  roles: [],
  authorities: [],
  teamId: 'team-1',
  isTeamLeader: true,
  canPerformFieldAction: true,
  departments: [],
});

/**
 * The defaults come first in the spread, so `json` can replace them: item({}) is job "IE-Q" with
 * id "q". The `!` is needed because fromJson is typed to return null too.
 */
function item(json: JsonMap): WorkQueueItem {
  return WorkQueueItem.fromJson({ id: 'q', workOrderNo: 'IE-Q', companyName: 'Firma', ...json })!;
}

/**
 * An empty call gives a queue without an active or a next job, which is what sends the screen to
 * the assigned list for its job.
 */
function queue(changes: { active?: WorkQueueItem; next?: WorkQueueItem; hasNewAssignment?: boolean } = {}) {
  return new MyWorkQueue(
    changes.active ?? null,
    changes.next ?? null,
    0,
    changes.hasNewAssignment ?? false,
    null,
  );
}

/**
 * The number follows from the id, so wo('4') is found on screen as "IE-4"; `json` is spread last
 * and can override that.
 */
function wo(id: string, json: JsonMap = {}): WorkOrder {
  return WorkOrder.fromApi({ id, workOrderNo: `IE-${id}`, companyName: `Firma ${id}`, ...json });
}

/**
 * StubMap adds an entry on every render, so the last entry holds the props of the latest one. The
 * array is shared by all tests in this module.
 */
const maps: JobMapProps[] = [];
function StubMap(props: JobMapProps) {
  maps.push(props);
  return <div>harita</div>;
}

/**
 * The data sources are functions, not values, so a test decides how the promise ends: resolved at
 * once, resolved later, rejected, or never settled.
 */
interface Setup {
  readonly myQueue?: () => Promise<MyWorkQueue>;
  readonly myAssigned?: () => Promise<WorkOrder[]>;
  readonly user?: AppUser | null;
  readonly unreadCount?: () => Promise<number>;
}

function setup(options: Setup = {}) {
  // Emptied in place because `maps` is a constant that StubMap holds on to; otherwise props from
  // an earlier test could satisfy a later one.
  maps.length = 0;
  // Without retries a rejected query fails at once. The library's default retries wait between
  // attempts, and the error could come after findBy has given up.
  const queryClient = new QueryClient({ defaultOptions: { queries: { retry: false } } });
  const repository = {
    myQueue: vi.fn(options.myQueue ?? (() => Promise.resolve(queue()))),
    myAssigned: vi.fn(options.myAssigned ?? (() => Promise.resolve([] as WorkOrder[]))),
    byTeam: vi.fn(() => Promise.resolve([] as WorkOrder[])),
  };
  // The cell is the real one and shares the client with the rendered screen, so loading, failure
  // and refresh run through it and show up as calls on the mocked repository.
  const workQueue = new WorkQueueCell({ queryClient, workOrderRepository: () => repository });
  // `??` would not do here: null is a meaningful choice, nobody signed in, and must not turn into
  // USER. The value is fixed once, so getSnapshot hands back the same object on every call.
  const current = options.user === undefined ? USER : options.user;
  const push = vi.fn(() => Promise.resolve(undefined));
  const unreadCount = vi.fn(options.unreadCount ?? (() => Promise.resolve(0)));
  const view = renderWithServices(<DashboardScreen JobMap={StubMap} />, {
    services: {
      queryClient,
      workQueue,
      workOrderRepository: stub<WorkOrderRepository>(repository),
      notificationRepository: stub<NotificationRepository>({ unreadCount }),
      currentUser: stub<CurrentUserNotifier>({ subscribe: () => () => {}, getSnapshot: () => current }),
      navigator: stub<AppServices['navigator']>({ push }),
    },
  });
  // Runs after a failed test as well. The view is unmounted before the cell is disposed, so no
  // mounted screen is left using a cell that is already gone.
  onTestFinished(() => {
    view.unmount();
    workQueue.dispose();
  });
  return { repository, push, unreadCount };
}

/**
 * Looks the counter up anew on each call, so it reads the current page. getByText compares the
 * whole text: "2" would not be found in "12". A missing group throws.
 */
const stat = (label: string) => within(screen.getByRole('group', { name: label }));

describe('DashboardScreen', () => {
  // Eight jobs give 2 + 2 + 2, so at least two of them fall in no counter. The two escalated ones,
  // 3 and 7, differ in status, which shows that the flag decides there and not the status.
  it('counts the open, finished and escalated jobs of the list', async () => {
    setup({
      myAssigned: () =>
        Promise.resolve([
          wo('1', { status: 2 }),
          wo('2', { status: 13 }),
          wo('3', { status: 4, isEscalatedToCm: true }),
          wo('4', { status: 5 }),
          wo('5', { status: 7 }),
          wo('6', { status: 8 }),
          wo('7', { status: 10, isEscalatedToCm: true }),
          wo('8', { status: 1 }),
        ]),
    });
    await screen.findByRole('group', { name: 'Aktif' });
    expect(stat('Aktif').getByText('2')).toBeInTheDocument();
    expect(stat('Tamamlanan').getByText('2')).toBeInTheDocument();
    expect(stat("ÇM'ye Devir").getByText('2')).toBeInTheDocument();
  });

  // The first promise never settles and so holds the list in its loading state. A dash differs
  // from "0": the count is unknown, not nil.
  it.each([
    ['loading', () => new Promise<WorkOrder[]>(() => {})],
    ['failed', () => Promise.reject(new Error('liste yok'))],
  ])(
    'while the list is %s every counter reads "–" and there is no fallback job',
    async (_case, myAssigned) => {
      setup({ myAssigned });
      // The section title comes with the queue, so from here on the queue is loaded and only the
      // list is lacking.
      await screen.findByText('Atanan İş');
      for (const label of ['Aktif', 'Tamamlanan', "ÇM'ye Devir"])
        expect(stat(label).getByText('–')).toBeInTheDocument();
      expect(screen.getByText('Size atanmış bir iş yok.')).toBeInTheDocument();
    },
  );

  // The order is active, next, then list. In the third case 7 is passed over for its status and 3
  // because it is escalated; 4 then wins over 9 by its place in the list.
  it.each([
    [
      'the active job, to go on with',
      {
        active: item({ id: 'a', workOrderNo: 'IE-A', status: 4 }),
        next: item({ id: 'n', workOrderNo: 'IE-N' }),
      },
      [wo('x', { status: 2 })],
      'IE-A',
      'Devam et',
    ],
    [
      'the next job when none is active',
      { next: item({ id: 'n', workOrderNo: 'IE-N', status: 2 }) },
      [],
      'IE-N',
      'Detay',
    ],
    [
      'the first open job of the list, in its order',
      {},
      [
        wo('7', { status: 7 }),
        wo('3', { status: 3, isEscalatedToCm: true }),
        wo('4', { status: 4 }),
        wo('9', { status: 2 }),
      ],
      'IE-4',
      'Detay',
    ],
  ])('puts %s in front', async (_case, q, list, number, action) => {
    setup({ myQueue: () => Promise.resolve(queue(q)), myAssigned: () => Promise.resolve(list) });
    // A pattern, since the button's name is made of all the text on the card, not the number
    // alone.
    const card = await screen.findByRole('button', { name: new RegExp(number) });
    expect(card).toHaveTextContent(action);
    // One card only: in the first case IE-N and IE-x must not appear beside IE-A.
    expect(screen.getAllByRole('button', { name: /IE-/ })).toHaveLength(1);
  });

  it('the fallback job arrives with the list, after the queue', async () => {
    // Kept open until the test resolves it, so the empty hint can be seen first, with the queue
    // loaded and the list still pending.
    const list = deferred<WorkOrder[]>();
    setup({ myAssigned: () => list.promise });
    expect(await screen.findByText('Size atanmış bir iş yok.')).toBeInTheDocument();
    await actAsync(() => list.resolve([wo('4', { status: 4 })]));
    expect(await screen.findByRole('button', { name: /IE-4/ })).toHaveTextContent('Detay');
    expect(screen.queryByText('Size atanmış bir iş yok.')).toBeNull();
  });

  // The list is not empty here, but statuses 5 and 8 do not count as open, so neither job is
  // offered.
  it('without an open job anywhere says so', async () => {
    setup({ myAssigned: () => Promise.resolve([wo('5', { status: 5 }), wo('8', { status: 8 })]) });
    expect(await screen.findByText('Size atanmış bir iş yok.')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: /IE-/ })).toBeNull();
  });

  it.each([
    [true, 'Atanan İş (Yeni!)'],
    [false, 'Atanan İş'],
  ])('a new assignment (%s) shows the banner and the title "%s"', async (hasNewAssignment, title) => {
    setup({ myQueue: () => Promise.resolve(queue({ hasNewAssignment })) });
    // A string name must match in full, so "Atanan İş" does not pass for "Atanan İş (Yeni!)".
    expect(await screen.findByRole('heading', { name: title })).toBeInTheDocument();
    // queryByText gives null when nothing is found, which turns the banner's presence into a
    // boolean to compare with the flag.
    expect(screen.queryByText('Size yeni bir iş atandı!') !== null).toBe(hasNewAssignment);
  });

  it.each([
    [25, '12.5 km'],
    [9, '4.5 km'],
  ])('a travel distance of %i km shows the chip "%s"', async (travelDistanceKm, chip) => {
    setup({ myQueue: () => Promise.resolve(queue({ next: item({ travelDistanceKm, etaMinutes: 45 }) })) });
    const card = await screen.findByRole('button', { name: /IE-Q/ });
    expect(card).toHaveTextContent(chip);
    expect(card).toHaveTextContent('İş 45 dk');
  });

  // The badge "ACİL" must come out of a longer priority text in mixed case. No distance is given,
  // so the card may not show a distance chip.
  it('shows the job summary: number, urgency, status, title and address', async () => {
    setup({
      myQueue: () =>
        Promise.resolve(
          queue({
            next: item({
              workOrderNo: 'IE-2025-14',
              status: 10,
              priorityCode: 'çok Acil durum',
              contactName: 'Hakan Öz',
              locationAddress: 'Bağdat Cad. 12, Kadıköy',
            }),
          }),
        ),
    });
    const card = await screen.findByRole('button', { name: /IE-2025-14/ });
    for (const text of ['ACİL', 'Keşifte', 'Hakan Öz', 'Bağdat Cad. 12, Kadıköy'])
      expect(card).toHaveTextContent(text);
    expect(card).not.toHaveTextContent(' km');
  });

  it.each([
    { what: 'both coordinates', json: { locationLatitude: 41.04, locationLongitude: 29.01 }, count: 1 },
    { what: 'a latitude without a longitude', json: { locationLatitude: 41.04 }, count: 0 },
  ])('a job with $what shows $count map', async ({ json, count }) => {
    setup({ myQueue: () => Promise.resolve(queue({ active: item(json) })) });
    // Waits for the card first; with a count of 0 the next check would otherwise pass before
    // anything had loaded.
    await screen.findByRole('button', { name: /IE-Q/ });
    expect(screen.queryAllByText('harita')).toHaveLength(count);
    // Both coordinates reach the map unchanged, and 170 is MAP_HEIGHT of the card.
    if (count === 1)
      expect(maps.at(-1)).toEqual({ destination: { latitude: 41.04, longitude: 29.01 }, height: 170 });
  });

  it('a tap on the card, map included, pushes the job detail', async () => {
    const { push } = setup({
      myQueue: () =>
        Promise.resolve(queue({ active: item({ id: 'iş/7', locationLatitude: 41, locationLongitude: 29 }) })),
    });
    const map = await screen.findByText('harita');
    // The map lets touches through to the card it lies on.
    expect(map.closest('[aria-hidden]')).toHaveStyle({ pointerEvents: 'none' });
    // fireEvent dispatches straight to the map and lets the click bubble up to the button.
    // userEvent would refuse an element with pointer-events "none".
    fireEvent.click(map);
    // The id is encoded as one path segment: "ş" becomes its two UTF-8 bytes %C5%9F and "/"
    // becomes %2F. A bare slash would split the id into two segments.
    expect(push).toHaveBeenCalledExactlyOnceWith('/work-orders/i%C5%9F%2F7');
    await userEvent.click(screen.getByRole('button', { name: /IE-Q/ }));
    expect(push).toHaveBeenCalledTimes(2);
  });

  it('a failed queue replaces the section, counters included, by the error view; "Tekrar Dene" refreshes', async () => {
    // The first call is rejected, later ones succeed, so the retry button leads to a loaded page.
    const myQueue = vi
      .fn<() => Promise<MyWorkQueue>>()
      .mockRejectedValueOnce(new ApiException('İnternet bağlantısı yok.', ApiErrorType.network))
      .mockResolvedValue(queue({ next: item({}) }));
    // The list succeeds, so the counters are absent because of the queue alone; after the retry
    // they show its one job.
    const { repository } = setup({ myQueue, myAssigned: () => Promise.resolve([wo('1', { status: 2 })]) });

    expect(await screen.findByRole('alert')).toHaveTextContent('İnternet bağlantısı yok.');
    expect(screen.queryByRole('group', { name: 'Aktif' })).toBeNull();
    expect(screen.queryByText('Atanan İş')).toBeNull();

    await userEvent.click(screen.getByRole('button', { name: 'Tekrar Dene' }));
    expect(await screen.findByRole('button', { name: /IE-Q/ })).toHaveTextContent('Detay');
    expect(stat('Aktif').getByText('1')).toBeInTheDocument();
    // One call for the first load and one for the button.
    expect(repository.myQueue).toHaveBeenCalledTimes(2);
    expect(screen.queryByRole('alert')).toBeNull();
  });

  // An ApiException shows its own message; the text of another error is meant for developers and
  // gives way to the fallback.
  it('a failure other than an ApiException reads "Kuyruk yüklenemedi."', async () => {
    setup({ myQueue: () => Promise.reject(new TypeError('x is undefined')) });
    expect(await screen.findByRole('alert')).toHaveTextContent('Kuyruk yüklenemedi.');
  });

  // No waiting: the spinner must be there in the first render, and the promise never settles to
  // replace it.
  it('shows a spinner while the queue loads', () => {
    setup({ myQueue: () => new Promise<MyWorkQueue>(() => {}) });
    expect(screen.getByRole('progressbar', { name: 'Yükleniyor' })).toBeInTheDocument();
  });

  it('a pull refreshes the queue only', async () => {
    const { repository } = setup({ myQueue: () => Promise.resolve(queue({ next: item({}) })) });
    await screen.findByRole('button', { name: /IE-Q/ });
    const title = screen.getByRole('heading', { name: 'Atanan İş' });
    // A pull of 290 px, from 10 to 300, starting on the title. Move and release are fired on the
    // window, and the async act lets the refresh settle before the calls are counted.
    await actAsync(() => {
      fireEvent.mouseDown(title, { button: 0, clientY: 10 });
      fireEvent.mouseMove(window, { clientY: 300 });
      fireEvent.mouseUp(window, { clientY: 300 });
    });
    expect(repository.myQueue).toHaveBeenCalledTimes(2);
    // The single call is the first load; the pull adds none.
    expect(repository.myAssigned).toHaveBeenCalledTimes(1);
  });

  it('greets the signed-in user with the unread count', async () => {
    setup({ unreadCount: () => Promise.resolve(7) });
    // The name is there at once, as the user is read synchronously, while the count comes from a
    // promise and has to be awaited.
    expect(screen.getByRole('heading', { name: 'Ayşe Demir' })).toBeInTheDocument();
    expect(screen.getByText('Ekip Lideri · Marmara Saha Ekibi 1')).toBeInTheDocument();
    expect(await screen.findByRole('button', { name: 'Bildirimler, 7 okunmamış' })).toHaveTextContent('7');
  });

  it('without a user starts with the queue section and reads no unread count', async () => {
    const { unreadCount } = setup({ user: null });
    // The loaded section shows that the page has got going, which gives weight to the checks below
    // that something did not happen.
    await screen.findByText('Atanan İş');
    expect(screen.queryByRole('button', { name: /^Bildirimler/ })).toBeNull();
    expect(unreadCount).not.toHaveBeenCalled();
  });
});
