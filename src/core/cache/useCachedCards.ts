import { isAxiosError } from 'axios';
import { useAtomValue } from 'jotai';
import { useEffect, useMemo, useState } from 'react';

import { cardCacheProvider } from '../providers/graph';
import type { AsyncState } from '../providers/useAsyncValue';
import type { CachedCardList } from './CardCache';
import type { CachedCard } from './cardCacheEntries';

/**
 * Whether kept data may stand in for a fresh value in this state: while it loads, and when its
 * read failed because the server could not answer (no network, a time-out, a dropped connection,
 * a server error). Not when the server refused the shopper (401: the sign-out follows and wipes
 * the cache) or the card (403: blocked), nor once fresh data is there.
 */
export function keptDataMayShow(state: AsyncState<unknown>): boolean {
  if (state.kind !== 'error') return state.kind === 'loading';
  const status = isAxiosError(state.error) ? state.error.response?.status : undefined;
  return status !== 401 && status !== 403;
}

/**
 * Reads the cache each time `wanted` turns true (the fresh value is loading, or its read failed),
 * so that it shows what the last good read left. Keeps the earlier result while it reads again.
 */
function useCacheRead<T>(wanted: boolean, read: (() => Promise<T | null>) | null): T | null {
  // Kept with the reader it came from: another card's entry is never shown for this one.
  const [result, setResult] = useState<{ read: () => Promise<T | null>; value: T | null } | null>(null);
  useEffect(() => {
    if (!wanted || read === null) return;
    let current = true;
    void read().then((value) => {
      if (current) setResult({ read, value });
    });
    return () => {
      current = false;
    };
  }, [wanted, read]);
  return result !== null && result.read === read ? result.value : null;
}

/** The cached card list while `wanted`; null when there is none. */
export function useCachedCardList(wanted: boolean): CachedCardList | null {
  const cache = useAtomValue(cardCacheProvider);
  const read = useMemo(() => () => cache.readList(), [cache]);
  return useCacheRead(wanted, read);
}

/** The cached entry of the open card while `wanted`; null when there is none. */
export function useCachedCard(tenantId: number | null, wanted: boolean): CachedCard | null {
  const cache = useAtomValue(cardCacheProvider);
  const read = useMemo(() => (tenantId === null ? null : () => cache.readCard(tenantId)), [cache, tenantId]);
  return useCacheRead(wanted, read);
}
