/*
 * Three browser journeys check what the shopper sees at the top: pinned cards, the nearest store's
 * card, or a linked QR code. Each asks the backend which cards to expect, signs in through the
 * page, changes one condition and then asserts on the tiles or on recorded frames. The frame
 * recorders are init scripts, so they must be registered before the reload or navigation they
 * observe.
 */
import { besideBranchOf, walletCards } from '../support/backendData';
import { pin, recordedOrders, recordTileOrders, shownOrder } from '../support/cardTiles';
import { expect, test } from '../support/fixtures';
import { back, visible } from '../support/screen';
import { signIn } from '../support/signIn';
import { vaultFiles } from '../support/storage';
import { setPageHidden } from '../support/webAuthn';

const NEXT_PHONE = '+992900000081';

test('with two cards pinned, every frame from the page start has them first, the kept list and the fresh one alike', async ({
  ctx,
}) => {
  const { page } = ctx;
  const server = (await walletCards(ctx)).map((card) => card.store.name);
  // Takes the last card and then the second, so the pinned order differs from the server's: [A, B,
  // C, D] must become [D, B, ...]. At least three cards are needed, since with two both picks are
  // the same store.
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
  // Leaves time for the frames drawn after the fresh response to be recorded too.
  await page.waitForTimeout(300);

  const orders = await recordedOrders(ctx);
  // Without this check an empty recording would pass, as the loop below would assert nothing.
  expect(orders.length, 'frames that showed cards').toBeGreaterThan(0);
  for (const order of orders) expect(order.slice(0, 2)).toEqual([first, second]);
});

test('nearest first follows the shopper to another store, and ends with the sign-in', async ({ ctx }) => {
  const { page, context } = ctx;
  const cards = await walletCards(ctx);
  // Starting beside the last card's store means that card has to move up for the first check to
  // pass.
  const [here, there] = [cards[cards.length - 1]!, cards[0]!];
  await context.grantPermissions(['geolocation'], { origin: new URL(ctx.appUrl).origin });
  await context.setGeolocation(await besideBranchOf(ctx, here.tenant_id));
  // Installed before sign-in so that the timers the app starts run on the clock that is
  // fast-forwarded later.
  await page.clock.install();

  await signIn(ctx);
  await visible(page.getByText('Сначала ближайшие')).click();
  await expect.poll(async () => (await shownOrder(ctx))[0]).toBe(here.store.name);

  // The shopper walks to another store, the phone in the pocket for a few minutes.
  await context.setGeolocation(await besideBranchOf(ctx, there.tenant_id));
  // The three minutes pass while the page is hidden; showing it again is what should bring the new
  // position in.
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
  // A count of zero would pass at once, so a late label gets time to appear first.
  await page.waitForTimeout(300);
  await expect(page.getByText(/рядом ·/)).toHaveCount(0);
  expect(await vaultFiles(page)).not.toContain('nearest');
});

test('offline, a QR link at a cold start draws the code first, with the cards beneath it', async ({
  ctx,
}) => {
  const { page } = ctx;
  const nur = (await walletCards(ctx)).find((card) => card.tenant_id === 1)!;
  await signIn(ctx);
  // Opened once, so its till data is kept.
  await visible(page.getByRole('button', { name: new RegExp(`^${nur.store.name} .*TJS`) })).click();
  await expect(visible(page.getByText('Последние операции'))).toBeVisible();
  await back(page).click();
  await expect(visible(page.getByText('Мои карты'))).toBeVisible();

  // Only the API's origin is cut off. The app must be served from another origin, or the
  // navigation below would be aborted as well.
  await page.route(`${new URL(ctx.apiUrl).origin}/**`, (route) => route.abort('internetdisconnected'));
  await page.addInitScript(() => {
    // Every frame that shows any of the app's text, from the page's start: does it show the code?
    const frames: { code: boolean; text: string }[] = [];
    (window as unknown as { kavriTextFrames: typeof frames }).kavriTextFrames = frames;
    const record = () => {
      const text = document.body.innerText.trim();
      const code = document.querySelector<HTMLElement>('[data-testid="qr-code"]');
      if (text !== '')
        frames.push({ code: code !== null && code.offsetParent !== null, text: text.slice(0, 60) });
      // Recording stops after 600 frames with text; blank frames are not counted.
      if (frames.length < 600) requestAnimationFrame(record);
    };
    requestAnimationFrame(record);
  });
  await page.goto(new URL(`card/${nur.tenant_id}/qr`, ctx.appUrl).toString());
  await expect(visible(page.getByTestId('qr-code'))).toBeVisible();
  const frames = await page.evaluate(
    () => (window as unknown as { kavriTextFrames: { code: boolean; text: string }[] }).kavriTextFrames,
  );
  expect(frames.length, 'frames with text').toBeGreaterThan(0);
  // The index is 0 only when the very first text frame shows the code; it is 1 if the cards came
  // one frame earlier, and -1 if the code was never recorded.
  expect(
    frames.findIndex((frame) => frame.code),
    `first frames: ${JSON.stringify(frames.slice(0, 6))}`,
  ).toBe(0);
  await ctx.screenshot('qr-link-first-frame');

  await back(page).click();
  await expect(visible(page.getByText('Мои карты'))).toBeVisible();
});
