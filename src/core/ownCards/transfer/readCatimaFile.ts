import { parseCatimaCsv, type ImportedCard, type RowProblem } from './catimaCsv';
import { TRANSFER_LIMITS } from './limits';
import type { TransferRefusal } from './refusal';
import { readEntryData } from './zip/readEntryData';
import { readZipDirectory, ZipFault } from './zip/zipDirectory';

/** A picked file, read in pieces so that a large zip is never held whole. */
export interface ByteSource {
  readonly size: number;
  read(offset: number, length: number): Promise<Uint8Array>;
}

export type FileReading =
  | {
      readonly kind: 'cards';
      readonly cards: readonly ImportedCard[];
      readonly problems: readonly RowProblem[];
    }
  /** The zip is encrypted: ask for its password, then read again with it. */
  | { readonly kind: 'needsPassword' }
  | { readonly kind: 'wrongPassword' }
  | { readonly kind: 'refused'; readonly refusal: TransferRefusal };

/** The name of the CSV inside the card wallet's zip. */
export const CATIMA_CSV_NAME = 'catima.csv';

class Refused extends Error {
  constructor(readonly refusal: TransferRefusal) {
    super(refusal.kind);
    this.name = 'Refused';
  }
}

const refused = (refusal: TransferRefusal): FileReading => ({ kind: 'refused', refusal });

// "PK\3\4" opens a zip with entries, "PK\5\6" an empty one.
const isZip = (head: Uint8Array) =>
  head[0] === 0x50 &&
  head[1] === 0x4b &&
  ((head[2] === 3 && head[3] === 4) || (head[2] === 5 && head[3] === 6));

/** A name that an unpacker would take as a place: a folder, a way up, a drive. */
export const isUnsafeEntryName = (name: string) =>
  name.includes('/') || name.includes('\\') || name.includes('..') || /^[A-Za-z]:/.test(name) || name === '';

async function readOrRefuse(source: ByteSource, offset: number, length: number): Promise<Uint8Array> {
  try {
    return await source.read(offset, length);
  } catch {
    throw new Refused({ kind: 'unreadable' });
  }
}

const readHead = (source: ByteSource) => readOrRefuse(source, 0, 4);
const readWhole = (source: ByteSource) => readOrRefuse(source, 0, source.size);

function csvOf(bytes: Uint8Array): FileReading {
  // A NUL never stands in a text file: this is some other binary.
  if (bytes.includes(0)) return refused({ kind: 'notCatima' });
  const reading = parseCatimaCsv(new TextDecoder().decode(bytes));
  return reading.kind === 'refused'
    ? reading
    : { kind: 'cards', cards: reading.cards, problems: reading.problems };
}

async function zipOf(source: ByteSource, password: string | undefined): Promise<FileReading> {
  const read = (offset: number, length: number) => readOrRefuse(source, offset, length);
  // Counts the bytes as they come out of the inflater: the sizes in the headers are the file's word.
  const most = Math.min(
    TRANSFER_LIMITS.maxCsvBytes,
    Math.max(TRANSFER_LIMITS.bombFloorBytes, source.size * TRANSFER_LIMITS.maxInflateRatio),
  );
  try {
    const entries = await readZipDirectory(read, source.size, {
      maxEntries: TRANSFER_LIMITS.maxZipEntries,
      maxDirectoryBytes: TRANSFER_LIMITS.maxZipDirectoryBytes,
    });
    const unsafe = entries.find((entry) => isUnsafeEntryName(entry.name));
    if (unsafe !== undefined) return refused({ kind: 'unsafeName', name: unsafe.name });
    const csv = entries.find((entry) => entry.name === CATIMA_CSV_NAME);
    if (csv === undefined) return refused({ kind: 'notCatima' });
    if (csv.encrypted && password === undefined) return { kind: 'needsPassword' };
    return csvOf(await readEntryData(read, source.size, csv, { password, most }));
  } catch (error) {
    if (!(error instanceof ZipFault)) throw error;
    switch (error.kind) {
      case 'wrongPassword':
        return { kind: 'wrongPassword' };
      case 'tooLarge':
        return refused({ kind: 'bomb' });
      case 'tooManyEntries':
        return refused({ kind: 'tooManyEntries', max: TRANSFER_LIMITS.maxZipEntries });
      case 'damaged':
        return refused({ kind: 'damaged', line: null });
    }
  }
}

/**
 * Reads the card wallet's export: its zip (encrypted or not; pictures are passed over) or a bare
 * CSV. Nothing is written here; a file refused whole gives no cards at all.
 */
export async function readCatimaFile(source: ByteSource, password?: string): Promise<FileReading> {
  if (source.size > TRANSFER_LIMITS.maxFileBytes)
    return refused({ kind: 'tooLarge', maxBytes: TRANSFER_LIMITS.maxFileBytes });
  try {
    const head = source.size >= 4 ? await readHead(source) : new Uint8Array(0);
    if (isZip(head)) return await zipOf(source, password);
    if (source.size > TRANSFER_LIMITS.maxCsvBytes)
      return refused({ kind: 'tooLarge', maxBytes: TRANSFER_LIMITS.maxCsvBytes });
    return csvOf(await readWhole(source));
  } catch (error) {
    if (error instanceof Refused) return refused(error.refusal);
    return refused({ kind: 'damaged', line: null });
  }
}
