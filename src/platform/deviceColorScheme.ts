import { Appearance } from 'react-native';

export type ColorScheme = 'light' | 'dark';

/** The phone's colour scheme and its changes while the app runs. */
export interface DeviceColorScheme {
  current(): ColorScheme;
  /** Calls the listener on every change; returns the unsubscribe. */
  subscribe(listener: () => void): () => void;
}

// Appearance reads the system setting on Android (with userInterfaceStyle "automatic") and
// prefers-color-scheme on the web. Android may report no preference: that counts as light.
export const deviceColorScheme: DeviceColorScheme = {
  current: () => (Appearance.getColorScheme() === 'dark' ? 'dark' : 'light'),
  subscribe: (listener) => {
    const subscription = Appearance.addChangeListener(listener);
    return () => subscription.remove();
  },
};
