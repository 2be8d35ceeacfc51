/*
 * Drives card import and export through the real screens, with zip files built and read by the
 * test support code. The first journey is one chain: a plain import, an encrypted import that
 * overlaps it, an export, and a re-import of that export, so every expected count depends on the
 * cards kept by the steps before. The second blocks the script chunk that does the zip and CSV
 * work and checks that import and export recover once it can be fetched.
 */
import { readFileSync } from 'node:fs';

import type { Page } from '@playwright/test';

import { readCatimaCsv, readZip, writeCatimaCsv, writeZip, type CardRow } from '../support/catimaFile';
import { expect, test } from '../support/fixtures';
import { openAddCardSheet } from '../support/ownCards';
import { back, chooseLook, visible } from '../support/screen';
import { startSignedIn } from '../support/signIn';
import { auditStill } from '../support/audit';

/**
 * A string matches as a substring, ignoring case, so a text ending in 1 would also accept 10; keep
 * the expected counts in single digits or match them exactly.
 */
const said = (page: Page, text: string | RegExp) => expect(visible(page.getByText(text))).toBeVisible();
/**
 * The name goes into the pattern unescaped, so it must hold no regular expression characters.
 */
const ownTile = (page: Page, name: string) =>
  visible(page.getByRole('button', { name: new RegExp(`^${name}\\s*Своя карта`) }));

const nur: CardRow = {
  _id: '1',
  store: 'Нур Маркет',
  cardid: '4006381333931',
  barcodetype: 'EAN_13',
  headercolor: '-13726889',
};
/**
 * The note has a comma and a line break inside it, so the CSV has to quote the field; the export
 * is expected to give the break back as a bare newline.
 */
const kiosk: CardRow = {
  _id: '2',
  store: 'Киоск',
  cardid: 'K-77',
  barcodetype: '',
  note: 'у входа,\r\nслева',
  starstatus: '1',
};
/**
 * Here the barcode's content differs from the card number, so a mix-up of the two columns would
 * show in the export.
 */
const ozon: CardRow = {
  _id: '3',
  store: 'Ozon',
  cardid: 'OZ-1',
  barcodeid: 'OZON-0001',
  barcodetype: 'QR_CODE',
};
/**
 * The empty store makes this the row that the import must report and leave out while still taking
 * the card after it.
 */
const noName: CardRow = { _id: '4', store: '', cardid: '9' };

/** Picks the bytes as the file the shopper chooses, through the browser's own file input. */
async function pickFile(page: Page, button: string, name: string, bytes: Uint8Array) {
  // The wait starts before the click, because a chooser that opened first would be missed. The
  // type given is application/zip even for photo.png, so a refusal there cannot come from the
  // type.
  const chooser = page.waitForEvent('filechooser');
  await visible(page.getByRole('button', { name: button, exact: true })).click();
  await (await chooser).setFiles({ name, mimeType: 'application/zip', buffer: Buffer.from(bytes) });
}

async function openImport(page: Page) {
  // Has to start from a screen that offers the add card sheet, which is why the journeys go back
  // to the cards list before calling it. The closing check waits until the dialog is ready for a
  // file.
  await openAddCardSheet(page);
  await visible(page.getByRole('button', { name: 'Импорт из другого кошелька' })).click();
  await said(page, /Выберите файл экспорта приложения Catima/);
}

test('cards come in from the card wallet’s file, go out as one that its reader opens, and come in again as already there', async ({
  ctx,
}) => {
  const { page } = ctx;
  await startSignedIn(ctx);

  // A plain zip, with a picture beside the CSV.
  await openImport(page);
  await auditStill(ctx, 'import-light');
  // The import has to find the CSV among several entries and pass over the picture, which is
  // stored without compression.
  const plain = writeZip([
    { name: 'catima.csv', data: writeCatimaCsv({ cards: [nur] }) },
    { name: 'card_1_front.png', data: new Uint8Array([0x89, 0x50, 0x4e, 0x47]), method: 'stored' },
  ]);
  await pickFile(page, 'Выбрать файл', 'catima.zip', plain);
  await said(page, 'Добавлено карт: 1');
  await said(page, 'Уже были в кошельке: 0');

  // An encrypted one: the wrong password is said, the right one imports.
  const sealed = writeZip(
    [
      {
        name: 'catima.csv',
        data: writeCatimaCsv({ groups: ['Еда'], cards: [nur, kiosk, noName, ozon], links: [['1', 'Еда']] }),
      },
    ],
    'тайна',
  );
  await pickFile(page, 'Выбрать другой файл', 'catima-sealed.zip', sealed);
  await said(page, 'Файл защищён паролем');
  await page.getByLabel('Пароль', { exact: true }).fill('не та');
  await visible(page.getByRole('button', { name: 'Открыть', exact: true })).click();
  await said(page, 'Неверный пароль');
  await auditStill(ctx, 'import-password-light');
  // The password is typed again into the same dialog, so a wrong one must not make the shopper
  // pick the file again.
  await page.getByLabel('Пароль', { exact: true }).fill('тайна');
  await visible(page.getByRole('button', { name: 'Открыть', exact: true })).click();
  // The four rows split three ways: Киоск and Ozon are new, Нур Маркет was kept by the plain
  // import, and the nameless row is not read, so 2 + 1 + 1.
  await said(page, 'Добавлено карт: 2');
  await said(page, 'Уже были в кошельке: 1');
  await said(page, 'Не прочитаны строки: 1');
  // The nameless card is third among the cards yet reported at 10, so the number counts lines of
  // the whole CSV, not cards.
  await said(page, 'Строка 10: нет названия карты');
  await auditStill(ctx, 'import-report-light');

  await visible(page.getByRole('button', { name: 'Готово', exact: true })).click();
  for (const name of ['Нур Маркет', 'Киоск', 'Ozon']) await expect(ownTile(page, name)).toBeVisible();

  // Out again, with a password, as a download that the tests' own reader opens.
  await visible(page.getByRole('button', { name: 'Аккаунт' })).click();
  await visible(page.getByRole('button', { name: 'Экспорт карт' })).click();
  await said(page, /Карт для экспорта: 3/);
  await page.getByLabel('Пароль (необязательно)', { exact: true }).fill('ключ');
  await auditStill(ctx, 'export-light');
  // Listening starts before the click so that a quick download is not missed.
  const download = page.waitForEvent('download');
  await visible(page.getByRole('button', { name: 'Сохранить файл', exact: true })).click();
  // Asking for the path waits until the download has finished. The bytes are kept because the same
  // file is imported again below.
  const exported = new Uint8Array(readFileSync((await (await download).path())!));
  await said(page, 'Файл с картами готов.');
  const [entry, ...others] = readZip(exported, 'ключ');
  expect(others).toEqual([]);
  expect(entry).toMatchObject({ name: 'catima.csv', encrypted: true, aesStrength: 3 });
  const written = readCatimaCsv(new TextDecoder().decode(entry!.data));
  expect(written.version).toBe('2');
  // Only the columns a shopper's card depends on are compared, so the ids written by the export
  // may differ. The order counts: the cards come out as they were imported. Fields the source left
  // out come back as empty strings, and a missing star as 0.
  expect(
    written.cards.map(({ store, cardid, barcodeid, barcodetype, headercolor, note, starstatus }) => ({
      store,
      cardid,
      barcodeid,
      barcodetype,
      headercolor,
      note,
      starstatus,
    })),
  ).toEqual([
    {
      store: 'Нур Маркет',
      cardid: nur.cardid,
      barcodeid: '',
      barcodetype: 'EAN_13',
      headercolor: '-13726889',
      note: '',
      starstatus: '0',
    },
    {
      store: 'Киоск',
      cardid: 'K-77',
      barcodeid: '',
      barcodetype: '',
      headercolor: '',
      note: 'у входа,\nслева',
      starstatus: '1',
    },
    {
      store: 'Ozon',
      cardid: 'OZ-1',
      barcodeid: 'OZON-0001',
      barcodetype: 'QR_CODE',
      headercolor: '',
      note: '',
      starstatus: '0',
    },
  ]);
  // One step back leaves the export for the account screen, the next returns to the cards list.
  await back(page).click();
  await back(page).click();

  // The exported file, imported over the same cards: every one already there, none doubled.
  await openImport(page);
  await pickFile(page, 'Выбрать файл', 'export.zip', exported);
  await page.getByLabel('Пароль', { exact: true }).fill('ключ');
  await visible(page.getByRole('button', { name: 'Открыть', exact: true })).click();
  await said(page, 'Добавлено карт: 0');
  await said(page, 'Уже были в кошельке: 3');
  await visible(page.getByRole('button', { name: 'Готово', exact: true })).click();
  // Counts the tiles themselves, since a doubled card would not show in the report's numbers
  // alone.
  await expect(page.getByRole('button', { name: /Своя карта/ }).filter({ visible: true })).toHaveCount(3);

  // A file refused whole says why.
  await openImport(page);
  await pickFile(page, 'Выбрать файл', 'photo.png', new Uint8Array([0x89, 0x50, 0x4e, 0x47, 13, 10, 26, 10]));
  await said(page, /Это не файл экспорта Catima/);
  await back(page).click();

  // The dark look: the dialog and the report.
  await chooseLook(page, 'Тёмное');
  await openImport(page);
  await auditStill(ctx, 'import-dark');
  await pickFile(page, 'Выбрать файл', 'catima-sealed.zip', sealed);
  await said(page, 'Файл защищён паролем');
  await page.getByLabel('Пароль', { exact: true }).fill('не та');
  await visible(page.getByRole('button', { name: 'Открыть', exact: true })).click();
  await said(page, 'Неверный пароль');
  await auditStill(ctx, 'import-password-dark');
  await page.getByLabel('Пароль', { exact: true }).fill('тайна');
  await visible(page.getByRole('button', { name: 'Открыть', exact: true })).click();
  // The nameless row is still not counted here: of the file's four rows, only the three kept cards
  // are already there.
  await said(page, 'Уже были в кошельке: 3');
  await auditStill(ctx, 'import-report-dark');
});

test('the import and export code that could not be fetched is said, and both work once it comes', async ({
  ctx,
}) => {
  const { page } = ctx;
  await startSignedIn(ctx);
  // The web app's zip and CSV code comes in a chunk of its own.
  const isTransferChunk = (url: URL) => /\/transferEntry-[^/]*\.js$/.test(url.pathname);
  const notLoaded = 'Нет соединения: эта часть приложения ещё не загружена. Попробуйте снова в сети.';
  // Must be in place before the import is used, or the chunk could already be loaded and nothing
  // would fail.
  await page.route(isTransferChunk, (route) => route.abort('internetdisconnected'));

  await openImport(page);
  const file = writeZip([{ name: 'catima.csv', data: writeCatimaCsv({ cards: [nur] }) }]);
  await pickFile(page, 'Выбрать файл', 'catima.zip', file);
  await said(page, notLoaded);
  // The sheet it was opened from closes first.
  await page.waitForTimeout(400);
  await ctx.screenshot('import-not-loaded');
  // The failed attempt must not have imported anything behind the message.
  await expect(page.getByText('Добавлено карт: 1')).toHaveCount(0);

  // Needs the very same function that was routed, as Playwright finds the route by it. The page is
  // not reloaded, so this also proves that one failed fetch does not block the next try.
  await page.unroute(isTransferChunk);
  await pickFile(page, 'Выбрать другой файл', 'catima.zip', file);
  await said(page, 'Добавлено карт: 1');
  await visible(page.getByRole('button', { name: 'Готово', exact: true })).click();

  await page.route(isTransferChunk, (route) => route.abort('internetdisconnected'));
  // The import above has loaded the chunk into this page. Without a reload the export would use
  // that copy and never meet the blocked route.
  await page.reload();
  await visible(page.getByRole('button', { name: 'Аккаунт' })).click();
  await visible(page.getByRole('button', { name: 'Экспорт карт' })).click();
  await visible(page.getByRole('button', { name: 'Сохранить файл', exact: true })).click();
  await said(page, notLoaded);
  await page.unroute(isTransferChunk);
  const download = page.waitForEvent('download');
  await visible(page.getByRole('button', { name: 'Сохранить файл', exact: true })).click();
  await download;
  await said(page, 'Файл с картами готов.');
});
