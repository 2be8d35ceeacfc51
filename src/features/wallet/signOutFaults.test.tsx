import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import axios from 'axios';

import { walletAuthControllerProvider, walletAuthProvider } from '../../core/providers/graph';
import { IndexedSecureStore, KEY_INDEX } from '../../platform/secureStore';
import { FaultySecrets } from '../../testing/faultySecrets';
import { MemoryFiles, testVaultDirectory } from '../../testing/memoryFiles';
import {
  demoPhone,
  renderApp,
  setUpTestBackend,
  signInThroughTheForm,
  type TestScope,
} from '../../testing/screenHarness';

const { backend, scope, restart } = setUpTestBackend();

const nurMarket = 1;
const sessionPath = `/wallet/cards/${nurMarket}/session`;
const nextShopper = '+992900000043';
const SIGN_IN_KEY = 'kavri_wallet_sign_in';
const ALWAYS = Number.POSITIVE_INFINITY;

/** A device whose keystore and files fail as a test tells them to. */
interface Device {
  secrets: FaultySecrets;
  files: MemoryFiles;
}

/** The second shopper holds a card of the same store; the backend is reset before each test. */
async function nextShopperJoins() {
  // Registered straight through the API, because the second shopper has no app running yet and
  // needs a card to open later.
  const joined = await axios.post(
    `${backend.apiUrl}/wallet/catalog/${nurMarket}/register`,
    { consent: true },
    { headers: { authorization: `Bearer ${await backend.control.login(nextShopper)}` } },
  );
  expect(joined.status).toBe(201);
}

/**
 * The first shopper's run: Nur Market opened (its session, its profile with the phone, its
 * screens kept) and pinned, everything on the device before the test's fault.
 */
async function firstShopper(): Promise<{ device: Device; app: TestScope; unmount: () => void }> {
  const device = { secrets: new FaultySecrets(), files: new MemoryFiles() };
  const app = await scope({
    signedInAs: demoPhone,
    secureStore: new IndexedSecureStore(device.secrets),
    files: device.files,
  });
  const view = await renderApp(app);
  await fireEvent.press(await screen.findByRole('button', { name: /Нур Маркет/ }));
  expect(await screen.findByText('Последние операции')).toBeTruthy();
  await fireEvent.press(screen.getByLabelText('Назад'));
  expect(await screen.findByText('Мои карты')).toBeTruthy();
  await fireEvent.press(screen.getAllByRole('button', { name: 'Действия с картой' })[0]!);
  await fireEvent.press(await screen.findByText('Закрепить'));
  expect(await screen.findByLabelText('Закреплена')).toBeTruthy();
  await waitFor(() => expect(device.secrets.values.has(`kavri_wallet_session_${nurMarket}`)).toBe(true));
  for (const name of ['cards', 'pins', 'screens', `screens_${nurMarket}`])
    await waitFor(() => expect(device.files.names(testVaultDirectory)).toContain(name));
  return { device, app, unmount: view.unmount };
}

const signOutFromAccount = async () => {
  await fireEvent.press(screen.getByLabelText('Аккаунт'));
  await fireEvent.press(await screen.findByText('Выйти'));
};

/** The app started again on the same phone: its keystore (as a new process reads it) and its files. */
const restartOn = (app: TestScope, { secrets }: Device) =>
  restart({ ...app, secureStore: new IndexedSecureStore(secrets) });

/**
 * The next shopper signs in after the restart, opens the store both hold, and starts the app
 * again. Nothing the first shopper kept shows or is used: not their other cards (the fresh list
 * comes late, so a kept one would be drawn first), their pin, their phone on any tab, nor their
 * session.
 */
async function nextShopperSeesOnlyTheirOwn(next: TestScope) {
  await backend.control.clearRequests();
  const view = await renderApp(next);
  // Signed out from the first frame: nothing of the first shopper was drawn, nor asked for.
  expect(next.store.get(walletAuthProvider)).toBe('unauthenticated');
  await backend.control.fault('/wallet/cards', { kind: 'late', ms: 500 });
  await signInThroughTheForm(backend, nextShopper);
  expect(screen.queryByRole('button', { name: /Либоси Шарқ/ })).toBeNull();
  const tile = await screen.findByRole('button', { name: /Нур Маркет/ });
  expect(screen.queryByRole('button', { name: /Либоси Шарқ/ })).toBeNull();
  expect(within(tile).queryByLabelText('Закреплена')).toBeNull();
  await fireEvent.press(tile);
  expect(await screen.findByText('Последние операции')).toBeTruthy();
  await waitFor(() =>
    expect(screen.getAllByText(nextShopper, { includeHiddenElements: true }).length).toBeGreaterThan(0),
  );
  expect(screen.queryAllByText(demoPhone, { includeHiddenElements: true })).toEqual([]);

  const asked = await backend.control.requests(sessionPath);
  expect(asked.map((request) => request.method)).toEqual(['POST']);
  const nextToken = await next.secureStore.read('kavri_wallet_token');
  expect(asked[0]?.headers['authorization']).toBe(`Bearer ${nextToken}`);
  view.unmount();

  // Their own next start reads what the phone keeps for them: still none of it.
  await renderApp(restart(next));
  expect(await screen.findByRole('button', { name: /Нур Маркет/ })).toBeTruthy();
  expect(screen.queryByLabelText('Закреплена')).toBeNull();
  expect(screen.queryByRole('button', { name: /Либоси Шарқ/ })).toBeNull();
}

// The index is never deleted, only rewritten after each delete: its fault is a failing write.
const faults: [string, (device: Device) => void][] = [
  ['the record, once', ({ secrets }) => secrets.failDeletes((key) => key === SIGN_IN_KEY)],
  ['the record, always', ({ secrets }) => secrets.failDeletes((key) => key === SIGN_IN_KEY, ALWAYS)],
  ['the wallet token', ({ secrets }) => secrets.failDeletes((key) => key === 'kavri_wallet_token', ALWAYS)],
  [
    'the sessions',
    ({ secrets }) => secrets.failDeletes((key) => key.startsWith('kavri_wallet_session_'), ALWAYS),
  ],
  ['every kept file', ({ files }) => files.fail('remove', () => true, ALWAYS)],
  ['the key index', ({ secrets }) => secrets.failWrites(KEY_INDEX, ALWAYS)],
];

describe('a sign-out whose deletes the phone refuses', () => {
  beforeEach(nextShopperJoins);

  test.each(faults)(
    'of %s still shows the login screen, and after a restart the next shopper sees only their own',
    async (_, fault) => {
      const { device, app, unmount } = await firstShopper();
      fault(device);
      await signOutFromAccount();
      expect(await screen.findByLabelText('Телефон')).toBeTruthy();
      unmount();

      // The phone still refuses after the restart.
      await nextShopperSeesOnlyTheirOwn(restartOn(app, device));
    },
  );

  test('a kept profile that outlives its sign-out is not the next shopper’s, even when their own does not load', async () => {
    const { device, app, unmount } = await firstShopper();
    device.files.fail('remove', (path) => path.endsWith('/cards'), ALWAYS);
    await signOutFromAccount();
    expect(await screen.findByLabelText('Телефон')).toBeTruthy();
    unmount();
    expect(device.files.names(testVaultDirectory)).toContain('cards');

    const next = restartOn(app, device);
    await renderApp(next);
    await signInThroughTheForm(backend, nextShopper);
    await backend.control.fault('/client/profile', { kind: 'status', status: 500 }, 20);
    await fireEvent.press(await screen.findByRole('button', { name: /Нур Маркет/ }));
    expect(await screen.findByText('Последние операции')).toBeTruthy();
    await waitFor(async () =>
      expect((await backend.control.requests('/client/profile')).map((r) => r.status)).toContain(500),
    );
    // Every tab is built: none shows the phone of the shopper who left.
    expect(screen.queryAllByText(demoPhone, { includeHiddenElements: true })).toEqual([]);
    expect(screen.queryAllByText(nextShopper, { includeHiddenElements: true })).toEqual([]);
  });
});

describe('a sign-out whose record can be neither deleted nor written over', () => {
  test('says so and stays signed in, also after a restart, until the phone answers again', async () => {
    const { device, app, unmount } = await firstShopper();
    device.secrets.failDeletes((key) => key === SIGN_IN_KEY, ALWAYS);
    device.secrets.failWrites(SIGN_IN_KEY, ALWAYS);
    await signOutFromAccount();
    expect(
      await screen.findByText('Не удалось выйти: хранилище телефона не отвечает. Попробуйте ещё раз'),
    ).toBeTruthy();
    expect(app.store.get(walletAuthProvider)).toBe('authenticated');
    expect(screen.queryByLabelText('Телефон')).toBeNull();
    expect(screen.getByText('Мои карты')).toBeTruthy();
    unmount();

    // The server ended the token at the first try: the list that comes late refuses it.
    await backend.control.latency(1500);
    const again = restartOn(app, device);
    await renderApp(again);
    // The kept cards of the shopper who is still signed in, with the pin.
    expect(await screen.findByRole('button', { name: /Либоси Шарқ/ })).toBeTruthy();
    expect(screen.getByLabelText('Закреплена')).toBeTruthy();
    expect(again.store.get(walletAuthProvider)).toBe('authenticated');
    // The refusal's own sign-out fails too. Joining it: the phone must not answer again before it ends.
    expect(await screen.findByText('Сессия истекла. Войдите снова')).toBeTruthy();
    await expect(again.store.get(walletAuthControllerProvider).signedOut()).rejects.toThrow();
    expect(again.store.get(walletAuthProvider)).toBe('authenticated');
    await backend.control.latency(0);

    device.secrets.heal();
    await signOutFromAccount();
    expect(await screen.findByLabelText('Телефон')).toBeTruthy();
    expect(device.secrets.values.has(SIGN_IN_KEY)).toBe(false);
  });
});
