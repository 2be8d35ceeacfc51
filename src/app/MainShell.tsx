import type { NativeStackScreenProps } from '@react-navigation/native-stack';

import type { StoreStackParams, StoreTab } from '../core/navigation/routes';
import { KeptAliveTabs, type KeptAliveTab } from '../core/widgets/KeptAliveTabs';
import { useS } from '../l10n/SContext';
import { HistoryScreen } from '../features/history/HistoryScreen';
import { HomeScreen } from '../features/home/HomeScreen';
import { PromotionsScreen } from '../features/promotions/PromotionsScreen';
import { ProfileScreen } from '../features/profile/ProfileScreen';
import { QrScreen } from '../features/qr_code/QrScreen';

/**
 * The frame of an open card: five tab screens, all built at once and kept alive so their loads
 * start together and each keeps its scroll position; only the chosen one is visible.
 */
export function MainShell({ route, navigation }: NativeStackScreenProps<StoreStackParams, 'StoreTabs'>) {
  const s = useS();
  const tabs: (KeptAliveTab & { key: StoreTab })[] = [
    { key: 'home', title: s.navHome, icon: 'home-outline', getScreen: () => HomeScreen },
    // "QR" reads the same in both languages.
    { key: 'qr', title: 'QR', icon: 'qrcode', getScreen: () => QrScreen },
    { key: 'promotions', title: s.navPromotions, icon: 'tag-outline', getScreen: () => PromotionsScreen },
    { key: 'history', title: s.navHistory, icon: 'history', getScreen: () => HistoryScreen },
    { key: 'profile', title: s.navProfile, icon: 'account-outline', getScreen: () => ProfileScreen },
  ];

  // The shown tab is the route's param, so the web address follows it.
  const index = Math.max(
    0,
    tabs.findIndex((tab) => tab.key === route.params?.tab),
  );

  return (
    <KeptAliveTabs
      tabs={tabs}
      index={index}
      onIndexChange={(chosen) => navigation.setParams({ tab: tabs[chosen]?.key })}
      build="all"
    />
  );
}
