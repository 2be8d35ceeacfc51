import { BonusTransaction } from '../models/BonusTransaction';
import { ClientProfile, Tier } from '../models/ClientProfile';
import { Promotion } from '../models/Promotion';
import { StoreLocation } from '../models/StoreLocation';

// The stored form of the kept card screens: one vault file a card, with each screen's rows and
// when they arrived, and one small file that says when each card was last kept.

/** What each card screen keeps: the first page of operations, promotions, the profile, the points of sale. */
export interface CardScreens {
  readonly operations: readonly BonusTransaction[];
  readonly promotions: readonly Promotion[];
  readonly profile: ClientProfile;
  readonly stores: readonly StoreLocation[];
}

export type CardScreenKind = keyof CardScreens;

const KINDS: readonly CardScreenKind[] = ['operations', 'promotions', 'profile', 'stores'];

/** A kept screen's data and when it arrived. */
export interface KeptScreen<T> {
  readonly value: T;
  readonly savedAt: number;
}

/** What one card's file holds: each screen kept so far. */
export type KeptCardFile = { readonly [K in CardScreenKind]?: KeptScreen<CardScreens[K]> };

/** Screens are kept for this many cards, the most recently opened. */
export const MAX_SCREEN_CARDS = 6;

export const SCREENS_INDEX_FILE = 'screens';
export const screensFile = (tenantId: number): string => `screens_${tenantId}`;

/** When each card's screens were last kept, by store. */
export type ScreensIndex = ReadonlyMap<number, number>;

const VERSION = 1;

export function encodeIndex(index: ScreensIndex): string {
  return JSON.stringify({ v: VERSION, cards: [...index] });
}

/** Throws on anything but an index of this version. */
export function decodeIndex(text: string): ScreensIndex {
  const json: unknown = JSON.parse(text);
  if (!isRecord(json) || json['v'] !== VERSION || !Array.isArray(json['cards']))
    throw new TypeError('kept screens: unknown index');
  return new Map(
    json['cards'].map((pair: unknown): [number, number] => {
      if (!Array.isArray(pair) || pair.length !== 2) throw new TypeError('kept screens: index out of shape');
      return [integer(pair[0]), integer(pair[1])];
    }),
  );
}

/**
 * At most this many rows a screen are kept: a store may send its whole history as its first
 * page, and every opening reads and seals the file again. The screens show the first rows at
 * once; the rest comes with the fresh answer.
 */
export const KEPT_ROWS: Readonly<Record<CardScreenKind, number>> = {
  operations: 200,
  promotions: 300,
  profile: 1,
  stores: 1000,
};

export function encodeCardFile(tenantId: number, file: KeptCardFile): string {
  const screens: Record<string, unknown> = {};
  for (const kind of KINDS) {
    const kept = file[kind];
    if (kept !== undefined)
      screens[kind] = { at: kept.savedAt, rows: rowsOf(kind, kept.value).slice(0, KEPT_ROWS[kind]) };
  }
  return JSON.stringify({ v: VERSION, tenant_id: tenantId, screens });
}

/** Throws on anything but the file of this card. */
export function decodeCardFile(tenantId: number, text: string): KeptCardFile {
  const json: unknown = JSON.parse(text);
  if (
    !isRecord(json) ||
    json['v'] !== VERSION ||
    json['tenant_id'] !== tenantId ||
    !isRecord(json['screens'])
  )
    throw new TypeError("kept screens: not this card's file");
  const screens = json['screens'];
  const file: Partial<Record<CardScreenKind, KeptScreen<unknown>>> = {};
  for (const kind of KINDS) {
    const kept = screens[kind];
    if (kept === undefined) continue;
    if (!isRecord(kept) || !Array.isArray(kept['rows']) || !kept['rows'].every(Array.isArray))
      throw new TypeError('kept screens: rows out of shape');
    file[kind] = { value: fromRows(kind, kept['rows'] as unknown[][]), savedAt: integer(kept['at']) };
  }
  // Each screen was read by its own kind's rows.
  return file as KeptCardFile;
}

// ---------------------------------------------------------------------------------------------
// Rows: each record as a short list, in a fixed order of its fields.

function rowsOf<K extends CardScreenKind>(kind: K, value: CardScreens[K]): unknown[][] {
  const screens = { [kind]: value } as Partial<CardScreens>;
  if (screens.operations) return screens.operations.map((o) => [o.type, o.amount, o.createdAt]);
  if (screens.promotions) return screens.promotions.map((p) => [p.name, p.description]);
  if (screens.stores) return screens.stores.map((b) => [b.name, b.address, b.latitude, b.longitude]);
  const profile = screens.profile as ClientProfile;
  return [
    [
      profile.phone,
      profile.fullName,
      profile.bonusBalance,
      profile.barcodeEan13,
      profile.tier?.name ?? null,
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
