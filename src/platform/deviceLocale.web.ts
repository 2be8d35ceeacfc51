import type { DeviceLocale } from './deviceLocale';

// The browser's first language, straight from navigator: expo-localization's web module formats
// numbers in every listed language to find their separators, which costs the start more than
// the language code is worth.
export const deviceLocale: DeviceLocale = {
  languageCode: () => {
    const tag = globalThis.navigator?.languages?.[0] ?? globalThis.navigator?.language;
    return tag ? (tag.split('-')[0]?.toLowerCase() ?? null) : null;
  },
};
