import type { Atom, Getter } from 'jotai';
import { queryOptions, type QueryClient } from '@tanstack/react-query';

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

export function providerQuery<T, D>(provider: AsyncProvider<T, D>, dependency: D) {
  return queryOptions({
    queryKey: providerKey(provider, dependency),
    queryFn: () => provider.load(dependency),
    gcTime: provider.lifetime === 'lasting' ? Infinity : 0,
    meta: { provider: provider.name, dependency: identityOf(dependency) },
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
    future(provider) {
      const query = providerQuery(provider, get(provider.dependency));
      return queryClient.fetchQuery({ ...query, staleTime: Infinity });
    },
  };
}
