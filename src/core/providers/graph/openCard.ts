/**
 * The open card's store. A new tenant builds a new session source, hence a new client, hence
 * fresh store values.
 */
import { atom } from 'jotai';

import { ApiClient } from '../../api/ApiClient';
import { rememberedProfile, rememberedScreen } from '../../cache/rememberReads';
import { Endpoints } from '../../config/Endpoints';
import { readRecords, readRequiredList } from '../../json/read';
import { BonusTransaction } from '../../models/BonusTransaction';
import { ClientProfile } from '../../models/ClientProfile';
import { Promotion } from '../../models/Promotion';
import { StoreBranding } from '../../models/StoreBranding';
import { StoreLocation } from '../../models/StoreLocation';
import { _NoSession, type SessionSource } from '../../session/SessionSource';
import { WalletCardSessionSource } from '../../wallet/WalletCardSessionSource';
import { asyncProvider } from '../asyncProvider';

import { httpOptionsProvider } from './platform';
import { cardCacheProvider, tokenStorageProvider } from './credentials';
import { activeTenantProvider } from './openings';
import { homeWidgetsProvider, walletApiProvider } from './signIn';

/**
 * Reading the active tenant makes it a dependency, so going from store 5 to store 7 recomputes
 * this atom and returns a different source object. That new identity rebuilds the client below
 * and, through it, each value keyed by the client.
 */
export const sessionSourceProvider = atom<SessionSource>((get) => {
  const tokenStorage = get(tokenStorageProvider);
  const tenantId = get(activeTenantProvider);
  // Wallet mode has no store to hold a session for, and returning here leaves the wallet's client
  // unread. The test is for null alone, so a store id of 0 would still count as an open card.
  if (tenantId === null) return new _NoSession();
  return new WalletCardSessionSource(tenantId, get(walletApiProvider), tokenStorage);
});

/**
 * Jotai keeps this one client until the session source or the HTTP options change, so the queries
 * below share it. Building a client inside a query would break that link to the open card.
 */
export const apiClientProvider = atom(
  (get) => new ApiClient(get(sessionSourceProvider), get(httpOptionsProvider)),
);

/**
 * Unlike the values below, this one is read straight from the client, with no remembered copy
 * around it.
 */
export const brandingProvider = asyncProvider('branding', 'lasting', apiClientProvider, async (client) =>
  StoreBranding.fromJson(await client.getData(Endpoints.clientSettings, 'object')),
);

/**
 * One object bundles the four inputs because a query watches a single provider. A change in any of
 * them makes a new object, hence a fresh query. The client and the tenant id both follow the
 * active tenant, so a profile is remembered under the store it was asked for.
 */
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
      // The operations come wrapped in an object with the list under "data", while promotions and
      // stores are requested as bare lists. Only this one request is made.
      const page = await client.getData(Endpoints.clientTransactions, 'object');
      return readRecords(readRequiredList(page, 'data'), 'data', BonusTransaction.fromJson);
    }),
);

/**
 * The screen name passed along separates this list from the operations and stores, which share the
 * same tenant id and the same place.
 */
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
