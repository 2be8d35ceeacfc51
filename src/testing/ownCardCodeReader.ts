// Test support: reads a card's code back with ZXing, an independent decoder, from the pixels a
// screen shows or from an SVG document rasterised as a screen would draw it (resvg).
import { Resvg } from '@resvg/resvg-js';
import {
  BarcodeFormat as ZxingFormat,
  BinaryBitmap,
  DecodeHintType,
  HybridBinarizer,
  MultiFormatReader,
  ChecksumException,
  NotFoundException,
  Result,
  ResultPoint,
  RGBLuminanceSource,
  type BitArray,
} from '@zxing/library/cjs';
import UPCEReader from '@zxing/library/cjs/core/oned/UPCEReader';

import type { BarcodeFormat } from '../core/ownCards/barcodeFormat';

const ZXING: Readonly<Record<BarcodeFormat, ZxingFormat>> = {
  aztec: ZxingFormat.AZTEC,
  codabar: ZxingFormat.CODABAR,
  code39: ZxingFormat.CODE_39,
  code93: ZxingFormat.CODE_93,
  code128: ZxingFormat.CODE_128,
  datamatrix: ZxingFormat.DATA_MATRIX,
  ean8: ZxingFormat.EAN_8,
  ean13: ZxingFormat.EAN_13,
  itf: ZxingFormat.ITF,
  pdf417: ZxingFormat.PDF_417,
  qr: ZxingFormat.QR_CODE,
  upca: ZxingFormat.UPC_A,
  upce: ZxingFormat.UPC_E,
};

/** UPC-E's end guard: 010101, white first. */
const UPC_E_END = Int32Array.from([1, 1, 1, 1, 1, 1]);

/** The UPC-A number a UPC-E one stands for (its check digit stays off). */
function upcAOf(upcE: string): string {
  const [system = '', d1 = '', d2 = '', d3 = '', d4 = '', d5 = '', last = ''] = upcE;
  if (last <= '2') return `${system}${d1}${d2}${last}0000${d3}${d4}${d5}`;
  if (last === '3') return `${system}${d1}${d2}${d3}00000${d4}${d5}`;
  if (last === '4') return `${system}${d1}${d2}${d3}${d4}00000${d5}`;
  return `${system}${d1}${d2}${d3}${d4}${d5}0000${last}`;
}

/**
 * ZXing's UPC-E reader as it is published reads no UPC-E at all: it drops the digits it decodes,
 * looks for EAN's end guard and expands the number wrong. This row reader is its own steps with
 * those put right.
 */
class WholeUpcEReader extends UPCEReader {
  override decodeRow(rowNumber: number, row: BitArray): Result {
    const start = UPCEReader.findStartGuardPattern(row);
    const counters = new Int32Array(4);
    let rowOffset = start[1] ?? 0;
    let digits = '';
    let parities = 0;
    for (let x = 0; x < 6 && rowOffset < row.getSize(); x++) {
      const match = UPCEReader.decodeDigit(row, counters, rowOffset, UPCEReader.L_AND_G_PATTERNS);
      digits += String(match % 10);
      for (const counter of counters) rowOffset += counter;
      if (match >= 10) parities |= 1 << (5 - x);
    }
    const end = UPCEReader.findGuardPatternWithoutCounters(row, rowOffset, true, UPC_E_END);
    const [endFrom = 0, endTo = 0] = end;
    // A quiet zone at least as wide as the end guard, as the other readers ask.
    if (endTo + (endTo - endFrom) >= row.getSize() || !row.isRange(endTo, endTo + (endTo - endFrom), false))
      throw new NotFoundException();
    for (const numberSystem of [0, 1])
      for (let check = 0; check < 10; check++)
        if (UPCEReader.NUMSYS_AND_CHECK_DIGIT_PATTERNS[numberSystem]?.[check] === parities) {
          const text = `${numberSystem}${digits}${check}`;
          if (!UPCEReader.checkStandardUPCEANChecksum(`${upcAOf(text)}${check}`))
            throw new ChecksumException();
          const points = [new ResultPoint(start[0] ?? 0, rowNumber), new ResultPoint(endTo, rowNumber)];
          return new Result(text, new Uint8Array(0), 0, points, ZxingFormat.UPC_E, Date.now());
        }
    throw new NotFoundException();
  }
}

/** Red, green, blue and alpha bytes a pixel, rows from the top. */
export interface Pixels {
  readonly data: Uint8Array | Uint8ClampedArray;
  readonly width: number;
  readonly height: number;
}

/**
 * The text of the code of this format in the pixels, as a till's reader gives it (check
 * characters of Code 93 dropped, EAN's and UPC's check digit kept), or null when none reads.
 */
export function readCode({ data, width, height }: Pixels, format: BarcodeFormat): string | null {
  const luminances = new Uint8ClampedArray(width * height);
  for (let pixel = 0; pixel < luminances.length; pixel++) {
    const at = pixel * 4;
    const alpha = (data[at + 3] ?? 255) / 255;
    // Transparent pixels read as the white behind them.
    const mix = (channel: number) => (data[at + channel] ?? 255) * alpha + 255 * (1 - alpha);
    luminances[pixel] = (mix(0) * 299 + mix(1) * 587 + mix(2) * 114) / 1000;
  }
  const hints = new Map<DecodeHintType, unknown>([
    [DecodeHintType.POSSIBLE_FORMATS, [ZXING[format]]],
    [DecodeHintType.TRY_HARDER, true],
  ]);
  try {
    const bitmap = new BinaryBitmap(new HybridBinarizer(new RGBLuminanceSource(luminances, width, height)));
    if (format === 'upce') return new WholeUpcEReader().decode(bitmap, hints).getText();
    const reader = new MultiFormatReader();
    reader.setHints(hints);
    return reader.decodeWithState(bitmap).getText();
  } catch {
    return null;
  }
}

/** The pixels of an SVG document drawn this many pixels wide. */
export function rasterise(svg: string, width = 800): Pixels {
  const image = new Resvg(svg, { fitTo: { mode: 'width', value: width }, background: '#FFFFFF' }).render();
  return { data: image.pixels, width: image.width, height: image.height };
}

/** A drawn code read back, drawn at a whole number of pixels a module, as the app draws it. */
export const readDrawnCode = (
  { svg, modulesAcross }: { svg: string; modulesAcross: number },
  format: BarcodeFormat,
  pixelsPerModule = 3,
): string | null => readCode(rasterise(svg, Math.round(modulesAcross * pixelsPerModule)), format);
