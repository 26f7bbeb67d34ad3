/**
 * Query options of a server-data cell that no screen keeps alive: dropped as soon as no screen watches it,
 * fetched on its first read and again only when invalidated — never because another screen starts
 * watching, the window regains focus or the network returns.
 */
export const autoDisposedCell = {
  gcTime: 0,
  staleTime: Infinity,
  retry: false,
  refetchOnWindowFocus: false,
  refetchOnReconnect: false,
} as const;
