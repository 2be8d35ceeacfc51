/*
 * Runs the export screen against a test backend and checks the file it hands to sharing. The
 * mocked shareFile records the name and bytes and returns whatever answer the test has set. The
 * recorded zip is then opened with a separate reader, so the writer is not checked against itself.
 * The recorder is shared by the tests and is reset before each one.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { readCatimaCsv, readZip } from '../../../e2e/support/catimaFile';
import { cardPinsProvider, ownCardsProvider } from '../../core/providers/graph';
import type { FileShared } from '../../platform/fileSharing';
import { newOwnCard } from '../../testing/ownCardStorage';
import { demoPhone, renderScreen, setUpTestBackend, type TestScope } from '../../testing/screenHarness';
import { ExportOwnCardsScreen } from './ExportOwnCardsScreen';

// The share sheet is the boundary: what reaches it is read back with the test's own zip code.
const mockShared: { files: { name: string; bytes: Uint8Array }[]; answer: FileShared } = {
  files: [],
  answer: { kind: 'shared' },
};
// Jest lifts this call above the imports and lets the factory name outside variables that begin
// with "mock". mockShared is read when shareFile runs, by which time it has been set up.
jest.mock('../../platform/fileSharing', () => ({
  shareFile: async (name: string, bytes: Uint8Array) => {
    mockShared.files.push({ name, bytes });
    return mockShared.answer;
  },
}));

const { scope } = setUpTestBackend();

/**
 * The before step finishes ahead of rendering, so the screen's first reading already finds the
 * cards.
 */
async function openExport(before?: (app: TestScope) => Promise<void>) {
  const app = await scope({ signedInAs: demoPhone });
  await before?.(app);
  await renderScreen(app, ExportOwnCardsScreen);
  return app;
}

const withCards = async (app: TestScope) => {
  const { added } = await app.store
    .get(ownCardsProvider)
    .add([
      newOwnCard('Нур Маркет', '4006381333931', { colour: '#1565C0' }),
      newOwnCard('Kiosk', 'K-1', { format: null }),
    ]);
  // Cards come back in the order given, so index 1 is Kiosk, the card expected to be starred in
  // the file.
  await app.store.get(cardPinsProvider).set(added[1]!.id, true, [added[1]!.id]);
};

describe('exporting own cards', () => {
  beforeEach(() => {
    mockShared.files = [];
    mockShared.answer = { kind: 'shared' };
  });

  test('hands over a zip encrypted with the password, that another reader opens, with pinned cards starred', async () => {
    await openExport(withCards);
    expect(await screen.findByText(/Карт для экспорта: 2/)).toBeTruthy();
    await fireEvent.changeText(screen.getByLabelText('Пароль (необязательно)'), 'тайна');
    await fireEvent.press(screen.getByRole('button', { name: 'Сохранить файл' }));
    expect(await screen.findByText('Файл с картами готов.')).toBeTruthy();

    const [file] = mockShared.files;
    // The name carries the current date, so only its shape is checked.
    expect(file!.name).toMatch(/^catima-\d{4}-\d{2}-\d{2}\.zip$/);
    const [entry] = readZip(file!.bytes, 'тайна');
    expect(entry).toMatchObject({ name: 'catima.csv', encrypted: true, aesStrength: 3 });
    const { cards } = readCatimaCsv(new TextDecoder().decode(entry!.data));
    // The colour is expected as a signed 32-bit ARGB number: 0xff1565c0 is 4279592384, and "| 0"
    // wraps it to -15374912. Kiosk has neither colour nor format, so both of its columns are
    // empty.
    expect(
      cards.map((card) => [card.store, card.cardid, card.barcodetype, card.headercolor, card.starstatus]),
    ).toEqual([
      ['Нур Маркет', '4006381333931', 'EAN_13', String(0xff1565c0 | 0), '0'],
      ['Kiosk', 'K-1', '', '', '1'],
    ]);
  });

  test('without a password the zip is plain; a share that fails says so', async () => {
    await openExport(withCards);
    // Setting the answer after the screen opens still works, because the mock reads it at the
    // moment of the call.
    mockShared.answer = { kind: 'failed', step: 'share' };
    await fireEvent.press(await screen.findByRole('button', { name: 'Сохранить файл' }));
    expect(await screen.findByText('Не удалось передать файл.')).toBeTruthy();
    // The mock records the file before it answers, so the bytes can be read even though the share
    // failed.
    expect(readZip(mockShared.files[0]!.bytes)).toMatchObject([{ name: 'catima.csv', encrypted: false }]);

    mockShared.answer = { kind: 'failed', step: 'write' };
    await fireEvent.press(screen.getByRole('button', { name: 'Сохранить файл' }));
    expect(await screen.findByText('Не удалось записать файл.')).toBeTruthy();
  });

  test('with no own cards there is nothing to export', async () => {
    await openExport();
    expect(await screen.findByText(/экспортировать нечего/)).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Сохранить файл' })).toBeNull();
  });
});
