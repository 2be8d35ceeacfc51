/*
 * Drives the import screen with files built by the test's own zip and CSV writers and handed over
 * through a mocked picker. Each test checks what the screen says, and most also read the card
 * store directly to see what was kept. Storage failures are switched on and lifted through the
 * test scope's files. The cases cover a mixed file, an encrypted one, a refused write, a refused
 * file and unreadable own cards.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { writeCatimaCsv, writeZip } from '../../../e2e/support/catimaFile';
import { cardPinsProvider, ownCardsProvider } from '../../core/providers/graph';
import type { PickedFile } from '../../platform/documentPicker';
import { isOwnCardsFile, newOwnCard } from '../../testing/ownCardStorage';
import { demoPhone, renderScreen, setUpTestBackend, type TestScope } from '../../testing/screenHarness';
import { ImportOwnCardsScreen } from './ImportOwnCardsScreen';

// The system's picker is the boundary: it hands over the file the test made with its own zip code.
const mockPicker: { file: PickedFile | null } = { file: null };
// The file is looked up at each call, so a test can swap it between two picks on the same screen.
jest.mock('../../platform/documentPicker', () => ({ pickDocument: async () => mockPicker.file }));

/**
 * Serves the bytes in pieces, as the screen's reader asks for them.
 */
const picked = (bytes: Uint8Array): PickedFile => ({
  name: 'catima.zip',
  size: bytes.length,
  // slice stops at the end of the data without throwing: with 10 bytes, offset 8 and length 4 give
  // 2 bytes.
  read: async (offset, length) => bytes.slice(offset, offset + length),
});

const { scope } = setUpTestBackend();

const EAN13 = '4006381333931';
const csv = writeCatimaCsv({
  cards: [
    { _id: '1', store: 'Нур Маркет', cardid: EAN13, barcodetype: 'EAN_13', starstatus: '1' },
    { _id: '2', store: 'Kiosk', cardid: 'K-77', barcodetype: '' },
    { _id: '3', store: '', cardid: '5' },
    { _id: '4', store: 'Maxi', cardid: '6', barcodetype: 'MAXICODE' },
  ],
});

async function openImport(before?: (app: TestScope) => Promise<void>) {
  const app = await scope({ signedInAs: demoPhone });
  await before?.(app);
  await renderScreen(app, ImportOwnCardsScreen);
  return app;
}

/**
 * The label is a parameter because the button is renamed once the screen has left its idle step.
 */
const pickFile = async (bytes: Uint8Array, label = 'Выбрать файл') => {
  mockPicker.file = picked(bytes);
  await fireEvent.press(await screen.findByRole('button', { name: label }));
};

/**
 * Reads the store and not the screen. An unreadable store gives null, which a test can tell apart
 * from an empty list.
 */
const kept = async (app: TestScope) => {
  const reading = await app.store.get(ownCardsProvider).read();
  return reading.kind === 'cards' ? reading.cards : null;
};

describe('importing the card wallet’s file', () => {
  test('reports what came in, what was there and each row left out; the cards are kept and starred ones pinned', async () => {
    // Kiosk is stored beforehand with the same number and no format, so the file's second row
    // counts as already there. That leaves one card added out of two good rows.
    const app = await openImport((app) =>
      app.store
        .get(ownCardsProvider)
        .add([newOwnCard('Kiosk', 'K-77', { format: null })])
        .then(() => undefined),
    );
    await pickFile(writeZip([{ name: 'catima.csv', data: csv }]));

    expect(await screen.findByText('Импорт завершён')).toBeTruthy();
    expect(screen.getByText('Добавлено карт: 1')).toBeTruthy();
    expect(screen.getByText('Уже были в кошельке: 1')).toBeTruthy();
    expect(screen.getByText('Не прочитаны строки: 2')).toBeTruthy();
    expect(screen.getByText('Строка 8: нет названия карты')).toBeTruthy();
    expect(screen.getByText('Строка 9: неизвестный тип штрихкода «MAXICODE»')).toBeTruthy();

    const cards = (await kept(app))!;
    // The card that was there stays first and the new one follows it.
    expect(cards.map((card) => [card.name, card.number, card.format])).toEqual([
      ['Kiosk', 'K-77', null],
      ['Нур Маркет', EAN13, 'ean13'],
    ]);
    // Only the first row has starstatus 1, so its card, now at index 1, is the single pin.
    expect(await app.store.get(cardPinsProvider).read()).toEqual([cards[1]!.id]);
  });

  test('an encrypted file asks for its password, says a wrong one, and imports with the right one', async () => {
    const app = await openImport();
    await pickFile(writeZip([{ name: 'catima.csv', data: csv }], 'тайна'));

    expect(await screen.findByText('Файл защищён паролем')).toBeTruthy();
    await fireEvent.changeText(screen.getByLabelText('Пароль'), 'не та');
    await fireEvent.press(screen.getByRole('button', { name: 'Открыть' }));
    expect(await screen.findByText('Неверный пароль')).toBeTruthy();
    // A wrong password must leave the store untouched.
    expect(await kept(app)).toEqual([]);

    // The dialog is still open and holds the file, so the second try needs no new pick.
    await fireEvent.changeText(screen.getByLabelText('Пароль'), 'тайна');
    await fireEvent.press(screen.getByRole('button', { name: 'Открыть' }));
    expect(await screen.findByText('Добавлено карт: 2')).toBeTruthy();
    expect(screen.queryByText('Файл защищён паролем')).toBeNull();
    expect((await kept(app))!.map((card) => card.name)).toEqual(['Нур Маркет', 'Kiosk']);
  });

  test('a refused write says the save failed and adds nothing; a file refused whole says why', async () => {
    const app = await openImport();
    app.files.fail('write', isOwnCardsFile, 3);
    await pickFile(writeZip([{ name: 'catima.csv', data: csv }]));
    expect(await screen.findByText('Не удалось сохранить карты. Ничего не добавлено.')).toBeTruthy();
    // The fault is lifted before the store is read back, so the check shows what was really kept.
    app.files.heal();
    expect(await kept(app)).toEqual([]);

    // The CSV is the same good one, but an entry name with a path gets the whole file refused, so
    // none of its rows come in.
    await pickFile(writeZip([{ name: '../catima.csv', data: csv }]), 'Выбрать другой файл');
    expect(await screen.findByText(/с путём в имени/)).toBeTruthy();
    expect(await kept(app)).toEqual([]);
  });

  test('own cards that cannot be read now: it says so and offers no file to import', async () => {
    const app = await scope({ signedInAs: demoPhone });
    // Set before rendering, so that the screen's first reading already fails.
    app.files.fail('read', isOwnCardsFile, 100);
    await renderScreen(app, ImportOwnCardsScreen);
    expect(await screen.findByText(/не читаются, поэтому импорт невозможен/)).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Выбрать файл' })).toBeNull();
    app.files.heal();
    await fireEvent.press(screen.getByRole('button', { name: 'Прочитать снова' }));
    // Reading again is asynchronous, so the pick button appears some time after the press.
    await waitFor(() => expect(screen.getByRole('button', { name: 'Выбрать файл' })).toBeTruthy());
  });
});
