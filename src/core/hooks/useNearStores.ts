import { useAtomValue } from 'jotai';
import { useCallback, useEffect, useState } from 'react';

import { nearStores } from '../cardOrder/nearStores';
import { useGraph } from '../providers/GraphScope';
import {
  devicePositionProvider,
  nearestFirstControllerProvider,
  nearestFirstProvider,
  walletStoresMapProvider,
} from '../providers/graph';

/** How long the list waits for a position before it keeps its order. */
export const positionTimeoutMs = 5000;

/**
 * Where the nearest-first order stands: off; waiting for the position; the near stores with
 * their distances in metres; or why it keeps the usual order.
 */
export type NearStoresState =
  | { readonly kind: 'off' | 'locating' | 'refused' | 'noPosition' | 'noStores' }
  | { readonly kind: 'near'; readonly near: ReadonlyMap<number, number> };

/**
 * The stores near the shopper while "nearest first" is on. The position is only compared with
 * the branches here: it is never sent, logged or kept.
 */
export function useNearStores() {
  const on = useAtomValue(nearestFirstProvider);
  const controller = useAtomValue(nearestFirstControllerProvider);
  const position = useAtomValue(devicePositionProvider);
  const { values } = useGraph();
  // Bumped by each turning on, so that a new permission is read again.
  const [attempt, setAttempt] = useState(0);
  // Kept with the attempt it answers: an earlier attempt's answer never shows for this one.
  const [result, setResult] = useState<{ attempt: number; state: NearStoresState } | null>(null);

  useEffect(() => {
    if (!on) return;
    let current = true;
    const show = (state: NearStoresState) => {
      if (current) setResult({ attempt, state });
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
  }, [on, attempt, position, values]);

  /** Turns the choice on, asking for the permission first when it was never asked. */
  const turnOn = useCallback(async () => {
    if ((await position.permission().catch(() => 'denied')) === 'undetermined')
      await position.requestPermission().catch(() => 'denied');
    controller.set(true);
    setAttempt((n) => n + 1);
  }, [controller, position]);

  const turnOff = useCallback(() => controller.set(false), [controller]);

  /** Whether turning on will have the system ask, so the app can say why first. */
  const willAsk = useCallback(
    async () => (await position.permission().catch(() => 'denied')) === 'undetermined',
    [position],
  );

  const state: NearStoresState = !on
    ? { kind: 'off' }
    : result?.attempt === attempt
      ? result.state
      : { kind: 'locating' };

  return { on, state, willAsk, turnOn, turnOff, openSettings: position.openSettings };
}
