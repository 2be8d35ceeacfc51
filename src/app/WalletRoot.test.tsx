import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { openCredentials } from '../core/auth/credentials';
import { CARD_PINS_FILE } from '../core/cardOrder/CardPins';
import { walletAuthControllerProvider } from '../core/providers/graph';
import { IndexedSecureStore } from '../platform/secureStore';
import { FaultySecrets } from '../testing/faultySecrets';
import { memoryVaultPlace, testVaultDirectory } from '../testing/memoryFiles';
import { demoPhone, renderApp, setUpTestBackend, signInThroughTheForm } from '../testing/screenHarness';

const { backend, scope, restart } = setUpTestBackend();

const unreadable = 'Защищённое хранилище телефона сейчас не читается';

/** Signed in, with a pin kept, on a phone whose keystore stops giving back the wallet token. */
async function tokenNotReadable() {
  const secrets = new FaultySecrets();
  const app = await scope({ signedInAs: demoPhone, secureStore: new IndexedSecureStore(secrets) });
  await openCredentials(app.secureStore, memoryVaultPlace(app.files)).vault.writeJson(CARD_PINS_FILE, {
    pins: [5],
  });
  secrets.refuseReads('kavri_wallet_token', Number.POSITIVE_INFINITY);
  return { app, secrets };
}

/** The store names of the tiles, top to bottom. */
const shownOrder = () =>
  screen
    .getAllByRole('button', { name: /TJS/ })
    .map((tile) => String(within(tile).getAllByText(/\S/)[0]!.props.children));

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

  test('a secure store that cannot be read says so, not the login screen; tried again once it answers, the shell opens', async () => {
    const { app, secrets } = await tokenNotReadable();
    await renderApp(app);
    expect(await screen.findByText(unreadable)).toBeTruthy();
    expect(screen.queryByLabelText('Телефон')).toBeNull();

    await fireEvent.press(screen.getByText('Попробовать снова'));
    expect(await screen.findByText(unreadable)).toBeTruthy();
    secrets.heal();
    await fireEvent.press(screen.getByText('Попробовать снова'));
    expect(await screen.findByText('Мои карты')).toBeTruthy();
    // The shopper's own order, read with the rest.
    await waitFor(() => expect(shownOrder()[0]).toBe('Дорухонаи Шифо'));
  });

  test('signing in again over a secure store that cannot be read leaves nothing of what the phone kept', async () => {
    const { app, secrets } = await tokenNotReadable();
    const view = await renderApp(app);
    await fireEvent.press(await screen.findByText('Войти заново'));
    await signInThroughTheForm(backend, demoPhone);
    await view.unmount();

    // The next start reads the new sign-in; what was sealed under the old one opens no more, and goes.
    secrets.heal();
    await renderApp(restart(app));
    expect(await screen.findByText('Мои карты')).toBeTruthy();
    await waitFor(() => expect(screen.getAllByRole('button', { name: /TJS/ })).toHaveLength(4));
    expect(shownOrder()[0]).toBe('Нур Маркет');
    await waitFor(() => expect(app.files.names(testVaultDirectory)).not.toContain(CARD_PINS_FILE));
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
