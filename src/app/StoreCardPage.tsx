import { ThemeProvider } from '@react-navigation/native';
import { createNativeStackNavigator, type NativeStackScreenProps } from '@react-navigation/native-stack';
import { useEffect, useMemo, useState } from 'react';
import { useAtomValue } from 'jotai';
import { StyleSheet, View } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import type { RootStackParams, StoreStackParams } from '../core/navigation/routes';
import { cardLinkOpeningProvider, cardLinkRequestProvider, cardPagesProvider } from '../core/providers/graph';
import { useGraph } from '../core/providers/GraphScope';
import { AppTheme } from '../core/theme/AppTheme';
import { toNavigationTheme } from '../core/theme/navigationTheme';
import { paperSettings } from '../core/widgets/paperSettings';
import { useBrightness } from '../core/hooks/useBrightness';
import { StoresScreen } from '../features/stores/StoresScreen';
import { MainShell } from './MainShell';

const StoreStack = createNativeStackNavigator<StoreStackParams>();

/** One open card: the store's screens in the store's own colours, over the wallet. */
export function StoreCardPage({ route }: NativeStackScreenProps<RootStackParams, 'StoreCard'>) {
  const { tenantId, primaryColor, pageId, tab } = route.params;
  const brightness = useBrightness();
  const theme = useMemo(() => AppTheme.build(primaryColor, brightness), [primaryColor, brightness]);
  const navigationTheme = useMemo(() => toNavigationTheme(theme), [theme]);
  const { store } = useGraph();
  const pages = store.get(cardPagesProvider);
  // The browser's forward button brings back a closed card's page, without its tenant: the card
  // is opened anew instead, by the rules of a link.
  const [restored] = useState(() => !pages.isOpened(pageId));

  // However the page goes (back arrow, system back, a push closing it), its opener learns of it.
  useEffect(() => () => pages.closed(pageId), [pages, pageId]);
  useEffect(() => {
    if (restored)
      store.set(cardLinkRequestProvider, { card: { tenantId, tab: tab === 'qr' ? 'qr' : 'home' } });
  }, [restored, store, tenantId, tab]);

  // Opened by a link to its code, the page is built at once but drawn only once the code is.
  const waitingForCode = useAtomValue(cardLinkOpeningProvider);

  if (restored) return null;

  return (
    <View style={waitingForCode ? styles.notDrawn : styles.page}>
      <PaperProvider theme={theme} settings={paperSettings}>
        <ThemeProvider value={navigationTheme}>
          <StoreStack.Navigator screenOptions={{ headerShown: false }}>
            <StoreStack.Screen name="StoreTabs" component={MainShell} initialParams={{ tab }} />
            <StoreStack.Screen name="Stores" component={StoresScreen} />
          </StoreStack.Navigator>
        </ThemeProvider>
      </PaperProvider>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  notDrawn: { flex: 1, display: 'none' },
});
