import type { Browser, Page } from '@playwright/test';

import { BARCODE_FORMAT_NAMES } from '../../src/core/ownCards/barcodeFormat';
import {
  browserWithCamera,
  cameraFileShowing,
  photoOf,
  SHOWN_CODES,
  type ShownCode,
} from '../support/fakeCamera';
import { expect, test } from '../support/fixtures';
import type { JourneyContext } from '../support/journey';
import { nameField, numberField, openAddCardSheet } from '../support/ownCards';
import { back, chooseLook, visible } from '../support/screen';
import { startSignedIn } from '../support/signIn';
import { auditStill } from '../support/audit';

const REFUSED = 'Нет доступа к камере. Разрешите его, чтобы сканировать, или введите номер карты вручную.';

/**
 * The journey's shopper in a browser of its own (one whose camera shows a card), where the page may
 * reach nothing but the app and its backend: a request to any other host fails and is recorded.
 */
async function shopperIn(
  ctx: JourneyContext,
  browser: Browser,
): Promise<JourneyContext & { otherHosts: string[]; wasmFrom: string[] }> {
  const context = await browser.newContext({ viewport: { width: 412, height: 860 }, locale: 'ru-RU' });
  const otherHosts: string[] = [];
  const wasmFrom: string[] = [];
  await context.route(
    (url) => url.hostname !== '127.0.0.1',
    (route) => {
      otherHosts.push(route.request().url());
      return route.abort('internetdisconnected');
    },
  );
  const page = await context.newPage();
  page.on('pageerror', (error) => ctx.pageErrors.push(String(error)));
  page.on('request', (request) => {
    if (request.url().endsWith('.wasm')) wasmFrom.push(request.url());
  });
  return {
    ...ctx,
    page,
    context,
    otherHosts,
    wasmFrom,
    async screenshot(name) {
      const path = test.info().outputPath(`${name}.png`);
      await page.screenshot({ path });
      await test.info().attach(name, { path, contentType: 'image/png' });
      return path;
    },
  };
}

async function withCameraShowing<T>(
  file: string | null,
  options: { refuse?: boolean },
  run: (browser: Browser) => Promise<T>,
) {
  const browser = await browserWithCamera(file, options);
  try {
    return await run(browser);
  } finally {
    await browser.close();
  }
}

const scanWay = (page: Page) => visible(page.getByRole('button', { name: /^Сканировать штрихкод/ }));
const photoWay = (page: Page) => visible(page.getByRole('button', { name: /^Штрихкод с фото/ }));
const typeWay = (page: Page) =>
  visible(page.getByRole('button', { name: 'Ввести номер вручную', exact: true }));
const cameraView = (page: Page) =>
  visible(page.getByRole('img', { name: 'Камера. Наведите её на штрихкод карты' }));

async function expectFormFilledWith(page: Page, code: ShownCode) {
  await expect(numberField(page)).toHaveValue(code.number);
  await expect(
    visible(page.getByRole('radio', { name: BARCODE_FORMAT_NAMES[code.format], exact: true })),
  ).toBeChecked();
  await expect(
    page
      .getByRole('radiogroup', { name: 'Формат штрихкода' })
      .getByRole('radio', { checked: true })
      .filter({ visible: true }),
  ).toHaveCount(1);
  await expect(nameField(page)).toBeVisible();
}

test.describe('the camera reads a card of each format into the form', () => {
  for (const code of SHOWN_CODES) {
    test(`${BARCODE_FORMAT_NAMES[code.format]}`, async ({ ctx }) => {
      await withCameraShowing(await cameraFileShowing(code), {}, async (browser) => {
        const shopper = await shopperIn(ctx, browser);
        const { page } = shopper;
        await startSignedIn(shopper);
        await openAddCardSheet(page);
        await scanWay(page).click();

        await expectFormFilledWith(page, code);
        // The form took the scanner's place: back goes to the cards.
        await back(page).click();
        await expect(visible(page.getByText('Мои карты'))).toBeVisible();
        // The code reader came from the app itself, and nothing else was asked of the internet.
        expect(shopper.wasmFrom).toEqual([`${ctx.appUrl}/zxing_reader.wasm`]);
        expect(shopper.otherHosts).toEqual([]);
      });
    });
  }
});

test('a camera refused says so, offers typing, and asks again only when told', async ({ ctx }) => {
  await withCameraShowing(await cameraFileShowing(SHOWN_CODES[7]!), { refuse: true }, async (browser) => {
    const shopper = await shopperIn(ctx, browser);
    const { page } = shopper;
    await startSignedIn(shopper);
    await openAddCardSheet(page);
    await scanWay(page).click();

    await expect(visible(page.getByText(REFUSED))).toBeVisible();
    await expect(page.getByRole('img', { name: /^Камера/ })).toHaveCount(0);
    // A browser has no settings page to send the shopper to; asking again is refused again.
    await expect(page.getByRole('button', { name: 'Открыть настройки' })).toHaveCount(0);
    await visible(page.getByRole('button', { name: 'Разрешить доступ к камере', exact: true })).click();
    await expect(visible(page.getByText(REFUSED))).toBeVisible();

    await typeWay(page).click();
    await expect(numberField(page)).toHaveValue('');
    await back(page).click();
    await expect(visible(page.getByText('Мои карты'))).toBeVisible();
  });
});

test('a photo: one with a code fills the form, one without says so and offers another', async ({ ctx }) => {
  const { page } = ctx;
  await startSignedIn(ctx);
  const pick = async (photo: Awaited<ReturnType<typeof photoOf>>, way: () => Promise<void>) => {
    const chooser = page.waitForEvent('filechooser');
    await way();
    await (await chooser).setFiles(photo);
  };

  await openAddCardSheet(page);
  await pick(await photoOf(null), () => photoWay(page).click());
  await expect(visible(page.getByText('На снимке не найден штрихкод'))).toBeVisible();
  await expect(typeWay(page)).toBeVisible();

  const qr = SHOWN_CODES.find((code) => code.format === 'qr')!;
  await pick(await photoOf(qr), () =>
    visible(page.getByRole('button', { name: 'Выбрать другой снимок', exact: true })).click(),
  );
  await expectFormFilledWith(page, qr);
  await back(page).click();
  await expect(visible(page.getByText('Мои карты'))).toBeVisible();

  // Backing out of the picker goes back to the cards.
  await openAddCardSheet(page);
  const chooser = page.waitForEvent('filechooser');
  await photoWay(page).click();
  await (await chooser).setFiles([]);
  await expect(visible(page.getByText('Мои карты'))).toBeVisible();
  await expect(page.getByText('Выберите снимок карты со штрихкодом')).toHaveCount(0);
});

test('the scanner, its camera running and refused, passes the audit in the light and the dark look', async ({
  ctx,
}) => {
  test.setTimeout(120_000);
  // A card with no code in view keeps the camera running for the picture.
  const file = await cameraFileShowing(null);
  for (const look of ['light', 'dark'] as const) {
    for (const refuse of [false, true]) {
      await withCameraShowing(file, { refuse }, async (browser) => {
        const shopper = await shopperIn(ctx, browser);
        const { page } = shopper;
        await startSignedIn(shopper);
        await chooseLook(page, look === 'light' ? 'Светлое' : 'Тёмное');
        await openAddCardSheet(page);
        await scanWay(page).click();
        if (refuse) await expect(visible(page.getByText(REFUSED))).toBeVisible();
        else {
          await expect(cameraView(page)).toBeVisible();
          await expect(page.locator('video')).toHaveJSProperty('readyState', 4);
        }
        await auditStill(shopper, `scanner-${refuse ? 'refused' : 'camera'}-${look}`);
      });
    }
  }
});
