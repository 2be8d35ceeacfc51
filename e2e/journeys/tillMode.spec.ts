import type { Locator } from '@playwright/test';

import { dataTimeText } from '../../src/l10n/dataTime';
import { decodeEan13Png } from '../../src/testing/ean13Scanner';
import { storeData, walletCards } from '../support/backendData';
import { expect, test } from '../support/fixtures';
import type { JourneyContext } from '../support/journey';
import { back, scanQr, tab, visible } from '../support/screen';
import { signIn } from '../support/signIn';
import { VAULT_PREFIX, vaultFiles } from '../support/storage';

const NUR = 1;
const SHIFO = 5;
const SECOND_PHONE = '+992900000055';

const money = (n: number) => `${n.toFixed(2)} TJS`;
/** The wallet tile of a store's card; the catalogue tab, kept alive, names the stores too. */
const cardTile = (ctx: JourneyContext, storeName: string) =>
  ctx.page.getByRole('button', { name: new RegExp(`^${storeName} .*TJS`) });
const kavriKeys = (ctx: JourneyContext) =>
  ctx.page.evaluate(() => Object.keys(localStorage).filter((key) => key.startsWith('kavri_')));

/** Cuts the browser off from the backend only: the web app's own files still load. */
async function goOffline(ctx: JourneyContext) {
  await ctx.page.route(`${new URL(ctx.apiUrl).origin}/**`, (route) => route.abort('internetdisconnected'));
}

const goOnline = (ctx: JourneyContext) => ctx.page.unrouteAll({ behavior: 'ignoreErrors' });

/** The lines above kept data that name a time from `since` until now, to the minute. */
function staleLinesSince(since: number): string[] {
  const lines: string[] = [];
  for (let minute = since - (since % 60_000); minute <= Date.now(); minute += 60_000)
    lines.push(`Нет связи с сервером · данные на ${dataTimeText(minute)}`);
  return lines;
}

/** Signs in, opens the card of the store once, so its till data is kept, and goes back. */
async function openOnce(ctx: JourneyContext, tenantId: number) {
  const { page } = ctx;
  await signIn(ctx);
  const card = (await walletCards(ctx)).find((c) => c.tenant_id === tenantId)!;
  await visible(page.getByText(card.store.name)).click();
  await expect(visible(page.getByText('Последние операции'))).toBeVisible();
  await tab(page, 'QR').click();
  await expect(visible(page.getByTestId('qr-code'))).toBeVisible();
  await back(page).click();
  await expect(visible(cardTile(ctx, card.store.name))).toBeVisible();
  return card;
}

async function scanEan13(element: Locator): Promise<string | null> {
  return decodeEan13Png(await element.screenshot());
}

test('offline at the till: the kept cards, the card with its balance, the QR and the EAN-13', async ({
  ctx,
}) => {
  const { page } = ctx;
  const profile = await storeData<{ bonus_balance: number; barcode_ean13: string }>(
    ctx,
    NUR,
    '/client/profile',
  );
  const since = Date.now();
  const nur = await openOnce(ctx, NUR);

  await goOffline(ctx);
  await page.reload();
  const line = await visible(page.getByText(/^Нет связи с сервером · данные на /)).innerText();
  expect(staleLinesSince(since), 'the time of the kept data').toContain(line);
  await expect(visible(page.getByText(nur.store.name))).toBeVisible();
  await ctx.screenshot('offline-cards');

  await visible(page.getByText(nur.store.name)).click();
  await expect(visible(page.getByText(money(profile.bonus_balance)))).toBeVisible();
  await expect(visible(page.getByText(/^Нет связи с сервером · данные на /))).toBeVisible();
  await ctx.screenshot('offline-home');

  await tab(page, 'QR').click();
  const qr = visible(page.getByTestId('qr-code'));
  await expect(qr).toBeVisible();
  expect(await scanQr(qr), 'QR content').toEqual(profile.barcode_ean13);
  const ean = visible(page.getByTestId('ean13-barcode'));
  expect(await scanEan13(ean), 'EAN-13 content').toEqual(profile.barcode_ean13);
  await expect(
    visible(page.getByText(profile.barcode_ean13.replace(/(\d{4})(?=\d)/g, '$1 '), { exact: true })),
  ).toBeVisible();
  await ctx.screenshot('offline-qr');

  // The history the card showed online is kept too, under the line.
  await tab(page, 'История').click();
  await expect(visible(page.getByText(/^Нет связи с сервером · данные на /))).toBeVisible();
  await expect(visible(page.getByText('Начисление'))).toBeVisible();

  await goOnline(ctx);
  await back(page).click();
  await expect(visible(page.getByText(nur.store.name))).toBeVisible();
  await expect(page.getByText(/данные на/)).toHaveCount(0);
});

test('offline, a start through the QR link of a kept card shows its QR and EAN-13', async ({ ctx }) => {
  const { page } = ctx;
  const profile = await storeData<{ barcode_ean13: string }>(ctx, NUR, '/client/profile');
  await openOnce(ctx, NUR);

  await goOffline(ctx);
  await page.goto(new URL(`card/${NUR}/qr`, ctx.appUrl).toString());
  const qr = visible(page.getByTestId('qr-code'));
  await expect(qr).toBeVisible();
  expect(await scanQr(qr), 'QR content').toEqual(profile.barcode_ean13);
  expect(await scanEan13(visible(page.getByTestId('ean13-barcode'))), 'EAN-13 content').toEqual(
    profile.barcode_ean13,
  );
  await expect(visible(page.getByText(/^Нет связи с сервером · данные на /))).toBeVisible();
  await ctx.screenshot('offline-link-qr');
});

test('under latency the kept list is on screen before the cards request answers', async ({ ctx }) => {
  const { page, control } = ctx;
  await openOnce(ctx, NUR);
  const shifo = (await walletCards(ctx)).find((c) => c.tenant_id === SHIFO)!;
  await control.operations(SHIFO, 3);
  // Below the web build's 3 s time-out, so the answer still comes.
  await control.latency(2000);

  let answered = false;
  page.on('response', (response) => {
    if (new URL(response.url()).pathname.endsWith('/wallet/cards')) answered = true;
  });
  const fresh = page.waitForResponse((r) => new URL(r.url()).pathname.endsWith('/wallet/cards'));
  await page.reload();
  const kept = visible(page.getByRole('button', { name: new RegExp(shifo.store.name) }));
  await expect(kept).toContainText(money(shifo.bonus_balance), { timeout: 1500 });
  expect(answered, 'the cards request had answered').toEqual(false);
  await ctx.screenshot('latency-kept-cards');

  await fresh;
  await expect(kept).not.toContainText(money(shifo.bonus_balance));
  await expect(page.getByText(/данные на/)).toHaveCount(0);
});

test('privacy: signing out offline leaves nothing, and the next account sees nothing of the first', async ({
  ctx,
}) => {
  const { page } = ctx;
  const nur = await openOnce(ctx, NUR);
  expect(await vaultFiles(page), 'kept before sign-out').toContain('cards');
  // The card's screens are kept too, behind the screen.
  await expect
    .poll(() => vaultFiles(page), { message: 'kept screens before sign-out' })
    .toContain(`screens_${NUR}`);

  await goOffline(ctx);
  await visible(page.getByRole('button', { name: 'Аккаунт' })).click();
  await visible(page.getByText('Выйти')).click();
  await expect(page.getByLabel('Телефон')).toBeVisible();
  await expect(async () => expect(await kavriKeys(ctx), 'entries left').toEqual([])).toPass();
  expect(await vaultFiles(page), 'files left').toEqual([]);

  await page.reload();
  await expect(page.getByLabel('Телефон')).toBeVisible();
  await goOnline(ctx);
  await signIn(ctx, SECOND_PHONE);
  await expect(visible(page.getByText('Пока нет карт'))).toBeVisible();
  await expect(cardTile(ctx, nur.store.name)).toHaveCount(0);

  await goOffline(ctx);
  await page.reload();
  await expect(visible(page.getByText(/^Нет связи с сервером · данные на /))).toBeVisible();
  await expect(visible(page.getByText('Пока нет карт'))).toBeVisible();
  await expect(cardTile(ctx, nur.store.name)).toHaveCount(0);
});

test('a damaged kept file is ignored and removed', async ({ ctx }) => {
  const { page } = ctx;
  const nur = await openOnce(ctx, NUR);
  // One bit of the sealed file turned: it no longer authenticates under the sign-in's key.
  await page.evaluate((key) => {
    const sealed = atob(localStorage.getItem(key) ?? '');
    const flipped = String.fromCharCode(sealed.charCodeAt(20) ^ 1);
    localStorage.setItem(key, btoa(sealed.slice(0, 20) + flipped + sealed.slice(21)));
  }, `${VAULT_PREFIX}cards`);

  await goOffline(ctx);
  await page.reload();
  await expect(visible(page.getByText('Нет связи с сервером'))).toBeVisible();
  await expect(cardTile(ctx, nur.store.name)).toHaveCount(0);
  await expect(async () => expect(await vaultFiles(page)).not.toContain('cards')).toPass();

  await goOnline(ctx);
  await visible(page.getByRole('button', { name: 'Повторить' })).click();
  await expect(visible(page.getByText(nur.store.name))).toBeVisible();
});
