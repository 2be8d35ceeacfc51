import { useAtomValue } from 'jotai';
import { useEffect, useState } from 'react';

import { keptDataMayStandIn } from '../cache/keptDataMayStandIn';
import type { CardScreenKind, CardScreens } from '../cache/cardScreenEntries';
import type { KeptCardScreens, KeptScreen } from '../cache/KeptCardScreens';
import type { AsyncProvider } from '../providers/asyncProvider';
import { activeTenantProvider, cardCacheProvider } from '../providers/graph';
import { useAsyncValue, type AsyncState } from '../providers/useAsyncValue';

/**
 * How long kept data stands in silently for a refresh that has not answered: on a good network
 * the answer comes within it, on a slow one the "as of" line then says how old the data is.
 */
export const QUIET_REFRESH_MS = 1000;

/** The line above kept data on screen: why it is there (null: its refresh still runs) and its time. */
export interface StaleData {
  readonly error: unknown;
  readonly savedAt: number;
}

export interface KeptFirstValue<T> {
  /** The fresh value's state, with kept data standing in as data while it loads or after it failed. */
  readonly state: AsyncState<T>;
  /** The kept data is still being read: nothing is drawn yet, not even a spinner. */
  readonly readingKept: boolean;
  /** Set while kept data is shown and its refresh is slow or has failed. */
  readonly stale: StaleData | null;
}

/**
 * The value of one of the open card's screens, kept first and fresh behind: what was kept is
 * shown at once, and the fresh answer replaces it in place.
 */
export function useKeptFirst<K extends CardScreenKind, D>(
  provider: AsyncProvider<CardScreens[K], D>,
  kind: K,
): KeptFirstValue<CardScreens[K]> {
  const { state } = useAsyncValue(provider);
  const tenantId = useAtomValue(activeTenantProvider);
  const screens = useAtomValue(cardCacheProvider).screens;
  const kept = useKeptScreen(screens, tenantId, kind, state.kind !== 'data');
  return useStandIn(state, kept);
}

/** Kept data with the time its answer arrived. */
export interface Dated<T> {
  readonly value: T;
  readonly savedAt: number;
}

/**
 * What any screen draws of a fresh value with kept data beside it (undefined: still being read):
 * the one rule of `keptFirst`, with the quiet wait before the line says the refresh is slow.
 */
export function useStandIn<T>(state: AsyncState<T>, kept: Dated<T> | null | undefined): KeptFirstValue<T> {
  return keptFirst(state, kept, useQuietWaitOver(state.kind === 'loading' && kept != null));
}

/**
 * One line for a screen that shows data of two ages: the older, and a failure over a refresh
 * that is only slow.
 */
export function olderStale(a: StaleData | null, b: StaleData | null): StaleData | null {
  if (a === null || b === null) return a ?? b;
  return {
    error: a.error ?? b.error,
    savedAt: Math.min(a.savedAt, b.savedAt),
  };
}

/**
 * What to show of a fresh value with kept data beside it (undefined: still being read). Kept data
 * stands in while the fresh value loads, and after a failure that lets it (not for a card blocked
 * or gone).
 */
export function keptFirst<T>(
  state: AsyncState<T>,
  kept: Dated<T> | null | undefined,
  quietWaitOver: boolean,
): KeptFirstValue<T> {
  if (state.kind === 'data') return { state, readingKept: false, stale: null };
  const standsIn = state.kind === 'loading' || keptDataMayStandIn(state.error);
  if (kept === undefined && standsIn) return { state, readingKept: state.kind === 'loading', stale: null };
  if (kept == null || !standsIn) return { state, readingKept: false, stale: null };
  const stale =
    state.kind === 'error'
      ? { error: state.error, savedAt: kept.savedAt }
      : quietWaitOver
        ? { error: null, savedAt: kept.savedAt }
        : null;
  return { state: { kind: 'data', data: kept.value }, readingKept: false, stale };
}

/** True once `waiting` has held for the quiet wait; false again as soon as it stops. */
export function useQuietWaitOver(waiting: boolean): boolean {
  const [over, setOver] = useState(false);
  // A wait that ended starts the next one afresh.
  if (!waiting && over) setOver(false);
  useEffect(() => {
    if (!waiting) return;
    const timer = setTimeout(() => setOver(true), QUIET_REFRESH_MS);
    return () => clearTimeout(timer);
  }, [waiting]);
  return waiting && over;
}

/**
 * The kept screen of the card while `wanted`: what this run already holds at once, else read from
 * the store; undefined while that read runs, null when nothing is kept.
 */
function useKeptScreen<K extends CardScreenKind>(
  screens: KeptCardScreens,
  tenantId: number | null,
  kind: K,
  wanted: boolean,
): KeptScreen<CardScreens[K]> | null | undefined {
  const source = `${tenantId}:${kind}`;
  // What this run holds already is the first frame's; the store's copy follows from the effect.
  const held = () => ({
    source,
    screens,
    kept: tenantId === null ? null : (screens.peek(tenantId, kind) ?? undefined),
  });
  // Kept with the card it came from: another card's screen is never shown for this one.
  const [result, setResult] = useState<{
    readonly source: string;
    readonly screens: KeptCardScreens;
    readonly kept: KeptScreen<CardScreens[K]> | null | undefined;
  }>(held);
  if (result.source !== source || result.screens !== screens) setResult(held());
  useEffect(() => {
    if (tenantId === null) return;
    let current = true;
    // Wanted, the kept screen is read; once the fresh answer is there, this run's memory holds
    // it, and it, not an older read, stands in for the next refresh.
    const kept = wanted ? screens.read(tenantId, kind) : Promise.resolve(screens.peek(tenantId, kind));
    void kept.then((held) => {
      if (current && (wanted || held !== null)) setResult({ source, screens, kept: held });
    });
    return () => {
      current = false;
    };
  }, [wanted, screens, tenantId, kind, source]);
  return result.source === source && result.screens === screens ? result.kept : undefined;
}
