import { queryOptions, useQuery, type QueryClient, type UseQueryResult } from '@tanstack/react-query';
import { autoDisposedCell } from '../../../core/cell_options';
import { useServices } from '../../../core/services_context';
import type { Company, Contact } from '../../../data/models/company';
import type { CompanyRepository } from '../data/company_repository';

/** Query keys of the directory cells; each cell is one key per keyword or company id. */
export const companyKeys = {
  all: ['company'] as const,
  search: (keyword: string) => ['company', 'search', keyword] as const,
  detail: (companyId: string) => ['company', 'detail', companyId] as const,
  contacts: (companyId: string) => ['company', 'contacts', companyId] as const,
};

/** Fewer characters than this, after trimming, never reach the server. */
export const MIN_KEYWORD_LENGTH = 2;

/** Whether a keyword (as typed) is long enough to be searched. */
export function isSearchable(keyword: string): boolean {
  return [...keyword.trim()].length >= MIN_KEYWORD_LENGTH;
}

/**
 * `companySearchProvider` for one keyword, as typed. Keyed by the keyword, so an earlier keyword's answer can
 * never stand for a later one; a screen that moves to a new keyword stops watching the old cell, which
 * cancels its request (the signal) and drops it.
 */
export function companySearchProvider(repository: Pick<CompanyRepository, 'search'>, keyword: string) {
  return queryOptions({
    queryKey: companyKeys.search(keyword),
    queryFn: ({ signal }): Promise<Company[]> =>
      isSearchable(keyword) ? repository.search(keyword.trim(), { signal }) : Promise.resolve([]),
    ...autoDisposedCell,
  });
}

export function companyDetailProvider(repository: Pick<CompanyRepository, 'byId'>, companyId: string) {
  return queryOptions({
    queryKey: companyKeys.detail(companyId),
    queryFn: () => repository.byId(companyId),
    ...autoDisposedCell,
  });
}

export function companyContactsProvider(repository: Pick<CompanyRepository, 'contacts'>, companyId: string) {
  return queryOptions({
    queryKey: companyKeys.contacts(companyId),
    queryFn: () => repository.contacts(companyId),
    ...autoDisposedCell,
  });
}

export function useCompanySearch(keyword: string): UseQueryResult<Company[]> {
  return useQuery(companySearchProvider(useServices().companyRepository, keyword));
}

export function useCompanyDetail(companyId: string): UseQueryResult<Company> {
  return useQuery(companyDetailProvider(useServices().companyRepository, companyId));
}

export function useCompanyContacts(companyId: string): UseQueryResult<Contact[]> {
  return useQuery(companyContactsProvider(useServices().companyRepository, companyId));
}

/** Asks the cell of exactly this key again; its old value stays until the answer replaces it. */
export function reread(queryClient: QueryClient, queryKey: readonly unknown[]): Promise<void> {
  return queryClient.invalidateQueries({ queryKey, exact: true });
}
