import type { WalletCard } from '../models/WalletCard';
import type { OwnCard } from '../ownCards/OwnCard';
import type { CardPin } from './CardPins';

/** One entry of the cards list: a programme card, or a card of any store that the shopper added. */
export type ListEntry =
  | { readonly kind: 'programme'; readonly card: WalletCard }
  | { readonly kind: 'own'; readonly card: OwnCard };

/** A programme card in the shopper's order, with the distance to its store's nearest branch when it is near. */
export interface OrderedCard {
  readonly kind: 'programme';
  readonly card: WalletCard;
  readonly nearMetres: number | null;
}

/** An entry in the shopper's order; an own card is never near: no branch of it is known. */
export type OrderedEntry =
  OrderedCard | { readonly kind: 'own'; readonly card: OwnCard; readonly nearMetres: null };

/** How a list entry is pinned: a programme card by its store id, an own card by its own id. */
export const pinOf = (entry: ListEntry): CardPin =>
  entry.kind === 'own' ? entry.card.id : entry.card.tenantId;

/**
 * The cards in the shopper's order: pinned cards first, programme and own alike, in the order
 * pinned; then programme cards whose store is near, nearest first; then the other programme cards
 * in the server's order; then the own cards in the order they were added, the archived ones
 * last. `near` maps store ids to metres and holds only the near stores.
 */
export function orderCards(
  cards: readonly WalletCard[],
  pins: readonly CardPin[],
  near: ReadonlyMap<number, number>,
): OrderedCard[];
export function orderCards(
  cards: readonly WalletCard[],
  pins: readonly CardPin[],
  near: ReadonlyMap<number, number>,
  ownCards: readonly OwnCard[],
): OrderedEntry[];
export function orderCards(
  cards: readonly WalletCard[],
  pins: readonly CardPin[],
  near: ReadonlyMap<number, number>,
  ownCards: readonly OwnCard[] = [],
): OrderedEntry[] {
  const pinRank = new Map<CardPin, number>(pins.map((pin, index) => [pin, index]));
  const entries: OrderedEntry[] = [
    ...cards.map((card) => ({
      kind: 'programme' as const,
      card,
      nearMetres: near.get(card.tenantId) ?? null,
    })),
    // The own cards come in the order kept, which is the order added (an import keeps its file's).
    ...ownCards.map((card) => ({ kind: 'own' as const, card, nearMetres: null })),
  ];
  const ranked = entries.map((entry, index) => {
    const pin = pinRank.get(pinOf(entry));
    const group =
      pin !== undefined
        ? 0
        : entry.kind === 'programme'
          ? entry.nearMetres !== null
            ? 1
            : 2
          : entry.card.archived
            ? 4
            : 3;
    // Pinned by pin order, near by distance, the rest as listed; ties keep the order listed.
    return { entry, group, key: pin ?? entry.nearMetres ?? index, index };
  });
  ranked.sort((a, b) => a.group - b.group || a.key - b.key || a.index - b.index);
  return ranked.map(({ entry }) => entry);
}
