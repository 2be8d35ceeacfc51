import jsQR from 'jsqr';
import type { Page } from '@playwright/test';
import { PNG } from 'pngjs';

import { decodeEan13Png } from '../../src/testing/ean13Scanner';
import { expectNoSeriousFindings } from '../support/axe';
import { walletCards } from '../support/backendData';
import { expect, test } from '../support/fixtures';
import type { JourneyContext } from '../support/journey';
import { mapQuiet, openBranchList } from '../support/map';
import { back, tab, visible } from '../support/screen';
import { signIn, startSignedIn } from '../support/signIn';

// The phone is set to dark for the whole journey; only the app's own choice changes.
test.use({ colorScheme: 'dark' });

const luminance = ([r, g, b]: readonly number[]) => {
  const linear = (c: number) => (c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4);
  return 0.2126 * linear(r! / 255) + 0.7152 * linear(g! / 255) + 0.0722 * linear(b! / 255);
};

/** The relative luminance of the colour that covers most of a picture. */
function commonestLuminance(picture: Buffer): number {
  const png = PNG.sync.read(picture);
  const counts = new Map<number, number>();
  for (let i = 0; i < png.data.length; i += 4) {
    const key = (png.data[i]! << 16) | (png.data[i + 1]! << 8) | png.data[i + 2]!;
    counts.set(key, (counts.get(key) ?? 0) + 1);
  }
  const [commonest] = [...counts].reduce((best, entry) => (entry[1] > best[1] ? entry : best));
  return luminance([(commonest >> 16) & 0xff, (commonest >> 8) & 0xff, commonest & 0xff]);
}

/** The luminance of the colour that covers most of the screen: its background. */
const backgroundLuminance = async (page: Page) => commonestLuminance(await page.screenshot());

/** The luminance of the map's tiles, read in a strip at the left edge, clear of the markers. */
const mapTileLuminance = async (page: Page) =>
  commonestLuminance(await page.screenshot({ clip: { x: 0, y: 70, width: 12, height: 600 } }));

const NUR = 1;

// Backgrounds measure about 0.01 in dark and 0.95 in light; dimmed map tiles about 0.18, and a
// light screen under a sheet's scrim about 0.35.
const DARK = 0.2;
const LIGHT = 0.3;

async function expectLight(page: Page, screen: string) {
  expect(await backgroundLuminance(page), `${screen} is light`).toBeGreaterThan(LIGHT);
}

// Sheets slide and colours fade: judge a screen once it stands still.
const settle = (page: Page) => page.waitForTimeout(400);

/**
 * The screen is dark and axe finds no serious or critical violation in it, with exactly the
 * light audit's exclusions. The phone is then turned light for a moment and back: the app keeps
 * following it while it runs.
 */
async function expectDarkAndAudited(ctx: JourneyContext, screen: string) {
  const { page } = ctx;
  await settle(page);
  await ctx.screenshot(`dark-${screen}`);
  expect.soft(await backgroundLuminance(page), `${screen} is dark`).toBeLessThan(DARK);
  await expectNoSeriousFindings(page, `${screen} in dark`);

  await page.emulateMedia({ colorScheme: 'light' });
  await settle(page);
  expect.soft(await backgroundLuminance(page), `${screen} follows the phone to light`).toBeGreaterThan(LIGHT);
  await page.emulateMedia({ colorScheme: 'dark' });
  await settle(page);
  expect.soft(await backgroundLuminance(page), `${screen} follows the phone back to dark`).toBeLessThan(DARK);
}

async function chooseTheme(page: Page, name: string) {
  await visible(page.getByRole('button', { name: 'Аккаунт' })).click();
  await visible(page.getByText('Оформление')).click();
  await visible(page.getByRole('radio', { name })).click();
  await expect(visible(page.getByText(name))).toBeVisible();
}

test('on a dark phone: light by default, dark as the phone is set on every screen, kept after a reload, light again on request', async ({
  ctx,
}) => {
  // Every screen is seen twice, in dark and in light.
  test.setTimeout(240_000);
  const { page } = ctx;
  const nur = (await walletCards(ctx)).find((card) => card.tenant_id === NUR)!;
  await ctx.control.reset();
  await startSignedIn(ctx);
  await expect(visible(page.getByText('Нур Маркет'))).toBeVisible();
  await expectLight(page, 'cards with the default choice');

  await chooseTheme(page, 'Как в системе');
  await expectDarkAndAudited(ctx, 'account');
  await visible(page.getByText('Оформление')).click();
  await expectDarkAndAudited(ctx, 'appearance chooser');
  // The choice already made only closes the chooser.
  await visible(page.getByRole('radio', { name: 'Как в системе' })).click();
  await expect(page.getByRole('radio', { name: 'Тёмное' })).toBeHidden();
  await back(page).click();

  await page.reload();
  await expect(visible(page.getByText('Нур Маркет'))).toBeVisible();
  await expectDarkAndAudited(ctx, 'cards');

  await tab(page, 'Каталог').click();
  await expect(visible(page.getByText('Хонасоз', { exact: true }))).toBeVisible();
  await expectDarkAndAudited(ctx, 'catalog');
  await visible(page.getByText('Хонасоз', { exact: true })).click();
  await expect(visible(page.getByText('Программа лояльности'))).toBeVisible();
  await expectDarkAndAudited(ctx, 'store detail');
  await back(page).click();

  await tab(page, 'Карта').click();
  await mapQuiet(page);
  await expectDarkAndAudited(ctx, 'stores map');
  const darkTiles = await mapTileLuminance(page);
  // The list of branches, reached from the keyboard, opens a branch's sheet.
  await visible(page.getByRole('button', { name: 'Список филиалов' })).focus();
  await page.keyboard.press('Enter');
  await expect(visible(page.getByRole('dialog', { name: 'Филиалы на карте' }))).toBeVisible();
  await expectDarkAndAudited(ctx, 'stores map branch list');
  await visible(page.getByRole('button').filter({ hasText: 'Нур Маркет на Рудаки' })).click();
  await expect(visible(page.getByRole('button', { name: 'Маршрут' }))).toBeVisible();
  await expectDarkAndAudited(ctx, 'stores map point sheet');
  await page.keyboard.press('Escape');
  await expect(page.getByRole('button', { name: 'Маршрут' })).toBeHidden();

  await tab(page, 'Карты').click();
  await visible(page.getByText('Нур Маркет')).click();
  await expect(visible(page.getByText('Последние операции'))).toBeVisible();
  await expectDarkAndAudited(ctx, 'store home');
  await tab(page, 'QR').click();
  await expect(visible(page.getByTestId('qr-code'))).toBeVisible();
  await expectDarkAndAudited(ctx, 'store QR');
  await expectCodesReadable(ctx, nur.barcode_ean13!);
  await tab(page, 'История').click();
  await expect(visible(page.getByText('История операций'))).toBeVisible();
  await expectDarkAndAudited(ctx, 'store history');
  await tab(page, 'Акции').click();
  await expectDarkAndAudited(ctx, 'store promotions');
  await tab(page, 'Профиль').click();
  await expect(visible(page.getByText('Магазины', { exact: true }))).toBeVisible();
  await expectDarkAndAudited(ctx, 'store profile');
  await visible(page.getByText('Магазины', { exact: true })).click();
  await expect(visible(page.getByText('Нур Маркет на Рудаки'))).toBeVisible();
  await expectDarkAndAudited(ctx, 'store locations');
  await visible(page.getByRole('button', { name: 'На карте' })).click();
  await mapQuiet(page);
  await expectDarkAndAudited(ctx, 'store locations map');
  await openBranchList(page);
  await visible(page.getByRole('button').filter({ hasText: 'Нур Маркет на Рудаки' })).click();
  await expect(visible(page.getByRole('button', { name: 'Маршрут' }))).toBeVisible();
  await expectDarkAndAudited(ctx, 'store locations point sheet');
  await page.keyboard.press('Escape');
  await back(page).click();
  await back(page).click();
  await expect(visible(page.getByText('Мои карты'))).toBeVisible();

  await visible(page.getByRole('button', { name: 'Аккаунт' })).click();
  await visible(page.getByText('Выйти')).click();
  await expect(page.getByLabel('Телефон')).toBeVisible();
  await expectDarkAndAudited(ctx, 'login');

  // Light on request, while the phone stays dark: the choice outlives the sign-out.
  await signIn(ctx);
  await expectDarkAndAudited(ctx, 'cards after signing in again');
  await chooseTheme(page, 'Светлое');
  await expectLight(page, 'account with the light choice');
  await back(page).click();
  await expectLight(page, 'cards with the light choice');
  await tab(page, 'Карта').click();
  await mapQuiet(page);
  // Same tiles, same place: only the paint differs.
  expect(darkTiles, 'tiles dimmed in the dark').toBeLessThan((await mapTileLuminance(page)) * 0.6);
});

/** The till can read the card from the dark screen as from the light one. */
async function expectCodesReadable(ctx: JourneyContext, cardNumber: string) {
  const png = PNG.sync.read(await ctx.page.screenshot());
  const qr = jsQR(new Uint8ClampedArray(png.data), png.width, png.height);
  expect(qr?.data, 'QR read from the dark screen').toEqual(cardNumber);
  expect(decodeEan13Png(await ctx.page.screenshot()), 'EAN-13 read from the dark screen').toEqual(cardNumber);
}
