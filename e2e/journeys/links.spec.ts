import { expect, test } from '../support/fixtures';
import type { JourneyContext } from '../support/journey';
import { visible } from '../support/screen';
import { demoPhone, startSignedIn } from '../support/signIn';

const NUR = { id: 1, name: 'Нур Маркет' };
const BLOCKED = 4;

const storeHome = (ctx: JourneyContext) => visible(ctx.page.getByText('Последние операции'));
const cardsScreen = (ctx: JourneyContext) => visible(ctx.page.getByText('Мои карты'));
const shownTab = (ctx: JourneyContext) =>
  visible(ctx.page.getByRole('tab', { selected: true })).getAttribute('aria-label');
const path = (ctx: JourneyContext) => new URL(ctx.page.url()).pathname;

async function sessionPosts(ctx: JourneyContext) {
  const all = await ctx.control.requests();
  return all.filter((r) => r.method === 'POST' && r.path.endsWith('/session')).length;
}

test('an address typed into the browser opens that card, on its QR tab when it says so', async ({ ctx }) => {
  const { page } = ctx;
  await startSignedIn(ctx);
  await page.goto(`${ctx.appUrl}/card/${NUR.id}`);
  await expect(storeHome(ctx)).toBeVisible();
  expect(await shownTab(ctx), 'tab shown').toEqual('Главная');

  await page.goto(`${ctx.appUrl}/card/${NUR.id}/qr`);
  await expect(visible(page.getByTestId('qr-code'))).toBeVisible();
  expect(await shownTab(ctx), 'tab shown').toEqual('QR');
  expect(path(ctx), 'address').toEqual(`/card/${NUR.id}/qr`);
});

test("the browser's back and forward follow the open card", async ({ ctx }) => {
  const { page } = ctx;
  await startSignedIn(ctx);
  await visible(page.getByText(NUR.name)).click();
  await expect(storeHome(ctx)).toBeVisible();
  await expect.poll(() => path(ctx), 'address of the open card').toEqual(`/card/${NUR.id}`);

  await page.goBack();
  await expect(cardsScreen(ctx)).toBeVisible();
  await expect(storeHome(ctx)).toBeHidden();
  await expect.poll(() => path(ctx), 'address after back').toEqual('/');

  await page.goForward();
  await expect(storeHome(ctx)).toBeVisible();
  await expect.poll(() => path(ctx), 'address after forward').toEqual(`/card/${NUR.id}`);
});

// A link to the code keeps the wallet out of sight while the card opens: one that opens no page
// must still show it.
for (const tab of ['', '/qr']) {
  test(`a link to a blocked card${tab ? "'s code" : ''} shows its message and opens nothing`, async ({
    ctx,
  }) => {
    const { page } = ctx;
    await startSignedIn(ctx);
    await ctx.control.clearRequests();
    await page.goto(`${ctx.appUrl}/card/${BLOCKED}${tab}`);
    await expect(page.getByText('Карта заблокирована магазином. Обратитесь в магазин.')).toBeVisible();
    await expect(cardsScreen(ctx)).toBeVisible();
    await expect(storeHome(ctx)).toBeHidden();
    expect(await sessionPosts(ctx), 'session requests').toEqual(0);
  });
}

for (const link of ['/card/abc', '/card/1/x', '/card/99999999999999999999', '/card/77', '/card/-1']) {
  test(`the link ${link} lands on the cards screen and opens nothing`, async ({ ctx }) => {
    const { page } = ctx;
    await startSignedIn(ctx);
    await ctx.control.clearRequests();
    await page.goto(`${ctx.appUrl}${link}`);
    await expect(visible(page.getByText(NUR.name))).toBeVisible();
    await page.waitForTimeout(500); // time for a card page that should not come
    await expect(storeHome(ctx)).toBeHidden();
    await expect(page.getByText('Ошибка', { exact: true })).toBeHidden();
    expect(await sessionPosts(ctx), 'session requests').toEqual(0);
  });
}

test('a link opened while signed out waits, and the card opens after sign-in', async ({ ctx }) => {
  const { page, control } = ctx;
  await page.goto(`${ctx.appUrl}/card/${NUR.id}/qr`);
  await page.getByLabel('Телефон').fill(demoPhone);
  await page.getByRole('button', { name: 'Получить код' }).click();
  await page.getByLabel('Код из SMS').fill(await control.otp(demoPhone));
  await page.getByRole('checkbox').click();
  expect(await sessionPosts(ctx), 'session requests before sign-in').toEqual(0);
  await page.getByRole('button', { name: 'Подтвердить' }).click();
  await expect(visible(page.getByTestId('qr-code'))).toBeVisible();
  expect(await shownTab(ctx), 'tab shown').toEqual('QR');
});
