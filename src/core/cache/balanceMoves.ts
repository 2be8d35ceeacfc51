import type { WalletCard } from '../models/WalletCard';

/**
 * The balance moves the shopper has not seen yet, by store, in hundredths: those still unseen
 * plus what a fresh list moved against the kept balances it replaced. A store the kept list did
 * not hold has moved by nothing; moves that cancel out leave nothing to show. A card opened
 * since the list was asked for has been seen with its fresh balance: the list brings no move of
 * it back.
 */
export function withMoves(
  unseen: ReadonlyMap<number, number>,
  replaced: ReadonlyMap<number, number>,
  fresh: readonly WalletCard[],
  openedSinceAsked: ReadonlySet<number> = new Set(),
): ReadonlyMap<number, number> {
  const moves = new Map(unseen);
  for (const card of fresh) {
    const before = replaced.get(card.tenantId);
    if (before === undefined || openedSinceAsked.has(card.tenantId)) continue;
    const total = (moves.get(card.tenantId) ?? 0) + hundredths(card.bonusBalance) - hundredths(before);
    if (total === 0) moves.delete(card.tenantId);
    else moves.set(card.tenantId, total);
  }
  return moves;
}

const hundredths = (amount: number) => Math.round(amount * 100);

/** "+12.50 TJS" or "−30.00 TJS": a move in hundredths, with a true minus sign. */
export function moveText(hundredthsMoved: number, currency: string): string {
  const sign = hundredthsMoved > 0 ? '+' : '\u2212';
  return `${sign}${(Math.abs(hundredthsMoved) / 100).toFixed(2)} ${currency}`;
}

/** Every card opening, counted, and the count at each store's last one. */
export interface CardOpenings {
  readonly count: number;
  readonly lastOf: ReadonlyMap<number, number>;
}

export const noOpenings: CardOpenings = { count: 0, lastOf: new Map() };

export function withOpening({ count, lastOf }: CardOpenings, tenantId: number): CardOpenings {
  return { count: count + 1, lastOf: new Map(lastOf).set(tenantId, count + 1) };
}

/** The stores opened after the count `asked` was taken. */
export function openedSince({ lastOf }: CardOpenings, asked: number): ReadonlySet<number> {
  return new Set([...lastOf].flatMap(([tenantId, opening]) => (opening > asked ? [tenantId] : [])));
}
