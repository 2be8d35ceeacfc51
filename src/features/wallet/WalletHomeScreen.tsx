import { useCallback, useEffect, useMemo, useState, type ReactElement, type ReactNode } from 'react';
import {
  FlatList,
  RefreshControl,
  ScrollView,
  StyleSheet,
  View,
  type RefreshControlProps,
  type ViewProps,
} from 'react-native';
import { ActivityIndicator, Icon, Text } from 'react-native-paper';
import { useAtomValue } from 'jotai';

import { apiErrorMessage } from '../../core/api/apiError';
import type { CardPin } from '../../core/cardOrder/CardPins';
import { orderCards, pinOf, type ListEntry, type OrderedEntry } from '../../core/cardOrder/orderCards';
import { useCardPins } from '../../core/hooks/useCardPins';
import { useOwnCards } from '../../core/hooks/useOwnCards';
import { prefetchCodeDrawer } from '../../core/ownCards/drawing/codeDrawer';
import type { OwnCard } from '../../core/ownCards/OwnCard';
import type { OwnCardsReading } from '../../core/ownCards/OwnCards';
import { useNearStores, type NearStoresState } from '../../core/hooks/useNearStores';
import { useCachedCardList } from '../../core/hooks/useCachedCards';
import { useStandIn } from '../../core/hooks/useKeptFirst';
import { nameMatches } from '../../core/models/nameSearch';
import type { WalletCard } from '../../core/models/WalletCard';
import { balanceMovesProvider, walletCardsProvider, walletTabProvider } from '../../core/providers/graph';
import { openWalletCard, useCardOpener } from '../../core/navigation/cardOpener';
import { openOwnCard } from '../../core/navigation/ownCardOpener';
import type { AsyncState } from '../../core/providers/useAsyncValue';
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
import { AddCardSheet } from './AddCardSheet';
import { CardActionsSheet } from './CardActionsSheet';
import { NearestFirstSheet } from './NearestFirstSheet';
import { OwnCardTile } from './OwnCardTile';
import { useCardLinkRequests, usePushOpenRequests } from './useCardLinkRequests';
import { WalletCardTile } from './WalletCardTile';
import { radius, spacing } from '../../core/theme/tokens';

// A handful of cards is seen at a glance; more than this gets a search field.
const searchFrom = 9;

const noNearStores: ReadonlyMap<number, number> = new Map();

/** The near stores once they are known; none while waiting or when the order stays as it is. */
const nearOf = (state: NearStoresState) => (state.kind === 'near' ? state.near : noNearStores);

const nameOf = (entry: ListEntry) => (entry.kind === 'own' ? entry.card.name : entry.card.storeName);
const keyOf = (entry: ListEntry) =>
  entry.kind === 'own' ? `own-${entry.card.id}` : String(entry.card.tenantId);

// Each reading whose damaged entries the shopper has been told of: once, however often the
// screen is drawn again.
const toldDamaged = new WeakSet<OwnCardsReading>();

/**
 * The shopper's bonus cards and the cards of any store they added, pinned ones first; tapping
 * one opens that store's card (an own card at the till), and so does a tapped push or a link.
 * The own cards need no network: they show whether the programme's cards load, fail or are none.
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
  const [actionsOf, setActionsOf] = useState<{ entry: ListEntry; held: readonly CardPin[] } | null>(null);
  const own = useOwnCards();
  const { reading } = own;
  const ownCards = reading?.kind === 'cards' ? reading.cards : noOwnCards;
  const ownUnreadable = reading?.kind === 'unreadable';
  // With own cards (or own cards that cannot be read now) there is a list to show whatever the
  // programme's cards do; without, the screen is the programme's, as it always was.
  const ownShown = ownCards.length > 0 || ownUnreadable;
  const showSnackbar = useSnackbar();
  const nearest = useNearStores();
  // A new position reorders the list, but never under the shopper's finger.
  const { shown: near, fingerHandlers } = useHeldUnderFinger(nearOf(nearest.state));
  const [askingWhy, setAskingWhy] = useState(false);
  const [adding, setAdding] = useState(false);

  const open = useCallback(
    (entry: ListEntry) =>
      entry.kind === 'own'
        ? openOwnCard(screen, graph, entry.card.id)
        : openWalletCard(screen, graph, entry.card),
    [screen, graph],
  );

  const hasOwnCards = ownCards.length > 0;
  // Fetched ahead where fetching is needed: a till opened once the connection is gone still draws.
  useEffect(() => {
    if (hasOwnCards) prefetchCodeDrawer();
  }, [hasOwnCards]);

  useEffect(() => {
    if (reading?.kind !== 'cards' || reading.damaged === 0 || toldDamaged.has(reading)) return;
    toldDamaged.add(reading);
    showSnackbar(s.ownCardList.damaged(reading.damaged));
  }, [reading, showSnackbar, s]);

  usePushOpenRequests(screen, graph);
  useCardLinkRequests(screen, graph);

  const refresh = async () => {
    setRefreshing(true);
    nearest.readAgain();
    if (ownUnreadable) void own.readAgain();
    await values.refresh(walletCardsProvider);
    if (screen.isShown()) setRefreshing(false);
  };
  const refreshControl = <RefreshControl refreshing={refreshing} onRefresh={refresh} />;

  /**
   * The cards: `list` is the programme's (none while they load or when they failed), `line` says
   * why they are not fresh, or not there.
   */
  const body = (list: readonly WalletCard[], line: ReactNode, programmeKnown: boolean) => {
    if (list.length === 0 && !ownShown) {
      return (
        <ScrollView contentContainerStyle={styles.empty} refreshControl={refreshControl}>
          {line}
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
    return (
      <CardList
        list={list}
        ownCards={ownCards}
        // A pin of a card that cannot be judged now (its list did not load, or cannot be read)
        // is held all the same: pinning another card must not drop it.
        held={[
          ...(programmeKnown
            ? list.map((card) => card.tenantId)
            : pins.filter((pin) => typeof pin === 'number')),
          ...(ownUnreadable
            ? pins.filter((pin) => typeof pin === 'string')
            : ownCards.map((card) => card.id)),
        ]}
        pins={pins}
        near={near}
        query={query}
        header={
          <View style={styles.header}>
            {line}
            {ownUnreadable && <OwnCardsUnreadableLine readAgain={() => void own.readAgain()} />}
            <View style={styles.chips}>
              <ChoiceChip label={s.nearestFirst} selected={nearest.on} onPress={() => void switchNearest()} />
            </View>
            <NearestLine state={nearest.state} openSettings={nearest.openSettings} />
          </View>
        }
        search={
          <SearchField
            value={query}
            onChangeText={setQuery}
            placeholder={s.searchCards}
            clearLabel={toolkitLabels.clearSearch}
          />
        }
        renderEntry={(entry, nearMetres, held) =>
          entry.kind === 'own' ? (
            <OwnCardTile
              card={entry.card}
              onTap={() => void open(entry)}
              pinned={pins.includes(entry.card.id)}
              onActions={() => setActionsOf({ entry, held })}
            />
          ) : (
            <WalletCardTile
              card={entry.card}
              onTap={() => void open(entry)}
              pinned={pins.includes(entry.card.tenantId)}
              onActions={() => setActionsOf({ entry, held })}
              note={nearMetres === null ? null : s.nearNote(nearMetres)}
              move={moves.get(entry.card.tenantId) ?? null}
            />
          )
        }
        refreshControl={refreshControl}
        fingerHandlers={fingerHandlers}
      />
    );
  };

  /** The programme's cards while they load, or why they did not, above the own cards. */
  const programmeLine = (state: AsyncState<readonly WalletCard[]>) =>
    state.kind === 'loading' ? (
      <ActivityIndicator style={styles.loadingLine} />
    ) : state.kind === 'error' ? (
      <ProgrammeFailedLine error={state.error} retry={() => values.invalidate(walletCardsProvider)} />
    ) : null;

  // The chip shows what is kept again when a change was not; the shopper hears why.
  const nearestKept = async (change: Promise<boolean>) => {
    if (!(await change) && screen.isShown()) showSnackbar(s.nearestFirstNotSaved);
  };

  const switchNearest = async () => {
    if (nearest.on) await nearestKept(nearest.turnOff());
    else if (await nearest.willAsk()) setAskingWhy(true);
    else await nearestKept(nearest.turnOn());
  };

  const togglePin = async (entry: ListEntry, held: readonly CardPin[]) => {
    const pin = pinOf(entry);
    if (!(await setPinned(pin, !pins.includes(pin), held))) showSnackbar(s.pinFailed);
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
        entry={actionsOf?.entry ?? null}
        pinned={actionsOf !== null && pins.includes(pinOf(actionsOf.entry))}
        onPinToggle={(entry) => void togglePin(entry, actionsOf?.held ?? [])}
        onDismiss={() => setActionsOf(null)}
      />
      <AddCardSheet visible={adding} onDismiss={() => setAdding(false)} />
      <AppBar title={s.myCards}>
        <AppBarAction
          icon="credit-card-plus-outline"
          label={s.ownCardList.addCard}
          onPress={() => setAdding(true)}
        />
        <AppBarAction
          icon="account-circle-outline"
          label={s.account}
          onPress={() => screen.navigation.navigate('WalletAccount')}
        />
      </AppBar>
      {ownShown && shown.state.kind !== 'data' ? (
        // The own cards show at once, offline too; the programme's cards say where they are.
        body([], programmeLine(shown.state), false)
      ) : (
        // Kept and fresh cards go through the same list, so the fresh ones replace them in place.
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
              true,
            )
          }
        </AsyncValueView>
      )}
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

const noOwnCards: readonly OwnCard[] = [];

/**
 * Every card in the shopper's order, with a search field once there are enough to need one; only
 * the tiles on screen and near it are built, however many cards the shopper holds.
 */
function CardList({
  list,
  ownCards,
  held,
  pins,
  near,
  query,
  header,
  search,
  renderEntry,
  refreshControl,
  fingerHandlers,
}: {
  list: readonly WalletCard[];
  ownCards: readonly OwnCard[];
  held: readonly CardPin[];
  pins: readonly CardPin[];
  near: ReadonlyMap<number, number>;
  query: string;
  header: ReactNode;
  search: ReactNode;
  renderEntry: (entry: ListEntry, nearMetres: number | null, held: readonly CardPin[]) => ReactElement;
  refreshControl: ReactElement<RefreshControlProps>;
  fingerHandlers: Pick<ViewProps, 'onTouchStart' | 'onTouchEnd' | 'onTouchCancel'>;
}) {
  const s = useS();
  const total = list.length + ownCards.length;
  const searchable = total >= searchFrom;
  const ordered = useMemo(() => orderCards(list, pins, near, ownCards), [list, pins, near, ownCards]);
  const shown = useMemo(
    () => (searchable ? ordered.filter((entry) => nameMatches(nameOf(entry), query)) : ordered),
    [ordered, searchable, query],
  );
  // Their height follows the font size, so the list measures them rather than assuming one.
  return (
    <FlatList<OrderedEntry>
      data={shown}
      keyExtractor={keyOf}
      renderItem={({ item }) => renderEntry(item, item.nearMetres, held)}
      ListHeaderComponent={
        <View style={styles.header}>
          {header}
          {searchable && search}
        </View>
      }
      // Nothing found: only a search leaves the list empty while there are cards.
      ListEmptyComponent={total > 0 ? <Text style={styles.noMatch}>{s.noCardsFound}</Text> : null}
      contentContainerStyle={styles.list}
      keyboardShouldPersistTaps="handled"
      refreshControl={refreshControl}
      {...fingerHandlers}
    />
  );
}

/** The own cards cannot be read now: nothing is deleted, and reading again may bring them back. */
function OwnCardsUnreadableLine({ readAgain }: { readAgain: () => void }) {
  const s = useS();
  const { colors } = useAppTheme();
  return (
    <View style={[styles.line, { backgroundColor: colors.errorContainer }]}>
      <Text accessibilityRole="alert" style={[styles.lineText, { color: colors.onErrorContainer }]}>
        {s.ownCardList.unreadable}
      </Text>
      <AppButton mode="text" onPress={readAgain} textColor={colors.onErrorContainer}>
        {s.ownCardList.readAgain}
      </AppButton>
    </View>
  );
}

/** The programme's cards failed to load, with nothing kept of them; the own cards show below. */
function ProgrammeFailedLine({ error, retry }: { error: unknown; retry: () => void }) {
  const s = useS();
  const { colors } = useAppTheme();
  return (
    <View style={[styles.line, { backgroundColor: colors.secondaryContainer }]}>
      <Text accessibilityRole="alert" style={[styles.lineText, { color: colors.onSecondaryContainer }]}>
        {s.ownCardList.programmeFailed(apiErrorMessage(error, s.error, s.networkError))}
      </Text>
      <AppButton mode="text" onPress={retry} textColor={colors.onSecondaryContainer}>
        {s.retry}
      </AppButton>
    </View>
  );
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
  loadingLine: { paddingVertical: spacing.sm },
  line: {
    borderRadius: radius.md,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.sm,
    gap: spacing.xs,
  },
  lineText: { flexShrink: 1 },
  empty: { padding: spacing.xxxl },
  emptyIcon: { alignItems: 'center' },
  emptyTitle: { marginTop: spacing.lg, textAlign: 'center' },
  emptyBody: { marginTop: spacing.sm, textAlign: 'center' },
  emptyButton: { marginTop: spacing.xl, alignSelf: 'center' },
});
