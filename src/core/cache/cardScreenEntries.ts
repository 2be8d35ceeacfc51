import { crc32 } from '../../prefs_box/crc32';
import { BonusTransaction } from '../models/BonusTransaction';
import { ClientProfile, Tier } from '../models/ClientProfile';
import { Promotion } from '../models/Promotion';
import { StoreLocation } from '../models/StoreLocation';
import { CARD_CACHE_KEY_PREFIX, utf8Length, VALUE_LIMIT_BYTES } from './cardCacheEntries';

// The stored form of the kept card screens. A kept screen is one JSON list of rows, cut into at
// most CHUNKS_PER_SCREEN pieces of one secure-store value each; every piece carries a header that
// names its card, its screen and its write, so that pieces of two writes are never joined, and
// the CRC-32 of its text, so that a piece cut short (which may still join into good JSON) is found.

/** What each card screen keeps: the first page of operations, promotions, the profile, the points of sale. */
export interface CardScreens {
  readonly operations: readonly BonusTransaction[];
  readonly promotions: readonly Promotion[];
  readonly profile: ClientProfile;
  readonly stores: readonly StoreLocation[];
}

export type CardScreenKind = keyof CardScreens;

const KINDS: readonly CardScreenKind[] = ['operations', 'promotions', 'profile', 'stores'];

/**
 * Screens are kept for this many cards, the most recently opened. With three values a screen and
 * four screens a card, that is 72 keys at most: the key index stays far under the value limit
 * beside a hundred sessions and a hundred kept cards, and a sign-out has a bounded set to delete.
 */
export const MAX_SCREEN_CARDS = 6;
/** About 5.8 KB a screen: some hundred operations, thirty or so points of sale or promotions. */
export const CHUNKS_PER_SCREEN = 3;

const SCREEN_KEY_STEM = `${CARD_CACHE_KEY_PREFIX}screen`;
/** Every key of the kept screens starts so, the index entry's included. */
export const SCREEN_KEY_PREFIX = SCREEN_KEY_STEM;
export const SCREEN_INDEX_KEY = `${SCREEN_KEY_STEM}s`;

/** One family of numbered keys, so that the key index holds them as one stem and a list of numbers. */
export function screenChunkKey(slot: number, kind: CardScreenKind, chunk: number): string {
  return `${SCREEN_KEY_STEM}_${(slot * KINDS.length + KINDS.indexOf(kind)) * CHUNKS_PER_SCREEN + chunk}`;
}

/** Every key a slot may use. */
export function slotKeys(slot: number): string[] {
  return KINDS.flatMap((kind) =>
    Array.from({ length: CHUNKS_PER_SCREEN }, (_, chunk) => screenChunkKey(slot, kind, chunk)),
  );
}

/** Every key the kept screens may use, for a clear that cannot list the store's keys. */
export function allScreenKeys(): string[] {
  return [SCREEN_INDEX_KEY, ...Array.from({ length: MAX_SCREEN_CARDS }, (_, slot) => slotKeys(slot)).flat()];
}

// ---------------------------------------------------------------------------------------------
// The index entry: which card each slot holds, when it was last kept, and the sign-in.

export interface ScreenSlot {
  readonly tenantId: number;
  readonly usedAt: number;
}

export interface ScreenIndex {
  readonly signIn: string;
  readonly slots: readonly (ScreenSlot | null)[];
}

const INDEX_VERSION = 1;

export function encodeIndex(index: ScreenIndex): string {
  return JSON.stringify({
    v: INDEX_VERSION,
    sign_in: index.signIn,
    slots: index.slots.map((slot) => (slot === null ? null : [slot.tenantId, slot.usedAt])),
  });
}

/** Throws on anything but an index entry of this version. */
export function decodeIndex(text: string): ScreenIndex {
  const json: unknown = JSON.parse(text);
  if (!isRecord(json) || json['v'] !== INDEX_VERSION) throw new TypeError('kept screens: unknown index');
  const signIn = json['sign_in'];
  const slots = json['slots'];
  if (typeof signIn !== 'string' || !Array.isArray(slots) || slots.length > MAX_SCREEN_CARDS)
    throw new TypeError('kept screens: index out of shape');
  const decoded = slots.map((slot: unknown): ScreenSlot | null => {
    if (slot === null) return null;
    if (!Array.isArray(slot) || slot.length !== 2) throw new TypeError('kept screens: slot out of shape');
    return { tenantId: integer(slot[0]), usedAt: integer(slot[1]) };
  });
  const tenants = decoded.flatMap((slot) => (slot === null ? [] : [slot.tenantId]));
  if (new Set(tenants).size !== tenants.length) throw new TypeError('kept screens: a card in two slots');
  return { signIn, slots: decoded };
}

// ---------------------------------------------------------------------------------------------
// The pieces of one screen.

/** Which card, screen and write a piece belongs to, and where it stands among the write's pieces. */
interface PieceHeader {
  readonly tenantId: number;
  readonly kind: CardScreenKind;
  readonly savedAt: number;
  readonly write: string;
  readonly index: number;
  readonly count: number;
}

// Room for the header in each value: two 16-digit numbers, a write id and the kind fit in it.
const HEADER_ROOM_BYTES = 160;
const PIECE_BYTES = VALUE_LIMIT_BYTES - HEADER_ROOM_BYTES;
// Less a character's worth a piece: a piece never ends inside one, so it may end up to 3 bytes short.
const SCREEN_BYTES = (PIECE_BYTES - 3) * CHUNKS_PER_SCREEN;
// A server text longer than this is cut: no one row may crowd out the others.
const TEXT_LIMIT = 300;

/** The values that keep one screen, in order; none when not even its first row fits. */
export function encodeScreen<K extends CardScreenKind>(
  header: Omit<PieceHeader, 'index' | 'count' | 'kind'> & { readonly kind: K },
  value: CardScreens[K],
): string[] {
  const rows = rowsOf(header.kind, value);
  // Rows in their order (newest operations first) while they fit; the rest waits for the fresh read.
  let text = '[';
  let bytes = 2;
  for (const row of rows) {
    const next = `${text.length > 1 ? ',' : ''}${JSON.stringify(row)}`;
    const size = utf8Length(next);
    if (bytes + size > SCREEN_BYTES) break;
    text += next;
    bytes += size;
  }
  if (text === '[' && rows.length > 0) return [];
  const pieces = splitUtf8(`${text}]`, PIECE_BYTES);
  return pieces.map(
    (piece, index) =>
      `${JSON.stringify({
        t: header.tenantId,
        k: header.kind,
        at: header.savedAt,
        w: header.write,
        i: index,
        n: pieces.length,
        c: pieceCrc(piece),
      })}\n${piece}`,
  );
}

/** The header of a stored piece; throws on anything else. */
export function decodePieceHeader(value: string): PieceHeader & { readonly piece: string } {
  const end = value.indexOf('\n');
  if (end < 0) throw new TypeError('kept screens: a piece without a header');
  const json: unknown = JSON.parse(value.slice(0, end));
  if (!isRecord(json)) throw new TypeError('kept screens: a header out of shape');
  const kind = json['k'];
  const write = json['w'];
  if (typeof kind !== 'string' || !isKind(kind) || typeof write !== 'string')
    throw new TypeError('kept screens: a header out of shape');
  const count = integer(json['n']);
  const index = integer(json['i']);
  const piece = value.slice(end + 1);
  if (json['c'] !== pieceCrc(piece)) throw new TypeError('kept screens: a piece damaged');
  if (count < 1 || count > CHUNKS_PER_SCREEN || index < 0 || index >= count)
    throw new TypeError('kept screens: a piece out of place');
  return {
    tenantId: integer(json['t']),
    kind,
    savedAt: integer(json['at']),
    write,
    index,
    count,
    piece,
  };
}

/** The screen's value from the joined pieces; throws on anything but rows of its kind. */
export function decodeScreen<K extends CardScreenKind>(kind: K, text: string): CardScreens[K] {
  const rows: unknown = JSON.parse(text);
  if (!Array.isArray(rows) || !rows.every(Array.isArray))
    throw new TypeError('kept screens: rows out of shape');
  return fromRows(kind, rows as unknown[][]);
}

const pieceCrc = (piece: string) => crc32(new TextEncoder().encode(piece));

function isKind(kind: string): kind is CardScreenKind {
  return (KINDS as readonly string[]).includes(kind);
}

// ---------------------------------------------------------------------------------------------
// Rows: each record as a short list, in a fixed order of its fields.

const clip = (text: string) => text.slice(0, TEXT_LIMIT);
const clipOrNull = (text: string | null) => (text === null ? null : clip(text));

function rowsOf<K extends CardScreenKind>(kind: K, value: CardScreens[K]): unknown[][] {
  const screens = { [kind]: value } as Partial<CardScreens>;
  if (screens.operations) return screens.operations.map((o) => [clip(o.type), o.amount, o.createdAt]);
  if (screens.promotions) return screens.promotions.map((p) => [clip(p.name), clipOrNull(p.description)]);
  if (screens.stores)
    return screens.stores.map((b) => [clip(b.name), clipOrNull(b.address), b.latitude, b.longitude]);
  const profile = screens.profile as ClientProfile;
  // The phone and the card number are what the till reads: kept whole or not at all.
  return [
    [
      profile.phone,
      clipOrNull(profile.fullName),
      profile.bonusBalance,
      profile.barcodeEan13,
      profile.tier === null ? null : clip(profile.tier.name),
      profile.tier?.color ?? null,
    ],
  ];
}

function fromRows<K extends CardScreenKind>(kind: K, rows: unknown[][]): CardScreens[K] {
  const decoded: { [Kind in CardScreenKind]: () => CardScreens[Kind] } = {
    operations: () =>
      rows.map(
        (r) =>
          new BonusTransaction({ type: text(r[0]), amount: number(r[1]), createdAt: optionalText(r[2]) }),
      ),
    promotions: () => rows.map((r) => new Promotion({ name: text(r[0]), description: optionalText(r[1]) })),
    stores: () =>
      rows.map(
        (r) =>
          new StoreLocation({
            name: text(r[0]),
            address: optionalText(r[1]),
            latitude: optionalNumber(r[2]),
            longitude: optionalNumber(r[3]),
          }),
      ),
    profile: () => {
      const [r] = rows;
      if (rows.length !== 1 || r === undefined) throw new TypeError('kept screens: not one profile');
      const tierName = optionalText(r[4]);
      return new ClientProfile({
        phone: text(r[0]),
        fullName: optionalText(r[1]),
        bonusBalance: number(r[2]),
        barcodeEan13: optionalText(r[3]),
        tier: tierName === null ? null : new Tier({ name: tierName, color: optionalText(r[5]) }),
      });
    },
  };
  return decoded[kind]();
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function text(value: unknown): string {
  if (typeof value !== 'string') throw new TypeError('kept screens: a text expected');
  return value;
}

const optionalText = (value: unknown): string | null => (value === null ? null : text(value));

function number(value: unknown): number {
  if (typeof value !== 'number' || !Number.isFinite(value))
    throw new TypeError('kept screens: a number expected');
  return value;
}

const optionalNumber = (value: unknown): number | null => (value === null ? null : number(value));

function integer(value: unknown): number {
  if (!Number.isSafeInteger(value)) throw new TypeError('kept screens: an integer expected');
  return value as number;
}

/** Cuts a text into pieces of at most `limit` UTF-8 bytes, never inside a character. */
function splitUtf8(whole: string, limit: number): string[] {
  const pieces: string[] = [];
  let piece = '';
  let bytes = 0;
  for (const char of whole) {
    const size = utf8Length(char);
    if (bytes + size > limit) {
      pieces.push(piece);
      piece = '';
      bytes = 0;
    }
    piece += char;
    bytes += size;
  }
  pieces.push(piece);
  return pieces;
}
