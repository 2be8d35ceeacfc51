// The app started as main() starts it, from a tapped push, a link or a launcher shortcut, with the
// lock on and the box opening late: at the module boundaries of expo-notifications,
// expo-secure-store, expo-local-authentication, expo-quick-actions and the box's file system.
import { act, render, screen, waitFor } from '@testing-library/react-native';
import {
  authenticateAsync,
  getEnrolledLevelAsync,
  SecurityLevel,
  type LocalAuthenticationResult,
} from 'expo-local-authentication';
import * as Notifications from 'expo-notifications';
import { Linking } from 'react-native';

import { writeFile } from 'node:fs/promises';

import axios from 'axios';

import { openCredentials } from './core/auth/credentials';
import { SIGN_IN_KEY } from './core/auth/signIn';
import {
  activeTenantProvider,
  appLockSettingsProvider,
  httpOptionsProvider,
  secureStorageProvider,
} from './core/providers/graph';
import { GraphRoot, type GraphScope } from './core/providers/GraphScope';
import { KavriApp, startUp } from './main';
import { IndexedSecureStore } from './platform/secureStore';
import { nodeFileSystem, type BoxFileSystem } from './prefs_box';
import { encodeFrame } from './prefs_box/frames';
import { concat, frame, temporaryDirectoryPerTest, textKey } from './prefs_box/testSupport';
import type { FaultySecrets } from './testing/faultySecrets';
import { deviceFiles, memoryVaultPlace } from './testing/memoryFiles';
import { demoPhone, setUpTestBackend, signInThroughTheForm } from './testing/screenHarness';

// Jest lifts this call above the imports, so the factory fetches the class itself instead of using
// an imported name. The one instance it returns is the whole module: what the app stores and what
// a test breaks through secrets meet in the same object.
jest.mock('expo-secure-store', () => {
  const { FaultySecrets: Secrets } =
    jest.requireActual<typeof import('./testing/faultySecrets')>('./testing/faultySecrets');
  return new Secrets();
});
const secrets = jest.requireMock<FaultySecrets>('expo-secure-store');
const files = deviceFiles();

/** The launcher shortcut the app is started from, if any. */
let mockLaunchShortcut: { id: string; title: string; params: { link: string } } | undefined;
jest.mock('expo-quick-actions', () => ({
  // A getter, because the factory's object is made once while each test picks its own shortcut
  // later; a plain property would keep the first value. The variable's name begins with mock, as
  // Jest demands of outside variables that a lifted factory uses.
  get initial() {
    return mockLaunchShortcut;
  },
  setItems: jest.fn(async () => undefined),
  addListener: jest.fn(() => ({ remove: jest.fn() })),
}));

const { backend } = setUpTestBackend();
const directory = temporaryDirectoryPerTest();
const authenticate = jest.mocked(authenticateAsync);

/** What happened, in order: the box handed over, the launching push read, the owner asked. */
let events: string[] = [];
/**
 * The answers still owed to open prompts, oldest first; a test settles one by shifting it off and
 * calling it.
 */
let prompts: ((result: LocalAuthenticationResult) => void)[] = [];
const unmounts: (() => void)[] = [];

beforeEach(() => {
  secrets.values.clear();
  secrets.heal();
  files.files.clear();
  events = [];
  prompts = [];
  mockLaunchShortcut = undefined;
  authenticate.mockClear();
  jest.mocked(getEnrolledLevelAsync).mockResolvedValue(SecurityLevel.BIOMETRIC_STRONG);
  authenticate.mockImplementation(() => {
    events.push('asked');
    return new Promise((answer) => prompts.push(answer));
  });
  jest.mocked(Notifications.getDevicePushTokenAsync).mockResolvedValue({ type: 'android', data: 'fcm-1' });
  // By default no push started the app, yet the read is still logged. A launch from a push puts
  // its one-time answer in front of this.
  jest.mocked(Notifications.getLastNotificationResponseAsync).mockImplementation(async () => {
    events.push('push read');
    return null;
  });
});
// splice(0) hands over the list and empties it in one step, so no cleanup is run again after a
// later test.
afterEach(() => unmounts.splice(0).forEach((unmount) => unmount()));

/** A tapped notification of store 3, as expo-notifications reports an FCM message. */
function tappedPush(): Notifications.NotificationResponse {
  // The store id travels as the text '3' in the trigger's message data, while content.data is
  // empty; the tests expect it to come out as the number 3. The cast is needed because only part
  // of the response is filled in.
  return {
    actionIdentifier: 'expo.modules.notifications.actions.DEFAULT',
    notification: {
      date: 0,
      request: {
        identifier: 'push-3',
        content: { title: 'Скидка', body: null, data: {} },
        trigger: { type: 'push', remoteMessage: { data: { tenant_id: '3' } } },
      },
    },
  } as unknown as Notifications.NotificationResponse;
}

/** The box's files, whose lock is taken only after `lateMs`, as on a slow phone. */
function lateBox(lateMs: number): BoxFileSystem {
  return {
    ...nodeFileSystem,
    lock: async (path) => {
      await new Promise((resolve) => setTimeout(resolve, lateMs));
      await nodeFileSystem.lock(path);
      events.push('box');
    },
  };
}

/** An earlier run: the demo shopper signed in and turned the lock on. */
async function signedInWithTheLockOn(): Promise<void> {
  // A store object used here alone: the app gets another one over the same keystore, so nothing
  // this one holds in memory carries over.
  const { tokens } = openCredentials(new IndexedSecureStore(secrets), memoryVaultPlace(files));
  await tokens.writeWallet(await backend.control.login(demoPhone));
  await tokens.keepLock({ enrolment: 'device', grace: 60 });
}

/** Starts the app as main() does, then draws what main() draws once start-up has settled. */
async function coldStart(lateMs: number, files: BoxFileSystem = lateBox(lateMs)): Promise<GraphScope> {
  const scope = await startUp(directory(), files, (store) => {
    store.set(httpOptionsProvider, { baseURL: backend.apiUrl });
    // A new process: a secure store with nothing of this run yet, over the same keystore.
    store.set(secureStorageProvider, new IndexedSecureStore(secrets));
  });
  unmounts.push(() => scope.queryClient.clear());
  const { unmount } = await render(
    <GraphRoot scope={scope}>
      <KavriApp />
    </GraphRoot>,
  );
  // Put in front, so that the cleanup takes the screens down first and clears the query cache
  // after: the list runs as unmount, then clear.
  unmounts.unshift(unmount);
  return scope;
}

/**
 * Each row holds a name, the card page expected after unlock, and a function that arranges the
 * launch before the start. Later tests pick rows by position, 0 for the push and 1 for the link,
 * so the order matters.
 */
const launches: [string, 'home' | 'qr', () => void][] = [
  [
    'a tapped push',
    'home',
    () =>
      jest.mocked(Notifications.getLastNotificationResponseAsync).mockImplementationOnce(async () => {
        events.push('push read');
        return tappedPush();
      }),
  ],
  ['a link', 'qr', () => jest.mocked(Linking.getInitialURL).mockResolvedValueOnce('kavri://card/3/qr')],
  [
    'a launcher shortcut',
    'qr',
    () =>
      (mockLaunchShortcut = {
        id: 'card-3',
        title: 'QR · Либоси Шарқ',
        params: { link: 'kavri://card/3/qr' },
      }),
  ],
];

describe('a cold start with the lock on', () => {
  describe.each(launches)('from %s', (_, tab, launch) => {
    test.each([0, 100, 200])(
      'with the box %d ms late shows the lock, asks once, and opens the card after unlock',
      async (lateMs) => {
        await signedInWithTheLockOn();
        launch();
        const { store } = await coldStart(lateMs);

        expect(await screen.findByText('Разблокировать')).toBeTruthy();
        await waitFor(() => expect(prompts).toHaveLength(1));
        // 'home' occurs only in the push row. With no delay the two events may come in either
        // order, so nothing is claimed for 0 ms.
        if (tab === 'home' && lateMs > 0) {
          // The push was read while the box was still opening: the case that used to skip the lock.
          await waitFor(() => expect(events).toContain('push read'));
          expect(events.indexOf('push read')).toBeLessThan(events.indexOf('box'));
        }
        // Held, not dropped, and nothing of the wallet drawn under the lock.
        await new Promise((resolve) => setTimeout(resolve, 100));
        // The whole tree as text, props included, so a forbidden word is found even in a part that
        // is mounted but not displayed.
        const drawn = JSON.stringify(screen.toJSON());
        for (const text of ['Мои карты', 'Либоси Шарқ', 'TJS', 'Покажите QR кассиру'])
          expect(drawn).not.toContain(text);

        await act(async () => prompts.shift()?.({ success: true }));
        expect(
          await screen.findByText(tab === 'qr' ? 'Покажите QR кассиру' : 'Последние операции'),
        ).toBeTruthy();
        expect(store.get(activeTenantProvider)).toBe(3);
        // Counted at the very end, so a second prompt raised while the card was opening would show
        // too.
        expect(authenticate).toHaveBeenCalledTimes(1);
      },
    );
  });
});

// Tajik saved, then a frame whose checksum holds but whose value type (13) nothing can read.
const undecodableBox = concat(encodeFrame('locale', 'tg'), frame(textKey('locale'), [13]));

/** The box's files, whose lock file cannot be written the first `times` times. */
function lockFileFailing(times: number): BoxFileSystem {
  let failures = 0;
  return {
    ...nodeFileSystem,
    lock: async (path) => {
      // The count before the increment is compared: with times 1 the first call sees 0 < 1 and
      // throws, the second sees 1 < 1 and goes on to lock. Infinity is never reached, so every
      // call throws. The code property is how Node marks such errors.
      if (failures++ < times) throw Object.assign(new Error('EIO: i/o error, open'), { code: 'EIO' });
      await nodeFileSystem.lock(path);
    },
  };
}

describe('the lock fails closed: one storage fault never turns it off', () => {
  test.each<[string, () => Promise<BoxFileSystem>]>([
    [
      'a box file that does not decode, moved aside',
      async () => {
        await writeFile(`${directory()}/prefs.box`, undecodableBox);
        return nodeFileSystem;
      },
    ],
    ['a lock file whose write fails once', async () => lockFileFailing(1)],
    ['a lock file that cannot be written at all, so no box', async () => lockFileFailing(Infinity)],
  ])('with %s, a cold start shows the lock, and the proof opens the cards', async (_, fault) => {
    await signedInWithTheLockOn();
    const { store } = await coldStart(0, await fault());

    expect(await screen.findByText('Разблокировать')).toBeTruthy();
    await waitFor(() => expect(prompts).toHaveLength(1));
    expect(JSON.stringify(screen.toJSON())).not.toContain('Мои карты');
    await act(async () => prompts.shift()?.({ success: true }));
    expect(await screen.findByText('Мои карты')).toBeTruthy();
    // The earlier run kept the lock through the credentials, not the box, so the setting must
    // still be on after the box was damaged or could not be locked.
    expect(store.get(appLockSettingsProvider).enrolment).not.toBeNull();
  });
});

describe('a record the keystore cannot give back, from a link', () => {
  test.each<[string, () => Promise<BoxFileSystem>]>([
    ['the box sound', async () => nodeFileSystem],
    [
      'the box damaged too',
      async () => {
        await writeFile(`${directory()}/prefs.box`, undecodableBox);
        return nodeFileSystem;
      },
    ],
  ])(
    'with %s, a cold start says the storage cannot be read, asks no proof and opens nothing',
    async (_, fault) => {
      await signedInWithTheLockOn();
      secrets.breakKeyMaterial(SIGN_IN_KEY);
      launches[1]![2]();
      const { store } = await coldStart(0, await fault());

      expect(await screen.findByText('Защищённое хранилище телефона сейчас не читается')).toBeTruthy();
      await new Promise((resolve) => setTimeout(resolve, 100));
      const drawn = JSON.stringify(screen.toJSON());
      for (const text of ['Разблокировать', 'Мои карты', 'Либоси Шарқ', 'Покажите QR кассиру'])
        expect(drawn).not.toContain(text);
      expect(authenticate).not.toHaveBeenCalled();
      expect(store.get(activeTenantProvider)).toBeNull();
      // Being unreadable is no reason to delete the record; a token the server refuses, as in the
      // tests below, does remove it.
      expect(secrets.values.has(SIGN_IN_KEY)).toBe(true);
    },
  );
});

describe('a stored token refused at a cold start with the lock on', () => {
  test.each([0, 200])(
    'with the box %d ms late signs out, and the next account signs in with no lock',
    async (lateMs) => {
      await signedInWithTheLockOn();
      // Revoked after it was stored, so the phone still holds a token that looks good and learns
      // of the refusal only by using it.
      await backend.control.revokeWallet();
      const { store } = await coldStart(lateMs);

      expect(await screen.findByLabelText('Телефон')).toBeTruthy();
      expect(screen.queryByText('Разблокировать')).toBeNull();
      expect(secrets.values.has(SIGN_IN_KEY)).toBe(false);

      await signInThroughTheForm(backend, '+992900000077');
      expect(screen.queryByText('Разблокировать')).toBeNull();
      expect(store.get(appLockSettingsProvider).enrolment).toBeNull();
      // No prompt is answered in this test, so an empty list means none was raised at any time,
      // before the refusal or after.
      expect(prompts).toHaveLength(0);
    },
  );
});

/** Another shopper, holding a card of store 3 too: the push's store, which must not open for them. */
async function shopperWithStore3(phone: string): Promise<string> {
  const joined = await axios.post(
    `${backend.apiUrl}/wallet/catalog/3/register`,
    { consent: true },
    { headers: { authorization: `Bearer ${await backend.control.login(phone)}` } },
  );
  // If joining failed, the push might stay shut just for want of the card, and the tests that use
  // this shopper would pass for the wrong reason.
  expect(joined.status).toBe(201);
  return phone;
}

test('a push tapped before a refused token signed its shopper out is not opened for the next account', async () => {
  const nextPhone = await shopperWithStore3('+992900000078');
  await signedInWithTheLockOn();
  await backend.control.revokeWallet();
  launches[0]![2]();
  const { store } = await coldStart(0);
  // The push must have been picked up before the next sign-in, or there would be nothing held that
  // could pass to the new account.
  await waitFor(() => expect(events).toContain('push read'));

  expect(await screen.findByLabelText('Телефон')).toBeTruthy();
  await signInThroughTheForm(backend, nextPhone);
  // Nothing signals that a push was not opened, so the test gives a wrongly held one time to
  // appear before it looks.
  await new Promise((resolve) => setTimeout(resolve, 200));
  expect(store.get(activeTenantProvider)).toBeNull();
  expect(screen.queryByText('Последние операции')).toBeNull();
});

test('a push tapped on a signed-out phone is dropped, not opened for the account that signs in next', async () => {
  const nextPhone = await shopperWithStore3('+992900000079');
  // Nobody is signed in; the notification was tapped all the same, and started the app.
  jest.mocked(Notifications.getLastNotificationResponseAsync).mockImplementation(async () => {
    events.push('push read');
    // Given on each read, not once: the push must stay shut even if it is read again after the
    // sign-in.
    return tappedPush();
  });
  const { store } = await coldStart(0);
  expect(await screen.findByLabelText('Телефон')).toBeTruthy();

  await signInThroughTheForm(backend, nextPhone);
  expect(await screen.findByText('Мои карты')).toBeTruthy();
  await new Promise((resolve) => setTimeout(resolve, 200));
  expect(store.get(activeTenantProvider)).toBeNull();
  expect(screen.queryByText('Последние операции')).toBeNull();
});
