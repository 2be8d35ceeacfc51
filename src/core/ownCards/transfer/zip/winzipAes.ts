import { ecb } from '@noble/ciphers/aes.js';
import { utf8ToBytes } from '@noble/ciphers/utils.js';
import { hmac } from '@noble/hashes/hmac.js';
import { sha1 } from '@noble/hashes/legacy.js';
import { pbkdf2 } from '@noble/hashes/pbkdf2.js';

// WinZip's AES for zip entries: keys from PBKDF2-HMAC-SHA1, AES in counter mode with a
// little-endian counter from 1, and the first 10 bytes of an HMAC-SHA1 over the encrypted data.

export type AesStrength = 1 | 2 | 3;

export const AES_MAC_BYTES = 10;
export const AES_VERIFIER_BYTES = 2;
const ITERATIONS = 1000;
const BLOCK = 16;

const keyBytes = (strength: AesStrength) => 8 + strength * 8;
export const aesSaltBytes = (strength: AesStrength) => keyBytes(strength) / 2;

export interface AesKeys {
  readonly key: Uint8Array;
  readonly macKey: Uint8Array;
  /** Two bytes stored before the data: a wrong password shows here before anything is decrypted. */
  readonly verifier: Uint8Array;
}

export function deriveAesKeys(password: string, salt: Uint8Array, strength: AesStrength): AesKeys {
  const length = keyBytes(strength);
  const derived = pbkdf2(sha1, utf8ToBytes(password), salt, {
    c: ITERATIONS,
    dkLen: length * 2 + AES_VERIFIER_BYTES,
  });
  return {
    key: derived.subarray(0, length),
    macKey: derived.subarray(length, length * 2),
    verifier: derived.subarray(length * 2),
  };
}

/** The counter-mode stream; the same call encrypts and decrypts, in pieces of any length. */
export class AesCtrStream {
  private readonly blocks;
  // Counts blocks; a zip entry under 2^32 blocks (64 GiB) never needs the higher words.
  private counter = 1;
  private leftover = new Uint8Array(0);

  constructor(key: Uint8Array) {
    this.blocks = ecb(key, { disablePadding: true });
  }

  apply(data: Uint8Array): Uint8Array {
    const out = new Uint8Array(data.length);
    const fromLeftover = Math.min(this.leftover.length, data.length);
    for (let i = 0; i < fromLeftover; i++) out[i] = data[i]! ^ this.leftover[i]!;
    this.leftover = this.leftover.subarray(fromLeftover);
    const rest = data.length - fromLeftover;
    if (rest === 0) return out;
    const count = Math.ceil(rest / BLOCK);
    const counters = new Uint8Array(count * BLOCK);
    const words = new DataView(counters.buffer);
    for (let b = 0; b < count; b++) words.setUint32(b * BLOCK, this.counter++, true);
    const stream = this.blocks.encrypt(counters);
    for (let i = 0; i < rest; i++) out[fromLeftover + i] = data[fromLeftover + i]! ^ stream[i]!;
    this.leftover = stream.subarray(rest);
    return out;
  }
}

/** The authentication code over the encrypted data, given in pieces. */
export function aesMac(macKey: Uint8Array) {
  const mac = hmac.create(sha1, macKey);
  return {
    update: (encrypted: Uint8Array) => void mac.update(encrypted),
    digest: () => mac.digest().subarray(0, AES_MAC_BYTES),
  };
}
