import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Linking } from 'react-native';

import { activeTenantProvider, cardLinkRequestProvider, walletTabProvider } from '../../core/providers/graph';
import { demoPhone, renderApp, setUpTestBackend, type TestScope } from '../../testing/screenHarness';

const { backend, scope } = setUpTestBackend();

/** The app started from a link, as the platform hands it over; signed in unless told otherwise. */
async function startWith(url: string | null, { signedIn = true } = {}) {
  jest.mocked(Linking.getInitialURL).mockResolvedValueOnce(url);
  const app = await scope(signedIn ? { signedInAs: demoPhone } : {});
  await renderApp(app);
  return app;
}

/** A link the platform delivers while the app runs. */
async function follow(url: string) {
  const calls = jest.mocked(Linking.addEventListener).mock.calls;
  const [, listener] = calls.filter(([type]) => type === 'url').at(-1) as unknown as [
    string,
    (event: { url: string }) => void,
  ];
  await act(async () => listener({ url }));
}

async function cardsShown() {
  expect(await screen.findByText('Мои карты')).toBeTruthy();
  await waitFor(() => expect(screen.queryByRole('progressbar')).toBeNull());
}

const cardListRequests = async () =>
  (await backend.control.requests('/wallet/cards')).filter((r) => r.method === 'GET').length;

const storeHome = () => screen.findByText('Последние операции');
const qrTab = () => screen.findByText('Покажите QR кассиру');

/** The open card's tab that is selected. */
const selectedTab = () =>
  screen.getAllByRole('tab').find((tab) => tab.props.accessibilityState?.selected)?.props.accessibilityLabel;

describe('a link at start', () => {
  test.each([
    ['kavri://card/3', 'Главная'],
    ['kavri://card/3/qr', 'QR'],
  ])('%s opens the card on its %s tab', async (url, tab) => {
    const app = await startWith(url);
    await (tab === 'QR' ? qrTab() : storeHome());
    expect(selectedTab()).toBe(tab);
    expect(app.store.get(activeTenantProvider)).toBe(3);
    expect(app.store.get(cardLinkRequestProvider)).toBeNull();

    await fireEvent.press(screen.getByLabelText('Назад'));
    await cardsShown();
    await waitFor(() => expect(app.store.get(activeTenantProvider)).toBeNull());
  });

  test('while signed out waits, and the card opens on its QR tab after sign-in', async () => {
    const app = await startWith('kavri://card/3/qr', { signedIn: false });
    await fireEvent.changeText(await screen.findByLabelText('Телефон'), demoPhone);
    await fireEvent.press(screen.getByText('Получить код'));
    const code = await backend.control.otp(demoPhone);
    await fireEvent.changeText(await screen.findByLabelText('Код из SMS'), code);
    await fireEvent.press(screen.getByLabelText('Я принимаю'));
    expect(app.store.get(activeTenantProvider)).toBeNull();

    await fireEvent.press(screen.getByText('Подтвердить'));
    expect(await qrTab()).toBeTruthy();
    expect(app.store.get(activeTenantProvider)).toBe(3);
  });

  test('to a blocked card shows its message on the cards screen and opens nothing', async () => {
    const app = await startWith('kavri://card/4/qr');
    expect(await screen.findByText('Карта заблокирована магазином. Обратитесь в магазин.')).toBeTruthy();
    await cardsShown();
    expect(app.store.get(activeTenantProvider)).toBeNull();
    expect(screen.queryByText('Покажите QR кассиру')).toBeNull();
  });
});

describe('a link while the app runs', () => {
  /** Signed in, on the catalogue tab with the account page open: far from the cards. */
  async function awayFromCards(): Promise<TestScope> {
    const app = await startWith(null);
    await cardsShown();
    await fireEvent.press(screen.getByRole('button', { name: 'Аккаунт' }));
    await waitFor(() => expect(screen.queryByText('Мои карты')).toBeNull());
    await act(async () => app.store.set(walletTabProvider, 1));
    return app;
  }

  test.each([
    ['to a store the shopper holds no card of', 'kavri://card/2'],
    ['with an id that is not a number', 'kavri://card/abc'],
    ['with an id that is no safe integer', 'kavri://card/9007199254740993'],
    ['with a part after the tab', 'kavri://card/3/qr/extra'],
    ['to an unknown tab', 'kavri://card/3/history'],
    ['to something other than a card', 'kavri://store/3'],
  ])('%s lands on the cards screen without a message', async (_, url) => {
    const app = await awayFromCards();
    await follow(url);
    await cardsShown();
    expect(app.store.get(walletTabProvider)).toBe(0);
    expect(app.store.get(activeTenantProvider)).toBeNull();
    expect(screen.queryByText('Ошибка')).toBeNull();
    expect(screen.queryByText(/заблокирована/)).toBeNull();
  });

  test('opens the card from a fresh card list, closing the pages above the wallet', async () => {
    const app = await awayFromCards();
    await backend.control.clearRequests();
    await follow('kavri://card/1/qr');
    expect(await qrTab()).toBeTruthy();
    expect(app.store.get(activeTenantProvider)).toBe(1);
    expect(await cardListRequests()).toBe(1);

    await fireEvent.press(screen.getByLabelText('Назад'));
    await cardsShown();
  });

  test('to another card closes the open one; the new card keeps its tenant', async () => {
    const app = await startWith('kavri://card/3');
    await storeHome();
    await follow('kavri://card/5/qr');
    expect(await qrTab()).toBeTruthy();
    await waitFor(async () => expect(await cardListRequests()).toBeGreaterThanOrEqual(3));
    expect(app.store.get(activeTenantProvider)).toBe(5);

    await fireEvent.press(screen.getByLabelText('Назад'));
    await cardsShown();
    await waitFor(() => expect(app.store.get(activeTenantProvider)).toBeNull());
  });

  test.each([
    ['no server answers', { kind: 'drop' }],
    ['the server fails', { kind: 'status', status: 503, body: {} }],
  ] as const)('whose card list cannot load, as %s, opens the kept card', async (_, fault) => {
    const app = await startWith(null);
    await cardsShown();
    await backend.control.fault('/wallet/cards', fault);
    await backend.control.fault('/client/profile', fault);
    await follow('kavri://card/3/qr');
    expect(await qrTab()).toBeTruthy();
    expect(app.store.get(activeTenantProvider)).toBe(3);
  });

  test('to a card neither the fresh nor the kept list holds, with no list to be had, opens nothing', async () => {
    const app = await startWith(null);
    await cardsShown();
    await backend.control.fault('/wallet/cards', { kind: 'status', status: 503, body: {} });
    await follow('kavri://card/999');
    // The list shown before stays, under the reason it could not be read again.
    expect(await screen.findByText(/^Ошибка · данные на /)).toBeTruthy();
    expect(app.store.get(activeTenantProvider)).toBeNull();
  });

  test('to a blocked card, with no list to be had, keeps it blocked from the kept list', async () => {
    const app = await startWith(null);
    await cardsShown();
    await backend.control.fault('/wallet/cards', { kind: 'drop' });
    await follow('kavri://card/4');
    expect(await screen.findByText('Карта заблокирована магазином. Обратитесь в магазин.')).toBeTruthy();
    expect(app.store.get(activeTenantProvider)).toBeNull();
  });
});
