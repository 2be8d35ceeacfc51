import { Linking } from 'react-native';

/**
 * Opens a link outside the app in the platform's default way: the browser, the dialler or the
 * maps app on Android, a new tab on the web. Every caller ignores the outcome.
 */
export function launchUrl(url: string): void {
  Linking.openURL(url).catch(() => undefined);
}
