/*
 * Checks the work-order hooks against an in-memory repository: which job list a user gets, how
 * often a request goes out, when a cached value leaves the query cache, and how failures surface.
 * A test starts with `setUp`, which joins a fresh query client, counted repository fakes and a
 * settable user into one wrapper; hooks rendered in that wrapper share the cache. Tests then
 * change the user, invalidate a key, or mount and unmount watchers, and read the outcome from call
 * counts and cache contents. The order of awaits matters: a count is compared after the read it
 * concerns has settled or had a turn to start.
 */
import { act, renderHook, waitFor } from '@testing-library/react';
import { QueryClient } from '@tanstack/react-query';
import { ClosureCheck } from '../../../data/models/closure_check';
import { MobileDetail } from '../../../data/models/mobile_detail';
import { AppUser, UserRole } from '../../../data/models/user';
import { WorkOrder } from '../../../data/models/work_order';
import { MyWorkQueue } from '../../../data/models/work_queue';
import type { CurrentUserNotifier } from '../../auth/providers/current_user_provider';
import type { WorkOrderRepository } from '../data/work_order_repository';
import {
  myAssignedSource,
  prefetchWorkOrderDetail,
  useClosureCheck,
  useMyAssigned,
  useWorkOrderDetail,
  useWorkOrdersByCompany,
  workOrderKeys,
} from './work_order_providers';
import { useWorkQueue, WorkQueueCell, workQueueKey } from './work_queue_provider';
import { deferred } from '../../../test/deferred';
import { testRootWith } from '../../../test/render_with_services';
import { stub } from '../../../test/stub';

/**
 * Gives a new object on each call, so two calls with equal fields still count as two user records.
 * The defaults, a team and no field permission, lead to the team list.
 */
function user(
  changes: { teamId?: string; canPerformFieldAction?: boolean; fullName?: string } = {},
): AppUser {
  // The `??` defaults replace just null and undefined: an empty `teamId` passes through as "",
  // which is how a user without a team is made.
  return new AppUser({
    id: 'u-1',
    fullName: changes.fullName ?? 'Ayşe Demir',
    email: 'uye@pelmar.example',
    roleType: UserRole.technician,
    teamName: 'Marmara Saha Ekibi 1',
    userType: 2,
    profilePhotoUrl: null,
    roles: ['TECHNICIAN'],
    authorities: [],
    teamId: changes.teamId ?? 'team-1',
    isTeamLeader: false,
    canPerformFieldAction: changes.canPerformFieldAction ?? false,
    departments: [],
  });
}

/** The part of the current-user notifier the hooks read, with the state set by the test. */
class FakeCurrentUser {
  private _state: AppUser | null;
  private readonly _listeners = new Set<() => void>();

  constructor(initial: AppUser | null) {
    this._state = initial;
  }

  /**
   * An arrow property keeps `this` bound when the function is passed on by itself, as
   * `useSyncExternalStore` does with its arguments.
   */
  readonly subscribe = (listener: () => void) => {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  };

  readonly getSnapshot = () => this._state;

  /**
   * The state is stored before the listeners run, so a listener that reads the snapshot sees the
   * new user. Listeners are told even when `next` is the record already held; the test of a
   * republished record depends on that.
   */
  set(next: AppUser | null): void {
    this._state = next;
    for (const listener of this._listeners) listener();
  }
}

/**
 * The id doubles as a marker of the source: "own", "team-team-1" or "company-a" tells which
 * repository method gave the list.
 */
function wo(id: string): WorkOrder {
  return WorkOrder.fromApi({ id, workOrderNo: `IE-${id}` });
}

/**
 * New mocks for each call, so call counts start at zero in every test. The methods succeed by
 * default; a test overrides a single answer with a `Once` variant, after which the default applies
 * again.
 */
function fakeRepository() {
  return {
    myAssigned: vi.fn(() => Promise.resolve([wo('own')])),
    byTeam: vi.fn((teamId: string) => Promise.resolve([wo(`team-${teamId}`)])),
    byCompany: vi.fn((companyId: string) => Promise.resolve([wo(`company-${companyId}`)])),
    mobileDetail: vi.fn((id: string) => Promise.resolve(MobileDetail.fromJson({ workOrder: { id } }))),
    validateClosure: vi.fn((_id: string) => Promise.resolve(new ClosureCheck(true, [], false, false))),
    myQueue: vi.fn((_since?: Date | null) => Promise.resolve(new MyWorkQueue(null, null, 0, false, null))),
  };
}

/**
 * The default user applies when the argument is left out; an explicit null stays null and means
 * nobody is signed in.
 */
function setUp(initialUser: AppUser | null = user()) {
  // Without `retry: false` a rejected read would be repeated with growing delays before the error
  // showed, longer than `waitFor` waits by default.
  const queryClient = new QueryClient({ defaultOptions: { queries: { retry: false } } });
  const repository = fakeRepository();
  const currentUser = new FakeCurrentUser(initialUser);
  // The queue cell gets the same client and repository as the other services, so its reads show up
  // in the same cache and the same counts.
  const workQueue = new WorkQueueCell({ queryClient, workOrderRepository: () => repository });
  const { wrapper } = testRootWith({
    services: {
      queryClient,
      workOrderRepository: stub<WorkOrderRepository>(repository),
      currentUser: stub<CurrentUserNotifier>(currentUser),
      workQueue,
    },
  });
  return { queryClient, repository, currentUser, wrapper };
}

describe('myAssignedProvider', () => {
  // Field permission wins over team membership: the same `team-1` member moves from the team list
  // to the own list. With no user the own source carries an empty user id instead of failing.
  it.each([
    ['a team member without field permission', user(), { kind: 'team', teamId: 'team-1' }],
    [
      'the same member with field permission',
      user({ canPerformFieldAction: true }),
      { kind: 'own', userId: 'u-1' },
    ],
    ['a user without a team', user({ teamId: '' }), { kind: 'own', userId: 'u-1' }],
    ['nobody signed in', null, { kind: 'own', userId: '' }],
  ])('chooses the list for %s', (_name, who, expected) => {
    expect(myAssignedSource(who)).toEqual(expected);
  });

  // `as const` keeps the method names as literal types, so `repository[method]` can be indexed. An
  // empty argument list asserts that the own list is requested without arguments.
  it.each([
    ['the team list for a member without field permission', user(), 'byTeam', ['team-1']],
    ['the own list with field permission', user({ canPerformFieldAction: true }), 'myAssigned', []],
    ['the own list without a team', user({ teamId: '' }), 'myAssigned', []],
  ] as const)('asks for %s', async (_name, who, method, args) => {
    const { repository, wrapper } = setUp(who);
    const { result } = renderHook(() => useMyAssigned(), { wrapper });
    await waitFor(() => expect(result.current.isSuccess).toBe(true));
    expect(repository[method]).toHaveBeenCalledTimes(1);
    expect(repository[method]).toHaveBeenCalledWith(...args);
  });

  it('asks again on every new user record while watched, once for all watchers', async () => {
    const { repository, currentUser, wrapper } = setUp(user());
    const { result } = renderHook(() => [useMyAssigned(), useMyAssigned()] as const, { wrapper });
    await waitFor(() => expect(result.current[0].isSuccess).toBe(true));
    expect(repository.byTeam).toHaveBeenCalledTimes(1);

    // A profile refresh: a new record leading to the same request.
    act(() => currentUser.set(user({ fullName: 'Ayşe Demir Kaya' })));
    // The team is still `team-1`, so the request is identical; the second call comes from the new
    // record alone. Two watchers add one call between them, not two.
    await waitFor(() => expect(repository.byTeam).toHaveBeenCalledTimes(2));

    // A new session with field permission: the own list, shown once it arrived.
    act(() => currentUser.set(user({ canPerformFieldAction: true })));
    // Waits for the id and not for success, because the earlier team list had already succeeded.
    await waitFor(() => expect(result.current[0].data?.[0]?.id).toBe('own'));
    expect(repository.myAssigned).toHaveBeenCalledTimes(1);

    // Logout.
    act(() => currentUser.set(null));
    await waitFor(() => expect(repository.myAssigned).toHaveBeenCalledTimes(2));
    expect(repository.byTeam).toHaveBeenCalledTimes(2);
  });

  it('does not ask again when the same record is published again', async () => {
    const same = user();
    const { repository, currentUser, wrapper } = setUp(same);
    const { result } = renderHook(() => useMyAssigned(), { wrapper });
    await waitFor(() => expect(result.current.isSuccess).toBe(true));
    act(() => currentUser.set(same));
    // There is no change to wait for here, so one turn is given in which a wrong second request
    // could start before the count is read.
    await act(() => Promise.resolve());
    expect(repository.byTeam).toHaveBeenCalledTimes(1);
  });

  it('is computed again when invalidated by its key', async () => {
    const { repository, queryClient, wrapper } = setUp(user({ canPerformFieldAction: true }));
    const { result } = renderHook(() => useMyAssigned(), { wrapper });
    await waitFor(() => expect(result.current.isSuccess).toBe(true));
    // The promise of `invalidateQueries` settles after the watched query was read again, so the
    // count can be checked without `waitFor`.
    await act(() => queryClient.invalidateQueries({ queryKey: workOrderKeys.myAssigned }));
    expect(repository.myAssigned).toHaveBeenCalledTimes(2);
  });
});

describe('the work-order families', () => {
  it.each([
    ['workOrderDetailProvider', (id: string) => useWorkOrderDetail(id), 'mobileDetail', workOrderKeys.detail],
    ['closureCheckProvider', (id: string) => useClosureCheck(id), 'validateClosure', workOrderKeys.closure],
    [
      'workOrdersByCompanyProvider',
      (id: string) => useWorkOrdersByCompany(id),
      'byCompany',
      workOrderKeys.byCompany,
    ],
  ] as const)(
    '%s: one request per key, again on invalidation, dropped when unwatched',
    async (_name, hook, method, key) => {
      const { repository, queryClient, wrapper } = setUp();
      const { result, rerender, unmount } = renderHook(({ id }) => hook(id), {
        wrapper,
        initialProps: { id: 'a' },
      });
      await waitFor(() => expect(result.current.isSuccess).toBe(true));

      // A second watcher of the same key shares the value.
      const second = renderHook(() => hook('a'), { wrapper });
      await waitFor(() => expect(second.result.current.isSuccess).toBe(true));
      second.unmount();
      // The count stays at one although the second watcher came and went: the first still holds
      // the key.
      expect(repository[method]).toHaveBeenCalledTimes(1);

      await act(() => queryClient.invalidateQueries({ queryKey: key('a') }));
      expect(repository[method]).toHaveBeenCalledTimes(2);

      // Moving to "b" leaves "a" unwatched, so the empty cache expected at the end covers both
      // keys.
      rerender({ id: 'b' });
      await waitFor(() => expect(repository[method]).toHaveBeenLastCalledWith('b'));

      unmount();
      await waitFor(() =>
        expect(queryClient.getQueryCache().findAll({ queryKey: workOrderKeys.all })).toEqual([]),
      );
    },
  );

  it('holds a failure as the error value without retrying', async () => {
    const { repository, wrapper } = setUp();
    // Just the first call is rejected. A retry would get the default answer and end in success, so
    // this test would notice one.
    repository.mobileDetail.mockRejectedValueOnce(new Error('Bulunamadı.'));
    const { result } = renderHook(() => useWorkOrderDetail('x'), { wrapper });
    await waitFor(() => expect(result.current.isError).toBe(true));
    expect(result.current.error).toEqual(new Error('Bulunamadı.'));
    expect(repository.mobileDetail).toHaveBeenCalledTimes(1);
  });
});

describe('prefetchWorkOrderDetail', () => {
  const HOLD_MS = 1000;
  const cached = (queryClient: QueryClient) => queryClient.getQueryData(workOrderKeys.detail('a'));

  it.each([
    ['before the answer', false],
    ['after the answer', true],
  ] as const)(
    'a screen that comes %s finds the one request started at the tap, and drops the detail when it leaves',
    async (_when, answeredFirst) => {
      const { repository, queryClient, wrapper } = setUp();
      const pending = deferred<MobileDetail>();
      // Resolves the request inside `act` and waits on the same promise, so that the state updates
      // it causes are handled before the test goes on.
      const answer = (detail: MobileDetail) =>
        act(() => {
          pending.resolve(detail);
          return pending.promise.then(() => undefined);
        });
      repository.mobileDetail.mockImplementationOnce(() => pending.promise);
      prefetchWorkOrderDetail(queryClient, repository, 'a', HOLD_MS);
      // Checked with no await and before any hook is mounted: the request leaves during the
      // prefetch call itself.
      expect(repository.mobileDetail).toHaveBeenCalledWith('a');
      const detail = MobileDetail.fromJson({ workOrder: { id: 'a', workOrderNo: 'IE-a' } });
      if (answeredFirst) {
        await answer(detail);
        expect(cached(queryClient)).toBe(detail);
      }

      const { result, unmount } = renderHook(() => useWorkOrderDetail('a'), { wrapper });
      if (!answeredFirst) await answer(detail);
      await waitFor(() => expect(result.current.data).toBe(detail));
      expect(repository.mobileDetail).toHaveBeenCalledTimes(1);

      // The tap no longer holds the cell once the screen watches it: leaving drops it at once.
      unmount();
      await waitFor(() => expect(cached(queryClient)).toBeUndefined());
    },
  );

  it('drops the answer when no screen came to watch it in time', async () => {
    // Fake timers are installed before the prefetch so that its hold runs on the fake clock. With
    // a hold of 1000 ms the detail is still cached at 999 ms and gone at 1001 ms.
    vi.useFakeTimers();
    try {
      const { repository, queryClient } = setUp();
      prefetchWorkOrderDetail(queryClient, repository, 'a', HOLD_MS);
      await vi.advanceTimersByTimeAsync(HOLD_MS - 1);
      expect(cached(queryClient)).toBeDefined();
      // Released at the hold's end; the cache drops an unwatched cell in its next turn.
      await vi.advanceTimersByTimeAsync(2);
      expect(queryClient.getQueryCache().findAll({ queryKey: workOrderKeys.all })).toEqual([]);
    } finally {
      vi.useRealTimers();
    }
  });

  it('does not read a detail again that a screen already shows', async () => {
    const { repository, queryClient, wrapper } = setUp();
    const { result } = renderHook(() => useWorkOrderDetail('a'), { wrapper });
    await waitFor(() => expect(result.current.isSuccess).toBe(true));
    prefetchWorkOrderDetail(queryClient, repository, 'a', HOLD_MS);
    // An immediate check is enough, since a prefetch that does ask sends its request within the
    // call.
    expect(repository.mobileDetail).toHaveBeenCalledTimes(1);
  });
});

describe('useWorkQueue', () => {
  it('shows loading, then the queue; a failed refresh shows the error without the old queue', async () => {
    const { repository, queryClient, wrapper } = setUp();
    const { result, unmount } = renderHook(() => useWorkQueue(), { wrapper });
    expect(result.current).toMatchObject({ isLoading: true, data: undefined, error: null });
    await waitFor(() => expect(result.current.data).toBeInstanceOf(MyWorkQueue));

    repository.myQueue.mockRejectedValueOnce(new Error('ağ yok'));
    // `refresh` has to resolve even though the read fails: a rejection would pass through `act`
    // and end the test here.
    await act(() => result.current.refresh());
    await waitFor(() => expect(result.current.error).toEqual(new Error('ağ yok')));
    // TanStack Query keeps the last data beside the error of a failed refetch, so an undefined
    // `data` is behaviour of the hook that this line pins down.
    expect(result.current).toMatchObject({ isLoading: false, data: undefined });

    await act(() => result.current.refresh());
    await waitFor(() => expect(result.current.data).toBeInstanceOf(MyWorkQueue));
    expect(result.current.error).toBeNull();

    unmount();
    await waitFor(() => expect(queryClient.getQueryCache().find({ queryKey: workQueueKey })).toBeUndefined());
  });
});
