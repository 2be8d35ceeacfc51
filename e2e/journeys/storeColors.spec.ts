import type { Page } from '@playwright/test';

import { expectNoSeriousFindings } from '../support/axe';
import { storeData, walletCards } from '../support/backendData';
import { expect, test } from '../support/fixtures';
import type { JourneyContext } from '../support/journey';
import { back, chooseLook, scanQr, tab, visible } from '../support/screen';
import { startSignedIn } from '../support/signIn';

// The demo shopper's cards: three that open, and the blocked one, each with the tier it holds.
const NUR = { tenantId: 1, tier: 12 };
const LIBOSI = { tenantId: 3, tier: 32 };
const TECHNOPARK = { tenantId: 4, tier: 41 };
const SHIFO = { tenantId: 5, tier: null };
const openable = [NUR, LIBOSI, SHIFO];

type Palette = Record<number, { store: string; tier?: string }>;
type TillProfile = { barcode_ean13: string | null; phone: string };

// Brand colours as stores pick them, light and dark, with tiers to match.
const palettes: { name: string; colors: Palette }[] = [
  {
    name: 'yellow, green and white stores with gold, white and red tiers',
    colors: {
      [NUR.tenantId]: { store: '#FFD400', tier: '#D4A017' },
      [LIBOSI.tenantId]: { store: '#0E9F6E', tier: '#FFFFFF' },
      [TECHNOPARK.tenantId]: { store: '#00E5FF', tier: '#EF5350' },
      [SHIFO.tenantId]: { store: '#FFFFFF' },
    },
  },
  {
    name: 'blue, red and black stores with black, cyan and gold tiers',
    colors: {
      [NUR.tenantId]: { store: '#1A56DB', tier: '#000000' },
      [LIBOSI.tenantId]: { store: '#EF5350', tier: '#00E5FF' },
      [TECHNOPARK.tenantId]: { store: '#D4A017', tier: '#0E9F6E' },
      [SHIFO.tenantId]: { store: '#000000' },
    },
  },
];

async function paint(ctx: JourneyContext, palette: Palette) {
  for (const card of [NUR, LIBOSI, TECHNOPARK, SHIFO]) {
    const { store, tier } = palette[card.tenantId]!;
    await ctx.control.storeColors(card.tenantId, {
      primaryColor: store,
      tierColors: card.tier === null || tier === undefined ? undefined : { [card.tier]: tier },
    });
  }
}

// Colours fade between looks and tabs: audit a screen once it stands still.
const settle = (page: Page) => page.waitForTimeout(300);

async function audit(ctx: JourneyContext, screen: string) {
  await settle(ctx.page);
  await ctx.screenshot(screen);
  await expectNoSeriousFindings(ctx.page, screen);
}

for (const { name, colors } of palettes) {
  test(`every text on ${name} reads, light and dark, and the QR stays black on white`, async ({ ctx }) => {
    test.setTimeout(240_000);
    const { page } = ctx;
    await paint(ctx, colors);
    const cards = await walletCards(ctx);
    // What the till reads: the card's number, or the phone where it has none.
    const tillCodes = new Map<number, string>();
    for (const { tenantId } of openable) {
      const profile = await storeData<TillProfile>(ctx, tenantId, '/client/profile');
      tillCodes.set(tenantId, profile.barcode_ean13 ?? profile.phone);
    }
    await startSignedIn(ctx);
    for (const card of cards) await expect(visible(page.getByText(card.store.name))).toBeVisible();

    for (const look of ['Светлое', 'Тёмное'] as const) {
      await chooseLook(page, look);
      await audit(ctx, `${look} cards`);

      // The catalogue writes each store's category in the store's own colour.
      const first = cards.find((c) => c.tenant_id === NUR.tenantId)!.store.name;
      await tab(page, 'Каталог').click();
      await expect(visible(page.getByText(first, { exact: true }))).toBeVisible();
      await audit(ctx, `${look} catalogue`);
      await visible(page.getByText(first, { exact: true })).click();
      await expect(visible(page.getByText('Программа лояльности'))).toBeVisible();
      await audit(ctx, `${look} ${colors[NUR.tenantId]!.store} store detail`);
      await back(page).click();
      await tab(page, 'Карты').click();

      for (const { tenantId } of openable) {
        const card = cards.find((c) => c.tenant_id === tenantId)!;
        const store = `${look} ${colors[tenantId]!.store}`;
        await visible(page.getByText(card.store.name)).click();
        await expect(visible(page.getByText('Последние операции'))).toBeVisible();
        await audit(ctx, `${store} home`);

        await tab(page, 'QR').click();
        const qr = visible(page.getByTestId('qr-code'));
        await expect(qr).toBeVisible();
        expect(await scanQr(qr), `QR on ${store}`).toEqual(tillCodes.get(tenantId));
        await audit(ctx, `${store} QR`);

        await tab(page, 'Акции').click();
        await audit(ctx, `${store} promotions`);
        await tab(page, 'История').click();
        await expect(visible(page.getByText('История операций'))).toBeVisible();
        await audit(ctx, `${store} history`);
        await tab(page, 'Профиль').click();
        await expect(visible(page.getByText('Магазины', { exact: true }))).toBeVisible();
        await audit(ctx, `${store} profile`);

        await tab(page, 'Главная').click();
        await back(page).click();
        await expect(visible(page.getByText('Мои карты'))).toBeVisible();
      }
    }
  });
}
