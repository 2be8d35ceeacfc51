import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { walletAuthControllerProvider } from '../core/providers/graph';
import { MemorySecureStore } from '../platform/memorySecureStore';
import { demoPhone, renderApp, setUpTestBackend } from '../testing/screenHarness';

const { backend, scope } = setUpTestBackend();

describe('the wallet root follows the sign-in state', () => {
  test('a shopper signs in with phone and code and lands in the shell', async () => {
    const app = await scope();
    await renderApp(app);
    await fireEvent.changeText(await screen.findByLabelText('Телефон'), ` ${demoPhone} `);
    await fireEvent.press(screen.getByText('Получить код'));
    const code = await backend.control.otp(demoPhone);
    await fireEvent.changeText(await screen.findByLabelText('Код из SMS'), code);
    await fireEvent.press(screen.getByLabelText('Я принимаю'));
    await fireEvent.press(screen.getByText('Подтвердить'));

    expect(await screen.findByText('Мои карты')).toBeTruthy();
    expect(await app.secureStore.read('kavri_wallet_token')).toEqual(expect.any(String));
  });

  test("a second code asked for within the minute shows the backend's refusal as it words it", async () => {
    const app = await scope();
    await renderApp(app);
    await fireEvent.changeText(await screen.findByLabelText('Телефон'), demoPhone);
    await fireEvent.press(screen.getByText('Получить код'));
    await fireEvent.press(await screen.findByText('Изменить номер'));
    await fireEvent.press(screen.getByText('Получить код'));

    expect(await screen.findByText(/^Новый код можно запросить через \d+ с$/)).toBeTruthy();
    const answers = (await backend.control.requests('/wallet/auth/send-otp')).map((r) => r.status);
    expect(answers).toEqual([200, 429]);
  });

  test('a stored token opens the shell without a request', async () => {
    const app = await scope({ signedInAs: demoPhone });
    await backend.control.clearRequests();
    await renderApp(app);
    expect(await screen.findByText('Мои карты')).toBeTruthy();
    const authRequests = (await backend.control.requests()).filter((r) => r.path.startsWith('/wallet/auth/'));
    expect(authRequests).toEqual([]);
  });

  test('an unreadable secure store shows the login screen instead of loading for ever', async () => {
    const secureStore = new MemorySecureStore();
    const app = await scope({ secureStore });
    secureStore.failReadsWith(new Error('keystore broken'));
    await renderApp(app);
    expect(await screen.findByLabelText('Телефон')).toBeTruthy();
  });

  test('a rejected wallet token signs out: the login screen returns and the storage is empty', async () => {
    const app = await scope({ signedInAs: demoPhone });
    await app.secureStore.write('kavri_wallet_session_3', '{"tenant_token":"t","client_token":null}');
    await app.secureStore.write('unrelated', 'kept');
    await renderApp(app);
    expect(await screen.findByText('Мои карты')).toBeTruthy();

    // The account page's request is the first to meet the revoked token.
    await backend.control.revokeWallet();
    await fireEvent.press(screen.getByLabelText('Аккаунт'));
    expect(await screen.findByLabelText('Телефон')).toBeTruthy();
    const accountAnswers = (await backend.control.requests('/wallet/account')).map((r) => r.status);
    expect(accountAnswers).toEqual([401]);
    expect([...(await app.secureStore.readAll()).keys()]).toEqual(['unrelated']);
  });

  test('a sign-out from a rejected token while a page is open above the wallet closes that page', async () => {
    const app = await scope({ signedInAs: demoPhone });
    await renderApp(app);
    await fireEvent.press(await screen.findByLabelText('Аккаунт'));
    expect(await screen.findByText('Выйти')).toBeTruthy();

    await backend.control.revokeWallet();
    await app.store.get(walletAuthControllerProvider).signedOut();
    expect(await screen.findByLabelText('Телефон')).toBeTruthy();
    await waitFor(() => expect(screen.queryByText('Выйти')).toBeNull());
  });
});
