import type { Page } from '@playwright/test';

import { walletCards } from '../support/backendData';
import { expect, test } from '../support/fixtures';
import type { JourneyContext } from '../support/journey';
import { tab, visible } from '../support/screen';
import { signIn, startSignedIn } from '../support/signIn';
import { encodeFrame } from '../../src/prefs_box/frames';
import { concat, frame, textKey } from '../../src/prefs_box/testSupport';
import { onLocalhost, setPageHidden, VirtualAuthenticator } from '../support/webAuthn';

const NUR = 1;
const NEXT_PHONE = '+992900000088';
// Tajik saved, then a frame whose checksum holds but whose value type (13) nothing can read.
const undecodableBox = concat(encodeFrame('locale', 'tg'), frame(textKey('locale'), [13]));

const unlockButton = (page: Page) => page.getByRole('button', { name: /Разблокировать/ });
const cardsScreen = (page: Page) => visible(page.getByText('Мои карты'));
const lockSwitch = (page: Page) => page.getByRole('switch', { name: /Блокировка приложения/ });

/**
 * Signed in on localhost with a virtual fingerprint reader, the lock turned on from the account
 * screen and the shopper back on the cards. The page's clock is Playwright's, so time away can
 * be skipped.
 */
async function lockTurnedOn(ctx: JourneyContext) {
  const { page } = ctx;
  await page.clock.install();
  const authenticator = await VirtualAuthenticator.add(page);
  const local = { ...ctx, appUrl: onLocalhost(ctx.appUrl) };
  await startSignedIn(local);

  await visible(page.getByRole('button', { name: 'Аккаунт' })).click();
  await expect(lockSwitch(page)).not.toBeChecked();
  await lockSwitch(page).click();
  await expect(lockSwitch(page)).toBeChecked();
  await expect(page.getByText('Через 1 минуту')).toBeVisible();
  await visible(page.getByRole('button', { name: 'Назад' })).click();
  await expect(cardsScreen(page)).toBeVisible();
  return { page, authenticator, appUrl: local.appUrl };
}

/** Waits until the lock has asked and the answer came back: its button can be pressed again. */
async function lockShownAndAsked(page: Page) {
  await expect(unlockButton(page)).toBeVisible();
  await expect(unlockButton(page)).toBeEnabled();
}

/** The texts of the shopper's wallet that must not be in the page under the lock. */
async function walletTexts(ctx: JourneyContext): Promise<string[]> {
  const cards = await walletCards(ctx);
  return ['Мои карты', 'TJS', ...cards.map((card) => card.store.name)];
}

async function expectNothingOfTheWallet(ctx: JourneyContext) {
  const html = await ctx.page.content();
  for (const text of await walletTexts(ctx)) expect(html, `the page holds "${text}"`).not.toContain(text);
}

test('the lock: a reload shows only the lock, a failed check keeps it, the owner opens it', async ({
  ctx,
}) => {
  const { page, authenticator } = await lockTurnedOn(ctx);
  // Made when the lock was turned on; the sign-in's record holds its id, and the preferences file not.
  const [credentialId] = await authenticator.credentialIds();
  expect(credentialId, 'credential made').toBeTruthy();
  expect(await page.evaluate(() => localStorage.getItem('kavri_wallet_sign_in'))).toContain(credentialId);
  const prefsFile = await page.evaluate(() => localStorage.getItem('box_file:/documents/prefs.box') ?? '');
  expect(Buffer.from(prefsFile, 'base64').toString('latin1')).not.toContain(credentialId);

  await authenticator.setUserVerified(false);
  await page.reload();
  await lockShownAndAsked(page);
  await expectNothingOfTheWallet(ctx);
  await ctx.screenshot('lock-screen');

  await unlockButton(page).click();
  await lockShownAndAsked(page);
  await expectNothingOfTheWallet(ctx);

  await authenticator.setUserVerified(true);
  await unlockButton(page).click();
  await expect(cardsScreen(page)).toBeVisible();
  const [nur] = await walletCards(ctx);
  await expect(visible(page.getByText(nur!.store.name))).toBeVisible();
  await expect(unlockButton(page)).toBeHidden();
});

test('a card link opened while locked shows the QR code right after unlock', async ({ ctx }) => {
  const { page, authenticator, appUrl } = await lockTurnedOn(ctx);
  await authenticator.setUserVerified(false);
  await page.goto(`${appUrl}/card/${NUR}/qr`);
  await lockShownAndAsked(page);
  await expect(page.getByTestId('qr-code')).toHaveCount(0);
  await expectNothingOfTheWallet(ctx);

  await authenticator.setUserVerified(true);
  await unlockButton(page).click();
  await expect(visible(page.getByTestId('qr-code'))).toBeVisible();
  await expect(tab(page, 'QR')).toHaveAttribute('aria-selected', 'true');
});

test('hidden longer than the grace the page locks again, and not before', async ({ ctx }) => {
  const { page, authenticator } = await lockTurnedOn(ctx);
  const [nur] = await walletCards(ctx);
  await visible(page.getByText(nur!.store.name)).click();
  await expect(visible(page.getByText('Последние операции'))).toBeVisible();

  await setPageHidden(page, true);
  await page.clock.fastForward('00:30');
  await setPageHidden(page, false);
  await expect(visible(page.getByText('Последние операции'))).toBeVisible();
  await expect(unlockButton(page)).toBeHidden();

  // Failing checks from here keep the lock in view to be looked at.
  await authenticator.setUserVerified(false);
  await setPageHidden(page, true);
  await page.clock.fastForward('01:01');
  await setPageHidden(page, false);
  await lockShownAndAsked(page);
  await expectNothingOfTheWallet(ctx);

  await authenticator.setUserVerified(true);
  await unlockButton(page).click();
  await expect(cardsScreen(page)).toBeVisible();
});

test('without a platform authenticator the account screen does not offer the lock', async ({ ctx }) => {
  const { page } = ctx;
  await startSignedIn({ ...ctx, appUrl: onLocalhost(ctx.appUrl) });
  await visible(page.getByRole('button', { name: 'Аккаунт' })).click();
  await expect(page.getByText('Оформление')).toBeVisible();
  // The app asks the same question; once the browser has answered it, the row would be there.
  expect(await page.evaluate(() => PublicKeyCredential.isUserVerifyingPlatformAuthenticatorAvailable())).toBe(
    false,
  );
  await page.waitForTimeout(300);
  await expect(page.getByText('Блокировка приложения')).toHaveCount(0);
});

test.describe('one storage fault at start-up never turns the lock off', () => {
  test('a box file that does not decode starts at the lock, and the owner opens it', async ({ ctx }) => {
    const { page, authenticator } = await lockTurnedOn(ctx);
    await authenticator.setUserVerified(false);
    await page.evaluate(
      (bytes) => localStorage.setItem('box_file:/documents/prefs.box', bytes),
      Buffer.from(undecodableBox).toString('base64'),
    );
    await page.reload();
    await lockShownAndAsked(page);
    await expectNothingOfTheWallet(ctx);
    // The damaged file was moved aside, not read as a box without the lock.
    const files = await page.evaluate(() =>
      Object.keys(localStorage).filter((key) => key.startsWith('box_file:')),
    );
    expect(files.some((key) => key.includes('prefs.box.unreadable-'))).toBe(true);
    await ctx.screenshot('lock-after-damaged-box');

    await authenticator.setUserVerified(true);
    await unlockButton(page).click();
    await expect(cardsScreen(page)).toBeVisible();
  });

  test('a box lock file whose write fails once starts at the lock', async ({ ctx }) => {
    const { page, authenticator } = await lockTurnedOn(ctx);
    await authenticator.setUserVerified(false);
    await page.addInitScript(() => {
      if (sessionStorage.getItem('lock-write-failed') !== null) return;
      const setItem = Storage.prototype.setItem;
      Storage.prototype.setItem = function (this: Storage, name: string, value: string) {
        if (
          name === 'box_file:/documents/prefs.lock' &&
          sessionStorage.getItem('lock-write-failed') === null
        ) {
          sessionStorage.setItem('lock-write-failed', 'yes');
          throw new DOMException('The storage refused the write.', 'UnknownError');
        }
        return setItem.call(this, name, value);
      };
    });
    await page.reload();
    await lockShownAndAsked(page);
    expect(await page.evaluate(() => sessionStorage.getItem('lock-write-failed'))).toBe('yes');
    await expectNothingOfTheWallet(ctx);

    await authenticator.setUserVerified(true);
    await unlockButton(page).click();
    await expect(cardsScreen(page)).toBeVisible();
  });
});

test('a stored token refused at a locked cold start signs out, and the next account signs in with no lock', async ({
  ctx,
}) => {
  const { page, appUrl } = await lockTurnedOn(ctx);
  await ctx.control.revokeWallet();
  await page.reload();
  await expect(page.getByLabel('Телефон')).toBeVisible();
  await expect(unlockButton(page)).toBeHidden();
  expect(
    await page.evaluate(() => Object.keys(localStorage).filter((key) => key.startsWith('kavri_'))),
    'what the refused token left',
  ).toEqual([]);

  await signIn({ ...ctx, appUrl }, NEXT_PHONE);
  await expect(unlockButton(page)).toBeHidden();
  await visible(page.getByRole('button', { name: 'Аккаунт' })).click();
  await expect(lockSwitch(page)).not.toBeChecked();
});

/**
 * From the next load on, the browser's storage refuses reads of `key`: the first `times` of each
 * load, or every one (-1), until `heal` is called; as a keystore that does not answer.
 */
async function refuseReads(page: Page, key: string, times: number) {
  await page.addInitScript(
    ([failing, limit]) => {
      let left = limit;
      const getItem = Storage.prototype.getItem;
      Storage.prototype.getItem = function (this: Storage, name: string) {
        if (name === failing && left !== 0 && getItem.call(sessionStorage, 'storage-healed') === null) {
          left--;
          document.documentElement.dataset['readsRefused'] = String(
            Number(document.documentElement.dataset['readsRefused'] ?? 0) + 1,
          );
          throw new DOMException('The storage refused the read.', 'UnknownError');
        }
        return getItem.call(this, name);
      };
    },
    [key, times] as const,
  );
}

const heal = (page: Page) => page.evaluate(() => sessionStorage.setItem('storage-healed', 'yes'));

// Read by index, past the refusing getItem: what is stored, not what the app can read.
const kavriKeysStored = (page: Page) =>
  page.evaluate(() =>
    Array.from({ length: localStorage.length }, (_, index) => localStorage.key(index) ?? '')
      .filter((key) => key.startsWith('kavri_'))
      .sort(),
  );

test.describe('a read of the sign-in that fails: nothing of the wallet, nothing deleted', () => {
  for (const [name, key] of [
    ['the wallet token', 'kavri_wallet_token'],
    ['the sign-in record', 'kavri_wallet_sign_in'],
  ] as const) {
    test(`${name} refused once at a load: read again, the lock shows`, async ({ ctx }) => {
      const { page, authenticator } = await lockTurnedOn(ctx);
      await authenticator.setUserVerified(false);
      const stored = await kavriKeysStored(page);
      await refuseReads(page, key, 1);
      await page.reload();
      await lockShownAndAsked(page);
      expect(await page.evaluate(() => document.documentElement.dataset['readsRefused'])).toBe('1');
      await expectNothingOfTheWallet(ctx);
      expect(await kavriKeysStored(page)).toEqual(stored);
    });

    test(`${name} refused at every read: the storage is said to be unreadable, nothing of the wallet shows, nothing is asked or deleted, and "Попробовать снова" after it heals finds the lock as it was`, async ({
      ctx,
    }) => {
      const { page, authenticator } = await lockTurnedOn(ctx);
      await authenticator.setUserVerified(false);
      const stored = await kavriKeysStored(page);
      await refuseReads(page, key, -1);
      await page.reload();
      await expect(visible(page.getByText('Защищённое хранилище телефона сейчас не читается'))).toBeVisible();
      // Nothing to unlock: no proof is asked for.
      await expect(unlockButton(page)).toBeHidden();
      await expectNothingOfTheWallet(ctx);
      await ctx.screenshot(`sign-in-unreadable-${key}`);
      expect(await kavriKeysStored(page)).toEqual(stored);

      await heal(page);
      await visible(page.getByRole('button', { name: 'Попробовать снова' })).click();
      await lockShownAndAsked(page);
      await expectNothingOfTheWallet(ctx);
      await authenticator.setUserVerified(true);
      await unlockButton(page).click();
      await expect(cardsScreen(page)).toBeVisible();
    });
  }
});

/** From now on, in this load, the browser's storage refuses the calls on the sign-in's record. */
async function refuseRecordCalls(page: Page, calls: readonly ('removeItem' | 'setItem')[]) {
  await page.evaluate((refused) => {
    for (const call of refused) {
      const original = Storage.prototype[call] as (this: Storage, ...args: string[]) => void;
      Storage.prototype[call] = function (this: Storage, ...args: string[]) {
        if (args[0] === 'kavri_wallet_sign_in')
          throw new DOMException('The storage refused.', 'UnknownError');
        original.apply(this, args);
      };
    }
  }, calls);
}

test.describe('a sign-out while the storage refuses the record', () => {
  test('its delete refused: it is written over, and the next shopper starts with no lock', async ({
    ctx,
  }) => {
    const { page, appUrl } = await lockTurnedOn(ctx);
    await refuseRecordCalls(page, ['removeItem']);
    await visible(page.getByRole('button', { name: 'Аккаунт' })).click();
    await visible(page.getByText('Выйти')).click();
    await expect(page.getByLabel('Телефон')).toBeVisible();
    expect(await page.evaluate(() => localStorage.getItem('kavri_wallet_token'))).toBeNull();

    await page.reload();
    await expect(page.getByLabel('Телефон')).toBeVisible();
    await signIn({ ...ctx, appUrl }, NEXT_PHONE);
    await expect(unlockButton(page)).toBeHidden();
    await page.reload();
    await expect(cardsScreen(page)).toBeVisible();
    await expect(unlockButton(page)).toBeHidden();
    await visible(page.getByRole('button', { name: 'Аккаунт' })).click();
    await expect(lockSwitch(page)).not.toBeChecked();
  });

  test('its delete and its overwrite refused: the sign-out says it failed and the wallet stays; once the storage heals, the refused token ends it', async ({
    ctx,
  }) => {
    const { page } = await lockTurnedOn(ctx);
    const stored = await kavriKeysStored(page);
    await refuseRecordCalls(page, ['removeItem', 'setItem']);
    await visible(page.getByRole('button', { name: 'Аккаунт' })).click();
    await visible(page.getByText('Выйти')).click();
    await expect(
      visible(page.getByText('Не удалось выйти: хранилище телефона не отвечает. Попробуйте ещё раз')),
    ).toBeVisible();
    await expect(cardsScreen(page)).toBeVisible();
    await expect(page.getByLabel('Телефон')).toBeHidden();
    expect(await kavriKeysStored(page)).toEqual(stored);

    // The server ended the token when asked; at the next load its 401 takes the same path, and lands.
    await page.reload();
    await expect(page.getByLabel('Телефон')).toBeVisible();
    expect(await kavriKeysStored(page)).toEqual([]);
  });
});
