/*
 * Builds a whole zip archive in memory around one file: the data is deflated, encrypted if a
 * password is given, then framed by a local header, a central directory entry and an end record.
 * Both headers take their shared fields from one closure, so they cannot disagree. Buffer sizes
 * are worked out beforehand, and the order of the chained writes is the record layout itself, so
 * moving a call moves a field.
 */
import { concatBytes, utf8ToBytes } from '@noble/ciphers/utils.js';
import { deflateSync } from 'fflate';

import { Crc32 } from './crc32';
import { AesCtrStream, aesMac, aesSaltBytes, deriveAesKeys } from './winzipAes';
import {
  AES_EXTRA,
  AES_METHOD,
  DEFLATED,
  DIRECTORY_ENTRY,
  ENCRYPTED,
  END_OF_DIRECTORY,
  LOCAL_HEADER,
  UTF8_NAMES,
} from './zipFormat';

const AES_256 = 3;
// AE-2: the CRC is left out, the authentication code stands for it, so nothing of the plain
// text shows outside the encryption.
const AE_2 = 2;

/** Date and time as the zip's MS-DOS fields keep them, in local time. */
function dosDateTime(at: Date): { time: number; date: number } {
  // The year has seven bits counted from 1980, hence the range 1980 to 2107. Seconds are halved to
  // fit five bits: 13:45:31 keeps 15 for them and reads back as 13:45:30.
  const year = Math.min(Math.max(at.getFullYear(), 1980), 2107);
  return {
    time: (at.getHours() << 11) | (at.getMinutes() << 5) | (at.getSeconds() >> 1),
    date: ((year - 1980) << 9) | ((at.getMonth() + 1) << 5) | at.getDate(),
  };
}

/**
 * A little-endian cursor over a buffer that never grows. The length given must equal the sum of
 * the writes: a shortfall leaves zeros at the end.
 */
class Bytes {
  private readonly data: Uint8Array;
  private readonly view: DataView;
  private at = 0;

  constructor(length: number) {
    this.data = new Uint8Array(length);
    this.view = new DataView(this.data.buffer);
  }

  u8(value: number): this {
    this.data[this.at++] = value;
    return this;
  }

  u16(value: number): this {
    this.view.setUint16(this.at, value, true);
    this.at += 2;
    return this;
  }

  u32(value: number): this {
    this.view.setUint32(this.at, value >>> 0, true);
    this.at += 4;
    return this;
  }

  bytes(value: Uint8Array): this {
    this.data.set(value, this.at);
    this.at += value.length;
    return this;
  }

  done(): Uint8Array {
    return this.data;
  }
}

export interface OneFileZip {
  readonly name: string;
  readonly data: Uint8Array;
  /** Sealed with WinZip AES-256 under it when given. */
  readonly password: string | null;
  readonly modified: Date;
  /** The salt's source: a phone's secure random bytes. */
  readonly randomBytes: (length: number) => Uint8Array;
}

/** A zip of one deflated file, plain or WinZip AES-256 encrypted. */
export function writeOneFileZip({ name, data, password, modified, randomBytes }: OneFileZip): Uint8Array {
  const nameBytes = utf8ToBytes(name);
  const deflated = deflateSync(data, { level: 6 });
  const sealed = password !== null;
  let payload: Uint8Array = deflated;
  let crc = 0;
  let extra: Uint8Array = new Uint8Array(0);
  if (sealed) {
    const salt = randomBytes(aesSaltBytes(AES_256));
    const keys = deriveAesKeys(password, salt, AES_256);
    const encrypted = new AesCtrStream(keys.key).apply(deflated);
    // The code is taken over the encrypted bytes, so a reader can check them before decrypting
    // anything.
    const mac = aesMac(keys.macKey);
    mac.update(encrypted);
    payload = concatBytes(salt, keys.verifier, encrypted, mac.digest());
    // 11 bytes are the 4 of id and length plus a body of 7, the number written second: version 2,
    // vendor 2, strength 1, real method 2.
    extra = new Bytes(11)
      .u16(AES_EXTRA)
      .u16(7)
      .u16(AE_2)
      .bytes(utf8ToBytes('AE'))
      .u8(AES_256)
      .u16(DEFLATED)
      .done();
  } else {
    const check = new Crc32();
    check.update(data);
    crc = check.value;
  }

  const { time, date } = dosDateTime(modified);
  const flags = UTF8_NAMES | (sealed ? ENCRYPTED : 0);
  const method = sealed ? AES_METHOD : DEFLATED;
  const version = sealed ? 51 : 20;
  // These fields take 24 bytes. With the signature and one version they make the local header's
  // fixed 30; the central entry adds a second version and 14 bytes more, which gives 46.
  const common = (header: Bytes) =>
    header
      .u16(flags)
      .u16(method)
      .u16(time)
      .u16(date)
      .u32(crc)
      .u32(payload.length)
      .u32(data.length)
      .u16(nameBytes.length)
      .u16(extra.length);

  const local = common(new Bytes(30 + nameBytes.length + extra.length).u32(LOCAL_HEADER).u16(version))
    .bytes(nameBytes)
    .bytes(extra)
    .done();
  const central = common(
    new Bytes(46 + nameBytes.length + extra.length).u32(DIRECTORY_ENTRY).u16(version).u16(version),
  )
    // No comment, disk 0, no attributes, the local header at the start.
    .u16(0)
    .u16(0)
    .u16(0)
    .u32(0)
    .u32(0)
    .bytes(nameBytes)
    .bytes(extra)
    .done();
  // The directory starts right after the header and payload, so its offset is the sum of their
  // lengths.
  const end = new Bytes(22)
    .u32(END_OF_DIRECTORY)
    .u16(0)
    .u16(0)
    .u16(1)
    .u16(1)
    .u32(central.length)
    .u32(local.length + payload.length)
    .u16(0)
    .done();
  return concatBytes(local, payload, central, end);
}
