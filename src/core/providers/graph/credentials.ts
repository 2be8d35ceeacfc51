/**
 * The sign-in's credentials, the vault sealed under its key, and the shopper's data kept in it.
 */
import { atom } from 'jotai';

import { openCredentials } from '../../auth/credentials';
import { CardCache } from '../../cache/CardCache';
import { CardPins } from '../../cardOrder/CardPins';

import { secureStorageProvider, vaultPlaceProvider } from './platform';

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
