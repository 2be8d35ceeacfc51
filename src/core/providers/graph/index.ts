/**
 * The state graph: every shared object and remote value the screens reach, one provider each,
 * by concern, one file a concern. Computed values and settable state are Jotai atoms; async
 * values are queries built by `asyncProvider`, keyed by the identity of the provider they watch.
 * This index is the graph's one door, and makes its one store.
 *
 * From the bottom up, each file reads only those before it:
 * - `store`: the graph's own store and its controllers;
 * - `platform`: the device's services and the compiled-in settings;
 * - `credentials`: the sign-in's record, the vault and the shopper's kept data;
 * - `ownCards`: the shopper's own cards of any store;
 * - `deviceChoices`: the language, the look and the QR screen's brightness;
 * - `cardOrder`: the pins and nearest first;
 * - `openings`: links, pushes, the card pages and the open card;
 * - `signIn`: the lock, the wallet's client and sign-in, the push service and the widgets;
 * - `walletValues`: the cards, the catalogue and the stores map;
 * - `openCard`: the open card's store values.
 */
import { createStore } from 'jotai';

import { localeState } from './deviceChoices';
import { homeWidgetsProvider } from './signIn';
import { graphStoreState, type GraphStore } from './store';

export * from './cardOrder';
export * from './credentials';
export * from './deviceChoices';
export * from './openCard';
export * from './openings';
export * from './ownCards';
export * from './platform';
export * from './signIn';
export * from './walletValues';
export type { GraphStore } from './store';

/** Creates the root scope's store. */
export function createGraphStore(setup?: (store: GraphStore) => void): GraphStore {
  const store = createStore();
  store.set(graphStoreState, store);
  // The widgets' texts follow the shopper's switch of the app's language.
  store.sub(localeState, () => void store.get(homeWidgetsProvider).redraw());
  setup?.(store);
  return store;
}
