import { ThemeProvider } from '@react-navigation/native';
import { createNativeStackNavigator, type NativeStackScreenProps } from '@react-navigation/native-stack';
import { useAtomValue } from 'jotai';
import { useEffect, useLayoutEffect, useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { PaperProvider, Text } from 'react-native-paper';

import type { RootStackParams, StoreStackParams } from '../core/navigation/routes';
import {
  cardLinkOpeningProvider,
  cardLinkRequestProvider,
  cardPagesProvider,
  refusedCardsProvider,
} from '../core/providers/graph';
import { useGraph } from '../core/providers/GraphScope';
import { AppTheme } from '../core/theme/AppTheme';
import { toNavigationTheme } from '../core/theme/navigationTheme';
import { AppBar } from '../core/widgets/AppBar';
import { paperSettings } from '../core/widgets/paperSettings';
import { spacing } from '../core/theme/tokens';
import { useS } from '../l10n/SContext';
import { useBrightness } from '../core/hooks/useBrightness';
import { StoresScreen } from '../features/stores/StoresScreen';
import { MainShell } from './MainShell';

const StoreStack = createNativeStackNavigator<StoreStackParams>();

/** One open card: the store's screens in the store's own colours, over the wallet. */
export function StoreCardPage({ route, navigation }: NativeStackScreenProps<RootStackParams, 'StoreCard'>) {
  const { tenantId, primaryColor, pageId, tab } = route.params;
  const brightness = useBrightness();
  const theme = useMemo(() => AppTheme.build(primaryColor, brightness), [primaryColor, brightness]);
  const navigationTheme = useMemo(() => toNavigationTheme(theme), [theme]);
  const { store } = useGraph();
  const pages = store.get(cardPagesProvider);
  // The browser's forward button brings back a closed card's page, without its tenant: the card
  // is opened anew instead, by the rules of a link.
  const [restored] = useState(() => !pages.isOpened(pageId));
  // Opened from the kept list, the card may turn out gone or blocked: nothing kept stays on screen.
  const refusal = useAtomValue(refusedCardsProvider).get(tenantId) ?? null;

  // However the page goes (back arrow, system back, a push closing it), its opener learns of it.
  useEffect(() => () => pages.closed(pageId), [pages, pageId]);
  useEffect(() => {
    if (restored)
      store.set(cardLinkRequestProvider, { card: { tenantId, tab: tab === 'qr' ? 'qr' : 'home' } });
  }, [restored, store, tenantId, tab]);

  // Opened by a link to its code, the page is built at once but drawn only once the code is; a
  // card refused meanwhile has no code to wait for, and says so at once.
  const waitingForCode = useAtomValue(cardLinkOpeningProvider);
  useLayoutEffect(() => {
    if (refusal !== null) store.set(cardLinkOpeningProvider, false);
  }, [refusal, store]);

  if (restored) return null;

  return (
    <View style={waitingForCode && refusal === null ? styles.notDrawn : styles.page}>
      <PaperProvider theme={theme} settings={paperSettings}>
        {refusal !== null ? (
          <RefusedCard refusal={refusal} leave={() => navigation.goBack()} />
        ) : (
          <ThemeProvider value={navigationTheme}>
            <StoreStack.Navigator screenOptions={{ headerShown: false }}>
              <StoreStack.Screen name="StoreTabs" component={MainShell} initialParams={{ tab }} />
              <StoreStack.Screen name="Stores" component={StoresScreen} />
            </StoreStack.Navigator>
          </ThemeProvider>
        )}
      </PaperProvider>
    </View>
  );
}

/** What the page shows of a card the fresh list no longer holds, or holds blocked. */
function RefusedCard({ refusal, leave }: { refusal: 'gone' | 'blocked'; leave: () => void }) {
  const s = useS();
  return (
    <View style={styles.screen}>
      <AppBar title={s.myCards} onBack={leave} />
      <View style={styles.centre}>
        <Text accessibilityRole="alert" style={styles.message}>
          {refusal === 'blocked' ? s.cardBlocked : s.cardGone}
        </Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  notDrawn: { flex: 1, display: 'none' },
  screen: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: spacing.xxl },
  message: { textAlign: 'center' },
});
