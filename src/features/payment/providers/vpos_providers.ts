import { queryOptions, type QueryClient } from '@tanstack/react-query';
import { autoDisposedCell } from '../../../core/cell_options';
import type { VPosRepository } from '../data/vpos_repository';

export const vposKeys = {
  defaultAccount: ['vpos', 'defaultAccount'] as const,
};

/** The default POS account's id, dropped when nobody holds it: each read asks the back office again. */
export function vposDefaultAccountProvider(repository: VPosRepository) {
  return queryOptions({
    queryKey: vposKeys.defaultAccount,
    queryFn: () => repository.defaultAccountId(),
    ...autoDisposedCell,
  });
}

/** Awaits the default account's id, as a lookup or a payment does right before it asks the POS. */
export function readVposDefaultAccount(
  queryClient: QueryClient,
  repository: VPosRepository,
): Promise<string> {
  return queryClient.fetchQuery(vposDefaultAccountProvider(repository));
}
