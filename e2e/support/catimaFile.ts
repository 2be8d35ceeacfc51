// The card wallet's export file, made and read by the tests' own code: a zip writer and reader
// (stored or deflated with node:zlib, WinZip AES-256 on node:crypto) and an RFC 4180 CSV reader
// and writer. Nothing here uses the app's zip or CSV libraries, so a file the app reads or writes
// is checked against a second, separate reading of the format.
import { createCipheriv, createHmac, pbkdf2Sync, randomBytes, timingSafeEqual } from 'node:crypto';
import { deflateRawSync, inflateRawSync } from 'node:zlib';

// ---- CSV (RFC 4180) ----

const needsQuotes = (field: string) => /[",\r\n]/.test(field) || field !== field.trim();

/** Rows as CSV with CRLF line ends; fields are quoted only where they must be. */
export function writeCsv(rows: readonly (readonly string[])[]): string {
  return rows
    .map((row) =>
      row.map((field) => (needsQuotes(field) ? `"${field.replace(/"/g, '""')}"` : field)).join(','),
    )
    .join('\r\n');
}

/** The records of a CSV; an empty line is one record of one empty field. Quoted fields may span lines. */
export function readCsv(text: string): string[][] {
  const rows: string[][] = [];
  let row: string[] = [];
  let field = '';
  let quoted = false;
  let i = 0;
  const endRow = () => {
    row.push(field);
    rows.push(row);
    row = [];
    field = '';
  };
  while (i < text.length) {
    const c = text[i]!;
    if (quoted) {
      if (c === '"' && text[i + 1] === '"') {
        field += '"';
        i += 2;
        continue;
      }
      if (c === '"') quoted = false;
      else field += c;
      i++;
      continue;
    }
    if (c === '"' && field === '') quoted = true;
    else if (c === ',') {
      row.push(field);
      field = '';
    } else if (c === '\r' && text[i + 1] === '\n') {
      endRow();
      i++;
    } else if (c === '\n' || c === '\r') endRow();
    else field += c;
    i++;
  }
  if (quoted) throw new Error('An unclosed quote');
  if (field !== '' || row.length > 0) endRow();
  return rows;
}

// ---- The card wallet's CSV, version 2 ----

export const CARD_COLUMNS = [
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

export type CardRow = Readonly<Record<string, string>>;

export interface CatimaContent {
  readonly groups?: readonly string[];
  readonly cards: readonly CardRow[];
  readonly links?: readonly (readonly [cardId: string, groupId: string])[];
  /** The cards part's columns; the format's own unless given (to add unknown ones). */
  readonly columns?: readonly string[];
}

/** The version line, the groups, the cards and the links, each part after one empty line. */
export function writeCatimaCsv({
  groups = [],
  cards,
  links = [],
  columns = CARD_COLUMNS,
}: CatimaContent): string {
  const cardRows = cards.map((card) => columns.map((column) => card[column] ?? ''));
  return `${writeCsv([
    ['2'],
    [''],
    ['_id'],
    ...groups.map((group) => [group]),
    [''],
    [...columns],
    ...cardRows,
    [''],
    ['cardId', 'groupId'],
    ...links.map(([card, group]) => [card, group]),
  ])}\r\n`;
}

export interface CatimaReading {
  readonly version: string;
  readonly groups: string[];
  readonly cards: Record<string, string>[];
  readonly links: [string, string][];
}

/** Reads the four parts back; throws when the file is not of the format. */
export function readCatimaCsv(text: string): CatimaReading {
  const parts: string[][][] = [[]];
  for (const row of readCsv(text.replace(/^\uFEFF/, ''))) {
    if (row.length === 1 && row[0] === '') parts.push([]);
    else parts[parts.length - 1]!.push(row);
  }
  const [versionPart, groupPart, cardPart, linkPart] = parts.filter((part) => part.length > 0);
  if (!versionPart || !groupPart || !cardPart || !linkPart) throw new Error(`${parts.length} parts`);
  if (groupPart[0]!.join(',') !== '_id') throw new Error(`groups header ${groupPart[0]!.join(',')}`);
  if (linkPart[0]!.join(',') !== 'cardId,groupId') throw new Error(`links header ${linkPart[0]!.join(',')}`);
  const header = cardPart[0]!;
  return {
    version: versionPart[0]![0]!,
    groups: groupPart.slice(1).map((row) => row[0]!),
    cards: cardPart.slice(1).map((row) => Object.fromEntries(header.map((name, i) => [name, row[i] ?? '']))),
    links: linkPart.slice(1).map((row) => [row[0]!, row[1]!]),
  };
}

// ---- Zip ----

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes: Uint8Array): number {
  let crc = 0xffffffff;
  for (const byte of bytes) crc = CRC_TABLE[(crc ^ byte) & 0xff]! ^ (crc >>> 8);
  return (crc ^ 0xffffffff) >>> 0;
}

const AES_METHOD = 99;
const AES_EXTRA_ID = 0x9901;
const AES_256 = 3;
const SALT_BYTES = 16;
const KEY_BYTES = 32;
const AUTH_BYTES = 10;

function aesKeys(password: string, salt: Uint8Array) {
  const derived = pbkdf2Sync(Buffer.from(password, 'utf8'), salt, 1000, KEY_BYTES * 2 + 2, 'sha1');
  return {
    aesKey: derived.subarray(0, KEY_BYTES),
    hmacKey: derived.subarray(KEY_BYTES, KEY_BYTES * 2),
    verifier: derived.subarray(KEY_BYTES * 2),
  };
}

/** AES-CTR as WinZip does it: the counter starts at 1 and counts little-endian. */
function aesCtr(key: Uint8Array, data: Uint8Array): Uint8Array {
  const blocks = Math.ceil(data.length / 16);
  const counters = Buffer.alloc(blocks * 16);
  for (let i = 0; i < blocks; i++) counters.writeBigUInt64LE(BigInt(i + 1), i * 16);
  const cipher = createCipheriv('aes-256-ecb', key, null);
  cipher.setAutoPadding(false);
  const stream = Buffer.concat([cipher.update(counters), cipher.final()]);
  const out = new Uint8Array(data.length);
  for (let i = 0; i < data.length; i++) out[i] = data[i]! ^ stream[i]!;
  return out;
}

function aesEncrypt(password: string, plain: Uint8Array): Uint8Array {
  const salt = randomBytes(SALT_BYTES);
  const { aesKey, hmacKey, verifier } = aesKeys(password, salt);
  const encrypted = aesCtr(aesKey, plain);
  const auth = createHmac('sha1', hmacKey).update(encrypted).digest().subarray(0, AUTH_BYTES);
  return Buffer.concat([salt, verifier, encrypted, auth]);
}

function aesDecrypt(password: string, sealed: Uint8Array): Uint8Array {
  const salt = sealed.subarray(0, SALT_BYTES);
  const { aesKey, hmacKey, verifier } = aesKeys(password, salt);
  if (!timingSafeEqual(verifier, sealed.subarray(SALT_BYTES, SALT_BYTES + 2)))
    throw new Error('Wrong password');
  const encrypted = sealed.subarray(SALT_BYTES + 2, sealed.length - AUTH_BYTES);
  const auth = createHmac('sha1', hmacKey).update(encrypted).digest().subarray(0, AUTH_BYTES);
  if (!timingSafeEqual(auth, sealed.subarray(sealed.length - AUTH_BYTES)))
    throw new Error('Wrong authentication code');
  return aesCtr(aesKey, encrypted);
}

export interface ZipEntryInput {
  readonly name: string;
  readonly data: Uint8Array | string;
  /** Deflated unless stored is asked for. */
  readonly method?: 'stored' | 'deflate';
  /** The uncompressed size the headers claim, to make a file whose headers lie. */
  readonly claimedSize?: number;
  /** Raw deflate data given as it is, with the size it inflates to: a bomb made in pieces. */
  readonly deflated?: { readonly bytes: Uint8Array; readonly size: number };
}

/** A zip of the entries; each is AES-256 encrypted (AE-2) under the password when one is given. */
export function writeZip(entries: readonly ZipEntryInput[], password?: string): Uint8Array {
  const locals: Buffer[] = [];
  const centrals: Buffer[] = [];
  let offset = 0;
  for (const entry of entries) {
    const plain = typeof entry.data === 'string' ? Buffer.from(entry.data, 'utf8') : Buffer.from(entry.data);
    const method = entry.method === 'stored' && entry.deflated === undefined ? 0 : 8;
    const packed = entry.deflated?.bytes ?? (method === 8 ? deflateRawSync(plain) : plain);
    const stored = password === undefined ? packed : aesEncrypt(password, packed);
    const name = Buffer.from(entry.name, 'utf8');
    const extra = Buffer.alloc(password === undefined ? 0 : 11);
    if (password !== undefined) {
      extra.writeUInt16LE(AES_EXTRA_ID, 0);
      extra.writeUInt16LE(7, 2);
      extra.writeUInt16LE(2, 4); // AE-2: no CRC, the authentication code stands for it
      extra.write('AE', 6, 'latin1');
      extra.writeUInt8(AES_256, 8);
      extra.writeUInt16LE(method, 9);
    }
    const flags = (password === undefined ? 0 : 1) | 0x0800;
    const crc = password === undefined && entry.deflated === undefined ? crc32(plain) : 0;
    const fields = {
      version: password === undefined ? 20 : 51,
      method: password === undefined ? method : AES_METHOD,
      crc,
      compressed: stored.length,
      uncompressed: entry.claimedSize ?? entry.deflated?.size ?? plain.length,
    };
    const local = Buffer.alloc(30);
    local.writeUInt32LE(0x04034b50, 0);
    local.writeUInt16LE(fields.version, 4);
    local.writeUInt16LE(flags, 6);
    local.writeUInt16LE(fields.method, 8);
    local.writeUInt16LE(0, 10);
    local.writeUInt16LE(0x21, 12); // 1980-01-01
    local.writeUInt32LE(fields.crc, 14);
    local.writeUInt32LE(fields.compressed, 18);
    local.writeUInt32LE(fields.uncompressed, 22);
    local.writeUInt16LE(name.length, 26);
    local.writeUInt16LE(extra.length, 28);
    const central = Buffer.alloc(46);
    central.writeUInt32LE(0x02014b50, 0);
    central.writeUInt16LE(fields.version, 4);
    central.writeUInt16LE(fields.version, 6);
    central.writeUInt16LE(flags, 8);
    central.writeUInt16LE(fields.method, 10);
    central.writeUInt16LE(0, 12);
    central.writeUInt16LE(0x21, 14);
    central.writeUInt32LE(fields.crc, 16);
    central.writeUInt32LE(fields.compressed, 20);
    central.writeUInt32LE(fields.uncompressed, 24);
    central.writeUInt16LE(name.length, 28);
    central.writeUInt16LE(extra.length, 30);
    central.writeUInt32LE(offset, 42);
    locals.push(local, name, extra, Buffer.from(stored));
    centrals.push(central, name, extra);
    offset += local.length + name.length + extra.length + stored.length;
  }
  const directory = Buffer.concat(centrals);
  const end = Buffer.alloc(22);
  end.writeUInt32LE(0x06054b50, 0);
  end.writeUInt16LE(entries.length, 8);
  end.writeUInt16LE(entries.length, 10);
  end.writeUInt32LE(directory.length, 12);
  end.writeUInt32LE(offset, 16);
  return new Uint8Array(Buffer.concat([...locals, directory, end]));
}

export interface ZipEntry {
  readonly name: string;
  readonly encrypted: boolean;
  /** AES key strength: 3 is AES-256. */
  readonly aesStrength: number | null;
  readonly data: Uint8Array;
}

/** Reads every entry of a zip (no zip64, no spanning); encrypted ones need the password. */
export function readZip(bytes: Uint8Array, password?: string): ZipEntry[] {
  const zip = Buffer.from(bytes);
  let end = zip.length - 22;
  while (end >= 0 && zip.readUInt32LE(end) !== 0x06054b50) end--;
  if (end < 0) throw new Error('No end of central directory');
  const count = zip.readUInt16LE(end + 10);
  let at = zip.readUInt32LE(end + 16);
  const entries: ZipEntry[] = [];
  for (let n = 0; n < count; n++) {
    if (zip.readUInt32LE(at) !== 0x02014b50) throw new Error('Bad central directory');
    const flags = zip.readUInt16LE(at + 8);
    const method = zip.readUInt16LE(at + 10);
    const crc = zip.readUInt32LE(at + 16);
    const compressed = zip.readUInt32LE(at + 20);
    const nameLength = zip.readUInt16LE(at + 28);
    const extraLength = zip.readUInt16LE(at + 30);
    const commentLength = zip.readUInt16LE(at + 32);
    const localAt = zip.readUInt32LE(at + 42);
    const name = zip.toString('utf8', at + 46, at + 46 + nameLength);
    const extra = zip.subarray(at + 46 + nameLength, at + 46 + nameLength + extraLength);
    at += 46 + nameLength + extraLength + commentLength;

    const dataAt = localAt + 30 + zip.readUInt16LE(localAt + 26) + zip.readUInt16LE(localAt + 28);
    let data: Uint8Array = zip.subarray(dataAt, dataAt + compressed);
    let realMethod = method;
    let aesStrength: number | null = null;
    const encrypted = (flags & 1) === 1;
    if (encrypted) {
      if (method !== AES_METHOD) throw new Error('Only AES encryption is read');
      let e = 0;
      while (e < extra.length && extra.readUInt16LE(e) !== AES_EXTRA_ID) e += 4 + extra.readUInt16LE(e + 2);
      if (e >= extra.length) throw new Error('No AES extra field');
      aesStrength = extra.readUInt8(e + 8);
      realMethod = extra.readUInt16LE(e + 9);
      if (aesStrength !== AES_256) throw new Error(`AES strength ${aesStrength}`);
      if (password === undefined) throw new Error('Encrypted');
      data = aesDecrypt(password, data);
    }
    if (realMethod === 8) data = inflateRawSync(data);
    else if (realMethod !== 0) throw new Error(`Compression method ${realMethod}`);
    if (!encrypted && crc32(data) !== crc) throw new Error(`Bad CRC of ${name}`);
    entries.push({ name, encrypted, aesStrength, data: new Uint8Array(data) });
  }
  return entries;
}
