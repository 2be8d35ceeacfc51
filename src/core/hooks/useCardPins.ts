import { useAtom, useAtomValue } from 'jotai';
import { useCallback, useEffect } from 'react';

import type { CardPin } from '../cardOrder/CardPins';
import { cardPinsProvider, cardPinsState } from '../providers/graph';

export interface CardPinsState {
  /** The pinned cards, first pinned first; none until the stored list is read. */
  readonly pins: readonly CardPin[];
  /** Pins or unpins a card; resolves to false when the change could not be kept. */
  setPinned(card: CardPin, pinned: boolean, heldCards: readonly CardPin[]): Promise<boolean>;
}

const noPins: readonly CardPin[] = [];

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
    (card: CardPin, pinned: boolean, heldCards: readonly CardPin[]) =>
      cardPins.set(card, pinned, heldCards).then(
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
