import type { QueryClient } from '@tanstack/react-query';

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

declare module './services_context' {
  interface AppServices {
    /** The run's query client: the cache every server-data cell lives in. */
    queryClient: QueryClient;
  }
}
