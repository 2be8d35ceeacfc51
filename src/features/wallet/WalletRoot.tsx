import { useAtomValue } from 'jotai';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';

import { walletAuthProvider } from '../../core/providers/graph';
import { useAppTheme } from '../../core/theme/useAppTheme';
import { WalletLoginScreen } from './WalletLoginScreen';
import { WalletShell } from './WalletShell';

/** The home of the app follows the sign-in state alone. */
export function WalletRoot() {
  const status = useAtomValue(walletAuthProvider);
  const theme = useAppTheme();
  if (status === 'authenticated') return <WalletShell />;
  if (status === 'unauthenticated') return <WalletLoginScreen />;
  return (
    <View style={[styles.loading, { backgroundColor: theme.colors.background }]}>
      <ActivityIndicator />
    </View>
  );
}

const styles = StyleSheet.create({
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
