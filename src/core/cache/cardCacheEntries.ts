import { decodeJson } from '../json/decodeJson';
import type { JsonObject } from '../json/jsonValue';
import { asJsonObject, readBool, readInt, readNumber, readOptionalText, readText } from '../json/read';
import type { ClientProfile } from '../models/ClientProfile';
import { WalletCard } from '../models/WalletCard';
import type { KeptScreen } from './cardScreenEntries';

// The stored form of the card cache: one vault file with the card list as the server last sent
// it. What only a card's profile says (its phone, its number) is kept once, with the card's
// screens, and joined in when a card is read.
export const CARDS_FILE = 'cards';

/** A bound well above any real wallet, so that a damaged file cannot make a list without end. */
export const MAX_CACHED_CARDS = 1000;

const VERSION = 1;

/** What the till needs of one card, as it was last read: its listed card, and its kept profile. */
export interface CachedCard {
  /** The card as the cards screen shows it; balance and tier are the latest of list and profile. */
  readonly card: WalletCard;
  /** The shopper's phone in that store, known once its profile was read. */
  readonly phone: string | null;
  /** When the older of the answers it was made of arrived, in milliseconds since the epoch. */
  readonly savedAt: number;
}

/** One card as the last list sent it, and when that list arrived. */
export interface ListedCard {
  readonly card: WalletCard;
  readonly savedAt: number;
}

/** The kept list, in the server's order, and when it arrived. */
export interface StoredCards {
  readonly savedAt: number;
  readonly cards: readonly ListedCard[];
}

/**
 * The listed card with what its kept profile says: the balance and tier of whichever answer came
 * last, the phone and the card number that only the profile knows. Shown together, they are as
 * old as the older of the two.
 */
export function withKeptProfile(listed: ListedCard, profile: KeptScreen<ClientProfile> | null): CachedCard {
  if (profile === null) return { card: listed.card, phone: null, savedAt: listed.savedAt };
  const { value } = profile;
  const latest =
    profile.savedAt >= listed.savedAt
      ? {
          bonusBalance: value.bonusBalance,
          tierName: value.tier?.name ?? null,
          tierColor: value.tier?.color ?? null,
        }
      : {};
  return {
    card: new WalletCard({
      ...listed.card,
      ...latest,
      barcodeEan13: value.barcodeEan13 ?? listed.card.barcodeEan13,
    }),
    phone: value.phone,
    savedAt: Math.min(listed.savedAt, profile.savedAt),
  };
}

function cardJson({ card, savedAt }: ListedCard) {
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

function decodeCard(json: JsonObject): ListedCard {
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
  return { card, savedAt: readInt(json, 'saved_at') };
}

/** The same card data, whatever the time: an unchanged card keeps the time it last changed. */
export function sameCardData(a: ListedCard, b: ListedCard): boolean {
  return JSON.stringify({ ...cardJson(a), saved_at: 0 }) === JSON.stringify({ ...cardJson(b), saved_at: 0 });
}
