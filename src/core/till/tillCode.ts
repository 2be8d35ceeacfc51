import type { CachedCard } from '../cache/cardCacheEntries';

/** What the till reads of a card: from the fresh profile, or as it was kept. */
export interface TillCode {
  readonly phone: string | null;
  readonly barcodeEan13: string | null;
}

/** What the till scans: the card's EAN-13 number as received, or the phone when there is none. */
export function qrContent({ barcodeEan13, phone }: TillCode): string | null {
  return barcodeEan13 ? barcodeEan13 : phone;
}

/** The till's code of a kept card. */
export const keptTillCode = ({ card, phone }: CachedCard): TillCode => ({
  phone,
  barcodeEan13: card.barcodeEan13,
});
