import { useQuery } from '@tanstack/react-query';
import { useAtomValue } from 'jotai';

import { scopeValuesProvider, type AsyncProvider } from './asyncProvider';

export type AsyncState<T> =
  | { readonly kind: 'loading' }
  | { readonly kind: 'data'; readonly data: T }
  | { readonly kind: 'error'; readonly error: unknown };

export interface AsyncValue<T> {
  readonly state: AsyncState<T>;
  /** The latest data, kept through reloads of any cause and after a failed reload. */
  readonly valueOrNull: T | null;
}

/**
 * Watches an async value. A reload of the same value keeps showing its last outcome, data or
 * error, until the new one arrives; a value rebuilt for a new dependency has a new key and
 * shows loading.
 */
export function useAsyncValue<T, D>(provider: AsyncProvider<T, D>): AsyncValue<T> {
  const dependency = useAtomValue(provider.dependency);
  const scope = useAtomValue(scopeValuesProvider);
  const { data: outcome } = useQuery(scope.query(provider, dependency));

  const state: AsyncState<T> =
    outcome === undefined
      ? { kind: 'loading' }
      : outcome.ok
        ? { kind: 'data', data: outcome.value }
        : { kind: 'error', error: outcome.error };
  const valueOrNull = outcome?.ok ? outcome.value : scope.latestDataOf(provider);
  return { state, valueOrNull };
}
