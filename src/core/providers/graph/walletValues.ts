/**
 * The wallet's remote values: the shopper's cards, the catalogue and the stores map.
 */
import { atom } from 'jotai';

import { openedSince, withMoves } from '../../cache/balanceMoves';
import { rememberedCards } from '../../cache/rememberReads';
import { asyncFamily, asyncProvider } from '../asyncProvider';

import { graphStore } from './store';
import { cardCacheProvider } from './credentials';
import { balanceMovesProvider, cardOpeningsProvider } from './openings';
import { homeWidgetsProvider, walletApiProvider } from './signIn';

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
