import { activateKeepAwakeAsync, deactivateKeepAwake, isAvailableAsync } from 'expo-keep-awake';

import { TILL_WAKE_TAG, type TillDisplay } from './tillDisplay.types';

// A page cannot set the screen's brightness. It can keep the screen on through the Screen Wake
// Lock API, which expo-keep-awake wraps, where the browser has it.
export function createTillDisplay(): TillDisplay {
  let holdsWakeLock = false;
  return {
    brighten: async () => undefined,
    restoreBrightness: async () => undefined,
    keepAwake: async () => {
      if (!(await isAvailableAsync())) return;
      await activateKeepAwakeAsync(TILL_WAKE_TAG);
      holdsWakeLock = true;
    },
    allowSleep: async () => {
      // Releasing a lock that was never granted throws on the web.
      if (!holdsWakeLock) return;
      holdsWakeLock = false;
      await deactivateKeepAwake(TILL_WAKE_TAG);
    },
  };
}
