import { useAtom, useAtomValue } from 'jotai';
import { useCallback, useEffect } from 'react';

import { cardPinsProvider, cardPinsState } from '../providers/graph';

export interface CardPinsState {
  /** The pinned store ids, first pinned first; none until the stored list is read. */
  readonly pins: readonly number[];
  /** Pins or unpins a card; resolves to false when the change could not be kept. */
  setPinned(tenantId: number, pinned: boolean, heldCards: readonly number[]): Promise<boolean>;
}

const noPins: readonly number[] = [];

/**
 * The shopper's pins, as start-up read them before the first frame (read here only when it did
 * not); a change shows at once when it was kept.
 */
export function useCardPins(): CardPinsState {
  const cardPins = useAtomValue(cardPinsProvider);
  const [pins, setPins] = useAtom(cardPinsState);
  const unread = pins === null;
  useEffect(() => {
    if (!unread) return;
    void cardPins.read().then((stored) => setPins((now) => now ?? stored));
  }, [cardPins, unread, setPins]);
  const setPinned = useCallback(
    (tenantId: number, pinned: boolean, heldCards: readonly number[]) =>
      cardPins.set(tenantId, pinned, heldCards).then(
        (kept) => {
          setPins(kept);
          return true;
        },
        () => false,
      ),
    [cardPins, setPins],
  );
  return { pins: pins ?? noPins, setPinned };
}
