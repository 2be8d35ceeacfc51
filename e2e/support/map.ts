import { expect, type Page } from '@playwright/test';
import { PNG } from 'pngjs';

import { initialCamera, project, type LatLng } from '../../src/core/map/mapCamera';
import { visible } from './screen';

// The map draws its points on a canvas, with no element per branch: a journey finds a marker
// where the map's first view puts it, and a cluster by its ring in the theme's colour.

const branchMap = (page: Page) => visible(page.getByTestId('branch-map'));

/** Waits until the map has drawn and holds still: two pictures of it a moment apart agree. */
export async function mapQuiet(page: Page): Promise<void> {
  await expect(branchMap(page).locator('canvas')).toBeVisible();
  let last: Buffer | null = null;
  await expect(async () => {
    await page.waitForTimeout(400);
    const now = await branchMap(page).screenshot();
    const still = last !== null && now.equals(last);
    last = now;
    expect(still, 'the map holds still').toBe(true);
  }).toPass({ timeout: 30_000 });
}

/** Where on the page the map's first view draws the point, fitted as the app fits `all`. */
export async function firstViewPixel(page: Page, all: readonly LatLng[], point: LatLng) {
  const box = (await branchMap(page).boundingBox())!;
  const camera = initialCamera(all, { width: box.width, height: box.height });
  const centre = project(camera.center);
  const spot = project(point);
  const worldPixels = 256 * 2 ** camera.zoom;
  return {
    x: box.x + box.width / 2 + (spot.x - centre.x) * worldPixels,
    y: box.y + box.height / 2 + (spot.y - centre.y) * worldPixels,
  };
}

export type DrawnCluster = { x: number; y: number; diameter: number };

/**
 * The clusters on the map now, largest first: rings of `ringColor` (#RRGGBB), found as connected
 * runs of that colour's pixels in a picture of the map.
 */
export async function drawnClusters(page: Page, ringColor: string): Promise<DrawnCluster[]> {
  const box = (await branchMap(page).boundingBox())!;
  const png = PNG.sync.read(await branchMap(page).screenshot());
  const ring = [1, 3, 5].map((i) => parseInt(ringColor.slice(i, i + 2), 16));
  const isRing = (i: number) => ring.every((value, c) => Math.abs(png.data[i * 4 + c]! - value) <= 12);
  const seen = new Uint8Array(png.width * png.height);
  const clusters: DrawnCluster[] = [];
  for (let start = 0; start < seen.length; start++) {
    if (seen[start] || !isRing(start)) continue;
    let [left, right, top, bottom] = [png.width, 0, png.height, 0];
    const queue = [start];
    seen[start] = 1;
    while (queue.length > 0) {
      const at = queue.pop()!;
      const x = at % png.width;
      const y = Math.floor(at / png.width);
      [left, right, top, bottom] = [
        Math.min(left, x),
        Math.max(right, x),
        Math.min(top, y),
        Math.max(bottom, y),
      ];
      for (const next of [at - 1, at + 1, at - png.width, at + png.width]) {
        if (next >= 0 && next < seen.length && !seen[next] && isRing(next)) {
          seen[next] = 1;
          queue.push(next);
        }
      }
    }
    const diameter = Math.min(right - left, bottom - top);
    // A cluster's ring is round and at least 32 across; a sliver at the edge is not one.
    if (diameter >= 30 && Math.abs(right - left - (bottom - top)) <= 3) {
      clusters.push({ x: box.x + (left + right) / 2, y: box.y + (top + bottom) / 2, diameter });
    }
  }
  return clusters.sort((a, b) => b.diameter - a.diameter);
}

/** Opens the map's list of the branches in view and gives its summary line. */
export async function openBranchList(page: Page) {
  await visible(page.getByRole('button', { name: 'Список филиалов' })).click();
  const sheet = visible(page.getByRole('dialog', { name: 'Филиалы на карте' }));
  await expect(sheet).toBeVisible();
  const summary = (await sheet.getByText(/^В поле зрения/).textContent()) ?? '';
  return { sheet, summary, inView: Number(/В поле зрения: (\d+)/.exec(summary)?.[1] ?? 0) };
}
