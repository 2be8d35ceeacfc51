// Little-endian byte building and bounds-checked reading for the frames of a box file.

const utf8Encoder = new TextEncoder();
const utf8Decoder = new TextDecoder('utf-8');

export function utf8(text: string): Uint8Array {
  return utf8Encoder.encode(text);
}

/** A frame whose checksum holds but whose content cannot be read; damage cannot explain it. */
export class MalformedFrameError extends Error {
  override name = 'MalformedFrameError';
}

export class ByteWriter {
  private buffer = new Uint8Array(64);
  private view = new DataView(this.buffer.buffer);
  private used = 0;

  get length(): number {
    return this.used;
  }

  uint8(value: number): void {
    this.reserve(1);
    this.view.setUint8(this.used, value);
    this.used += 1;
  }

  uint32(value: number): void {
    this.reserve(4);
    this.view.setUint32(this.used, value, true);
    this.used += 4;
  }

  /** Writes a 32-bit value at a position already written, such as a length known only at the end. */
  uint32At(position: number, value: number): void {
    this.view.setUint32(position, value, true);
  }

  float64(value: number): void {
    this.reserve(8);
    this.view.setFloat64(this.used, value, true);
    this.used += 8;
  }

  bytes(bytes: Uint8Array): void {
    this.reserve(bytes.length);
    this.buffer.set(bytes, this.used);
    this.used += bytes.length;
  }

  /** A 4-byte count followed by the bytes. */
  countedBytes(bytes: Uint8Array): void {
    this.uint32(bytes.length);
    this.bytes(bytes);
  }

  /** The bytes written so far; later writes do not change the returned array. */
  toBytes(): Uint8Array {
    return this.buffer.slice(0, this.used);
  }

  private reserve(count: number): void {
    if (this.used + count <= this.buffer.length) return;
    let size = this.buffer.length * 2;
    while (size < this.used + count) size *= 2;
    const grown = new Uint8Array(size);
    grown.set(this.buffer.subarray(0, this.used));
    this.buffer = grown;
    this.view = new DataView(grown.buffer);
  }
}

export class ByteReader {
  private readonly view: DataView;

  /** Reads `bytes[position, end)`; reading past `end` throws `MalformedFrameError`. */
  constructor(
    private readonly source: Uint8Array,
    private position: number,
    private readonly end: number,
  ) {
    this.view = new DataView(source.buffer, source.byteOffset, source.byteLength);
  }

  get offset(): number {
    return this.position;
  }

  get remaining(): number {
    return this.end - this.position;
  }

  uint8(): number {
    this.require(1);
    const value = this.view.getUint8(this.position);
    this.position += 1;
    return value;
  }

  uint32(): number {
    this.require(4);
    const value = this.view.getUint32(this.position, true);
    this.position += 4;
    return value;
  }

  float64(): number {
    this.require(8);
    const value = this.view.getFloat64(this.position, true);
    this.position += 8;
    return value;
  }

  bytes(count: number): Uint8Array {
    this.require(count);
    const value = this.source.slice(this.position, this.position + count);
    this.position += count;
    return value;
  }

  utf8(count: number): string {
    this.require(count);
    const value = utf8Decoder.decode(this.source.subarray(this.position, this.position + count));
    this.position += count;
    return value;
  }

  /** The bytes from `start` (an offset already passed) to the end; nothing is left to read after. */
  restFrom(start: number): Uint8Array {
    const value = this.source.slice(start, this.end);
    this.position = this.end;
    return value;
  }

  private require(count: number): void {
    if (count > this.remaining) {
      throw new MalformedFrameError(
        `${count} bytes needed at byte ${this.position}, only ${this.remaining} left`,
      );
    }
  }
}
