import { useAtomValue } from 'jotai';
import { useEffect, useMemo, useState } from 'react';

import { cardCacheProvider } from '../providers/graph';
import type { CachedCardList } from '../cache/CardCache';
import type { CachedCard } from '../cache/cardCacheEntries';

/**
 * Reads the cache each time `wanted` turns true (the fresh value is loading, or its read failed),
 * so that it shows what the last good read left. Keeps the earlier result while it reads again.
 */
function useCacheRead<T>(
  wanted: boolean,
  read: (() => Promise<T | null>) | null,
  // What this run already read, for the first frame.
  held: T | null = null,
): CacheRead<T> {
  // Kept with the reader it came from: another card's entry is never shown for this one.
  const [result, setResult] = useState<{ read: () => Promise<T | null>; value: T | null } | null>(() =>
    read === null || held === null ? null : { read, value: held },
  );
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
  return result !== null && result.read === read ? { value: result.value, settled: true } : unsettled;
}

/** What a read of the cache has found: `settled` once it has answered, with an entry or none. */
interface CacheRead<T> {
  readonly value: T | null;
  readonly settled: boolean;
}

const unsettled = { value: null, settled: false } as const;

/**
 * The cached card list while `wanted`, and whether its read has answered yet; the list start-up
 * read is there from the first frame.
 */
export function useCachedCardList(wanted: boolean): CacheRead<CachedCardList> {
  const cache = useAtomValue(cardCacheProvider);
  const read = useMemo(() => () => cache.readList(), [cache]);
  return useCacheRead(wanted, read, cache.peekList());
}

/**
 * The cached entry of the open card while `wanted`, and whether its read has answered yet; the
 * card the opener just read is there from the first frame.
 */
export function useCachedCardRead(tenantId: number | null, wanted: boolean): CacheRead<CachedCard> {
  const cache = useAtomValue(cardCacheProvider);
  const read = useMemo(() => (tenantId === null ? null : () => cache.readCard(tenantId)), [cache, tenantId]);
  return useCacheRead(wanted, read, tenantId === null ? null : cache.peekCard(tenantId));
}
