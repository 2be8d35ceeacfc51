/*
 * Types thirteen cards into the signed-in app, opens their till pages and decodes screenshots of
 * the drawn codes, comparing the result with the text a scanner should return. The light pass
 * creates the cards and checks each right after saving; the dark pass opens the same kept cards
 * from the list, so it depends on the first having run. Both passes share the cards table and
 * expectTillPage. The EAN-13 and QR pages also get a saved screenshot and an accessibility check.
 */
import { BARCODE_FORMAT_NAMES, type BarcodeFormat } from '../../src/core/ownCards/barcodeFormat';
import { expectNoSeriousFindings } from '../support/axe';
import { readBarcodePng } from '../support/barcodeReader';
import { expect, test } from '../support/fixtures';
import type { JourneyContext } from '../support/journey';
import { addOwnCardByTyping } from '../support/ownCards';
import { back, chooseLook, visible } from '../support/screen';
import { startSignedIn } from '../support/signIn';

// One card of every format, each typed in through the app's form, and what a till reads of it.
const cards: readonly { format: BarcodeFormat; number: string; reads: string }[] = [
  { format: 'aztec', number: 'KAVRI-000123', reads: 'KAVRI-000123' },
  { format: 'codabar', number: '40156', reads: 'A40156A' },
  { format: 'code39', number: 'CARD-0042', reads: 'CARD-0042' },
  { format: 'code93', number: 'TEST93', reads: 'TEST93' },
  { format: 'code128', number: 'Kavri-0042', reads: 'Kavri-0042' },
  { format: 'datamatrix', number: '1234567890', reads: '1234567890' },
  { format: 'ean8', number: '96385074', reads: '96385074' },
  { format: 'ean13', number: '4006381333931', reads: '4006381333931' },
  { format: 'itf', number: '12345678901231', reads: '12345678901231' },
  { format: 'pdf417', number: 'PDF-417 card 55', reads: 'PDF-417 card 55' },
  { format: 'qr', number: 'https://example.com/c/1', reads: 'https://example.com/c/1' },
  { format: 'upca', number: '036000291452', reads: '036000291452' },
  { format: 'upce', number: '01234565', reads: '01234565' },
];

/**
 * The one source of a card's name: it is typed into the form, looked for in the code image's
 * accessible name and clicked in the list, so the three must agree.
 */
const nameOf = (format: BarcodeFormat) => `Карта ${BARCODE_FORMAT_NAMES[format]}`;

/** The till page shows the card's code, and a screenshot of it reads back as the till expects. */
async function expectTillPage(
  ctx: JourneyContext,
  { format, number, reads }: (typeof cards)[number],
  look: string,
) {
  const { page } = ctx;
  const code = visible(
    page.getByRole('img', { name: `${BARCODE_FORMAT_NAMES[format]} карты «${nameOf(format)}»` }),
  );
  await expect(code).toBeVisible();
  // The page shows the number as typed, not as scanned: for codabar it is 40156, while the reader
  // returns A40156A with the start and stop letters.
  await expect(visible(page.getByText(number, { exact: true }))).toBeVisible();
  // Fonts and colours settle before the picture is judged.
  await page.waitForTimeout(300);
  expect(readBarcodePng(await code.screenshot(), format), `${format} in the ${look} look`).toBe(reads);
}

test('every format at the till reads back as a till reads it, in the light and the dark look', async ({
  ctx,
}) => {
  // Thirteen formats in two looks make 26 till pages, each with its own settling pause and
  // screenshot.
  test.setTimeout(240_000);
  const { page } = ctx;
  await startSignedIn(ctx);
  await chooseLook(page, 'Светлое');

  for (const card of cards) {
    await addOwnCardByTyping(page, { name: nameOf(card.format), number: card.number, format: card.format });
    // Saving leaves the new card's till page open, so it is checked without a tap on the tile.
    await expectTillPage(ctx, card, 'light');
    if (card.format === 'ean13' || card.format === 'qr') {
      await ctx.screenshot(`own-card-till-${card.format}-light`);
      await expectNoSeriousFindings(page, `own-card-till-${card.format}-light`);
    }
    await back(page).click();
    await expect(visible(page.getByText('Мои карты'))).toBeVisible();
  }

  await chooseLook(page, 'Тёмное');
  for (const card of cards) {
    // Nothing is typed in this pass; the exact match keeps one card's name from matching inside
    // another's.
    await visible(page.getByText(nameOf(card.format), { exact: true })).click();
    await expectTillPage(ctx, card, 'dark');
    if (card.format === 'ean13' || card.format === 'qr') {
      await ctx.screenshot(`own-card-till-${card.format}-dark`);
      await expectNoSeriousFindings(page, `own-card-till-${card.format}-dark`);
    }
    await back(page).click();
    await expect(visible(page.getByText('Мои карты'))).toBeVisible();
  }
});
