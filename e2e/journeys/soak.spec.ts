import type { Page } from '@playwright/test';

import { dushanbeSeed } from '../../server/seed/dushanbe';
import { walletCards } from '../support/backendData';
import { watchConsoleErrors } from '../support/faultSteps';
import { expect, test } from '../support/fixtures';
import { back, tab, visible } from '../support/screen';
import { startSignedIn } from '../support/signIn';
import {
  heapAfterGc,
  megabytes,
  recordUnhandledRejections,
  settleScreen,
  type SettleCounts,
  watchApiRequests,
} from '../support/soak';

const CYCLES = 200;
const FAULT_EVERY = 4;
const FAULT_SEED = 20261220;
/** The cycle after which the heap is first measured: start-up and first loads are behind it. */
const BASELINE_CYCLE = 10;
const HEAP_GROWTH_ALLOWED = 1.3;

type BackendCard = Awaited<ReturnType<typeof walletCards>>[number];

/** A store tab of an open card and what shows that it holds its data. */
const storeTabs: { name: string; shows: (page: Page) => Promise<void> }[] = [
  { name: 'QR', shows: (page) => expect(visible(page.getByTestId('qr-code'))).toBeVisible() },
  { name: 'Акции', shows: async () => undefined },
  {
    name: 'История',
    shows: (page) => expect(visible(page.getByText(/^[+-]\d+\.\d{2}$/))).toBeVisible(),
  },
  {
    name: 'Профиль',
    shows: (page) => expect(visible(page.getByText('Магазины', { exact: true }))).toBeVisible(),
  },
];

const escaped = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/** The texts a card's tile shows, in their order, built from the backend's record of the card. */
const tileTexts = (card: BackendCard) =>
  [
    card.store.name,
    ...(card.is_blocked ? ['Заблокирована'] : []),
    'Бонусный баланс',
    `${card.bonus_balance.toFixed(2)} ${card.store.currency}`,
    card.tier?.name ?? 'Без уровня',
  ].join(' | ');

const cardTile = (page: Page, card: BackendCard) =>
  visible(page.getByRole('button', { name: new RegExp(`^${escaped(card.store.name)} `) }));

/** The texts of each card tile shown, in their order. */
async function shownTiles(page: Page): Promise<string[]> {
  const tiles = await page
    .getByRole('button')
    .filter({ visible: true })
    .filter({ hasText: 'Бонусный баланс' })
    .evaluateAll((buttons) =>
      buttons.map((b) =>
        [...b.querySelectorAll('[dir="auto"]')].map((text) => text.textContent?.trim() ?? '').join(' | '),
      ),
    );
  return tiles;
}

async function showCards(page: Page, counts: SettleCounts, waiting: () => number): Promise<void> {
  await tab(page, 'Карты').click();
  await expect(visible(page.getByText('Мои карты'))).toBeVisible();
  await settleScreen(page, counts, waiting);
}

async function openAndCloseCard(
  page: Page,
  card: BackendCard,
  cycle: number,
  counts: SettleCounts,
  waiting: () => number,
) {
  await cardTile(page, card).click();
  if (card.is_blocked) {
    await expect(
      visible(page.getByText('Карта заблокирована магазином. Обратитесь в магазин.')),
    ).toBeVisible();
    // The snack bar covers the tab bar; the shopper closes it rather than wait.
    await visible(page.getByRole('button', { name: 'Закрыть' })).click();
    return;
  }
  await expect(tab(page, 'Главная')).toBeVisible();
  await settleScreen(page, counts, waiting);
  await expect(visible(page.getByText('Бонусный баланс'))).toBeVisible();
  const storeTab = storeTabs[cycle % storeTabs.length]!;
  await tab(page, storeTab.name).click();
  await settleScreen(page, counts, waiting);
  await storeTab.shows(page);
  await back(page).click();
}

async function visitCatalogue(page: Page, storeName: string, counts: SettleCounts, waiting: () => number) {
  await tab(page, 'Каталог').click();
  await settleScreen(page, counts, waiting);
  await visible(page.getByText(storeName, { exact: true })).click();
  await expect(back(page)).toBeVisible();
  await settleScreen(page, counts, waiting);
  await expect(visible(page.getByText(storeName, { exact: true }))).toBeVisible();
  await back(page).click();
  await expect(visible(page.getByLabel('Поиск магазина'))).toBeVisible();
}

test('a long run with every fourth answer failing loses nothing, throws nothing and keeps the heap flat', async ({
  ctx,
}, testInfo) => {
  // 200 cycles with the client's 3 s time-outs take minutes on a busy machine; a stuck run ends here.
  test.setTimeout(15 * 60_000);
  const { page } = ctx;
  const consoleErrors = watchConsoleErrors(page);
  const unhandledRejections = await recordUnhandledRejections(page);
  const cards = await walletCards(ctx);
  const catalogue = dushanbeSeed.stores.map((store) => store.name);
  const counts: SettleCounts = { retries: 0 };
  const waiting = watchApiRequests(page, ctx.apiUrl);

  await startSignedIn(ctx);
  const cdp = await ctx.context.newCDPSession(page);
  await ctx.control.faultPlan(FAULT_EVERY, FAULT_SEED);

  let heapAtBaseline = 0;
  for (let cycle = 1; cycle <= CYCLES; cycle++) {
    await openAndCloseCard(page, cards[cycle % cards.length]!, cycle, counts, waiting);
    await showCards(page, counts, waiting);
    if (cycle % 2 === 0) {
      await visitCatalogue(page, catalogue[cycle % catalogue.length]!, counts, waiting);
      await showCards(page, counts, waiting);
    }
    if (cycle === BASELINE_CYCLE) heapAtBaseline = await heapAfterGc(cdp);
    if (cycle % 50 === 0) console.log(`soak: cycle ${cycle} of ${CYCLES}`);
  }
  const heapAtEnd = await heapAfterGc(cdp);

  await ctx.control.clearFaults();
  const { answers, planted } = await ctx.control.faultPlanReport();
  const faults = Object.values(planted).reduce((sum, n) => sum + n, 0);
  const ratio = heapAtEnd / heapAtBaseline;
  const figures = [
    `soak: ${CYCLES} cycles, ${answers} API answers, ${faults} faults planted (every ${FAULT_EVERY}th, seed ${FAULT_SEED}): ${JSON.stringify(planted)}`,
    `soak: ${counts.retries} retries pressed`,
    `soak: heap ${megabytes(heapAtBaseline)} MB after cycle ${BASELINE_CYCLE}, ${megabytes(heapAtEnd)} MB after cycle ${CYCLES}: ratio ${ratio.toFixed(2)}`,
  ];
  console.log(figures.join('\n'));
  await testInfo.attach('soak figures', { body: figures.join('\n'), contentType: 'text/plain' });

  // Whatever the faults left on the list, a retry brings the backend's cards, every one intact.
  await settleScreen(page, counts, waiting);
  const expected = (await walletCards(ctx)).map(tileTexts);
  await expect(async () =>
    expect(await shownTiles(page), 'cards shown after the run').toEqual(expected),
  ).toPass();

  expect(
    Object.keys(planted).filter((kind) => planted[kind as keyof typeof planted] === 0),
    'kinds of fault the run never met',
  ).toEqual([]);
  expect(consoleErrors, 'uncaught errors reported in the console').toEqual([]);
  expect(await unhandledRejections(), 'unhandled rejections').toEqual([]);
  expect(ratio, 'heap after the run over the heap after the first cycles').toBeLessThanOrEqual(
    HEAP_GROWTH_ALLOWED,
  );
});
