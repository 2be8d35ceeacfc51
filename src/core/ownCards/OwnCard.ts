import { isBarcodeFormat, type BarcodeFormat } from './barcodeFormat';

/**
 * A card of any store that the shopper added: no server holds it, so this is the only copy.
 * `number` is what the card says; `codeValue`, when set, is what its code encodes instead.
 * `format` null is a card with no code: the number alone is shown at the till.
 */
export interface OwnCard {
  readonly id: string;
  readonly name: string;
  readonly number: string;
  readonly codeValue: string | null;
  readonly format: BarcodeFormat | null;
  /** `#RRGGBB`, or null for the app's own colour. */
  readonly colour: string | null;
  readonly note: string;
  readonly addedAt: number;
  /** Carried for wallets that know them; this app shows none of them. */
  readonly validFrom: number | null;
  readonly expiry: number | null;
  readonly balance: string | null;
  readonly balanceType: string | null;
  readonly archived: boolean;
}

/** What the shopper or an import gives; the id and the time of adding are the wallet's. */
export type NewOwnCard = Omit<OwnCard, 'id' | 'addedAt'>;

/** What the code encodes: its own value, else the card's number. */
export const codeValueOf = (card: Pick<OwnCard, 'number' | 'codeValue'>): string =>
  card.codeValue ?? card.number;

/** What makes a card the same card twice: one number in one format, however it is named. */
export const ownCardIdentity = ({ number, format }: Pick<OwnCard, 'number' | 'format'>): string =>
  `${format ?? ''}\u0000${number}`;

export const sameOwnCard = (a: Pick<OwnCard, 'number' | 'format'>, b: Pick<OwnCard, 'number' | 'format'>) =>
  ownCardIdentity(a) === ownCardIdentity(b);

const COLOUR = /^#[0-9A-F]{6}$/;
const ID = /^[A-Za-z0-9-]{1,64}$/;

const text = (value: unknown): string | null => (typeof value === 'string' ? value : null);
const optionalText = (value: unknown): string | null | undefined =>
  value === null ? null : typeof value === 'string' ? value : undefined;
const optionalTime = (value: unknown): number | null | undefined =>
  value === null ? null : typeof value === 'number' && Number.isSafeInteger(value) ? value : undefined;

/** An entry of the kept file as a card; null when it is damaged. */
export function ownCardFromStored(value: unknown): OwnCard | null {
  if (typeof value !== 'object' || value === null) return null;
  const entry = value as Record<string, unknown>;
  const id = text(entry.id);
  const name = text(entry.name);
  const number = text(entry.number);
  const note = text(entry.note);
  const codeValue = optionalText(entry.codeValue);
  const colour = optionalText(entry.colour);
  const balance = optionalText(entry.balance);
  const balanceType = optionalText(entry.balanceType);
  const validFrom = optionalTime(entry.validFrom);
  const expiry = optionalTime(entry.expiry);
  const addedAt = optionalTime(entry.addedAt);
  const format = entry.format === null ? null : isBarcodeFormat(entry.format) ? entry.format : undefined;
  if (
    id === null ||
    !ID.test(id) ||
    name === null ||
    name.trim() === '' ||
    number === null ||
    number === '' ||
    note === null ||
    codeValue === undefined ||
    colour === undefined ||
    (colour !== null && !COLOUR.test(colour)) ||
    balance === undefined ||
    balanceType === undefined ||
    validFrom === undefined ||
    expiry === undefined ||
    addedAt === undefined ||
    addedAt === null ||
    format === undefined ||
    typeof entry.archived !== 'boolean'
  )
    return null;
  return {
    id,
    name,
    number,
    codeValue,
    format,
    colour,
    note,
    addedAt,
    validFrom,
    expiry,
    balance,
    balanceType,
    archived: entry.archived,
  };
}
