// The home-screen widget through the widget library's real headless task and configuration
// screen, with only the library's native module stood in for (src/testing/widgetHost.ts), and the
// app's real secure-store code over the expo-secure-store boundary, the vault's files in memory.
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import {
  authenticateAsync,
  getEnrolledLevelAsync,
  SecurityLevel,
  type LocalAuthenticationResult,
} from 'expo-local-authentication';
import type { ComponentType } from 'react';
import { AppRegistry, NativeModules } from 'react-native';

import { registerHomeWidget } from './app/homeWidget';
import { openCredentials } from './core/auth/credentials';
import { ENDED_SIGN_IN, SIGN_IN_KEY, WALLET_TOKEN_KEY } from './core/auth/signIn';
import type { CachedCard } from './core/cache/cardCacheEntries';
import { WidgetChoices } from './core/homeWidget/WidgetChoices';
import { CardPins } from './core/cardOrder/CardPins';
import { OwnCards } from './core/ownCards/OwnCards';
import type { OwnCard } from './core/ownCards/OwnCard';
import { asyncValues } from './core/providers/asyncProvider';
import {
  activeTenantProvider,
  appLockControllerProvider,
  cardCacheProvider,
  httpOptionsProvider,
  ownerCheckProvider,
  profileProvider,
  walletApiProvider,
  walletAuthControllerProvider,
} from './core/providers/graph';
import type { GraphScope } from './core/providers/GraphScope';
import { dataTimeText } from './l10n/dataTime';
import { startUp } from './main';
import { MemoryOwnerCheck } from './platform/memoryOwnerCheck';
import { secureStore } from './platform/secureStore';
import { BoxStore, nodeFileSystem } from './prefs_box';
import { temporaryDirectoryPerTest } from './prefs_box/testSupport';
import type { FaultySecrets } from './testing/faultySecrets';
import { deviceFiles, memoryVaultPlace, testVaultDirectory } from './testing/memoryFiles';
import { demoPhone, setUpTestBackend } from './testing/screenHarness';
import { scanSvg } from './testing/svgQrScanner';
import { readCode, rasterise } from './testing/ownCardCodeReader';
import { isOwnCardsFile, newOwnCard } from './testing/ownCardStorage';
import { svgsOf, tapOf, textsOf, type WidgetHost } from './testing/widgetHost';
import {
  balanceOf,
  earlierRunOf,
  expectNothingOf,
  expectTheCard,
  keptCard,
  type EarlierRun,
} from './testing/widgetRuns';

// Jest's Babel transform lifts both mock calls above the imports, so every module loaded below
// already gets the replacement. The virtual flag lets the mock stand even where the module path
// does not resolve.
jest.mock('bwip-js/generic', () => jest.requireActual('./testing/bwipJsEncoders'), { virtual: true });
// The factory runs before this file's imports are ready, so it loads its class itself instead of
// using an outer name. It returns one instance, which the module registry then hands to everyone
// who asks for expo-secure-store.
jest.mock('expo-secure-store', () => {
  const { FaultySecrets: Secrets } =
    jest.requireActual<typeof import('./testing/faultySecrets')>('./testing/faultySecrets');
  return new Secrets();
});
/**
 * The same instance the app's secure-store code reads and writes, so a test that changes a value
 * or makes a write fail here changes what the app sees.
 */
const secrets = jest.requireMock<FaultySecrets>('expo-secure-store');
const files = deviceFiles();
const host = NativeModules.AndroidWidget as WidgetHost;

const { backend } = setUpTestBackend();
const directory = temporaryDirectoryPerTest();

// Registered once, as index.ts does; `running` is the app's scope while a test has it running.
const registerComponent = jest.spyOn(AppRegistry, 'registerComponent');
/**
 * Null stands for an app that is not running. The widget registration gets a function, not the
 * value, so an assignment made later by a test is seen the next time the function is called.
 */
let running: Promise<GraphScope> | null = null;
registerHomeWidget(() => running);

// The demo shopper's cards: open ones in stores 1 and 3, a blocked one in 4, one in 5 whose code
// is the phone (no card number), none in 2.
const OPEN = 1;
/**
 * Not among the shopper's cards: a widget set to it stands for a choice whose card is no longer
 * held.
 */
const NO_CARD = 2;
const OTHER = 3;
const BLOCKED = 4;
const BY_PHONE = 5;

// The secrets, the files and the host live as long as the module, so each test has to empty them
// or it would start from the sign-in and the drawings of the one before.
beforeEach(() => {
  secrets.values.clear();
  files.files.clear();
  files.heal();
  host.reset();
  running = null;
});
// Awaiting null gives null, and the optional chaining then skips the clearing for a test that
// never started the app. When it did start, the cached queries must not outlive the test.
afterEach(async () => {
  (await running)?.queryClient.clear();
});

/**
 * Each pair in widgets is a widget id and the store whose card it shows: [7, OPEN] sets widget 7
 * to the card of store 1.
 */
const earlierRun = (run: EarlierRun = {}) => earlierRunOf(backend, secureStore, files, run);

/** The vault as the app's earlier run left it. */
const keptVault = () => openCredentials(secureStore, memoryVaultPlace(files)).vault;

/** Own cards the shopper added in the earlier run, through the app's own store of them. */
async function addOwnCards(...cards: Parameters<typeof newOwnCard>[]): Promise<readonly OwnCard[]> {
  // The ids differ from run to run: the base-36 text begins with "0.", which the slice drops,
  // leaving at most eight characters. Tests therefore have to use the id of the returned card and
  // cannot write one down.
  const { added } = await new OwnCards(
    keptVault(),
    () => `own-${Math.random().toString(36).slice(2, 10)}`,
    Date.now,
  ).add(cards.map((card) => newOwnCard(...card)));
  return added;
}

/** The one code drawn on the widget, read back as a till would, drawn at the widget's size. */
function widgetCode(widgetId: number, format: Parameters<typeof readCode>[1]): string | null {
  const [svg, ...more] = svgsOf(host.drawn(widgetId));
  // Checked before reading, because a second drawing would otherwise go unnoticed while the first
  // one read back correctly.
  expect(more).toEqual([]);
  return readCode(rasterise(svg ?? '', 720), format);
}

/** Which card each widget shows, as a start after this one would read it. */
const keptWidgets = async () =>
  (await new WidgetChoices(openCredentials(secureStore, memoryVaultPlace(files)).vault).read()).cards;

/** The app started as main() starts it, over the same secure store; the widget's tasks then use it. */
async function appRuns(setup?: Parameters<typeof startUp>[2]): Promise<GraphScope> {
  // The promise itself is kept, before it settles, so a widget task that runs during the start can
  // wait for the scope. The backend's address is set first, which lets a test's own setup run
  // after it and replace it if needed.
  running = startUp(directory(), nodeFileSystem, (store) => {
    store.set(httpOptionsProvider, { baseURL: backend.apiUrl });
    setup?.(store);
  });
  return running;
}

describe('the headless task draws from the kept cards, with the app not running', () => {
  // In this group the app's scope is null while the task draws, so everything on the widget has to
  // come from the vault and the secure store.
  test.each(['WIDGET_ADDED', 'WIDGET_UPDATE', 'WIDGET_RESIZED'] as const)(
    '%s draws the card: its code, grouped number and "as of" time; a tap opens its QR tab',
    async (action) => {
      const cards = await earlierRun({ widgets: [[7, OPEN]] });
      host.place(7, action === 'WIDGET_RESIZED' ? 180 : 250, 250);

      await host.runTask(action, 7);

      expectTheCard(host.drawn(7), keptCard(cards, OPEN));
    },
  );

  // The card is held and its store is named, but the notice takes the place of the code, the
  // number, the balance and the time: the exact list of texts rules each of them out.
  test('a blocked card draws no code, and says it is blocked', async () => {
    const cards = await earlierRun({ widgets: [[7, BLOCKED]] });
    host.place(7);

    await host.runTask('WIDGET_UPDATE', 7);

    const view = host.drawn(7);
    expect(svgsOf(view)).toEqual([]);
    expect(textsOf(view)).toEqual([
      keptCard(cards, BLOCKED).card.storeName,
      'Карта заблокирована магазином. Обратитесь в магазин.',
    ]);
  });

  test('a card no longer held asks to open the app', async () => {
    const cards = await earlierRun({ widgets: [[7, NO_CARD]] });
    host.place(7);

    await host.runTask('WIDGET_UPDATE', 7);

    const view = host.drawn(7);
    // Checked against every kept card, so the widget cannot fall back to some other card when the
    // chosen one is missing. The tap then leads to the app itself, as there is no card to open.
    expectNothingOf(view, cards);
    expect(textsOf(view)).toEqual(['Kavri', 'Карта не найдена. Откройте Kavri, чтобы обновить данные']);
    expect(tapOf(view)).toBe('app');
  });

  test('with the lock on, only the store name shows: no code, no number, no balance', async () => {
    const cards = await earlierRun({ widgets: [[7, OPEN]], lockOn: true });
    host.place(7);

    await host.runTask('WIDGET_UPDATE', 7);

    const view = host.drawn(7);
    const kept = keptCard(cards, OPEN);
    // The chosen card is left out of this check because its store name is allowed to show. The
    // exact list of texts below covers it instead: a number or a balance would make that list
    // longer.
    expectNothingOf(
      view,
      cards.filter((other) => other !== kept),
    );
    expect(svgsOf(view)).toEqual([]);
    expect(textsOf(view)).toEqual([kept.card.storeName, 'Нажмите, чтобы показать QR']);
    expect(tapOf(view)).toBe(`kavri://card/${OPEN}/qr`);
  });

  // Being signed in takes a live record and the token that belongs to it. Each row breaks one part
  // of that pair, and any one of them must be enough to hide the cards.
  test.each([
    ['after a sign-out that wrote over the record', () => secrets.values.set(SIGN_IN_KEY, ENDED_SIGN_IN)],
    ['with the record gone', () => secrets.values.delete(SIGN_IN_KEY)],
    ['with the token gone', () => secrets.values.delete(WALLET_TOKEN_KEY)],
    ['with another token beside the record', () => secrets.values.set(WALLET_TOKEN_KEY, 'another-token')],
  ])('signed out %s, the placeholder shows and nothing of the shopper', async (_, signedOut) => {
    const cards = await earlierRun({ widgets: [[7, OPEN]] });
    // Done after the earlier run has filled the vault, so there is something that could leak onto
    // the widget and something for the task to delete.
    signedOut();
    host.place(7);

    await host.runTask('WIDGET_UPDATE', 7);

    const view = host.drawn(7);
    expectNothingOf(view, cards);
    expect(textsOf(view)).toEqual(['Kavri', 'Откройте Kavri и войдите, чтобы видеть карту']);
    expect(tapOf(view)).toBe('app');
    // Nobody's now: what the sign-in left goes with it.
    expect(files.names(testVaultDirectory)).toEqual([]);
    // This matters most in the first case, where the record was written over, not deleted: the
    // task has to remove what still stands under the key.
    expect(secrets.values.has(SIGN_IN_KEY)).toBe(false);
  });

  test('an action the task does not know is ignored and logged, and the task still finishes', async () => {
    const cards = await earlierRun({ widgets: [[7, OPEN]] });
    host.place(7);
    // A first draw gives the widget a face, so the last check can show that the unknown action
    // left it as it was.
    await host.runTask('WIDGET_UPDATE', 7);
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);

    // The cast passes a name outside the known actions through the type check. That the await
    // returns at all is the proof that the task finished.
    await host.runTask('WIDGET_SOMETHING_NEW' as 'WIDGET_UPDATE', 7);

    expect(warn).toHaveBeenCalledWith('Kavri widget: ignored the action WIDGET_SOMETHING_NEW');
    warn.mockRestore();
    expectTheCard(host.drawn(7), keptCard(cards, OPEN));
  });

  test('a widget removed from the home screen is forgotten; the others keep their cards', async () => {
    const cards = await earlierRun({
      widgets: [
        [7, OPEN],
        [8, OTHER],
      ],
    });
    host.place(7);
    host.place(8);

    await host.runTask('WIDGET_DELETED', 7);
    await host.runTask('WIDGET_UPDATE', 8);

    // The whole map is compared, so this fails both when widget 7 is still remembered and when
    // widget 8 lost its choice along with it.
    expect(await keptWidgets()).toEqual(new Map([[8, OTHER]]));
    expectTheCard(host.drawn(8), keptCard(cards, OTHER));
  });

  test('it speaks the language the app last drew the widgets in', async () => {
    await earlierRun({ widgets: [[7, BLOCKED]] });
    const prefs = await new BoxStore(directory(), nodeFileSystem).open('prefs');
    await prefs.put('locale', 'tg');
    // The box is closed before the app starts, since the app opens its own store over the same
    // directory and has to find the locale there.
    await prefs.close();
    host.place(7);
    await appRuns();
    // The app's fresh cards draw the widget, in Tajik.
    await waitFor(() =>
      expect(textsOf(host.drawn(7))).toContain('Кортро мағоза баст. Ба мағоза муроҷиат кунед.'),
    );
    // Ends the app's run by hand. The host is reset as well, because the Tajik text the app drew
    // would otherwise still be there and the last check would pass without the task drawing
    // anything.
    (await running)?.queryClient.clear();
    running = null;
    host.reset();
    host.place(7);

    await host.runTask('WIDGET_UPDATE', 7);

    expect(textsOf(host.drawn(7))).toContain('Кортро мағоза баст. Ба мағоза муроҷиат кунед.');
  });
});

describe('while the app runs', () => {
  test('fresh cards draw every placed widget anew', async () => {
    await earlierRun({
      widgets: [
        [7, OPEN],
        [8, OTHER],
      ],
    });
    // Renamed after the earlier run kept its cards and before the app starts, so the vault holds
    // the old name and the new one can reach the widget only through a fresh list.
    await backend.control.renameStore(OPEN, 'Нур Маркет Плюс');
    host.place(7);
    host.place(8);

    const { store } = await appRuns();

    await waitFor(() => expect(textsOf(host.drawn(7))[0]).toBe('Нур Маркет Плюс'));
    // Read from the running app's cache, because the cards returned by the earlier run still carry
    // the old name and would not match the new faces.
    const kept = (await store.get(cardCacheProvider).readList())?.cards ?? [];
    expectTheCard(host.drawn(7), keptCard(kept, OPEN));
    expectTheCard(host.drawn(8), keptCard(kept, OTHER));
  });

  test("a card whose code is the phone shows it once the app has read the card's profile", async () => {
    await earlierRun({ widgets: [[7, BY_PHONE]] });
    host.place(7);
    const scope = await appRuns();
    // Until the profile is read nothing on the phone knows what the code should hold, so the
    // widget first asks for the card to be opened. Waiting for that text makes the later code a
    // real change.
    await waitFor(() =>
      expect(textsOf(host.drawn(7))).toContain('Откройте карту в Kavri, чтобы показать QR'),
    );

    // The profile belongs to the active card, so the store has to be chosen before the profile is
    // asked for.
    scope.store.set(activeTenantProvider, BY_PHONE);
    const { phone } = await asyncValues(scope.store.get, scope.queryClient).future(profileProvider);

    await waitFor(() => expect(svgsOf(host.drawn(7))).toHaveLength(1));
    expect(scanSvg(svgsOf(host.drawn(7))[0] ?? '')?.text).toBe(phone);
    const kept = await scope.store.get(cardCacheProvider).readCard(BY_PHONE);
    // There is no number line, as the card has none. The time comes from the cached card and not
    // from the profile that was just read.
    expect(textsOf(host.drawn(7))).toEqual([
      kept?.card.storeName,
      kept && balanceOf(kept),
      `данные на ${dataTimeText(kept?.savedAt ?? 0)}`,
    ]);
  });

  test('offline, the system asking for a draw gets the kept card with its "as of" time', async () => {
    const cards = await earlierRun({ widgets: [[7, OPEN]] });
    // Set once the earlier run has its cards and before the app starts, so the app's own requests
    // for the list are dropped and the kept one is all there is to draw.
    await backend.control.fault('/wallet/cards', { kind: 'drop' }, 10);
    host.place(7);
    await appRuns();

    await host.runTask('WIDGET_UPDATE', 7);

    expectTheCard(host.drawn(7), keptCard(cards, OPEN));
  });

  test.each<[string, (scope: GraphScope) => Promise<unknown>]>([
    ['a sign-out', ({ store }) => store.get(walletAuthControllerProvider).logout()],
    ['an account deletion', ({ store }) => store.get(walletAuthControllerProvider).deleteAccount()],
    [
      'a refused token',
      async ({ store }) => {
        await backend.control.revokeWallet(demoPhone);
        // The server refuses this call because the wallet was revoked a line earlier. The
        // rejection is expected, so it is swallowed and the sign-out that follows can run.
        await store
          .get(walletApiProvider)
          .cards()
          .catch(() => undefined);
        await store.get(walletAuthControllerProvider).signedOut();
      },
    ],
  ])('%s draws the placeholder on every widget and deletes what they kept', async (_, signOut) => {
    const cards = await earlierRun({
      widgets: [
        [7, OPEN],
        [8, BLOCKED],
      ],
    });
    host.place(7);
    host.place(8);
    const scope = await appRuns();
    // Waits on widget 7 alone, since widget 8 shows a blocked card and never gets a code. Without
    // the wait, the placeholder might be checked before the app had drawn any card.
    await waitFor(() => expect(svgsOf(host.drawn(7))).toHaveLength(1));

    await signOut(scope);

    for (const widgetId of [7, 8]) {
      const view = host.drawn(widgetId);
      expectNothingOf(view, cards);
      expect(textsOf(view)).toEqual(['Kavri', 'Откройте Kavri и войдите, чтобы видеть карту']);
    }
    // The vault has to be empty as soon as the sign-out has been awaited, with no further draw to
    // trigger the deletion.
    expect(files.names(testVaultDirectory)).toEqual([]);
    // A draw the system asks for later finds nothing to show either.
    await host.runTask('WIDGET_UPDATE', 7);
    expectNothingOf(host.drawn(7), cards);
  });

  test('turning the lock on hides the code at once; turning it off shows it again', async () => {
    const cards = await earlierRun({ widgets: [[7, OPEN]] });
    host.place(7);
    const owner = new MemoryOwnerCheck();
    const { store } = await appRuns((s) => s.set(ownerCheckProvider, owner));
    await waitFor(() => expect(svgsOf(host.drawn(7))).toHaveLength(1));
    const lock = store.get(appLockControllerProvider);

    // Not awaited here: the promise settles after the owner has answered, and the answer is given
    // two steps below. Awaiting it at once would hang the test.
    const turnedOn = lock.turnOn();
    await waitFor(() => expect(owner.asking).toBe(true));
    owner.answer(true);
    expect(await turnedOn).toBe(true);

    await waitFor(() => expect(svgsOf(host.drawn(7))).toEqual([]));
    expect(textsOf(host.drawn(7))).toEqual([
      keptCard(cards, OPEN).card.storeName,
      'Нажмите, чтобы показать QR',
    ]);

    // No owner's answer is given for this one, so turning the lock off has to finish without
    // waiting for it.
    expect(await lock.turnOff()).toBe(true);
    await waitFor(() => expect(svgsOf(host.drawn(7))).toHaveLength(1));
    expectTheCard(host.drawn(7), keptCard(cards, OPEN));
  });

  test('a lock the record could not turn off keeps the code hidden, with the app and without it', async () => {
    const cards = await earlierRun({ widgets: [[7, OPEN]], lockOn: true });
    host.place(7);
    const { store } = await appRuns();
    const lockedFace = [keptCard(cards, OPEN).card.storeName, 'Нажмите, чтобы показать QR'];
    await waitFor(() => expect(textsOf(host.drawn(7))).toEqual(lockedFace));
    // Set after the app has started and drawn the locked face, so the one write that fails is the
    // one turnOff makes to the sign-in record.
    secrets.failWrites(SIGN_IN_KEY, 1);

    expect(await store.get(appLockControllerProvider).turnOff()).toBe(false);

    await host.runTask('WIDGET_UPDATE', 7);
    expect(textsOf(host.drawn(7))).toEqual(lockedFace);
    // From here the task has no app to ask and goes by the stored record, which still says locked
    // because the write failed. Both sources must agree, or the code would appear once the app is
    // closed.
    (await running)?.queryClient.clear();
    running = null;
    await host.runTask('WIDGET_UPDATE', 7);
    expect(svgsOf(host.drawn(7))).toEqual([]);
    expect(textsOf(host.drawn(7))).toEqual(lockedFace);
  });
});

describe('the configuration screen, as the launcher opens it', () => {
  // Runs while Jest collects the tests, after registerHomeWidget above has made its calls. The
  // registered value is a function that returns the component, hence the extra call. A missing
  // registration gives null, which the tests turn into a clear error.
  const Screen = (registerComponent.mock.calls.find(
    ([key]) => key === 'RNWidgetConfigurationScreen',
  )?.[1]?.() ?? null) as ComponentType<{ widgetInfo: ReturnType<WidgetHost['widgetInfo']> }> | null;
  const authenticate = jest.mocked(authenticateAsync);
  let answers: ((result: LocalAuthenticationResult) => void)[] = [];

  beforeEach(() => {
    answers = [];
    // Each prompt stays pending and puts its resolver in the queue, so a test can look at the
    // screen while the owner is still being asked and then decide the answer.
    authenticate.mockImplementation(() => new Promise((answer) => answers.push(answer)));
    jest.mocked(getEnrolledLevelAsync).mockResolvedValue(SecurityLevel.BIOMETRIC_STRONG);
  });

  async function openScreen(widgetId: number) {
    if (Screen === null) throw new Error('No configuration screen was registered');
    host.place(widgetId);
    return render(<Screen widgetInfo={host.widgetInfo(widgetId)} />);
  }

  const listed = () => screen.queryAllByRole('button').map((row) => row.props.accessibilityLabel as string);

  /** No store of these cards is anywhere on the screen. */
  const expectNoneListed = (cards: readonly CachedCard[]) => {
    // The whole tree is turned into text, so a store name hidden in a label or another prop is
    // caught as well as a visible one.
    const drawn = JSON.stringify(screen.toJSON());
    for (const { card } of cards) expect(drawn).not.toContain(card.storeName);
  };

  test('lists the kept cards pinned first; the chosen one is kept, drawn, and the widget stays', async () => {
    const cards = await earlierRun({ pins: [BY_PHONE] });
    await openScreen(9);

    await screen.findByText('Карта для виджета');
    const names = cards.map(({ card }) => card.storeName);
    const pinnedName = keptCard(cards, BY_PHONE).card.storeName;
    // The pinned card moves to the front and the others keep their order: cards kept as 1, 3, 4, 5
    // with 5 pinned are listed as 5, 1, 3, 4.
    await waitFor(() =>
      expect(listed()).toEqual([`${pinnedName}, Закреплена`, ...names.filter((name) => name !== pinnedName)]),
    );
    expect(authenticate).not.toHaveBeenCalled();

    await fireEvent.press(screen.getByRole('button', { name: keptCard(cards, OPEN).card.storeName }));

    expect(host.configured).toEqual([{ widgetId: 9, result: 'ok' }]);
    expectTheCard(host.drawn(9), keptCard(cards, OPEN));
    // The first drawing came from the screen. This one comes from the task, which finds the card
    // only if the choice was really stored.
    await host.runTask('WIDGET_UPDATE', 9);
    expectTheCard(host.drawn(9), keptCard(cards, OPEN));
  });

  test('signed out, it lists nothing and says to sign in; closing it removes the new widget', async () => {
    const cards = await earlierRun();
    secrets.values.delete(WALLET_TOKEN_KEY);
    await openScreen(9);

    expect(await screen.findByText('Войдите в Kavri, чтобы выбрать карту для виджета')).toBeTruthy();
    expectNoneListed(cards);
    // On Android a cancelled configuration tells the launcher not to keep the widget being added.
    await fireEvent.press(screen.getByRole('button', { name: 'Отмена' }));
    expect(host.configured).toEqual([{ widgetId: 9, result: 'cancel' }]);
  });

  test('with the lock on, it lists nothing until the owner has proven it is them', async () => {
    const cards = await earlierRun({ lockOn: true });
    await openScreen(9);

    await waitFor(() => expect(answers).toHaveLength(1));
    expectNoneListed(cards);
    await act(async () => answers.shift()?.({ success: false, error: 'user_cancel' }));
    expect(await screen.findByText('Подтвердите, что это вы, чтобы увидеть карты')).toBeTruthy();
    expectNoneListed(cards);

    await fireEvent.press(screen.getByRole('button', { name: /Разблокировать/ }));
    // The first resolver was taken out of the queue, so a length of one means that the button
    // started a second prompt.
    await waitFor(() => expect(answers).toHaveLength(1));
    await act(async () => answers.shift()?.({ success: true }));

    expect(await screen.findByRole('button', { name: keptCard(cards, OPEN).card.storeName })).toBeTruthy();
  });

  test("with the lock on and the phone's screen lock since turned off, it says so and lists nothing", async () => {
    const cards = await earlierRun({ lockOn: true });
    // Replaces the level set before each test, and has to come before the screen opens and reads
    // it.
    jest.mocked(getEnrolledLevelAsync).mockResolvedValue(SecurityLevel.NONE);
    await openScreen(9);
    await waitFor(() => expect(answers).toHaveLength(1));
    await act(async () => answers.shift()?.({ success: false, error: 'not_enrolled' }));

    expect(await screen.findByText(/На телефоне выключена блокировка экрана/)).toBeTruthy();
    // With no screen lock on the phone a new prompt could not succeed, so no button to try again
    // is offered.
    expect(screen.queryByRole('button', { name: /Разблокировать/ })).toBeNull();
    expectNoneListed(cards);
  });
});

describe('a card of any store on the widget', () => {
  const Screen = (registerComponent.mock.calls.find(
    ([key]) => key === 'RNWidgetConfigurationScreen',
  )?.[1]?.() ?? null) as ComponentType<{ widgetInfo: ReturnType<WidgetHost['widgetInfo']> }> | null;
  const listed = () => screen.queryAllByRole('button').map((row) => row.props.accessibilityLabel as string);

  test('the configuration screen lists it after the programme cards; chosen, its face reads back its code', async () => {
    const cards = await earlierRun();
    const [coffee] = await addOwnCards(
      ['Кофейня Бахор', '4006381333931'],
      ['Ломбард', 'LOMB-0042', { format: 'code128' }],
    );
    if (Screen === null || coffee === undefined) throw new Error('Nothing to configure');
    host.place(9);
    render(<Screen widgetInfo={host.widgetInfo(9)} />);

    await waitFor(() =>
      expect(listed()).toEqual([...cards.map(({ card }) => card.storeName), 'Кофейня Бахор', 'Ломбард']),
    );
    await fireEvent.press(screen.getByRole('button', { name: 'Кофейня Бахор' }));

    expect(host.configured).toEqual([{ widgetId: 9, result: 'ok' }]);
    // An own card is kept under its text id, where a programme card is kept under the number of
    // its store, so one map holds both kinds.
    expect(await keptWidgets()).toEqual(new Map([[9, coffee.id]]));
    expect(widgetCode(9, 'ean13')).toBe('4006381333931');
    expect(textsOf(host.drawn(9))).toEqual(['Кофейня Бахор', '4006381333931']);
    expect(tapOf(host.drawn(9))).toBe(`kavri://own/${coffee.id}`);
    // A start for the widget alone draws it the same from the vault.
    await host.runTask('WIDGET_UPDATE', 9);
    expect(widgetCode(9, 'ean13')).toBe('4006381333931');
  });

  test('a pinned own card is listed among the pinned, before the programme cards', async () => {
    const cards = await earlierRun();
    const [pinned] = await addOwnCards(['Аптека', 'A40156B', { format: 'codabar' }]);
    if (pinned === undefined) throw new Error('Not added');
    // Written to the vault before the screen is drawn, as the screen takes its order from the pins
    // it finds there.
    await new CardPins(keptVault()).set(pinned.id, true, [pinned.id]);
    if (Screen === null) throw new Error('No configuration screen was registered');
    host.place(9);
    render(<Screen widgetInfo={host.widgetInfo(9)} />);

    await waitFor(() =>
      expect(listed()).toEqual(['Аптека, Закреплена', ...cards.map(({ card }) => card.storeName)]),
    );
  });

  // The two cases look alike to the widget, as neither yields a card, but they need different
  // advice: a removed card calls for another choice, while a failed read says nothing about
  // whether the card still exists.
  test.each<[string, (card: OwnCard) => Promise<unknown>, string[]]>([
    [
      'removed since',
      (card) => new OwnCards(keptVault(), () => 'unused', Date.now).remove(card.id),
      ['Kavri', 'Карта удалена. Откройте Kavri, чтобы выбрать другую'],
    ],
    [
      'not readable now',
      async () => files.fail('read', isOwnCardsFile, 100),
      ['Kavri', 'Не удалось прочитать данные. Откройте Kavri'],
    ],
  ])('a card %s draws a notice and no code', async (_, change, notice) => {
    await earlierRun();
    const [card] = await addOwnCards(['Кофейня Бахор', '4006381333931']);
    if (card === undefined) throw new Error('Not added');
    await new WidgetChoices(keptVault()).choose(7, card.id);
    host.place(7);
    await host.runTask('WIDGET_UPDATE', 7);
    // Shows that the card could be drawn before the change, so the missing code afterwards is due
    // to the change and not to a wrong setup.
    expect(svgsOf(host.drawn(7))).toHaveLength(1);

    await change(card);
    await host.runTask('WIDGET_UPDATE', 7);

    expect(svgsOf(host.drawn(7))).toEqual([]);
    expect(textsOf(host.drawn(7))).toEqual(notice);
    expect(JSON.stringify(host.drawn(7))).not.toContain('4006381333931');
  });

  test('with the lock on it shows the name only', async () => {
    await earlierRun({ lockOn: true });
    const [locked] = await addOwnCards(['Кофейня Бахор', '4006381333931']);
    await new WidgetChoices(keptVault()).choose(7, locked?.id ?? '');
    host.place(7);
    await host.runTask('WIDGET_UPDATE', 7);
    expect(svgsOf(host.drawn(7))).toEqual([]);
    expect(textsOf(host.drawn(7))).toEqual(['Кофейня Бахор', 'Нажмите, чтобы показать код']);
    // The lock hides the code but not the way to it: the tap still leads to this card.
    expect(tapOf(host.drawn(7))).toBe(`kavri://own/${locked?.id ?? ''}`);
  });

  test('a value its format cannot carry shows the number and why, and no code', async () => {
    await earlierRun();
    // The last digit is wrong for EAN-13. The first twelve give 20 from the odd places and 3 times
    // 23 from the even ones, 89 in all, so the check digit must be 1 and not 2.
    const [wrong] = await addOwnCards(['Ломбард', '4006381333932']);
    await new WidgetChoices(keptVault()).choose(7, wrong?.id ?? '');
    host.place(7);
    await host.runTask('WIDGET_UPDATE', 7);
    expect(svgsOf(host.drawn(7))).toEqual([]);
    expect(textsOf(host.drawn(7))).toEqual([
      'Ломбард',
      '4006381333932',
      'Этот номер нельзя показать как EAN-13. Назовите номер кассиру или исправьте карту.',
    ]);
  });
});
