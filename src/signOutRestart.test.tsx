// A shopper signs out (or is signed out by 401s) while the keystore fails in one way, and the
// app starts again as main() starts it, on the same keystore and box. Nothing of that shopper may
// be used after the restart, and the lock is off. Faults at expo-secure-store's boundary.
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { authenticateAsync, getEnrolledLevelAsync, SecurityLevel } from 'expo-local-authentication';
import * as Notifications from 'expo-notifications';
import * as QuickActions from 'expo-quick-actions';

import { readBoundList } from './core/auth/signIn';
import { WALLET_TOKEN_KEY } from './core/auth/TokenStorage';
import { CARD_LIST_KEY } from './core/cache/cardCacheEntries';
import { CARD_PINS_KEY } from './core/cardOrder/CardPins';
import {
  appLockControllerProvider,
  appLockScreenProvider,
  appLockSettingsProvider,
  boxStoreProvider,
  cardCacheProvider,
  cardPinsProvider,
  httpOptionsProvider,
  secureStorageProvider,
  tokenStorageProvider,
  walletApiProvider,
  walletAuthControllerProvider,
  walletAuthProvider,
} from './core/providers/graph';
import { GraphRoot, type GraphScope } from './core/providers/GraphScope';
import { RECENT_CARDS_KEY } from './core/shortcuts/RecentCardShortcuts';
import { KavriApp, startUp } from './main';
import { IndexedSecureStore, KEY_INDEX } from './platform/secureStore';
import { nodeFileSystem } from './prefs_box';
import { temporaryDirectoryPerTest } from './prefs_box/testSupport';
import type { FaultySecrets } from './testing/faultySecrets';
import { demoPhone, setUpTestBackend, signInThroughTheForm } from './testing/screenHarness';

jest.mock('expo-secure-store', () => {
  const { FaultySecrets: Secrets } =
    jest.requireActual<typeof import('./testing/faultySecrets')>('./testing/faultySecrets');
  return new Secrets();
});
const secrets = jest.requireMock<FaultySecrets>('expo-secure-store');
jest.mock('expo-quick-actions', () => ({
  initial: undefined,
  setItems: jest.fn(async () => undefined),
  addListener: jest.fn(() => ({ remove: jest.fn() })),
}));

const { backend } = setUpTestBackend();
const directory = temporaryDirectoryPerTest();
const nurMarket = 1;
const SIGN_IN_KEY = 'kavri_wallet_sign_in';
const SIGNED_OUT_KEY = 'kavri_wallet_signed_out';

const cleanUps: (() => unknown)[] = [];
afterEach(async () => {
  for (const cleanUp of cleanUps.splice(0)) await cleanUp();
});
beforeEach(() => {
  secrets.values.clear();
  jest.mocked(getEnrolledLevelAsync).mockResolvedValue(SecurityLevel.BIOMETRIC_STRONG);
  jest.mocked(authenticateAsync).mockResolvedValue({ success: true });
  jest.mocked(Notifications.getDevicePushTokenAsync).mockResolvedValue({ type: 'android', data: 'fcm-1' });
});

/** One run of the app, as main() starts and draws it; it ends when the test does. */
async function run(): Promise<GraphScope> {
  const scope = await startUp(directory(), nodeFileSystem, (store) => {
    store.set(httpOptionsProvider, { baseURL: backend.apiUrl });
    store.set(secureStorageProvider, new IndexedSecureStore(secrets));
  });
  const { unmount } = await render(
    <GraphRoot scope={scope}>
      <KavriApp />
    </GraphRoot>,
  );
  cleanUps.push(async () => {
    unmount();
    scope.queryClient.clear();
    // The process is gone: so is its hold on the box.
    const boxes = scope.store.get(boxStoreProvider);
    if (boxes?.isOpen('prefs'))
      await boxes
        .box('prefs')
        .close()
        .catch(() => undefined);
  });
  return scope;
}

/** The first shopper's run: a card opened and left, one pinned, a shortcut, a push registration and the lock. */
async function firstShopper(): Promise<GraphScope> {
  await secrets.setItemAsync(WALLET_TOKEN_KEY, await backend.control.login(demoPhone));
  const scope = await run();
  await fireEvent.press(await screen.findByRole('button', { name: /Нур Маркет/ }));
  expect(await screen.findByText('Последние операции')).toBeTruthy();
  await fireEvent.press(screen.getByLabelText('Назад'));
  expect(await screen.findByText('Мои карты')).toBeTruthy();
  await act(async () => void (await scope.store.get(cardPinsProvider).set(nurMarket, true, [nurMarket])));
  expect(await act(() => scope.store.get(appLockControllerProvider).turnOn())).toBe(true);
  for (const key of [
    SIGN_IN_KEY,
    `kavri_wallet_session_${nurMarket}`,
    CARD_LIST_KEY,
    CARD_PINS_KEY,
    RECENT_CARDS_KEY,
  ]) {
    await waitFor(() => expect(secrets.values.has(key)).toBe(true));
  }
  expect((await backend.control.requests('/wallet/device-token')).map((r) => r.method)).toEqual(['POST']);
  return scope;
}

const signOut = (scope: GraphScope) => act(() => scope.store.get(walletAuthControllerProvider).logout());

/** The wallet token refused: `count` wallet requests answered 401 at once. */
async function refusedTogether(scope: GraphScope, count: number) {
  await backend.control.revokeWallet();
  const api = scope.store.get(walletApiProvider);
  await act(
    async () => void (await Promise.all([...Array(count)].map(() => api.catalog().catch(() => undefined)))),
  );
}

/** Faults that last until the keystore is healthy again. */
const lasting: (() => void)[] = [];
afterEach(() => lasting.splice(0).forEach((heal) => heal()));

/** Every call of one kind fails from now on, the restart included, until the keystore heals. */
function keepFailing(call: 'setItemAsync' | 'deleteItemAsync') {
  const spy = jest
    .spyOn(secrets, call)
    .mockRejectedValue(Object.assign(new Error('keystore refused'), { code: 'ERR_KEYSTORE' }));
  lasting.push(() => spy.mockRestore());
}

/** The app is gone at this call, before any delete: nothing after it ever answers. */
function endedAtTheFirstDelete() {
  const spy = jest.spyOn(secrets, 'deleteItemAsync').mockImplementation(() => new Promise(() => undefined));
  return () => spy.mockRestore();
}

type Ending = (scope: GraphScope) => Promise<void>;

const rows: [string, Ending][] = [
  ['every delete failing, at sign-out', async (scope) => (keepFailing('deleteItemAsync'), signOut(scope))],
  ['every write failing, at sign-out', async (scope) => (keepFailing('setItemAsync'), signOut(scope))],
  ...(
    [
      ['the wallet token', WALLET_TOKEN_KEY],
      ['the sign-in record', SIGN_IN_KEY],
      ['a session', `kavri_wallet_session_${nurMarket}`],
      ['the kept list', CARD_LIST_KEY],
      ['the pins', CARD_PINS_KEY],
      ['the index', KEY_INDEX],
    ] as const
  ).map(([name, key]): [string, Ending] => [
    `${name} undecryptable, at sign-out`,
    async (scope) => (secrets.breakKeyMaterial(key), signOut(scope)),
  ]),
  ...(
    [
      ['the signed-out mark', SIGNED_OUT_KEY],
      ['the sign-in record', SIGN_IN_KEY],
    ] as const
  ).map(([name, key]): [string, Ending] => [
    `a sign-out ended by the system after its mark, ${name} undecryptable at the restart`,
    async (scope) => {
      const resume = endedAtTheFirstDelete();
      void scope.store.get(walletAuthControllerProvider).logout();
      await waitFor(() => expect(secrets.values.has(SIGNED_OUT_KEY)).toBe(true));
      resume();
      secrets.breakKeyMaterial(key);
    },
  ]),
  [
    'a sign-out ended by the system after its deletes, before the lock went off',
    async () => {
      // What the deletes leave: nothing in the keystore.
      secrets.values.clear();
    },
  ],
  [
    "the box not open in that run, with an earlier version's lock left in it, at sign-out",
    async (scope) => {
      const boxes = scope.store.get(boxStoreProvider);
      await boxes?.box('prefs').put('app_lock', 'device');
      await boxes?.box('prefs').close();
      await signOut(scope);
    },
  ],
  [
    'the first write refused, at sign-out',
    async (scope) => {
      jest
        .spyOn(secrets, 'setItemAsync')
        .mockRejectedValueOnce(Object.assign(new Error('keystore refused'), { code: 'ERR_KEYSTORE' }));
      await signOut(scope);
    },
  ],
  [
    'two 401s together, every delete failing',
    async (scope) => (keepFailing('deleteItemAsync'), refusedTogether(scope, 2)),
  ],
  [
    'three 401s together, every delete failing',
    async (scope) => (keepFailing('deleteItemAsync'), refusedTogether(scope, 3)),
  ],
];

describe('after a restart, nothing of the shopper who left is used', () => {
  test.each(rows)('%s', async (_, ending) => {
    const first = await firstShopper();
    await ending(first);
    for (const cleanUp of cleanUps.splice(0, 1)) await cleanUp();
    await backend.control.clearRequests();
    jest.mocked(authenticateAsync).mockClear();
    jest.mocked(Notifications.getDevicePushTokenAsync).mockClear();
    jest.mocked(QuickActions.setItems).mockClear();

    const next = await run();
    expect(await screen.findByLabelText('Телефон')).toBeTruthy();
    const { store } = next;
    expect(store.get(walletAuthProvider)).toBe('unauthenticated');
    const tokens = store.get(tokenStorageProvider);
    expect(await tokens.readWallet()).toBeNull();
    expect(await tokens.readSession(nurMarket).catch(() => null)).toBeNull();
    expect(
      await store
        .get(cardCacheProvider)
        .readList()
        .catch(() => null),
    ).toBeNull();
    expect(await store.get(cardPinsProvider).read()).toEqual([]);
    const secure = store.get(secureStorageProvider);
    expect(await readBoundList(secure, RECENT_CARDS_KEY, 'cards', tokens).catch(() => [])).toEqual([]);
    await waitFor(() => expect(QuickActions.setItems).toHaveBeenLastCalledWith([]));
    // No push registration: the device is not registered again, nor its token asked for.
    expect(Notifications.getDevicePushTokenAsync).not.toHaveBeenCalled();
    expect(await backend.control.requests('/wallet/device-token')).toEqual([]);
    // The lock is off, and asks nothing.
    expect(store.get(appLockSettingsProvider).enrolment).toBeNull();
    expect(store.get(appLockScreenProvider)).toBe('open');
    expect(authenticateAsync).not.toHaveBeenCalled();

    // With the keystore healthy again, the next shopper starts with no lock, in this run and the next.
    lasting.splice(0).forEach((heal) => heal());
    await signInThroughTheForm(backend, '+992900000077');
    expect(await screen.findByText('Мои карты')).toBeTruthy();
    expect(store.get(appLockSettingsProvider).enrolment).toBeNull();
    for (const cleanUp of cleanUps.splice(0, 1)) await cleanUp();
    const again = await run();
    expect(await screen.findByText('Мои карты')).toBeTruthy();
    expect(again.store.get(appLockScreenProvider)).toBe('open');
    expect(authenticateAsync).not.toHaveBeenCalled();
  });
});
