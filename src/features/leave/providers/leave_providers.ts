import { queryOptions, type QueryClient } from '@tanstack/react-query';
import { autoDisposedCell } from '../../../core/cell_options';
import type { ApiClient } from '../../../core/network/api_client';
import { LeaveRepository } from '../data/leave_repository';

export const leaveKeys = {
  all: ['leave'] as const,
  requests: ['leave', 'requests'] as const,
  balance: ['leave', 'balance'] as const,
};

/** The leave repository; it holds nothing but the way to make a client. */
export function leaveRepositoryProvider(createClient: () => ApiClient): LeaveRepository {
  return new LeaveRepository(createClient);
}

/** The user's leave requests while a screen watches them; a refused read is the cell's error. */
export function izinTalepleriProvider(repository: Pick<LeaveRepository, 'taleplerim'>) {
  return queryOptions({
    queryKey: leaveKeys.requests,
    queryFn: () => repository.taleplerim(),
    ...autoDisposedCell,
  });
}

/** The balance of the year, or none, while a screen watches it; a refused read is the cell's error. */
export function izinBakiyesiProvider(repository: Pick<LeaveRepository, 'bakiye'>) {
  return queryOptions({
    queryKey: leaveKeys.balance,
    queryFn: () => repository.bakiye(),
    ...autoDisposedCell,
  });
}

/** Re-reads the balance and the requests; resolves when both have settled, never fails. */
export async function izinleriYenile(queryClient: QueryClient): Promise<void> {
  await Promise.all([
    queryClient.invalidateQueries({ queryKey: leaveKeys.balance }),
    queryClient.invalidateQueries({ queryKey: leaveKeys.requests }),
  ]);
}
