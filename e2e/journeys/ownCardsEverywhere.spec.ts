import type { Page } from '@playwright/test';

import { BARCODE_FORMAT_NAMES, type BarcodeFormat } from '../../src/core/ownCards/barcodeFormat';
import { expectNoSeriousFindings } from '../support/axe';
import { walletCards } from '../support/backendData';
import { expect, test } from '../support/fixtures';
import type { JourneyContext } from '../support/journey';
import { addOwnCardByTyping, type TypedOwnCard } from '../support/ownCards';
import { back, chooseLook, visible } from '../support/screen';
import { startSignedIn } from '../support/signIn';
import { expectTouchTargets } from '../support/touchTargets';
import { onLocalhost, VirtualAuthenticator } from '../support/webAuthn';

const LENTA = { name: 'Лента', number: 'LENTA-42', format: 'code128' } as const satisfies TypedOwnCard;
const KAHVA: TypedOwnCard = { name: 'Қаҳвахона', number: '4006381333931', format: 'ean13' };
const OWN_CARDS: readonly TypedOwnCard[] = [
  LENTA,
  KAHVA,
  { name: 'Ашан', number: 'A-17', format: null },
  { name: 'Магнит', number: 'MAGNIT-1', format: 'qr' },
  { name: 'Ёлка', number: 'ELKA-9', format: 'code39' },
];

const cardsScreen = (page: Page) => visible(page.getByText('Мои карты'));
const path = (page: Page) => new URL(page.url()).pathname;
/** An own card's tile, named by its name, its mark and its format. */
const ownTile = (page: Page, name: string) =>
  visible(page.getByRole('button', { name: new RegExp(`^${name}\\s*Своя карта`) }));
const searchField = (page: Page) => visible(page.getByPlaceholder('Поиск карты'));

/** The names of the tiles shown, top to bottom: a programme card's store, an own card's name. */
async function shownOrder(page: Page): Promise<string[]> {
  const tiles = page.getByRole('button', { name: /TJS|Своя карта/ }).filter({ visible: true });
  // Each tile's first text a screen reader reads: the store's or the card's name.
  return tiles.evaluateAll((elements) =>
    elements.map(
      (e) =>
        [...e.querySelectorAll('[dir="auto"]')].find((t) => t.closest('[aria-hidden="true"]') === null)
          ?.textContent ?? '',
    ),
  );
}

/** Back on the cards screen, as after a fresh start: the till page is another's to leave. */
async function toCards(ctx: JourneyContext) {
  await ctx.page.goto(ctx.appUrl);
  await expect(cardsScreen(ctx.page)).toBeVisible();
}

async function addOwnCards(ctx: JourneyContext, cards: readonly TypedOwnCard[]) {
  for (const card of cards) {
    await addOwnCardByTyping(ctx.page, card);
    await toCards(ctx);
  }
}

/** The card's till page is what shows: its number for the cashier, the wallet covered. */
async function atTill(page: Page, card: TypedOwnCard) {
  await expect(visible(page.getByLabel(`Номер карты: ${card.number}`, { exact: true }))).toBeVisible();
  await expect(cardsScreen(page)).toBeHidden();
}

// The web app's barcode encoders come in a chunk of their own.
const isEncodersChunk = (url: string | URL) => /\/drawCode-[^/]*\.js$/.test(new URL(url).pathname);

const tillCode = (page: Page, card: TypedOwnCard & { format: BarcodeFormat }) =>
  page
    .getByRole('img', { name: `${BARCODE_FORMAT_NAMES[card.format]} карты «${card.name}»` })
    .filter({ visible: true });

/** Opens an own card from its tile: its till page is on top, at the card's own address. */
async function openOwn(page: Page, card: TypedOwnCard): Promise<string> {
  await ownTile(page, card.name).click();
  await expect.poll(() => path(page), `address of ${card.name}`).toMatch(/^\/own\/[A-Za-z0-9-]+$/);
  await atTill(page, card);
  return path(page).slice('/own/'.length);
}

test('own cards typed in: listed after the programme cards, found by a search, pinned, opened by tile and link', async ({
  ctx,
}) => {
  test.setTimeout(180_000);
  const { page } = ctx;
  await startSignedIn(ctx);
  await addOwnCards(ctx, OWN_CARDS);
  const programme = (await walletCards(ctx)).map((card) => card.store.name);

  await expect(ownTile(page, 'Ёлка')).toBeVisible();
  expect(await shownOrder(page)).toEqual([...programme, ...OWN_CARDS.map((card) => card.name)]);
  await expect(ownTile(page, 'Лента')).toHaveAccessibleName(/^Лента\s*Своя карта\s*Code 128$/);
  await expect(ownTile(page, 'Ашан')).toHaveAccessibleName(/^Ашан\s*Своя карта\s*Только номер$/);
  await expect(ownTile(page, 'Лента')).not.toContainText('TJS');

  // Four programme cards and five own ones make nine: the search is there, and folds Tajik letters.
  await searchField(page).fill('кахва');
  await expect.poll(() => shownOrder(page)).toEqual(['Қаҳвахона']);
  await searchField(page).fill('');
  await expect.poll(() => shownOrder(page)).toHaveLength(9);

  // Pinned, the own card leads, also after a reload.
  const menu = page.getByRole('button', { name: 'Действия с картой' }).filter({ visible: true });
  await menu.nth(programme.length).click();
  await visible(page.getByText('Закрепить', { exact: true })).click();
  await expect
    .poll(() => shownOrder(page))
    .toEqual(['Лента', ...programme, ...OWN_CARDS.slice(1).map((c) => c.name)]);
  await page.reload();
  await expect(page.getByRole('img', { name: 'Закреплена' }).filter({ visible: true })).toHaveCount(1);
  expect((await shownOrder(page))[0]).toBe('Лента');

  const id = await openOwn(page, LENTA);
  await ctx.screenshot('own-card-opened');

  // Its link opens it from a fresh start; a link to a card not kept says it is gone.
  await page.goto(`${ctx.appUrl}/own/${id}`);
  await atTill(page, LENTA);
  expect(path(page)).toBe(`/own/${id}`);
  await page.goto(`${ctx.appUrl}/own/not-kept-here`);
  await expect(visible(page.getByText('Этой карты больше нет в вашем кошельке.'))).toBeVisible();
  await expect(cardsScreen(page)).toBeVisible();
  // The store id that a programme link would carry opens no programme card here.
  await page.goto(`${ctx.appUrl}/own/1`);
  await expect(visible(page.getByText('Этой карты больше нет в вашем кошельке.'))).toBeVisible();
  await expect(page.getByText('Последние операции')).toHaveCount(0);
});

test('offline, the own cards still show and open at the till', async ({ ctx }) => {
  const { page, context } = ctx;
  await startSignedIn(ctx);
  await addOwnCards(ctx, [LENTA]);

  // A start with no backend to reach: the programme cards are the kept ones, under their line.
  await page.route(`${new URL(ctx.apiUrl).origin}/**`, (route) => route.abort('internetdisconnected'));
  const encoders = page.waitForResponse((response) => isEncodersChunk(response.url()));
  await page.reload();
  await expect(visible(page.getByText(/^Нет связи с сервером · данные на /))).toBeVisible();
  await expect(ownTile(page, 'Лента')).toBeVisible();
  await ctx.screenshot('own-cards-offline');

  // And no network at all: the own card needs none. Its encoders came while the list showed.
  await encoders;
  await context.setOffline(true);
  await openOwn(page, LENTA);
  await expect(tillCode(page, LENTA)).toBeVisible();
  await ctx.screenshot('own-card-offline');
  await context.setOffline(false);
});

test('a till whose encoders could not be fetched says so over the number, and draws once they come', async ({
  ctx,
}) => {
  const { page } = ctx;
  await startSignedIn(ctx);
  await addOwnCards(ctx, [LENTA]);
  await page.route(isEncodersChunk, (route) => route.abort('internetdisconnected'));
  await page.reload();
  await openOwn(page, LENTA);
  await expect(
    visible(
      page.getByText(
        'Код не загрузился: нет соединения. Назовите номер кассиру или откройте карту снова в сети.',
      ),
    ),
  ).toBeVisible();
  await expect(tillCode(page, LENTA)).toHaveCount(0);
  await ctx.screenshot('own-card-code-not-loaded');

  await page.unroute(isEncodersChunk);
  await back(page).click();
  await openOwn(page, LENTA);
  await expect(tillCode(page, LENTA)).toBeVisible();
});

test('a link to an own card waits behind the app lock, and opens the card once the owner unlocks', async ({
  ctx,
}) => {
  const { page } = ctx;
  const authenticator = await VirtualAuthenticator.add(page);
  const local = { ...ctx, appUrl: onLocalhost(ctx.appUrl) };
  await startSignedIn(local);
  await addOwnCards(local, [LENTA]);
  const id = await openOwn(page, LENTA);

  await toCards(local);
  await visible(page.getByRole('button', { name: 'Аккаунт' })).click();
  const lockSwitch = page.getByRole('switch', { name: /Блокировка приложения/ });
  await lockSwitch.click();
  await expect(lockSwitch).toBeChecked();

  await authenticator.setUserVerified(false);
  await page.goto(`${local.appUrl}/own/${id}`);
  const unlock = page.getByRole('button', { name: /Разблокировать/ });
  await expect(unlock).toBeVisible();
  await expect(unlock).toBeEnabled();
  expect(await page.content(), 'the own card under the lock').not.toContain(LENTA.name);

  await authenticator.setUserVerified(true);
  await unlock.click();
  await expect.poll(() => path(page)).toBe(`/own/${id}`);
  await atTill(page, LENTA);
  await expect(unlock).toBeHidden();
});

test('the cards list with own cards passes the audit in the light and the dark look', async ({ ctx }) => {
  test.setTimeout(120_000);
  const { page } = ctx;
  await startSignedIn(ctx);
  await addOwnCards(ctx, [LENTA, { name: 'Ашан', number: 'A-17', format: null }]);
  for (const look of ['Светлое', 'Тёмное'] as const) {
    await chooseLook(page, look);
    // In view: axe judges a tile's name against the text it shows on screen.
    await ownTile(page, 'Ашан').scrollIntoViewIfNeeded();
    await page.waitForTimeout(400);
    const name = `cards-with-own-${look === 'Светлое' ? 'light' : 'dark'}`;
    await ctx.screenshot(name);
    await expectNoSeriousFindings(page, name);
    await expectTouchTargets(page, name);
  }
});
