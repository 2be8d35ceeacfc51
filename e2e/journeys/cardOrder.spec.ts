import { COLLECTOR_PHONE } from '../../src/testing/programmes';
import { walletCards } from '../support/backendData';
import { pin, shownOrder } from '../support/cardTiles';
import { expect, test } from '../support/fixtures';
import type { JourneyContext } from '../support/journey';
import { tab, visible } from '../support/screen';
import { signIn } from '../support/signIn';
import { vaultFiles } from '../support/storage';

// Twenty stores, each with a branch, and a collector holding a card of every one.
const twentyCards = { stores: 20, branches: 20, chain_branches: 3, collector_cards: 20 };
// A café of the twenty, under a name with most of the Tajik letters a Russian keyboard lacks.
const CAFE = { id: 6, name: 'Қаҳвахонаи Ҷӯйбор' };

const goOffline = (ctx: JourneyContext) =>
  ctx.page.route(`${new URL(ctx.apiUrl).origin}/**`, (route) => route.abort('internetdisconnected'));
const goOnline = (ctx: JourneyContext) => ctx.page.unroute(`${new URL(ctx.apiUrl).origin}/**`);

test('pinned cards lead in pin order, after a reload and offline; sign-out leaves no pins', async ({
  ctx,
}) => {
  const { page } = ctx;
  await ctx.control.reset(twentyCards);
  const server = (await walletCards(ctx)).map((card) => card.store.name);
  expect(server.length, 'cards of the demo shopper').toBeGreaterThan(2);
  const [first, second] = [server[server.length - 1]!, server[1]!];

  await signIn(ctx);
  await expect(visible(page.getByText(server[0]!))).toBeVisible();
  expect(await shownOrder(ctx)).toEqual(server);
  await pin(ctx, first);
  await pin(ctx, second);
  const pinned = [first, second, ...server.filter((name) => name !== first && name !== second)];
  await expect.poll(() => shownOrder(ctx)).toEqual(pinned);
  await ctx.screenshot('pinned-cards');

  await page.reload();
  await expect(visible(page.getByText(first))).toBeVisible();
  await expect.poll(() => shownOrder(ctx), { message: 'after a reload' }).toEqual(pinned);

  await goOffline(ctx);
  await page.reload();
  await expect(visible(page.getByText(/^Нет связи с сервером/))).toBeVisible();
  await expect.poll(() => shownOrder(ctx), { message: 'offline' }).toEqual(pinned);
  await goOnline(ctx);

  await visible(page.getByRole('button', { name: 'Аккаунт' })).click();
  await visible(page.getByText('Выйти')).click();
  await expect(page.getByLabel('Телефон')).toBeVisible();
  expect(await vaultFiles(page), 'pins after sign-out').not.toContain('pins');

  // Another shopper holding the same stores' cards sees them in the server's order.
  const collectorOrder = (await walletCards(ctx, COLLECTOR_PHONE)).map((card) => card.store.name);
  await signIn(ctx, COLLECTOR_PHONE);
  await expect(visible(page.getByText(collectorOrder[0]!))).toBeVisible();
  expect((await shownOrder(ctx)).slice(0, 3)).toEqual(collectorOrder.slice(0, 3));
  await expect(page.getByLabel('Закреплена')).toHaveCount(0);
});

test('with twenty cards, the search narrows case-blind, restores on clear, and says when nothing matches', async ({
  ctx,
}) => {
  const { page } = ctx;
  await ctx.control.reset(twentyCards);
  const server = (await walletCards(ctx, COLLECTOR_PHONE)).map((card) => card.store.name);
  expect(server).toHaveLength(20);
  await signIn(ctx, COLLECTOR_PHONE);
  await expect(visible(page.getByText(server[0]!))).toBeVisible();

  const target = server[7]!;
  const word = target.split(' ')[0]!;
  const search = visible(page.getByLabel('Поиск карты'));
  await search.fill(`  ${word.toUpperCase()} `);
  const expected = server.filter((name) => name.toLowerCase().includes(word.toLowerCase()));
  await expect.poll(() => shownOrder(ctx)).toEqual(expected);
  expect(expected.length, 'cards matched').toBeLessThan(20);
  await ctx.screenshot('card-search');

  await search.fill('нет такого магазина');
  await expect(visible(page.getByText('Карты не найдены'))).toBeVisible();
  await expect(page.getByRole('button', { name: /TJS/ })).toHaveCount(0);

  await visible(page.getByRole('button', { name: 'Очистить' })).click();
  await expect(visible(page.getByText(server[0]!))).toBeVisible();
  await expect(page.getByText('Карты не найдены')).toHaveCount(0);
  // The list is virtualised: scroll to its end and the last card is there too.
  await visible(page.getByText(server[0]!)).hover();
  await page.mouse.wheel(0, 10_000);
  await expect(visible(page.getByText(server[19]!))).toBeVisible();
});

test('a Tajik store name is found as typed on a Russian keyboard, in the cards and in the catalogue', async ({
  ctx,
}) => {
  const { page } = ctx;
  await ctx.control.reset(twentyCards);
  await ctx.control.renameStore(CAFE.id, CAFE.name);
  await signIn(ctx, COLLECTOR_PHONE);
  await expect(visible(page.getByText(CAFE.name))).toBeVisible();

  const cardSearch = visible(page.getByLabel('Поиск карты'));
  await cardSearch.fill('кахва');
  await expect.poll(() => shownOrder(ctx)).toEqual([CAFE.name]);
  await ctx.screenshot('card-search-tajik');
  // "ӯ" as a keyboard may send it: "у" and a combining macron.
  await cardSearch.fill('ҷу\u0304йбор');
  await expect.poll(() => shownOrder(ctx)).toEqual([CAFE.name]);

  await tab(page, 'Каталог').click();
  await visible(page.getByLabel('Поиск магазина')).fill('кахва');
  await expect(visible(page.getByText(CAFE.name, { exact: true }))).toBeVisible();
  await expect(visible(page.getByText('Нур Маркет', { exact: true }))).toBeHidden();
  await expect(page.getByRole('button', { name: /Есть карта/ }).filter({ visible: true })).toHaveCount(1);
  await ctx.screenshot('catalog-search-tajik');
});
