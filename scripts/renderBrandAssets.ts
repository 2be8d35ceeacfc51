// Renders the app icon, the adaptive icon and the splash image from the brand mark's geometry, and
// the pictures the branch map's layers draw: the mark and the digits of a cluster's count.
// Run with: npx tsx scripts/renderBrandAssets.ts (drives the same Chromium as the browser tests).
import { Hct, SchemeTonalSpot } from '@material/material-color-utilities';
import { chromium, type Browser } from 'playwright-core';

import { chromiumLaunchOptions } from './chromium';
import { DIGIT_HEIGHT, DIGIT_WIDTH } from '../src/core/map/digitMetrics';
import { amber, brandBlue, colorToCss, white } from '../src/core/theme/colors';
import { markSvg } from '../src/core/widgets/markGeometry';

const colors = { blue: colorToCss(brandBlue), white: colorToCss(white), amber: colorToCss(amber) };

// Canvas size and the mark's share of it. Android crops adaptive icons to the middle two thirds.
const assets = [
  { file: 'assets/icon.png', canvas: 1024, mark: 1024 },
  { file: 'assets/adaptive-icon.png', canvas: 1024, mark: 600 },
  { file: 'assets/splash-icon.png', canvas: 512, mark: 512 },
  { file: 'assets/favicon.png', canvas: 48, mark: 48 },
];

// The map's pictures are drawn at three times their logical size, for the densest screens.
const MAP_SCALE = 3;
const MAP_MARK_SIZE = 40;
// The count is the text of the surface it stands on, in light and in dark.
const digitColors = {
  dark: colorToCss(new SchemeTonalSpot(Hct.fromInt(brandBlue), false, 0).onSurface),
  light: colorToCss(new SchemeTonalSpot(Hct.fromInt(brandBlue), true, 0).onSurface),
};

async function renderMapAssets(browser: Browser) {
  const page = await browser.newPage({ deviceScaleFactor: MAP_SCALE, viewport: { width: 200, height: 200 } });
  const shot = async (html: string, file: string) => {
    await page.setContent(`<html><body style="margin:0;background:transparent">${html}</body></html>`);
    await page.locator('body > *').first().screenshot({ path: file, omitBackground: true });
  };
  await shot(markSvg(MAP_MARK_SIZE, colors), 'assets/map/brand-mark.png');
  for (const [tone, color] of Object.entries(digitColors)) {
    for (let digit = 0; digit <= 9; digit++) {
      await shot(
        `<div style="width:${DIGIT_WIDTH}px;height:${DIGIT_HEIGHT}px;line-height:${DIGIT_HEIGHT}px;text-align:center;font:bold 14px Roboto,'Noto Sans',Arial,sans-serif;color:${color}">${digit}</div>`,
        `assets/map/digit-${tone}-${digit}.png`,
      );
    }
  }
  await page.close();
}

async function main() {
  const browser = await chromium.launch(chromiumLaunchOptions());
  for (const { file, canvas, mark } of assets) {
    const page = await browser.newPage({ viewport: { width: canvas, height: canvas } });
    await page.setContent(
      `<html><body style="margin:0;background:transparent;display:flex;align-items:center;justify-content:center;width:${canvas}px;height:${canvas}px">${markSvg(mark, colors)}</body></html>`,
    );
    await page.screenshot({ path: file, omitBackground: true });
    await page.close();
  }
  await renderMapAssets(browser);
  await browser.close();
}

void main();
