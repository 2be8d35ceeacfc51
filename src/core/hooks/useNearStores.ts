import { useAtomValue } from 'jotai';
import { useCallback, useEffect, useRef, useState } from 'react';
import { AppState } from 'react-native';

import { nearStores } from '../cardOrder/nearStores';
import { useGraph } from '../providers/GraphScope';
import { elapsedMs, momentOf, type Moment } from '../../platform/clock';
import {
  clockProvider,
  devicePositionProvider,
  nearestFirstControllerProvider,
  nearestFirstProvider,
  walletStoresMapProvider,
} from '../providers/graph';

/** How long the list waits for a position before it keeps its order. */
export const positionTimeoutMs = 5000;
/** A shopper walks from store to store in minutes: the position is read again at most this often. */
const readAgainAfterMs = 60_000;

/**
 * Where the nearest-first order stands: off; waiting for the position; the near stores with
 * their distances in metres; or why it keeps the usual order.
 */
export type NearStoresState =
  | { readonly kind: 'off' | 'locating' | 'refused' | 'noPosition' | 'noStores' }
  | { readonly kind: 'near'; readonly near: ReadonlyMap<number, number> };

/**
 * The stores near the shopper while "nearest first" is on. The position is read when it is turned
 * on or the screen shows, and again when the app comes back to the foreground or the list is
 * pulled to refresh, at most once a minute; the last near stores stay shown meanwhile. The
 * position is only compared with the branches here: it is never sent, logged or kept.
 */
export function useNearStores() {
  const on = useAtomValue(nearestFirstProvider);
  const controller = useAtomValue(nearestFirstControllerProvider);
  const position = useAtomValue(devicePositionProvider);
  const clock = useAtomValue(clockProvider);
  const { values } = useGraph();
  // Bumped by each reading: turning on, which reads the permission again, and each read again.
  const [attempt, setAttempt] = useState(0);
  // The last answer; a newer reading replaces it only once it has its own.
  const [result, setResult] = useState<NearStoresState | null>(null);
  const lastRead = useRef<Moment | null>(null);

  useEffect(() => {
    if (!on) return;
    let current = true;
    lastRead.current = momentOf(clock);
    const show = (state: NearStoresState) => {
      if (current) setResult(state);
    };
    void (async () => {
      if ((await position.permission().catch(() => 'denied')) !== 'granted') return show({ kind: 'refused' });
      const [here, stores] = await Promise.all([
        position.current(positionTimeoutMs),
        values.future(walletStoresMapProvider).catch(() => null),
      ]);
      if (here === null) return show({ kind: 'noPosition' });
      if (stores === null) return show({ kind: 'noStores' });
      show({ kind: 'near', near: nearStores(stores, here) });
    })();
    return () => {
      current = false;
    };
  }, [on, attempt, position, values, clock]);

  /** Reads the position again unless it was read less than a minute ago. */
  const readAgain = useCallback(() => {
    const last = lastRead.current;
    if (!on || (last !== null && elapsedMs(clock, last) < readAgainAfterMs)) return;
    setAttempt((n) => n + 1);
  }, [on, clock]);

  useEffect(() => {
    if (!on) return;
    const subscription = AppState.addEventListener('change', (state) => {
      if (state === 'active') readAgain();
    });
    return () => subscription.remove();
  }, [on, readAgain]);

  /**
   * Turns the choice on, asking for the permission first when it was never asked. Resolves to
   * false when the choice could not be kept: it then shows what is kept.
   */
  const turnOn = useCallback(async () => {
    if ((await position.permission().catch(() => 'denied')) === 'undetermined')
      await position.requestPermission().catch(() => 'denied');
    setResult(null);
    const kept = controller.set(true);
    setAttempt((n) => n + 1);
    return kept;
  }, [controller, position]);

  /** Turns the choice off; resolves to false when that could not be kept. */
  const turnOff = useCallback(() => {
    setResult(null);
    return controller.set(false);
  }, [controller]);

  /** Whether turning on will have the system ask, so the app can say why first. */
  const willAsk = useCallback(
    async () => (await position.permission().catch(() => 'denied')) === 'undetermined',
    [position],
  );

  const state: NearStoresState = !on ? { kind: 'off' } : (result ?? { kind: 'locating' });

  return { on, state, willAsk, turnOn, turnOff, readAgain, openSettings: position.openSettings };
}
