import { besideBranchOf, walletCards } from '../support/backendData';
import { shownOrder } from '../support/cardTiles';
import { expect, test } from '../support/fixtures';
import { visible } from '../support/screen';
import { startSignedIn } from '../support/signIn';

test('nearest first: the card of the store nearby leads with its distance; refused, the order stays; the position is never sent', async ({
  ctx,
}) => {
  const { page, context } = ctx;
  await ctx.control.reset();
  const cards = await walletCards(ctx);
  const server = cards.map((card) => card.store.name);
  const target = cards[cards.length - 1]!;
  const here = await besideBranchOf(ctx, target.tenant_id);

  // Whatever leaves the page, no request may carry the position.
  const sent: string[] = [];
  page.on('request', (request) => sent.push(`${request.url()} ${request.postData() ?? ''}`));
  const origin = new URL(ctx.appUrl).origin;
  await context.grantPermissions(['geolocation'], { origin });
  await context.setGeolocation(here);

  await startSignedIn(ctx);
  await expect(visible(page.getByText(target.store.name))).toBeVisible();
  expect(await shownOrder(ctx)).toEqual(server);
  await visible(page.getByText('Сначала ближайшие')).click();
  // Other stores may have a branch within the kilometre too; this one is nearest.
  await expect.poll(async () => (await shownOrder(ctx))[0]).toBe(target.store.name);
  expect((await shownOrder(ctx)).toSorted()).toEqual(server.toSorted());
  const first = page.getByRole('button', { name: /TJS/ }).filter({ visible: true }).first();
  await expect(first).toContainText(/рядом · (2[5-9]|3[0-5])0 м/);
  await ctx.screenshot('nearest-first');

  // The choice is kept: a reload puts the near card first again.
  const nearOrder = await shownOrder(ctx);
  await page.reload();
  await expect.poll(() => shownOrder(ctx), { message: 'after a reload' }).toEqual(nearOrder);

  // Refused: turned off, the permission taken back, then on again; the browser refuses.
  await visible(page.getByText('Сначала ближайшие')).click();
  await expect.poll(() => shownOrder(ctx)).toEqual(server);
  await context.clearPermissions();
  await page.reload();
  await expect(visible(page.getByText(target.store.name))).toBeVisible();
  await visible(page.getByText('Сначала ближайшие')).click();
  await expect(visible(page.getByText(/нужно ваше местоположение/))).toBeVisible();
  await visible(page.getByRole('button', { name: 'Продолжить' })).click();
  await expect(
    visible(page.getByText('Нет доступа к местоположению — карты в обычном порядке')),
  ).toBeVisible();
  expect(await shownOrder(ctx)).toEqual(server);
  await expect(page.getByText(/рядом ·/)).toHaveCount(0);
  await ctx.screenshot('nearest-first-refused');

  const digits = [here.latitude, here.longitude].map((n) => n.toFixed(3));
  expect(
    sent.filter((line) => digits.some((d) => line.includes(d))),
    'requests carrying the position',
  ).toEqual([]);
  expect(sent.length, 'requests seen').toBeGreaterThan(0);
});
