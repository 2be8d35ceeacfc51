/*
 * Follows launcher shortcuts through the whole rendered app, in both directions. Opening cards on
 * screen must fill the launcher, and tapping a shortcut or starting from one must bring up that
 * card's QR code. The launcher is an in-memory one put into the app's store before rendering.
 * Shortcuts are written in the background after a card opens, so the tests wait for them before
 * going on. Leaving the account must empty the launcher and the stored list.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { MemoryLauncherShortcuts } from '../../platform/memoryLauncherShortcuts';
import { demoPhone, renderApp, setUpTestBackend } from '../../testing/screenHarness';
import {
  activeTenantProvider,
  launcherShortcutsProvider,
  walletAuthControllerProvider,
} from '../providers/graph';
import type { WalletAuthController } from '../providers/WalletAuthController';
import { RECENT_CARDS_KEY } from './RecentCardShortcuts';

const { scope } = setUpTestBackend();

/** The signed-in app on the cards screen, with a launcher to look at. */
async function walletApp(launcher = new MemoryLauncherShortcuts()) {
  const app = await scope({ signedInAs: demoPhone });
  // Must come before rendering, so that the app never starts with another launcher.
  app.store.set(launcherShortcutsProvider, launcher);
  await renderApp(app);
  expect(await screen.findByText('Мои карты')).toBeTruthy();
  return { app, launcher };
}

async function openAndClose(storeName: RegExp) {
  await fireEvent.press(await screen.findByRole('button', { name: storeName }));
  expect(await screen.findByText('Последние операции')).toBeTruthy();
  await fireEvent.press(screen.getByLabelText('Назад'));
  expect(await screen.findByText('Мои карты')).toBeTruthy();
}

const qrShown = () => screen.findByText('Покажите QR кассиру');

describe('launcher shortcuts', () => {
  test('follow the cards opened, newest first; a blocked card makes none', async () => {
    const { launcher } = await walletApp();
    await openAndClose(/Нур Маркет/);
    await openAndClose(/Либоси Шарқ/);
    const expected = [
      { id: 'card-3', title: 'QR · Либоси Шарқ', link: 'kavri://card/3/qr' },
      { id: 'card-1', title: 'QR · Нур Маркет', link: 'kavri://card/1/qr' },
    ];
    // Returning to the cards screen does not mean the shortcuts are written: the list is read and
    // stored first, in a queue the screen does not wait for.
    await waitFor(() => expect(launcher.shortcuts).toEqual(expected));
    // Installed only after both shortcuts have landed, so their own calls are not counted below.
    const set = jest.spyOn(launcher, 'set');
    await fireEvent.press(screen.getByRole('button', { name: /ТехноПарк/ }));
    expect(await screen.findByText('Карта заблокирована магазином. Обратитесь в магазин.')).toBeTruthy();
    // Long enough for a shortcut that the tap wrongly started to land.
    await act(() => new Promise((resolve) => setTimeout(resolve, 300)));
    // Stricter than comparing the shortcuts, since it also catches the same list being set again.
    expect(set).not.toHaveBeenCalled();
    expect(launcher.shortcuts).toEqual(expected);
  });

  test('a tapped shortcut opens its card on the QR tab', async () => {
    const { app, launcher } = await walletApp();
    await openAndClose(/Либоси Шарқ/);
    // The tap below goes by shortcut id, so the shortcut has to exist first.
    await waitFor(() => expect(launcher.shortcuts).toHaveLength(1));
    await act(async () => launcher.tap('card-3'));
    expect(await qrShown()).toBeTruthy();
    // The QR text looks the same for any card; the active tenant tells that it is card 3.
    expect(app.store.get(activeTenantProvider)).toBe(3);
  });

  test('the shortcut that started the app opens its card on the QR tab', async () => {
    // The card may cover the cards screen before that is ever looked at: only the QR counts.
    const app = await scope({ signedInAs: demoPhone });
    // The link given here plays the one the app was launched with. It names card 5, which nothing
    // in this test has opened before.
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
    // Waits until the list has really been stored; otherwise finding none at the end would prove
    // nothing.
    await waitFor(async () => expect(await app.secureStore.read(RECENT_CARDS_KEY)).not.toBeNull());
    await act(async () => leave(app.store.get(walletAuthControllerProvider)));
    expect(await screen.findByLabelText('Телефон')).toBeTruthy();
    // Polled, as clearing takes its turn in the same queue as the openings and may finish after
    // the sign-in screen is shown.
    await waitFor(() => expect(launcher.shortcuts).toEqual([]));
    expect(await app.secureStore.read(RECENT_CARDS_KEY)).toBeNull();
  });
});
