import { StackActions, useNavigation } from '@react-navigation/native';
import { Fragment, useState, type ReactNode } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Dialog, Divider, List, Portal, Text } from 'react-native-paper';

import { signOutErrorMessage } from '../../core/auth/signOutError';
import { useMounted } from '../../core/hooks/useMounted';
import type { RootNavigation } from '../../core/navigation/routes';
import { asyncProvider } from '../../core/providers/asyncProvider';
import { walletApiProvider, walletAuthControllerProvider } from '../../core/providers/graph';
import { useGraph } from '../../core/providers/GraphScope';
import { useAsyncValue } from '../../core/providers/useAsyncValue';
import { useAppTheme } from '../../core/theme/useAppTheme';
import { AppBar } from '../../core/widgets/AppBar';
import { AppButton } from '../../core/widgets/AppButton';
import { LanguageTile } from './settings/LanguageTile';
import { useSnackbar } from '../../core/widgets/SnackbarHost';
import { QrBrightnessTile } from './settings/QrBrightnessTile';
import { ThemeTile } from './settings/ThemeTile';
import { useS } from '../../l10n/SContext';
import { AppLockTile, useAppLockOffered } from './settings/AppLockTile';
import { spacing } from '../../core/theme/tokens';

// Loaded afresh every time the screen opens: nothing else watches it.
const _accountProvider = asyncProvider('walletAccount', 'transient', walletApiProvider, (api) =>
  api.account(),
);

type DeleteAnswer = { readonly answer: (confirmed: boolean | null) => void };

/** The wallet's settings: the signed-in account, the language, look and lock, sign-out and deletion. */
export function WalletAccountScreen() {
  const s = useS();
  const theme = useAppTheme();
  const navigation = useNavigation<RootNavigation>();
  const { store } = useGraph();
  const isShown = useMounted();
  const showSnackbar = useSnackbar();
  const account = useAsyncValue(_accountProvider);
  const lockOffered = useAppLockOffered();
  const [deleteDialog, setDeleteDialog] = useState<DeleteAnswer | null>(null);
  const danger = theme.colors.error;

  const closeToRoot = () => navigation.dispatch(StackActions.popToTop());

  // The language has already switched on the phone; the server hears of it again next time.
  const sendLocale = (code: string) => {
    store
      .get(walletApiProvider)
      .updateLocale(code)
      .catch(() => undefined);
  };

  const signOut = async () => {
    // The shell stays in view while the server is told; the login screen follows.
    closeToRoot();
    try {
      await store.get(walletAuthControllerProvider).logout();
    } catch (error) {
      // Only the local sign-out can fail here (the request's failures are ignored): the
      // shopper is still signed in and must not be left wondering why.
      showSnackbar(signOutErrorMessage(error, s));
    }
  };

  const closeDialog = (confirmed: boolean | null) => {
    deleteDialog?.answer(confirmed);
    setDeleteDialog(null);
  };

  const _confirmDelete = async () => {
    const confirmed = await new Promise<boolean | null>((answer) => setDeleteDialog({ answer }));
    if (confirmed !== true || !isShown()) return;
    try {
      await store.get(walletAuthControllerProvider).deleteAccount();
    } catch (error) {
      if (isShown()) showSnackbar(signOutErrorMessage(error, s));
      return;
    }
    // Signed out by now: the root already shows the login screen underneath.
    if (isShown()) closeToRoot();
  };

  const loaded = account.state.kind === 'data' ? account.state.data : null;
  const rows: ReactNode[] = [
    <List.Item
      key="account"
      title={loaded?.phone ?? '…'}
      description={loaded?.name || undefined}
      left={(props) => <List.Icon {...props} icon="phone-outline" />}
    />,
    <LanguageTile key="language" onChanged={sendLocale} />,
    <ThemeTile key="theme" />,
    <QrBrightnessTile key="qr-brightness" />,
    ...(lockOffered ? [<AppLockTile key="lock" />] : []),
    <List.Item
      key="logout"
      title={s.logout}
      left={(props) => <List.Icon {...props} icon="logout" />}
      onPress={() => void signOut()}
      accessibilityRole="button"
    />,
    <List.Item
      key="delete"
      title={s.deleteAccount}
      titleStyle={{ color: danger }}
      left={(props) => <List.Icon {...props} icon="delete-outline" color={danger} />}
      onPress={() => void _confirmDelete()}
      accessibilityRole="button"
    />,
  ];

  return (
    <View style={[styles.screen, { backgroundColor: theme.colors.background }]}>
      <AppBar title={s.account} onBack={navigation.goBack} />
      <ScrollView contentContainerStyle={styles.list}>
        {rows.map((row, i) => (
          <Fragment key={i}>
            {i > 0 && <Divider />}
            {row}
          </Fragment>
        ))}
      </ScrollView>
      <Portal>
        <Dialog visible={deleteDialog !== null} onDismiss={() => closeDialog(null)}>
          <Dialog.Title>{s.deleteAccount}</Dialog.Title>
          <Dialog.Content>
            <Text variant="bodyMedium">{s.deleteAccountConfirm}</Text>
          </Dialog.Content>
          <Dialog.Actions>
            <AppButton onPress={() => closeDialog(false)}>{s.cancel}</AppButton>
            <AppButton textColor={danger} onPress={() => closeDialog(true)}>
              {s.delete}
            </AppButton>
          </Dialog.Actions>
        </Dialog>
      </Portal>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  list: { padding: spacing.lg },
});
