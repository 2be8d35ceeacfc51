/**
 * The device's choices, kept in the preferences box: the language, the look and the QR screen's
 * brightness.
 */
import { atom } from 'jotai';

import { LocaleController, savedLocale, type Locale } from '../LocaleController';
import { QrBrightnessController, savedQrFullBrightness } from '../QrBrightnessController';
import { ThemeController, savedThemeChoice, type ThemeChoice } from '../ThemeController';

import { controller } from './store';
import { boxStoreProvider, deviceLocaleProvider } from './platform';

/** Set only by the controller; null until the shopper first switches. */
export const localeState = atom<Locale | null>(null);

export const localeControllerProvider = controller(
  (store) =>
    new LocaleController({
      boxStore: () => store.get(boxStoreProvider),
      // The widgets' texts follow the app's language: the graph's index redraws them on a switch.
      setLocale: (locale) => store.set(localeState, locale),
    }),
);

/** The current locale: the shopper's switch, else the saved choice, else the device's language. */
export const localeProvider = atom<Locale>(
  (get) => get(localeState) ?? savedLocale(get(boxStoreProvider), get(deviceLocaleProvider)),
);

/** Set only by the controller; null until the shopper first switches. */
export const themeChoiceState = atom<ThemeChoice | null>(null);

export const themeControllerProvider = controller(
  (store) =>
    new ThemeController({
      boxStore: () => store.get(boxStoreProvider),
      setChoice: (choice) => store.set(themeChoiceState, choice),
    }),
);

/** The chosen look: the shopper's switch, else the saved choice. */
export const themeChoiceProvider = atom<ThemeChoice>(
  (get) => get(themeChoiceState) ?? savedThemeChoice(get(boxStoreProvider)),
);

/** Set only by the controller; null until the shopper first switches. */
const qrFullBrightnessState = atom<boolean | null>(null);

export const qrBrightnessControllerProvider = controller(
  (store) =>
    new QrBrightnessController({
      boxStore: () => store.get(boxStoreProvider),
      setFull: (full) => store.set(qrFullBrightnessState, full),
    }),
);

/** Whether the QR screen raises the window to full brightness: the switch, else the saved choice. */
export const qrFullBrightnessProvider = atom<boolean>(
  (get) => get(qrFullBrightnessState) ?? savedQrFullBrightness(get(boxStoreProvider)),
);
