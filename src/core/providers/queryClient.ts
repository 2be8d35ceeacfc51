import { QueryClient } from '@tanstack/react-query';

/**
 * Async values load once and stay until invalidated, refreshed or rebuilt: no retries, no
 * reloads on focus or reconnect, and an error stays shown when another screen starts watching.
 */
export function createQueryClient(): QueryClient {
  return new QueryClient({
    defaultOptions: {
      queries: {
        staleTime: Infinity,
        retry: false,
        retryOnMount: false,
        refetchOnWindowFocus: false,
        refetchOnReconnect: false,
        // A request without a connection must fail with the network message, not wait for one.
        networkMode: 'always',
      },
      mutations: { networkMode: 'always' },
    },
  });
}
