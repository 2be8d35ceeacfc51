import { StackActions } from '@react-navigation/native';
import { useCallback, useEffect } from 'react';
import type { Atom } from 'jotai';

import { isOwnCardLink, type CardLink } from '../../core/links/cardLink';
import {
  appLockScreenProvider,
  cardLinkOpeningProvider,
  cardLinkRequestProvider,
  pushOpenTenantProvider,
  walletTabProvider,
  type GraphStore,
} from '../../core/providers/graph';
// The roads into card opening that links and pushes take.
import {
  openWalletCardFor,
  openWalletCardFromPush,
  type CallingScreen,
  type GraphReference,
} from '../../core/navigation/cardOpener';
import { openOwnCard } from '../../core/navigation/ownCardOpener';

/**
 * Takes each link request, the one waiting from before sign-in included: the shopper lands on
 * the cards screen, and the card opens only when the fresh card list holds it (a blocked one
 * only says so); an own card, when it is still kept (a removed one says it is gone). A link to no card of the shopper's, or a list that fails, shows the cards as
 * they are: the screen reports its own failure. While the wallet is covered or locked the
 * request waits, and is taken as soon as it opens.
 */
export function useCardLinkRequests(screen: CallingScreen, graph: GraphReference): void {
  const take = useCallback(
    (request: { readonly card: CardLink | null }) => {
      const { store } = graph;
      store.set(cardLinkRequestProvider, null);
      const { navigation: root } = screen;
      if (root.getState().index > 0) root.dispatch(StackActions.popToTop());
      store.set(walletTabProvider, 0);
      if (request.card === null) return;
      // An own card needs no card list: it opens from what the phone keeps, offline too.
      if (isOwnCardLink(request.card)) {
        openOwnCard(screen, graph, request.card.ownCardId).catch(() => undefined);
        return;
      }
      // Straight to the code: neither the wallet nor the card's page is drawn until the page's QR
      // tab shows what it has (it ends the wait itself). A card that opens no page ends it here.
      const { tenantId, tab } = request.card;
      if (tab !== 'qr') {
        openWalletCardFor(screen, graph, tenantId, tab).catch(() => undefined);
        return;
      }
      store.set(cardLinkOpeningProvider, true);
      const noPage = () => {
        if (root.getState().routes.at(-1)?.name !== 'StoreCard') store.set(cardLinkOpeningProvider, false);
      };
      openWalletCardFor(screen, graph, tenantId, tab).then(noPage, noPage);
    },
    [screen, graph],
  );
  useTakenWhenOpen(graph.store, cardLinkRequestProvider, take);
}

/**
 * Takes each tapped push, the one that started the app included, once the wallet is open: it
 * opens the card of the store that sent it.
 */
export function usePushOpenRequests(screen: CallingScreen, graph: GraphReference): void {
  const take = useCallback(
    (tenantId: number) => void openWalletCardFromPush(screen, graph, tenantId).catch(() => undefined),
    [screen, graph],
  );
  useTakenWhenOpen(graph.store, pushOpenTenantProvider, take);
}

/** Hands the request waiting in `request` to `take` now, and each later one, while the wallet is open. */
function useTakenWhenOpen<T>(store: GraphStore, request: Atom<T | null>, take: (request: T) => void): void {
  useEffect(() => {
    const takeWaiting = () => {
      const waiting = store.get(request);
      if (waiting !== null && store.get(appLockScreenProvider) === 'open') take(waiting);
    };
    takeWaiting();
    const unsubscribeRequests = store.sub(request, takeWaiting);
    const unsubscribeLock = store.sub(appLockScreenProvider, takeWaiting);
    return () => {
      unsubscribeRequests();
      unsubscribeLock();
    };
  }, [store, request, take]);
}
