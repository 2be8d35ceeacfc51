import { act, render } from '@testing-library/react-native';
import type { AppStateStatus } from 'react-native';

import { allowSleep, brighten, keepAwake, restore, standInAppState } from '../../testing/tillDisplayStandIns';
import { useTillScreen } from './useTillScreen';

// expo-brightness and expo-keep-awake are stood in for in jest.setup.ts; the hook runs through
// the app's real platform module down to their calls.

const sendAppTo = standInAppState();

function TillScreen({ active }: { active: boolean }) {
  useTillScreen(active);
  return null;
}

/** What the display was last asked for: lit and awake, or back to the system's. */
function displayState() {
  const last = (mock: jest.Mock) => Math.max(-1, ...mock.mock.invocationCallOrder);
  return {
    lit: last(brighten) > last(restore),
    awake: last(keepAwake) > last(allowSleep),
    brightnessCalls: brighten.mock.calls,
    wakeTags: [...keepAwake.mock.calls, ...allowSleep.mock.calls].map(([tag]) => tag),
  };
}

const settle = () => act(async () => await new Promise((resolve) => setTimeout(resolve, 0)));
const moveApp = async (state: AppStateStatus) => {
  await sendAppTo(state);
  await settle();
};

describe('useTillScreen', () => {
  test('the focused tab lights the window fully and keeps the screen on; the blur restores both', async () => {
    const view = await render(<TillScreen active />);
    await settle();
    expect(displayState()).toMatchObject({ lit: true, awake: true, brightnessCalls: [[1]] });
    expect(new Set(displayState().wakeTags)).toEqual(new Set(['kavri-till']));

    await view.rerender(<TillScreen active={false} />);
    await settle();
    expect(displayState()).toMatchObject({ lit: false, awake: false });
    expect(restore).toHaveBeenCalledTimes(1);
    expect(allowSleep).toHaveBeenCalledTimes(1);
  });

  test('an unfocused tab leaves the display alone', async () => {
    await render(<TillScreen active={false} />);
    await settle();
    expect([brighten, restore, keepAwake, allowSleep].map((mock) => mock.mock.calls.length)).toEqual([
      0, 0, 0, 0,
    ]);
  });

  test('going to the background restores; coming back lights it again', async () => {
    await render(<TillScreen active />);
    await settle();
    await moveApp('background');
    expect(displayState()).toMatchObject({ lit: false, awake: false });
    await moveApp('active');
    expect(displayState()).toMatchObject({ lit: true, awake: true });
    expect(brighten).toHaveBeenCalledTimes(2);
  });

  test('closing the card (the screen goes away) restores', async () => {
    const view = await render(<TillScreen active />);
    await settle();
    await view.unmount();
    await settle();
    expect(displayState()).toMatchObject({ lit: false, awake: false });
  });

  test('a blur right after the focus is not overtaken by the slow focus', async () => {
    let finishWake: () => void = () => undefined;
    keepAwake.mockImplementationOnce(() => new Promise<void>((resolve) => (finishWake = resolve)));
    const view = await render(<TillScreen active />);
    await view.rerender(<TillScreen active={false} />);
    await settle();
    expect(allowSleep).not.toHaveBeenCalled();
    finishWake();
    await settle();
    expect(displayState()).toMatchObject({ lit: false, awake: false });
  });

  test('a display that fails does not break the screen or the next turn', async () => {
    brighten.mockRejectedValueOnce(new Error('no window'));
    keepAwake.mockRejectedValueOnce(new Error('no activity'));
    const view = await render(<TillScreen active />);
    await settle();
    await view.rerender(<TillScreen active={false} />);
    await view.rerender(<TillScreen active />);
    await settle();
    expect(displayState()).toMatchObject({ lit: true, awake: true });
  });
});
