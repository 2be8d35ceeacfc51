import { useAtomValue } from 'jotai';
import { useCallback, useEffect, useState } from 'react';

import { cardPinsProvider } from '../providers/graph';

export interface CardPinsState {
  /** The pinned store ids, first pinned first; none until the stored list is read. */
  readonly pins: readonly number[];
  /** Pins or unpins a card; resolves to false when the change could not be kept. */
  setPinned(tenantId: number, pinned: boolean, heldCards: readonly number[]): Promise<boolean>;
}

/** The shopper's pins, read once the screen shows; a change shows at once when it was kept. */
export function useCardPins(): CardPinsState {
  const cardPins = useAtomValue(cardPinsProvider);
  const [pins, setPins] = useState<readonly number[]>([]);
  useEffect(() => {
    let current = true;
    void cardPins.read().then((stored) => {
      if (current) setPins(stored);
    });
    return () => {
      current = false;
    };
  }, [cardPins]);
  const setPinned = useCallback(
    (tenantId: number, pinned: boolean, heldCards: readonly number[]) =>
      cardPins.set(tenantId, pinned, heldCards).then(
        (kept) => {
          setPins(kept);
          return true;
        },
        () => false,
      ),
    [cardPins],
  );
  return { pins, setPinned };
}
