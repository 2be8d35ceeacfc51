import { QueryObserver, type QueryClient } from '@tanstack/react-query';

import { scopeValuesProvider, type AsyncProvider } from './asyncProvider';
import type { GraphScope } from './GraphScope';
import {
  walletAuthProvider,
  walletCardsProvider,
  walletCatalogProvider,
  walletStoresMapProvider,
  type GraphStore,
} from './graph';

type Hold = <T, D>(provider: AsyncProvider<T, D>) => () => void;

/** What the wallet shell's three tabs watch: loaded from the start, whichever tab is built first. */
const holdFirstScreen = (hold: Hold) => [
  hold(walletCardsProvider),
  hold(walletCatalogProvider),
  hold(walletStoresMapProvider),
];

/**
 * Starts the first screen's loads as soon as the sign-in check finds a stored token, so their
 * round trips run while the box opens and the first frame is built. Each load is the very query
 * the screen then watches, held only until the screen's own watcher takes it over: nothing is
 * asked twice, and a value nobody came for is let go when the shopper is signed out.
 */
export function prefetchFirstScreen({ store, queryClient }: GraphScope): void {
  let releases: (() => void)[] = [];
  const follow = () => {
    const status = store.get(walletAuthProvider);
    if (status === 'authenticated' && releases.length === 0) {
      releases = holdFirstScreen((provider) => holdUntilWatched(store, queryClient, provider));
    } else if (status === 'unauthenticated') {
      stop();
      for (const release of releases) release();
    }
  };
  // Watching the sign-in state builds its controller, which reads the stored token at once.
  const stop = store.sub(walletAuthProvider, follow);
  follow();
}

/** Loads a value through its query and keeps it until someone else watches it; returns the release. */
function holdUntilWatched<T, D>(
  store: GraphStore,
  queryClient: QueryClient,
  provider: AsyncProvider<T, D>,
): () => void {
  const observer = new QueryObserver(
    queryClient,
    store.get(scopeValuesProvider).query(provider, store.get(provider.dependency)),
  );
  const unsubscribe = observer.subscribe(() => undefined);
  const query = observer.getCurrentQuery();
  let held = true;
  const release = () => {
    if (!held) return;
    held = false;
    stopListening();
    unsubscribe();
  };
  const stopListening = queryClient.getQueryCache().subscribe((event) => {
    if (event.query !== query) return;
    if ((event.type === 'observerAdded' && event.observer !== observer) || event.type === 'removed') {
      release();
    }
  });
  return release;
}
