import * as bwip from './bwipEncoders';
import type { RenderOptions } from './bwipEncoders';

import { encodeQr, type QrSymbol } from '../../till/qrSymbol';
import { QR_QUIET_ZONE_MODULES, qrSvg } from '../../till/qrSvg';
import { isLinearFormat, type BarcodeFormat } from '../barcodeFormat';
import { codeInput } from './codeInput';

/** A code drawn as an SVG document (black on white, quiet zone included), or one that cannot be. */
export type DrawnCode =
  | {
      readonly kind: 'drawn';
      readonly svg: string;
      /** The document's own size, for its proportions. */
      readonly width: number;
      readonly height: number;
      /**
       * Modules across, quiet zone included: drawn at a whole number of pixels each, every bar
       * keeps its width, which narrow-wide codes (ITF, Codabar, Code 39) need.
       */
      readonly modulesAcross: number;
    }
  | { readonly kind: 'cannotDraw' };

type Encoder = (options: RenderOptions, drawing: ReturnType<typeof bwip.drawingSVG>) => string;

// QR codes come from the encoder the programme's till code uses.
type BwipFormat = Exclude<BarcodeFormat, 'qr'>;

const ENCODERS: Readonly<
  Record<BwipFormat, { bcid: string; encode: Encoder; extra?: Partial<RenderOptions> }>
> = {
  aztec: { bcid: 'azteccode', encode: bwip.azteccode },
  codabar: { bcid: 'rationalizedCodabar', encode: bwip.rationalizedCodabar },
  code39: { bcid: 'code39', encode: bwip.code39 },
  // Code 93 always carries its two check characters: readers drop them, and refuse a code without.
  code93: { bcid: 'code93ext', encode: bwip.code93ext, extra: { includecheck: true } },
  code128: { bcid: 'code128', encode: bwip.code128 },
  datamatrix: { bcid: 'datamatrix', encode: bwip.datamatrix },
  ean8: { bcid: 'ean8', encode: bwip.ean8, extra: { guardwhitespace: true } },
  ean13: { bcid: 'ean13', encode: bwip.ean13, extra: { guardwhitespace: true } },
  itf: { bcid: 'interleaved2of5', encode: bwip.interleaved2of5 },
  pdf417: { bcid: 'pdf417', encode: bwip.pdf417 },
  upca: { bcid: 'upca', encode: bwip.upca, extra: { guardwhitespace: true } },
  upce: { bcid: 'upce', encode: bwip.upce, extra: { guardwhitespace: true } },
};

// bwip-js units: a linear code's module is 1 point, a 2D code's 2; each point is `SCALE` units.
const SCALE = 2;
const unitsPerModule = (linear: boolean) => (linear ? 1 : 2) * SCALE;
/** Quiet zones in points: 12 modules beside a linear code (EAN asks for 11), 4 around a 2D one. */
const LINEAR_QUIET = 12;
const TWO_D_QUIET = 8;
const UNITS_PER_MM = (72 / 25.4) * SCALE;
/** Bars at least this tall, and at least this share of the code's width, so a long code still scans. */
const MIN_BAR_MM = 15;
const BAR_SHARE_OF_WIDTH = 0.3;

const viewBoxOf = (svg: string): { width: number; height: number } | null => {
  const match = /viewBox="0 0 (\d+(?:\.\d+)?) (\d+(?:\.\d+)?)"/.exec(svg);
  return match === null ? null : { width: Number(match[1]), height: Number(match[2]) };
};

/** UTF-8 at level M, as the till codes of other wallets are; a text too long for any version cannot be. */
function drawQr(text: string): DrawnCode {
  let symbol: QrSymbol;
  try {
    symbol = encodeQr(text, 'M');
  } catch {
    return { kind: 'cannotDraw' };
  }
  const side = symbol.size + 2 * QR_QUIET_ZONE_MODULES;
  return { kind: 'drawn', svg: qrSvg(symbol), width: side, height: side, modulesAcross: side };
}

/**
 * The card's code as the till's scanner expects it; `cannotDraw` for a value its format cannot
 * carry (one typed or imported wrong), never a code that reads as something else.
 */
export function drawCode(format: BarcodeFormat, value: string): DrawnCode {
  const input = codeInput(format, value);
  if (input === null) return { kind: 'cannotDraw' };
  if (format === 'qr') return drawQr(input.text);
  const { bcid, encode, extra } = ENCODERS[format];
  const linear = isLinearFormat(format);
  const options = (height: number): RenderOptions => ({
    bcid,
    text: input.text,
    // The text is bytes already (Latin-1, or UTF-8 escaped): bwip-js would make UTF-8 of it again.
    binarytext: true,
    scale: SCALE,
    backgroundcolor: 'FFFFFF',
    barcolor: '000000',
    textcolor: '000000',
    ...(linear
      ? {
          includetext: true,
          height,
          paddingwidth: LINEAR_QUIET,
          paddingheight: 4,
          ...(input.shownText === null ? {} : { alttext: input.shownText }),
        }
      : { padding: TWO_D_QUIET }),
    ...extra,
  });
  try {
    let svg = encode(options(MIN_BAR_MM), bwip.drawingSVG());
    let size = viewBoxOf(svg);
    if (size === null) return { kind: 'cannotDraw' };
    const barsMm = (BAR_SHARE_OF_WIDTH * size.width) / UNITS_PER_MM;
    if (linear && barsMm > MIN_BAR_MM) {
      svg = encode(options(barsMm), bwip.drawingSVG());
      size = viewBoxOf(svg);
      if (size === null) return { kind: 'cannotDraw' };
    }
    return { kind: 'drawn', svg, ...size, modulesAcross: size.width / unitsPerModule(linear) };
  } catch {
    // The encoder refuses what it cannot carry: a wrong check digit, a text too long for a symbol.
    return { kind: 'cannotDraw' };
  }
}
