/*
 * Checks the search hook and its key rules against a repository whose answers the test releases by
 * hand. Holding each answer back lets a test look at the state between request and reply, and
 * answer requests out of order. The recorded calls show what reached the repository and whether
 * its signal was aborted.
 */
import { waitFor } from '@testing-library/react';
import { Company } from '../../../data/models/company';
import { deferred, type Deferred } from '../../../test/deferred';
import { renderHookWithServices } from '../../../test/render_with_services';
import { stub } from '../../../test/stub';
import type { CompanyRepository } from '../data/company_repository';
import { companyKeys, isSearchable, reread, useCompanySearch } from './company_providers';

interface SearchCall {
  /**
   * The keyword as the repository received it, which is after trimming.
   */
  readonly keyword: string;
  readonly signal: AbortSignal | undefined;
  /**
   * Left open until the test resolves it; the hook's fetch stays in flight as long.
   */
  readonly answer: Deferred<Company[]>;
}

/** A repository whose searches wait until the test answers them. */
function pendingSearches() {
  // Calls are kept in the order they were made, so calls[0] belongs to the first keyword even when
  // it is answered last.
  const calls: SearchCall[] = [];
  const repository = stub<CompanyRepository>({
    search: (keyword, options) => {
      const answer = deferred<Company[]>();
      calls.push({ keyword, signal: options?.signal, answer });
      return answer.promise;
    },
  });
  return { calls, repository };
}

/**
 * The name doubles as the id, so companies with different names have different ids.
 */
const company = (name: string) => Company.fromApi({ id: name, name });

describe('the 2-character rule', () => {
  // Only the trimmed length counts: "  a  " has 5 characters but 1 after trimming, so it is
  // refused.
  it.each<[string, boolean]>([
    ['', false],
    ['a', false],
    ['  a  ', false],
    ['ab', true],
    [' ş ', false],
    ['şi', true],
  ])('%j is searchable: %s', (keyword, expected) => {
    expect(isSearchable(keyword)).toBe(expected);
  });

  it('sends nothing for a short keyword, and a longer one trimmed with its inner blanks', async () => {
    const { calls, repository } = pendingSearches();
    const { result, rerender } = renderHookWithServices(({ keyword }) => useCompanySearch(keyword), {
      services: { companyRepository: repository },
      initialProps: { keyword: ' m ' },
    });
    // A short keyword still has a cell, which succeeds with an empty list. Waiting for that list
    // proves the query has run before the calls are found empty.
    await waitFor(() => expect(result.current.data).toEqual([]));
    expect(calls).toEqual([]);

    rerender({ keyword: '  moda rez  ' });
    await waitFor(() => expect(calls).toHaveLength(1));
    expect(calls[0]?.keyword).toBe('moda rez');
  });
});

describe('companySearchProvider', () => {
  it("cancels the earlier keyword's request and never shows its answer", async () => {
    const { calls, repository } = pendingSearches();
    const { result, rerender } = renderHookWithServices(({ keyword }) => useCompanySearch(keyword), {
      services: { companyRepository: repository },
      initialProps: { keyword: 'mo' },
    });
    await waitFor(() => expect(calls).toHaveLength(1));
    rerender({ keyword: 'plaza' });
    await waitFor(() => expect(calls).toHaveLength(2));
    // The new keyword is a new cell without data, so the hook is pending rather than showing the
    // old list.
    expect(result.current.status).toBe('pending');
    // The query function reads the signal, so the query library aborts it once nobody watches the
    // old cell.
    expect(calls[0]?.signal?.aborted).toBe(true);

    calls[1]?.answer.resolve([company('Beşiktaş Plaza AVM')]);
    await waitFor(() => expect(result.current.data?.map((c) => c.name)).toEqual(['Beşiktaş Plaza AVM']));
    // The earlier keyword is answered last, the order in which a shared result would be
    // overwritten.
    calls[0]?.answer.resolve([company('Moda Rezidans')]);
    // A short real pause gives the late answer time to show up if it were going to; there is no
    // event to wait for here.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(result.current.data?.map((c) => c.name)).toEqual(['Beşiktaş Plaza AVM']);
  });

  it('keeps the old list while the same keyword is asked again, until the new answer replaces it', async () => {
    const { calls, repository } = pendingSearches();
    // Read during render, so that every field the test looks at is one the cell reports changes of.
    const useWatched = () => {
      // The query library re-renders a component only for the result fields it has read, so a
      // field left out here could look stale in the test.
      const { status, data, isFetching } = useCompanySearch('mo');
      return { status, data, isFetching };
    };
    const { result, services } = renderHookWithServices(useWatched, {
      services: { companyRepository: repository },
    });
    await waitFor(() => expect(calls).toHaveLength(1));
    calls[0]?.answer.resolve([company('Moda Rezidans')]);
    await waitFor(() => expect(result.current.status).toBe('success'));

    // Not awaited yet: the promise settles when the new fetch ends, and that fetch waits for
    // calls[1] to be answered below. Awaiting it here would hang.
    const again = reread(services.queryClient, companyKeys.search('mo'));
    await waitFor(() => expect(calls).toHaveLength(2));
    await waitFor(() => expect(result.current.isFetching).toBe(true));
    expect(result.current.data?.map((c) => c.name)).toEqual(['Moda Rezidans']);
    calls[1]?.answer.resolve([company('Moda Rezidans'), company('Moda Sahil Kafe')]);
    await again;
    await waitFor(() => expect(result.current.data).toHaveLength(2));
  });
});
