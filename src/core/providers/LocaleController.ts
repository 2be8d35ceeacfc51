import type { BoxStore } from '../../prefs_box';
import type { DeviceLocale } from '../../platform/deviceLocale';
import { readPreference, savePreference } from './preferences';

/** A locale made of a language code alone: "ru" or "tg". */
export type Locale = 'ru' | 'tg';

export const localeKey = 'locale';

/** Anything but Tajik means Russian. */
export function localeOf(languageCode: string | null | undefined): Locale {
  return languageCode === 'tg' ? 'tg' : 'ru';
}

/** What the controller reads and writes, handed in by the state graph. */
export interface LocaleControllerDeps {
  boxStore(): BoxStore | null;
  setLocale(locale: Locale): void;
}

/** The start-up choice: the saved language, else the device's. */
export function savedLocale(boxStore: BoxStore | null, device: DeviceLocale): Locale {
  const saved = readPreference(boxStore, localeKey);
  if (saved === undefined) return localeOf(device.languageCode());
  return localeOf(typeof saved === 'string' ? saved : null);
}

/** Switches the language, saving the choice in the "prefs" box. */
export class LocaleController {
  constructor(private readonly deps: LocaleControllerDeps) {}

  set(locale: Locale): void {
    this.deps.setLocale(locale);
    savePreference(this.deps.boxStore(), localeKey, locale);
  }
}
