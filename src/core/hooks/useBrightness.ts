import { useAtomValue } from 'jotai';
import { useSyncExternalStore } from 'react';

import type { ColorScheme } from '../../platform/deviceColorScheme';
import { deviceColorSchemeProvider, themeChoiceProvider } from '../providers/graph';
import type { ThemeChoice } from '../providers/ThemeController';
import type { Brightness } from '../theme/AppTheme';

function brightnessOf(choice: ThemeChoice, phone: ColorScheme): Brightness {
  return choice === 'system' ? phone : choice;
}

/** The app's brightness now: the shopper's choice, or the phone's scheme, followed live. */
export function useBrightness(): Brightness {
  const choice = useAtomValue(themeChoiceProvider);
  const device = useAtomValue(deviceColorSchemeProvider);
  const phone = useSyncExternalStore(device.subscribe, device.current);
  return brightnessOf(choice, phone);
}
