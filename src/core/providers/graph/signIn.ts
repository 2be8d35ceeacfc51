/**
 * Who is signed in and what follows from it: the app lock, the wallet's client and its sign-in
 * controller, the push service, and the home-screen widgets that show the wallet outside the app.
 */
import { atom, type Atom } from 'jotai';

import { S } from '../../../l10n/S';
import { HomeWidgets } from '../../homeWidget/HomeWidgets';
import { WidgetChoices } from '../../homeWidget/WidgetChoices';
import { PushService } from '../../push/PushService';
import { WalletApi } from '../../wallet/WalletApi';
import {
  AppLockController,
  appLockBeforeStart,
  type AppLockSettings,
  type LockScreenState,
} from '../AppLockController';
import { WalletAuthController, type AuthStatus } from '../WalletAuthController';

import { controller, graphStore } from './store';
import {
  boxStoreProvider,
  clockProvider,
  deviceLocaleProvider,
  homeScreenWidgetsProvider,
  httpOptionsProvider,
  ownerCheckProvider,
  pushMessagingProvider,
} from './platform';
import { cardCacheProvider, cardPinsProvider, tokenStorageProvider, vaultProvider } from './credentials';
import { localeProvider } from './deviceChoices';
import { cardPinsState, nearestFirstState } from './cardOrder';
import { NO_OWN_CARDS, ownCardsProvider, ownCardsState } from './ownCards';
import {
  activeTenantProvider,
  balanceMovesProvider,
  pushOpenTenantProvider,
  refusedCardsProvider,
} from './openings';

/** Set only by the controller; null until the first change. */
export const appLockSettingsState = atom<AppLockSettings | null>(null);
export const appLockScreenState = atom<LockScreenState | null>(null);

export const appLockControllerProvider: Atom<AppLockController> = controller(
  (store) =>
    new AppLockController({
      keepLock: (lock) => store.get(tokenStorageProvider).keepLock(lock),
      ownerCheck: () => store.get(ownerCheckProvider),
      clock: () => store.get(clockProvider),
      prompt: () => ({ title: new S(store.get(localeProvider)).unlockPrompt }),
      settings: () => store.get(appLockSettingsProvider),
      setSettings: (settings) => store.set(appLockSettingsState, settings),
      screen: () => store.get(appLockScreenProvider),
      setScreen: (screen) => store.set(appLockScreenState, screen),
      clearActiveTenant: () => store.set(activeTenantProvider, null),
      lockChanged: () => void store.get(homeWidgetsProvider).redraw(),
    }),
);

/** Whether the lock is on, and its grace, as start-up read them and the shopper changed them. */
export const appLockSettingsProvider = atom<AppLockSettings>(
  (get) => get(appLockSettingsState) ?? appLockBeforeStart.settings,
);

/** The wallet, covered, or locked; a cold start with the lock on begins locked. */
export const appLockScreenProvider = atom<LockScreenState>(
  (get) => get(appLockScreenState) ?? appLockBeforeStart.screen,
);

/**
 * The home-screen widgets, drawn from this app's own services while it runs: its sign-in and
 * lock as start-up read them and the shopper changed them (on until start-up has read it), its
 * kept cards and its language once the preferences are read.
 */
export const homeWidgetsProvider: Atom<HomeWidgets> = atom((get) => {
  const store = graphStore(get);
  return new HomeWidgets(get(homeScreenWidgetsProvider), {
    access: async () => {
      const access = await store.get(walletAuthControllerProvider).access();
      if (access !== 'signedIn') return { kind: access };
      const lock = store.get(appLockControllerProvider);
      if (!lock.loaded) return { kind: 'notKnown' };
      return { kind: 'signedIn', lock: store.get(appLockSettingsProvider) };
    },
    cards: get(cardCacheProvider),
    pins: get(cardPinsProvider),
    ownCards: get(ownCardsProvider),
    choices: new WidgetChoices(get(vaultProvider)),
    appLanguage: () => (store.get(boxStoreProvider) === null ? null : store.get(localeProvider)),
    deviceLanguage: () => store.get(deviceLocaleProvider).languageCode(),
  });
});

export const walletApiProvider: Atom<WalletApi> = atom((get) => {
  const store = graphStore(get);
  return new WalletApi(
    get(tokenStorageProvider),
    () => store.get(walletAuthControllerProvider).signedOut(),
    get(httpOptionsProvider),
  );
});

/** Set only by the controller. */
export const walletAuthState = atom<AuthStatus>('unknown');

export const walletAuthControllerProvider = controller(
  (store) =>
    new WalletAuthController({
      status: () => store.get(walletAuthState),
      setStatus: (status) => store.set(walletAuthState, status),
      tokenStorage: () => store.get(tokenStorageProvider),
      walletApi: () => store.get(walletApiProvider),
      pushService: () => store.get(pushServiceProvider),
      languageCode: () => store.get(localeProvider),
      clearActiveTenant: () => {
        store.set(activeTenantProvider, null);
        // What moved on the cards of the shopper who left is not shown to the next one.
        store.set(balanceMovesProvider, new Map());
        // A push tapped for the shopper who left is not opened for the next one.
        store.set(pushOpenTenantProvider, null);
        // Nor are the cards the last fresh list refused.
        store.set(refusedCardsProvider, new Map());
      },
      startShopperChoices: () => {
        store.set(cardPinsState, []);
        store.set(ownCardsState, NO_OWN_CARDS);
        store.set(nearestFirstState, false);
      },
      cardCache: () => store.get(cardCacheProvider),
      lockSignInChanged: () => store.get(appLockControllerProvider).signInChanged(),
      homeWidgetsSignedOut: () => store.get(homeWidgetsProvider).signedOut(),
    }),
);

/** The sign-in state. Watching it builds the controller, which starts its start-up check. */
export const walletAuthProvider = atom<AuthStatus>((get) => {
  get(walletAuthControllerProvider);
  return get(walletAuthState);
});

export const pushServiceProvider = controller(
  (store) =>
    new PushService(
      store.get(pushMessagingProvider),
      (token, platform) => store.get(walletApiProvider).registerDevice(token, platform),
      // It waits there until the cards screen takes it: after start-up, sign-in and the lock.
      (tenantId) => store.set(pushOpenTenantProvider, tenantId),
    ),
);
