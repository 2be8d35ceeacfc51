import type { SeedStore } from '../seed/types';
import { hexColor, renderPng, supersample, TRANSPARENT, type Rgba } from './raster';

const LOGO_SIZE = 128;
const WHITE: Rgba = [255, 255, 255, 255];

/** A mark in the unit square centred on the origin: true where the mark is drawn. */
type Mark = (u: number, v: number) => boolean;

// Plain figures, no letters: a store is told apart by its colour and its figure.
const MARKS: readonly Mark[] = [
  (u, v) => Math.abs(u) + Math.abs(v) <= 0.5,
  (u, v) => Math.max(Math.abs(u), Math.abs(v)) <= 0.36,
  (u, v) => Math.hypot(u, v) >= 0.28 && Math.hypot(u, v) <= 0.5,
  (u, v) => v <= 0.38 && v >= -0.48 + 1.7 * Math.abs(u),
  (u, v) => Math.abs(u) <= 0.46 && [-0.3, 0, 0.3].some((band) => Math.abs(v - band) <= 0.09),
  (u, v) => (Math.abs(u) <= 0.14 && Math.abs(v) <= 0.5) || (Math.abs(v) <= 0.14 && Math.abs(u) <= 0.5),
  (u, v) => [-0.24, 0.24].some((cu) => [-0.24, 0.24].some((cv) => Math.hypot(u - cu, v - cv) <= 0.17)),
  (u, v) => Math.hypot(u, v) <= 0.2 || (Math.hypot(u, v) >= 0.34 && Math.hypot(u, v) <= 0.48),
];

/** A white figure on a disc of the store's colour, over a transparent square. */
export function renderLogo(store: SeedStore): Buffer {
  const disc = hexColor(store.primary_color);
  const mark: Mark = MARKS[(store.id - 1) % MARKS.length] ?? (() => false);
  const colorAt = (x: number, y: number): Rgba => {
    const u = (x / LOGO_SIZE) * 2 - 1;
    const v = (y / LOGO_SIZE) * 2 - 1;
    if (Math.hypot(u, v) > 1) return TRANSPARENT;
    return mark(u, v) ? WHITE : disc;
  };
  return renderPng(LOGO_SIZE, LOGO_SIZE, (x, y) => supersample(x, y, 4, colorAt));
}
