import { restoreSystemBrightnessAsync, setBrightnessAsync } from 'expo-brightness';
import { activateKeepAwakeAsync, deactivateKeepAwake } from 'expo-keep-awake';

import { TILL_WAKE_TAG, type TillDisplay } from './tillDisplay.types';

// Window brightness only: it needs no system-settings permission and ends with the activity.
export function createTillDisplay(): TillDisplay {
  return {
    brighten: () => setBrightnessAsync(1),
    restoreBrightness: () => restoreSystemBrightnessAsync(),
    keepAwake: () => activateKeepAwakeAsync(TILL_WAKE_TAG),
    allowSleep: () => deactivateKeepAwake(TILL_WAKE_TAG),
  };
}
