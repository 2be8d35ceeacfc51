import { useEffect } from 'react';

import { requestSchemeLink } from '../providers/cardLinkRequests';
import {
  activeTenantProvider,
  launcherShortcutsProvider,
  ownCardsState,
  vaultProvider,
  walletAuthState,
} from '../providers/graph';
import { listedCardElseKept } from '../navigation/cardOpener';
import { openedOwnCardProvider } from '../navigation/ownCardOpener';
import { useGraph } from '../providers/GraphScope';
import { RecentCardShortcuts } from './RecentCardShortcuts';

/**
 * For the life of the app: every opened card becomes a launcher shortcut to its QR code (an own
 * card's to its till), every
 * sign-out (account deletion and a rejected token included) removes them, and a shortcut tapped
 * while the app runs comes in as a link.
 */
export function useCardShortcuts(): void {
  const { store, values } = useGraph();
  useEffect(() => {
    const launcher = store.get(launcherShortcutsProvider);
    const shortcuts = new RecentCardShortcuts(launcher, store.get(vaultProvider));

    const cardOpened = async () => {
      const tenantId = store.get(activeTenantProvider);
      if (tenantId === null) return;
      // An opened card comes from the card list, or offline from the kept one.
      const card = await listedCardElseKept({ store, values }, tenantId);
      if (card) await shortcuts.opened({ tenantId, storeName: card.storeName });
    };
    const unsubscribeOpened = store.sub(activeTenantProvider, () => void cardOpened().catch(() => undefined));
    const unsubscribeOwnOpened = store.sub(openedOwnCardProvider, () => {
      const opened = store.get(openedOwnCardProvider);
      if (opened !== null) void shortcuts.opened({ ownCardId: opened.card.id, name: opened.card.name });
    });
    // A removed own card takes its shortcut with it; a renamed one is named anew.
    const unsubscribeOwnKept = store.sub(ownCardsState, () => {
      const reading = store.get(ownCardsState);
      // Signed out, the shortcuts are gone: none may come back from the list left behind.
      if (reading?.kind === 'cards' && store.get(walletAuthState) === 'authenticated')
        void shortcuts.ownCardsKept(reading.cards);
    });
    // Signed out already at the first frame too: a sign-out finished at start-up left them.
    const clearWhenSignedOut = () => {
      if (store.get(walletAuthState) === 'unauthenticated') void shortcuts.clear();
    };
    clearWhenSignedOut();
    const unsubscribeSignOut = store.sub(walletAuthState, clearWhenSignedOut);

    // The shortcut that started the app came in with start-up; these are the later taps.
    const unsubscribeTaps = launcher.onOpened((link) => requestSchemeLink(store, link));

    return () => {
      unsubscribeOpened();
      unsubscribeOwnOpened();
      unsubscribeOwnKept();
      unsubscribeSignOut();
      unsubscribeTaps();
    };
  }, [store, values]);
}
