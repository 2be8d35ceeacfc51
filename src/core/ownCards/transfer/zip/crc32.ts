const TABLE = (() => {
  const table = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[n] = c >>> 0;
  }
  return table;
})();

/** One step of the zip CRC-32 register: the traditional zip cipher turns its keys with it too. */
export const crc32Step = (crc: number, byte: number) => TABLE[(crc ^ byte) & 0xff]! ^ (crc >>> 8);

/** The zip CRC-32 of data given in pieces. */
export class Crc32 {
  private register = 0xffffffff;

  update(bytes: Uint8Array): void {
    let crc = this.register;
    for (let i = 0; i < bytes.length; i++) crc = crc32Step(crc, bytes[i]!);
    this.register = crc;
  }

  get value(): number {
    return (this.register ^ 0xffffffff) >>> 0;
  }
}
