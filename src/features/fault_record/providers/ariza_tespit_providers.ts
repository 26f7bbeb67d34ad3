import { queryOptions } from '@tanstack/react-query';
import { useMemo } from 'react';
import { useServices } from '../../../core/services_context';
import { freshApiClientFactory } from '../../work_order/providers/labour_rules_provider';
import { keptForRunCell } from '../../work_order/providers/parts_reference_providers';
import type { BolumAgaciIstegi, Bolum } from '../data/ariza_tespit_modelleri';
import { ArizaTespitRepository } from '../data/ariza_tespit_repository';

/** The fault-detection repository; it holds nothing but the way to make a client. */
export function useArizaTespitRepository(): ArizaTespitRepository {
  const services = useServices();
  return useMemo(() => new ArizaTespitRepository(freshApiClientFactory(services)), [services]);
}

/** A null unit and an empty unit are different keys. */
export function bolumAgaciKey(istek: BolumAgaciIstegi) {
  return ['arizaTespit', 'bolumAgaci', istek.productGroupId, istek.installedProductUnitId] as const;
}

/**
 * A group's component tree, kept for the run once read. An empty group asks nothing. A failure is the cell's
 * error (the screen offers to read again), never an empty tree that would pass for "nothing defined".
 */
export function bolumAgaciProvider(repository: ArizaTespitRepository, istek: BolumAgaciIstegi) {
  return queryOptions({
    queryKey: bolumAgaciKey(istek),
    queryFn: (): Promise<Bolum[]> =>
      istek.productGroupId === ''
        ? Promise.resolve([])
        : repository.bolumAgaci(istek.productGroupId, istek.installedProductUnitId),
    ...keptForRunCell,
  });
}
