import type { BarcodeFormat } from '../barcodeFormat';
import type { NewOwnCard, OwnCard } from '../OwnCard';
import { numberMistake, type NumberMistake } from '../numberRules';
import { TRANSFER_LIMITS } from './limits';
import type { TransferRefusal } from './refusal';

/** The version of the card wallet's export format that is read and written here. */
export const CATIMA_VERSION = '2';

/** The cards part's columns, in the order written. */
export const CATIMA_CARD_COLUMNS = [
  '_id',
  'store',
  'note',
  'validfrom',
  'expiry',
  'balance',
  'balancetype',
  'cardid',
  'barcodeid',
  'barcodetype',
  'barcodeencoding',
  'headercolor',
  'starstatus',
  'lastused',
  'archive',
] as const;

const CATIMA_FORMATS: Readonly<Record<BarcodeFormat, string>> = {
  aztec: 'AZTEC',
  codabar: 'CODABAR',
  code39: 'CODE_39',
  code93: 'CODE_93',
  code128: 'CODE_128',
  datamatrix: 'DATA_MATRIX',
  ean8: 'EAN_8',
  ean13: 'EAN_13',
  itf: 'ITF',
  pdf417: 'PDF_417',
  qr: 'QR_CODE',
  upca: 'UPC_A',
  upce: 'UPC_E',
};

const FORMAT_OF_NAME: ReadonlyMap<string, BarcodeFormat> = new Map(
  (Object.entries(CATIMA_FORMATS) as [BarcodeFormat, string][]).map(([format, name]) => [name, format]),
);

/** Why one row of cards was left out; the rest of the file still comes in. */
export type RowReason =
  | { readonly kind: 'noName' }
  | { readonly kind: 'noNumber' }
  | { readonly kind: 'unknownFormat'; readonly value: string }
  /** The number (or the code's own value) that its format cannot hold. */
  | {
      readonly kind: 'badNumber';
      readonly mistake: NumberMistake;
      readonly format: BarcodeFormat;
      readonly value: string;
    };

export interface RowProblem {
  /** The line of the file where the row begins, from 1. */
  readonly line: number;
  readonly reason: RowReason;
}

export interface ImportedCard {
  readonly line: number;
  readonly card: NewOwnCard;
  /** Starred in the other wallet: pinned here. */
  readonly starred: boolean;
}

export type CsvReading =
  | {
      readonly kind: 'cards';
      readonly cards: readonly ImportedCard[];
      readonly problems: readonly RowProblem[];
    }
  | { readonly kind: 'refused'; readonly refusal: TransferRefusal };

interface Row {
  readonly line: number;
  readonly fields: readonly string[];
}

const isEmptyRow = (row: Row) => row.fields.length === 1 && row.fields[0] === '';
const INTEGER = /^-?\d{1,19}$/;

function safeInteger(text: string): number | null {
  const trimmed = text.trim();
  if (!INTEGER.test(trimmed)) return null;
  const value = Number(trimmed);
  return Number.isSafeInteger(value) ? value : null;
}

/** A signed 32-bit ARGB colour as `#RRGGBB`; alpha is dropped, as cards are drawn opaque. */
export function colourOfArgb(text: string): string | null {
  const value = safeInteger(text);
  if (value === null || value < -0x80000000 || value > 0xffffffff) return null;
  return `#${((value >>> 0) & 0xffffff).toString(16).padStart(6, '0').toUpperCase()}`;
}

/** `#RRGGBB` as the signed 32-bit ARGB integer, fully opaque. */
export function argbOfColour(colour: string): string {
  return String(0xff000000 | parseInt(colour.slice(1), 16) | 0);
}

/** The records of the CSV with the line each begins on, or why the file cannot be read. */
function readRows(text: string): { rows: Row[] } | { refusal: TransferRefusal } {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- loaded only when a file is imported or exported
  const Papa = require('papaparse') as typeof import('papaparse');
  const rows: Row[] = [];
  let refusal: TransferRefusal | null = null;
  let line = 1;
  let counted = 0;
  Papa.parse<string[]>(text, {
    delimiter: ',',
    newline: '\n',
    quoteChar: '"',
    escapeChar: '"',
    skipEmptyLines: false,
    step: (result, parser) => {
      const rowLine = line;
      const end = result.meta.cursor;
      for (let i = counted; i < end; i++) if (text.charCodeAt(i) === 10) line++;
      counted = end;
      if (result.errors.length > 0) refusal = { kind: 'damaged', line: rowLine };
      else if (rows.length >= TRANSFER_LIMITS.maxCsvRows)
        refusal = { kind: 'tooManyRows', max: TRANSFER_LIMITS.maxCsvRows };
      else if (result.data.some((field) => field.length > TRANSFER_LIMITS.maxFieldChars))
        refusal = { kind: 'fieldTooLong', line: rowLine, maxChars: TRANSFER_LIMITS.maxFieldChars };
      if (refusal !== null) parser.abort();
      else rows.push({ line: rowLine, fields: result.data });
    },
  });
  return refusal !== null ? { refusal } : { rows };
}

/** The parts of the file, split at their empty lines; runs of empty lines split once. */
function partsOf(rows: readonly Row[]): Row[][] {
  const parts: Row[][] = [];
  let part: Row[] = [];
  for (const row of rows) {
    if (isEmptyRow(row)) {
      if (part.length > 0) parts.push(part);
      part = [];
    } else part.push(row);
  }
  if (part.length > 0) parts.push(part);
  return parts;
}

function cardOfRow(row: Row, column: ReadonlyMap<string, number>): ImportedCard | RowProblem {
  const value = (name: string): string => {
    const index = column.get(name);
    return index === undefined ? '' : (row.fields[index] ?? '');
  };
  const line = row.line;
  const name = value('store').trim();
  if (name === '') return { line, reason: { kind: 'noName' } };
  const number = value('cardid');
  if (number.trim() === '') return { line, reason: { kind: 'noNumber' } };
  const typeName = value('barcodetype').trim();
  let format: BarcodeFormat | null = null;
  if (typeName !== '') {
    const known = FORMAT_OF_NAME.get(typeName);
    if (known === undefined) return { line, reason: { kind: 'unknownFormat', value: typeName } };
    format = known;
  }
  const barcodeId = value('barcodeid');
  const codeValue = barcodeId !== '' && barcodeId !== number ? barcodeId : null;
  if (format !== null) {
    const encoded = codeValue ?? number;
    const mistake = numberMistake(encoded, format);
    if (mistake !== null) return { line, reason: { kind: 'badNumber', mistake, format, value: encoded } };
  }
  const balance = value('balance').trim();
  const balanceType = value('balancetype').trim();
  return {
    line,
    starred: value('starstatus').trim() === '1',
    card: {
      name,
      number,
      codeValue,
      format,
      colour: colourOfArgb(value('headercolor')),
      note: value('note'),
      validFrom: safeInteger(value('validfrom')),
      expiry: safeInteger(value('expiry')),
      balance: balance === '' ? null : balance,
      balanceType: balanceType === '' ? null : balanceType,
      archived: value('archive').trim() === '1',
    },
  };
}

/**
 * Reads the card wallet's CSV (version 2): the version line, the groups, the cards and their
 * links to groups, each part after one empty line. Groups are not kept here; unknown columns are
 * passed over. Each card row that cannot be read is named with its line and why.
 */
export function parseCatimaCsv(raw: string): CsvReading {
  // Line breaks inside a note may be either; one kind keeps the line count true.
  const text = raw.replace(/^\uFEFF/, '').replace(/\r\n?/g, '\n');
  const read = readRows(text);
  if ('refusal' in read) return { kind: 'refused', refusal: read.refusal };
  const parts = partsOf(read.rows);
  const versionRow = parts[0]?.[0];
  const version = versionRow?.fields.length === 1 ? versionRow.fields[0]!.trim() : null;
  if (version === null || !/^\d+$/.test(version) || parts[0]!.length !== 1)
    return { kind: 'refused', refusal: { kind: 'notCatima' } };
  if (version !== CATIMA_VERSION)
    return { kind: 'refused', refusal: { kind: 'unsupportedVersion', version } };
  const cardPart = parts.find((part) => {
    const header = part[0]!.fields;
    return header.includes('store') && header.includes('cardid');
  });
  if (cardPart === undefined) return { kind: 'refused', refusal: { kind: 'notCatima' } };
  const column = new Map(cardPart[0]!.fields.map((name, index) => [name.trim(), index]));
  const cards: ImportedCard[] = [];
  const problems: RowProblem[] = [];
  for (const row of cardPart.slice(1)) {
    const read = cardOfRow(row, column);
    if ('reason' in read) problems.push(read);
    else cards.push(read);
  }
  return { kind: 'cards', cards, problems };
}

const orEmpty = (value: number | string | null) => (value === null ? '' : String(value));

/**
 * The cards as the card wallet's CSV (version 2), with CRLF line ends: no groups and no links,
 * as this app has none; pinned cards are starred. A card without a balance says 0, as the other
 * wallet keeps one for every card.
 */
export function writeCatimaCsv(cards: readonly OwnCard[], pinned: ReadonlySet<string>): string {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- loaded only when a file is imported or exported
  const Papa = require('papaparse') as typeof import('papaparse');
  const data = cards.map((card, index) => [
    String(index + 1),
    card.name,
    card.note,
    orEmpty(card.validFrom),
    orEmpty(card.expiry),
    card.balance ?? '0',
    orEmpty(card.balanceType),
    card.number,
    orEmpty(card.codeValue),
    card.format === null ? '' : CATIMA_FORMATS[card.format],
    '',
    card.colour === null ? '' : argbOfColour(card.colour),
    pinned.has(card.id) ? '1' : '0',
    '',
    card.archived ? '1' : '0',
  ]);
  const cardPart = Papa.unparse([[...CATIMA_CARD_COLUMNS], ...data], { newline: '\r\n' });
  return [CATIMA_VERSION, '', '_id', '', cardPart, '', 'cardId,groupId', ''].join('\r\n');
}
