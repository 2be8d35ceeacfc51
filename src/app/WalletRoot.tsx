import { StackActions, useNavigation } from '@react-navigation/native';
import { useAtomValue } from 'jotai';
import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';

import { waitingForCardCodeProvider, walletAuthProvider } from '../core/providers/graph';
import { useAppTheme } from '../core/theme/useAppTheme';
import { WalletShell } from './WalletShell';

/** The home of the app follows the sign-in state alone. */
export function WalletRoot() {
  const status = useAtomValue(walletAuthProvider);
  const waitingForCode = useAtomValue(waitingForCardCodeProvider);
  const theme = useAppTheme();
  const navigation = useNavigation();

  // A signed-out shopper belongs on the login screen: a rejected wallet token must not leave an
  // open card (whose tenant is already cleared) or the account page standing above it.
  useEffect(() => {
    if (status === 'unauthenticated' && (navigation.getState()?.index ?? 0) > 0) {
      navigation.dispatch(StackActions.popToTop());
    }
  }, [status, navigation]);

  if (status === 'authenticated') {
    // Still there, so that its cards screen takes the link; only not drawn until the code is.
    return (
      <View style={waitingForCode ? styles.notDrawn : styles.shell}>
        <WalletShell />
      </View>
    );
  }
  if (status === 'unauthenticated') {
    // Required when first shown: a start with a stored sign-in never runs the login screen.
    const { WalletLoginScreen } =
      require('../features/auth/WalletLoginScreen') as typeof import('../features/auth/WalletLoginScreen');
    return <WalletLoginScreen />;
  }
  if (status === 'storageUnreadable') {
    const { StorageUnreadableScreen } =
      require('../features/auth/StorageUnreadableScreen') as typeof import('../features/auth/StorageUnreadableScreen');
    return <StorageUnreadableScreen />;
  }
  return (
    <View style={[styles.loading, { backgroundColor: theme.colors.background }]}>
      <ActivityIndicator />
    </View>
  );
}

const styles = StyleSheet.create({
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  shell: { flex: 1 },
  notDrawn: { flex: 1, display: 'none' },
});
