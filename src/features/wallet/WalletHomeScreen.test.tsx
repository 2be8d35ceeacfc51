import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { activeTenantProvider, pushOpenTenantProvider, walletTabProvider } from '../../core/providers/graph';
import { demoPhone, renderApp, setUpTestBackend, type TestScope } from '../../testing/screenHarness';
import { measureTabBar, refreshControlAround } from '../../testing/storeCardScreens';

const { backend, scope } = setUpTestBackend();

/** The whole app, signed in, once the cards screen shows its first result. */
async function walletApp(phone = demoPhone) {
  const app = await scope({ signedInAs: phone });
  await renderApp(app);
  expect(await screen.findByText('Мои карты')).toBeTruthy();
  await waitFor(() => expect(screen.queryByRole('progressbar')).toBeNull());
  return app;
}

const tile = (storeName: string) => screen.getByRole('button', { name: new RegExp(storeName) });

const cardListRequests = async () =>
  (await backend.control.requests('/wallet/cards')).filter((r) => r.method === 'GET').length;

const storeHome = () => screen.findByText('Последние операции');

describe('the card list', () => {
  test.each([
    // store, balance, tier
    ['Либоси Шарқ', '256.50 TJS', 'Премиум'],
    ['ТехноПарк', '124.90 TJS', 'Стандарт'],
    ['Дорухонаи Шифо', '0.00 TJS', 'Без уровня'],
  ])('%s shows %s and the tier %s', async (store, balance, tier) => {
    await walletApp();
    const card = tile(store);
    expect(card).toHaveTextContent(new RegExp(`${store}.*Бонусный баланс.*${balance}.*${tier}`));
  });

  test('the cards come in the order the server sends them, the blocked one marked', async () => {
    await walletApp();
    // A tile is named by what it shows, read in order; the logo beside the name adds nothing.
    const names = screen.getAllByRole('button', { name: /TJS/ }).map((b) =>
      within(b)
        .getAllByText(/\S/)
        .map((text) => String(text.props.children))
        .join(', '),
    );
    expect(within(screen.getAllByRole('button', { name: /TJS/ })[0]!).queryByRole('image')).toBeNull();
    expect(names).toEqual([
      expect.stringMatching(/^Нур Маркет, /),
      'Либоси Шарқ, Бонусный баланс, 256.50 TJS, Премиум',
      'ТехноПарк, Заблокирована, Бонусный баланс, 124.90 TJS, Стандарт',
      'Дорухонаи Шифо, Бонусный баланс, 0.00 TJS, Без уровня',
    ]);
  });

  test('a shopper without cards is sent to the catalogue', async () => {
    const app = await walletApp('+992900000077');
    expect(screen.getByText('Пока нет карт')).toBeTruthy();
    await fireEvent.press(screen.getByRole('button', { name: /Каталог магазинов/ }));
    expect(app.store.get(walletTabProvider)).toBe(1);
  });

  test('a list that cannot load shows the error, and retry loads it', async () => {
    await backend.control.fault('/wallet/cards', { kind: 'status', status: 503, body: {} });
    await walletApp();
    expect(screen.getByText('Ошибка')).toBeTruthy();
    await fireEvent.press(screen.getByRole('button', { name: 'Повторить' }));
    expect(await screen.findByRole('button', { name: /Либоси Шарқ/ })).toBeTruthy();
  });
});

describe('pull to refresh', () => {
  test('keeps the old list and the indicator until the new list arrives', async () => {
    await walletApp();
    await backend.control.operations(5, 3);
    await backend.control.latency(300);

    let refreshed: Promise<void> | void = undefined;
    await act(async () => {
      refreshed = refreshControlAround(tile('Дорухонаи Шифо')).onRefresh();
    });
    expect(refreshControlAround(tile('Дорухонаи Шифо')).refreshing).toBe(true);
    expect(tile('Дорухонаи Шифо')).toHaveTextContent(/0\.00 TJS/);

    await act(async () => {
      await refreshed;
    });
    expect(tile('Дорухонаи Шифо')).not.toHaveTextContent(/0\.00 TJS/);
    expect(refreshControlAround(tile('Дорухонаи Шифо')).refreshing).toBe(false);
  });

  test('the empty list can be pulled too; when that fails it stays, under the reason', async () => {
    await walletApp('+992900000078');
    await backend.control.fault('/wallet/cards', { kind: 'status', status: 500, body: {} });
    await act(async () => {
      await refreshControlAround(screen.getByText('Пока нет карт')).onRefresh();
    });
    expect(await screen.findByText(/^Ошибка · данные на /)).toBeTruthy();
    expect(screen.getByText('Пока нет карт')).toBeTruthy();
  });
});

describe('opening a card', () => {
  test('a blocked card only says so', async () => {
    const app = await walletApp();
    await fireEvent.press(tile('ТехноПарк'));
    expect(await screen.findByText('Карта заблокирована магазином. Обратитесь в магазин.')).toBeTruthy();
    expect(app.store.get(activeTenantProvider)).toBeNull();
    expect(screen.queryByText('Последние операции')).toBeNull();
  });

  test('opens the store in its own page; back clears the tenant and loads the cards again', async () => {
    const app = await walletApp();
    expect(await cardListRequests()).toBe(1);

    await fireEvent.press(tile('Либоси Шарқ'));
    expect(await storeHome()).toBeTruthy();
    expect(app.store.get(activeTenantProvider)).toBe(3);

    await fireEvent.press(screen.getByLabelText('Назад'));
    await waitFor(() => expect(app.store.get(activeTenantProvider)).toBeNull());
    expect(await screen.findByText('Мои карты')).toBeTruthy();
    await waitFor(async () => expect(await cardListRequests()).toBe(2));
  });

  test('the account action opens the account page', async () => {
    await walletApp();
    await fireEvent.press(screen.getByRole('button', { name: 'Аккаунт' }));
    await waitFor(() => expect(screen.queryByText('Мои карты')).toBeNull());
  });
});

describe('a tapped push', () => {
  const push = (app: TestScope, tenantId: number) =>
    act(async () => {
      app.store.set(pushOpenTenantProvider, tenantId);
    });

  test('for a store the shopper holds opens its card and takes the request', async () => {
    const app = await walletApp();
    await push(app, 3);
    expect(await storeHome()).toBeTruthy();
    expect(app.store.get(activeTenantProvider)).toBe(3);
    expect(app.store.get(pushOpenTenantProvider)).toBeNull();
  });

  test('for a store without a card of the shopper changes nothing', async () => {
    const app = await walletApp();
    await backend.control.clearRequests();
    await push(app, 2);
    expect(app.store.get(pushOpenTenantProvider)).toBeNull();
    expect(app.store.get(activeTenantProvider)).toBeNull();
    expect(screen.getByText('Мои карты')).toBeTruthy();
    expect(screen.queryByText('Последние операции')).toBeNull();
    // Every opening asks the fresh list, which does not hold it either.
    await waitFor(async () => expect(await cardListRequests()).toBe(1));
    expect(screen.queryByText('Последние операции')).toBeNull();
  });

  test('for the open store leaves that card as it is', async () => {
    const app = await walletApp();
    await fireEvent.press(tile('Либоси Шарқ'));
    expect(await storeHome()).toBeTruthy();
    await measureTabBar();
    await fireEvent.press(screen.getByRole('tab', { name: 'История' }));

    await push(app, 3);
    // A card opened anew would start on its home tab.
    expect(screen.getByRole('tab', { name: 'История' })).toBeSelected();
    expect(app.store.get(activeTenantProvider)).toBe(3);
    expect(app.store.get(pushOpenTenantProvider)).toBeNull();
  });

  test('for another store closes the open card and opens that one; back returns to the wallet', async () => {
    const app = await walletApp();
    await fireEvent.press(tile('Либоси Шарқ'));
    expect(await storeHome()).toBeTruthy();

    await push(app, 1);
    expect(await screen.findByText('Нур Маркет')).toBeTruthy();
    // The push asks the fresh list, and so does the first card's closing; that closing must not
    // clear the tenant of the card opened after it.
    await waitFor(async () => expect(await cardListRequests()).toBe(3));
    expect(app.store.get(activeTenantProvider)).toBe(1);

    await fireEvent.press(screen.getByLabelText('Назад'));
    await waitFor(() => expect(app.store.get(activeTenantProvider)).toBeNull());
    expect(await screen.findByText('Мои карты')).toBeTruthy();
  });

  test('closes the account page before it opens the card', async () => {
    const app = await walletApp();
    await fireEvent.press(screen.getByRole('button', { name: 'Аккаунт' }));
    await waitFor(() => expect(screen.queryByText('Мои карты')).toBeNull());
    await push(app, 3);
    expect(await storeHome()).toBeTruthy();
    await fireEvent.press(screen.getByLabelText('Назад'));
    expect(await screen.findByText('Мои карты')).toBeTruthy();
  });

  test('tapped before the screen existed, as at a cold start, opens its card once it is drawn', async () => {
    const app = await scope({ signedInAs: demoPhone });
    app.store.set(pushOpenTenantProvider, 3);
    await renderApp(app);
    expect(await storeHome()).toBeTruthy();
    expect(app.store.get(activeTenantProvider)).toBe(3);
    expect(app.store.get(pushOpenTenantProvider)).toBeNull();
  });
});
