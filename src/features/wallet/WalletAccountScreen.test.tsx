import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { walletAuthProvider } from '../../core/providers/graph';
import { demoPhone, renderApp, setUpTestBackend } from '../../testing/screenHarness';

const { backend, scope } = setUpTestBackend();

/** The whole app signed in, with the account page opened from the cards screen. */
async function openAccount(phone = demoPhone) {
  const app = await scope({ signedInAs: phone });
  await renderApp(app);
  await fireEvent.press(await screen.findByLabelText('Аккаунт'));
  await screen.findByRole('header', { name: 'Аккаунт' });
  return app;
}

const accountRequests = async (method: string) =>
  (await backend.control.requests('/wallet/account')).filter((r) => r.method === method);

const loginScreen = () => screen.findByLabelText('Телефон');

describe('the account row', () => {
  test('shows the phone and the name', async () => {
    await openAccount();
    expect(await screen.findByText(demoPhone)).toBeTruthy();
    expect(screen.getByText('Фаррух Назаров')).toBeTruthy();
  });

  test('an account without a name shows the phone alone', async () => {
    await backend.control.fault(
      '/wallet/account',
      { kind: 'raw', text: JSON.stringify({ data: { phone: demoPhone, name: null, locale: 'ru' } }) },
      1,
      'GET',
    );
    await openAccount();
    expect(await screen.findByText(demoPhone)).toBeTruthy();
    expect(screen.queryByText('Фаррух Назаров')).toBeNull();
  });

  test('shows "…" while loading and keeps it, without a message, when the load fails', async () => {
    await backend.control.fault('/wallet/account', { kind: 'status', status: 500 }, 1, 'GET');
    await openAccount();
    expect(screen.getByText('…')).toBeTruthy();
    await waitFor(async () => expect(await accountRequests('GET')).toHaveLength(1));
    await waitFor(async () => expect((await accountRequests('GET'))[0]?.status).toBe(500));
    expect(screen.getByText('…')).toBeTruthy();
    expect(screen.queryByText('Внутренняя ошибка сервера')).toBeNull();
    // The other rows still work.
    expect(screen.getByText('Выйти')).toBeTruthy();
  });
});

describe('the language row', () => {
  async function chooseLanguage(name: string) {
    await fireEvent.press(screen.getByText(/^(Язык|Забон)$/));
    // The row names the current language too; the chooser's option comes after it.
    await fireEvent.press((await screen.findAllByText(name)).at(-1)!);
  }

  test('switching to Tajik changes the page at once and tells the server once', async () => {
    await openAccount();
    await screen.findByText(demoPhone);
    await chooseLanguage('Тоҷикӣ');
    expect(await screen.findByRole('header', { name: 'Ҳисоб' })).toBeTruthy();
    await waitFor(async () => expect(await accountRequests('PUT')).toHaveLength(1));
    expect((await accountRequests('PUT')).map((r) => r.body)).toEqual([{ locale: 'tg' }]);
  });

  test('choosing the language already shown sends nothing', async () => {
    await openAccount();
    await chooseLanguage('Русский');
    expect(screen.getByRole('header', { name: 'Аккаунт' })).toBeTruthy();
    expect(await accountRequests('PUT')).toEqual([]);
  });

  test('a failed update shows nothing and the language stays switched', async () => {
    await backend.control.fault('/wallet/account', { kind: 'status', status: 500 }, 1, 'PUT');
    await openAccount();
    await chooseLanguage('Тоҷикӣ');
    await waitFor(async () => expect((await accountRequests('PUT'))[0]?.status).toBe(500));
    expect(screen.getByRole('header', { name: 'Ҳисоб' })).toBeTruthy();
    expect(screen.queryByText('Внутренняя ошибка сервера')).toBeNull();
    expect(screen.queryByText('Хато')).toBeNull();
  });
});

describe('signing out', () => {
  test('closes the page first and ends on the login screen', async () => {
    const app = await openAccount();
    await backend.control.latency(300);
    await fireEvent.press(screen.getByText('Выйти'));
    // The page goes at once; the shell stays while the server is told.
    expect(screen.queryByRole('header', { name: 'Аккаунт' })).toBeNull();
    expect(screen.getByRole('header', { name: 'Мои карты' })).toBeTruthy();
    expect(await loginScreen()).toBeTruthy();
    expect(screen.queryByRole('header', { name: 'Аккаунт' })).toBeNull();
    expect(app.store.get(walletAuthProvider)).toBe('unauthenticated');
    expect(await app.secureStore.read('kavri_wallet_token')).toBeNull();
  });
});

describe('deleting the account', () => {
  const openDeleteDialog = async () => {
    await fireEvent.press(screen.getByText('Удалить аккаунт'));
    await screen.findByText(/Аккаунт Kavri будет удалён/);
  };

  test.each([
    ['cancelling', () => fireEvent.press(screen.getByText('Отмена'))],
    ['tapping outside', () => fireEvent.press(screen.getByLabelText('Close modal'))],
  ])('%s the dialog sends nothing', async (_, close) => {
    const app = await openAccount();
    await openDeleteDialog();
    await close();
    await waitFor(() => expect(screen.queryByText(/Аккаунт Kavri будет удалён/)).toBeNull());
    expect(await accountRequests('DELETE')).toEqual([]);
    expect(app.store.get(walletAuthProvider)).toBe('authenticated');
    expect(screen.getByRole('header', { name: 'Аккаунт' })).toBeTruthy();
  });

  test("a refused deletion shows the server's text and the shopper stays signed in on this page", async () => {
    await backend.control.fault(
      '/wallet/account',
      { kind: 'status', status: 503, body: { error: 'Удаление временно недоступно' } },
      1,
      'DELETE',
    );
    const app = await openAccount();
    await openDeleteDialog();
    await fireEvent.press(screen.getByText('Удалить'));
    expect(await screen.findByText('Удаление временно недоступно')).toBeTruthy();
    expect(app.store.get(walletAuthProvider)).toBe('authenticated');
    expect(await app.secureStore.read('kavri_wallet_token')).not.toBeNull();
    expect(screen.getByRole('header', { name: 'Аккаунт' })).toBeTruthy();
  });

  test('a deletion without a connection says so', async () => {
    await backend.control.fault('/wallet/account', { kind: 'drop' }, 1, 'DELETE');
    const app = await openAccount();
    await openDeleteDialog();
    await fireEvent.press(screen.getByText('Удалить'));
    expect(await screen.findByText('Нет связи с сервером')).toBeTruthy();
    expect(app.store.get(walletAuthProvider)).toBe('authenticated');
  });

  test('a deletion ends on the login screen with no page left above it', async () => {
    const app = await openAccount();
    await openDeleteDialog();
    await fireEvent.press(screen.getByText('Удалить'));
    expect(await loginScreen()).toBeTruthy();
    await waitFor(() => expect(screen.queryByRole('header', { name: 'Аккаунт' })).toBeNull());
    expect(app.store.get(walletAuthProvider)).toBe('unauthenticated');
    expect((await accountRequests('DELETE')).map((r) => r.status)).toEqual([200]);
  });
});
