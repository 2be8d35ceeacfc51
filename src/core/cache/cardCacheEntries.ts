import { decodeJson } from '../json/decodeJson';
import { asJsonObject, readBool, readInt, readNumber, readOptionalText, readText } from '../json/read';
import { WalletCard } from '../models/WalletCard';

// The stored form of the card cache: one small list entry and one entry per card slot. Every
// key starts with "kavri_", like every other secure-storage key of the app.
export const CARD_CACHE_KEY_PREFIX = 'kavri_cache_';
export const CARD_LIST_KEY = `${CARD_CACHE_KEY_PREFIX}cards`;
export const cardSlotKey = (slot: number): string => `${CARD_CACHE_KEY_PREFIX}card_${slot}`;

/**
 * At most this many cards are kept. It bounds the slots a clear has to look at, and keeps the list
 * entry under the value limit even for tenant ids of 16 digits.
 */
export const MAX_CACHED_CARDS = 100;

/** expo-secure-store warns above this many bytes a value, and later versions may refuse. */
export const VALUE_LIMIT_BYTES = 2048;

const LIST_VERSION = 1;

/** What the till needs of one card, as it was last read. */
export interface CachedCard {
  /** The card as the cards screen shows it; balance and tier are the latest of list and profile. */
  readonly card: WalletCard;
  /** The shopper's phone in that store, known once its profile was read. */
  readonly phone: string | null;
  /** When this data arrived, in milliseconds since the epoch. */
  readonly savedAt: number;
}

/** The stored list entry: the card order, when the list arrived, and the sign-in it belongs to. */
export interface StoredList {
  readonly savedAt: number;
  readonly tenantIds: readonly number[];
  readonly signIn: string;
}

/** The stored card entry; its time is that of its own last change. */
export interface StoredCard {
  readonly card: WalletCard;
  readonly phone: string | null;
  readonly savedAt: number;
}

export function encodeList(list: StoredList): string {
  return JSON.stringify({
    v: LIST_VERSION,
    saved_at: list.savedAt,
    tenant_ids: list.tenantIds,
    sign_in: list.signIn,
  });
}

/** Throws on anything but a list entry of this version. */
export function decodeList(text: string): StoredList {
  const json = asJsonObject(decodeJson(text), 'card cache list');
  if (readInt(json, 'v') !== LIST_VERSION) throw new TypeError('card cache list: unknown version');
  const ids = json['tenant_ids'];
  if (!Array.isArray(ids)) throw new TypeError('card cache list: tenant_ids is not a list');
  const tenantIds = ids.map((id) => readInt({ tenant_id: id }, 'tenant_id'));
  if (tenantIds.length > MAX_CACHED_CARDS || new Set(tenantIds).size !== tenantIds.length)
    throw new TypeError('card cache list: tenant_ids out of shape');
  return { savedAt: readInt(json, 'saved_at'), tenantIds, signIn: readText(json, 'sign_in') };
}

function cardJson(entry: StoredCard) {
  const { card } = entry;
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
    phone: entry.phone,
    saved_at: entry.savedAt,
  };
}

/** Throws on anything but a card entry. */
export function decodeCard(text: string): StoredCard {
  const json = asJsonObject(decodeJson(text), 'card cache entry');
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

/** The same card data, whatever the time: an unchanged card need not be written again. */
export function sameCardData(a: StoredCard, b: StoredCard): boolean {
  return JSON.stringify({ ...cardJson(a), saved_at: 0 }) === JSON.stringify({ ...cardJson(b), saved_at: 0 });
}

export const utf8Length = (text: string): number => new TextEncoder().encode(text).length;

// Texts that only decorate the tile may be shortened; a colour longer than this is no colour.
const DECORATION_LIMIT = 48;
const COLOR_LIMIT = 16;
// The phone and the card number are what the till reads: never shortened, only left out when
// no real one could be this long.
const CODE_LIMIT = 32;

const clip = (text: string) => text.slice(0, DECORATION_LIMIT);
const upTo = (text: string | null, limit: number) => (text !== null && text.length <= limit ? text : null);

/**
 * The entry's text, under the value limit. Server texts have no length limit, so an oversized
 * entry first loses its logo, then is cut down to what any sane store sends.
 */
export function encodeCard(entry: StoredCard): string {
  const full = JSON.stringify(cardJson(entry));
  if (utf8Length(full) < VALUE_LIMIT_BYTES) return full;
  const withoutLogo = JSON.stringify({ ...cardJson(entry), logo_url: null });
  if (utf8Length(withoutLogo) < VALUE_LIMIT_BYTES) return withoutLogo;
  const { card } = entry;
  return JSON.stringify({
    ...cardJson(entry),
    logo_url: null,
    name: clip(card.storeName),
    currency: clip(card.currency),
    tier_name: card.tierName === null ? null : clip(card.tierName),
    primary_color: upTo(card.primaryColor, COLOR_LIMIT),
    tier_color: upTo(card.tierColor, COLOR_LIMIT),
    barcode_ean13: upTo(card.barcodeEan13, CODE_LIMIT),
    phone: upTo(entry.phone, CODE_LIMIT),
  });
}
