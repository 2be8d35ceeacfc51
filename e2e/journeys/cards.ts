import { storeData, walletCards } from '../support/backendData';
import { assert, assertEqual, eventually, expect } from '../support/expect';
import { journey, type JourneyContext } from '../support/journey';
import { back, pixel, scanQr, scrollLongestListToEnd, tab, visible } from '../support/screen';
import { startSignedIn } from '../support/signIn';

const NUR = 1;
const BLOCKED = 4;

const money = (n: number, currency = 'TJS') => `${n.toFixed(2)} ${currency}`;

async function sessionPosts(ctx: JourneyContext, tenantId: number) {
  return (await ctx.control.requests(`/wallet/cards/${tenantId}/session`)).length;
}

export const cardJourneys = [
  journey(
    'the shopper sees every card, opens one in its colours, shows the QR and reads the whole history',
    async (ctx) => {
      const { page } = ctx;
      const cards = await walletCards(ctx);
      const nur = cards.find((c) => c.tenant_id === NUR)!;
      const profile = await storeData<{ bonus_balance: number; barcode_ean13: string }>(
        ctx,
        NUR,
        '/client/profile',
      );
      const history = await storeData<{ data: { amount: number }[] }>(ctx, NUR, '/client/transactions');
      await ctx.control.reset();

      await startSignedIn(ctx);
      for (const card of cards) await expect(visible(page.getByText(card.store.name))).toBeVisible();
      await expect(visible(page.getByText(money(nur.bonus_balance)))).toBeVisible();
      await ctx.screenshot('cards');
      await ctx.control.clearRequests();

      await visible(page.getByText(nur.store.name)).click();
      await expect(visible(page.getByText(money(profile.bonus_balance)))).toBeVisible();
      assertEqual(await pixel(page, 200, 4), nur.store.primary_color.toUpperCase(), 'app bar colour');
      assertEqual(await sessionPosts(ctx, NUR), 1, 'session requests on first opening');
      await ctx.screenshot('store-home');

      await tab(page, 'QR').click();
      const qr = visible(page.getByTestId('qr-code'));
      await expect(qr).toBeVisible();
      assertEqual(await scanQr(qr), profile.barcode_ean13, 'QR content');
      await ctx.screenshot('store-qr');

      await tab(page, 'История').click();
      const oldest = history.data.at(-1)!;
      assert(history.data.length >= 200, 'the seeded card has a long history');
      await eventually(async () => {
        await scrollLongestListToEnd(page);
        const text = `${oldest.amount >= 0 ? '+' : ''}${oldest.amount.toFixed(2)}`;
        assert(
          (await page.getByText(text, { exact: true }).filter({ visible: true }).count()) > 0,
          'oldest shown',
        );
      }, 15_000);

      await ctx.control.clearRequests();
      await back(page).click();
      await expect(visible(page.getByText('Мои карты'))).toBeVisible();
      await eventually(async () =>
        assertEqual((await ctx.control.requests('/wallet/cards')).length, 1, 'cards reload'),
      );
    },
  ),

  journey('a blocked card shows the message and opens nothing', async (ctx) => {
    const { page } = ctx;
    await startSignedIn(ctx);
    const blocked = (await walletCards(ctx)).find((c) => c.tenant_id === BLOCKED)!;
    await visible(page.getByText(blocked.store.name)).click();
    await expect(page.getByText('Карта заблокирована магазином. Обратитесь в магазин.')).toBeVisible();
    assertEqual(await sessionPosts(ctx, BLOCKED), 0, 'session requests');
    await expect(visible(page.getByText('Мои карты'))).toBeVisible();
  }),

  journey('an expired store session is replaced once and the screen shows the data', async (ctx) => {
    const { page } = ctx;
    await startSignedIn(ctx);
    await visible(page.getByText('Нур Маркет')).click();
    await expect(visible(page.getByText('Последние операции'))).toBeVisible();
    await back(page).click();
    await ctx.control.expireSession(NUR);
    await ctx.control.clearRequests();

    await visible(page.getByText('Нур Маркет')).click();
    await expect(visible(page.getByText('Бонусный баланс'))).toBeVisible();
    await expect(visible(page.getByText('Начисление'))).toBeVisible();
    await eventually(async () =>
      assertEqual(await sessionPosts(ctx, NUR), 1, 'session requests after expiry'),
    );
  }),

  journey('a failing profile shows the error view and its retry recovers', async (ctx) => {
    const { page } = ctx;
    await startSignedIn(ctx);
    await ctx.control.fault('/client/profile', {
      kind: 'status',
      status: 500,
      text: '<html>down</html>',
      contentType: 'text/html',
    });
    await visible(page.getByText('Нур Маркет')).click();
    await expect(visible(page.getByText('Ошибка', { exact: true }))).toBeVisible();
    await visible(page.getByRole('button', { name: 'Повторить' })).click();
    await expect(visible(page.getByText('Бонусный баланс'))).toBeVisible();
  }),

  journey('store locations: the list, the map with markers and the route sheet', async (ctx) => {
    const { page, context } = ctx;
    await startSignedIn(ctx);
    await visible(page.getByText('Нур Маркет')).click();
    await tab(page, 'Профиль').click();
    await visible(page.getByText('Магазины', { exact: true })).click();
    await expect(visible(page.getByText('Нур Маркет на Рудаки'))).toBeVisible();
    await visible(page.getByRole('button', { name: 'На карте' })).click();
    const marker = page.locator('.maplibregl-marker[aria-label="Нур Маркет на Рудаки"]');
    await expect(marker).toBeVisible();
    assertEqual(await page.locator('.maplibregl-marker').count(), 3, 'markers');
    await ctx.screenshot('store-map');
    await marker.click();
    const route = visible(page.getByRole('button', { name: 'Маршрут' }));
    await expect(route).toBeVisible();
    await page.waitForTimeout(500); // let the sheet finish sliding up before the picture
    await ctx.screenshot('store-map-sheet');
    // No maps site is reachable here: answer the directions link locally and look at what was asked.
    await context.route('https://www.google.com/**', (r) => r.fulfill({ body: 'directions' }));
    const [asked] = await Promise.all([
      context.waitForEvent('request', (r) => r.url().includes('/maps/dir/')),
      route.click(),
    ]);
    assertEqual(new URL(asked.url()).searchParams.get('destination'), '38.5682,68.7829', 'route destination');
    await expect(route).toBeVisible();
  }),
];
