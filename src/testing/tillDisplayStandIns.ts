import { act } from '@testing-library/react-native';
import { restoreSystemBrightnessAsync, setBrightnessAsync } from 'expo-brightness';
import { activateKeepAwakeAsync, deactivateKeepAwake } from 'expo-keep-awake';
import { AppState, type AppStateStatus } from 'react-native';

// expo-brightness and expo-keep-awake are stood in for in jest.setup.ts; these are their calls.
export const brighten = jest.mocked(setBrightnessAsync);
export const restore = jest.mocked(restoreSystemBrightnessAsync);
export const keepAwake = jest.mocked(activateKeepAwakeAsync);
export const allowSleep = jest.mocked(deactivateKeepAwake);

/**
 * Clears the display calls before each test and listens for the app's state listeners, so a
 * test can move the app to the background and back. Returns the mover.
 */
export function standInAppState(): (state: AppStateStatus) => Promise<void> {
  let listeners: ((state: AppStateStatus) => void)[] = [];
  beforeEach(() => {
    jest.clearAllMocks();
    listeners = [];
    jest.spyOn(AppState, 'addEventListener').mockImplementation((_, listener) => {
      listeners.push(listener);
      return { remove: () => void (listeners = listeners.filter((l) => l !== listener)) };
    });
  });
  return (state) => act(async () => listeners.forEach((listener) => listener(state)));
}
