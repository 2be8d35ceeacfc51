// Test support: rasterises an SVG document as a screen would draw it (resvg) and reads the QR
// code in it (jsQR), with nothing added around it: the quiet zone is what the document draws.
import { Resvg } from '@resvg/resvg-js';
import jsQR from 'jsqr';

const SIDE_PX = 600;

export interface ScannedSvg {
  /** The decoded text. */
  readonly text: string;
  /** Light modules between the symbol and the edge of the drawing, on its top side. */
  readonly quietZoneModules: number;
}

/** Reads the code in the drawing; null when there is none a scanner could read. */
export function scanSvg(svg: string): ScannedSvg | null {
  const { pixels, width, height } = new Resvg(svg, { fitTo: { mode: 'width', value: SIDE_PX } }).render();
  const rgba = new Uint8ClampedArray(pixels);
  const code = jsQR(rgba, width, height, { inversionAttempts: 'dontInvert' });
  if (code === null) return null;
  // The symbol's first row is a finder pattern: the rows above it are the quiet zone.
  const modules = 17 + 4 * code.version;
  const dark = (x: number, y: number) => (rgba[(y * width + x) * 4] ?? 255) < 128;
  let top = 0;
  while (top < height && !Array.from({ length: width }, (_, x) => dark(x, top)).some(Boolean)) top++;
  const pixelsPerModule = (width - 2 * top) / modules;
  return { text: code.data, quietZoneModules: top / pixelsPerModule };
}
