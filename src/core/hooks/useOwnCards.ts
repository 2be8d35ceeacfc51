import { useAtom, useAtomValue } from 'jotai';
import { useCallback, useEffect, useMemo } from 'react';

import type { NewOwnCard, OwnCard } from '../ownCards/OwnCard';
import type { OwnCardsAdded, OwnCardsReading } from '../ownCards/OwnCards';
import { ownCardsProvider, ownCardsState } from '../providers/graph';

/** A change that was kept, with what it came to, or one that was not: the stored cards stand. */
export type OwnCardsChange<T> = { readonly kept: true; readonly value: T } | { readonly kept: false };

export interface OwnCardsState {
  /** What is kept; null while it is first read. */
  readonly reading: OwnCardsReading | null;
  add(cards: readonly NewOwnCard[]): Promise<OwnCardsChange<OwnCardsAdded>>;
  update(id: string, card: NewOwnCard): Promise<OwnCardsChange<readonly OwnCard[]>>;
  remove(id: string): Promise<OwnCardsChange<readonly OwnCard[]>>;
  restore(card: OwnCard, at: number): Promise<OwnCardsChange<readonly OwnCard[]>>;
  /** Reads the file again: after "not readable now". */
  readAgain(): Promise<void>;
}

/**
 * The shopper's own cards, as start-up read them (read here only when it did not). A change shows
 * once it is kept; one that is not leaves what is stored on screen.
 */
export function useOwnCards(): OwnCardsState {
  const ownCards = useAtomValue(ownCardsProvider);
  const [reading, setReading] = useAtom(ownCardsState);
  const unread = reading === null;
  useEffect(() => {
    if (!unread) return;
    void ownCards.read().then((stored) => setReading((now) => now ?? stored));
  }, [ownCards, unread, setReading]);

  const keep = useCallback(
    <T>(change: Promise<T>, cardsOf: (value: T) => readonly OwnCard[]): Promise<OwnCardsChange<T>> =>
      change.then(
        (value) => {
          setReading({ kind: 'cards', cards: cardsOf(value), damaged: 0 });
          return { kept: true, value };
        },
        () => ({ kept: false }),
      ),
    [setReading],
  );
  const readAgain = useCallback(async () => setReading(await ownCards.read()), [ownCards, setReading]);

  return useMemo(
    () => ({
      reading,
      add: (cards) => keep(ownCards.add(cards), (added) => added.cards),
      update: (id, card) => keep(ownCards.update(id, card), (cards) => cards),
      remove: (id) => keep(ownCards.remove(id), (cards) => cards),
      restore: (card, at) => keep(ownCards.restore(card, at), (cards) => cards),
      readAgain,
    }),
    [reading, keep, ownCards, readAgain],
  );
}
