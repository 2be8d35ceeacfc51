import { useStore } from 'jotai';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { walletAuthControllerProvider } from '../../core/providers/graph';
import { useAppTheme } from '../../core/theme/useAppTheme';
import { KavriMark } from '../../core/widgets/KavriMark';
import { useS } from '../../l10n/SContext';
import { PhoneLoginForm } from './PhoneLoginForm';
import { spacing } from '../../core/theme/tokens';

/** The signed-out wallet: the brand, the tagline and the phone form. It never navigates. */
export function WalletLoginScreen() {
  const s = useS();
  const theme = useAppTheme();
  const auth = useStore().get(walletAuthControllerProvider);
  return (
    <SafeAreaView style={[styles.page, { backgroundColor: theme.colors.background }]}>
      <ScrollView contentContainerStyle={styles.scroll} keyboardShouldPersistTaps="handled">
        <View style={styles.column}>
          {/* The title beside it names the app: the mark itself is only decoration. */}
          <View aria-hidden importantForAccessibility="no-hide-descendants" accessibilityElementsHidden>
            <KavriMark size={72} />
          </View>
          <Text
            variant="headlineMedium"
            style={[styles.title, { color: theme.colors.primary }]}
            accessibilityRole="header"
          >
            Kavri
          </Text>
          <Text style={styles.tagline}>{s.walletTagline}</Text>
          <Text variant="titleMedium" style={styles.loginTitle}>
            {s.loginTitle}
          </Text>
          <PhoneLoginForm onSendOtp={auth.sendOtp} onVerify={auth.verifyOtp} />
        </View>
      </ScrollView>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  scroll: { flexGrow: 1, justifyContent: 'center', padding: spacing.xxl },
  column: { alignItems: 'center', alignSelf: 'center', width: '100%', maxWidth: 440 },
  title: { marginTop: spacing.md, fontWeight: '700' },
  tagline: { marginTop: spacing.xs, textAlign: 'center' },
  loginTitle: { marginTop: spacing.xxl, marginBottom: spacing.lg, textAlign: 'center' },
});
