import { useMemo } from 'react';
import { queryOptions, useQuery } from '@tanstack/react-query';
import type { UseQueryResult } from '@tanstack/react-query';
import { autoDisposedCell } from '../../../core/cell_options';
import type { ApiClient } from '../../../core/network/api_client';
import { useApiClient } from '../../../core/network/core_services';
import type { PartQuestion } from '../../../data/models/part_question';
import type { SparePart } from '../../../data/models/spare_part';
import type { UrunGrubu } from '../../../data/models/urun_grubu';
import { PartQuestionRepository } from '../data/part_question_repository';
import { UrunGrubuRepository } from '../data/product_group_repository';
import {
  FieldPartRepository,
  SparePartEtaRepository,
  SparePartRepository,
} from '../data/spare_part_repository';
import { VehicleStockMoveRepository } from '../data/vehicle_stock_repository';

/** Query keys of the parts reference cells (a key is also the prefix of its family). */
export const partsKeys = {
  all: ['parts'] as const,
  productGroups: ['parts', 'productGroups'] as const,
  spareParts: (groupId: string) => ['parts', 'spareParts', groupId] as const,
  partQuestions: (groupId: string, productId: string) =>
    ['parts', 'partQuestions', groupId, productId] as const,
  labourRules: ['parts', 'labourRules'] as const,
};

/** A cell kept for the whole run: read once, never stale, never dropped; nothing invalidates it. */
export const keptForRunCell = {
  gcTime: Infinity,
  staleTime: Infinity,
  retry: false,
  refetchOnWindowFocus: false,
  refetchOnReconnect: false,
} as const;

// The repositories are small objects over the client of the moment: a new client gives new repositories.

export function sparePartRepositoryProvider(apiClient: ApiClient): SparePartRepository {
  return new SparePartRepository(apiClient);
}

export function fieldPartRepositoryProvider(apiClient: ApiClient): FieldPartRepository {
  return new FieldPartRepository(apiClient);
}

export function sparePartEtaRepositoryProvider(apiClient: ApiClient): SparePartEtaRepository {
  return new SparePartEtaRepository(apiClient);
}

export function vehicleStockMoveRepositoryProvider(apiClient: ApiClient): VehicleStockMoveRepository {
  return new VehicleStockMoveRepository(apiClient);
}

/** The active product groups by name; read once per run, a failure stays until the next start. */
export function productGroupsProvider(apiClient: ApiClient) {
  return queryOptions({
    queryKey: partsKeys.productGroups,
    queryFn: () => new UrunGrubuRepository(apiClient).hepsi(),
    ...keptForRunCell,
  });
}

/** The spare parts of one product group; read again when the cell is created anew or invalidated. */
export function sparePartsProvider(apiClient: ApiClient, groupId: string) {
  return queryOptions({
    queryKey: partsKeys.spareParts(groupId),
    queryFn: () => sparePartRepositoryProvider(apiClient).byGroup(groupId),
    ...autoDisposedCell,
  });
}

/** The technical questions of one part of a group, by `sortOrder`. */
export function partQuestionsProvider(apiClient: ApiClient, groupId: string, productId: string) {
  return queryOptions({
    queryKey: partsKeys.partQuestions(groupId, productId),
    queryFn: () => new PartQuestionRepository(apiClient).byPart(groupId, productId),
    ...autoDisposedCell,
  });
}

export function useProductGroups(): UseQueryResult<UrunGrubu[]> {
  return useQuery(productGroupsProvider(useApiClient()));
}

export function useSpareParts(groupId: string): UseQueryResult<SparePart[]> {
  return useQuery(sparePartsProvider(useApiClient(), groupId));
}

export function usePartQuestions(groupId: string, productId: string): UseQueryResult<PartQuestion[]> {
  return useQuery(partQuestionsProvider(useApiClient(), groupId, productId));
}

export function useSparePartRepository(): SparePartRepository {
  const apiClient = useApiClient();
  return useMemo(() => sparePartRepositoryProvider(apiClient), [apiClient]);
}

export function useFieldPartRepository(): FieldPartRepository {
  const apiClient = useApiClient();
  return useMemo(() => fieldPartRepositoryProvider(apiClient), [apiClient]);
}

export function useSparePartEtaRepository(): SparePartEtaRepository {
  const apiClient = useApiClient();
  return useMemo(() => sparePartEtaRepositoryProvider(apiClient), [apiClient]);
}

export function useVehicleStockMoveRepository(): VehicleStockMoveRepository {
  const apiClient = useApiClient();
  return useMemo(() => vehicleStockMoveRepositoryProvider(apiClient), [apiClient]);
}
