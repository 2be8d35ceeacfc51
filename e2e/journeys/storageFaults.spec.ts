import type { Page } from '@playwright/test';

import { walletCards } from '../support/backendData';
import { expect, test } from '../support/fixtures';
import type { JourneyContext } from '../support/journey';
import { back, tab, visible } from '../support/screen';
import { demoPhone, signIn } from '../support/signIn';
import { VAULT_PREFIX, vaultFiles } from '../support/storage';

const NUR = 1;
const SECOND_PHONE = '+992900000066';

const kavriKeys = (ctx: JourneyContext) =>
  ctx.page.evaluate(() => Object.keys(localStorage).filter((key) => key.startsWith('kavri_')));

/**
 * From now on, in this load, the browser's storage refuses deletes of the keys that start with
 * `prefix`: the first one only, or every one.
 */
async function refuseDeletes(page: Page, prefix: string, always: boolean) {
  await page.evaluate(
    ([failing, every]) => {
      const remove = Storage.prototype.removeItem;
      Storage.prototype.removeItem = function (this: Storage, name: string) {
        if (name.startsWith(failing)) {
          if (!every) Storage.prototype.removeItem = remove;
          document.documentElement.dataset['deleteRefused'] = name;
          throw new DOMException('The storage refused the delete.', 'UnknownError');
        }
        return remove.call(this, name);
      };
    },
    [prefix, always] as const,
  );
}

async function openNurAndLeave(ctx: JourneyContext) {
  const { page } = ctx;
  const nur = (await walletCards(ctx)).find((card) => card.tenant_id === NUR)!;
  await visible(page.getByRole('button', { name: new RegExp(`^${nur.store.name} .*TJS`) })).click();
  await expect(visible(page.getByText('Последние операции'))).toBeVisible();
  await tab(page, 'Профиль').click();
  await expect(visible(page.getByText(/900/))).toBeVisible();
  await back(page).click();
  await expect(visible(page.getByText('Мои карты'))).toBeVisible();
}

async function joinNur(ctx: JourneyContext, phone: string) {
  const token = await ctx.control.login(phone);
  const joined = await fetch(`${ctx.apiUrl}/wallet/catalog/${NUR}/register`, {
    method: 'POST',
    headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
    body: JSON.stringify({ consent: true }),
  });
  expect(joined.status).toBe(201);
}

async function signOut(page: Page) {
  await visible(page.getByRole('button', { name: 'Аккаунт' })).click();
  await visible(page.getByText('Выйти')).click();
  await expect(page.getByLabel('Телефон')).toBeVisible();
}

const firstShoppersPhone = /900[\s-]?000[\s-]?001/;

for (const [kind, prefix, always] of [
  ['the wallet token, once', 'kavri_wallet_token', false],
  ['the store session, once', `kavri_wallet_session_${NUR}`, false],
  ['the kept cards, once', `${VAULT_PREFIX}cards`, false],
  ['every kept file, always', VAULT_PREFIX, true],
] as const) {
  test(`a sign-out whose delete of ${kind} is refused: the login shows, and the next shopper sees nothing of the first`, async ({
    ctx,
  }) => {
    const { page, control } = ctx;
    await joinNur(ctx, SECOND_PHONE);
    await signIn(ctx);
    await openNurAndLeave(ctx);
    // The copies are written behind the screen.
    await expect.poll(() => vaultFiles(page)).toEqual(expect.arrayContaining(['cards', `screens_${NUR}`]));
    const keptBefore = await vaultFiles(page);

    await refuseDeletes(page, prefix, always);
    await signOut(page);
    expect(await page.evaluate(() => document.documentElement.dataset['deleteRefused'])).toMatch(prefix);
    expect(await kavriKeys(ctx), 'credentials the sign-out left').toEqual([]);
    // What a delete refused for good left is sealed under a key that is gone.
    expect(await vaultFiles(page)).toEqual(always ? keptBefore : []);

    await control.clearRequests();
    await signIn(ctx, SECOND_PHONE);
    await openNurAndLeave(ctx);
    const sessions = (await control.requests(`/wallet/cards/${NUR}/session`)).filter(
      (request) => request.method === 'POST',
    );
    const walletToken = await page.evaluate(() => localStorage.getItem('kavri_wallet_token'));
    expect(walletToken).not.toBeNull();
    expect(sessions.map((request) => request.headers['authorization'])).toEqual([`Bearer ${walletToken}`]);

    // Offline, only the second shopper's kept data can show: the first one's phone is nowhere.
    await page.route(`${new URL(ctx.apiUrl).origin}/**`, (route) => route.abort('internetdisconnected'));
    await page.reload();
    await expect(visible(page.getByText(/^Нет связи с сервером/))).toBeVisible();
    await visible(page.getByRole('button', { name: /Нур Маркет .*TJS/ })).click();
    await tab(page, 'Профиль').click();
    await expect(visible(page.getByText(/900\s?000\s?066|900000066/))).toBeVisible();
    expect(await page.content()).not.toMatch(firstShoppersPhone);
    expect(demoPhone).toMatch(firstShoppersPhone);
  });
}
