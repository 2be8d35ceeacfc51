import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { boxStoreProvider } from '../../core/providers/graph';
import { BoxStore, nodeFileSystem } from '../../prefs_box';
import { temporaryDirectoryPerTest } from '../../prefs_box/testSupport';
import { allowSleep, brighten, keepAwake, restore, standInAppState } from '../../testing/tillDisplayStandIns';
import { demoPhone, renderApp, setUpTestBackend } from '../../testing/screenHarness';
import { measureTabBar } from '../../testing/storeCardScreens';

// expo-brightness and expo-keep-awake are stood in for in jest.setup.ts; everything above them
// is the app's own: the tabs, the QR screen, the till hook and the platform module.

const { scope } = setUpTestBackend();

const sendAppTo = standInAppState();

/** Lit and awake, as last asked for, or back to the system's. */
function display() {
  const last = (mock: jest.Mock) => Math.max(-1, ...mock.mock.invocationCallOrder);
  return { lit: last(brighten) > last(restore), awake: last(keepAwake) > last(allowSleep) };
}

const tab = (name: string) => screen.getByRole('tab', { name });
const settle = () => act(async () => await new Promise((resolve) => setTimeout(resolve, 0)));

async function openCard() {
  const app = await scope({ signedInAs: demoPhone });
  await renderApp(app);
  await fireEvent.press(await screen.findByRole('button', { name: /Нур Маркет/ }));
  expect(await screen.findByText('Последние операции')).toBeTruthy();
  await measureTabBar();
  await settle();
}

describe('the till screen follows the QR tab', () => {
  test('home leaves the display alone; the QR tab lights it and keeps it on; another tab restores', async () => {
    await openCard();
    expect(brighten).not.toHaveBeenCalled();
    expect(keepAwake).not.toHaveBeenCalled();

    await fireEvent.press(tab('QR'));
    await settle();
    expect(display()).toEqual({ lit: true, awake: true });
    expect(brighten).toHaveBeenCalledWith(1);

    await fireEvent.press(tab('История'));
    await settle();
    expect(display()).toEqual({ lit: false, awake: false });

    await fireEvent.press(tab('QR'));
    await settle();
    expect(display()).toEqual({ lit: true, awake: true });
  });

  test('the background restores, the return lights it again', async () => {
    await openCard();
    await fireEvent.press(tab('QR'));
    await settle();
    await sendAppTo('background');
    await settle();
    expect(display()).toEqual({ lit: false, awake: false });
    await sendAppTo('active');
    await settle();
    expect(display()).toEqual({ lit: true, awake: true });
  });

  test('closing the card restores', async () => {
    await openCard();
    await fireEvent.press(tab('QR'));
    await settle();
    expect(display()).toEqual({ lit: true, awake: true });
    await fireEvent.press(screen.getByLabelText('Назад'));
    expect(await screen.findByText('Мои карты')).toBeTruthy();
    await waitFor(() => expect(display()).toEqual({ lit: false, awake: false }));
  });
});

describe('the brightness, as the shopper wants it', () => {
  const directory = temporaryDirectoryPerTest();
  const brightnessSwitch = () => screen.findByRole('switch', { name: /Яркость на экране QR/ });

  /** Switches the account screen's brightness choice, then goes back to the cards. */
  const switchBrightness = (times: number) => async () => {
    await fireEvent.press(await screen.findByRole('button', { name: 'Аккаунт' }));
    for (let i = 0; i < times; i++) await fireEvent.press(await brightnessSwitch());
    await fireEvent.press(screen.getByLabelText('Назад'));
  };

  test.each([
    ['left as it is: the screen stays on, the brightness is never touched', 1, false],
    ['turned off and on again: raised on the QR tab, given back on leaving it', 2, true],
  ])('%s', async (_, switches, raised) => {
    const boxes = new BoxStore(directory(), nodeFileSystem);
    await boxes.open('prefs');
    const app = await scope({ signedInAs: demoPhone });
    app.store.set(boxStoreProvider, boxes);
    await renderApp(app);
    await brightnessSwitchOnInAccount();
    await switchBrightness(switches)();
    await fireEvent.press(await screen.findByRole('button', { name: /Нур Маркет/ }));
    expect(await screen.findByText('Последние операции')).toBeTruthy();
    await measureTabBar();

    await fireEvent.press(tab('QR'));
    await settle();
    expect(keepAwake).toHaveBeenCalled();
    expect(brighten).toHaveBeenCalledTimes(raised ? 1 : 0);
    await fireEvent.press(tab('История'));
    await settle();
    expect(display().awake).toBe(false);
    expect(restore).toHaveBeenCalledTimes(raised ? 1 : 0);
    // A choice of this device, kept in its preferences.
    await waitFor(() => expect(boxes.box('prefs').get('qr_full_brightness')).toBe(raised));
  });

  /** The account screen shows the choice on, its default; back on the cards after. */
  async function brightnessSwitchOnInAccount(): Promise<void> {
    await fireEvent.press(await screen.findByRole('button', { name: 'Аккаунт' }));
    expect(await brightnessSwitch()).toBeChecked();
    await fireEvent.press(screen.getByLabelText('Назад'));
    await screen.findByText('Мои карты');
  }
});
