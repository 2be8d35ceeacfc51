import { ByteReader, ByteWriter, MalformedFrameError, utf8 } from './bytes';
import { crc32 } from './crc32';
import { ForeignValue, ForeignValueError, readValue, writeValue, type BoxValue } from './values';

/** A text key, or an unsigned 32-bit integer key. */
export type BoxKey = string | number;

const KeyType = { integer: 0, text: 1 } as const;
const LENGTH_SIZE = 4;
const CHECKSUM_SIZE = 4;
const MAX_TEXT_KEY_BYTES = 255;

/** One frame of a data file; a frame without a value deletes its key. */
export interface Frame {
  key: BoxKey;
  value?: BoxValue;
  offset: number;
  length: number;
}

/** A frame's bytes: length, key, the value unless it is a deletion, then the checksum. */
export function encodeFrame(key: BoxKey, value?: BoxValue): Uint8Array {
  const writer = new ByteWriter();
  writer.uint32(0);
  writeKey(writer, key);
  if (value !== undefined) writeValue(writer, value);
  writer.uint32At(0, writer.length + CHECKSUM_SIZE);
  const bytes = writer.toBytes();
  writer.uint32(crc32(bytes));
  return writer.toBytes();
}

function writeKey(writer: ByteWriter, key: BoxKey): void {
  if (typeof key === 'number') {
    if (!Number.isInteger(key) || key < 0 || key > 0xffffffff) {
      throw new RangeError(`A box key number must be an integer from 0 to 4294967295, not ${key}.`);
    }
    writer.uint8(KeyType.integer);
    writer.uint32(key);
    return;
  }
  const bytes = utf8(key);
  if (bytes.length > MAX_TEXT_KEY_BYTES) {
    throw new RangeError(`A box key is at most 255 bytes of UTF-8; "${key}" has ${bytes.length}.`);
  }
  writer.uint8(KeyType.text);
  writer.uint8(bytes.length);
  writer.bytes(bytes);
}

export interface ParsedFile {
  frames: Frame[];
  /** Where the intact frames end: the file's length, or the start of the first damaged frame. */
  validLength: number;
}

/**
 * Reads frames from the start of a data file. A cut-off frame, an impossible length or a wrong
 * checksum ends the intact part; a frame whose checksum holds but whose content cannot be read
 * throws `MalformedFrameError`, because a crash cannot explain it.
 */
export function parseFrames(file: Uint8Array): ParsedFile {
  const view = new DataView(file.buffer, file.byteOffset, file.byteLength);
  const frames: Frame[] = [];
  let offset = 0;
  while (offset < file.length) {
    const left = file.length - offset;
    if (left < LENGTH_SIZE) break;
    const length = view.getUint32(offset, true);
    if (length < LENGTH_SIZE + CHECKSUM_SIZE || length > left) break;
    const checksumOffset = offset + length - CHECKSUM_SIZE;
    if (view.getUint32(checksumOffset, true) !== crc32(file, offset, checksumOffset)) break;
    frames.push({
      ...readContent(new ByteReader(file, offset + LENGTH_SIZE, checksumOffset)),
      offset,
      length,
    });
    offset += length;
  }
  return { frames, validLength: offset };
}

function readContent(reader: ByteReader): { key: BoxKey; value?: BoxValue } {
  const frameOffset = reader.offset - LENGTH_SIZE;
  const keyType = reader.uint8();
  let key: BoxKey;
  if (keyType === KeyType.integer) {
    key = reader.uint32();
  } else if (keyType === KeyType.text) {
    key = reader.utf8(reader.uint8());
  } else {
    throw new MalformedFrameError(`unknown key type ${keyType} in the frame at byte ${frameOffset}`);
  }
  if (reader.remaining === 0) return { key };
  const valueStart = reader.offset;
  let value: BoxValue;
  try {
    value = readValue(reader);
  } catch (error) {
    // A value holding references to other boxes is never read here; its bytes are kept whole.
    if (!(error instanceof ForeignValueError)) throw error;
    return { key, value: new ForeignValue(reader.restFrom(valueStart)) };
  }
  if (reader.remaining > 0) {
    throw new MalformedFrameError(`${reader.remaining} unread bytes in the frame at byte ${frameOffset}`);
  }
  return { key, value };
}
