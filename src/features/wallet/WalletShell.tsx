import { atom, useAtom } from 'jotai';
import { StyleSheet, View } from 'react-native';
import { BottomNavigation } from 'react-native-paper';

import { useS } from '../../l10n/SContext';
import { CatalogScreen } from '../catalog/CatalogScreen';
import { WalletHomeScreen } from './WalletHomeScreen';
import { WalletMapScreen } from './WalletMapScreen';

/** The chosen wallet tab; it outlives sign-out within one run of the app. */
export const walletTabProvider = atom(0);

const tabs = [
  { key: 'cards', icon: 'wallet-outline', screen: WalletHomeScreen },
  { key: 'catalog', icon: 'storefront-outline', screen: CatalogScreen },
  { key: 'map', icon: 'map-outline', screen: WalletMapScreen },
] as const;

/** Three tab screens, all built at once and kept alive; only the chosen one is visible. */
export function WalletShell() {
  const s = useS();
  const [index, setIndex] = useAtom(walletTabProvider);
  const titles = [s.navCards, s.navCatalog, s.navMap];
  const routes = tabs.map((tab, i) => ({ key: tab.key, title: titles[i], focusedIcon: tab.icon }));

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
