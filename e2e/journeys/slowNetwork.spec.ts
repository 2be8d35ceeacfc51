import type { Locator, Page } from '@playwright/test';

import { storeData, walletCards } from '../support/backendData';
import { expect, test } from '../support/fixtures';
import type { JourneyContext } from '../support/journey';
import { back, scanQr, tab, visible } from '../support/screen';
import { demoPhone, signIn } from '../support/signIn';
import { vaultFiles } from '../support/storage';

const NUR = 1;
// At the till the signal is often weak rather than gone: every answer comes, this late.
const SLOW_MS = 3000;
// Interleaved, so that the machine's own pace falls on both latencies alike.
const RUNS = 3;
// Each step may wait for this many round trips, measured as (time at 3 s - time at 0) / 3 s.
const ROUND_TRIP_TOLERANCE = 0.1;

/** What appearing means for one step: a visible element with the text, or with the test id. */
type Probe = { readonly text: string } | { readonly testId: string };

/**
 * The page's own clock when the probe first shows, polled every frame: Playwright's waits back
 * off to half a second, far coarser than what is measured.
 */
async function shownAt(page: Page, probe: Probe): Promise<number> {
  const handle = await page.waitForFunction(
    (p) => {
      const candidates =
        'testId' in p
          ? [...document.querySelectorAll(`[data-testid="${p.testId}"]`)]
          : [...document.querySelectorAll('div, span')].filter(
              (e) => e.childElementCount === 0 && e.textContent === p.text,
            );
      const shown = candidates.some((e) => e.checkVisibility({ opacityProperty: true }));
      return shown ? performance.now() : false;
    },
    probe,
    { polling: 'raf', timeout: 20_000 },
  );
  return (await handle.jsonValue()) as number;
}

/** From the tap to the probe shown, on the page's clock. */
async function tapToShown(page: Page, target: Locator, probe: Probe): Promise<number> {
  await target.waitFor();
  const tapped = await page.evaluate(() => performance.now());
  await target.click();
  return (await shownAt(page, probe)) - tapped;
}

const keptScreenKeys = async (ctx: JourneyContext) =>
  (await vaultFiles(ctx.page)).filter((name) => name.startsWith('screens_'));

interface Nur {
  name: string;
  barcode: string;
  promotion: string;
}

/**
 * The journeys' build gives up on an answer after 3 s, so that time-out faults pass quickly; here
 * each request gets the slow network's 3 s on top, so that a late answer still comes.
 */
async function waitLongerForAnswers(ctx: JourneyContext): Promise<void> {
  await ctx.context.addInitScript((extraMs) => {
    const native = Object.getOwnPropertyDescriptor(XMLHttpRequest.prototype, 'timeout');
    if (!native?.get || !native.set) return;
    const { get, set } = native;
    Object.defineProperty(XMLHttpRequest.prototype, 'timeout', {
      get(this: XMLHttpRequest) {
        return get.call(this);
      },
      set(this: XMLHttpRequest, ms: number) {
        set.call(this, ms > 0 ? ms + extraMs : ms);
      },
    });
  }, SLOW_MS);
}

/** Signs in and sees the card and each of its tabs online once, so the phone has kept them. */
async function seenOnce(ctx: JourneyContext): Promise<Nur> {
  const { page } = ctx;
  await waitLongerForAnswers(ctx);
  await signIn(ctx);
  const card = (await walletCards(ctx)).find((c) => c.tenant_id === NUR)!;
  const [promotion] = await storeData<{ name: string }[]>(ctx, NUR, '/client/promotions');
  const nur = {
    name: card.store.name,
    barcode: card.barcode_ean13!,
    promotion: promotion!.name,
  };
  await visible(page.getByText(nur.name)).click();
  await expect(visible(page.getByText('Последние операции'))).toBeVisible();
  for (const [name, shown] of [
    ['QR', page.getByTestId('qr-code')],
    ['История', page.getByText('Начисление')],
    ['Акции', page.getByText(nur.promotion)],
    ['Профиль', page.getByText(demoPhone)],
  ] as const) {
    await tab(page, name).click();
    await expect(visible(shown)).toBeVisible();
  }
  // The card's screens are kept in one file, written behind the screen.
  await expect.poll(() => keptScreenKeys(ctx)).toHaveLength(1);
  await back(page).click();
  await expect(visible(page.getByText(nur.name))).toBeVisible();
  return nur;
}

const rows = [
  'cold start: the kept cards',
  'card opened: its balance',
  'in the card: QR tab',
  'in the card: the history',
  'in the card: the promotions',
  'in the card: the profile',
  'cold start from a QR link: the code',
] as const;
type Row = (typeof rows)[number];

/** One pass over the table's steps at one latency, on the page's clock. */
async function pass(ctx: JourneyContext, nur: Nur, latency: number): Promise<Record<Row, number>> {
  const { page, control } = ctx;
  await control.latency(latency);
  await page.goto(ctx.appUrl);
  const cards = await shownAt(page, { text: nur.name });
  const tile = visible(page.getByRole('button', { name: new RegExp(`^${nur.name} `) }));
  const opened = await tapToShown(page, tile, { testId: 'balance-amount' });
  const qr = await tapToShown(page, tab(page, 'QR'), { testId: 'qr-code' });
  const history = await tapToShown(page, tab(page, 'История'), { text: 'Начисление' });
  if (latency > 0) {
    // The refresh is slow: the line says how old the rows are, and goes once it answers.
    const line = visible(page.getByText(/^Обновление… · данные на \d\d\.\d\d\.\d{4} \d\d:\d\d$/));
    await expect(line).toBeVisible();
    await ctx.screenshot('slow-history');
    await expect(page.getByText(/данные на/).filter({ visible: true })).toHaveCount(0, {
      timeout: 3 * SLOW_MS,
    });
  }
  const promotions = await tapToShown(page, tab(page, 'Акции'), { text: nur.promotion });
  const profile = await tapToShown(page, tab(page, 'Профиль'), { text: demoPhone });

  const fresh = page.waitForResponse((r) => new URL(r.url()).pathname.endsWith('/wallet/cards'));
  await page.goto(new URL(`card/${NUR}/qr`, ctx.appUrl).toString());
  const link = await shownAt(page, { testId: 'qr-code' });
  if (latency > 0) {
    // The fresh list that follows changes nothing on screen for an unchanged card.
    await fresh;
    // The card's own refresh answers too: its line goes, and the code stands where it stood.
    await expect(page.getByText(/данные на/).filter({ visible: true })).toHaveCount(0, {
      timeout: 3 * SLOW_MS,
    });
    const code = visible(page.getByTestId('qr-code'));
    expect(await scanQr(code), 'the code after the fresh list').toEqual(nur.barcode);
    await expect(page.getByText(/заблокирована|больше нет/)).toHaveCount(0);
  }
  await control.latency(0);
  return {
    'cold start: the kept cards': cards,
    'card opened: its balance': opened,
    'in the card: QR tab': qr,
    'in the card: the history': history,
    'in the card: the promotions': promotions,
    'in the card: the profile': profile,
    'cold start from a QR link: the code': link,
  };
}

const median = (values: readonly number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)]!;
};

test('on a slow network everything the phone kept shows at once: round trips waited per step', async ({
  ctx,
}, testInfo) => {
  test.setTimeout(240_000);
  const nur = await seenOnce(ctx);
  const at: Record<'fast' | 'slow', Record<Row, number>[]> = { fast: [], slow: [] };
  for (let run = 0; run < RUNS; run++) {
    at.fast.push(await pass(ctx, nur, 0));
    at.slow.push(await pass(ctx, nur, SLOW_MS));
  }
  const waited = Object.fromEntries(
    rows.map((row) => {
      const ratio = (median(at.slow.map((r) => r[row])) - median(at.fast.map((r) => r[row]))) / SLOW_MS;
      return [row, Math.round(ratio * 100) / 100];
    }),
  );
  await testInfo.attach('round trips waited', {
    body: JSON.stringify(waited, null, 2),
    contentType: 'application/json',
  });
  console.log('round trips waited at 3 s latency:', waited);
  for (const row of rows) expect.soft(waited[row], row).toBeLessThanOrEqual(ROUND_TRIP_TOLERANCE);
});
