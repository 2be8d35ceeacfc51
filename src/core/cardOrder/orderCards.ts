import type { WalletCard } from '../models/WalletCard';
import type { CardPin } from './CardPins';

/** A card in the shopper's order, with the distance to its store's nearest branch when it is near. */
export interface OrderedCard {
  readonly card: WalletCard;
  readonly nearMetres: number | null;
}

/**
 * The cards in the shopper's order: pinned cards first, in the order pinned; then cards whose
 * store is near, nearest first; then the rest in the server's order. `near` maps store ids to
 * metres and holds only the near stores.
 */
export function orderCards(
  cards: readonly WalletCard[],
  pins: readonly CardPin[],
  near: ReadonlyMap<number, number>,
): OrderedCard[] {
  const pinRank = new Map<CardPin, number>(pins.map((pin, index) => [pin, index]));
  const ordered = cards.map((card, serverIndex) => ({
    card,
    nearMetres: near.get(card.tenantId) ?? null,
    serverIndex,
  }));
  // Pinned by pin order, near by distance, the rest by the server's order; ties keep the server's.
  const group = (c: (typeof ordered)[number]) =>
    pinRank.has(c.card.tenantId) ? 0 : c.nearMetres !== null ? 1 : 2;
  const key = (c: (typeof ordered)[number]) => pinRank.get(c.card.tenantId) ?? c.nearMetres ?? c.serverIndex;
  ordered.sort((a, b) => group(a) - group(b) || key(a) - key(b) || a.serverIndex - b.serverIndex);
  return ordered.map(({ card, nearMetres }) => ({ card, nearMetres }));
}
