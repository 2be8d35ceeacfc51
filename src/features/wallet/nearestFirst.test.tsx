/*
 * Checks the switch that puts the nearest store's card first, driving the real screen with an
 * in-memory position source. cardsWith signs in, places the phone, swaps the position source into
 * the provider store and only then renders; turnOn presses the switch and agrees to the
 * explanation. The tests then compare the order read off the tiles with the server's order, for a
 * position that is found, one that is refused and one that does not come.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { distanceMetres } from '../../core/cardOrder/nearStores';
import { devicePositionProvider, walletApiProvider } from '../../core/providers/graph';
import { MemoryDevicePosition } from '../../platform/memoryDevicePosition';
import { demoPhone, renderApp, setUpTestBackend } from '../../testing/screenHarness';

const { scope } = setUpTestBackend();

/**
 * Relies on the default data of the test backend; nearStore is last here, so its move to the top
 * cannot be mistaken for the usual order.
 */
const serverOrder = ['Нур Маркет', 'Либоси Шарқ', 'ТехноПарк', 'Дорухонаи Шифо'];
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
  // Coordinates can be null, so the first branch with a latitude is taken; a store without one
  // would fail at the next line.
  const branch = stores.find((store) => store.name === nearStore)!.branches.find((b) => b.latitude !== null)!;
  // One degree of latitude is about 111 km, so 0.0027 of a degree is about 300 m due north.
  const here = { latitude: branch.latitude! + 0.0027, longitude: branch.longitude! };
  const position = new MemoryDevicePosition(granted, where === 'nearBranch' ? here : null);
  app.store.set(devicePositionProvider, position);
  await renderApp(app);
  await screen.findByRole('button', { name: /Дорухонаи Шифо/ });
  // Rounded to tens because the tile's note is: about 300.2 m becomes 300.
  const metres =
    Math.round(distanceMetres(here, { latitude: branch.latitude!, longitude: branch.longitude! }) / 10) * 10;
  return { position, metres };
}

async function turnOn() {
  await fireEvent.press(screen.getByText('Сначала ближайшие'));
  // One line says why before the system asks.
  expect(await screen.findByText(/нужно ваше местоположение/)).toBeTruthy();
  await fireEvent.press(screen.getByRole('button', { name: 'Продолжить' }));
}

describe('nearest first', () => {
  test('puts the card of the store nearby first, with its distance', async () => {
    const { position, metres } = await cardsWith('granted', 'nearBranch');
    expect(shownOrder()).toEqual(serverOrder);
    // Rendering the list must not ask for the position; the one request comes after the shopper
    // agrees.
    expect(position.requests).toBe(0);
    await turnOn();
    expect(position.requests).toBe(1);
    await waitFor(() => expect(shownOrder()[0]).toBe(nearStore));
    // Guards the computed figure itself: a distance near zero would otherwise match a wrong note.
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

  // The 15 s limit at the end replaces Jest's default of 5 s, which the wait of up to 7 s would
  // outlast.
  test('no position within 5 s: the list shows meanwhile and keeps its order', async () => {
    await cardsWith('granted', 'nowhere');
    await turnOn();
    expect(shownOrder()).toEqual(serverOrder);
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
