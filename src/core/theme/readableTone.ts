import { Hct } from '@material/material-color-utilities';

import { black, white } from './colors';
import { leastContrast, minimumContrast, over, type TextSize } from './contrast';

const known = new Map<string, number>();

/**
 * A colour from outside as text or an icon on the given opaque surfaces: the colour itself where
 * it reaches the contrast on each, otherwise the nearest tone of its hue and chroma that does,
 * darker on light surfaces and lighter on dark ones. A translucent colour is taken as it shows on
 * the first surface.
 */
export function readableOn(color: number, surfaces: readonly number[], size: TextSize = 'normal'): number {
  const needed = minimumContrast[size];
  if (leastContrast(color, surfaces) >= needed) return color;
  // Rows of long lists ask for the same few pairs; each search solves many tones.
  const key = `${color}:${surfaces.join(',')}:${size}`;
  let found = known.get(key);
  if (found === undefined) {
    found = nearestReadableTone(over(color, surfaces[0] ?? white), surfaces, needed);
    known.set(key, found);
  }
  return found;
}

function nearestReadableTone(opaque: number, surfaces: readonly number[], needed: number): number {
  const hct = Hct.fromInt(opaque);
  const darker = leastContrast(black, surfaces) >= leastContrast(white, surfaces);
  const step = darker ? -1 : 1;
  for (let tone = Math.round(hct.tone) + step; tone > 0 && tone < 100; tone += step) {
    const candidate = Hct.from(hct.hue, hct.chroma, tone).toInt() >>> 0;
    if (leastContrast(candidate, surfaces) >= needed) return candidate;
  }
  return darker ? black : white;
}
