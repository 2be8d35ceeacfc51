import { equalBytes } from '@noble/ciphers/utils.js';
import { Inflate } from 'fflate';

import { Crc32 } from './crc32';
import {
  AES_MAC_BYTES,
  AES_VERIFIER_BYTES,
  AesCtrStream,
  aesMac,
  aesSaltBytes,
  deriveAesKeys,
} from './winzipAes';
import { ZIP_CRYPTO_HEADER_BYTES, ZipCryptoDecipher } from './zipCrypto';
import { ZipFault, type ReadBytes, type ZipEntry } from './zipDirectory';
import { AES_METHOD, DATA_DESCRIPTOR, DEFLATED, LOCAL_HEADER, STORED } from './zipFormat';

const LOCAL_HEADER_BYTES = 30;
// Read from the file in pieces of this size, and inflate them in slices: deflate expands at most
// about a thousand times, so one slice never inflates to more than a few megabytes at once.
const READ_BYTES = 64 * 1024;
const INFLATE_SLICE = 4 * 1024;

const fault = (kind: ZipFault['kind']): never => {
  throw new ZipFault(kind);
};

/** Turns the entry's stored bytes, given in pieces, into its own bytes. */
interface Decoder {
  push(piece: Uint8Array, last: boolean): void;
}

/** Gathers the output, stopping once past `most` bytes or past the size the directory gives. */
class BoundedOutput {
  private readonly chunks: Uint8Array[] = [];
  private total = 0;
  readonly crc = new Crc32();

  constructor(
    private readonly most: number,
    private readonly claimed: number,
  ) {}

  add(chunk: Uint8Array): void {
    this.total += chunk.length;
    if (this.total > this.most || this.total > this.claimed) fault('tooLarge');
    this.crc.update(chunk);
    this.chunks.push(chunk);
  }

  whole(): Uint8Array {
    if (this.total !== this.claimed) fault('damaged');
    const bytes = new Uint8Array(this.total);
    let at = 0;
    for (const chunk of this.chunks) {
      bytes.set(chunk, at);
      at += chunk.length;
    }
    return bytes;
  }
}

function decompressor(method: number, output: BoundedOutput): Decoder {
  if (method === STORED)
    return {
      push: (piece) => output.add(piece.slice()),
    };
  if (method !== DEFLATED) fault('damaged');
  let finished = false;
  const inflate = new Inflate((chunk, final) => {
    output.add(chunk);
    if (final) finished = true;
  });
  return {
    push(piece, last) {
      try {
        for (let at = 0; at < piece.length || (last && at === 0); at += INFLATE_SLICE) {
          const end = Math.min(piece.length, at + INFLATE_SLICE);
          inflate.push(piece.subarray(at, end), last && end === piece.length);
        }
      } catch (error) {
        if (error instanceof ZipFault) throw error;
        fault('damaged');
      }
      if (last && !finished) fault('damaged');
    },
  };
}

async function dataStart(read: ReadBytes, fileSize: number, entry: ZipEntry): Promise<number> {
  if (entry.localHeaderOffset + LOCAL_HEADER_BYTES > fileSize) fault('damaged');
  const header = await read(entry.localHeaderOffset, LOCAL_HEADER_BYTES);
  const data = new DataView(header.buffer, header.byteOffset, header.byteLength);
  if (data.getUint32(0, true) !== LOCAL_HEADER) fault('damaged');
  const start =
    entry.localHeaderOffset + LOCAL_HEADER_BYTES + data.getUint16(26, true) + data.getUint16(28, true);
  if (start + entry.compressedSize > fileSize) fault('damaged');
  return start;
}

/** Streams `length` bytes from `offset` to `each`, a piece at a time. */
async function streamBytes(
  read: ReadBytes,
  offset: number,
  length: number,
  each: (piece: Uint8Array, last: boolean) => void,
): Promise<void> {
  if (length === 0) return each(new Uint8Array(0), true);
  for (let at = 0; at < length; at += READ_BYTES) {
    const size = Math.min(READ_BYTES, length - at);
    each(await read(offset + at, size), at + size === length);
  }
}

/**
 * The entry's bytes: decrypted with the password (WinZip AES or the traditional cipher),
 * inflated, and checked against their CRC or AES's authentication code. Rejects with `ZipFault`:
 * `wrongPassword`, `tooLarge` once the output passes `most` bytes, `damaged`.
 */
export async function readEntryData(
  read: ReadBytes,
  fileSize: number,
  entry: ZipEntry,
  { password, most }: { readonly password?: string; readonly most: number },
): Promise<Uint8Array> {
  let at = await dataStart(read, fileSize, entry);
  let length = entry.compressedSize;
  const output = new BoundedOutput(most, entry.size);

  if (!entry.encrypted) {
    const decoder = decompressor(entry.method, output);
    await streamBytes(read, at, length, (piece, last) => decoder.push(piece, last));
    const bytes = output.whole();
    if (output.crc.value !== entry.crc) fault('damaged');
    return bytes;
  }
  if (password === undefined) return fault('wrongPassword');

  if (entry.method === AES_METHOD) {
    const aes = entry.aes ?? fault('damaged');
    const saltLength = aesSaltBytes(aes.strength);
    if (length < saltLength + AES_VERIFIER_BYTES + AES_MAC_BYTES) fault('damaged');
    const head = await read(at, saltLength + AES_VERIFIER_BYTES);
    const keys = deriveAesKeys(password, head.subarray(0, saltLength), aes.strength);
    if (!equalBytes(keys.verifier, head.subarray(saltLength))) fault('wrongPassword');
    at += head.length;
    length -= head.length + AES_MAC_BYTES;
    const mac = aesMac(keys.macKey);
    const stream = new AesCtrStream(keys.key);
    const decoder = decompressor(aes.method, output);
    // A password that passes the two-byte check can still be wrong: past a failure, the code decides.
    let failure: unknown = null;
    await streamBytes(read, at, length, (piece, last) => {
      mac.update(piece);
      if (failure !== null) return;
      try {
        decoder.push(stream.apply(piece), last);
      } catch (error) {
        failure = error;
      }
    });
    const stored = await read(at + length, AES_MAC_BYTES);
    if (!equalBytes(mac.digest(), stored)) fault('wrongPassword');
    if (failure !== null) throw failure;
    const bytes = output.whole();
    // AE-1 keeps the CRC as well; AE-2 leaves it out, the code standing for it.
    if (aes.version === 1 && output.crc.value !== entry.crc) fault('damaged');
    return bytes;
  }

  if (length < ZIP_CRYPTO_HEADER_BYTES) fault('damaged');
  const decipher = new ZipCryptoDecipher(password);
  const header = decipher.apply(await read(at, ZIP_CRYPTO_HEADER_BYTES));
  // Its last byte repeats the CRC's top byte, or the time's when sizes follow the data.
  const check = entry.flags & DATA_DESCRIPTOR ? (entry.dosTime >>> 8) & 0xff : entry.crc >>> 24;
  if (header[ZIP_CRYPTO_HEADER_BYTES - 1] !== check) fault('wrongPassword');
  const decoder = decompressor(entry.method, output);
  try {
    await streamBytes(read, at + ZIP_CRYPTO_HEADER_BYTES, length - ZIP_CRYPTO_HEADER_BYTES, (piece, last) =>
      decoder.push(decipher.apply(piece), last),
    );
    const bytes = output.whole();
    if (output.crc.value !== entry.crc) fault('damaged');
    return bytes;
  } catch (error) {
    // One check byte in 256 passes a wrong password; what it then decrypts is noise.
    if (error instanceof ZipFault && error.kind === 'damaged') fault('wrongPassword');
    throw error;
  }
}
