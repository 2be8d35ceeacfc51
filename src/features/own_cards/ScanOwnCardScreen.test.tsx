/*
 * Drives the whole app from the cards screen through the add sheet to the scanner, with a fake in
 * place of the camera and the picture picker. A test sets the fake's answer, opens the scanner by
 * one of the two ways, and then checks the form or the notice that follows. The answer has to be
 * set before opening, because the scanner makes its request as soon as it appears. The fake also
 * counts requests, which lets the tests prove that nothing was asked for too early or twice.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { FakeBarcodeScanner } from '../../testing/fakeBarcodeScanner';
import { demoPhone, renderApp, setUpTestBackend } from '../../testing/screenHarness';

// The device's camera and photo picker are the boundary; everything above them is the app's own.
const mockScanner = { current: new FakeBarcodeScanner() };
jest.mock('../../platform/barcodeScanner', () => ({
  // A getter, for two reasons. Jest hoists the mock above the line that initialises mockScanner,
  // so reading it must wait until a component asks. And a test gets a new fake each time, which a
  // value copied once into the module would miss.
  get barcodeScanner() {
    return mockScanner.current;
  },
}));

const { scope } = setUpTestBackend();

beforeEach(() => {
  // Answers and counters start afresh, so a count such as cameraRequests covers one test alone.
  mockScanner.current = new FakeBarcodeScanner();
});

/**
 * Looked up at the time of the call, since the object behind it is replaced before each test.
 */
const fake = () => mockScanner.current;
const numberField = () => screen.getByLabelText('Номер карты');

/** The real app, from the cards screen through the add sheet's way to the scanner. */
async function openScanner(way: RegExp) {
  await renderApp(await scope({ signedInAs: demoPhone }));
  await fireEvent.press(await screen.findByRole('button', { name: 'Добавить карту' }));
  await fireEvent.press(await screen.findByRole('button', { name: way }));
}
const openCamera = () => openScanner(/Сканировать штрихкод/);
const openPhoto = () => openScanner(/Штрихкод с фото/);

/**
 * One press of Back must reach the cards. Called from the form, this proves that the form took the
 * scanner's place in the stack: had it been pushed on top, Back would show the scanner again.
 */
const backToCards = async () => {
  await fireEvent.press(screen.getByRole('button', { name: 'Назад' }));
  expect(await screen.findByRole('button', { name: 'Добавить карту' })).toBeTruthy();
};

describe('scanning a card with the camera', () => {
  test('asks for the camera only once Scan is chosen', async () => {
    await renderApp(await scope({ signedInAs: demoPhone }));
    await screen.findByRole('button', { name: 'Добавить карту' });
    // Opening the cards screen alone must not bring up the camera prompt.
    expect(fake().cameraRequests).toBe(0);
    await fireEvent.press(screen.getByRole('button', { name: 'Добавить карту' }));
    await fireEvent.press(await screen.findByRole('button', { name: /Сканировать штрихкод/ }));
    await waitFor(() => expect(fake().cameraShown).toBe(true));
    expect(fake().cameraRequests).toBe(1);
    expect(screen.getByLabelText('Камера. Наведите её на штрихкод карты')).toBeTruthy();
  });

  test('the first clean reading fills the form once, in place of the scanner', async () => {
    await openCamera();
    // The preview has to be mounted before the fake can report readings to it.
    await waitFor(() => expect(fake().cameraShown).toBe(true));
    // Readings the app cannot use are passed over; those after the first clean one change nothing.
    await act(async () =>
      fake().see(
        { type: 'maxicode', data: 'MX-1' },
        { type: 'qr', data: '' },
        { type: 'ean13', data: '4006381333931' },
        { type: 'qr', data: 'KAVRI-QR-2' },
        { type: 'code128', data: 'LATER-128' },
      ),
    );

    // Of the five readings the maxicode and the empty QR are skipped and the EAN-13 is taken. The
    // QR and Code 128 after it are clean too, but they arrive when the form is already filled.
    expect((await screen.findByLabelText('Номер карты')).props.value).toBe('4006381333931');
    expect(screen.getByRole('radio', { name: 'EAN-13', checked: true })).toBeTruthy();
    expect(fake().cameraShown).toBe(false);
    await backToCards();
  });

  test.each([
    [
      'refused',
      'refused' as const,
      'Нет доступа к камере. Разрешите его, чтобы сканировать, или введите номер карты вручную.',
    ],
    [
      'refused for good',
      'refusedForGood' as const,
      'Доступ к камере запрещён. Его можно разрешить в настройках телефона или ввести номер карты вручную.',
    ],
    [
      'with no camera or scanner',
      'unavailable' as const,
      'На этом устройстве нельзя сканировать камерой. Введите номер карты вручную.',
    ],
  ])('%s: says so and offers to type the number', async (_case, answer, said) => {
    // The screen asks for access on its first effect, so a later change would miss that request.
    fake().cameraAnswer = answer;
    await openCamera();

    expect(await screen.findByText(said)).toBeTruthy();
    expect(fake().cameraShown).toBe(false);
    // Comparing two booleans checks both directions: the settings button is there for a lasting
    // refusal and absent for the other two answers.
    expect(screen.queryByRole('button', { name: 'Открыть настройки' }) !== null).toBe(
      answer === 'refusedForGood',
    );
    expect(screen.queryByRole('button', { name: 'Разрешить доступ к камере' }) !== null).toBe(
      answer === 'refused',
    );
    await fireEvent.press(screen.getByRole('button', { name: 'Ввести номер вручную' }));
    // The typed way hands no reading to the form, so the field starts empty.
    expect(numberField().props.value).toBe('');
    await backToCards();
  });

  test('refused for good opens the system settings; refused once asks again and scans when granted', async () => {
    fake().cameraAnswer = 'refusedForGood';
    await openCamera();
    await fireEvent.press(await screen.findByRole('button', { name: 'Открыть настройки' }));
    expect(fake().settingsOpened).toBe(1);
    await backToCards();

    fake().cameraAnswer = 'refused';
    await fireEvent.press(screen.getByRole('button', { name: 'Добавить карту' }));
    await fireEvent.press(await screen.findByRole('button', { name: /Сканировать штрихкод/ }));
    // Changed after the new scanner screen has asked and been refused, so it is the retry that
    // meets the granted answer.
    fake().cameraAnswer = 'granted';
    await fireEvent.press(await screen.findByRole('button', { name: 'Разрешить доступ к камере' }));
    await waitFor(() => expect(fake().cameraShown).toBe(true));
    // One request came from the first visit, one from the second, and one from the button that
    // asks again.
    expect(fake().cameraRequests).toBe(3);
  });

  test('a camera that fails to start says the scanner cannot be used and offers typing', async () => {
    await openCamera();
    await waitFor(() => expect(fake().cameraShown).toBe(true));
    // Access was granted here and the preview had opened, yet the outcome is the same notice as on
    // a device without a camera.
    await act(async () => fake().failToStart());
    expect(
      await screen.findByText('На этом устройстве нельзя сканировать камерой. Введите номер карты вручную.'),
    ).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Ввести номер вручную' })).toBeTruthy();
  });
});

describe('reading a card from a picture', () => {
  test('a picture with a code fills the form; the camera is never asked for', async () => {
    fake().pictureAnswer = {
      kind: 'read',
      codes: [
        { type: 'unknown', data: '77' },
        { type: 'upc_e', data: '01234565' },
        { type: 'qr', data: 'SECOND' },
      ],
    };
    await openPhoto();

    // The unknown type is passed over and the UPC-E after it is taken; the QR that comes third is
    // not looked at.
    expect((await screen.findByLabelText('Номер карты')).props.value).toBe('01234565');
    expect(screen.getByRole('radio', { name: 'UPC-E', checked: true })).toBeTruthy();
    expect(fake().cameraRequests).toBe(0);
    await backToCards();
  });

  test('a picture with no code says so; another picture can be picked, or the number typed', async () => {
    // A code was found but holds no data, which counts as no code at all. The empty list below
    // must give the same message.
    fake().pictureAnswer = { kind: 'read', codes: [{ type: 'ean13', data: '' }] };
    await openPhoto();

    expect(await screen.findByText('На снимке не найден штрихкод')).toBeTruthy();
    fake().pictureAnswer = { kind: 'read', codes: [] };
    await fireEvent.press(screen.getByRole('button', { name: 'Выбрать другой снимок' }));
    // The message is the same for both pictures, so the count of openings is what shows that the
    // second one was really asked for.
    await waitFor(() => expect(fake().pickerOpenings).toBe(2));
    expect(await screen.findByText('На снимке не найден штрихкод')).toBeTruthy();

    fake().pictureAnswer = { kind: 'read', codes: [{ type: 'pdf417', data: 'KAVRI-PDF' }] };
    await fireEvent.press(screen.getByRole('button', { name: 'Выбрать другой снимок' }));
    expect((await screen.findByLabelText('Номер карты')).props.value).toBe('KAVRI-PDF');
    expect(screen.getByRole('radio', { name: 'PDF417', checked: true })).toBeTruthy();
  });

  test('a picker backed out of goes back to the cards', async () => {
    fake().pictureAnswer = { kind: 'cancelled' };
    await openPhoto();
    expect(await screen.findByRole('button', { name: 'Добавить карту' })).toBeTruthy();
    expect(screen.queryByText('Выберите снимок карты со штрихкодом')).toBeNull();
    // Going back must not open the picker again.
    expect(fake().pickerOpenings).toBe(1);
  });

  test('a phone that cannot read pictures says so and offers typing', async () => {
    fake().pictureAnswer = { kind: 'unavailable' };
    await openPhoto();
    expect(
      await screen.findByText(
        'На этом устройстве нельзя прочитать штрихкод со снимка. Введите номер карты вручную.',
      ),
    ).toBeTruthy();
    await fireEvent.press(screen.getByRole('button', { name: 'Ввести номер вручную' }));
    // As with the camera, typing starts from an empty form.
    expect(numberField().props.value).toBe('');
  });
});
