import { LinearGradient } from 'expo-linear-gradient';
import { useAtomValue } from 'jotai';
import { useMemo, type ReactNode } from 'react';
import { RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import type { CachedCard } from '../../core/cache/cardCacheEntries';
import { useCachedCardRead } from '../../core/hooks/useCachedCards';
import { olderStale, useKeptFirst, useStandIn } from '../../core/hooks/useKeptFirst';
import type { ClientProfile } from '../../core/models/ClientProfile';
import { DEFAULT_CURRENCY, DEFAULT_STORE_NAME } from '../../core/models/defaults';
import {
  activeTenantProvider,
  brandingProvider,
  profileProvider,
  transactionsProvider,
} from '../../core/providers/graph';
import { useGraph } from '../../core/providers/GraphScope';
import { useAsyncValue, type AsyncState } from '../../core/providers/useAsyncValue';
import { AppTheme } from '../../core/theme/AppTheme';
import { colorToCss, whiteAt24, withOpacity } from '../../core/theme/colors';
import { colorCardPaint, pillPaint, type ColorCardPaint } from '../../core/theme/foreground';
import { useAppTheme } from '../../core/theme/useAppTheme';
import { AppBar } from '../../core/widgets/AppBar';
import { AsyncValueView } from '../../core/widgets/AsyncValueView';
import { StaleDataLine } from '../../core/widgets/StaleDataLine';
import { useS } from '../../l10n/SContext';
import { useLeaveStoreCard } from '../../core/hooks/useLeaveStoreCard';
import { formatAmount } from '../../core/widgets/amounts';
import { TransactionTile } from '../../core/widgets/TransactionTile';
import { radius, spacing } from '../../core/theme/tokens';

const recentCount = 3;

/** The open card's first tab: the balance and tier, and the latest operations. */
export function HomeScreen() {
  const s = useS();
  const theme = useAppTheme();
  const balancePaint = useMemo(() => colorCardPaint(theme.seed, theme, veilStrength), [theme]);
  const leave = useLeaveStoreCard();
  const { values } = useGraph();
  const branding = useAsyncValue(brandingProvider);
  const profile = useAsyncValue(profileProvider);
  const transactions = useKeptFirst(transactionsProvider, 'operations');
  const { value: cached, settled } = useCachedCardRead(
    useAtomValue(activeTenantProvider),
    profile.state.kind !== 'data',
  );
  // Kept and fresh balances go through one card, so the fresh one replaces the kept in place.
  const balance = useStandIn(
    useMemo(() => balanceOfProfile(profile.state), [profile.state]),
    useMemo(
      () =>
        cached === null
          ? settled
            ? null
            : undefined
          : { value: balanceOfCard(cached), savedAt: cached.savedAt },
      [cached, settled],
    ),
  );
  // The balance and the operations may be of two ages: the line says the older.
  const stale = olderStale(balance.stale, transactions.stale);
  // This store's own branding first; with the kept balance standing in, the kept card's name and
  // currency; then the last branding loaded, even another store's, which is better than nothing
  // while this one loads.
  const kept = profile.state.kind !== 'data' && balance.state.kind === 'data' ? cached : null;
  const storeBranding = branding.state.kind === 'data' ? branding.state.data : null;
  const storeName =
    storeBranding?.storeName ?? kept?.card.storeName ?? branding.valueOrNull?.storeName ?? DEFAULT_STORE_NAME;
  const currency =
    storeBranding?.currency ?? kept?.card.currency ?? branding.valueOrNull?.currency ?? DEFAULT_CURRENCY;

  // The reloads keep the old values on screen, so the indicator need not wait for them.
  const refresh = () => {
    values.invalidate(profileProvider);
    values.invalidate(transactionsProvider);
  };

  const staleLine = stale && <StaleDataLine error={stale.error} savedAt={stale.savedAt} retry={refresh} />;

  const profileArea = (
    <AsyncValueView
      state={balance.state}
      retry={() => values.invalidate(profileProvider)}
      loadingStyle={styles.profileLoading}
    >
      {({ amount, tierName, tierColor }) => (
        <_BalanceCard
          label={s.bonusBalance}
          balance={amount}
          currency={currency}
          tierName={tierName ?? s.noTier}
          tierColor={tierColor}
          paint={balancePaint}
          nearBlack={theme.nearBlack}
        />
      )}
    </AsyncValueView>
  );

  // A kept copy is read in moments: no spinner flashes before it.
  const operationsArea = !transactions.readingKept && (
    <AsyncValueView state={transactions.state} loadingStyle={styles.centre}>
      {(list) =>
        list.length === 0 ? (
          <Text style={styles.noOperations}>{s.noOperations}</Text>
        ) : (
          list
            .slice(0, recentCount)
            .map((transaction, i) => <TransactionTile key={i} transaction={transaction} />)
        )
      }
    </AsyncValueView>
  );

  return (
    <View style={styles.screen}>
      <AppBar title={storeName} onBack={leave} />
      <ScrollView
        contentContainerStyle={styles.body}
        refreshControl={<RefreshControl refreshing={false} onRefresh={refresh} />}
      >
        {staleLine && <View style={styles.staleLine}>{staleLine}</View>}
        {profileArea}
        <Text variant="titleMedium" style={styles.heading}>
          {s.recentOperations}
        </Text>
        {operationsArea}
      </ScrollView>
    </View>
  );
}

/** What the balance card shows, from the fresh profile or the kept card. */
type ShownBalance = { amount: number; tierName: string | null; tierColor: string | null };

function balanceOfProfile(state: AsyncState<ClientProfile>): AsyncState<ShownBalance> {
  if (state.kind !== 'data') return state;
  const { bonusBalance, tier } = state.data;
  return {
    kind: 'data',
    data: { amount: bonusBalance, tierName: tier?.name ?? null, tierColor: tier?.color ?? null },
  };
}

const balanceOfCard = ({ card }: CachedCard): ShownBalance => ({
  amount: card.bonusBalance,
  tierName: card.tierName,
  tierColor: card.tierColor,
});

type BalanceCardProps = {
  label: string;
  balance: number;
  currency: string;
  tierName: string;
  tierColor: string | null;
  /** The store's colour as the card shows it, and the theme's near-black for its tier pill. */
  paint: ColorCardPaint;
  nearBlack: number;
};

/** The balance and the tier on the store's colour. */
function _BalanceCard({ label, balance, currency, tierName, tierColor, paint, nearBlack }: BalanceCardProps) {
  const pill = pillPaint(tierColor === null ? whiteAt24 : AppTheme.hexToColor(tierColor), paint, nearBlack);
  return (
    <StoreColorBackground paint={paint}>
      <Text style={{ color: colorToCss(paint.secondaryText) }}>{label}</Text>
      <Text style={[styles.amount, { color: colorToCss(paint.text) }]} testID="balance-amount">
        {`${formatAmount(balance)} ${currency}`}
      </Text>
      <View style={styles.tierRow}>
        <View style={[styles.tierPill, { backgroundColor: colorToCss(pill.background) }]}>
          <Text style={[styles.tierText, { color: colorToCss(pill.text) }]} testID="tier-pill">
            {tierName}
          </Text>
        </View>
      </View>
    </StoreColorBackground>
  );
}

const veilStrength = 0.15;

/**
 * The store's exact colour, in both looks, running left to right into that colour moved 15% of
 * the way to black (to white under dark text). The far end is a veil at 15% over the colour,
 * which blends exactly so and takes the store's colour as it is.
 */
function StoreColorBackground({ paint, children }: { paint: ColorCardPaint; children: ReactNode }) {
  return (
    <View style={[styles.balanceCard, { backgroundColor: colorToCss(paint.start) }]}>
      <LinearGradient
        colors={[
          colorToCss(withOpacity(paint.shadeTo, 0)),
          colorToCss(withOpacity(paint.shadeTo, veilStrength)),
        ]}
        start={{ x: 0, y: 0 }}
        end={{ x: 1, y: 0 }}
        style={styles.balanceContent}
      >
        {children}
      </LinearGradient>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  body: { padding: spacing.lg },
  centre: { alignItems: 'center', justifyContent: 'center' },
  profileLoading: { alignItems: 'center', justifyContent: 'center', padding: spacing.xxxl },
  staleLine: { marginBottom: spacing.md },
  heading: { marginTop: spacing.xxl, marginBottom: spacing.sm },
  noOperations: { margin: spacing.xxl, textAlign: 'center' },
  balanceCard: { borderRadius: radius.xl, overflow: 'hidden' },
  balanceContent: { padding: spacing.xxl },
  amount: { marginTop: 6, fontSize: 34, fontWeight: '700' },
  tierRow: { marginTop: 14, flexDirection: 'row' },
  tierPill: { paddingHorizontal: spacing.md, paddingVertical: spacing.xs, borderRadius: radius.pill },
  tierText: { fontSize: 13 },
});
