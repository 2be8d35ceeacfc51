import { qrModulesPath, type QrSymbol } from './qrSymbol';

/** Light modules around the symbol on each side: the quiet zone the QR standard asks for. */
export const QR_QUIET_ZONE_MODULES = 4;

/**
 * The symbol as an SVG document in module units: black modules on a white square that takes
 * the quiet zone in, so it scans on whatever it is drawn over. Edges stay sharp at any scale.
 */
export function qrSvg(symbol: QrSymbol): string {
  const origin = -QR_QUIET_ZONE_MODULES;
  const side = symbol.size + 2 * QR_QUIET_ZONE_MODULES;
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="${origin} ${origin} ${side} ${side}" shape-rendering="crispEdges">` +
    `<rect x="${origin}" y="${origin}" width="${side}" height="${side}" fill="#FFFFFF"/>` +
    `<path d="${qrModulesPath(symbol)}" fill="#000000"/>` +
    `</svg>`
  );
}
