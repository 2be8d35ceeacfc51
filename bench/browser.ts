// Round trips and long lists, measured in Chromium against the local backend.
import { chromium, type Browser, type Page } from 'playwright-core';

import { startBackend } from '../server/app';
import { DEMO_PHONE } from '../server/seed/dushanbe';
import { chromiumLaunchOptions } from '../scripts/chromium';
import { serveStatic } from '../scripts/staticServer.mjs';
import { buildWeb } from '../scripts/webBuild.mjs';
import { Control } from '../src/testing/controlClient';
import { fixed, type BenchRow } from './measure';

const backendPort = 38787;
const webPort = 38080;
const latencyMs = 300;
const demoPhone = DEMO_PHONE;
const nur = 'Нур Маркет';

const visible = (page: Page, text: string) =>
  page.getByText(text, { exact: true }).filter({ visible: true }).first();

/** A page signed in through a stored wallet token, as after any earlier sign-in. */
async function signedInPage(browser: Browser, control: Control): Promise<Page> {
  const context = await browser.newContext({ viewport: { width: 412, height: 860 }, locale: 'ru-RU' });
  const token = await control.login(demoPhone);
  await context.addInitScript((value) => {
    if (!localStorage.getItem('kavri_wallet_token')) localStorage.setItem('kavri_wallet_token', value);
  }, token);
  return context.newPage();
}

async function timed(action: () => Promise<unknown>, until: () => Promise<unknown>): Promise<number> {
  const started = performance.now();
  await action();
  await until();
  return performance.now() - started;
}

interface Journey {
  toCards: number;
  cardRequests: number;
  firstOpening: number;
  firstRequests: number;
  storedSession: number;
  storedRequests: number;
}

/** Start, first opening of a card and a reopening, each timed from the shopper's action. */
async function journeyAt(
  browser: Browser,
  control: Control,
  appUrl: string,
  latency: number,
): Promise<Journey> {
  await control.reset();
  await control.latency(latency);
  const page = await signedInPage(browser, control);
  await control.clearRequests();
  const toCards = await timed(
    () => page.goto(appUrl),
    () => visible(page, nur).waitFor(),
  );
  const cardRequests = (await control.requests()).length;

  await control.clearRequests();
  const firstOpening = await timed(
    () => visible(page, nur).click(),
    () => visible(page, 'Бонусный баланс').waitFor(),
  );
  const firstRequests = (await control.requests()).length;
  await page.getByRole('button', { name: 'Назад' }).filter({ visible: true }).first().click();
  await visible(page, 'Мои карты').waitFor();
  await page.waitForTimeout(2 * latency + 200); // the cards reload after the card closes

  await control.clearRequests();
  const storedSession = await timed(
    () => visible(page, nur).click(),
    () => visible(page, 'Бонусный баланс').waitFor(),
  );
  const storedRequests = (await control.requests()).length;
  await page.context().close();
  await control.latency(0);
  return { toCards, cardRequests, firstOpening, firstRequests, storedSession, storedRequests };
}

/**
 * The same journey without and with added latency. The ratio is the time with latency over one
 * request's latency; the difference divided by the latency is the number of round trips the
 * shopper waits for, apart from what rendering and start-up cost.
 */
async function roundTrips(browser: Browser, control: Control, appUrl: string): Promise<BenchRow[]> {
  const fast = await journeyAt(browser, control, appUrl, 0);
  const slow = await journeyAt(browser, control, appUrl, latencyMs);
  const row = (
    name: string,
    key: 'toCards' | 'firstOpening' | 'storedSession',
    requests: number,
    floor: number,
  ) => ({
    name,
    figure: `${fixed(slow[key], 0)} ms at ${latencyMs} ms a request, ${fixed(fast[key], 0)} ms without`,
    ratio: slow[key] / latencyMs,
    note: `${fixed((slow[key] - fast[key]) / latencyMs)} round trips waited for (least possible ${floor}); ${requests} requests made`,
  });
  return [
    row('Round trips: stored token, start to first card', 'toCards', slow.cardRequests, 1),
    row('Round trips: stored session, card tap to balance', 'storedSession', slow.storedRequests, 1),
    row('Round trips: first opening of a card, tap to balance', 'firstOpening', slow.firstRequests, 2),
  ];
}

async function historyRender(browser: Browser, control: Control, appUrl: string, operations: number) {
  await control.reset();
  await control.operations(1, operations, demoPhone);
  const page = await signedInPage(browser, control);
  await page.goto(appUrl);
  await visible(page, nur).click();
  await visible(page, 'Бонусный баланс').waitFor();
  const historyTab = page.getByRole('tab', { name: 'История' }).filter({ visible: true }).first();
  // From the tap on the history tab to its first rows on screen, the list built from all operations.
  const ms = await timed(
    () => historyTab.click(),
    () => visible(page, 'История операций').waitFor(),
  );
  await page.context().close();
  return ms;
}

export async function browserBenches(): Promise<BenchRow[]> {
  const backendUrl = `http://127.0.0.1:${backendPort}`;
  await buildWeb({
    outputDir: 'dist-bench',
    apiBaseUrl: `${backendUrl}/api/v1`,
    tileUrl: `${backendUrl}/tiles/{z}/{x}/{y}.png`,
    quiet: true,
  });
  const backend = await startBackend({ port: backendPort, control: true, log: () => undefined });
  const web = await serveStatic('dist-bench', { port: webPort });
  const browser = await chromium.launch(chromiumLaunchOptions());
  const control = new Control(backend.url);
  try {
    const rows = await roundTrips(browser, control, web.url);
    const short = await historyRender(browser, control, web.url, 10);
    const long = await historyRender(browser, control, web.url, 10_000);
    rows.push({
      name: 'Long lists: history of 10,000 operations vs 10',
      figure: `${fixed(long, 0)} ms vs ${fixed(short, 0)} ms`,
      ratio: long / short,
    });
    return rows;
  } finally {
    await browser.close();
    await web.close();
    await backend.close();
  }
}
