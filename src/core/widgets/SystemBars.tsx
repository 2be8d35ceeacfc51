import { NavigationBar } from 'expo-navigation-bar';
import { StatusBar } from 'expo-status-bar';

import type { Brightness } from '../theme/AppTheme';

/**
 * The status bar's and Android navigation bar's icons in the app's look, not the phone's: a
 * dark choice on a light phone still needs light icons.
 */
export function SystemBars({ brightness }: { brightness: Brightness }) {
  const dark = brightness === 'dark';
  return (
    <>
      {/* The status bar style names its icons' colour… */}
      <StatusBar style={dark ? 'light' : 'dark'} />
      {/* …the navigation bar's names the bar's own. */}
      <NavigationBar style={dark ? 'dark' : 'light'} />
    </>
  );
}
