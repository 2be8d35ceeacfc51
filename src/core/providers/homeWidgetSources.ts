import { deviceLocale, type DeviceLocale } from '../../platform/deviceLocale';
import { homeScreenWidgets } from '../../platform/homeScreenWidgets';
import type { HomeScreenWidgets } from '../../platform/homeScreenWidgets.types';
import { secureStore, type SecureKeyValueStore } from '../../platform/secureStore';
import { TokenStorage } from '../auth/TokenStorage';
import { CardCache } from '../cache/CardCache';
import { CardPins } from '../cardOrder/CardPins';
import { HomeWidgets, type WidgetLock } from '../homeWidget/HomeWidgets';
import { WidgetChoices } from '../homeWidget/WidgetChoices';
import { unknownEnrolment } from './AppLockController';
import { KeptAppLock } from './KeptAppLock';

/**
 * The lock as the widgets heed it: on when the running app has it on (`boxedEnrolment`), or when
 * its secure copy says so or cannot be read.
 */
export async function widgetLock(kept: KeptAppLock, boxedEnrolment: string | null): Promise<WidgetLock> {
  if (boxedEnrolment !== null) return { on: true, enrolment: boxedEnrolment };
  const state = await kept.read();
  if (state.kind === 'off') return { on: false };
  return { on: true, enrolment: state.kind === 'on' ? state.enrolment : unknownEnrolment };
}

/**
 * The widgets for a start without the app, when the system asks for a draw or the launcher opens
 * the configuration screen: only what a widget needs, read from the secure store. The
 * preferences box is left alone, since the app, should it start meanwhile, holds its lock; the
 * lock comes from its secure copy, and the language from what the app last drew in.
 */
export function backgroundHomeWidgets(
  secrets: SecureKeyValueStore = secureStore,
  screen: HomeScreenWidgets = homeScreenWidgets,
  device: DeviceLocale = deviceLocale,
): HomeWidgets {
  const tokens = new TokenStorage(secrets);
  let checked: Promise<void> | null = null;
  return new HomeWidgets(screen, {
    signedIn: async () => {
      // As at the app's start: an unfinished sign-out is finished before a token counts.
      await (checked ??= tokens.removeLeftovers());
      return (await tokens.readWallet().catch(() => null)) !== null;
    },
    lock: () => widgetLock(new KeptAppLock(secrets, tokens), null),
    cards: new CardCache(secrets, tokens),
    pins: new CardPins(secrets, tokens),
    choices: new WidgetChoices(secrets, tokens),
    appLanguage: () => null,
    deviceLanguage: () => device.languageCode(),
  });
}
