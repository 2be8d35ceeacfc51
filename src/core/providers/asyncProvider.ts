import type { Atom, Getter } from 'jotai';
import { hashKey, queryOptions, type QueryClient } from '@tanstack/react-query';

/**
 * An asynchronous value of the graph: a query whose key carries the identity of the
 * provider it watches, so a rebuilt dependency starts a fresh load instead of reusing
 * the last one.
 */
export interface AsyncProvider<T, D = unknown> {
  readonly name: string;
  /** Lasting values stay cached for the life of the app; transient ones go when unwatched. */
  readonly lifetime: 'lasting' | 'transient';
  readonly dependency: Atom<D>;
  readonly args: readonly (string | number)[];
  readonly load: (dependency: D) => Promise<T>;
}

export function asyncProvider<T, D>(
  name: string,
  lifetime: 'lasting' | 'transient',
  dependency: Atom<D>,
  load: (dependency: D) => Promise<T>,
): AsyncProvider<T, D> {
  return { name, lifetime, dependency, args: [], load };
}

/** A family of transient values, one per integer key. */
export function asyncFamily<T, D>(
  name: string,
  dependency: Atom<D>,
  load: (dependency: D, id: number) => Promise<T>,
): (id: number) => AsyncProvider<T, D> {
  return (id) => ({ name, lifetime: 'transient', dependency, args: [id], load: (dep) => load(dep, id) });
}

const identities = new WeakMap<object, number>();
let nextIdentity = 1;

/** A number that stays the same for one object and differs between objects. */
export function identityOf(value: unknown): number {
  if (typeof value !== 'object' || value === null) return 0;
  let id = identities.get(value);
  if (id === undefined) {
    id = nextIdentity++;
    identities.set(value, id);
  }
  return id;
}

export function providerKey<T, D>(provider: AsyncProvider<T, D>, dependency: D) {
  return [provider.name, ...provider.args, identityOf(dependency)] as const;
}

/**
 * What a load ended with. Failures are kept as data, so the query library keeps showing the
 * last outcome, error included, while the same value reloads.
 */
export type Outcome<T> =
  { readonly ok: true; readonly value: T } | { readonly ok: false; readonly error: unknown };

// The latest data of each lasting value, across rebuilds, for "value or null".
const latestData = new WeakMap<QueryClient, Map<string, unknown>>();
// Bumped when the latest data is forgotten, so that a load still running then cannot bring it back.
const latestDataGeneration = new WeakMap<QueryClient, number>();

/** Forgets every cached value and every latest value, as a sign-out must. */
export function forgetAllValues(queryClient: QueryClient): void {
  latestDataGeneration.set(queryClient, (latestDataGeneration.get(queryClient) ?? 0) + 1);
  latestData.delete(queryClient);
  queryClient.clear();
}

/**
 * Removes the cached loads of a value that were made for an earlier dependency: the value was
 * rebuilt, so nothing will read them again.
 */
export function discardRebuilt<T, D>(
  get: Getter,
  queryClient: QueryClient,
  provider: AsyncProvider<T, D>,
): void {
  const current = hashKey(providerKey(provider, get(provider.dependency)));
  const cache = queryClient.getQueryCache();
  for (const query of cache.findAll({ queryKey: [provider.name, ...provider.args] })) {
    if (query.queryHash !== current) cache.remove(query);
  }
}

function logicalKey<T, D>(provider: AsyncProvider<T, D>): string {
  return JSON.stringify([provider.name, ...provider.args]);
}

export function latestDataOf<T, D>(queryClient: QueryClient, provider: AsyncProvider<T, D>): T | null {
  return (latestData.get(queryClient)?.get(logicalKey(provider)) as T | undefined) ?? null;
}

export function providerQuery<T, D>(provider: AsyncProvider<T, D>, dependency: D) {
  return queryOptions({
    queryKey: providerKey(provider, dependency),
    queryFn: async ({ client }): Promise<Outcome<T>> => {
      const generation = latestDataGeneration.get(client);
      try {
        const value = await provider.load(dependency);
        if (provider.lifetime === 'lasting' && generation === latestDataGeneration.get(client)) {
          const byKey = latestData.get(client) ?? new Map<string, unknown>();
          byKey.set(logicalKey(provider), value);
          latestData.set(client, byKey);
        }
        return { ok: true, value };
      } catch (error) {
        return { ok: false, error };
      }
    },
    gcTime: provider.lifetime === 'lasting' ? Infinity : 0,
  });
}

/** Handle through which controllers, callbacks and event handlers reach async values. */
export interface AsyncValues {
  /** Drops the cached value; a watched value loads again at once, keeping its old result on screen. */
  invalidate<T, D>(provider: AsyncProvider<T, D>): void;
  /** Invalidates and resolves when the new load has ended, whatever its outcome. */
  refresh<T, D>(provider: AsyncProvider<T, D>): Promise<void>;
  /** The data of the current load, loading it when nothing usable is cached. */
  future<T, D>(provider: AsyncProvider<T, D>): Promise<T>;
  /** Starts a lasting value's load before a screen watches it, so the screen finds it under way. */
  prefetch<T, D>(provider: AsyncProvider<T, D>): void;
}

export function asyncValues(get: Getter, queryClient: QueryClient): AsyncValues {
  return {
    invalidate(provider) {
      const queryKey = providerKey(provider, get(provider.dependency));
      void queryClient.invalidateQueries({ queryKey, exact: true });
    },
    refresh(provider) {
      const queryKey = providerKey(provider, get(provider.dependency));
      return queryClient.refetchQueries({ queryKey, exact: true });
    },
    async future(provider) {
      const query = providerQuery(provider, get(provider.dependency));
      const outcome = await queryClient.fetchQuery({ ...query, staleTime: Infinity });
      if (!outcome.ok) throw outcome.error;
      return outcome.value;
    },
    prefetch(provider) {
      void queryClient.prefetchQuery(providerQuery(provider, get(provider.dependency)));
    },
  };
}
