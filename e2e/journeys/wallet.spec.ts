import { auditScreen } from '../support/axe';
import { walletCards } from '../support/backendData';
import { expect, test } from '../support/fixtures';
import type { JourneyContext } from '../support/journey';
import { mapQuiet, openBranchList } from '../support/map';
import { back, pixel, tab, visible } from '../support/screen';
import { demoPhone, startSignedIn } from '../support/signIn';
import { expectTouchTargets } from '../support/touchTargets';

const HONASOZ = { id: 2, name: 'Хонасоз' };
const CAFE = { id: 6, name: 'Чойхонаи Роҳат' };

async function openCatalogStore(ctx: JourneyContext, name: string) {
  await tab(ctx.page, 'Каталог').click();
  await visible(ctx.page.getByText(name, { exact: true })).click();
  await expect(visible(ctx.page.getByRole('button', { name: 'Получить карту' }))).toBeVisible();
}

async function confirmDataConsentOnly(ctx: JourneyContext, storeName: string) {
  const { page } = ctx;
  await visible(page.getByRole('button', { name: 'Получить карту' })).click();
  const dataConsent = visible(page.getByRole('checkbox', { name: new RegExp(`«${storeName}»`) }));
  await expect(dataConsent).toBeVisible();
  await page.waitForTimeout(400); // the sheet slides up
  await ctx.screenshot('consent-sheet');
  await auditScreen(page, 'consent-sheet');
  await dataConsent.click();
  await visible(page.getByRole('button', { name: 'Получить карту' }).last()).click();
}

async function accountPage(ctx: JourneyContext) {
  await visible(ctx.page.getByRole('button', { name: 'Аккаунт' })).click();
  await expect(visible(ctx.page.getByText('Выйти'))).toBeVisible();
}

test('the catalogue narrows by search and chip; joining a store opens its new card', async ({ ctx }) => {
  const { page, control } = ctx;
  await startSignedIn(ctx);
  await tab(page, 'Каталог').click();
  const search = visible(page.getByLabel('Поиск магазина'));
  await search.fill('  ХОНА  ');
  await expect(visible(page.getByText(HONASOZ.name, { exact: true }))).toBeVisible();
  await expect(visible(page.getByText('Дорухонаи Шифо', { exact: true }))).toBeVisible();
  await expect(visible(page.getByText('Нур Маркет', { exact: true }))).toBeHidden();
  await visible(page.getByRole('button', { name: 'Хозтовары и стройматериалы' })).click();
  await expect(visible(page.getByText('Дорухонаи Шифо', { exact: true }))).toBeHidden();
  await ctx.screenshot('catalog');
  await auditScreen(page, 'catalog');

  await visible(page.getByText(HONASOZ.name, { exact: true })).click();
  await expect(visible(page.getByText('Программа лояльности'))).toBeVisible();
  await ctx.screenshot('store-detail');
  await auditScreen(page, 'store-detail');
  await confirmDataConsentOnly(ctx, HONASOZ.name);

  await expect(page.getByText('Карта получена')).toBeVisible();
  await expect(visible(page.getByRole('button', { name: 'Закрыть' }))).toBeVisible();
  await page.waitForTimeout(400); // the snack bar grows in
  await ctx.screenshot('snack-bar');
  await expectTouchTargets(page, 'the new card with its snack bar');
  await expect(async () => {
    const [register] = await control.requests(`/wallet/catalog/${HONASOZ.id}/register`);
    expect(register?.body, 'register body').toEqual({ consent: true, marketing_consent: false });
  }).toPass();
  const card = (await walletCards(ctx)).find((c) => c.tenant_id === HONASOZ.id)!;
  await expect(visible(page.getByText('Последние операции'))).toBeVisible();
  expect(await pixel(page, 200, 4), 'the new card in its colours').toEqual(
    card.store.primary_color.toUpperCase(),
  );

  await back(page).click();
  await expect(visible(page.getByText('Открыть карту'))).toBeVisible();
  await back(page).click();
  await expect(visible(page.getByText('Есть карта'))).toBeVisible();
  await tab(page, 'Карты').click();
  await expect(visible(page.getByText(HONASOZ.name))).toBeVisible();
});

test('a "card_exists" answer to joining still opens the card', async ({ ctx }) => {
  const { page } = ctx;
  await startSignedIn(ctx);
  await openCatalogStore(ctx, CAFE.name);
  // Meanwhile the shopper got the card at the till: the backend answers 409 "card_exists".
  const token = await ctx.control.login(demoPhone);
  await fetch(`${ctx.apiUrl}/wallet/catalog/${CAFE.id}/register`, {
    method: 'POST',
    headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
    body: JSON.stringify({ consent: true, marketing_consent: false }),
  });
  await ctx.control.clearRequests();
  await confirmDataConsentOnly(ctx, CAFE.name);
  await expect(async () => {
    const [register] = await ctx.control.requests(`/wallet/catalog/${CAFE.id}/register`);
    expect(register?.status, 'register status').toEqual(409);
  }).toPass();
  await expect(visible(page.getByText('Последние операции'))).toBeVisible();
});

test('the stores map shows every located branch; the list of them opens a sheet with the note and route', async ({
  ctx,
}) => {
  const { page } = ctx;
  await startSignedIn(ctx);
  await tab(page, 'Карта').click();
  await mapQuiet(page);
  await ctx.screenshot('stores-map');
  await auditScreen(page, 'stores-map');
  // The first view holds every located branch of the seed: six stores, thirteen branches.
  const list = await openBranchList(page);
  expect(list.inView, 'branches in view').toBe(13);
  await auditScreen(page, 'branch-list');
  // The demo shopper holds a card of Нур Маркет; its branches carry the note.
  await visible(list.sheet.getByRole('button').filter({ hasText: 'Нур Маркет на Рудаки' })).click();
  await expect(visible(page.getByText('У вас есть карта этого магазина'))).toBeVisible();
  await expect(visible(page.getByRole('button', { name: 'Маршрут' }))).toBeVisible();
});

test('switching to Tajik changes every text, tells the server once and survives a reload', async ({
  ctx,
}) => {
  const { page, control } = ctx;
  await startSignedIn(ctx);
  // The icon-only account button says what it does when the pointer rests on it.
  await visible(page.getByRole('button', { name: 'Аккаунт' })).hover();
  await expect(visible(page.getByText('Аккаунт', { exact: true }))).toBeVisible();
  await ctx.screenshot('account-tooltip');
  await accountPage(ctx);
  await expect(visible(page.getByText(demoPhone))).toBeVisible();
  await ctx.screenshot('account');
  await auditScreen(page, 'account');
  await visible(page.getByText('Язык')).click();
  await visible(page.getByText('Тоҷикӣ')).click();
  await expect(visible(page.getByText('Баромадан'))).toBeVisible();
  await expect(visible(page.getByText('Забон'))).toBeVisible();
  await expect(async () => {
    const puts = (await control.requests('/wallet/account')).filter((r) => r.method === 'PUT');
    expect(
      puts.map((r) => r.body),
      'language updates',
    ).toEqual([{ locale: 'tg' }]);
  }).toPass();
  await page.reload();
  await expect(visible(page.getByText('Кортҳои ман'))).toBeVisible();
  await expect(visible(page.getByRole('tab', { name: 'Каталог' }))).toBeVisible();
});

test('signing out shows the login screen and leaves no credential behind', async ({ ctx }) => {
  const { page } = ctx;
  await startSignedIn(ctx);
  await visible(page.getByText('Нур Маркет')).click();
  await expect(visible(page.getByText('Последние операции'))).toBeVisible();
  await back(page).click();
  await accountPage(ctx);
  await visible(page.getByText('Выйти')).click();
  await expect(page.getByLabel('Телефон')).toBeVisible();
  const keys = await page.evaluate(() => Object.keys(localStorage));
  expect(
    keys.filter((k) => k.startsWith('kavri_')),
    'credentials left',
  ).toEqual([]);
});

test('deleting the account: cancel sends nothing, a failure keeps the shopper in, success signs out', async ({
  ctx,
}) => {
  const { page, control } = ctx;
  await startSignedIn(ctx);
  await accountPage(ctx);
  const deletes = async () =>
    (await control.requests('/wallet/account')).filter((r) => r.method === 'DELETE');

  await visible(page.getByText('Удалить аккаунт')).click();
  await visible(page.getByRole('button', { name: 'Отмена' })).click();
  await page.waitForTimeout(300);
  expect((await deletes()).length, 'deletes after cancel').toEqual(0);

  await control.fault(
    '/wallet/account',
    { kind: 'status', status: 503, body: { error: 'Сервис на обслуживании' } },
    1,
    'DELETE',
  );
  await visible(page.getByText('Удалить аккаунт')).click();
  await visible(page.getByRole('button', { name: 'Удалить', exact: true })).click();
  await expect(page.getByText('Сервис на обслуживании')).toBeVisible();
  await expect(visible(page.getByText('Выйти'))).toBeVisible();

  await visible(page.getByText('Удалить аккаунт')).click();
  await visible(page.getByRole('button', { name: 'Удалить', exact: true })).click();
  await expect(page.getByLabel('Телефон')).toBeVisible();
  expect((await deletes()).length, 'deletes').toEqual(2);
  await expect(page.getByText('Выйти')).toBeHidden();
});
