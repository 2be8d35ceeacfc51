import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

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
