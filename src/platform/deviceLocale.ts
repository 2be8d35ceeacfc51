import { getLocales } from 'expo-localization';

/** The device's language, as the platform reports it. */
export interface DeviceLocale {
  languageCode(): string | null;
}

// expo-localization reads the system locale on Android and navigator.languages on the web.
export const deviceLocale: DeviceLocale = {
  languageCode: () => getLocales()[0]?.languageCode ?? null,
};
