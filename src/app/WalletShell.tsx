import { useAtom } from 'jotai';

import { walletTabProvider } from '../core/providers/graph';
import { KeptAliveTabs } from '../core/widgets/KeptAliveTabs';
import { useS } from '../l10n/SContext';
import { CatalogScreen } from '../features/catalog/CatalogScreen';
import { WalletHomeScreen } from '../features/wallet/WalletHomeScreen';
import { WalletMapScreen } from '../features/wallet/WalletMapScreen';

/** Three tab screens, all built at once and kept alive; only the chosen one is visible. */
export function WalletShell() {
  const s = useS();
  const [index, setIndex] = useAtom(walletTabProvider);
  const tabs = [
    { key: 'cards', title: s.navCards, icon: 'wallet-outline', screen: WalletHomeScreen },
    { key: 'catalog', title: s.navCatalog, icon: 'storefront-outline', screen: CatalogScreen },
    { key: 'map', title: s.navMap, icon: 'map-outline', screen: WalletMapScreen },
  ];

  return <KeptAliveTabs tabs={tabs} index={index} onIndexChange={setIndex} />;
}
