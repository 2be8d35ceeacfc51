import { atom, type Atom, type Getter } from 'jotai';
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

/**
 * What a load ended with. Failures are kept as data, so the query library keeps showing the
 * last outcome, error included, while the same value reloads.
 */
export type Outcome<T> =
  { readonly ok: true; readonly value: T } | { readonly ok: false; readonly error: unknown };

/**
 * The bookkeeping of one scope's async values: the identities that key them, and the latest
 * data of each lasting value across rebuilds, for "value or null". Each scope has its own, so a
 * new scope (a test, a restart) starts clean.
 */
class ScopeValues {
  private readonly identities = new WeakMap<object, number>();
  private nextIdentity = 1;
  private latestData = new Map<string, unknown>();
  // Bumped when the latest data is forgotten, so that a load still running then cannot bring it back.
  private latestDataGeneration = 0;

  /** A number that stays the same for one object and differs between objects. */
  identityOf(value: unknown): number {
    if (typeof value !== 'object' || value === null) return 0;
    let id = this.identities.get(value);
    if (id === undefined) {
      id = this.nextIdentity++;
      this.identities.set(value, id);
    }
    return id;
  }

  key<T, D>(provider: AsyncProvider<T, D>, dependency: D) {
    return [provider.name, ...provider.args, this.identityOf(dependency)] as const;
  }

  query<T, D>(provider: AsyncProvider<T, D>, dependency: D) {
    return queryOptions({
      queryKey: this.key(provider, dependency),
      queryFn: async (): Promise<Outcome<T>> => {
        const generation = this.latestDataGeneration;
        try {
          const value = await provider.load(dependency);
          if (provider.lifetime === 'lasting' && generation === this.latestDataGeneration) {
            this.latestData.set(logicalKey(provider), value);
          }
          return { ok: true, value };
        } catch (error) {
          return { ok: false, error };
        }
      },
      gcTime: provider.lifetime === 'lasting' ? Infinity : 0,
    });
  }

  latestDataOf<T, D>(provider: AsyncProvider<T, D>): T | null {
    return (this.latestData.get(logicalKey(provider)) as T | undefined) ?? null;
  }

  /** Forgets every cached value and every latest value, as a sign-out must. */
  forgetAll(queryClient: QueryClient): void {
    this.latestDataGeneration++;
    this.latestData = new Map();
    queryClient.clear();
  }

  /**
   * Removes the cached loads of a value that were made for an earlier dependency: the value was
   * rebuilt, so nothing will read them again.
   */
  discardRebuilt<T, D>(queryClient: QueryClient, provider: AsyncProvider<T, D>, dependency: D): void {
    const current = hashKey(this.key(provider, dependency));
    const cache = queryClient.getQueryCache();
    for (const query of cache.findAll({ queryKey: [provider.name, ...provider.args] })) {
      if (query.queryHash !== current) cache.remove(query);
    }
  }
}

/** The scope's bookkeeping, made with its store. */
export const scopeValuesProvider = atom(() => new ScopeValues());

function logicalKey<T, D>(provider: AsyncProvider<T, D>): string {
  return JSON.stringify([provider.name, ...provider.args]);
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
  const scope = get(scopeValuesProvider);
  return {
    invalidate(provider) {
      const queryKey = scope.key(provider, get(provider.dependency));
      void queryClient.invalidateQueries({ queryKey, exact: true });
    },
    refresh(provider) {
      const queryKey = scope.key(provider, get(provider.dependency));
      return queryClient.refetchQueries({ queryKey, exact: true });
    },
    async future(provider) {
      const query = scope.query(provider, get(provider.dependency));
      const outcome = await queryClient.fetchQuery({ ...query, staleTime: Infinity });
      if (!outcome.ok) throw outcome.error;
      return outcome.value;
    },
    prefetch(provider) {
      void queryClient.prefetchQuery(scope.query(provider, get(provider.dependency)));
    },
  };
}
