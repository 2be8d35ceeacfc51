// From the scanner's camera picture shown to the card form filled, for a card of each format held
// up to Chromium's file camera, against the goal of 1.5 s: the web build's reader (the
// barcode-detector polyfill's WebAssembly, served by the app) reading the camera's frames.
// Timed inside the page, from the first frame with the camera's picture to the first frame with
// the form's number in it. Rounds go through every format in turn, so a slow moment of the
// machine falls on all of them alike.
import type { Page } from 'playwright-core';

import { DEMO_PHONE } from '../server/seed/dushanbe';
import { BARCODE_FORMAT_NAMES } from '../src/core/ownCards/barcodeFormat';
import { storedSignIn } from '../src/testing/storedSignIn';
import { browserWithCamera, cameraFileShowing, SHOWN_CODES } from '../e2e/support/fakeCamera';
import { withBenchServers, type Servers } from './benchPage';
import { spreadFigure, spreadOf, type BenchRow } from './measure';

const GOAL_MS = 1500;
const ROUNDS = 5;

/**
 * Watches every frame for the camera's picture playing, then for the form's number field holding
 * a value; both moments on the page's own clock. Plain text, so no helper of the bench's compiler
 * travels into the page.
 */
const TIMING_PROBE = `
  window.scanTiming = { shown: null, filled: null };
  const watch = () => {
    const t = window.scanTiming;
    if (t.shown === null) {
      const video = document.querySelector('[aria-label^="Камера"] video');
      if (video && video.readyState >= 2 && video.getBoundingClientRect().height > 0) t.shown = performance.now();
    } else if (t.filled === null) {
      const field = document.querySelector('input[aria-label="Номер карты"]');
      if (field && field.value !== '') t.filled = performance.now();
    }
    if (t.filled === null) requestAnimationFrame(watch);
  };
  requestAnimationFrame(watch);
`;

async function openScanner(page: Page, appUrl: string): Promise<void> {
  await page.goto(appUrl);
  await page
    .getByRole('button', { name: 'Добавить карту', exact: true })
    .filter({ visible: true })
    .first()
    .click();
  await page
    .getByRole('button', { name: /^Сканировать штрихкод/ })
    .filter({ visible: true })
    .first()
    .click();
}

/** One scan of the card in a fresh browser whose camera shows it: milliseconds from shown to filled. */
async function scanOnce(file: string, { appUrl, control }: Servers): Promise<number> {
  const browser = await browserWithCamera(file);
  try {
    const context = await browser.newContext({ viewport: { width: 412, height: 860 }, locale: 'ru-RU' });
    await context.addInitScript(
      (stored) => {
        if (localStorage.getItem('kavri_wallet_token')) return;
        for (const [key, value] of Object.entries(stored)) localStorage.setItem(key, value);
      },
      storedSignIn(await control.login(DEMO_PHONE)),
    );
    await context.addInitScript({ content: TIMING_PROBE });
    const page = await context.newPage();
    await openScanner(page, appUrl);
    // Off the clock: the times were taken by the page itself.
    await page.waitForFunction('window.scanTiming.filled !== null', undefined, { timeout: 30_000 });
    const { shown, filled } = (await page.evaluate('window.scanTiming')) as { shown: number; filled: number };
    return filled - shown;
  } finally {
    await browser.close();
  }
}

export async function scanToFormBench(): Promise<BenchRow[]> {
  return withBenchServers(async (_browser, servers) => {
    const files = await Promise.all(SHOWN_CODES.map((code) => cameraFileShowing(code)));
    const times: number[][] = SHOWN_CODES.map(() => []);
    for (let round = 0; round < ROUNDS; round++)
      for (const [i, file] of files.entries()) times[i]!.push(await scanOnce(file, servers));
    return SHOWN_CODES.map((code, i) => {
      const spread = spreadOf(times[i]!.map((ms) => ms / GOAL_MS));
      return {
        name: `Scan to form, ${BARCODE_FORMAT_NAMES[code.format]}: camera picture shown to form filled / 1.5 s goal`,
        figure: spreadFigure(spread),
        ratio: spread.median,
        note: `median ${Math.round(spread.median * GOAL_MS)} ms; web build, Chromium's file camera; at most 1 meets the goal`,
      };
    });
  });
}

if (require.main === module) {
  void scanToFormBench().then((rows) => {
    for (const row of rows) console.log(`${row.name}: ${row.figure} (${row.note})`);
  });
}
