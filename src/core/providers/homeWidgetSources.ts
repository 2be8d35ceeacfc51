import { systemClock } from '../../platform/clock';
import { deviceLocale, type DeviceLocale } from '../../platform/deviceLocale';
import { homeScreenWidgets } from '../../platform/homeScreenWidgets';
import type { HomeScreenWidgets } from '../../platform/homeScreenWidgets.types';
import { randomId } from '../../platform/randomId';
import { secureStore, type SecureKeyValueStore } from '../../platform/secureStore';
import { deviceVaultPlace, type VaultPlace } from '../../platform/vaultPlace';
import { openCredentials } from '../auth/credentials';
import { CardCache } from '../cache/CardCache';
import { CardPins } from '../cardOrder/CardPins';
import { HomeWidgets } from '../homeWidget/HomeWidgets';
import { WidgetChoices } from '../homeWidget/WidgetChoices';
import { OwnCards } from '../ownCards/OwnCards';

/**
 * The widgets for a start without the app, when the system asks for a draw or the launcher opens
 * the configuration screen: only what a widget needs, read from the secure store and the vault.
 * The preferences box is left alone, since the app, should it start meanwhile, holds its lock;
 * who is signed in and the lock come from the sign-in's record, and the language from what the
 * app last drew in.
 */
export function backgroundHomeWidgets(
  secrets: SecureKeyValueStore = secureStore,
  place: VaultPlace = deviceVaultPlace(),
  screen: HomeScreenWidgets = homeScreenWidgets,
  device: DeviceLocale = deviceLocale,
): HomeWidgets {
  const { tokens, vault } = openCredentials(secrets, place);
  return new HomeWidgets(screen, {
    access: () => tokens.readAccess(),
    cards: new CardCache(vault),
    ownCards: new OwnCards(vault, randomId, () => systemClock.wallMs()),
    pins: new CardPins(vault),
    choices: new WidgetChoices(vault),
    appLanguage: () => null,
    deviceLanguage: () => device.languageCode(),
  });
}
