import { useIsFocused } from '@react-navigation/native';
import { useAtomValue } from 'jotai';
import { useLayoutEffect, useMemo, type ReactNode } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { useCachedCardRead } from '../../core/hooks/useCachedCards';
import { useStandIn } from '../../core/hooks/useKeptFirst';
import { useTillScreen } from '../../core/hooks/useTillScreen';
import { activeTenantProvider, cardLinkOpeningProvider, profileProvider } from '../../core/providers/graph';
import { useGraph } from '../../core/providers/GraphScope';
import { useAsyncValue } from '../../core/providers/useAsyncValue';
import { colorToCss, white } from '../../core/theme/colors';
import { AppBar } from '../../core/widgets/AppBar';
import { Ean13BarcodeView } from '../../core/widgets/Ean13BarcodeView';
import { ErrorView } from '../../core/widgets/ErrorView';
import { AsyncValueView } from '../../core/widgets/AsyncValueView';
import { useTabFocused } from '../../core/widgets/KeptAliveTabs';
import { StaleDataLine } from '../../core/widgets/StaleDataLine';
import { useS } from '../../l10n/SContext';
import { useLeaveStoreCard } from '../../core/hooks/useLeaveStoreCard';
import { cardNumberGroups } from '../../core/till/cardNumberGroups';
import { encodeQr, type QrSymbol } from '../../core/till/qrSymbol';
import { keptTillCode, qrContent, type TillCode } from '../../core/till/tillCode';
import { QrCodeView } from './QrCodeView';
import { radius, spacing } from '../../core/theme/tokens';

/** The tab the shopper holds up at the till: the card's QR code, its number, its barcode and the phone. */
export function QrScreen() {
  const s = useS();
  const leaveStoreCard = useLeaveStoreCard();
  const { values, store } = useGraph();
  const { state } = useAsyncValue(profileProvider);
  const { value: cached, settled } = useCachedCardRead(
    useAtomValue(activeTenantProvider),
    state.kind !== 'data',
  );
  const retry = () => values.invalidate(profileProvider);
  // Shown means: the chosen tab, on the page on top. The hook also lets go when the card closes.
  const tabFocused = useTabFocused();
  const pageFocused = useIsFocused();
  useTillScreen(tabFocused && pageFocused);

  // A kept card stands in only with a code to show: the number, or the phone its profile gave.
  const keptCode = useMemo(() => {
    if (cached === null) return settled ? null : undefined;
    const code = keptTillCode(cached);
    return qrContent(code) === null ? null : { value: code, savedAt: cached.savedAt };
  }, [cached, settled]);
  const shown = useStandIn<TillCode>(state, keptCode);
  // A link to the code keeps the page out of sight until it shows what it has: the code, or
  // what the profile answered once nothing was kept.
  const drawn = shown.state.kind === 'data' || state.kind !== 'loading' || settled;
  useLayoutEffect(() => {
    if (drawn) store.set(cardLinkOpeningProvider, false);
  }, [drawn, store]);

  return (
    <View style={styles.screen}>
      <AppBar title={s.myQr} onBack={leaveStoreCard} />
      {/* Kept and fresh codes go through one view, so the fresh one replaces the kept in place. */}
      <AsyncValueView state={shown.state} retry={retry}>
        {(code) => (
          <TillCodeView
            code={code}
            retry={retry}
            staleLine={
              shown.stale && (
                <StaleDataLine error={shown.stale.error} savedAt={shown.stale.savedAt} retry={retry} />
              )
            }
          />
        )}
      </AsyncValueView>
    </View>
  );
}

function TillCodeView({
  code,
  retry,
  staleLine,
}: {
  code: TillCode;
  retry: () => void;
  staleLine?: ReactNode;
}) {
  const s = useS();
  const content = qrContent(code) ?? '';
  // Only a text longer than the largest symbol holds fails; it is shown like any unusable answer.
  const encoded = useMemo((): { symbol: QrSymbol } | { error: unknown } => {
    try {
      return { symbol: encodeQr(content) };
    } catch (error) {
      return { error };
    }
  }, [content]);
  if ('error' in encoded) return <ErrorView error={encoded.error} retry={retry} />;
  const { barcodeEan13: number, phone } = code;

  return (
    <ScrollView contentContainerStyle={styles.column}>
      {staleLine && <View style={styles.staleLine}>{staleLine}</View>}
      <Text variant="bodyLarge">{s.showQr}</Text>
      <View style={styles.codeBox}>
        <QrCodeView symbol={encoded.symbol} label={s.myQr} />
      </View>
      {number !== null && (
        // Read out whole: a screen reader would read the groups as separate numbers.
        <View accessible accessibilityLabel={`${s.cardNumber}: ${number}`} style={styles.number}>
          <Text variant="bodyMedium">{s.cardNumber}</Text>
          <Text style={styles.numberGroups}>{cardNumberGroups(number)}</Text>
        </View>
      )}
      {number !== null && (
        <View style={styles.barcode}>
          <Ean13BarcodeView number={number} label={s.barcode} />
        </View>
      )}
      {phone !== null && <Text style={styles.phone}>{phone}</Text>}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  column: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', padding: spacing.lg },
  staleLine: { alignSelf: 'stretch', marginBottom: spacing.lg },
  codeBox: {
    marginTop: spacing.xxl,
    padding: spacing.lg,
    borderRadius: radius.lg,
    backgroundColor: colorToCss(white),
  },
  number: { marginTop: spacing.xl, alignItems: 'center' },
  // Large and spaced, so a cashier can type it in from arm's length.
  numberGroups: { marginTop: spacing.xxs, fontSize: 28, fontWeight: '700', letterSpacing: 2 },
  barcode: { marginTop: spacing.lg },
  phone: { marginTop: spacing.lg, fontSize: 18, fontWeight: '600', letterSpacing: 1 },
});
