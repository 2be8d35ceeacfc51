import { walletCards } from '../support/backendData';
import { expect, test } from '../support/fixtures';
import type { JourneyContext } from '../support/journey';
import { back, visible } from '../support/screen';
import { signIn } from '../support/signIn';

const NUR = 1;
const SECOND_PHONE = '+992900000066';

const kavriKeys = (ctx: JourneyContext) =>
  ctx.page.evaluate(() => Object.keys(localStorage).filter((key) => key.startsWith('kavri_')));

/** The browser's storage refuses the next delete of `key` once, as a phone's keystore can. */
async function failNextDelete(ctx: JourneyContext, key: string) {
  await ctx.page.evaluate((failing) => {
    const remove = Storage.prototype.removeItem;
    Storage.prototype.removeItem = function (this: Storage, name: string) {
      if (name === failing) {
        Storage.prototype.removeItem = remove;
        document.documentElement.dataset['deleteRefused'] = name;
        throw new DOMException('The storage refused the delete.', 'UnknownError');
      }
      return remove.call(this, name);
    };
  }, key);
}

async function openNurAndLeave(ctx: JourneyContext) {
  const { page } = ctx;
  const nur = (await walletCards(ctx)).find((card) => card.tenant_id === NUR)!;
  await visible(page.getByRole('button', { name: new RegExp(`^${nur.store.name} .*TJS`) })).click();
  await expect(visible(page.getByText('Последние операции'))).toBeVisible();
  await back(page).click();
  await expect(visible(page.getByText('Мои карты'))).toBeVisible();
}

for (const [kind, key] of [
  ['the wallet token', 'kavri_wallet_token'],
  ['the store session', `kavri_wallet_session_${NUR}`],
  ['a kept card', 'kavri_cache_card_0'],
  ['a kept card screen', 'kavri_cache_screen_0'],
] as const) {
  test(`a sign-out whose delete of ${kind} fails once: the login shows, and the next shopper gets a session of their own`, async ({
    ctx,
  }) => {
    const { page, control } = ctx;
    const secondToken = await control.login(SECOND_PHONE);
    const joined = await fetch(`${ctx.apiUrl}/wallet/catalog/${NUR}/register`, {
      method: 'POST',
      headers: { authorization: `Bearer ${secondToken}`, 'content-type': 'application/json' },
      body: JSON.stringify({ consent: true }),
    });
    expect(joined.status).toBe(201);

    await signIn(ctx);
    await openNurAndLeave(ctx);
    // The copies are written behind the screen.
    await expect.poll(() => kavriKeys(ctx)).toContain(key);

    await failNextDelete(ctx, key);
    await visible(page.getByRole('button', { name: 'Аккаунт' })).click();
    await visible(page.getByText('Выйти')).click();
    await expect(page.getByLabel('Телефон')).toBeVisible();
    expect(await page.evaluate(() => document.documentElement.dataset['deleteRefused'])).toBe(key);
    expect(await kavriKeys(ctx), 'what the sign-out left').toEqual([]);

    await control.clearRequests();
    await signIn(ctx, SECOND_PHONE);
    await openNurAndLeave(ctx);
    const sessions = (await control.requests(`/wallet/cards/${NUR}/session`)).filter(
      (request) => request.method === 'POST',
    );
    const walletToken = await page.evaluate(() => localStorage.getItem('kavri_wallet_token'));
    expect(sessions.map((request) => request.headers['authorization'])).toEqual([`Bearer ${walletToken}`]);
    expect(walletToken).not.toBeNull();
  });
}
