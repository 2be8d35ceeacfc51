import { renderPng, type Rgba } from './raster';

export const TILE_SIZE = 256;
const LAND: Rgba = [238, 236, 232, 255];
const GRID: Rgba = [228, 226, 221, 255];
const EDGE: Rgba = [218, 216, 211, 255];

/** Every tile looks the same: a pale land colour with a faint grid, so the map has something to draw offline. */
export function renderPlaceholderTile(): Buffer {
  return renderPng(TILE_SIZE, TILE_SIZE, (x, y) => {
    if (x === 0 || y === 0) return EDGE;
    return x % 64 === 0 || y % 64 === 0 ? GRID : LAND;
  });
}

/** Whether z, x and "y.png" name a tile of the web map grid (zoom 0 to 22). */
export function isTileAddress(zText: string, xText: string, fileText: string): boolean {
  const y = /^(\d{1,7})\.png$/.exec(fileText)?.[1];
  if (y === undefined || !/^\d{1,2}$/.test(zText) || !/^\d{1,7}$/.test(xText)) return false;
  const side = 2 ** Number(zText);
  return Number(zText) <= 22 && Number(xText) < side && Number(y) < side;
}
