// Who is signed in and whether the wallet may be shown, read with the keystore or the vault's
// files failing in each way they can: by the app's start, by a widget drawn without the app, and
// by the widget's configuration screen. A lock that is on never opens without the owner's proof;
// storage that cannot be read shows nothing of the wallet, asks for no proof, and loses nothing.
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
import { SIGN_IN_KEY, WALLET_TOKEN_KEY } from './core/auth/TokenStorage';
import type { CachedCard } from './core/cache/cardCacheEntries';
import { WidgetChoices } from './core/homeWidget/WidgetChoices';
import {
  appLockSettingsProvider,
  boxStoreProvider,
  cardCacheProvider,
  cardPinsState,
  httpOptionsProvider,
  vaultProvider,
} from './core/providers/graph';
import { GraphRoot, type GraphScope } from './core/providers/GraphScope';
import { KavriApp, startUp } from './main';
import { secureStore } from './platform/secureStore';
import { nodeFileSystem } from './prefs_box';
import { temporaryDirectoryPerTest } from './prefs_box/testSupport';
import type { FaultySecrets } from './testing/faultySecrets';
import { deviceFiles, testVaultDirectory } from './testing/memoryFiles';
import { setUpTestBackend, signInThroughTheForm } from './testing/screenHarness';
import { svgsOf, tapOf, textsOf, type WidgetHost } from './testing/widgetHost';
import { balanceOf, earlierRunOf, expectNothingOf, expectTheCard, keptCard } from './testing/widgetRuns';

// Jest lifts this call above the imports, so the factory has to load the class itself with
// requireActual: an imported name would not be ready yet. It builds one instance, which then
// stands for the whole module.
jest.mock('expo-secure-store', () => {
  const { FaultySecrets: Secrets } =
    jest.requireActual<typeof import('./testing/faultySecrets')>('./testing/faultySecrets');
  return new Secrets();
});
/**
 * The same instance the factory returned, not a second one: a fault put on it here meets whatever
 * imports the module in this test file.
 */
const secrets = jest.requireMock<FaultySecrets>('expo-secure-store');
const files = deviceFiles();
const host = NativeModules.AndroidWidget as WidgetHost;
/**
 * The spy has to be in place before registerHomeWidget runs, since the configuration screen is
 * found afterwards among the recorded calls by its key. The second argument registered there is a
 * function that gives the component, hence the extra call; without such a registration the
 * constant is null.
 */
const registerComponent = jest.spyOn(AppRegistry, 'registerComponent');
registerHomeWidget(() => null);
const ConfigurationScreen = (registerComponent.mock.calls.find(
  ([key]) => key === 'RNWidgetConfigurationScreen',
)?.[1]?.() ?? null) as ComponentType<{ widgetInfo: ReturnType<WidgetHost['widgetInfo']> }> | null;

const { backend } = setUpTestBackend();
const directory = temporaryDirectoryPerTest();
const authenticate = jest.mocked(authenticateAsync);
/**
 * One resolver for each owner's proof asked for and not yet answered. A prompt stays pending until
 * a test shifts its resolver out and calls it, so a test can look at the screen while the question
 * is still open.
 */
let prompts: ((result: LocalAuthenticationResult) => void)[] = [];
/**
 * Filled by appStarts and emptied by endRuns: what it takes to end each run of the app that a test
 * started.
 */
const cleanUps: (() => Promise<void>)[] = [];

/**
 * OPEN and PINNED are tenant ids of two different kept cards: the widget with id 7 is set to show
 * the first, and the second is pinned. Keeping them apart lets a test tell the widget's choice
 * from the pin.
 */
const OPEN = 1;
const PINNED = 3;
const WIDGET = 7;
const UNREADABLE_TITLE = 'Защищённое хранилище телефона сейчас не читается';

// The fakes live as long as the test file, and some faults are put on with a count of Infinity.
// Without healing and clearing here, one cell's fault and stored values would reach the next test.
beforeEach(() => {
  secrets.values.clear();
  secrets.heal();
  files.files.clear();
  files.heal();
  host.reset();
  prompts = [];
  // mockReset drops the implementation along with the recorded calls, so the pending-promise
  // implementation must be set again after it, not before.
  authenticate.mockReset();
  authenticate.mockImplementation(() => new Promise((answer) => prompts.push(answer)));
  jest.mocked(getEnrolledLevelAsync).mockResolvedValue(SecurityLevel.BIOMETRIC_STRONG);
});
async function endRuns() {
  // splice(0) empties the list as it hands the entries over, so a test may end its runs midway and
  // the afterEach call then finds nothing to do twice. The clean-ups run one after another, each
  // awaited.
  for (const cleanUp of cleanUps.splice(0)) await cleanUp();
}
afterEach(endRuns);

type Access = 'signedIn' | 'signedOut' | 'notKnown';
type VaultFile = 'cards' | 'widgets' | 'pins';

/**
 * One way for storage to fail and what must come of it. The tests choose their expectations from
 * access, file and the lock, not from the fault's wording, which serves the titles.
 */
interface Cell {
  readonly fault: string;
  /** What the table at the top of TokenStorage.ts makes of it, once the reads' retries are done. */
  readonly access: Access;
  /** Whether it lasts until healed, rather than going by itself on a retry. */
  readonly lasting: boolean;
  /**
   * Set when the fault is in one of the vault's files. The sign-in itself is readable then, so
   * access is 'signedIn', and the tests use this field to tell which part of the wallet is
   * missing.
   */
  readonly file?: VaultFile;
  put(): void;
}

/**
 * Each fault is applied to the token and to the record alike. A count of 1 is used up by the first
 * read, so a retry succeeds and the shopper counts as signed in; Infinity outlasts any number of
 * retries. An absent key is an answer rather than a failure, hence 'signedOut' and not 'notKnown'.
 */
const keyFaults: [fault: string, access: Access, put: (key: string) => void][] = [
  ['absent', 'signedOut', (key) => secrets.values.delete(key)],
  ['throwing once', 'signedIn', (key) => secrets.refuseReads(key, 1)],
  ['throwing always', 'notKnown', (key) => secrets.refuseReads(key, Infinity)],
  ['undecryptable once', 'signedIn', (key) => secrets.failReads((stored) => stored === key, 1)],
  ['undecryptable always', 'notKnown', (key) => secrets.breakKeyMaterial(key)],
];

const pathOf = (file: VaultFile) => `${testVaultDirectory}/${file}`;

/**
 * Fourteen cells: one healthy, five faults for each of two keys, and one for each of three vault
 * files. With the lock on and off that makes 28 groups of tests.
 */
const cells: Cell[] = [
  { fault: 'nothing failing', access: 'signedIn', lasting: false, put: () => undefined },
  ...(
    [
      ['the token', WALLET_TOKEN_KEY],
      ['the record', SIGN_IN_KEY],
    ] as const
  ).flatMap(([what, key]) =>
    keyFaults.map(([fault, access, put]): Cell => ({
      fault: `${what} ${fault}`,
      access,
      lasting: fault.endsWith('always'),
      put: () => put(key),
    })),
  ),
  ...(['cards', 'widgets', 'pins'] as const).map((file): Cell => ({
    fault: `the vault's ${file} file failing every read`,
    access: 'signedIn',
    lasting: true,
    file,
    // Matched by the exact path, so the other two files stay readable and the test sees what one
    // missing file does by itself.
    put: () => files.fail('read', (path) => path === pathOf(file), Infinity),
  })),
];
/**
 * The first two entries fill the %s and %p of the titles; the cell travels third for the test body
 * to use.
 */
const withLock = (chosen: readonly Cell[]) =>
  chosen.flatMap((cell): [string, boolean, Cell][] => [
    [cell.fault, true, cell],
    [cell.fault, false, cell],
  ]);

interface Stored {
  readonly secrets: ReadonlyMap<string, string>;
  readonly files: ReadonlyMap<string, Uint8Array>;
}
/**
 * The maps are copied, so later writes and deletions do not change the snapshot. The byte arrays
 * inside are the same objects as in the store, and the last test relies on that to tell an
 * untouched file from one written anew.
 */
const storedNow = (): Stored => ({ secrets: new Map(secrets.values), files: new Map(files.files) });

/** The shopper's earlier run (a widget showing a card, a pin, the lock as asked), then the fault. */
async function earlierRunWith(cell: Cell, lockOn: boolean) {
  const cards = await earlierRunOf(backend, secureStore, files, {
    widgets: [[WIDGET, OPEN]],
    pins: [PINNED],
    lockOn,
  });
  // Taken after the healthy run and before the fault, because the 'absent' fault itself deletes a
  // key: a later snapshot would already lack it.
  const before = storedNow();
  cell.put();
  return { cards, before };
}

/** What a read leaves of what was stored: all of it when it failed, nothing when signed out. */
function expectStoredAfter({ access, file }: Cell, before: Stored) {
  const after = storedNow();
  if (access === 'signedOut') {
    // Both keys must be gone, whichever of them the fault removed: with the token absent, the
    // record left behind has to be deleted too, and the vault's files with it. Comparing pairs
    // puts the key's name into a failure message.
    for (const key of [SIGN_IN_KEY, WALLET_TOKEN_KEY])
      expect([key, after.secrets.has(key)]).toEqual([key, false]);
    expect(files.names(testVaultDirectory)).toEqual([]);
    return;
  }
  if (access === 'notKnown') {
    // Nothing written either: not a byte differs.
    expect(after).toEqual(before);
    return;
  }
  // A signed-in run may write its files anew, so presence is what is checked here, not content.
  for (const key of before.secrets.keys()) expect([key, after.secrets.has(key)]).toEqual([key, true]);
  for (const path of before.files.keys()) expect([path, after.files.has(path)]).toEqual([path, true]);
  // The file that could not be read is the exception: its bytes must be unchanged, or a failed
  // read was taken for an empty file and written over.
  if (file !== undefined) expect(after.files.get(pathOf(file))).toEqual(before.files.get(pathOf(file)));
}

async function appStarts(): Promise<GraphScope> {
  const scope = await startUp(directory(), nodeFileSystem, (store) =>
    store.set(httpOptionsProvider, { baseURL: backend.apiUrl }),
  );
  const { unmount } = await render(
    <GraphRoot scope={scope}>
      <KavriApp />
    </GraphRoot>,
  );
  // The order matters for a test that starts the app twice on one directory: the screen goes
  // first, then the queries, then the box is closed so that the next start can open it. A failing
  // close is ignored, as is a box store that was never made.
  cleanUps.push(async () => {
    unmount();
    scope.queryClient.clear();
    // The process is gone: so is its hold on the box.
    await scope.store
      .get(boxStoreProvider)
      ?.box('prefs')
      .close()
      .catch(() => undefined);
  });
  return scope;
}

/**
 * Searches the whole rendered tree as text, props included, so a store's name counts as drawn even
 * where a query for visible text would pass over it.
 */
function nothingOfTheWalletDrawn(cards: readonly CachedCard[]) {
  const drawn = JSON.stringify(screen.toJSON());
  for (const text of ['Мои карты', 'TJS', ...cards.map(({ card }) => card.storeName)])
    expect([text, drawn.includes(text)]).toEqual([text, false]);
}

/**
 * Waits 100 ms of real time inside act, so late work gets its chance before a test claims that
 * something did not happen.
 */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 100)));

describe.each(withLock(cells))('%s, the lock on: %p', (_, lockOn, cell) => {
  const { access, file } = cell;

  test(`the app's start shows ${access === 'signedIn' ? (lockOn ? 'the lock' : 'the wallet') : access}`, async () => {
    const { cards, before } = await earlierRunWith(cell, lockOn);
    await appStarts();

    if (access === 'signedOut') {
      expect(await screen.findByLabelText('Телефон')).toBeTruthy();
      nothingOfTheWalletDrawn(cards);
    } else if (access === 'notKnown') {
      expect(await screen.findByText(UNREADABLE_TITLE)).toBeTruthy();
      nothingOfTheWalletDrawn(cards);
    } else if (lockOn) {
      expect(await screen.findByText('Разблокировать')).toBeTruthy();
      // The wallet must stay hidden both while the prompt is open and after it is refused, so the
      // same check runs on each side of the answer.
      await waitFor(() => expect(prompts).toHaveLength(1));
      nothingOfTheWalletDrawn(cards);
      await act(async () => prompts.shift()?.({ success: false, error: 'user_cancel' }));
      expect(await screen.findByText('Разблокировать')).toBeTruthy();
      nothingOfTheWalletDrawn(cards);
    } else {
      expect(await screen.findByText('Мои карты')).toBeTruthy();
    }
    await settle();
    // A proof may be asked for in one case: signed in with the lock on. With the sign-in unknown
    // or gone there is nothing to unlock, even if the earlier run had the lock on.
    if (access !== 'signedIn' || !lockOn) expect(authenticate).not.toHaveBeenCalled();
    expectStoredAfter(cell, before);
  });

  test('a widget drawn without the app shows the card only when it may', async () => {
    const { cards, before } = await earlierRunWith(cell, lockOn);
    host.place(WIDGET);

    // The task runs with neither startUp nor the app's tree before it, so the widget has to read
    // the sign-in, the lock and the card from storage by itself.
    await host.runTask('WIDGET_UPDATE', WIDGET);

    const view = host.drawn(WIDGET);
    const kept = keptCard(cards, OPEN);
    if (access === 'signedOut') {
      expectNothingOf(view, cards);
      expect(textsOf(view)).toEqual(['Kavri', 'Откройте Kavri и войдите, чтобы видеть карту']);
    } else if (access === 'notKnown' || file === 'widgets') {
      // An unreadable widgets file hides which card was chosen, so the widget says the same as for
      // an unreadable sign-in. The pins file has no branch of its own: the widget must draw as if
      // nothing failed.
      expectNothingOf(view, cards);
      expect(textsOf(view)).toEqual(['Kavri', 'Не удалось прочитать данные. Откройте Kavri']);
      expect(tapOf(view)).toBe('app');
    } else if (file === 'cards') {
      expectNothingOf(view, cards);
      expect(tapOf(view)).toBe('app');
    } else if (lockOn) {
      // The store's name at most.
      expectNothingOf(
        view,
        cards.filter((other) => other !== kept),
      );
      // No SVG means no code is drawn: under the lock the widget holds the store's name and the
      // hint to tap, nothing more.
      expect(svgsOf(view)).toEqual([]);
      expect(textsOf(view)).toEqual([kept.card.storeName, 'Нажмите, чтобы показать QR']);
    } else {
      expectTheCard(view, kept);
    }
    // Unconditional, unlike in the other two tests: drawing a widget never asks for proof, even
    // with the lock on.
    expect(authenticate).not.toHaveBeenCalled();
    expectStoredAfter(cell, before);
  });

  test('the configuration screen lists the cards only when it may', async () => {
    const { cards, before } = await earlierRunWith(cell, lockOn);
    if (ConfigurationScreen === null) throw new Error('No configuration screen was registered');
    host.place(WIDGET);
    await render(<ConfigurationScreen widgetInfo={host.widgetInfo(WIDGET)} />);

    const names = cards.map(({ card }) => card.storeName);
    const noneListed = () => {
      const drawn = JSON.stringify(screen.toJSON());
      for (const name of names) expect([name, drawn.includes(name)]).toEqual([name, false]);
    };
    if (access === 'signedOut') {
      expect(await screen.findByText('Войдите в Kavri, чтобы выбрать карту для виджета')).toBeTruthy();
      noneListed();
    } else if (access === 'notKnown') {
      expect(await screen.findByText(UNREADABLE_TITLE)).toBeTruthy();
      noneListed();
    } else if (lockOn) {
      // The lock is tested ahead of the cards file: with both in play the proof comes first, and a
      // refusal gives the message about proof, not the one about storage.
      await waitFor(() => expect(prompts).toHaveLength(1));
      noneListed();
      await act(async () => prompts.shift()?.({ success: false, error: 'user_cancel' }));
      expect(await screen.findByText('Подтвердите, что это вы, чтобы увидеть карты')).toBeTruthy();
      noneListed();
    } else if (file === 'cards') {
      // Kept cards that cannot be read now are not "no cards": nothing may be chosen over them.
      expect(await screen.findByText(UNREADABLE_TITLE)).toBeTruthy();
      noneListed();
    } else {
      // Reached with the widgets or pins file unreadable as well: neither keeps the cards from
      // being listed.
      expect(await screen.findByRole('button', { name: keptCard(cards, OPEN).card.storeName })).toBeTruthy();
    }
    await settle();
    if (access !== 'signedIn' || !lockOn) expect(authenticate).not.toHaveBeenCalled();
    expectStoredAfter(cell, before);
  });
});

/** Everything the earlier run kept reads back in this run, under the same sign-in. */
async function expectAllKept(scope: GraphScope, cards: readonly CachedCard[], before: Stored) {
  for (const key of [SIGN_IN_KEY, WALLET_TOKEN_KEY])
    expect([key, secrets.values.get(key)]).toEqual([key, before.secrets.get(key)]);
  // A list that reads as null becomes an empty one and fails the comparison below, which also
  // holds the cards to their earlier order.
  const kept = (await scope.store.get(cardCacheProvider).readList())?.cards ?? [];
  expect(kept.map(({ card }) => card.tenantId)).toEqual(cards.map(({ card }) => card.tenantId));
  expect((await new WidgetChoices(scope.store.get(vaultProvider)).read()).cards).toEqual(
    new Map([[WIDGET, OPEN]]),
  );
  expect(scope.store.get(cardPinsState)).toEqual([PINNED]);
}

// Seven cells last until healed: two faults for each of two keys, and the three vault files. With
// the lock on and off that gives 14 pairs of starts.
describe.each(withLock(cells.filter(({ lasting }) => lasting)))(
  'two starts in a row, %s at the first, the lock on: %p',
  (_, lockOn, cell) => {
    test('the second start, with the storage healthy again, finds everything as the shopper left it', async () => {
      const { cards, before } = await earlierRunWith(cell, lockOn);
      await appStarts();
      // Which of the three screens comes first depends on the cell and the lock; any of them shows
      // that the first start has got as far as it can.
      await waitFor(() =>
        expect(screen.queryByText(new RegExp(`Разблокировать|Мои карты|${UNREADABLE_TITLE}`))).toBeTruthy(),
      );
      await settle();
      // Ended before the storage is healed, so the first run cannot read it healthy and put right
      // what the second start is meant to find.
      await endRuns();
      secrets.heal();
      files.heal();
      // A locked first start may leave its prompt unanswered, and the count of one below would
      // then be two. mockClear forgets the calls but keeps the implementation, so new prompts
      // still land in the list.
      prompts = [];
      authenticate.mockClear();

      const second = await appStarts();
      if (lockOn) {
        expect(await screen.findByText('Разблокировать')).toBeTruthy();
        expect(second.store.get(appLockSettingsProvider)).toEqual({ enrolment: 'device', grace: 60 });
        await waitFor(() => expect(prompts).toHaveLength(1));
        await act(async () => prompts.shift()?.({ success: true }));
      } else {
        expect(authenticate).not.toHaveBeenCalled();
      }
      expect(await screen.findByText('Мои карты')).toBeTruthy();
      await expectAllKept(second, cards, before);
    });
  },
);

describe('the screen that says the storage cannot be read', () => {
  const recordUnreadable: Cell = {
    fault: 'the record throwing always',
    access: 'notKnown',
    lasting: true,
    put: () => secrets.refuseReads(SIGN_IN_KEY, Infinity),
  };

  test.each([false, true])(
    '"Try again" reads it again: still failing it stays; healed, it opens as left (the lock on: %p)',
    async (lockOn) => {
      const { cards, before } = await earlierRunWith(recordUnreadable, lockOn);
      const scope = await appStarts();
      expect(await screen.findByText(UNREADABLE_TITLE)).toBeTruthy();

      await fireEvent.press(screen.getByText('Попробовать снова'));
      await settle();
      expect(screen.getByText(UNREADABLE_TITLE)).toBeTruthy();
      nothingOfTheWalletDrawn(cards);
      expect(authenticate).not.toHaveBeenCalled();
      // A retry that fails must write nothing either: the stored state is compared whole with the
      // one from before the fault.
      expect(storedNow()).toEqual(before);

      // Healed without a restart: the button alone has to bring the same scope from 'notKnown' to
      // the wallet, or to the lock when it is on.
      secrets.heal();
      await fireEvent.press(screen.getByText('Попробовать снова'));
      if (lockOn) {
        expect(await screen.findByText('Разблокировать')).toBeTruthy();
        await waitFor(() => expect(prompts).toHaveLength(1));
        nothingOfTheWalletDrawn(cards);
        await act(async () => prompts.shift()?.({ success: true }));
      }
      expect(
        await screen.findByRole('button', { name: new RegExp(keptCard(cards, OPEN).card.storeName) }),
      ).toBeTruthy();
      expect(screen.queryByText(UNREADABLE_TITLE)).toBeNull();
      await expectAllKept(scope, cards, before);
    },
  );

  test('"Sign in again" opens the login screen; the new shopper sees nothing of the earlier one, whose files go', async () => {
    // The lock is on in the earlier run, so the test also shows that signing in again needs no
    // proof from the earlier owner and that their lock is not handed on to the new shopper.
    const { cards, before } = await earlierRunWith(recordUnreadable, true);
    const scope = await appStarts();
    expect(await screen.findByText(UNREADABLE_TITLE)).toBeTruthy();

    await fireEvent.press(screen.getByText('Войти заново'));
    expect(await screen.findByLabelText('Телефон')).toBeTruthy();
    expect(authenticate).not.toHaveBeenCalled();
    await signInThroughTheForm(backend, '+992900000091');

    // What the earlier sign-in sealed opens for no later one: a file not yet written anew goes
    // at its first read.
    const vault = scope.store.get(vaultProvider);
    // Compared by identity: the same array object still in place means nobody has written that
    // file since. The slice drops the directory and its slash, so a path ending in '/cards' is
    // read as 'cards'.
    for (const [path, bytes] of before.files)
      if (files.files.get(path) === bytes)
        expect(await vault.read(path.slice(testVaultDirectory.length + 1))).toEqual({ kind: 'absent' });
    // Checked after the reads above, which are what removes the untouched files. By now each
    // earlier path is either gone or holds other bytes.
    for (const [path, bytes] of before.files)
      expect([path, files.files.get(path) ?? 'gone']).not.toEqual([path, bytes]);
    expect(secrets.values.get(SIGN_IN_KEY)).not.toBe(before.secrets.get(SIGN_IN_KEY));
    expect(screen.queryByText('Разблокировать')).toBeNull();
    expect((await scope.store.get(cardCacheProvider).readList())?.cards ?? []).toEqual([]);
    for (const kept of cards) expect(screen.queryAllByText(balanceOf(kept), { exact: false })).toEqual([]);
  });
});
