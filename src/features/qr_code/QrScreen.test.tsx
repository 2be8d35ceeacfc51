import { fireEvent, screen } from '@testing-library/react-native';
import type { TestInstance } from 'test-renderer';

import { activeTenantProvider } from '../../core/providers/graph';
import { profileAnswer } from '../../testing/profileAnswer';
import { demoPhone, renderScreen, setUpTestBackend } from '../../testing/screenHarness';
import { cardBarcode } from '../../testing/seededShopper';
import { QrScreen } from './QrScreen';
import { scanPath } from '../../testing/qrTestScanner';

const { backend, scope } = setUpTestBackend();

// The demo shopper's cards: store 1 carries an EAN-13 number, store 5 none.
const storeWithNumber = 1;
const storeWithoutNumber = 5;

async function showQrOf(tenantId: number) {
  const app = await scope({ signedInAs: demoPhone });
  app.store.set(activeTenantProvider, tenantId);
  await renderScreen(app, QrScreen);
}

/** The drawn symbol, as the painter laid it out. */
async function drawnCode() {
  const code = await screen.findByTestId('qr-code');
  const [svg] = code.queryAll((node) => node.props.vbWidth !== undefined);
  const [path] = code.queryAll((node) => typeof node.props.d === 'string');
  const { minX, minY, vbWidth, vbHeight, bbWidth, bbHeight } = (svg as TestInstance).props;
  const pixelsPerUnit = Number(bbWidth) / Number(vbWidth);
  const modulesPerSide = Math.round(Number(vbWidth) + 2 * Number(minX));
  return {
    code,
    path: (path as TestInstance).props.d as string,
    modulesPerSide,
    side: { width: Number(bbWidth), height: Number(bbHeight) },
    square: vbWidth === vbHeight && minX === minY,
    quietZone: -Number(minX) * pixelsPerUnit,
    moduleSize: pixelsPerUnit,
  };
}

describe('the QR tab shows the code the till scans', () => {
  test('a card with an EAN-13 number: its digits in the code and in the card number line', async () => {
    await showQrOf(storeWithNumber);
    const number = cardBarcode(storeWithNumber, 1);

    const drawn = await drawnCode();
    expect(scanPath(drawn.path, drawn.modulesPerSide)?.data).toBe(number);
    expect(drawn.code.props.accessibilityLabel).toBe('Мой QR');
    expect(screen.getByText('Покажите QR кассиру')).toBeTruthy();
    expect(screen.getByText(demoPhone)).toBeTruthy();
    const numberLine = screen.getByLabelText(`Номер карты: ${number}`);
    expect(numberLine).toHaveTextContent(`Номер карты${number.replace(/(\d{4})(?=\d)/g, '$1 ')}`);
    expect(screen.getByTestId('ean13-barcode').props.accessibilityLabel).toBe('Штрихкод');
  });

  test('the code is 240 square with a 10 pixel quiet zone around equal modules', async () => {
    await showQrOf(storeWithNumber);
    const drawn = await drawnCode();

    expect(drawn.side).toEqual({ width: 240, height: 240 });
    expect(drawn.square).toBe(true);
    // Thirteen bytes fit version 1: 21 modules a side.
    expect(drawn.modulesPerSide).toBe(21);
    expect(drawn.moduleSize).toBeCloseTo(220 / 21, 9);
    expect(drawn.quietZone).toBeCloseTo(10, 9);
    expect(drawn.moduleSize * drawn.modulesPerSide + 2 * drawn.quietZone).toBeCloseTo(240, 9);
  });

  test('a card without a number encodes the phone and has no card number line', async () => {
    await showQrOf(storeWithoutNumber);
    const drawn = await drawnCode();
    expect(scanPath(drawn.path, drawn.modulesPerSide)?.data).toBe(demoPhone);
    expect(screen.queryByText(/Номер карты/)).toBeNull();
    expect(screen.queryByTestId('ean13-barcode')).toBeNull();
  });

  test.each([
    ['an empty number encodes the phone; the line keeps its empty value', '', demoPhone, ''],
    ['a number with letters is encoded as received, in UTF-8', 'Карта №0042', 'Карта №0042', 'Карт а №0 042'],
    // A wrong check digit: printed for the cashier, but no barcode a scanner would misread.
    ['a number that is no EAN-13 gets no barcode', '2900100000018', '2900100000018', '2900 1000 0001 8'],
  ])('%s', async (_, barcode, encoded, groups) => {
    await backend.control.fault('/client/profile', profileAnswer({ barcode_ean13: barcode }));
    await showQrOf(storeWithNumber);
    const drawn = await drawnCode();
    const scanned = scanPath(drawn.path, drawn.modulesPerSide);

    expect(scanned?.data).toBe(encoded);
    expect(scanned?.binaryData).toEqual([...new TextEncoder().encode(encoded)]);
    expect(screen.getByLabelText(`Номер карты: ${barcode}`)).toHaveTextContent(`Номер карты${groups}`);
    expect(screen.queryByTestId('ean13-barcode')).toBeNull();
  });
});

describe('a failed profile load', () => {
  test('shows the error and its retry loads the profile again', async () => {
    await backend.control.fault('/client/profile', {
      kind: 'status',
      status: 503,
      body: { error: 'Сервис недоступен' },
    });
    await showQrOf(storeWithNumber);
    expect(await screen.findByText('Сервис недоступен')).toBeTruthy();
    expect(screen.queryByTestId('qr-code')).toBeNull();

    await fireEvent.press(screen.getByText('Повторить'));
    expect(await screen.findByTestId('qr-code')).toBeTruthy();
    expect(await backend.control.requests('/client/profile')).toHaveLength(2);
  });

  test('a text no symbol can hold is shown as an error, not a crash', async () => {
    const huge = '7'.repeat(3000);
    await backend.control.fault('/client/profile', profileAnswer({ barcode_ean13: huge }));
    await showQrOf(storeWithNumber);
    expect(await screen.findByText('Ошибка')).toBeTruthy();
    expect(screen.getByText('Повторить')).toBeTruthy();
  });
});
