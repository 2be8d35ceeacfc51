import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { BottomNavigation } from 'react-native-paper';

import { useS } from '../../l10n/SContext';
import { HistoryScreen } from '../history/HistoryScreen';
import { HomeScreen } from '../home/HomeScreen';
import { PromotionsScreen } from '../promotions/PromotionsScreen';
import { ProfileScreen } from '../profile/ProfileScreen';
import { QrScreen } from '../qr_code/QrScreen';

const tabs = [
  { key: 'home', icon: 'home-outline', screen: HomeScreen },
  { key: 'qr', icon: 'qrcode', screen: QrScreen },
  { key: 'promotions', icon: 'tag-outline', screen: PromotionsScreen },
  { key: 'history', icon: 'history', screen: HistoryScreen },
  { key: 'profile', icon: 'account-outline', screen: ProfileScreen },
] as const;

/**
 * The frame of an open card: five tab screens, all built at once and kept alive so their loads
 * start together and each keeps its scroll position; only the chosen one is visible.
 */
export function MainShell() {
  const s = useS();
  const [index, setIndex] = useState(0);
  // "QR" reads the same in both languages.
  const titles = [s.navHome, 'QR', s.navPromotions, s.navHistory, s.navProfile];
  // The bar draws each label twice (for its animation), so the tab names itself once for TalkBack.
  const routes = tabs.map((tab, i) => ({
    key: tab.key,
    title: titles[i],
    accessibilityLabel: titles[i],
    focusedIcon: tab.icon,
  }));

  return (
    <View style={styles.shell}>
      <View style={styles.body}>
        {tabs.map(({ key, screen: Screen }, i) => (
          <View key={key} style={[StyleSheet.absoluteFill, i !== index && styles.hidden]}>
            <Screen />
          </View>
        ))}
      </View>
      <BottomNavigation.Bar
        navigationState={{ index, routes }}
        onTabPress={({ route }) => setIndex(routes.findIndex((r) => r.key === route.key))}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  shell: { flex: 1 },
  body: { flex: 1 },
  hidden: { display: 'none' },
});
