import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { LanguageTile } from '../../core/widgets/LanguageTile';
import { useS } from '../../l10n/SContext';

/** The home of the app. */
export function WalletRoot() {
  const s = useS();
  return (
    <View style={styles.page}>
      <Text variant="headlineMedium">Kavri</Text>
      <Text>{s.walletTagline}</Text>
      <LanguageTile />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, padding: 24, justifyContent: 'center' },
});
