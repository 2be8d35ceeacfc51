// Whether the map has drawn its points. They are painted on the map's canvas with no element of
// their own, so the bench looks at pictures of the map from outside the page, as the journeys do:
// the placeholder tiles are greys, and the only colour on the map is its points' (the clusters'
// rings, the markers' rings and the logos inside them).
import type { Locator } from 'playwright-core';
import { PNG } from 'pngjs';

/** A pixel this far between its strongest and weakest channel is coloured, not a grey. */
const COLOURED_SPREAD = 40;
/** One cluster's or marker's ring is some 250 to 300 coloured pixels. */
const POINT_PIXELS = 100;
const PICTURE_GAP_MS = 400;
const DRAW_LIMIT_MS = 60_000;

function colouredPixels(picture: Buffer): number {
  const { data } = PNG.sync.read(picture);
  let coloured = 0;
  for (let i = 0; i < data.length; i += 4) {
    const [r, g, b] = [data[i]!, data[i + 1]!, data[i + 2]!];
    if (Math.max(r, g, b) - Math.min(r, g, b) >= COLOURED_SPREAD) coloured++;
  }
  return coloured;
}

/**
 * Waits, off the clock, until a picture of the map shows its points and the next one a moment
 * later is the same (tiles faded in, logos arrived); throws when the points never show.
 */
export async function untilPointsDrawn(map: Locator): Promise<void> {
  const deadline = Date.now() + DRAW_LIMIT_MS;
  let last: Buffer | null = null;
  let coloured = 0;
  while (Date.now() < deadline) {
    await map.page().waitForTimeout(PICTURE_GAP_MS);
    // The caret left as it is: hiding it would restyle the page being timed.
    const picture = await map.screenshot({ caret: 'initial' });
    coloured = colouredPixels(picture);
    if (coloured >= POINT_PIXELS && last?.equals(picture)) return;
    last = picture;
  }
  throw new Error(
    coloured >= POINT_PIXELS
      ? `The map drew its points but did not hold still within ${DRAW_LIMIT_MS / 1000} s`
      : `The map drew no points within ${DRAW_LIMIT_MS / 1000} s (${coloured} coloured pixels in its picture)`,
  );
}
