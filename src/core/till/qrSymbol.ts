import { create } from 'qrcode';

/** The encoded symbol: a square of modules, dark or light, without its quiet zone. */
export interface QrSymbol {
  readonly version: number;
  /** Modules per side. */
  readonly size: number;
  /** Row by row, 1 for a dark module. */
  readonly modules: Uint8Array;
}

/**
 * Encodes the text as UTF-8 in one byte-mode segment, at error correction level L unless told.
 * Without a version the encoder takes the smallest one that holds the bytes. Throws when no
 * version can.
 */
export function encodeQr(text: string, level: 'L' | 'M' = 'L'): QrSymbol {
  const bytes = new TextEncoder().encode(text);
  const { version, modules } = create([{ data: bytes, mode: 'byte' }], { errorCorrectionLevel: level });
  return { version, size: modules.size, modules: modules.data };
}

/**
 * Every dark module as part of one outline in module units: each horizontal run of dark
 * modules is one rectangle, so neighbours share edges exactly and leave no seams when scaled.
 */
export function qrModulesPath({ size, modules }: QrSymbol): string {
  const runs: string[] = [];
  for (let row = 0; row < size; row++) {
    let col = 0;
    while (col < size) {
      if (!modules[row * size + col]) {
        col++;
        continue;
      }
      const start = col;
      while (col < size && modules[row * size + col]) col++;
      const width = col - start;
      runs.push(`M${start},${row}h${width}v1h-${width}z`);
    }
  }
  return runs.join('');
}
