import type { Page } from '@playwright/test';

import { expect, test } from '../support/fixtures';
import type { JourneyContext } from '../support/journey';
import { addOwnCardByTyping, nameField, numberField, openTypedForm, pickFormat } from '../support/ownCards';
import { back, visible } from '../support/screen';
import { startSignedIn } from '../support/signIn';
import { VAULT_PREFIX, vaultFiles } from '../support/storage';

// The own cards' file, and the copy written beside it before it is renamed over.
const OWN_CARDS = `${VAULT_PREFIX}own_cards`;

const shown = (page: Page, text: string | RegExp) => visible(page.getByText(text));
const tap = (page: Page, name: string) => visible(page.getByRole('button', { name, exact: true })).click();

/** The sealed file as the browser keeps it, base64. */
const sealedFile = (page: Page) => page.evaluate((key) => localStorage.getItem(key), OWN_CARDS);

/** The phone signed in, keeping Ашан and Спар, typed in through the form; back on the cards screen. */
async function keepingTwo(ctx: JourneyContext) {
  await startSignedIn(ctx);
  for (const [name, number] of [
    ['Ашан', '4006381333931'],
    ['Спар', '5901234123457'],
  ] as const) {
    await addOwnCardByTyping(ctx.page, { name, number, format: 'ean13' });
    await toCards(ctx);
  }
}

async function toCards(ctx: JourneyContext) {
  await ctx.page.goto(ctx.appUrl);
  await expect(shown(ctx.page, 'Мои карты')).toBeVisible();
}

async function expectCountOnAccount(page: Page, text: string) {
  await visible(page.getByRole('button', { name: 'Аккаунт' })).click();
  await expect(shown(page, text)).toBeVisible();
  await back(page).click();
  await expect(shown(page, 'Мои карты')).toBeVisible();
}

test('a refused write of a new card: the form says so, and the kept file stands as it was', async ({
  ctx,
}) => {
  const { page } = ctx;
  await keepingTwo(ctx);
  const before = await sealedFile(page);
  // The browser's storage refuses, from now on in this load, every write of the own cards' file.
  await page.evaluate((prefix) => {
    const setItem = Storage.prototype.setItem;
    Storage.prototype.setItem = function (this: Storage, name: string, value: string) {
      if (name.startsWith(prefix))
        throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
      return setItem.call(this, name, value);
    };
  }, OWN_CARDS);

  await openTypedForm(page);
  await pickFormat(page, null);
  await numberField(page).fill('A-1029');
  await nameField(page).fill('Библиотека');
  await tap(page, 'Сохранить');
  await expect(
    shown(page, 'Не удалось сохранить карту. Данные формы на месте, попробуйте ещё раз.'),
  ).toBeVisible();
  await expect(numberField(page)).toHaveValue('A-1029');
  expect(await sealedFile(page)).toBe(before);
  expect(await vaultFiles(page)).not.toContain('own_cards.new');

  await toCards(ctx);
  await expectCountOnAccount(page, 'На телефоне 2 ваши карты');
});

test('a read that throws once: "not readable now", then after a retry the cards, and not a byte lost', async ({
  ctx,
}) => {
  const { page } = ctx;
  await keepingTwo(ctx);
  const before = await sealedFile(page);
  // The next load's first read of the file throws, as a busy storage does; the next one works.
  await ctx.context.addInitScript((key) => {
    if (sessionStorage.getItem('readFaultArmed') !== null) return;
    sessionStorage.setItem('readFaultArmed', '1');
    const getItem = Storage.prototype.getItem;
    Storage.prototype.getItem = function (this: Storage, name: string) {
      if (name === key) {
        Storage.prototype.getItem = getItem;
        throw new DOMException('The storage is busy.', 'UnknownError');
      }
      return getItem.call(this, name);
    };
  }, OWN_CARDS);
  await toCards(ctx);

  await expectCountOnAccount(page, 'Карты сейчас не читаются');
  await openTypedForm(page);
  await expect(shown(page, /^Сохранённые карты сейчас не читаются/)).toBeVisible();
  await tap(page, 'Прочитать ещё раз');
  await expect(page.getByText(/^Сохранённые карты сейчас не читаются/)).toBeHidden();
  await back(page).click();
  await expectCountOnAccount(page, 'На телефоне 2 ваши карты');
  expect(await sealedFile(page)).toBe(before);
});

/** The own cards' file as the browser keeps it, spoilt by `spoil`. */
async function spoilOwnCards(page: Page, spoil: (bytes: number[]) => number[]) {
  const sealed = [...Buffer.from((await sealedFile(page))!, 'base64')];
  const spoilt = Buffer.from(spoil(sealed)).toString('base64');
  await page.evaluate(([key, value]) => localStorage.setItem(key, value), [OWN_CARDS, spoilt] as const);
}

test('a byte of a card flipped: that card is dropped and the shopper told, the other card and every other file stay', async ({
  ctx,
}) => {
  const { page } = ctx;
  await keepingTwo(ctx);
  await expect.poll(() => vaultFiles(page)).toEqual(expect.arrayContaining(['cards', 'own_cards']));
  const others = (await vaultFiles(page)).filter((name) => name !== 'own_cards');
  // The file's last line is the second card: a byte in its middle changes.
  await spoilOwnCards(page, (bytes) => {
    const lastLine = bytes.lastIndexOf(0x0a) + 1;
    const at = lastLine + ((bytes.length - lastLine) >> 1);
    return bytes.map((byte, i) => (i === at ? (byte === 0x30 ? 0x31 : 0x30) : byte));
  });

  await toCards(ctx);
  await expect(shown(page, '1 карта повреждена и убрана из списка')).toBeVisible();
  await expectCountOnAccount(page, 'На телефоне 1 ваша карта');
  expect(await vaultFiles(page)).toEqual(expect.arrayContaining([...others, 'own_cards']));
});

test("a file cut short, which no sign-in's key opens: dropped, and nothing else the phone kept is lost", async ({
  ctx,
}) => {
  const { page } = ctx;
  await keepingTwo(ctx);
  // The programme's cards are kept in the vault beside the own cards.
  await expect.poll(() => vaultFiles(page)).toEqual(expect.arrayContaining(['cards', 'own_cards']));
  // Rewritten as fresh answers come in, each file stays: none goes with the own cards.
  const others = (await vaultFiles(page)).filter((name) => name !== 'own_cards');
  await spoilOwnCards(page, (bytes) => bytes.slice(0, 20));

  await toCards(ctx);
  await expect(shown(page, 'Нур Маркет')).toBeVisible();
  await expectCountOnAccount(page, 'На телефоне нет ваших карт');
  expect(await vaultFiles(page)).not.toContain('own_cards');
  expect(await vaultFiles(page)).toEqual(expect.arrayContaining(others));

  // A card typed in now is kept under this sign-in's key.
  await addOwnCardByTyping(page, { name: 'Библиотека', number: 'A-1029', format: null });
  await toCards(ctx);
  await expectCountOnAccount(page, 'На телефоне 1 ваша карта');
});
