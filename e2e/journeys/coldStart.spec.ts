import { walletCards } from '../support/backendData';
import { expect, test } from '../support/fixtures';
import type { JourneyContext } from '../support/journey';
import { visible } from '../support/screen';
import { startSignedIn } from '../support/signIn';

const money = (n: number) => `${n.toFixed(2)} TJS`;

/** How often each path was asked for with a GET, once every one of them has been answered. */
async function answeredOnce(ctx: JourneyContext, paths: readonly string[]): Promise<number[]> {
  await expect
    .poll(async () => {
      const requests = await ctx.control.requests();
      return paths.every((path) => requests.some((r) => r.path === path && r.status === 200));
    })
    .toBe(true);
  const requests = await ctx.control.requests();
  return paths.map((path) => requests.filter((r) => r.method === 'GET' && r.path === path).length);
}

test('a cold start asks for the first screen once, and a card opening for its page once', async ({ ctx }) => {
  const { page } = ctx;
  const [nur] = await walletCards(ctx);
  await ctx.control.reset();
  await ctx.control.latency(150);

  // The loads start while the app boots; the screen must show them, not ask again.
  await startSignedIn(ctx);
  await expect(visible(page.getByText(money(nur!.bonus_balance)))).toBeVisible();
  const firstScreen = ['/wallet/cards', '/wallet/catalog', '/wallet/stores-map'];
  expect(await answeredOnce(ctx, firstScreen), firstScreen.join(', ')).toEqual([1, 1, 1]);

  // The card's page starts its loads with the tap; its screens must read those.
  await ctx.control.clearRequests();
  await visible(page.getByText(nur!.store.name)).click();
  await expect(visible(page.getByText('Последние операции'))).toBeVisible();
  const storePage = ['/client/settings', '/client/profile', '/client/transactions', '/client/promotions'];
  expect(await answeredOnce(ctx, storePage), storePage.join(', ')).toEqual([1, 1, 1, 1]);
});
