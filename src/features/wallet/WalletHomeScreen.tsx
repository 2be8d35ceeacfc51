import { StackActions } from '@react-navigation/native';
import { useCallback, useEffect, useState } from 'react';
import { RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Button, Icon, Text } from 'react-native-paper';

import type { WalletCard } from '../../core/models/WalletCard';
import {
  activeTenantProvider,
  pushOpenTenantProvider,
  walletCardsProvider,
  type GraphStore,
} from '../../core/providers/graph';
import { useAsyncValue } from '../../core/providers/useAsyncValue';
import { AppBar, AppBarAction } from '../../core/widgets/AppBar';
import { ErrorView } from '../../core/widgets/ErrorView';
import { useS } from '../../l10n/SContext';
import { openWalletCard, useCardOpener } from './cardOpener';
import { useCardLinkRequests } from './useCardLinkRequests';
import { WalletCardTile } from './WalletCardTile';
import { walletTabProvider } from './WalletShell';

const emptyIconColor = 'rgba(0, 0, 0, 0.38)';

/** The shopper's bonus cards; tapping one opens that store's card, and so does a tapped push. */
export function WalletHomeScreen() {
  const s = useS();
  const cards = useAsyncValue(walletCardsProvider);
  const { screen, graph } = useCardOpener();
  const { store, values } = graph;
  const [refreshing, setRefreshing] = useState(false);

  const open = useCallback((card: WalletCard) => openWalletCard(screen, graph, card), [screen, graph]);

  const openFromPush = useCallback(
    async (tenantId: number) => {
      store.set(pushOpenTenantProvider, null);
      if (store.get(activeTenantProvider) === tenantId) return;
      let list: readonly WalletCard[];
      try {
        list = await values.future(walletCardsProvider);
      } catch {
        // A push cannot explain a failed card list; the screen shows that failure itself.
        return;
      }
      const card = list.find((c) => c.tenantId === tenantId);
      if (!card || !screen.isShown()) return;
      // Whatever covers the wallet goes first: another card, the account, a store's details.
      const { navigation: root } = screen;
      if (root.getState().index > 0) root.dispatch(StackActions.popToTop());
      await open(card);
    },
    [store, values, screen, open],
  );

  usePushOpenRequests(store, openFromPush);
  useCardLinkRequests(screen, graph);

  const refresh = async () => {
    setRefreshing(true);
    await values.refresh(walletCardsProvider);
    if (screen.isShown()) setRefreshing(false);
  };
  const refreshControl = <RefreshControl refreshing={refreshing} onRefresh={refresh} />;

  const body = () => {
    switch (cards.state.kind) {
      case 'loading':
        return (
          <View style={styles.centre}>
            <ActivityIndicator />
          </View>
        );
      case 'error':
        return (
          <ScrollView contentContainerStyle={styles.grow} refreshControl={refreshControl}>
            <ErrorView error={cards.state.error} retry={() => values.invalidate(walletCardsProvider)} />
          </ScrollView>
        );
      case 'data':
        if (cards.state.data.length === 0) {
          return (
            <ScrollView contentContainerStyle={styles.empty} refreshControl={refreshControl}>
              <View style={styles.emptyIcon}>
                <Icon source="credit-card-off-outline" size={56} color={emptyIconColor} />
              </View>
              <Text variant="titleMedium" style={styles.emptyTitle}>
                {s.noCardsTitle}
              </Text>
              <Text style={styles.emptyBody}>{s.noCardsBody}</Text>
              <Button
                mode="contained"
                icon="storefront-outline"
                onPress={() => store.set(walletTabProvider, 1)}
                style={styles.emptyButton}
              >
                {s.catalog}
              </Button>
            </ScrollView>
          );
        }
        return (
          <ScrollView contentContainerStyle={styles.list} refreshControl={refreshControl}>
            {cards.state.data.map((card) => (
              <WalletCardTile key={card.tenantId} card={card} onTap={() => void open(card)} />
            ))}
          </ScrollView>
        );
    }
  };

  return (
    <View style={styles.screen}>
      <AppBar title={s.myCards}>
        <AppBarAction
          icon="account-circle-outline"
          label={s.account}
          onPress={() => screen.navigation.navigate('WalletAccount')}
        />
      </AppBar>
      {body()}
    </View>
  );
}

/**
 * Runs `handle` for every store id a tapped push asks for from now on. Only changes count: a
 * request left from before the screen existed starts nothing.
 */
function usePushOpenRequests(store: GraphStore, handle: (tenantId: number) => Promise<void>) {
  useEffect(
    () =>
      store.sub(pushOpenTenantProvider, () => {
        const tenantId = store.get(pushOpenTenantProvider);
        if (tenantId !== null) void handle(tenantId);
      }),
    [store, handle],
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  grow: { flexGrow: 1 },
  list: { padding: 16, gap: 12 },
  empty: { padding: 32 },
  emptyIcon: { alignItems: 'center' },
  emptyTitle: { marginTop: 16, textAlign: 'center' },
  emptyBody: { marginTop: 8, textAlign: 'center' },
  emptyButton: { marginTop: 20, alignSelf: 'center' },
});
