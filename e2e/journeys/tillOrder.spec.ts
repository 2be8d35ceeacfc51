import { walletCards } from '../support/backendData';
import { pin, recordedOrders, recordTileOrders, shownOrder } from '../support/cardTiles';
import { expect, test } from '../support/fixtures';
import type { JourneyContext } from '../support/journey';
import { visible } from '../support/screen';
import { demoPhone, signIn } from '../support/signIn';
import { setPageHidden } from '../support/webAuthn';

const NEXT_PHONE = '+992900000081';

test('with two cards pinned, every frame from the page start has them first, the kept list and the fresh one alike', async ({
  ctx,
}) => {
  const { page } = ctx;
  const server = (await walletCards(ctx)).map((card) => card.store.name);
  const [first, second] = [server[server.length - 1]!, server[1]!];
  await signIn(ctx);
  await pin(ctx, first);
  await pin(ctx, second);
  await expect.poll(async () => (await shownOrder(ctx)).slice(0, 2)).toEqual([first, second]);

  // The fresh list comes late: the kept one is drawn first, then replaced.
  await ctx.control.latency(400);
  await recordTileOrders(ctx);
  await page.reload();
  await expect(visible(page.getByText(first))).toBeVisible();
  await expect
    .poll(async () => (await ctx.control.requests('/wallet/cards')).some((r) => r.status === 200))
    .toBe(true);
  await page.waitForTimeout(300);

  const orders = await recordedOrders(ctx);
  expect(orders.length, 'frames that showed cards').toBeGreaterThan(0);
  for (const order of orders) expect(order.slice(0, 2)).toEqual([first, second]);
});

type MapBranch = { latitude: number | null; longitude: number | null };

/** 300 m north of the store's first located branch, as the app reads the stores map. */
async function besideBranchOf(ctx: JourneyContext, tenantId: number) {
  const token = await ctx.control.login(demoPhone);
  const response = await fetch(`${ctx.apiUrl}/wallet/stores-map`, {
    headers: { authorization: `Bearer ${token}` },
  });
  const body = (await response.json()) as { data: { tenant_id: number; branches: MapBranch[] }[] };
  const branch = body.data
    .find((store) => store.tenant_id === tenantId)!
    .branches.find((b) => b.latitude !== null)!;
  return { latitude: branch.latitude! + 0.0027, longitude: branch.longitude! };
}

test('nearest first follows the shopper to another store, and ends with the sign-in', async ({ ctx }) => {
  const { page, context } = ctx;
  const cards = await walletCards(ctx);
  const [here, there] = [cards[cards.length - 1]!, cards[0]!];
  await context.grantPermissions(['geolocation'], { origin: new URL(ctx.appUrl).origin });
  await context.setGeolocation(await besideBranchOf(ctx, here.tenant_id));
  await page.clock.install();

  await signIn(ctx);
  await visible(page.getByText('Сначала ближайшие')).click();
  await expect.poll(async () => (await shownOrder(ctx))[0]).toBe(here.store.name);

  // The shopper walks to another store, the phone in the pocket for a few minutes.
  await context.setGeolocation(await besideBranchOf(ctx, there.tenant_id));
  await setPageHidden(page, true);
  await page.clock.fastForward('03:00');
  await setPageHidden(page, false);
  await expect.poll(async () => (await shownOrder(ctx))[0]).toBe(there.store.name);
  await expect(page.getByRole('button', { name: /TJS/ }).filter({ visible: true }).first()).toContainText(
    /рядом ·/,
  );
  await ctx.screenshot('nearest-first-followed');

  // Another account on this phone starts with it off, and nothing reads its position.
  const joined = await fetch(`${ctx.apiUrl}/wallet/catalog/${here.tenant_id}/register`, {
    method: 'POST',
    headers: {
      authorization: `Bearer ${await ctx.control.login(NEXT_PHONE)}`,
      'content-type': 'application/json',
    },
    body: JSON.stringify({ consent: true }),
  });
  expect(joined.status).toBe(201);
  await visible(page.getByRole('button', { name: 'Аккаунт' })).click();
  await visible(page.getByText('Выйти')).click();
  await expect(page.getByLabel('Телефон')).toBeVisible();
  await signIn(ctx, NEXT_PHONE);
  await expect(visible(page.getByText(here.store.name))).toBeVisible();
  await page.waitForTimeout(300);
  await expect(page.getByText(/рядом ·/)).toHaveCount(0);
  expect(await page.evaluate(() => localStorage.getItem('kavri_nearest_first'))).toBeNull();
});
