// A shopper signs out (or is signed out by 401s, or deletes the account) while the phone's storage
// fails in one way, and the app starts again as main() starts it, on the same keystore, files and
// box. Nothing of that shopper may be used after the restart, and the lock is off. Faults at
// expo-secure-store's boundary and in the device's files.
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { authenticateAsync, getEnrolledLevelAsync, SecurityLevel } from 'expo-local-authentication';
import * as Notifications from 'expo-notifications';
import * as QuickActions from 'expo-quick-actions';

import { SIGN_IN_KEY, SignOutFailedError, WALLET_TOKEN_KEY } from './core/auth/TokenStorage';
import { CARDS_FILE } from './core/cache/cardCacheEntries';
import { CARD_PINS_FILE } from './core/cardOrder/CardPins';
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
  vaultPlaceProvider,
  vaultProvider,
  walletApiProvider,
  walletAuthControllerProvider,
  walletAuthProvider,
} from './core/providers/graph';
import { GraphRoot, type GraphScope } from './core/providers/GraphScope';
import { RECENT_CARDS_FILE } from './core/shortcuts/RecentCardShortcuts';
import { KavriApp, startUp } from './main';
import { IndexedSecureStore, KEY_INDEX } from './platform/secureStore';
import { nodeFileSystem } from './prefs_box';
import { temporaryDirectoryPerTest } from './prefs_box/testSupport';
import type { FaultySecrets } from './testing/faultySecrets';
import { failureOf } from './testing/failureOf';
import { MemoryFiles, testVaultDirectory } from './testing/memoryFiles';
import { demoPhone, setUpTestBackend, signInOnDevice, signInThroughTheForm } from './testing/screenHarness';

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
// The phone's files, where the vault keeps the shopper's data.
const files = new MemoryFiles();
const nurMarket = 1;
const SESSION_KEY = `kavri_wallet_session_${nurMarket}`;
const ALWAYS = Number.POSITIVE_INFINITY;

const cleanUps: (() => unknown)[] = [];
afterEach(async () => {
  for (const cleanUp of cleanUps.splice(0)) await cleanUp();
});
beforeEach(() => {
  secrets.heal();
  secrets.values.clear();
  files.heal();
  files.files.clear();
  jest.mocked(getEnrolledLevelAsync).mockResolvedValue(SecurityLevel.BIOMETRIC_STRONG);
  jest.mocked(authenticateAsync).mockResolvedValue({ success: true });
  jest.mocked(Notifications.getDevicePushTokenAsync).mockResolvedValue({ type: 'android', data: 'fcm-1' });
});

/**
 * What a run's process asks of the phone: it reaches the phone while the process lives, and
 * nothing answers once it is gone, so that nothing of an ended run touches the next.
 */
function whileRunning<T extends object>(target: T, running: () => boolean): T {
  return new Proxy(target, {
    get(object, key) {
      const value: unknown = Reflect.get(object, key);
      if (typeof value !== 'function') return value;
      return (...args: unknown[]): unknown =>
        running()
          ? (value as (...given: unknown[]) => unknown).apply(object, args)
          : new Promise(() => undefined);
    },
  });
}

/** One run of the app, as main() starts and draws it; it ends when the test does. */
async function run(): Promise<GraphScope> {
  let running = true;
  const scope = await startUp(directory(), nodeFileSystem, (store) => {
    store.set(httpOptionsProvider, { baseURL: backend.apiUrl });
    store.set(secureStorageProvider, new IndexedSecureStore(whileRunning(secrets, () => running)));
    store.set(vaultPlaceProvider, {
      files: whileRunning(files, () => running),
      directory: testVaultDirectory,
    });
  });
  const { unmount } = await render(
    <GraphRoot scope={scope}>
      <KavriApp />
    </GraphRoot>,
  );
  cleanUps.push(async () => {
    // The process is gone: its storage calls with it, and its hold on the box.
    running = false;
    unmount();
    scope.queryClient.clear();
    const boxes = scope.store.get(boxStoreProvider);
    if (boxes?.isOpen('prefs'))
      await boxes
        .box('prefs')
        .close()
        .catch(() => undefined);
  });
  return scope;
}

/** Ends the run that is drawn, as the system ends its process. */
const endRun = async () => {
  for (const cleanUp of cleanUps.splice(0, 1)) await cleanUp();
};

/** The first shopper's run: a card opened and left, one pinned, a shortcut, a push registration and the lock. */
async function firstShopper(): Promise<GraphScope> {
  await signInOnDevice(
    { secureStore: new IndexedSecureStore(secrets), files },
    await backend.control.login(demoPhone),
  );
  const scope = await run();
  await fireEvent.press(await screen.findByRole('button', { name: /Нур Маркет/ }));
  expect(await screen.findByText('Последние операции')).toBeTruthy();
  await fireEvent.press(screen.getByLabelText('Назад'));
  expect(await screen.findByText('Мои карты')).toBeTruthy();
  await act(async () => void (await scope.store.get(cardPinsProvider).set(nurMarket, true, [nurMarket])));
  expect(await act(() => scope.store.get(appLockControllerProvider).turnOn())).toBe(true);
  await waitFor(() => expect(secrets.values.has(SESSION_KEY)).toBe(true));
  for (const name of [CARDS_FILE, CARD_PINS_FILE, RECENT_CARDS_FILE])
    await waitFor(() => expect(files.names(testVaultDirectory)).toContain(name));
  expect((await backend.control.requests('/wallet/device-token')).map((r) => r.method)).toEqual(['POST']);
  return scope;
}

const signOut = (scope: GraphScope) => act(() => scope.store.get(walletAuthControllerProvider).logout());
const deleteAccount = (scope: GraphScope) =>
  act(() => scope.store.get(walletAuthControllerProvider).deleteAccount());

/** The wallet token refused: `count` wallet requests answered 401 at once. */
async function refusedTogether(scope: GraphScope, count: number) {
  await backend.control.revokeWallet();
  const api = scope.store.get(walletApiProvider);
  await act(
    async () => void (await Promise.all([...Array(count)].map(() => api.catalog().catch(() => undefined)))),
  );
}

/** `count` 401s together, and the sign-out they started has landed. */
async function signedOutByRefusals(scope: GraphScope, count: number) {
  await refusedTogether(scope, count);
  await waitFor(() => expect(scope.store.get(walletAuthProvider)).toBe('unauthenticated'));
}

/** Faults that last until the phone is healthy again. */
const lasting: (() => void)[] = [];
afterEach(() => lasting.splice(0).forEach((heal) => heal()));
const healAll = () => lasting.splice(0).forEach((heal) => heal());

/** Every call of one kind fails from now on, the restart included, until the keystore heals. */
function keepFailing(call: 'setItemAsync' | 'deleteItemAsync') {
  const spy = jest
    .spyOn(secrets, call)
    .mockRejectedValue(Object.assign(new Error('keystore refused'), { code: 'ERR_KEYSTORE' }));
  lasting.push(() => spy.mockRestore());
}

/** Every removal of a kept file fails from now on, the restart included, until the files heal. */
function filesKeepFailing(operation: 'remove' | 'list') {
  files.fail(operation, () => true, ALWAYS);
  lasting.push(() => files.heal());
}

/** The app is gone right after the record's delete: no later delete ever answers. */
function endedAfterTheRecord() {
  const deleteItem = secrets.deleteItemAsync;
  const spy = jest
    .spyOn(secrets, 'deleteItemAsync')
    .mockImplementation((key) => (key === SIGN_IN_KEY ? deleteItem(key) : new Promise(() => undefined)));
  return () => spy.mockRestore();
}

type Ending = (scope: GraphScope) => Promise<void>;

const rows: [string, Ending][] = [
  ['every delete failing, at sign-out', async (scope) => (keepFailing('deleteItemAsync'), signOut(scope))],
  ['every write failing, at sign-out', async (scope) => (keepFailing('setItemAsync'), signOut(scope))],
  [
    "the record's delete refused once, at sign-out",
    async (scope) => (secrets.failDeletes((key) => key === SIGN_IN_KEY), signOut(scope)),
  ],
  [
    "the sessions' deletes failing, at sign-out",
    async (scope) => (secrets.failDeletes((key) => key === SESSION_KEY, ALWAYS), signOut(scope)),
  ],
  ...(
    [
      ['the wallet token', WALLET_TOKEN_KEY],
      ['the sign-in record', SIGN_IN_KEY],
      ['a session', SESSION_KEY],
      ['the index', KEY_INDEX],
    ] as const
  ).map(([name, key]): [string, Ending] => [
    `${name} undecryptable, at sign-out`,
    async (scope) => (secrets.breakKeyMaterial(key), signOut(scope)),
  ]),
  [
    'every kept file’s delete failing, at sign-out',
    async (scope) => (filesKeepFailing('remove'), signOut(scope)),
  ],
  ['the kept files not listed, at sign-out', async (scope) => (filesKeepFailing('list'), signOut(scope))],
  [
    'a sign-out ended by the system right after the record went',
    async (scope) => {
      const resume = endedAfterTheRecord();
      void scope.store.get(walletAuthControllerProvider).logout();
      await waitFor(() => expect(secrets.values.has(SIGN_IN_KEY)).toBe(false));
      resume();
    },
  ],
  [
    'the keystore emptied behind the app, its kept files left',
    async () => {
      secrets.values.clear();
    },
  ],
  [
    'two 401s together, every delete failing',
    async (scope) => (keepFailing('deleteItemAsync'), signedOutByRefusals(scope, 2)),
  ],
  [
    'three 401s together, every delete failing',
    async (scope) => (keepFailing('deleteItemAsync'), signedOutByRefusals(scope, 3)),
  ],
  [
    "a 401, the kept files' deletes failing",
    async (scope) => (filesKeepFailing('remove'), signedOutByRefusals(scope, 1)),
  ],
  [
    'account deletion, every delete failing',
    async (scope) => (keepFailing('deleteItemAsync'), deleteAccount(scope)),
  ],
  [
    "account deletion, the kept files' deletes failing",
    async (scope) => (filesKeepFailing('remove'), deleteAccount(scope)),
  ],
];

describe('after a restart, nothing of the shopper who left is used', () => {
  test.each(rows)('%s', async (_, ending) => {
    const first = await firstShopper();
    await ending(first);
    await endRun();
    await backend.control.clearRequests();
    jest.mocked(authenticateAsync).mockClear();
    jest.mocked(Notifications.getDevicePushTokenAsync).mockClear();
    jest.mocked(QuickActions.setItems).mockClear();

    const next = await run();
    const { store } = next;
    expect(store.get(walletAuthProvider)).toBe('unauthenticated');
    expect(await screen.findByLabelText('Телефон')).toBeTruthy();
    const tokens = store.get(tokenStorageProvider);
    expect(await tokens.readWallet()).toBeNull();
    expect(await tokens.readSession(nurMarket)).toBeNull();
    expect(await store.get(cardCacheProvider).readList()).toBeNull();
    expect(await store.get(cardPinsProvider).read()).toEqual([]);
    await waitFor(() => expect(QuickActions.setItems).toHaveBeenLastCalledWith([]));
    // No push registration: the device is not registered again, nor its token asked for.
    expect(Notifications.getDevicePushTokenAsync).not.toHaveBeenCalled();
    expect(await backend.control.requests('/wallet/device-token')).toEqual([]);
    // The lock is off, and asks nothing.
    expect(store.get(appLockSettingsProvider).enrolment).toBeNull();
    expect(store.get(appLockScreenProvider)).toBe('open');
    expect(authenticateAsync).not.toHaveBeenCalled();

    // With the phone healthy again, the next shopper starts with no lock and none of the first
    // shopper's files, in this run and the next.
    healAll();
    await signInThroughTheForm(backend, '+992900000077');
    expect(store.get(appLockSettingsProvider).enrolment).toBeNull();
    const vault = store.get(vaultProvider);
    for (const name of [CARD_PINS_FILE, RECENT_CARDS_FILE, `screens_${nurMarket}`])
      expect(await vault.read(name)).toEqual({ kind: 'absent' });
    expect(await store.get(tokenStorageProvider).readSession(nurMarket)).toBeNull();
    await endRun();
    const again = await run();
    expect(await screen.findByText('Мои карты')).toBeTruthy();
    expect(again.store.get(appLockScreenProvider)).toBe('open');
    expect(await again.store.get(cardPinsProvider).read()).toEqual([]);
    expect(authenticateAsync).not.toHaveBeenCalled();
  });
});

describe('a sign-out whose record can be neither deleted nor written over', () => {
  test.each<[string, (scope: GraphScope) => Promise<unknown>]>([
    ['a sign-out', (scope) => scope.store.get(walletAuthControllerProvider).logout()],
    [
      'a 401',
      async (scope) => {
        await refusedTogether(scope, 1);
        // Joins the sign-out the 401 started, or tries again: either way it cannot land.
        return scope.store.get(walletAuthControllerProvider).signedOut();
      },
    ],
  ])('%s fails, and the shopper is still signed in after a restart, behind their lock', async (_, ending) => {
    const first = await firstShopper();
    secrets.failDeletes((key) => key === SIGN_IN_KEY, ALWAYS);
    secrets.failWrites(SIGN_IN_KEY, ALWAYS);
    expect(await act(() => failureOf(ending(first)))).toBeInstanceOf(SignOutFailedError);
    expect(first.store.get(walletAuthProvider)).toBe('authenticated');
    await endRun();

    // The owner's answer waits for the test.
    let prove = () => {};
    jest.mocked(authenticateAsync).mockClear();
    jest
      .mocked(authenticateAsync)
      .mockImplementation(() => new Promise((answer) => (prove = () => answer({ success: true }))));
    const next = await run();
    expect(next.store.get(walletAuthProvider)).toBe('authenticated');
    expect(await screen.findByRole('button', { name: /Разблокировать/ })).toBeTruthy();
    expect(screen.queryByText('Мои карты')).toBeNull();
    await waitFor(() => expect(authenticateAsync).toHaveBeenCalledTimes(1));
    // The proof opens the wallet they never left, pin and all.
    await act(async () => prove());
    expect(await screen.findByText('Мои карты')).toBeTruthy();
    expect(await next.store.get(cardPinsProvider).read()).toEqual([nurMarket]);
  });
});
