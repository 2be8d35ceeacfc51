import { PNG } from 'pngjs';

export type Rgba = readonly [red: number, green: number, blue: number, alpha: number];

export const TRANSPARENT: Rgba = [0, 0, 0, 0];

export function hexColor(hex: string): Rgba {
  const match = /^#([0-9a-f]{6})$/i.exec(hex);
  if (!match?.[1]) throw new RangeError(`Not a #RRGGBB colour: ${hex}`);
  const value = parseInt(match[1], 16);
  return [(value >> 16) & 0xff, (value >> 8) & 0xff, value & 0xff, 255];
}

/** Encodes a PNG whose pixels come from `colorAt(x, y)`. */
export function renderPng(width: number, height: number, colorAt: (x: number, y: number) => Rgba): Buffer {
  const png = new PNG({ width, height });
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      png.data.set(colorAt(x, y), (y * width + x) * 4);
    }
  }
  return PNG.sync.write(png);
}

/** Averages a grid of samples inside one pixel, so curved edges come out smooth. */
export function supersample(
  x: number,
  y: number,
  samples: number,
  colorAt: (x: number, y: number) => Rgba,
): Rgba {
  let red = 0;
  let green = 0;
  let blue = 0;
  let alpha = 0;
  for (let sy = 0; sy < samples; sy++) {
    for (let sx = 0; sx < samples; sx++) {
      const [r, g, b, a] = colorAt(x + (sx + 0.5) / samples, y + (sy + 0.5) / samples);
      red += r * a;
      green += g * a;
      blue += b * a;
      alpha += a;
    }
  }
  if (alpha === 0) return TRANSPARENT;
  return [
    Math.round(red / alpha),
    Math.round(green / alpha),
    Math.round(blue / alpha),
    Math.round(alpha / (samples * samples)),
  ];
}
