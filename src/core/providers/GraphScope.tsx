import { QueryClientProvider, useQueryClient, type QueryClient } from '@tanstack/react-query';
import { Provider as JotaiProvider, useStore } from 'jotai';
import { useEffect, useMemo, type ReactNode } from 'react';

import { asyncValues, type AsyncValues } from './asyncProvider';
import type { GraphStore } from './graph';
import { limitValueLifetimes } from './valueLifetimes';

export interface GraphScope {
  readonly store: GraphStore;
  readonly queryClient: QueryClient;
}

/** The single root scope: every provider instance lives in its store and query client. */
export function GraphRoot({ scope, children }: { scope: GraphScope; children: ReactNode }) {
  useEffect(() => limitValueLifetimes(scope.store, scope.queryClient), [scope]);
  return (
    <JotaiProvider store={scope.store}>
      <QueryClientProvider client={scope.queryClient}>{children}</QueryClientProvider>
    </JotaiProvider>
  );
}

/** Read, invalidate, refresh and future for event handlers. */
export function useGraph(): { store: GraphStore; values: AsyncValues } {
  const store = useStore();
  const queryClient = useQueryClient();
  return useMemo(() => ({ store, values: asyncValues(store.get, queryClient) }), [store, queryClient]);
}
