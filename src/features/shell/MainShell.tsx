import { useState } from 'react';

import { KeptAliveTabs } from '../../core/widgets/KeptAliveTabs';
import { useS } from '../../l10n/SContext';
import { HistoryScreen } from '../history/HistoryScreen';
import { HomeScreen } from '../home/HomeScreen';
import { PromotionsScreen } from '../promotions/PromotionsScreen';
import { ProfileScreen } from '../profile/ProfileScreen';
import { QrScreen } from '../qr_code/QrScreen';

/**
 * The frame of an open card: five tab screens, all built at once and kept alive so their loads
 * start together and each keeps its scroll position; only the chosen one is visible.
 */
export function MainShell() {
  const s = useS();
  const [index, setIndex] = useState(0);
  const tabs = [
    { key: 'home', title: s.navHome, icon: 'home-outline', screen: HomeScreen },
    // "QR" reads the same in both languages.
    { key: 'qr', title: 'QR', icon: 'qrcode', screen: QrScreen },
    { key: 'promotions', title: s.navPromotions, icon: 'tag-outline', screen: PromotionsScreen },
    { key: 'history', title: s.navHistory, icon: 'history', screen: HistoryScreen },
    { key: 'profile', title: s.navProfile, icon: 'account-outline', screen: ProfileScreen },
  ];
  // The bar draws each label twice (for its animation), so the tab names itself once for TalkBack.
  const namedTabs = tabs.map((tab) => ({ ...tab, accessibilityLabel: tab.title }));

  return <KeptAliveTabs tabs={namedTabs} index={index} onIndexChange={setIndex} />;
}
