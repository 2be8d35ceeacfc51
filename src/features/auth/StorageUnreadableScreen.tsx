import { useStore } from 'jotai';
import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useMounted } from '../../core/hooks/useMounted';
import { readStorageAgain } from '../../core/providers/startUpSequence';
import { walletAuthControllerProvider } from '../../core/providers/graph';
import { spacing } from '../../core/theme/tokens';
import { useAppTheme } from '../../core/theme/useAppTheme';
import { AppButton } from '../../core/widgets/AppButton';
import { useS } from '../../l10n/SContext';

/**
 * The phone's secure storage cannot be read now: nothing of the wallet shows, and there is
 * nothing to unlock. The shopper reads it again, or signs in anew knowing that the kept data goes.
 */
export function StorageUnreadableScreen() {
  const s = useS();
  const theme = useAppTheme();
  const store = useStore();
  const isShown = useMounted();
  const [reading, setReading] = useState(false);

  const tryAgain = async () => {
    setReading(true);
    await readStorageAgain(store);
    if (isShown()) setReading(false);
  };

  return (
    <SafeAreaView style={[styles.page, { backgroundColor: theme.colors.background }]}>
      <ScrollView contentContainerStyle={styles.scroll}>
        <View style={styles.column}>
          <Text variant="titleLarge" accessibilityRole="header" style={styles.text}>
            {s.storageUnreadableTitle}
          </Text>
          <Text style={[styles.text, styles.body]}>{s.storageUnreadableBody}</Text>
          <AppButton
            mode="contained"
            icon="refresh"
            loading={reading}
            disabled={reading}
            onPress={() => void tryAgain()}
            style={styles.button}
          >
            {s.tryAgain}
          </AppButton>
          <AppButton
            mode="outlined"
            icon="login"
            disabled={reading}
            onPress={() => store.get(walletAuthControllerProvider).signInAgain()}
            style={styles.button}
          >
            {s.signInAgain}
          </AppButton>
        </View>
      </ScrollView>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  scroll: { flexGrow: 1, justifyContent: 'center', padding: spacing.xxl },
  column: { alignSelf: 'center', width: '100%', maxWidth: 440 },
  text: { textAlign: 'center' },
  body: { marginTop: spacing.md },
  button: { marginTop: spacing.lg },
});
