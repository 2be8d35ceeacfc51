/*
 * Drives the app through signing out while the phone holds cards the shopper typed in: two cards
 * in the light look, one in the dark. Both tests sign in, add their cards through the form, open
 * the account page and ask to sign out, then check the screen together with the file names in the
 * vault. The order matters, because openAccount leads to the page askToSignOut taps on, and the
 * dialog's wording depends on how many cards were added before. Cancelling or exporting must keep
 * the own_cards file; confirming must remove it.
 */
import type { Page } from '@playwright/test';

import { expect, test } from '../support/fixtures';
import type { JourneyContext } from '../support/journey';
import { addOwnCardByTyping, type TypedOwnCard } from '../support/ownCards';
import { back, visible } from '../support/screen';
import { signIn, startSignedIn } from '../support/signIn';
import { vaultFiles } from '../support/storage';
import { auditStill } from '../support/audit';

const SECOND_PHONE = '+992900000067';
const ashan: TypedOwnCard = { name: 'Ашан', number: '4006381333931', format: 'ean13' };
/**
 * A number with a letter and a hyphen goes in without a barcode format, so the pair covers a card
 * with a format and one without.
 */
const library: TypedOwnCard = { name: 'Библиотека', number: 'A-1029', format: null };

/** Adds the cards through the typed form, each from the cards screen. */
async function addByTyping(ctx: JourneyContext, cards: readonly TypedOwnCard[]) {
  for (const card of cards) {
    await addOwnCardByTyping(ctx.page, card);
    // The saved card's page opens; the app starts again on the cards screen.
    await ctx.page.goto(ctx.appUrl);
    // Without this wait the next pass could start typing while the app is still loading.
    await expect(visible(ctx.page.getByText('Мои карты'))).toBeVisible();
  }
}

async function openAccount(page: Page) {
  await visible(page.getByRole('button', { name: 'Аккаунт' })).click();
  await expect(visible(page.getByRole('heading', { name: 'Аккаунт' }))).toBeVisible();
}

const shown = (page: Page, text: string | RegExp) => visible(page.getByText(text));
/**
 * By default a role's name matches as a substring, ignoring case; exact keeps a short label from
 * also catching a longer one.
 */
const tap = (page: Page, name: string) => visible(page.getByRole('button', { name, exact: true })).click();

async function askToSignOut(page: Page) {
  await visible(page.getByText('Выйти', { exact: true })).click();
  await expect(shown(page, 'Выйти из Kavri?')).toBeVisible();
}

test('signing out with two own cards: told they go, cancel keeps them, and the next phone number has none', async ({
  ctx,
}) => {
  const { page } = ctx;
  await startSignedIn(ctx);
  await addByTyping(ctx, [ashan, library]);
  // The label must follow its own card's name, with or without white space between, so "Библиотека
  // Своя карта" matches only for the second card.
  for (const { name } of [ashan, library])
    await expect(
      visible(page.getByRole('button', { name: new RegExp(`^${name}\\s*Своя карта`) })),
    ).toBeVisible();
  await openAccount(page);
  await expect(visible(page.getByText('На телефоне 2 ваши карты'))).toBeVisible();

  await askToSignOut(page);
  await expect(shown(page, /^С телефона будут удалены 2 ваши карты\./)).toBeVisible();
  await auditStill(ctx, 'sign-out-own-cards-light');

  await tap(page, 'Отмена');
  await expect(page.getByText('Выйти из Kavri?')).toBeHidden();
  await expect(visible(page.getByRole('heading', { name: 'Аккаунт' }))).toBeVisible();
  expect(await vaultFiles(page)).toContain('own_cards');
  // The reload drops what the running page remembers, so the count of 2 must come back from
  // storage.
  await page.reload();
  await openAccount(page);
  await expect(visible(page.getByText('На телефоне 2 ваши карты'))).toBeVisible();

  await askToSignOut(page);
  await tap(page, 'Всё равно выйти');
  await expect(page.getByLabel('Телефон')).toBeVisible();
  // Read once, without polling: when the phone field shows, the file must already be gone.
  expect(await vaultFiles(page)).not.toContain('own_cards');

  await signIn(ctx, SECOND_PHONE);
  // Own cards draw with the first frame: the first shopper's would be there by now.
  await expect(page.getByRole('button', { name: /Своя карта/ })).toHaveCount(0);
  await openAccount(page);
  await expect(visible(page.getByText('На телефоне нет ваших карт'))).toBeVisible();
  // Nothing kept: the sign-out asks nothing.
  await visible(page.getByText('Выйти', { exact: true })).click();
  // No dialog is answered here, so the login field can show only if the single tap signed out.
  await expect(page.getByLabel('Телефон')).toBeVisible();
});

test.describe('in the dark look', () => {
  // This sets the browser's preferred scheme only; the test still has to choose the app's own
  // look.
  test.use({ colorScheme: 'dark' });

  test('the sign-out dialog for one own card reads and audits clean; export first opens the export', async ({
    ctx,
  }) => {
    const { page } = ctx;
    await startSignedIn(ctx);
    await addByTyping(ctx, [ashan]);
    await openAccount(page);
    // The app's own look is light until the shopper chooses otherwise.
    await shown(page, 'Оформление').click();
    await visible(page.getByRole('radio', { name: 'Тёмное' })).click();
    await expect(page.getByRole('radio', { name: 'Тёмное' })).toBeHidden();
    await askToSignOut(page);
    await expect(shown(page, /^С телефона будет удалена 1 ваша карта\./)).toBeVisible();
    await auditStill(ctx, 'sign-out-own-cards-dark');

    await tap(page, 'Сначала экспортировать');
    await expect(page.getByText('Выйти из Kavri?')).toBeHidden();
    // The export page stands above the account page: back from it, the shopper can sign out.
    await expect(page.getByRole('heading', { name: 'Аккаунт' }).filter({ visible: true })).toHaveCount(0);
    // Choosing the export closes the dialog but is no sign-out, so the cards must still be kept.
    expect(await vaultFiles(page)).toContain('own_cards');
    await back(page).click();
    await askToSignOut(page);
    await tap(page, 'Всё равно выйти');
    await expect(page.getByLabel('Телефон')).toBeVisible();
  });
});
