import { auditScreen } from '../support/axe';
import { storeData, walletCards } from '../support/backendData';
import { expect, test } from '../support/fixtures';
import type { JourneyContext } from '../support/journey';
import { firstViewPixel, mapQuiet } from '../support/map';
import { back, pixel, scanQr, scrollLongestListToEnd, tab, visible } from '../support/screen';
import { startSignedIn } from '../support/signIn';

const NUR = 1;
const BLOCKED = 4;

type StoreBranch = { name: string; latitude: number | null; longitude: number | null };
type LocatedBranch = StoreBranch & { latitude: number; longitude: number };

const money = (n: number, currency = 'TJS') => `${n.toFixed(2)} ${currency}`;

async function sessionPosts(ctx: JourneyContext, tenantId: number) {
  return (await ctx.control.requests(`/wallet/cards/${tenantId}/session`)).length;
}

test('the shopper sees every card, opens one in its colours, shows the QR and reads the whole history', async ({
  ctx,
}) => {
  const { page } = ctx;
  const cards = await walletCards(ctx);
  const nur = cards.find((c) => c.tenant_id === NUR)!;
  const profile = await storeData<{ bonus_balance: number; barcode_ean13: string }>(
    ctx,
    NUR,
    '/client/profile',
  );
  const history = await storeData<{ data: { amount: number }[] }>(ctx, NUR, '/client/transactions');
  const [promotion] = await storeData<{ name: string }[]>(ctx, NUR, '/client/promotions');
  await ctx.control.reset();

  await startSignedIn(ctx);
  for (const card of cards) await expect(visible(page.getByText(card.store.name))).toBeVisible();
  await expect(visible(page.getByText(money(nur.bonus_balance)))).toBeVisible();
  await ctx.screenshot('cards');
  await auditScreen(page, 'cards');
  await ctx.control.clearRequests();

  await visible(page.getByText(nur.store.name)).click();
  await expect(visible(page.getByText(money(profile.bonus_balance)))).toBeVisible();
  expect(await pixel(page, 200, 4), 'app bar colour').toEqual(nur.store.primary_color.toUpperCase());
  expect(await sessionPosts(ctx, NUR), 'session requests on first opening').toEqual(1);
  await ctx.screenshot('store-home');
  await auditScreen(page, 'card-home');

  await tab(page, 'QR').click();
  const qr = visible(page.getByTestId('qr-code'));
  await expect(qr).toBeVisible();
  expect(await scanQr(qr), 'QR content').toEqual(profile.barcode_ean13);
  await ctx.screenshot('store-qr');
  await auditScreen(page, 'card-qr');

  await tab(page, 'Акции').click();
  await expect(visible(page.getByText(promotion!.name))).toBeVisible();
  await auditScreen(page, 'card-promotions');
  await tab(page, 'Профиль').click();
  await expect(visible(page.getByText('Магазины', { exact: true }))).toBeVisible();
  await auditScreen(page, 'card-profile');

  await tab(page, 'История').click();
  const oldest = history.data.at(-1)!;
  expect(history.data.length, 'the seeded card has a long history').toBeGreaterThanOrEqual(200);
  await expect(async () => {
    await scrollLongestListToEnd(page);
    const text = `${oldest.amount >= 0 ? '+' : ''}${oldest.amount.toFixed(2)}`;
    expect(
      await page.getByText(text, { exact: true }).filter({ visible: true }).count(),
      'oldest shown',
    ).toBeGreaterThan(0);
    // The list renders its rows in batches as it scrolls; a loaded machine needs the longer wait.
  }).toPass({ timeout: 30_000 });
  await auditScreen(page, 'card-history');

  await ctx.control.clearRequests();
  await back(page).click();
  await expect(visible(page.getByText('Мои карты'))).toBeVisible();
  await expect(async () =>
    expect((await ctx.control.requests('/wallet/cards')).length, 'cards reload').toEqual(1),
  ).toPass();
});

test('a blocked card shows the message and opens nothing', async ({ ctx }) => {
  const { page } = ctx;
  await startSignedIn(ctx);
  const blocked = (await walletCards(ctx)).find((c) => c.tenant_id === BLOCKED)!;
  await visible(page.getByText(blocked.store.name)).click();
  await expect(page.getByText('Карта заблокирована магазином. Обратитесь в магазин.')).toBeVisible();
  expect(await sessionPosts(ctx, BLOCKED), 'session requests').toEqual(0);
  await expect(visible(page.getByText('Мои карты'))).toBeVisible();
});

test('an expired store session is replaced once and the screen shows the data', async ({ ctx }) => {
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
  await expect(async () =>
    expect(await sessionPosts(ctx, NUR), 'session requests after expiry').toEqual(1),
  ).toPass();
});

test('a failing profile: home keeps the listed balance, the profile tab shows the error, its retry recovers', async ({
  ctx,
}) => {
  const { page } = ctx;
  await startSignedIn(ctx);
  await ctx.control.fault('/client/profile', {
    kind: 'status',
    status: 500,
    text: '<html>down</html>',
    contentType: 'text/html',
  });
  await visible(page.getByText('Нур Маркет')).click();
  // Home has the balance the card list gave, under the reason; the profile tab has the error.
  await expect(visible(page.getByText(/^Ошибка · данные на /))).toBeVisible();
  await expect(visible(page.getByText('Бонусный баланс'))).toBeVisible();
  await tab(page, 'Профиль').click();
  await expect(visible(page.getByText('Ошибка', { exact: true }))).toBeVisible();
  await visible(page.getByRole('button', { name: 'Повторить' })).click();
  await expect(visible(page.getByText('Магазины', { exact: true }))).toBeVisible();
  await tab(page, 'Главная').click();
  await expect(page.getByText(/данные на/)).toHaveCount(0);
});

test('store locations: the list, the map with markers and the route sheet', async ({ ctx }) => {
  const { page, context } = ctx;
  await startSignedIn(ctx);
  await visible(page.getByText('Нур Маркет')).click();
  await tab(page, 'Профиль').click();
  await visible(page.getByText('Магазины', { exact: true })).click();
  await expect(visible(page.getByText('Нур Маркет на Рудаки'))).toBeVisible();
  await visible(page.getByRole('button', { name: 'На карте' })).hover();
  await expect(visible(page.getByText('На карте', { exact: true }))).toBeVisible();
  await visible(page.getByRole('button', { name: 'На карте' })).click();
  await visible(page.getByRole('button', { name: 'Списком' })).hover();
  await expect(visible(page.getByText('Списком', { exact: true }))).toBeVisible();
  await mapQuiet(page);
  await ctx.screenshot('store-map');
  // The three located branches are drawn where the first view fits them; a tap on one opens it.
  const branches = await storeData<StoreBranch[]>(ctx, NUR, '/client/stores');
  const located = branches.filter((b): b is LocatedBranch => b.latitude !== null && b.longitude !== null);
  expect(located, 'located branches').toHaveLength(3);
  const rudaki = located.find((b) => b.name === 'Нур Маркет на Рудаки')!;
  const spot = await firstViewPixel(page, located, rudaki);
  await page.mouse.click(spot.x, spot.y);
  await expect(visible(page.getByRole('dialog', { name: 'Нур Маркет на Рудаки' }))).toBeVisible();
  const route = visible(page.getByRole('button', { name: 'Маршрут' }));
  await expect(route).toBeVisible();
  await page.waitForTimeout(500); // let the sheet finish sliding up before the picture
  await ctx.screenshot('store-map-sheet');
  await auditScreen(page, 'point-sheet');
  // No maps site is reachable here: answer the directions link locally and look at what was asked.
  await context.route('https://www.google.com/**', (r) => r.fulfill({ body: 'directions' }));
  const [asked] = await Promise.all([
    context.waitForEvent('request', (r) => r.url().includes('/maps/dir/')),
    route.click(),
  ]);
  expect(new URL(asked.url()).searchParams.get('destination'), 'route destination').toEqual(
    '38.5682,68.7829',
  );
  await expect(route).toBeVisible();
});
