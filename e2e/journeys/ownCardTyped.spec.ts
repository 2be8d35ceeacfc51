/*
 * Checks the form for typing in a card by hand. The first journey feeds it one wrong number after
 * another, then a good number without a name, then a complete card, and tries that card again
 * after a fresh load; it reads the vault's file list to tell whether anything was really kept. The
 * second audits the add card sheet and the form with errors showing, in both looks, and ends by
 * saving a card without a barcode format.
 */
import type { Page } from '@playwright/test';

import { expect, test } from '../support/fixtures';
import {
  addOwnCardByTyping,
  nameField,
  numberField,
  openAddCardSheet,
  openTypedForm,
  pickFormat,
} from '../support/ownCards';
import { back, chooseLook, visible } from '../support/screen';
import { startSignedIn } from '../support/signIn';
import { vaultFiles } from '../support/storage';
import { auditStill } from '../support/audit';

const said = (page: Page, text: string | RegExp) => expect(visible(page.getByText(text))).toBeVisible();

test('a card typed in: each mistake named on the way, then kept and opened', async ({ ctx }) => {
  const { page } = ctx;
  await startSignedIn(ctx);
  await openTypedForm(page);
  await pickFormat(page, 'ean13');

  // The first twelve digits give 20 + 3 × 23 = 89, so the check digit that completes 90 is 1, not
  // the 2 typed here.
  await numberField(page).fill('4006381333932');
  await said(page, 'Последняя цифра должна быть 1. Проверьте номер на карте');
  // Thirteen characters long, so the length is right and the letter alone is at fault.
  await numberField(page).fill('40063813339x1');
  await said(page, 'В EAN-13 нельзя «x». Можно только цифры');
  await numberField(page).fill('400638133393');
  await said(page, 'В номере EAN-13 13 цифр, а введено 12');
  await pickFormat(page, 'itf');
  // ITF encodes digits in pairs, so five of them cannot be drawn.
  await numberField(page).fill('12345');
  await said(page, 'В ITF чётное число цифр, а введено 5');
  await pickFormat(page, 'code39');
  await numberField(page).fill('kavri');
  await said(page, 'В Code 39 нельзя «k». Можно цифры, заглавные латинские буквы, пробел и - . $ / + %');

  await pickFormat(page, 'ean13');
  await numberField(page).fill('4006381333931');
  // The pattern covers the check digit, length and forbidden character messages, so a stale one
  // from an earlier number would fail here.
  await expect(page.getByText(/^Последняя цифра|^В номере|нельзя/)).toHaveCount(0);
  await visible(page.getByRole('button', { name: 'Сохранить', exact: true })).click();
  await said(page, 'Введите название карты');
  expect(await vaultFiles(page), 'nothing kept without a name').not.toContain('own_cards');

  await nameField(page).fill('Ашан');
  await visible(page.getByRole('radio', { name: 'Зелёный' })).click();
  await visible(page.getByRole('button', { name: 'Сохранить', exact: true })).click();
  // Waits for the form to close, which matters because the file list below is read just once,
  // without retrying.
  await expect(page.getByRole('textbox', { name: 'Номер карты', exact: true })).toHaveCount(0);
  expect(await vaultFiles(page)).toContain('own_cards');

  // The same card again, after a fresh start, is refused by name.
  await page.goto(ctx.appUrl);
  await expect(visible(page.getByText('Мои карты'))).toBeVisible();
  await openTypedForm(page);
  await pickFormat(page, 'ean13');
  await numberField(page).fill('4006381333931');
  // The name differs on purpose: the same format and number are enough to make it the same card.
  await nameField(page).fill('Ашан ещё раз');
  await visible(page.getByRole('button', { name: 'Сохранить', exact: true })).click();
  await said(page, 'Эта карта уже есть в кошельке');
  await expect(visible(page.getByRole('button', { name: 'Открыть карту' }))).toBeVisible();
});

test('the ways in and the form pass the audit in the light and the dark look', async ({ ctx }) => {
  test.setTimeout(120_000);
  const { page } = ctx;
  await startSignedIn(ctx);
  for (const look of ['Светлое', 'Тёмное'] as const) {
    const name = look === 'Светлое' ? 'light' : 'dark';
    await chooseLook(page, look);
    await openAddCardSheet(page);
    // The patterns are anchored only at the start, so a button may carry further text after its
    // title.
    for (const way of [
      'Сканировать штрихкод',
      'Штрихкод с фото',
      'Ввести номер',
      'Импорт из другого кошелька',
    ])
      await expect(visible(page.getByRole('button', { name: new RegExp(`^${way}`) }))).toBeVisible();
    await auditStill(ctx, `add-card-sheet-${name}`);
    await visible(page.getByRole('button', { name: /^Ввести номер/ })).click();
    await expect(numberField(page)).toBeVisible();
    // With a mistake and a missing name on show, so their colours are audited too.
    await pickFormat(page, 'ean13');
    await numberField(page).fill('4006381333932');
    await visible(page.getByRole('button', { name: 'Сохранить', exact: true })).click();
    await said(page, 'Введите название карты');
    await auditStill(ctx, `own-card-form-${name}`);
    // The form is left unsaved in both looks, so the own cards' file checked at the end can only
    // come from the helper's card.
    await back(page).click();
    await expect(visible(page.getByText('Мои карты'))).toBeVisible();
  }
  // The helper other journeys use lands on the saved card.
  await addOwnCardByTyping(page, { name: 'Без кода', number: 'A-17', format: null });
  expect(await vaultFiles(page)).toContain('own_cards');
});
