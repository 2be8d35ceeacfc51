import { useAtom } from 'jotai';

import { walletTabProvider } from '../core/providers/graph';
import { KeptAliveTabs } from '../core/widgets/KeptAliveTabs';
import { useS } from '../l10n/SContext';
import { WalletHomeScreen } from '../features/wallet/WalletHomeScreen';

/**
 * Three tab screens, each built when first chosen and kept alive; only the chosen one is visible.
 * Start-up already asks for all three tabs' data, so a tab chosen later opens on it, and the
 * catalogue and the map (with its library) run only once the shopper goes there.
 */
export function WalletShell() {
  const s = useS();
  const [index, setIndex] = useAtom(walletTabProvider);
  const tabs = [
    { key: 'cards', title: s.navCards, icon: 'wallet-outline', getScreen: () => WalletHomeScreen },
    {
      key: 'catalog',
      title: s.navCatalog,
      icon: 'storefront-outline',
      getScreen: () =>
        (require('../features/catalog/CatalogScreen') as typeof import('../features/catalog/CatalogScreen'))
          .CatalogScreen,
    },
    {
      key: 'map',
      title: s.navMap,
      icon: 'map-outline',
      getScreen: () =>
        (require('../features/wallet/WalletMapScreen') as typeof import('../features/wallet/WalletMapScreen'))
          .WalletMapScreen,
    },
  ];

  return <KeptAliveTabs tabs={tabs} index={index} onIndexChange={setIndex} build="chosen" />;
}
