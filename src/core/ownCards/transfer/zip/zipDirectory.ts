/*
 * Lists what a zip holds through a callback that reads any range of the file, without reading the
 * entries' contents or local headers. The end record is searched for in the file's tail and
 * followed to its ZIP64 counterpart when a field is full. The directory it points to is then
 * checked against the limits, read once and walked entry by entry. Records that do not fit
 * together end in a ZipFault rather than a partial list.
 */
import type { AesStrength } from './winzipAes';
import { AES_EXTRA, DIRECTORY_ENTRY, END_OF_DIRECTORY, UTF8_NAMES } from './zipFormat';

/** What a zip says of a file it holds, from its central directory. */
export interface ZipEntry {
  readonly name: string;
  readonly encrypted: boolean;
  /** Stored (0) or deflated (8); 99 stands for AES, whose own field names the real method. */
  readonly method: number;
  readonly flags: number;
  readonly crc: number;
  readonly dosTime: number;
  /**
   * For an AES entry this also counts the salt, verifier and authentication code stored around the
   * encrypted bytes.
   */
  readonly compressedSize: number;
  readonly size: number;
  readonly localHeaderOffset: number;
  readonly aes: { readonly version: number; readonly strength: AesStrength; readonly method: number } | null;
}

/** Why a zip cannot be read; the caller says it in words. */
export class ZipFault extends Error {
  constructor(readonly kind: 'damaged' | 'tooManyEntries' | 'wrongPassword' | 'tooLarge') {
    super(kind);
    this.name = 'ZipFault';
  }
}

/**
 * Expected to give exactly the length asked for. The code here keeps offset plus length within the
 * file size before each call.
 */
export type ReadBytes = (offset: number, length: number) => Promise<Uint8Array>;

const ZIP64_END_OF_DIRECTORY = 0x06064b50;
const ZIP64_LOCATOR = 0x07064b50;
const END_BYTES = 22;
const MAX_COMMENT = 0xffff;
const ZIP64_EXTRA = 0x0001;

/**
 * The offset and length are passed on because a read may return a slice of a larger buffer;
 * without them, positions would count from that buffer's start.
 */
const view = (bytes: Uint8Array) => new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);

/**
 * Returning never lets TypeScript treat the code after a failed check as unreachable, so values
 * stay narrowed without an else.
 */
function damaged(): never {
  throw new ZipFault('damaged');
}

/** A 64-bit field as a number; no file the phone reads comes near 2^53. */
function uint64(data: DataView, at: number): number {
  // Multiplied, not shifted, because JavaScript shifts work on 32 bits. A low half of 5 and a high
  // half of 1 give 4294967301.
  const value = data.getUint32(at, true) + data.getUint32(at + 4, true) * 2 ** 32;
  return Number.isSafeInteger(value) ? value : damaged();
}

interface Directory {
  readonly entries: number;
  readonly offset: number;
  readonly size: number;
}

async function findDirectory(read: ReadBytes, fileSize: number): Promise<Directory> {
  if (fileSize < END_BYTES) damaged();
  // The end record is 22 bytes and may be followed by a comment of up to 65535, so it starts
  // within the last 65557 bytes.
  const tailLength = Math.min(fileSize, END_BYTES + MAX_COMMENT);
  const tailStart = fileSize - tailLength;
  const tail = await read(tailStart, tailLength);
  const data = view(tail);
  // The search starts at the last place a whole record fits and moves backwards, so a zip without
  // a comment matches on the first try.
  let at = tail.length - END_BYTES;
  while (at >= 0 && data.getUint32(at, true) !== END_OF_DIRECTORY) at--;
  if (at < 0) damaged();
  // A zip split over several disks is not a file a phone picks.
  if (data.getUint16(at + 4, true) !== 0 || data.getUint16(at + 6, true) !== 0) damaged();
  const entries = data.getUint16(at + 10, true);
  const size = data.getUint32(at + 12, true);
  const offset = data.getUint32(at + 16, true);
  // A field with all its bits set means that the value did not fit and the ZIP64 record holds it.
  // One such field is enough to go there for all three.
  if (entries !== 0xffff && size !== 0xffffffff && offset !== 0xffffffff) return { entries, offset, size };

  // The locator's 20 bytes sit directly before the end record. They may lie before the tail
  // already read, so the position is turned into a file offset and read anew.
  const locatorAt = tailStart + at - 20;
  if (locatorAt < 0) damaged();
  const locator = view(await read(locatorAt, 20));
  if (locator.getUint32(0, true) !== ZIP64_LOCATOR) damaged();
  const recordAt = uint64(locator, 8);
  if (recordAt + 56 > fileSize) damaged();
  const record = view(await read(recordAt, 56));
  if (record.getUint32(0, true) !== ZIP64_END_OF_DIRECTORY) damaged();
  return { entries: uint64(record, 32), size: uint64(record, 40), offset: uint64(record, 48) };
}

function latin1(bytes: Uint8Array): string {
  let text = '';
  for (const byte of bytes) text += String.fromCharCode(byte);
  return text;
}

function entryAt(data: DataView, bytes: Uint8Array, at: number): { entry: ZipEntry; next: number } {
  // The length test has to come first: it keeps the signature read inside the buffer.
  if (at + 46 > bytes.length || data.getUint32(at, true) !== DIRECTORY_ENTRY) damaged();
  const flags = data.getUint16(at + 8, true);
  const nameLength = data.getUint16(at + 28, true);
  const extraLength = data.getUint16(at + 30, true);
  const commentLength = data.getUint16(at + 32, true);
  const next = at + 46 + nameLength + extraLength + commentLength;
  if (next > bytes.length) damaged();
  const nameBytes = bytes.subarray(at + 46, at + 46 + nameLength);
  let size = data.getUint32(at + 24, true);
  let compressedSize = data.getUint32(at + 20, true);
  let localHeaderOffset = data.getUint32(at + 42, true);
  let aes: ZipEntry['aes'] = null;

  // Extra fields: ZIP64's sizes and offset, in that order, for those that did not fit; and AES's.
  let field = at + 46 + nameLength;
  const extraEnd = field + extraLength;
  while (field + 4 <= extraEnd) {
    const id = data.getUint16(field, true);
    const length = data.getUint16(field + 2, true);
    let value = field + 4;
    if (value + length > extraEnd) damaged();
    if (id === ZIP64_EXTRA) {
      // Only the fields that are full have a value here, so each call takes the next 8 bytes. If
      // just the compressed size is full, the first 8 bytes are its own; changing the order of the
      // calls below would mix the values up.
      const take = () => {
        if (value + 8 > field + 4 + length) damaged();
        const read = uint64(data, value);
        value += 8;
        return read;
      };
      if (size === 0xffffffff) size = take();
      if (compressedSize === 0xffffffff) compressedSize = take();
      if (localHeaderOffset === 0xffffffff) localHeaderOffset = take();
    } else if (id === AES_EXTRA && length >= 7) {
      // The body is version at 0, vendor at 2, strength at 4 and real method at 5, which is why at
      // least 7 bytes are required.
      const strength = data.getUint8(value + 4);
      if (strength !== 1 && strength !== 2 && strength !== 3) damaged();
      aes = { version: data.getUint16(value, true), strength, method: data.getUint16(value + 5, true) };
    }
    // Fields with other ids are stepped over by their length.
    field += 4 + length;
  }

  const entry: ZipEntry = {
    name: flags & UTF8_NAMES ? new TextDecoder().decode(nameBytes) : latin1(nameBytes),
    encrypted: (flags & 1) === 1,
    method: data.getUint16(at + 10, true),
    flags,
    crc: data.getUint32(at + 16, true),
    dosTime: data.getUint16(at + 12, true),
    compressedSize,
    size,
    localHeaderOffset,
    aes,
  };
  return { entry, next };
}

/**
 * The zip's entries, read from its central directory alone, which is read in one piece: past the
 * limits, the zip is refused before it is read.
 */
export async function readZipDirectory(
  read: ReadBytes,
  fileSize: number,
  limits: { readonly maxEntries: number; readonly maxDirectoryBytes: number },
): Promise<ZipEntry[]> {
  const directory = await findDirectory(read, fileSize);
  if (directory.entries > limits.maxEntries || directory.size > limits.maxDirectoryBytes)
    throw new ZipFault('tooManyEntries');
  // Checked before the read, so an offset or size made up by a broken file never becomes a read
  // past its end.
  if (directory.offset + directory.size > fileSize) damaged();
  const bytes = await read(directory.offset, directory.size);
  const data = view(bytes);
  const entries: ZipEntry[] = [];
  let at = 0;
  // The count from the end record drives the walk. If it promises more entries than the bytes
  // hold, the first missing one is reported as damaged; a count of zero gives an empty list.
  for (let i = 0; i < directory.entries; i++) {
    const { entry, next } = entryAt(data, bytes, at);
    entries.push(entry);
    at = next;
  }
  return entries;
}
