import { useQuery } from '@tanstack/react-query';
import { useAtomValue } from 'jotai';
import { useRef } from 'react';

import { providerQuery, type AsyncProvider } from './asyncProvider';

export type AsyncState<T> =
  | { readonly kind: 'loading' }
  | { readonly kind: 'data'; readonly data: T }
  | { readonly kind: 'error'; readonly error: unknown };

export interface AsyncValue<T> {
  readonly state: AsyncState<T>;
  /** The latest data, kept through reloads of any cause and after a failed reload. */
  readonly valueOrNull: T | null;
}

type Settled<T> = { readonly key: string; readonly state: AsyncState<T> };

/**
 * Watches an async value. A reload of the same value keeps showing what it showed before
 * (the query library drops an error when it refetches, so the last settled state is kept
 * here); a value rebuilt for a new dependency has a new key and shows loading.
 */
export function useAsyncValue<T, D>(provider: AsyncProvider<T, D>): AsyncValue<T> {
  const dependency = useAtomValue(provider.dependency);
  const options = providerQuery(provider, dependency);
  const query = useQuery(options);
  const key = JSON.stringify(options.queryKey);
  const settled = useRef<Settled<T> | null>(null);
  const lastData = useRef<{ value: T } | null>(null);

  if (query.data !== undefined) lastData.current = { value: query.data };

  let state: AsyncState<T>;
  if (query.status === 'error') state = { kind: 'error', error: query.error };
  else if (query.status === 'success') state = { kind: 'data', data: query.data };
  else if (settled.current?.key === key) state = settled.current.state;
  else state = { kind: 'loading' };
  if (state.kind !== 'loading') settled.current = { key, state };

  return { state, valueOrNull: lastData.current?.value ?? null };
}
