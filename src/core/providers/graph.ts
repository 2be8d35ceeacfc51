/**
 * The state graph: every shared object and remote value the screens reach, one provider each.
 * Computed values and settable state are Jotai atoms; async values are queries built by
 * `asyncProvider`, keyed by the identity of the provider they watch.
 */
import { atom, createStore, type Atom, type Getter } from 'jotai';

import type { BoxStore } from '../../prefs_box';
import { S } from '../../l10n/S';
import { systemClock, type Clock } from '../../platform/clock';
import { deviceColorScheme, type DeviceColorScheme } from '../../platform/deviceColorScheme';
import { deviceLocale, type DeviceLocale } from '../../platform/deviceLocale';
import { launcherShortcuts } from '../../platform/launcherShortcuts';
import { ownerCheck } from '../../platform/ownerCheck';
import type { OwnerCheck } from '../../platform/ownerCheck.types';
import type { LauncherShortcuts } from '../../platform/launcherShortcuts.types';
import { pushMessaging } from '../../platform/pushMessaging';
import type { PushMessaging } from '../../platform/pushMessaging.types';
import { secureStore, type SecureKeyValueStore } from '../../platform/secureStore';
import { devicePosition } from '../../platform/devicePosition';
import { homeScreenWidgets } from '../../platform/homeScreenWidgets';
import type { HomeScreenWidgets } from '../../platform/homeScreenWidgets.types';
import type { DevicePosition } from '../../platform/devicePosition.types';
import { createTillDisplay } from '../../platform/tillDisplay';
import { deviceVaultPlace, type VaultPlace } from '../../platform/vaultPlace';
import { ApiClient } from '../api/ApiClient';
import { openCredentials } from '../auth/credentials';
import { noOpenings, openedSince, withMoves, type CardOpenings } from '../cache/balanceMoves';
import { CardCache } from '../cache/CardCache';
import { CardPins } from '../cardOrder/CardPins';
import { rememberedCards, rememberedProfile, rememberedScreen } from '../cache/rememberReads';
import { Endpoints } from '../config/Endpoints';
import { HomeWidgets } from '../homeWidget/HomeWidgets';
import { WidgetChoices } from '../homeWidget/WidgetChoices';
import type { HttpClientOptions } from '../api/httpClient';
import { readRecords, readRequiredList } from '../json/read';
import type { CardLink } from '../links/cardLink';
import { BonusTransaction } from '../models/BonusTransaction';
import { ClientProfile } from '../models/ClientProfile';
import { Promotion } from '../models/Promotion';
import { StoreBranding } from '../models/StoreBranding';
import { StoreLocation } from '../models/StoreLocation';
import { PushService } from '../push/PushService';
import { _NoSession, type SessionSource } from '../session/SessionSource';
import { WalletApi } from '../wallet/WalletApi';
import { WalletCardSessionSource } from '../wallet/WalletCardSessionSource';
import {
  AppLockController,
  appLockBeforeStart,
  type AppLockSettings,
  type LockScreenState,
} from './AppLockController';
import { asyncFamily, asyncProvider } from './asyncProvider';
import { CardPages } from './CardPages';
import { LocaleController, savedLocale, type Locale } from './LocaleController';
import { NearestFirstController } from './NearestFirstController';
import { QrBrightnessController, savedQrFullBrightness } from './QrBrightnessController';
import { savedThemeChoice, ThemeController, type ThemeChoice } from './ThemeController';
import { WalletAuthController, type AuthStatus } from './WalletAuthController';

export type GraphStore = ReturnType<typeof createStore>;

// ---------------------------------------------------------------------------------------------
// Platform services. Tests put fakes in before first use.

/** The box store opened at start-up; null until then, which reads as "no box is open". */
export const boxStoreProvider = atom<BoxStore | null>(null);

export const deviceLocaleProvider = atom<DeviceLocale>(deviceLocale);

export const deviceColorSchemeProvider = atom<DeviceColorScheme>(deviceColorScheme);

/** The screen's brightness and sleep while a code is shown at the till. */
export const tillDisplayProvider = atom(() => createTillDisplay());

export const ownerCheckProvider = atom<OwnerCheck>(ownerCheck);

export const clockProvider = atom<Clock>(systemClock);

export const devicePositionProvider = atom<DevicePosition>(devicePosition);

/** The app's widgets on the home screen. */
export const homeScreenWidgetsProvider = atom<HomeScreenWidgets>(homeScreenWidgets);

// ---------------------------------------------------------------------------------------------
// The graph's own store, so controllers built inside a recipe can read other providers later.

const graphStoreState = atom<GraphStore | null>(null);

function graphStore(get: Getter): GraphStore {
  const store = get(graphStoreState);
  if (!store) throw new Error('The state graph was used outside its scope.');
  return store;
}

/** A controller built once, on first use, with the graph's store. */
function controller<T>(build: (store: GraphStore) => T): Atom<T> {
  return atom((get) => build(graphStore(get)));
}

// ---------------------------------------------------------------------------------------------
// Language.

/** Set only by the controller; null until the shopper first switches. */
export const localeState = atom<Locale | null>(null);

export const localeControllerProvider = controller(
  (store) =>
    new LocaleController({
      boxStore: () => store.get(boxStoreProvider),
      setLocale: (locale) => {
        store.set(localeState, locale);
        // The widgets' texts follow the app's language.
        void store.get(homeWidgetsProvider).redraw();
      },
    }),
);

/** The current locale: the shopper's switch, else the saved choice, else the device's language. */
export const localeProvider = atom<Locale>(
  (get) => get(localeState) ?? savedLocale(get(boxStoreProvider), get(deviceLocaleProvider)),
);

// ---------------------------------------------------------------------------------------------
// Look.

/** Set only by the controller; null until the shopper first switches. */
export const themeChoiceState = atom<ThemeChoice | null>(null);

export const themeControllerProvider = controller(
  (store) =>
    new ThemeController({
      boxStore: () => store.get(boxStoreProvider),
      setChoice: (choice) => store.set(themeChoiceState, choice),
    }),
);

/** The chosen look: the shopper's switch, else the saved choice. */
export const themeChoiceProvider = atom<ThemeChoice>(
  (get) => get(themeChoiceState) ?? savedThemeChoice(get(boxStoreProvider)),
);

// ---------------------------------------------------------------------------------------------
// The QR screen's brightness.

/** Set only by the controller; null until the shopper first switches. */
const qrFullBrightnessState = atom<boolean | null>(null);

export const qrBrightnessControllerProvider = controller(
  (store) =>
    new QrBrightnessController({
      boxStore: () => store.get(boxStoreProvider),
      setFull: (full) => store.set(qrFullBrightnessState, full),
    }),
);

/** Whether the QR screen raises the window to full brightness: the switch, else the saved choice. */
export const qrFullBrightnessProvider = atom<boolean>(
  (get) => get(qrFullBrightnessState) ?? savedQrFullBrightness(get(boxStoreProvider)),
);

// ---------------------------------------------------------------------------------------------
// The shopper's own order of the cards: the pins, and the cards of stores nearby first. Both
// belong to the sign-in: start-up reads them before the first frame, and a sign-in or sign-out
// starts them afresh.

/** The pinned store ids, first pinned first; null until read. */
export const cardPinsState = atom<readonly number[] | null>(null);

/** Set only by the controller and start-up; null until read. */
export const nearestFirstState = atom<boolean | null>(null);

export const nearestFirstControllerProvider = controller(
  (store) =>
    new NearestFirstController({
      vault: () => store.get(vaultProvider),
      setOn: (on) => store.set(nearestFirstState, on),
    }),
);

/** Whether the cards of stores nearby come first: off until the shopper's choice is read. */
export const nearestFirstProvider = atom<boolean>((get) => get(nearestFirstState) ?? false);

// ---------------------------------------------------------------------------------------------
// The app lock.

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

// ---------------------------------------------------------------------------------------------
// Credentials and the wallet.

export const secureStorageProvider = atom<SecureKeyValueStore>(secureStore);

/** The compiled-in HTTP settings; tests point the clients at a local backend. */
export const httpOptionsProvider = atom<HttpClientOptions>({});

const vaultPlaceState = atom<VaultPlace | null>(null);

/** Where the vault's files live: the device's, unless a test put a file system of its own in. */
export const vaultPlaceProvider = atom(
  (get) => get(vaultPlaceState) ?? deviceVaultPlace(),
  (_get, set, place: VaultPlace) => set(vaultPlaceState, place),
);

const credentialsProvider = atom((get) =>
  openCredentials(get(secureStorageProvider), get(vaultPlaceProvider)),
);

/** The sign-in: who is signed in, the lock, the sessions and the data key. */
export const tokenStorageProvider = atom((get) => get(credentialsProvider).tokens);

/** The shopper's data, sealed under the sign-in's key. */
export const vaultProvider = atom((get) => get(credentialsProvider).vault);

/** The last good card data, for the till without a network. */
export const cardCacheProvider = atom((get) => new CardCache(get(vaultProvider)));

/** The shopper's pinned cards. */
export const cardPinsProvider = atom((get) => new CardPins(get(vaultProvider)));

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

export const pushMessagingProvider = atom<PushMessaging>(pushMessaging);

export const launcherShortcutsProvider = atom<LauncherShortcuts>(launcherShortcuts);

export const pushServiceProvider = controller(
  (store) =>
    new PushService(
      store.get(pushMessagingProvider),
      (token, platform) => store.get(walletApiProvider).registerDevice(token, platform),
      // It waits there until the cards screen takes it: after start-up, sign-in and the lock.
      (tenantId) => store.set(pushOpenTenantProvider, tenantId),
    ),
);

/**
 * The store id of the last tapped notification, until the cards screen takes it; like a link,
 * it waits while the app starts, while the wallet is locked, and while nobody is signed in.
 */
export const pushOpenTenantProvider = atom<number | null>(null);

/**
 * A link (or launcher shortcut) that came in, until the cards screen takes it: the card it
 * names, or null for a link that names none. It waits here while the shopper is signed out, and
 * while the wallet is locked, a tapped push with it.
 */
export const cardLinkRequestProvider = atom<{ readonly card: CardLink | null } | null>(null);

/**
 * A link to a card's code is being opened: the wallet under it is not drawn until the card's page
 * is on top, so the code is the first thing the shopper sees.
 */
export const cardLinkOpeningProvider = atom(false);

/** Whether the wallet waits for a link to a card's code: one waiting to be taken, or being opened. */
export const waitingForCardCodeProvider = atom(
  (get) => get(cardLinkRequestProvider)?.card?.tab === 'qr' || get(cardLinkOpeningProvider),
);

/** The card pages pushed by card openings. */
export const cardPagesProvider = atom(() => new CardPages());

/**
 * Cards opened from the kept list that the fresh list then showed gone or blocked; their page
 * says so in place. A new opening of the card clears its entry.
 */
export const refusedCardsProvider = atom<ReadonlyMap<number, 'gone' | 'blocked'>>(new Map());

/** The store of the open card, or null in wallet mode. */
export const activeTenantProvider = atom<number | null>(null);

/** The chosen wallet tab; it outlives sign-out within one run of the app. */
export const walletTabProvider = atom(0);

/**
 * How far each card's balance moved between a kept list and a fresh one, in hundredths, until
 * the shopper opens that card. Empty after a sign-out.
 */
export const balanceMovesProvider = atom<ReadonlyMap<number, number>>(new Map());

/** The card openings of this run: a list asked for before a card's opening brings no move of it back. */
export const cardOpeningsProvider = atom<CardOpenings>(noOpenings);

const walletCardsSource = atom((get) => ({
  api: get(walletApiProvider),
  cache: get(cardCacheProvider),
  widgets: get(homeWidgetsProvider),
  store: graphStore(get),
}));

/**
 * The shopper's cards; each fresh list is kept for the till, then drawn on the home-screen
 * widgets, and what it moved against the kept list is noted for the tiles.
 */
export const walletCardsProvider = asyncProvider(
  'walletCards',
  'transient',
  walletCardsSource,
  ({ api, cache, widgets, store }) => {
    const asked = store.get(cardOpeningsProvider).count;
    return rememberedCards(
      cache,
      () => api.cards(),
      (cards, replaced) => {
        const opened = openedSince(store.get(cardOpeningsProvider), asked);
        store.set(balanceMovesProvider, (unseen) => withMoves(unseen, replaced, cards, opened));
        void widgets.redraw();
      },
    );
  },
);

export const walletCatalogProvider = asyncProvider('walletCatalog', 'transient', walletApiProvider, (api) =>
  api.catalog(),
);

export const catalogStoreProvider = asyncFamily('catalogStore', walletApiProvider, (api, id) =>
  api.catalogStore(id),
);

export const walletStoresMapProvider = asyncProvider(
  'walletStoresMap',
  'transient',
  walletApiProvider,
  (api) => api.storesMap(),
);

// ---------------------------------------------------------------------------------------------
// The open card's store. A new tenant builds a new session source, hence a new client, hence
// fresh store values.

export const sessionSourceProvider = atom<SessionSource>((get) => {
  const tokenStorage = get(tokenStorageProvider);
  const tenantId = get(activeTenantProvider);
  if (tenantId === null) return new _NoSession();
  return new WalletCardSessionSource(tenantId, get(walletApiProvider), tokenStorage);
});

export const apiClientProvider = atom(
  (get) => new ApiClient(get(sessionSourceProvider), get(httpOptionsProvider)),
);

export const brandingProvider = asyncProvider('branding', 'lasting', apiClientProvider, async (client) =>
  StoreBranding.fromJson(await client.getData(Endpoints.clientSettings, 'object')),
);

const profileSource = atom((get) => ({
  client: get(apiClientProvider),
  tenantId: get(activeTenantProvider),
  cache: get(cardCacheProvider),
  widgets: get(homeWidgetsProvider),
}));

/** The open card's profile; its balance and code are kept, then drawn on the home-screen widgets. */
export const profileProvider = asyncProvider(
  'profile',
  'lasting',
  profileSource,
  ({ client, tenantId, cache, widgets }) =>
    rememberedProfile(
      cache.screens,
      tenantId,
      async () => ClientProfile.fromJson(await client.getData(Endpoints.clientProfile, 'object')),
      () => void widgets.redraw(),
    ),
);

/** The open card's client and where its screens are kept. */
const screenSource = atom((get) => ({
  client: get(apiClientProvider),
  tenantId: get(activeTenantProvider),
  screens: get(cardCacheProvider).screens,
}));

/** The open card's operations, newest first; the first of them are kept for the next opening. */
export const transactionsProvider = asyncProvider(
  'transactions',
  'lasting',
  screenSource,
  ({ client, tenantId, screens }) =>
    rememberedScreen(screens, tenantId, 'operations', async () => {
      const page = await client.getData(Endpoints.clientTransactions, 'object');
      return readRecords(readRequiredList(page, 'data'), 'data', BonusTransaction.fromJson);
    }),
);

export const promotionsProvider = asyncProvider(
  'promotions',
  'lasting',
  screenSource,
  ({ client, tenantId, screens }) =>
    rememberedScreen(screens, tenantId, 'promotions', async () =>
      readRecords(await client.getData(Endpoints.clientPromotions, 'list'), 'data', Promotion.fromJson),
    ),
);

export const storesProvider = asyncProvider(
  'stores',
  'lasting',
  screenSource,
  ({ client, tenantId, screens }) =>
    rememberedScreen(screens, tenantId, 'stores', async () =>
      readRecords(await client.getData(Endpoints.clientStores, 'list'), 'data', StoreLocation.fromJson),
    ),
);

// ---------------------------------------------------------------------------------------------

/** Creates the root scope's store. */
export function createGraphStore(setup?: (store: GraphStore) => void): GraphStore {
  const store = createStore();
  store.set(graphStoreState, store);
  setup?.(store);
  return store;
}
