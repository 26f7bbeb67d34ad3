import { useMemo } from 'react';
import { queryOptions, useQuery, type UseQueryResult } from '@tanstack/react-query';
import { autoDisposedCell } from '../../../core/cell_options';
import type { ApiClient } from '../../../core/network/api_client';
import { ApiEndpoints } from '../../../core/network/api_endpoints';
import { useApiClient } from '../../../core/network/core_services';
import { BaseRepository, type JsonObject } from '../../../core/repository/base_repository';

/** The site-checklist questions of a product group, as the back office sends them. */
export class SiteChecklistRepository extends BaseRepository {
  byGroup(groupId: string): Promise<JsonObject[]> {
    return this.getList(ApiEndpoints.questionTemplatesByGroup(groupId), (json) => json);
  }
}

/** A template's place in the list; anything but an integer counts as 0. */
function sortOrderOf(row: JsonObject): number {
  const value = row.sortOrder;
  return typeof value === 'number' && Number.isInteger(value) ? value : 0;
}

/** Sorts template rows ascending by "sortOrder" (in place, and returns the list). */
export function sortBySortOrder(rows: JsonObject[]): JsonObject[] {
  return rows.sort((a, b) => sortOrderOf(a) - sortOrderOf(b));
}

export const siteChecklistKeys = {
  byGroup: (groupId: string) => ['siteChecklist', groupId] as const,
};

export function siteChecklistRepositoryProvider(apiClient: ApiClient): SiteChecklistRepository {
  return new SiteChecklistRepository(apiClient);
}

/** The sorted site checklist of one product group; dropped when no screen watches it. */
export function siteChecklistProvider(apiClient: ApiClient, groupId: string) {
  return queryOptions({
    queryKey: siteChecklistKeys.byGroup(groupId),
    queryFn: async () => sortBySortOrder(await siteChecklistRepositoryProvider(apiClient).byGroup(groupId)),
    ...autoDisposedCell,
  });
}

/** Watches the group's checklist; `groupId` null watches nothing. */
export function useSiteChecklist(groupId: string | null): UseQueryResult<JsonObject[]> {
  const apiClient = useApiClient();
  const options = useMemo(() => siteChecklistProvider(apiClient, groupId ?? ''), [apiClient, groupId]);
  return useQuery({ ...options, enabled: groupId !== null });
}
