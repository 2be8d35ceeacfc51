import { utf8ToBytes } from '@noble/ciphers/utils.js';

import { crc32Step } from './crc32';

// The zip format's original cipher: weak, but other tools still write it, so a file sealed with
// it opens like any other.

export const ZIP_CRYPTO_HEADER_BYTES = 12;

export class ZipCryptoDecipher {
  private keys = [0x12345678, 0x23456789, 0x34567890];

  constructor(password: string) {
    for (const byte of utf8ToBytes(password)) this.turn(byte);
  }

  private turn(byte: number): void {
    const [k0, k1, k2] = this.keys as [number, number, number];
    const n0 = crc32Step(k0, byte);
    const n1 = (Math.imul((k1 + (n0 & 0xff)) >>> 0, 134775813) + 1) >>> 0;
    const n2 = crc32Step(k2, n1 >>> 24);
    this.keys = [n0, n1, n2];
  }

  apply(data: Uint8Array): Uint8Array {
    const out = new Uint8Array(data.length);
    for (let i = 0; i < data.length; i++) {
      const t = (this.keys[2]! | 2) & 0xffff;
      const plain = data[i]! ^ ((Math.imul(t, t ^ 1) >>> 8) & 0xff);
      out[i] = plain;
      this.turn(plain);
    }
    return out;
  }
}
