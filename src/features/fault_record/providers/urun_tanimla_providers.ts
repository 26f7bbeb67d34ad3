import { queryOptions } from '@tanstack/react-query';
import type { ApiClient } from '../../../core/network/api_client';
import { keptForRunCell } from '../../work_order/providers/parts_reference_providers';
import { UrunTanimlaRepository } from '../data/urun_tanimla_repository';

export const urunTanimlaKeys = {
  firms: ['urunTanimla', 'firms'] as const,
  cardFields: (groupId: string) => ['urunTanimla', 'cardFields', groupId] as const,
};

/** The registration's repository; it holds nothing but the way to make a client. */
export function urunTanimlaRepositoryProvider(createClient: () => ApiClient): UrunTanimlaRepository {
  return new UrunTanimlaRepository(createClient);
}

/**
 * The installer firms, kept for the run once read. A failure is the cell's error (a screen offers to read
 * again), never an empty list that would hide the firms.
 */
export function kurulumFirmalariProvider(repository: UrunTanimlaRepository) {
  return queryOptions({
    queryKey: urunTanimlaKeys.firms,
    queryFn: () => repository.kurulumFirmalari(),
    ...keptForRunCell,
  });
}

/** A group's product-card questions, kept for the run once read; an empty id asks nothing. */
export function urunKartiAlanlariProvider(repository: UrunTanimlaRepository, groupId: string) {
  return queryOptions({
    queryKey: urunTanimlaKeys.cardFields(groupId),
    queryFn: () => (groupId === '' ? Promise.resolve([]) : repository.urunKartiAlanlari(groupId)),
    ...keptForRunCell,
  });
}
