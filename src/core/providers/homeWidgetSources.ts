import { deviceLocale, type DeviceLocale } from '../../platform/deviceLocale';
import { homeScreenWidgets } from '../../platform/homeScreenWidgets';
import type { HomeScreenWidgets } from '../../platform/homeScreenWidgets.types';
import { secureStore, type SecureKeyValueStore } from '../../platform/secureStore';
import { unknownEnrolment } from '../auth/lockRecord';
import { TokenStorage, type Access } from '../auth/TokenStorage';
import { CardCache } from '../cache/CardCache';
import { CardPins } from '../cardOrder/CardPins';
import { HomeWidgets, type WidgetAccess, type WidgetLock } from '../homeWidget/HomeWidgets';
import { WidgetChoices } from '../homeWidget/WidgetChoices';
import { readEarlierLock } from './earlierAppLock';

const lockOn = (enrolment: string | null): WidgetLock => ({
  on: true,
  enrolment: enrolment ?? unknownEnrolment,
});

/** Somebody may be signed in, and nothing says the lock is off. */
export const notKnownAccess: WidgetAccess = { signedIn: true, lock: lockOn(null) };

/** The lock as a widget heeds it, from a lock the app holds (null while it is off). */
export const widgetLockOf = (enrolment: string | null): WidgetLock =>
  enrolment === null ? { on: false } : lockOn(enrolment);

/**
 * What the one reader of the sign-in says, as the widgets heed it. A lock an earlier version kept
 * is read from its secure copy only: its box is the app's, so without the app the lock is on
 * until the app has moved it into the record.
 */
async function backgroundAccess(access: Access, secrets: SecureKeyValueStore, tokens: TokenStorage) {
  if (access.kind === 'signedOut') return { signedIn: false } as const;
  if (access.kind === 'notKnown') return notKnownAccess;
  const { lock } = access;
  if (lock.kind === 'known') return { signedIn: true, lock: widgetLockOf(lock.lock.enrolment) } as const;
  if (lock.kind === 'unreadable') return notKnownAccess;
  const earlier = await readEarlierLock(null, secrets, tokens);
  return { signedIn: true, lock: lockOn(earlier.lock.enrolment) } as const;
}

/**
 * The widgets for a start without the app, when the system asks for a draw or the launcher opens
 * the configuration screen: only what a widget needs, read from the secure store. The
 * preferences box is left alone, since the app, should it start meanwhile, holds its lock; who
 * is signed in and the lock come from the sign-in's record, and the language from what the app
 * last drew in.
 */
export function backgroundHomeWidgets(
  secrets: SecureKeyValueStore = secureStore,
  screen: HomeScreenWidgets = homeScreenWidgets,
  device: DeviceLocale = deviceLocale,
): HomeWidgets {
  const tokens = new TokenStorage(secrets);
  // Read once for the task, as the app reads it once at its start.
  let access: Promise<WidgetAccess> | null = null;
  return new HomeWidgets(screen, {
    access: () => (access ??= tokens.readAccess().then((read) => backgroundAccess(read, secrets, tokens))),
    cards: new CardCache(secrets, tokens),
    pins: new CardPins(secrets, tokens),
    choices: new WidgetChoices(secrets, tokens),
    appLanguage: () => null,
    deviceLanguage: () => device.languageCode(),
  });
}
