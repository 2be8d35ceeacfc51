// Test support: paints the drawn outline the way a screen would show it and scans it back.
import jsQR, { type QRCode } from 'jsqr';

const PIXELS_PER_MODULE = 4;
const MARGIN_MODULES = 4;
// One run of dark modules, as the painter writes it: a rectangle one module high.
const RUN = /M(\d+),(\d+)h(\d+)v1h-(\d+)z/y;

/** The dark modules an outline covers, row by row; fails on commands other than module runs. */
export function paintedModules(path: string, modulesPerSide: number): Uint8Array {
  const cover = new Uint8Array(modulesPerSide * modulesPerSide);
  RUN.lastIndex = 0;
  while (RUN.lastIndex < path.length) {
    const match = RUN.exec(path);
    if (!match) throw new Error(`Unexpected path text at ${RUN.lastIndex}: ${path.slice(RUN.lastIndex, 40)}`);
    const [x, y, width, back] = match.slice(1).map(Number) as [number, number, number, number];
    if (back !== width) throw new Error(`Run at ${x},${y} does not close on itself`);
    for (let col = x; col < x + width; col++) cover[y * modulesPerSide + col]! += 1;
  }
  return cover;
}

/** Renders the covered modules black on white, with a light margin, and reads them with jsQR. */
export function scanModules(cover: Uint8Array, modulesPerSide: number): QRCode | null {
  const side = (modulesPerSide + 2 * MARGIN_MODULES) * PIXELS_PER_MODULE;
  const rgba = new Uint8ClampedArray(side * side * 4).fill(255);
  for (let y = 0; y < side; y++) {
    for (let x = 0; x < side; x++) {
      const row = Math.floor(y / PIXELS_PER_MODULE) - MARGIN_MODULES;
      const col = Math.floor(x / PIXELS_PER_MODULE) - MARGIN_MODULES;
      const inside = row >= 0 && col >= 0 && row < modulesPerSide && col < modulesPerSide;
      if (inside && cover[row * modulesPerSide + col])
        rgba.fill(0, (y * side + x) * 4, (y * side + x) * 4 + 3);
    }
  }
  return jsQR(rgba, side, side, { inversionAttempts: 'dontInvert' });
}

export const scanPath = (path: string, modulesPerSide: number): QRCode | null =>
  scanModules(paintedModules(path, modulesPerSide), modulesPerSide);
