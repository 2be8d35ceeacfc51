import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import axios from 'axios';
import type { TestInstance } from 'test-renderer';

import { distanceMetres } from '../../core/cardOrder/nearStores';
import type { MapStore } from '../../core/models/MapStore';
import { NEAREST_FIRST_FILE } from '../../core/providers/NearestFirstController';
import {
  clockProvider,
  devicePositionProvider,
  walletApiProvider,
  walletAuthControllerProvider,
} from '../../core/providers/graph';
import { MemoryDevicePosition } from '../../platform/memoryDevicePosition';
import type { Position } from '../../platform/devicePosition.types';
import { ManualClock } from '../../testing/manualClock';
import { testVaultDirectory } from '../../testing/memoryFiles';
import {
  demoPhone,
  renderApp,
  setUpTestBackend,
  signInThroughTheForm,
  type TestScope,
} from '../../testing/screenHarness';
import { standInAppState } from '../../testing/tillDisplayStandIns';

const { backend, scope, restart } = setUpTestBackend();
const sendAppTo = standInAppState();

const serverOrder = ['Нур Маркет', 'Либоси Шарқ', 'ТехноПарк', 'Дорухонаи Шифо'];
/**
 * Last in the server's order, so seeing it first can only come from sorting by distance.
 */
const nearStore = 'Дорухонаи Шифо';

/** The store names of the tiles, top to bottom. */
const shownOrder = () =>
  screen
    .getAllByRole('button', { name: /TJS/ })
    .map((tile) => String(within(tile).getAllByText(/\S/)[0]!.props.children));

/** The cards screen with a phone that answers as given; `nearBranch` puts it 300 m north of a branch. */
async function cardsWith(granted: 'granted' | 'denied', where: 'nearBranch' | 'nowhere') {
  const app = await scope({ signedInAs: demoPhone });
  const stores = await app.store.get(walletApiProvider).storesMap();
  const branch = stores.find((store) => store.name === nearStore)!.branches.find((b) => b.latitude !== null)!;
  // Only the latitude moves. A degree of latitude is about 111 km, so 0.0027 of it is about 300 m.
  const here = { latitude: branch.latitude! + 0.0027, longitude: branch.longitude! };
  const position = new MemoryDevicePosition(granted, where === 'nearBranch' ? here : null);
  app.store.set(devicePositionProvider, position);
  await renderApp(app);
  await screen.findByRole('button', { name: /Дорухонаи Шифо/ });
  // Rounded to tens to match the tile's label: a distance of 300.2 gives 30.02, then 30, then 300.
  const metres =
    Math.round(distanceMetres(here, { latitude: branch.latitude!, longitude: branch.longitude! }) / 10) * 10;
  return { app, position, metres };
}

async function turnOn() {
  // Turning on takes two presses, the chip and then "Продолжить"; turning off takes the chip
  // alone, so tests that switch it off press it directly. This returns without waiting for the new
  // order, which callers have to wait for themselves.
  await fireEvent.press(screen.getByText('Сначала ближайшие'));
  // One line says why before the system asks.
  expect(await screen.findByText(/нужно ваше местоположение/)).toBeTruthy();
  await fireEvent.press(screen.getByRole('button', { name: 'Продолжить' }));
}

/**
 * Gives undefined when the button has no accessibility state, so a comparison with false fails
 * instead of passing for a chip that reports nothing.
 */
const chipSelected = () =>
  screen.getByRole('button', { name: 'Сначала ближайшие' }).props.accessibilityState?.selected;

describe('nearest first', () => {
  test('puts the card of the store nearby first, with its distance', async () => {
    const { position, metres } = await cardsWith('granted', 'nearBranch');
    expect(shownOrder()).toEqual(serverOrder);
    // Showing the cards must not bring up the system's question; only the confirmed choice may,
    // which makes the count 1 after `turnOn`.
    expect(position.requests).toBe(0);
    await turnOn();
    expect(position.requests).toBe(1);
    await waitFor(() => expect(shownOrder()[0]).toBe(nearStore));
    // Keeps the label check below meaningful: a distance near zero would mean the phone was not
    // placed beside the branch as intended.
    expect(metres).toBeGreaterThan(250);
    expect(
      within(screen.getAllByRole('button', { name: /TJS/ })[0]!).getByText(`рядом · ${metres} м`),
    ).toBeTruthy();

    // Turned off, the server's order is back.
    await fireEvent.press(screen.getByText('Сначала ближайшие'));
    await waitFor(() => expect(shownOrder()).toEqual(serverOrder));
    expect(screen.queryByText(/рядом ·/)).toBeNull();
  });

  test('refused: the usual order, one line saying why, and the way to the settings', async () => {
    const { position } = await cardsWith('denied', 'nearBranch');
    await turnOn();
    expect(await screen.findByText('Нет доступа к местоположению — карты в обычном порядке')).toBeTruthy();
    expect(shownOrder()).toEqual(serverOrder);
    await fireEvent.press(screen.getByRole('button', { name: 'Открыть настройки' }));
    expect(position.settingsOpened).toBe(1);
  });

  test('no position within 5 s: the list shows meanwhile and keeps its order', async () => {
    await cardsWith('granted', 'nowhere');
    await turnOn();
    // Checked straight after turning on, while the position is still being waited for: the cards
    // are already there in the server's order.
    expect(shownOrder()).toEqual(serverOrder);
    // The message comes only after the wait for a position has run out, so the lookup gets 7 s in
    // place of the library's default of one second. The whole test gets 15 s because Jest's
    // default of 5 s would end it first.
    expect(
      await screen.findByText(
        'Местоположение не определилось — карты в обычном порядке',
        {},
        { timeout: 7000 },
      ),
    ).toBeTruthy();
    expect(shownOrder()).toEqual(serverOrder);
  }, 15_000);
});

describe('a choice of nearest first the phone does not keep', () => {
  // `wasOn` is both the state before the failed change and the state expected after it, since a
  // choice that was not saved must leave the old one standing.
  test.each([
    ['turning it on', false],
    ['turning it off', true],
  ])('%s says so, and the chip shows what is kept, then and on the next start', async (_, wasOn) => {
    const { app } = await cardsWith('granted', 'nearBranch');
    if (wasOn) {
      await turnOn();
      await waitFor(() => expect(shownOrder()[0]).toBe(nearStore));
    }
    // Set only after the first `turnOn`, so that in the "turning it off" case the earlier choice
    // has been saved. The prefix match also catches a write to a longer name that begins with the
    // file's path.
    app.files.fail('write', (path) => path.startsWith(`${testVaultDirectory}/${NEAREST_FIRST_FILE}`));
    if (wasOn) await fireEvent.press(screen.getByText('Сначала ближайшие'));
    else await turnOn();
    expect(await screen.findByText('Не удалось сохранить выбор')).toBeTruthy();
    await waitFor(() => expect(chipSelected()).toBe(wasOn));
    // Order and chip have to agree. With `wasOn` false the first tile is 'Нур Маркет', the
    // comparison gives false, and false is what is expected.
    await waitFor(() => expect(shownOrder()[0] === nearStore).toBe(wasOn));
    screen.unmount();

    // A fresh start has no memory of the failed press, so the chip now shows what the file holds.
    await renderApp(restart(app));
    await screen.findByRole('button', { name: /Дорухонаи Шифо/ });
    expect(chipSelected()).toBe(wasOn);
  });
});

/** 300 m north of the first located branch of the store. */
function besideBranchOf(stores: readonly MapStore[], name: string): Position {
  const branch = stores.find((store) => store.name === name)!.branches.find((b) => b.latitude !== null)!;
  return { latitude: branch.latitude! + 0.0027, longitude: branch.longitude! };
}

const firstTile = () => screen.getAllByRole('button', { name: /TJS/ })[0]!;

describe('nearest first follows the shopper', () => {
  /** Nearest first on beside one store, on a clock the test moves. */
  async function onBeside(name: string, app?: TestScope) {
    const shown = app ?? (await scope({ signedInAs: demoPhone }));
    const stores = await shown.store.get(walletApiProvider).storesMap();
    const position = new MemoryDevicePosition('granted', besideBranchOf(stores, name));
    // Time stands still here until a test calls `advance`, so the age of the position depends on
    // the test alone and not on how long rendering takes.
    const clock = new ManualClock();
    shown.store.set(devicePositionProvider, position);
    shown.store.set(clockProvider, clock);
    await renderApp(shown);
    await screen.findByRole('button', { name: /Дорухонаи Шифо/ });
    await turnOn();
    // Returning only once the store leads means the first position has been read, so tests start
    // from a read count of 1.
    await waitFor(() => expect(shownOrder()[0]).toBe(name));
    return { app: shown, stores, position, clock };
  }

  /** Starts a pull-to-refresh of the cards, as the list's refresh control would. */
  const pullToRefresh = () =>
    act(async () => {
      // Climbs from a tile through its parents to the first element that carries a
      // `refreshControl`. Returning the handler's promise makes `act` wait for the whole refresh,
      // and the throw below stops a missing control from passing as a refresh.
      for (let node: TestInstance | null = firstTile(); node; node = node.parent) {
        const control = node.props.refreshControl as
          { props: { onRefresh: () => Promise<void> } } | undefined;
        if (control) return control.props.onRefresh();
      }
      throw new Error('no pull-to-refresh around the cards');
    });
  const backInTheForeground = async () => {
    await sendAppTo('background');
    await sendAppTo('active');
  };

  test.each([
    ['the app comes back to the foreground', backInTheForeground],
    ['the list is pulled to refresh', pullToRefresh],
  ])('when %s a minute later, the position is read again and the new store leads', async (_, again) => {
    const { stores, position, clock } = await onBeside('Дорухонаи Шифо');
    position.position = besideBranchOf(stores, 'ТехноПарк');

    // Within the minute nothing is read again.
    clock.advance(30_000);
    // Only 30 s have passed since the read, so the move to the other store goes unnoticed and the
    // count stays at 1.
    await again();
    expect(position.reads).toBe(1);
    expect(shownOrder()[0]).toBe('Дорухонаи Шифо');

    // 30 s and 31 s make 61 s, just past the minute, so the same action now reads the position.
    clock.advance(31_000);
    await again();
    expect(position.reads).toBe(2);
    await waitFor(() => expect(shownOrder()[0]).toBe('ТехноПарк'));
    expect(within(screen.getAllByRole('button', { name: /TJS/ })[0]!).getByText(/рядом ·/)).toBeTruthy();
  });

  test('never reorders under a finger: the new order waits until it lifts', async () => {
    const { stores, position, clock } = await onBeside('Дорухонаи Шифо');
    position.position = besideBranchOf(stores, 'ТехноПарк');
    // A finger on a tile; the list hears it.
    await fireEvent(firstTile(), 'touchStart');
    clock.advance(61_000);
    await backInTheForeground();
    // The second read shows that the new position did arrive, so an unchanged order below is due
    // to the finger and not to a missing update.
    await waitFor(() => expect(position.reads).toBe(2));
    // A real pause, since `waitFor` would pass at once on an order that has not changed yet. A
    // reorder that ignored the finger gets 100 ms to show itself.
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(shownOrder()[0]).toBe('Дорухонаи Шифо');

    await fireEvent(firstTile(), 'touchEnd');
    await waitFor(() => expect(shownOrder()[0]).toBe('ТехноПарк'));
  });

  test("is the shopper's own: kept through a restart, and the next account starts with it off", async () => {
    const nextPhone = '+992900000079';
    // The second account joins a programme beforehand, so that after its sign-in there is a tile
    // to wait for.
    const joined = await axios.post(
      `${backend.apiUrl}/wallet/catalog/1/register`,
      { consent: true },
      { headers: { authorization: `Bearer ${await backend.control.login(nextPhone)}` } },
    );
    expect(joined.status).toBe(201);
    const first = await onBeside('Дорухонаи Шифо');
    screen.unmount();

    // The same shopper, the app started again: on from the first frame.
    const again = await scope({ secureStore: first.app.secureStore, files: first.app.files });
    const position = new MemoryDevicePosition('granted', first.position.position);
    await position.requestPermission();
    again.store.set(devicePositionProvider, position);
    await renderApp(again);
    await screen.findByRole('button', { name: /Дорухонаи Шифо/ });
    expect(chipSelected()).toBe(true);
    await waitFor(() => expect(shownOrder()[0]).toBe('Дорухонаи Шифо'));

    await act(() => again.store.get(walletAuthControllerProvider).logout());
    await signInThroughTheForm(backend, nextPhone);
    await screen.findByRole('button', { name: /Нур Маркет/ });
    expect(chipSelected()).toBe(false);
    expect(screen.queryByText(/рядом ·/)).toBeNull();
    // The one read belongs to the first shopper after the restart. The second account, with the
    // choice off, must not cause another.
    expect(position.reads).toBe(1);
  });
});
