import type { QueryClient } from '@tanstack/react-query';
import type { Getter } from 'jotai';

import { scopeValuesProvider, type AsyncProvider } from './asyncProvider';
import {
  activeTenantProvider,
  brandingProvider,
  profileProvider,
  promotionsProvider,
  storesProvider,
  transactionsProvider,
  walletAuthState,
  type GraphStore,
} from './graph';

// The values of one open card: rebuilt with every new session source, so the loads of a card
// that has closed are never read again.
// Their dependencies differ (the profile also reads the kept cards), hence one discarder each.
const discarder =
  <T, D>(provider: AsyncProvider<T, D>) =>
  (get: Getter, queryClient: QueryClient) =>
    get(scopeValuesProvider).discardRebuilt(queryClient, provider, get(provider.dependency));
const storeValues = [
  discarder(brandingProvider),
  discarder(profileProvider),
  discarder(transactionsProvider),
  discarder(promotionsProvider),
  discarder(storesProvider),
];

/**
 * Keeps cached values no longer than their shopper and their card: everything goes when the
 * shopper is signed out (sign-out, deletion, a rejected wallet token), and a card's values go
 * when another card, or none, becomes the active one. Returns the unsubscribe.
 */
export function limitValueLifetimes(store: GraphStore, queryClient: QueryClient): () => void {
  const stopOnSignOut = store.sub(walletAuthState, () => {
    if (store.get(walletAuthState) === 'unauthenticated')
      store.get(scopeValuesProvider).forgetAll(queryClient);
  });
  const stopOnTenant = store.sub(activeTenantProvider, () => {
    for (const discard of storeValues) discard(store.get, queryClient);
  });
  return () => {
    stopOnSignOut();
    stopOnTenant();
  };
}
