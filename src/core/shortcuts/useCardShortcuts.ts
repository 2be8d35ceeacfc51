import { useEffect } from 'react';

import { requestSchemeLink } from '../providers/cardLinkRequests';
import {
  activeTenantProvider,
  launcherShortcutsProvider,
  vaultProvider,
  walletAuthState,
} from '../providers/graph';
import { listedCardElseKept } from '../navigation/cardOpener';
import { useGraph } from '../providers/GraphScope';
import { RecentCardShortcuts } from './RecentCardShortcuts';

/**
 * For the life of the app: every opened card becomes a launcher shortcut to its QR code, every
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
      unsubscribeSignOut();
      unsubscribeTaps();
    };
  }, [store, values]);
}
