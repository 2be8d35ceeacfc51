import { decodeJson } from '../json/decodeJson';
import type { JsonObject } from '../json/jsonValue';
import { asJsonObject, readBool, readInt, readNumber, readOptionalText, readText } from '../json/read';
import { WalletCard } from '../models/WalletCard';

// The stored form of the card cache: one vault file with the list and what the till needs of
// each card.
export const CARDS_FILE = 'cards';

/** A bound well above any real wallet, so that a damaged file cannot make a list without end. */
export const MAX_CACHED_CARDS = 1000;

const VERSION = 1;

/** What the till needs of one card, as it was last read. */
export interface CachedCard {
  /** The card as the cards screen shows it; balance and tier are the latest of list and profile. */
  readonly card: WalletCard;
  /** The shopper's phone in that store, known once its profile was read. */
  readonly phone: string | null;
  /** When this data arrived, in milliseconds since the epoch. */
  readonly savedAt: number;
}

/** The kept list, in the server's order, and when it arrived. */
export interface StoredCards {
  readonly savedAt: number;
  readonly cards: readonly CachedCard[];
}

function cardJson({ card, phone, savedAt }: CachedCard) {
  return {
    tenant_id: card.tenantId,
    name: card.storeName,
    logo_url: card.logoUrl,
    primary_color: card.primaryColor,
    currency: card.currency,
    bonus_balance: card.bonusBalance,
    tier_name: card.tierName,
    tier_color: card.tierColor,
    is_blocked: card.isBlocked,
    barcode_ean13: card.barcodeEan13,
    phone,
    saved_at: savedAt,
  };
}

export function encodeCards(stored: StoredCards): string {
  return JSON.stringify({ v: VERSION, saved_at: stored.savedAt, cards: stored.cards.map(cardJson) });
}

/** Throws on anything but a card file of this version. */
export function decodeCards(text: string): StoredCards {
  const json = asJsonObject(decodeJson(text), 'kept cards');
  if (readInt(json, 'v') !== VERSION) throw new TypeError('kept cards: unknown version');
  const cards = json['cards'];
  if (!Array.isArray(cards) || cards.length > MAX_CACHED_CARDS)
    throw new TypeError('kept cards: cards out of shape');
  const decoded = cards.map((entry) => decodeCard(asJsonObject(entry, 'kept card')));
  if (new Set(decoded.map((c) => c.card.tenantId)).size !== decoded.length)
    throw new TypeError('kept cards: a card twice');
  return { savedAt: readInt(json, 'saved_at'), cards: decoded };
}

function decodeCard(json: JsonObject): CachedCard {
  const card = new WalletCard({
    tenantId: readInt(json, 'tenant_id'),
    storeName: readText(json, 'name'),
    logoUrl: readOptionalText(json, 'logo_url'),
    primaryColor: readOptionalText(json, 'primary_color'),
    currency: readText(json, 'currency'),
    bonusBalance: readNumber(json, 'bonus_balance'),
    tierName: readOptionalText(json, 'tier_name'),
    tierColor: readOptionalText(json, 'tier_color'),
    isBlocked: readBool(json, 'is_blocked'),
    barcodeEan13: readOptionalText(json, 'barcode_ean13'),
  });
  return { card, phone: readOptionalText(json, 'phone'), savedAt: readInt(json, 'saved_at') };
}

/** The same card data, whatever the time: an unchanged card keeps the time it last changed. */
export function sameCardData(a: CachedCard, b: CachedCard): boolean {
  return JSON.stringify({ ...cardJson(a), saved_at: 0 }) === JSON.stringify({ ...cardJson(b), saved_at: 0 });
}
