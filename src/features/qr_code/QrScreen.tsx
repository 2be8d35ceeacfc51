import { useMemo } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import type { ClientProfile } from '../../core/models/ClientProfile';
import { profileProvider } from '../../core/providers/graph';
import { useGraph } from '../../core/providers/GraphScope';
import { useAsyncValue } from '../../core/providers/useAsyncValue';
import { colorToCss, white } from '../../core/theme/colors';
import { AppBar } from '../../core/widgets/AppBar';
import { ErrorView } from '../../core/widgets/ErrorView';
import { AsyncValueView } from '../../core/widgets/AsyncValueView';
import { useS } from '../../l10n/SContext';
import { useLeaveStoreCard } from '../shell/useLeaveStoreCard';
import { QrCodeView } from './QrCodeView';
import { encodeQr, type QrSymbol } from './qrSymbol';
import { radius, spacing } from '../../core/theme/tokens';

/** What the till scans: the card's EAN-13 number as received, or the phone when there is none. */
function qrContent(profile: ClientProfile): string {
  return profile.barcodeEan13 ? profile.barcodeEan13 : profile.phone;
}

/** The tab the shopper holds up at the till: the card's QR code, the phone and the card number. */
export function QrScreen() {
  const s = useS();
  const leaveStoreCard = useLeaveStoreCard();
  const { values } = useGraph();
  const { state } = useAsyncValue(profileProvider);
  const retry = () => values.invalidate(profileProvider);

  return (
    <View style={styles.screen}>
      <AppBar title={s.myQr} onBack={leaveStoreCard} />
      <AsyncValueView state={state} retry={retry}>
        {(profile) => <ProfileCode profile={profile} retry={retry} />}
      </AsyncValueView>
    </View>
  );
}

function ProfileCode({ profile, retry }: { profile: ClientProfile; retry: () => void }) {
  const s = useS();
  const content = qrContent(profile);
  // Only a text longer than the largest symbol holds fails; it is shown like any unusable answer.
  const encoded = useMemo((): { symbol: QrSymbol } | { error: unknown } => {
    try {
      return { symbol: encodeQr(content) };
    } catch (error) {
      return { error };
    }
  }, [content]);
  if ('error' in encoded) return <ErrorView error={encoded.error} retry={retry} />;

  return (
    <ScrollView contentContainerStyle={styles.column}>
      <Text variant="bodyLarge">{s.showQr}</Text>
      <View style={styles.codeBox}>
        <QrCodeView symbol={encoded.symbol} label={s.myQr} />
      </View>
      <Text style={styles.phone}>{profile.phone}</Text>
      {profile.barcodeEan13 !== null && (
        <Text variant="bodyMedium" style={styles.cardNumber}>
          {`${s.cardNumber}: ${profile.barcodeEan13}`}
        </Text>
      )}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  column: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', padding: spacing.lg },
  codeBox: {
    marginTop: spacing.xxl,
    padding: spacing.lg,
    borderRadius: radius.lg,
    backgroundColor: colorToCss(white),
  },
  phone: { marginTop: spacing.xxl, fontSize: 18, fontWeight: '600', letterSpacing: 1 },
  cardNumber: { marginTop: spacing.sm },
});
