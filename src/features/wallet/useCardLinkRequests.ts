import { StackActions } from '@react-navigation/native';
import { useEffect } from 'react';

import {
  appLockScreenProvider,
  cardLinkRequestProvider,
  walletTabProvider,
} from '../../core/providers/graph';
// The one road into card opening that links take.
import { openWalletCardFor, type CallingScreen, type GraphReference } from '../../core/navigation/cardOpener';

/**
 * Takes each link request, the one waiting from before sign-in included: the shopper lands on
 * the cards screen, and the card opens only when the fresh card list holds it (a blocked one
 * only says so). A link to no card of the shopper's, or a list that fails, shows the cards as
 * they are: the screen reports its own failure. While the wallet is covered or locked the
 * request waits, and is taken as soon as it opens.
 */
export function useCardLinkRequests(screen: CallingScreen, graph: GraphReference): void {
  const { store } = graph;
  useEffect(() => {
    const take = () => {
      const request = store.get(cardLinkRequestProvider);
      if (request === null || store.get(appLockScreenProvider) !== 'open') return;
      store.set(cardLinkRequestProvider, null);
      const { navigation: root } = screen;
      if (root.getState().index > 0) root.dispatch(StackActions.popToTop());
      store.set(walletTabProvider, 0);
      if (request.card === null) return;
      openWalletCardFor(screen, graph, request.card.tenantId, request.card.tab).catch(() => undefined);
    };
    take();
    const unsubscribeRequests = store.sub(cardLinkRequestProvider, take);
    const unsubscribeLock = store.sub(appLockScreenProvider, take);
    return () => {
      unsubscribeRequests();
      unsubscribeLock();
    };
  }, [store, screen, graph]);
}
