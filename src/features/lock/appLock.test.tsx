import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import {
  authenticateAsync,
  getEnrolledLevelAsync,
  SecurityLevel,
  type LocalAuthenticationResult,
} from 'expo-local-authentication';
import { allowScreenCaptureAsync, preventScreenCaptureAsync } from 'expo-screen-capture';
import { Linking } from 'react-native';

import { openCredentials } from '../../core/auth/credentials';
import type { LockGrace, LockRecord } from '../../core/auth/lockRecord';
import { TokenStorage } from '../../core/auth/TokenStorage';
import {
  activeTenantProvider,
  cardLinkRequestProvider,
  clockProvider,
  launcherShortcutsProvider,
  pushMessagingProvider,
} from '../../core/providers/graph';
import { MemoryLauncherShortcuts } from '../../platform/memoryLauncherShortcuts';
import { noPushMessaging } from '../../platform/noPushMessaging';
import type { PushMessage, PushMessaging } from '../../platform/pushMessaging.types';
import { IndexedSecureStore } from '../../platform/secureStore';
import { FaultySecrets } from '../../testing/faultySecrets';
import { ManualClock } from '../../testing/manualClock';
import { memoryVaultPlace, MemoryFiles } from '../../testing/memoryFiles';
import { demoPhone, renderApp, setUpTestBackend, type TestScope } from '../../testing/screenHarness';
import { standInAppState } from '../../testing/tillDisplayStandIns';

const { backend, scope, restart } = setUpTestBackend();
const sendAppTo = standInAppState();

const authenticate = jest.mocked(authenticateAsync);
const enrolledLevel = jest.mocked(getEnrolledLevelAsync);

/** The system prompts that are up, each waiting for the shopper's answer. */
let prompts: ((result: LocalAuthenticationResult) => void)[] = [];
beforeEach(() => {
  prompts = [];
  enrolledLevel.mockResolvedValue(SecurityLevel.BIOMETRIC_STRONG);
  authenticate.mockImplementation(() => new Promise((answer) => prompts.push(answer)));
});

/** Answers the prompt that is up, once it is. */
async function answer(result: LocalAuthenticationResult) {
  await waitFor(() => expect(prompts).toHaveLength(1));
  await act(async () => prompts.shift()?.(result));
}
const prove = () => answer({ success: true });

const MINUTE = 60_000;

interface Started {
  app: TestScope;
  clock: ManualClock;
  /** The phone's keystore under the app's secure store, for faults. */
  secrets: FaultySecrets;
  /** Ends this run, as the system ends the app. */
  end: () => void;
}

const lockOn = (grace: LockGrace = 60): LockRecord => ({ enrolment: 'device', grace });

/**
 * The app started signed in, the lock as the sign-in's record holds it: on with a minute's grace
 * unless told otherwise (null: off). On `device`, it is a restart of the phone that ran it.
 */
async function start({
  lock = lockOn() as LockRecord | null,
  launchedWith = null as string | null,
  setUp = (_app: TestScope) => {},
  device = undefined as Started | undefined,
} = {}): Promise<Started> {
  jest.mocked(Linking.getInitialURL).mockResolvedValueOnce(launchedWith);
  const secrets = device?.secrets ?? new FaultySecrets();
  let app: TestScope;
  if (device) {
    device.end();
    // A prompt of the run that ended is gone with it.
    prompts = [];
    app = restart({ ...device.app, secureStore: new IndexedSecureStore(secrets) });
  } else {
    const files = new MemoryFiles();
    const secureStore = new IndexedSecureStore(secrets);
    app = await scope({ signedInAs: demoPhone, secureStore, files });
    if (lock) await openCredentials(secureStore, memoryVaultPlace(files)).tokens.keepLock(lock);
  }
  const clock = new ManualClock();
  app.store.set(clockProvider, clock);
  setUp(app);
  const { unmount } = await renderApp(app);
  return { app, clock, secrets, end: unmount };
}

/** The lock as the sign-in's record holds it, read afresh, as the next start reads it. */
async function savedLock({ secrets }: Started): Promise<LockRecord | null> {
  const access = await new TokenStorage(new IndexedSecureStore(secrets)).readAccess();
  return access.kind === 'signedIn' ? access.lock : null;
}

const lockScreen = () => screen.findByText('Разблокировать');
const cardsShown = async () => {
  expect(await screen.findByText('Мои карты')).toBeTruthy();
  await waitFor(() => expect(screen.queryByRole('progressbar')).toBeNull());
};
const storeHome = () => screen.findByText('Последние операции');
const qrTab = () => screen.findByText('Покажите QR кассиру');

/** Nothing of the shopper's wallet is in the rendered tree: no screen, card, balance or code. */
function nothingOfTheWallet() {
  const drawn = JSON.stringify(screen.toJSON());
  for (const text of ['Мои карты', 'Либоси Шарқ', 'Нур Маркет', 'TJS', 'Покажите QR кассиру', demoPhone])
    expect(drawn).not.toContain(text);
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

/** Unlocked from a cold start, on the cards screen. */
async function unlockedWallet(options: Parameters<typeof start>[0] = {}): Promise<Started> {
  const started = await start(options);
  await prove();
  await cardsShown();
  return started;
}

async function awayFor(clock: ManualClock, ms: number, steps: { monotonic?: number; wall?: number } = {}) {
  await sendAppTo('background');
  clock.advance(ms, steps);
  await sendAppTo('active');
}

describe('a cold start with the lock on', () => {
  test('shows the lock alone and asks at once, with the device PIN allowed; the proof opens the cards', async () => {
    await start();
    expect(await lockScreen()).toBeTruthy();
    await waitFor(() => expect(authenticate).toHaveBeenCalledTimes(1));
    expect(authenticate).toHaveBeenCalledWith(
      expect.objectContaining({ promptMessage: 'Вход в Kavri', disableDeviceFallback: false }),
    );
    nothingOfTheWallet();

    await prove();
    await cardsShown();
    expect(screen.queryByText('Разблокировать')).toBeNull();
  });

  test.each<[string, () => Promise<LocalAuthenticationResult>]>([
    ['a cancelled prompt', async () => ({ success: false, error: 'user_cancel' })],
    ['a failed proof', async () => ({ success: false, error: 'authentication_failed' })],
    // What jest-expo's own mock of the module answers.
    ['an empty answer', async () => undefined as unknown as LocalAuthenticationResult],
    ['a prompt that throws', () => Promise.reject(new Error('activity gone'))],
  ])('%s keeps the lock, and its button asks again', async (_, firstPrompt) => {
    authenticate.mockImplementationOnce(firstPrompt);
    await start();
    await waitFor(() => expect(screen.getByRole('button', { name: /Разблокировать/ })).toBeEnabled());
    nothingOfTheWallet();

    await fireEvent.press(screen.getByRole('button', { name: /Разблокировать/ }));
    await prove();
    await cardsShown();
    expect(authenticate).toHaveBeenCalledTimes(2);
  });

  test('without the lock shows the wallet and asks nothing', async () => {
    await start({ lock: null });
    await cardsShown();
    expect(authenticate).not.toHaveBeenCalled();
  });
});

describe('coming back to the app', () => {
  test.each([
    ['1 min', 59_000, false, 60],
    ['1 min', 61_000, true, 60],
    ['5 min', 4 * MINUTE, false, 300],
    ['5 min', 6 * MINUTE, true, 300],
    ['at once', 1_000, true, 0],
  ] as const)('with a grace of %s, away %d ms, it locks: %p', async (_, away, locks, grace) => {
    const { app, clock } = await unlockedWallet({ lock: lockOn(grace) });
    await fireEvent.press(screen.getByRole('button', { name: /Либоси Шарқ/ }));
    expect(await storeHome()).toBeTruthy();

    await sendAppTo('background');
    // While away the wallet is covered, for the app switcher and the first frame back.
    expect(screen.getByLabelText('Kavri')).toBeTruthy();
    clock.advance(away);
    await sendAppTo('active');

    if (!locks) {
      expect(screen.getByText('Последние операции')).toBeTruthy();
      expect(screen.queryByLabelText('Kavri')).toBeNull();
      expect(authenticate).toHaveBeenCalledTimes(1);
      return;
    }
    expect(await lockScreen()).toBeTruthy();
    nothingOfTheWallet();
    expect(app.store.get(activeTenantProvider)).toBeNull();
    await prove();
    // The card's page went with the lock: the shopper is back on the cards.
    await cardsShown();
  });

  test("the prompt's own trip to the background never locks again", async () => {
    const { clock } = await start({ lock: lockOn(0) });
    await waitFor(() => expect(prompts).toHaveLength(1));
    // The PIN screen is another activity: the app goes to the background while it is up, and
    // hears of its return only after the answer.
    await sendAppTo('background');
    clock.advance(10 * MINUTE);
    await prove();
    await sendAppTo('active');
    await cardsShown();
    expect(screen.queryByText('Разблокировать')).toBeNull();
    expect(authenticate).toHaveBeenCalledTimes(1);
  });

  test('a return while locked asks again at once', async () => {
    const { clock } = await start();
    await answer({ success: false, error: 'user_cancel' });
    await awayFor(clock, 1_000);
    await prove();
    await cardsShown();
    expect(authenticate).toHaveBeenCalledTimes(2);
  });
});

describe('what comes in while locked waits, and opens right after unlock', () => {
  /** Pushes whose taps the test makes, once the app listens for them. */
  class TappablePushes implements PushMessaging {
    private opened: ((message: PushMessage) => void) | null = null;
    initialize = noPushMessaging.initialize;
    requestPermission = noPushMessaging.requestPermission;
    getToken = async () => 'device-lock-test';
    onTokenRefresh = noPushMessaging.onTokenRefresh;
    onMessageOpened = (listener: (message: PushMessage) => void) => {
      this.opened = listener;
      return () => void (this.opened = null);
    };
    getInitialMessage = noPushMessaging.getInitialMessage;
    unregister = noPushMessaging.unregister;

    get listening(): boolean {
      return this.opened !== null;
    }

    tap(tenantId: number): void {
      this.opened?.({ id: `push-${tenantId}`, data: { tenant_id: String(tenantId) } });
    }
  }

  test.each<[string, 'qr' | 'home', (started: Started) => Promise<void>, Parameters<typeof start>[0]]>([
    ['a link the app was started with', 'qr', async () => undefined, { launchedWith: 'kavri://card/3/qr' }],
    ['a link', 'qr', () => follow('kavri://card/3/qr'), {}],
    [
      'a launcher shortcut',
      'qr',
      async ({ app }) => {
        const launcher = app.store.get(launcherShortcutsProvider) as MemoryLauncherShortcuts;
        await launcher.set([{ id: 'card-3', title: 'Либоси Шарқ', link: 'kavri://card/3/qr' }]);
        await act(async () => launcher.tap('card-3'));
      },
      { setUp: (app) => app.store.set(launcherShortcutsProvider, new MemoryLauncherShortcuts()) },
    ],
  ])('%s opens the card on its %s tab', async (_, tab, arrive, options) => {
    const started = await start(options);
    expect(await lockScreen()).toBeTruthy();
    await arrive(started);
    await waitFor(() => expect(started.app.store.get(cardLinkRequestProvider)).not.toBeNull());
    // Held, not dropped, and nothing opened under the lock.
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(started.app.store.get(activeTenantProvider)).toBeNull();
    nothingOfTheWallet();

    await prove();
    expect(await (tab === 'qr' ? qrTab() : storeHome())).toBeTruthy();
    expect(started.app.store.get(activeTenantProvider)).toBe(3);
  });

  test.each([
    ['before the app is back', true],
    ['once the app is back under the lock', false],
  ])('a push tapped %s opens its card after unlock', async (_, beforeReturn) => {
    const messaging = new TappablePushes();
    const { app, clock } = await unlockedWallet({
      setUp: (scope) => scope.store.set(pushMessagingProvider, messaging),
    });
    await waitFor(() => expect(messaging.listening).toBe(true));
    await sendAppTo('background');
    clock.advance(2 * MINUTE);
    if (beforeReturn) await act(async () => messaging.tap(3));
    await sendAppTo('active');
    if (!beforeReturn) await act(async () => messaging.tap(3));
    expect(await lockScreen()).toBeTruthy();
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(app.store.get(activeTenantProvider)).toBeNull();
    nothingOfTheWallet();

    await prove();
    expect(await storeHome()).toBeTruthy();
    expect(app.store.get(activeTenantProvider)).toBe(3);
  });

  test('a link while the app is away within the grace opens once it is back', async () => {
    const { app, clock } = await unlockedWallet();
    await sendAppTo('background');
    await follow('kavri://card/3/qr');
    // Not opened behind the cover: the app could yet come back locked.
    await new Promise((resolve) => setTimeout(resolve, 200));
    expect(app.store.get(activeTenantProvider)).toBeNull();
    clock.advance(10_000);
    await sendAppTo('active');
    expect(await qrTab()).toBeTruthy();
  });
});

const openAccount = async () => {
  await fireEvent.press(await screen.findByLabelText('Аккаунт'));
  await screen.findByRole('header', { name: 'Аккаунт' });
  // The row waits for the device's answer; the language row is there before it.
  await screen.findByText('Язык');
};
const lockSwitch = () => screen.findByRole('switch', { name: /Блокировка приложения/ });
const graceRow = () => screen.getByRole('button', { name: /Блокировать после выхода/ });
const chooseGrace = async (name: string) => {
  await fireEvent.press(graceRow());
  await fireEvent.press(await screen.findByRole('radio', { name }));
};

describe('the setting on the account screen', () => {
  test.each([
    ['no screen lock', SecurityLevel.NONE, false],
    ['a PIN only', SecurityLevel.SECRET, true],
    ['a weak biometric', SecurityLevel.BIOMETRIC_WEAK, true],
    ['a fingerprint', SecurityLevel.BIOMETRIC_STRONG, true],
  ])('on a phone with %s is offered: %p', async (_, level, offered) => {
    enrolledLevel.mockResolvedValue(level);
    await start({ lock: null });
    await openAccount();
    await waitFor(() => expect(enrolledLevel).toHaveBeenCalled());
    if (offered) expect(await lockSwitch()).toBeTruthy();
    else {
      await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
      expect(screen.queryByText('Блокировка приложения')).toBeNull();
    }
  });

  test('asks once to turn on, keeps the choice only when proven, and locks on the next start', async () => {
    const started = await start({ lock: null });
    await cardsShown();
    await openAccount();

    await fireEvent.press(await lockSwitch());
    await answer({ success: false, error: 'user_cancel' });
    expect(await screen.findByText('Не удалось включить блокировку')).toBeTruthy();
    expect(await lockSwitch()).not.toBeChecked();
    expect(preventScreenCaptureAsync).not.toHaveBeenCalled();

    await fireEvent.press(await lockSwitch());
    await prove();
    await waitFor(async () => expect(await lockSwitch()).toBeChecked());
    expect(authenticate).toHaveBeenCalledTimes(2);
    // The recent-apps preview is blank from now on.
    expect(preventScreenCaptureAsync).toHaveBeenCalledWith('kavri-app-lock');
    expect(screen.getByText('Через 1 минуту')).toBeTruthy();

    await chooseGrace('Сразу');
    expect(await screen.findByText('Сразу')).toBeTruthy();
    // Turned on, the wallet stays open: it locks only when the shopper leaves or starts again.
    expect(screen.queryByText('Разблокировать')).toBeNull();
    expect(await savedLock(started)).toEqual({ enrolment: 'device', grace: 0 });

    await start({ device: started });
    expect(await lockScreen()).toBeTruthy();
  });

  test('turning it off lets the wallet show and the app switcher preview it again', async () => {
    const started = await unlockedWallet();
    await openAccount();
    await fireEvent.press(await lockSwitch());
    await waitFor(async () => expect(await lockSwitch()).not.toBeChecked());
    expect(allowScreenCaptureAsync).toHaveBeenCalledWith('kavri-app-lock');
    expect(screen.queryByText('Блокировать после выхода')).toBeNull();
    expect(await savedLock(started)).toEqual({ enrolment: null, grace: 60 });
  });

  test('sign-out turns it off', async () => {
    const { app } = await unlockedWallet();
    await openAccount();
    await fireEvent.press(screen.getByText('Выйти'));
    expect(await screen.findByLabelText('Телефон')).toBeTruthy();
    expect(allowScreenCaptureAsync).toHaveBeenCalledWith('kavri-app-lock');
    expect(await app.secureStore.read('kavri_wallet_sign_in')).toBeNull();
  });
});

describe('a change of the lock the record does not keep', () => {
  const notSaved = 'Не удалось сохранить настройку блокировки';

  test.each([
    ['once', 1],
    ['every time', Number.POSITIVE_INFINITY],
  ])('turning it off, refused %s, still shows it on and says so; the next start locks', async (_, times) => {
    const started = await unlockedWallet({ lock: lockOn(0) });
    await openAccount();
    started.secrets.failWrites('kavri_wallet_sign_in', times);
    await fireEvent.press(await lockSwitch());
    expect(await screen.findByText(notSaved)).toBeTruthy();
    await waitFor(async () => expect(await lockSwitch()).toBeEnabled());
    expect(await lockSwitch()).toBeChecked();
    expect(within(graceRow()).getByText('Сразу')).toBeTruthy();
    expect(allowScreenCaptureAsync).not.toHaveBeenCalled();
    expect(await savedLock(started)).toEqual({ enrolment: 'device', grace: 0 });
    // Still on, so it still locks when the shopper leaves.
    await awayFor(started.clock, 1_000);
    expect(await lockScreen()).toBeTruthy();
    nothingOfTheWallet();

    await start({ device: started });
    expect(await lockScreen()).toBeTruthy();
    nothingOfTheWallet();
  });

  test.each([
    ['once', 1],
    ['every time', Number.POSITIVE_INFINITY],
  ])(
    'a new grace, refused %s, shows the old one and says so; the next start keeps the old',
    async (_, times) => {
      const started = await unlockedWallet({ lock: lockOn(0) });
      await openAccount();
      started.secrets.failWrites('kavri_wallet_sign_in', times);
      await chooseGrace('Через 15 минут');
      expect(await screen.findByText(notSaved)).toBeTruthy();
      expect(within(graceRow()).getByText('Сразу')).toBeTruthy();
      expect(within(graceRow()).queryByText('Через 15 минут')).toBeNull();
      expect(await savedLock(started)).toEqual({ enrolment: 'device', grace: 0 });

      // At once it stays: on the next start, a second away locks.
      const next = await start({ device: started });
      await prove();
      await cardsShown();
      await awayFor(next.clock, 1_000);
      expect(await lockScreen()).toBeTruthy();
      nothingOfTheWallet();
    },
  );

  test('turning it on, the write refused, leaves it off and says so; the next start asks nothing', async () => {
    const started = await start({ lock: null });
    await cardsShown();
    await openAccount();
    started.secrets.failWrites('kavri_wallet_sign_in');
    await fireEvent.press(await lockSwitch());
    await prove();
    expect(await screen.findByText('Не удалось включить блокировку')).toBeTruthy();
    await waitFor(async () => expect(await lockSwitch()).toBeEnabled());
    expect(await lockSwitch()).not.toBeChecked();
    expect(preventScreenCaptureAsync).not.toHaveBeenCalled();
    expect(await savedLock(started)).toEqual({ enrolment: null, grace: 60 });

    authenticate.mockClear();
    await start({ device: started });
    await cardsShown();
    expect(authenticate).not.toHaveBeenCalled();
  });
});

describe('a cold start with the lock on and one fault of the token or the record', () => {
  const TOKEN = 'kavri_wallet_token';
  const RECORD = 'kavri_wallet_sign_in';
  const ALWAYS = Number.POSITIVE_INFINITY;

  test.each<[string, (secrets: FaultySecrets) => void, 'locked' | 'notKnown' | 'signedOut']>([
    ['the token refused once', (s) => s.refuseReads(TOKEN), 'locked'],
    ['the token refused every time', (s) => s.refuseReads(TOKEN, ALWAYS), 'notKnown'],
    ['the token not decrypted twice', (s) => s.failReads((key) => key === TOKEN, 2), 'locked'],
    ['the token lost', (s) => s.breakKeyMaterial(TOKEN), 'notKnown'],
    ['the token gone', (s) => s.values.delete(TOKEN), 'signedOut'],
    ['the record refused once', (s) => s.refuseReads(RECORD), 'locked'],
    ['the record refused every time', (s) => s.refuseReads(RECORD, ALWAYS), 'notKnown'],
    ['the record lost', (s) => s.breakKeyMaterial(RECORD), 'notKnown'],
    ['the record gone', (s) => s.values.delete(RECORD), 'signedOut'],
    ['the record damaged', (s) => s.values.set(RECORD, '{"v":1,"id":'), 'signedOut'],
  ])('%s never opens the wallet without the proof', async (_, fault, shown) => {
    const first = await start({ lock: lockOn(300) });
    await lockScreen();
    fault(first.secrets);
    authenticate.mockClear();

    await start({ device: first });
    if (shown === 'locked') {
      expect(await lockScreen()).toBeTruthy();
      await waitFor(() => expect(authenticate).toHaveBeenCalledTimes(1));
    } else if (shown === 'signedOut') expect(await screen.findByLabelText('Телефон')).toBeTruthy();
    else {
      // Nothing to unlock: the screen says the storage cannot be read, and asks for nothing.
      expect(await screen.findByText('Защищённое хранилище телефона сейчас не читается')).toBeTruthy();
      expect(screen.queryByText('Разблокировать')).toBeNull();
      expect(authenticate).not.toHaveBeenCalled();
    }
    nothingOfTheWallet();
  });

  test('read again once the keystore answers, the lock the record keeps is there, and only the proof opens it', async () => {
    const first = await start({ lock: lockOn(300) });
    await lockScreen();
    first.secrets.breakKeyMaterial(RECORD);
    authenticate.mockClear();

    const { app, clock } = await start({ device: first });
    expect(await screen.findByText('Защищённое хранилище телефона сейчас не читается')).toBeTruthy();
    await fireEvent.press(screen.getByText('Попробовать снова'));
    // Still not read: the same screen, nothing asked.
    expect(await screen.findByText('Защищённое хранилище телефона сейчас не читается')).toBeTruthy();
    expect(authenticate).not.toHaveBeenCalled();

    first.secrets.heal();
    await fireEvent.press(screen.getByText('Попробовать снова'));
    expect(await lockScreen()).toBeTruthy();
    nothingOfTheWallet();
    await prove();
    await cardsShown();
    // With the grace the record kept: four minutes away stays open.
    await awayFor(clock, 4 * MINUTE);
    expect(screen.queryByText('Разблокировать')).toBeNull();
    expect(app.store.get(activeTenantProvider)).toBeNull();
  });
});

test('a phone whose screen lock was removed since offers sign-out, which leads to the login', async () => {
  enrolledLevel.mockResolvedValue(SecurityLevel.NONE);
  const { app } = await start();
  await answer({ success: false, error: 'not_enrolled' });
  expect(await screen.findByText(/На телефоне выключена блокировка экрана/)).toBeTruthy();
  expect(screen.queryByText('Разблокировать')).toBeNull();
  nothingOfTheWallet();

  await fireEvent.press(screen.getByText('Выйти'));
  expect(await screen.findByLabelText('Телефон')).toBeTruthy();
  expect(await backend.control.requests('/wallet/auth/logout')).toHaveLength(1);
  expect(await app.secureStore.read('kavri_wallet_sign_in')).toBeNull();
});
