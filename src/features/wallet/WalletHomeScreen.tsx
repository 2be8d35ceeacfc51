import { useCallback, useMemo, useState, type ReactNode } from 'react';
import { FlatList, RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import { Icon, Text } from 'react-native-paper';
import { useAtomValue } from 'jotai';

import { orderCards } from '../../core/cardOrder/orderCards';
import { useCardPins } from '../../core/hooks/useCardPins';
import { useNearStores, type NearStoresState } from '../../core/hooks/useNearStores';
import { useCachedCardList } from '../../core/hooks/useCachedCards';
import { useStandIn } from '../../core/hooks/useKeptFirst';
import { nameMatches } from '../../core/models/nameSearch';
import type { WalletCard } from '../../core/models/WalletCard';
import { balanceMovesProvider, walletCardsProvider, walletTabProvider } from '../../core/providers/graph';
import { openWalletCard, useCardOpener } from '../../core/navigation/cardOpener';
import { useAsyncValue } from '../../core/providers/useAsyncValue';
import { AppBar, AppBarAction } from '../../core/widgets/AppBar';
import { colorToCss, withOpacity } from '../../core/theme/colors';
import { useAppTheme } from '../../core/theme/useAppTheme';
import { AppButton } from '../../core/widgets/AppButton';
import { AsyncValueView } from '../../core/widgets/AsyncValueView';
import { ChoiceChip } from '../../core/widgets/ChoiceChip';
import { SearchField } from '../../core/widgets/SearchField';
import { useSnackbar } from '../../core/widgets/SnackbarHost';
import { StaleDataLine } from '../../core/widgets/StaleDataLine';
import { useS } from '../../l10n/SContext';
import { toolkitLabels } from '../../l10n/toolkitLabels';
import { AddCardSheet } from '../own_cards/AddCardSheet';
import { CardActionsSheet } from './CardActionsSheet';
import { NearestFirstSheet } from './NearestFirstSheet';
import { useCardLinkRequests, usePushOpenRequests } from './useCardLinkRequests';
import { WalletCardTile } from './WalletCardTile';
import { spacing } from '../../core/theme/tokens';

// A handful of cards is seen at a glance; more than this gets a search field.
const searchFrom = 9;

const noNearStores: ReadonlyMap<number, number> = new Map();

/** The near stores once they are known; none while waiting or when the order stays as it is. */
const nearOf = (state: NearStoresState) => (state.kind === 'near' ? state.near : noNearStores);

/**
 * The shopper's bonus cards, pinned ones first; tapping one opens that store's card, and so does
 * a tapped push.
 */
export function WalletHomeScreen() {
  const s = useS();
  const theme = useAppTheme();
  const cards = useAsyncValue(walletCardsProvider);
  // The last good list stands in while the first read runs and when a read fails.
  const { value: cached, settled } = useCachedCardList(cards.state.kind !== 'data');
  // Undefined while the kept list is still being read: a failure that comes first waits for it.
  const kept = useMemo(
    () =>
      cached === null
        ? settled
          ? null
          : undefined
        : { value: cached.cards.map((entry) => entry.card), savedAt: cached.savedAt },
    [cached, settled],
  );
  const shown = useStandIn(cards.state, kept);
  const moves = useAtomValue(balanceMovesProvider);
  const { screen, graph } = useCardOpener();
  const { store, values } = graph;
  const [refreshing, setRefreshing] = useState(false);
  const [query, setQuery] = useState('');
  const { pins, setPinned } = useCardPins();
  const [actionsOf, setActionsOf] = useState<{ card: WalletCard; held: readonly number[] } | null>(null);
  const showSnackbar = useSnackbar();
  const nearest = useNearStores();
  // A new position reorders the list, but never under the shopper's finger.
  const { shown: near, fingerHandlers } = useHeldUnderFinger(nearOf(nearest.state));
  const [askingWhy, setAskingWhy] = useState(false);
  const [adding, setAdding] = useState(false);

  const open = useCallback((card: WalletCard) => openWalletCard(screen, graph, card), [screen, graph]);

  usePushOpenRequests(screen, graph);
  useCardLinkRequests(screen, graph);

  const refresh = async () => {
    setRefreshing(true);
    nearest.readAgain();
    await values.refresh(walletCardsProvider);
    if (screen.isShown()) setRefreshing(false);
  };
  const refreshControl = <RefreshControl refreshing={refreshing} onRefresh={refresh} />;

  const body = (list: readonly WalletCard[], staleLine?: ReactNode) => {
    if (list.length === 0) {
      return (
        <ScrollView contentContainerStyle={styles.empty} refreshControl={refreshControl}>
          {staleLine}
          <View style={styles.emptyIcon}>
            <Icon
              source="credit-card-off-outline"
              size={56}
              color={colorToCss(withOpacity(theme.ink, 0.38))}
            />
          </View>
          <Text variant="titleMedium" style={styles.emptyTitle}>
            {s.noCardsTitle}
          </Text>
          <Text style={styles.emptyBody}>{s.noCardsBody}</Text>
          <AppButton
            mode="contained"
            icon="storefront-outline"
            onPress={() => store.set(walletTabProvider, 1)}
            style={styles.emptyButton}
          >
            {s.catalog}
          </AppButton>
        </ScrollView>
      );
    }
    const searchable = list.length >= searchFrom;
    const held = list.map((card) => card.tenantId);
    const shown = orderCards(list, pins, near).filter(
      ({ card }) => !searchable || nameMatches(card.storeName, query),
    );
    // Only the tiles on screen and near it are built, however many cards the shopper holds.
    // Their height follows the font size, so the list measures them rather than assuming one.
    return (
      <FlatList
        data={shown}
        keyExtractor={({ card }) => String(card.tenantId)}
        renderItem={({ item: { card, nearMetres } }) => (
          <WalletCardTile
            card={card}
            onTap={() => void open(card)}
            pinned={pins.includes(card.tenantId)}
            onActions={() => setActionsOf({ card, held })}
            note={nearMetres === null ? null : s.nearNote(nearMetres)}
            move={moves.get(card.tenantId) ?? null}
          />
        )}
        ListHeaderComponent={
          <View style={styles.header}>
            {staleLine}
            <View style={styles.chips}>
              <ChoiceChip label={s.nearestFirst} selected={nearest.on} onPress={() => void switchNearest()} />
            </View>
            <NearestLine state={nearest.state} openSettings={nearest.openSettings} />
            {searchable && (
              <SearchField
                value={query}
                onChangeText={setQuery}
                placeholder={s.searchCards}
                clearLabel={toolkitLabels.clearSearch}
              />
            )}
          </View>
        }
        ListEmptyComponent={<Text style={styles.noMatch}>{s.noCardsFound}</Text>}
        contentContainerStyle={styles.list}
        keyboardShouldPersistTaps="handled"
        refreshControl={refreshControl}
        {...fingerHandlers}
      />
    );
  };

  // The chip shows what is kept again when a change was not; the shopper hears why.
  const nearestKept = async (change: Promise<boolean>) => {
    if (!(await change) && screen.isShown()) showSnackbar(s.nearestFirstNotSaved);
  };

  const switchNearest = async () => {
    if (nearest.on) await nearestKept(nearest.turnOff());
    else if (await nearest.willAsk()) setAskingWhy(true);
    else await nearestKept(nearest.turnOn());
  };

  const togglePin = async (card: WalletCard, held: readonly number[]) => {
    if (!(await setPinned(card.tenantId, !pins.includes(card.tenantId), held))) showSnackbar(s.pinFailed);
  };

  return (
    <View style={styles.screen}>
      <NearestFirstSheet
        visible={askingWhy}
        onContinue={() => {
          setAskingWhy(false);
          void nearestKept(nearest.turnOn());
        }}
        onDismiss={() => setAskingWhy(false)}
      />
      <CardActionsSheet
        card={actionsOf?.card ?? null}
        pinned={actionsOf !== null && pins.includes(actionsOf.card.tenantId)}
        onPinToggle={(card) => void togglePin(card, actionsOf?.held ?? [])}
        onDismiss={() => setActionsOf(null)}
      />
      <AddCardSheet visible={adding} onDismiss={() => setAdding(false)} />
      <AppBar title={s.myCards}>
        <AppBarAction icon="plus" label={s.ownCardList.addCard} onPress={() => setAdding(true)} />
        <AppBarAction
          icon="account-circle-outline"
          label={s.account}
          onPress={() => screen.navigation.navigate('WalletAccount')}
        />
      </AppBar>
      {/* Kept and fresh cards go through the same list, so the fresh ones replace them in place. */}
      <AsyncValueView
        state={shown.state}
        retry={() => values.invalidate(walletCardsProvider)}
        errorFrame={(errorView) => (
          <ScrollView contentContainerStyle={styles.grow} refreshControl={refreshControl}>
            {errorView}
          </ScrollView>
        )}
      >
        {(list) =>
          body(
            list,
            shown.stale && (
              <StaleDataLine
                error={shown.stale.error}
                savedAt={shown.stale.savedAt}
                retry={() => void refresh()}
              />
            ),
          )
        }
      </AsyncValueView>
    </View>
  );
}

/**
 * `value` as it was when a finger touched down, until it lifts; `value` itself otherwise. The
 * handlers go on the view the finger rests on.
 */
function useHeldUnderFinger<T>(value: T) {
  const [held, setHeld] = useState<{ readonly value: T } | null>(null);
  const release = useCallback(() => setHeld(null), []);
  return {
    shown: held === null ? value : held.value,
    fingerHandlers: {
      onTouchStart: () => setHeld((now) => now ?? { value }),
      onTouchEnd: release,
      onTouchCancel: release,
    },
  };
}

/** Why the cards keep their usual order although "nearest first" is on; nothing otherwise. */
function NearestLine({ state, openSettings }: { state: NearStoresState; openSettings: (() => void) | null }) {
  const s = useS();
  const text =
    state.kind === 'refused'
      ? s.locationRefused
      : state.kind === 'noPosition'
        ? s.locationUnavailable
        : state.kind === 'noStores'
          ? s.storesUnavailable
          : null;
  if (text === null) return null;
  return (
    <View style={styles.nearLine}>
      <Text style={styles.nearText}>{text}</Text>
      {state.kind === 'refused' && openSettings !== null && (
        <AppButton mode="text" onPress={openSettings}>
          {s.openSettings}
        </AppButton>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  grow: { flexGrow: 1 },
  list: { padding: spacing.lg, gap: spacing.md },
  header: { gap: spacing.md },
  chips: { flexDirection: 'row' },
  nearLine: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap' },
  nearText: { flexShrink: 1 },
  noMatch: { textAlign: 'center', padding: spacing.xxxl },
  empty: { padding: spacing.xxxl },
  emptyIcon: { alignItems: 'center' },
  emptyTitle: { marginTop: spacing.lg, textAlign: 'center' },
  emptyBody: { marginTop: spacing.sm, textAlign: 'center' },
  emptyButton: { marginTop: spacing.xl, alignSelf: 'center' },
});
