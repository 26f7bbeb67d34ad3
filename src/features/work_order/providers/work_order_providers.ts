import { useCallback, useEffect, useRef } from 'react';
import { QueryObserver, queryOptions, useQuery, useQueryClient } from '@tanstack/react-query';
import type { QueryClient, UseQueryResult } from '@tanstack/react-query';
import { useServices } from '../../../core/services_context';
import type { ClosureCheck } from '../../../data/models/closure_check';
import type { MobileDetail } from '../../../data/models/mobile_detail';
import type { AppUser } from '../../../data/models/user';
import type { WorkOrder } from '../../../data/models/work_order';
import { useCurrentUser } from '../../auth/providers/current_user_provider';
import type { WorkOrderRepository } from '../data/work_order_repository';
import { autoDisposedCell } from '../../../core/cell_options';

/** Query keys of the work-order cells; invalidate by these (a key is also the prefix of its family). */
export const workOrderKeys = {
  all: ['workOrder'] as const,
  myAssigned: ['workOrder', 'myAssigned'] as const,
  detail: (workOrderId: string) => ['workOrder', 'detail', workOrderId] as const,
  closure: (workOrderId: string) => ['workOrder', 'closure', workOrderId] as const,
  byCompany: (companyId: string) => ['workOrder', 'byCompany', companyId] as const,
};

/** Which list "my jobs" is: the team's for a team member without field permission, else the user's own. */
export type MyAssignedSource =
  { readonly kind: 'team'; readonly teamId: string } | { readonly kind: 'own'; readonly userId: string };

export function myAssignedSource(user: AppUser | null): MyAssignedSource {
  if (user !== null && user.teamId !== '' && !user.canPerformFieldAction)
    return { kind: 'team', teamId: user.teamId };
  return { kind: 'own', userId: user?.id ?? '' };
}

/** `myAssignedProvider` for one user; the key tells the two lists (and two users) apart. */
export function myAssignedProvider(
  repository: Pick<WorkOrderRepository, 'byTeam' | 'myAssigned'>,
  user: AppUser | null,
) {
  const source = myAssignedSource(user);
  return queryOptions({
    queryKey: [
      ...workOrderKeys.myAssigned,
      source.kind,
      source.kind === 'team' ? source.teamId : source.userId,
    ],
    queryFn: () => (source.kind === 'team' ? repository.byTeam(source.teamId) : repository.myAssigned()),
    ...autoDisposedCell,
  });
}

export function workOrderDetailProvider(
  repository: Pick<WorkOrderRepository, 'mobileDetail'>,
  workOrderId: string,
) {
  return queryOptions({
    queryKey: workOrderKeys.detail(workOrderId),
    queryFn: () => repository.mobileDetail(workOrderId),
    ...autoDisposedCell,
  });
}

export function closureCheckProvider(
  repository: Pick<WorkOrderRepository, 'validateClosure'>,
  workOrderId: string,
) {
  return queryOptions({
    queryKey: workOrderKeys.closure(workOrderId),
    queryFn: () => repository.validateClosure(workOrderId),
    ...autoDisposedCell,
  });
}

export function workOrdersByCompanyProvider(
  repository: Pick<WorkOrderRepository, 'byCompany'>,
  companyId: string,
) {
  return queryOptions({
    queryKey: workOrderKeys.byCompany(companyId),
    queryFn: () => repository.byCompany(companyId),
    ...autoDisposedCell,
  });
}

/**
 * The signed-in user's list of jobs. Every new user record (login, profile refresh, logout) asks the server
 * again: a change of the list's source changes the key; any other change invalidates the list. Several
 * screens watching it share one request (`cancelRefetch: false` joins a request already under way).
 */
export function useMyAssigned(): UseQueryResult<WorkOrder[]> {
  const repository = useServices().workOrderRepository;
  const user = useCurrentUser();
  const queryClient = useQueryClient();
  const options = myAssignedProvider(repository, user);
  const result = useQuery(options);
  const seenUser = useRef(user);
  const { queryKey } = options;
  useEffect(() => {
    if (seenUser.current === user) return;
    seenUser.current = user;
    // Only the list of the new user: another watcher may still be on the old key until its own effect runs.
    void queryClient.invalidateQueries({ queryKey, exact: true }, { cancelRefetch: false });
  }, [queryClient, user, queryKey]);
  return result;
}

export function useWorkOrderDetail(workOrderId: string): UseQueryResult<MobileDetail> {
  return useQuery(workOrderDetailProvider(useServices().workOrderRepository, workOrderId));
}

/** How long a detail read started at a tap waits for its screen to watch it. */
export const DETAIL_HOLD_MS = 10_000;

/**
 * Starts reading a job's detail at the tap that opens it, alongside the screen's code: the cell is held until
 * the detail screen watches it (or `DETAIL_HOLD_MS` passed), so that the answer is not dropped before the screen
 * is there, and the cell is then dropped with the screen as usual. A detail already in the cache is not read
 * again, as the screen would not either.
 */
export function prefetchWorkOrderDetail(
  queryClient: QueryClient,
  repository: Pick<WorkOrderRepository, 'mobileDetail'>,
  workOrderId: string,
  holdMs = DETAIL_HOLD_MS,
): void {
  const observer = new QueryObserver(queryClient, workOrderDetailProvider(repository, workOrderId));
  const stopHolding = observer.subscribe(() => {});
  const hash = observer.getCurrentQuery().queryHash;
  const release = () => {
    clearTimeout(timer);
    stopWatching();
    stopHolding();
  };
  const timer = setTimeout(release, holdMs);
  const stopWatching = queryClient.getQueryCache().subscribe((event) => {
    if (event.type === 'observerAdded' && event.query.queryHash === hash && event.observer !== observer) {
      release();
    }
  });
}

/** `prefetchWorkOrderDetail` with the run's query client and repository. */
export function usePrefetchWorkOrderDetail(): (workOrderId: string) => void {
  const repository = useServices().workOrderRepository;
  const queryClient = useQueryClient();
  return useCallback(
    (workOrderId: string) => prefetchWorkOrderDetail(queryClient, repository, workOrderId),
    [queryClient, repository],
  );
}

export function useClosureCheck(workOrderId: string): UseQueryResult<ClosureCheck> {
  return useQuery(closureCheckProvider(useServices().workOrderRepository, workOrderId));
}

export function useWorkOrdersByCompany(companyId: string): UseQueryResult<WorkOrder[]> {
  return useQuery(workOrdersByCompanyProvider(useServices().workOrderRepository, companyId));
}
