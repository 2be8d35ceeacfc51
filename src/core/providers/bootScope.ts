import type { GraphScope } from './GraphScope';
import { prefetchFirstScreen } from './firstScreen';
import { createGraphStore, type GraphStore } from './graph';
import { createQueryClient } from './queryClient';

/** The root scope, made before the preferences box opens so the first screen's loads start with it. */
export function startRootScope(setup?: (store: GraphStore) => void): GraphScope {
  const scope = { store: createGraphStore(setup), queryClient: createQueryClient() };
  prefetchFirstScreen(scope);
  return scope;
}

/** A named point of start-up on the platform's performance timeline, where it has one. */
export function markStartUp(name: string): void {
  globalThis.performance?.mark?.(name);
}
