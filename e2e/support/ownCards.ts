import { expect, type Page } from '@playwright/test';

import { BARCODE_FORMAT_NAMES, type BarcodeFormat } from '../../src/core/ownCards/barcodeFormat';
import { visible } from './screen';

/** A card of any store as the shopper types it; `format` null is a card with no code. */
export interface TypedOwnCard {
  readonly name: string;
  readonly number: string;
  readonly format: BarcodeFormat | null;
}

/** Opens the ways to add a card from the cards screen. */
export async function openAddCardSheet(page: Page): Promise<void> {
  await visible(page.getByRole('button', { name: 'Добавить карту', exact: true })).click();
  await expect(visible(page.getByRole('button', { name: /^Ввести номер/ }))).toBeVisible();
}

/** The form's number field, shown once the typed way is taken. */
export const numberField = (page: Page) =>
  visible(page.getByRole('textbox', { name: 'Номер карты', exact: true }));
export const nameField = (page: Page) =>
  visible(page.getByRole('textbox', { name: 'Название', exact: true }));

/** Picks the card's format on the form: a format's printed name, or no code. */
export async function pickFormat(page: Page, format: BarcodeFormat | null): Promise<void> {
  const label = format === null ? 'Без штрихкода' : BARCODE_FORMAT_NAMES[format];
  await visible(page.getByRole('radio', { name: label, exact: true })).click();
}

/** From the cards screen, opens the form for typing a card in. */
export async function openTypedForm(page: Page): Promise<void> {
  await openAddCardSheet(page);
  await visible(page.getByRole('button', { name: /^Ввести номер/ })).click();
  await expect(numberField(page)).toBeVisible();
}

/**
 * Adds a card by typing it, from the cards screen, and waits until it is kept: the form gives way
 * to the saved card's page.
 */
export async function addOwnCardByTyping(page: Page, card: TypedOwnCard): Promise<void> {
  await openTypedForm(page);
  await pickFormat(page, card.format);
  await numberField(page).fill(card.number);
  await nameField(page).fill(card.name);
  await visible(page.getByRole('button', { name: 'Сохранить', exact: true })).click();
  await expect(page.getByRole('textbox', { name: 'Номер карты', exact: true })).toHaveCount(0);
}
