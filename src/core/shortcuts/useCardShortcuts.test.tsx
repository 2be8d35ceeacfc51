/*
 * Renders the app through the test harness and follows shortcuts both ways: from cards opened on
 * screen to the launcher, and from a shortcut's link to the card it opens. The launcher is put in
 * the app's store before rendering, so the test can read what was set and tap it. Shortcuts change
 * apart from the screen, so tests wait for an expected change, and let 300 ms pass before
 * concluding that none came. The rest covers leaving the account, a start with unreadable storage,
 * and own cards.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { MemoryLauncherShortcuts } from '../../platform/memoryLauncherShortcuts';
import { IndexedSecureStore } from '../../platform/secureStore';
import { FaultySecrets } from '../../testing/faultySecrets';
import { testVaultDirectory } from '../../testing/memoryFiles';
import { demoPhone, renderApp, setUpTestBackend, type TestScope } from '../../testing/screenHarness';
import { openedOwnCardProvider } from '../navigation/ownCardOpener';
import type { NewOwnCard } from '../ownCards/OwnCard';
import {
  activeTenantProvider,
  launcherShortcutsProvider,
  ownCardsProvider,
  ownCardsState,
  walletAuthControllerProvider,
} from '../providers/graph';
import type { WalletAuthController } from '../providers/WalletAuthController';
import { RECENT_CARDS_FILE } from './RecentCardShortcuts';

// The till page draws with bwip-js's encoders by name, which its Node build has only behind `render`.
jest.mock('bwip-js/generic', () => jest.requireActual('../../testing/bwipJsEncoders'), { virtual: true });
/**
 * `restart` builds an app from an earlier one, which is how the stored list is still there in the
 * test of unreadable storage.
 */
const { scope, restart } = setUpTestBackend();

/** The signed-in app on the cards screen, with a launcher to look at. */
async function walletApp(launcher = new MemoryLauncherShortcuts(), secrets = new FaultySecrets()) {
  // Both defaults are made anew for each call; a test that restarts the app passes its own secrets
  // so that it can make them fail later.
  const app = await scope({ signedInAs: demoPhone, secureStore: new IndexedSecureStore(secrets) });
  app.store.set(launcherShortcutsProvider, launcher);
  await renderApp(app);
  expect(await screen.findByText('Мои карты')).toBeTruthy();
  return { app, launcher };
}

/**
 * Waits for the card's own screen before going back, so the card has really opened. It does not
 * wait for the shortcut, which may land later: callers do that themselves.
 */
async function openAndClose(storeName: RegExp) {
  await fireEvent.press(await screen.findByRole('button', { name: storeName }));
  expect(await screen.findByText('Последние операции')).toBeTruthy();
  await fireEvent.press(screen.getByLabelText('Назад'));
  expect(await screen.findByText('Мои карты')).toBeTruthy();
}

const qrShown = () => screen.findByText('Покажите QR кассиру');
/**
 * Looks for the file's name in the vault directory, not at its contents.
 */
const recentKept = (app: TestScope) => app.files.names(testVaultDirectory).includes(RECENT_CARDS_FILE);

describe('launcher shortcuts', () => {
  test('follow the cards opened, newest first; a blocked card makes none', async () => {
    const { launcher } = await walletApp();
    await openAndClose(/Нур Маркет/);
    await openAndClose(/Либоси Шарқ/);
    const expected = [
      { id: 'card-3', title: 'QR · Либоси Шарқ', link: 'kavri://card/3/qr' },
      { id: 'card-1', title: 'QR · Нур Маркет', link: 'kavri://card/1/qr' },
    ];
    // Must settle before the spy is placed, or a late `set` from the two openings would be counted
    // against the blocked card.
    await waitFor(() => expect(launcher.shortcuts).toEqual(expected));
    const set = jest.spyOn(launcher, 'set');
    await fireEvent.press(screen.getByRole('button', { name: /ТехноПарк/ }));
    expect(await screen.findByText('Карта заблокирована магазином. Обратитесь в магазин.')).toBeTruthy();
    // Long enough for a shortcut that the tap wrongly started to land.
    await act(() => new Promise((resolve) => setTimeout(resolve, 300)));
    // Checked beside the list itself, since setting the same shortcuts again would leave the list
    // equal.
    expect(set).not.toHaveBeenCalled();
    expect(launcher.shortcuts).toEqual(expected);
  });

  test('a tapped shortcut opens its card on the QR tab', async () => {
    const { app, launcher } = await walletApp();
    await openAndClose(/Либоси Шарқ/);
    await waitFor(() => expect(launcher.shortcuts).toHaveLength(1));
    // Tapped by shortcut id, while the app is already running; the store id 3 is then checked on
    // the active tenant.
    await act(async () => launcher.tap('card-3'));
    expect(await qrShown()).toBeTruthy();
    expect(app.store.get(activeTenantProvider)).toBe(3);
  });

  test('the shortcut that started the app opens its card on the QR tab', async () => {
    // The card may cover the cards screen before that is ever looked at: only the QR counts.
    const app = await scope({ signedInAs: demoPhone });
    // The link given to the constructor is the one the app is started with. No card has been
    // opened before, so store 5 can come from this link alone.
    app.store.set(launcherShortcutsProvider, new MemoryLauncherShortcuts('kavri://card/5/qr'));
    await renderApp(app);
    expect(await qrShown()).toBeTruthy();
    expect(app.store.get(activeTenantProvider)).toBe(5);
  });

  test.each([
    ['signs out', (auth: WalletAuthController) => auth.logout()],
    ['deletes the account', (auth: WalletAuthController) => auth.deleteAccount()],
  ])('go, with the list behind them, when the shopper %s', async (_, leave) => {
    const { app, launcher } = await walletApp();
    await openAndClose(/Либоси Шарқ/);
    // Without this wait the file might not have been written yet, and its absence after leaving
    // would prove nothing.
    await waitFor(() => expect(recentKept(app)).toBe(true));
    await act(async () => leave(app.store.get(walletAuthControllerProvider)));
    expect(await screen.findByLabelText('Телефон')).toBeTruthy();
    // The file is looked at once, right after the shortcuts are gone, so it must have been removed
    // by then.
    await waitFor(() => expect(launcher.shortcuts).toEqual([]));
    expect(recentKept(app)).toBe(false);
  });

  test('stay through a start whose storage cannot be read, and after it is read again', async () => {
    const secrets = new FaultySecrets();
    const { app, launcher } = await walletApp(new MemoryLauncherShortcuts(), secrets);
    await openAndClose(/Либоси Шарқ/);
    await waitFor(() => expect(launcher.shortcuts).toHaveLength(1));
    const shortcuts = launcher.shortcuts;
    await screen.unmount();

    // A token that cannot be read is not a missing one. Taken for a signed-out start, it would
    // clear the shortcuts; the app must show the storage message instead. Reads stay refused until
    // `heal`.
    secrets.refuseReads('kavri_wallet_token', Number.POSITIVE_INFINITY);
    const again = restart({ ...app, secureStore: new IndexedSecureStore(secrets) });
    // The same launcher as before, because the phone keeps its shortcuts while the app is not
    // running.
    again.store.set(launcherShortcutsProvider, launcher);
    await renderApp(again);
    expect(await screen.findByText('Защищённое хранилище телефона сейчас не читается')).toBeTruthy();
    // Long enough for a removal that the start wrongly began to land.
    await act(() => new Promise((resolve) => setTimeout(resolve, 300)));
    expect(launcher.shortcuts).toEqual(shortcuts);

    secrets.heal();
    await fireEvent.press(screen.getByText('Попробовать снова'));
    expect(await screen.findByText('Мои карты')).toBeTruthy();
    // The successful retry gets its own pause: a removal could also be started by the sign-in
    // being read again.
    await act(() => new Promise((resolve) => setTimeout(resolve, 300)));
    expect(launcher.shortcuts).toEqual(shortcuts);
    expect(recentKept(again)).toBe(true);
  });
});

describe('launcher shortcuts of own cards', () => {
  // Just the fields that differ between the cards are parameters; the rest is filled in to satisfy
  // the type.
  const ownCard = (name: string, number: string): NewOwnCard => ({
    name,
    number,
    codeValue: null,
    format: 'code128',
    colour: null,
    note: '',
    validFrom: null,
    expiry: null,
    balance: null,
    balanceType: null,
    archived: false,
  });

  // The cards are added before rendering, so they are there when the list is first drawn. Their
  // ids are given out by `add`, and the tests build keys and links from them.
  async function withOwnCards(launcher = new MemoryLauncherShortcuts()) {
    const app = await scope({ signedInAs: demoPhone });
    const { added } = await app.store
      .get(ownCardsProvider)
      .add([ownCard('Лента', 'L-1'), ownCard('Ашан', 'A-2')]);
    app.store.set(launcherShortcutsProvider, launcher);
    return { app, launcher, ids: added.map((card) => card.id) };
  }

  test('an own card opened from the list joins the programme cards; removed, its shortcut goes', async () => {
    const { app, launcher, ids } = await withOwnCards();
    const [lenta, ashan] = ids;
    await renderApp(app);
    await openAndClose(/Либоси Шарқ/);
    // Matches the name followed by the own-card label. `openAndClose` does not fit here, as it
    // waits for the operations text of a programme card.
    await fireEvent.press(await screen.findByRole('button', { name: /^Лента\s*Своя карта/ }));
    await waitFor(() =>
      expect(launcher.shortcuts).toEqual([
        { id: `own-${lenta}`, title: 'Лента', link: `kavri://own/${lenta}` },
        { id: 'card-3', title: 'QR · Либоси Шарқ', link: 'kavri://card/3/qr' },
      ]),
    );

    // The till page removes it through the same store, which then holds what is kept.
    const kept = await app.store.get(ownCardsProvider).remove(lenta!);
    // Removing the card from storage does not by itself update the screen state. Setting what is
    // kept is what lets the shortcuts follow: Лента goes, store 3 stays.
    await act(async () => app.store.set(ownCardsState, { kind: 'cards', cards: kept, damaged: 0 }));
    await waitFor(() => expect(launcher.shortcuts.map((s) => s.id)).toEqual(['card-3']));
    // Ашан is still kept but was not opened, so it has no shortcut above: keeping a card does not
    // make one.
    expect(kept.map((card) => card.id)).toEqual([ashan]);
  });

  test('the own card shortcut that started the app opens that card', async () => {
    const { app, ids } = await withOwnCards();
    // `ids[1]` is the second card added, Ашан, so opening simply the first own card would fail the
    // test.
    app.store.set(launcherShortcutsProvider, new MemoryLauncherShortcuts(`kavri://own/${ids[1]}`));
    await renderApp(app);
    await waitFor(() => expect(app.store.get(openedOwnCardProvider)?.card.name).toBe('Ашан'));
    expect(screen.queryByText('Мои карты')).toBeNull();
  });
});
