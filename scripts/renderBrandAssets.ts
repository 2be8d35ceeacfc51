// Renders the app icon, the adaptive icon and the splash image from the brand mark's geometry.
// Run with: npx tsx scripts/renderBrandAssets.ts (drives the same Chromium as the browser tests).
import { chromium } from 'playwright-core';

import { chromiumLaunchOptions } from './chromium';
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
  await browser.close();
}

void main();
