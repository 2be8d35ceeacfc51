import { StackActions, useNavigation } from '@react-navigation/native';
import { Fragment, useState, type ReactNode } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Divider, List } from 'react-native-paper';

import { signOutErrorMessage } from '../../core/auth/signOutError';
import { useMounted } from '../../core/hooks/useMounted';
import { useOwnCards } from '../../core/hooks/useOwnCards';
import type { RootNavigation } from '../../core/navigation/routes';
import { asyncProvider } from '../../core/providers/asyncProvider';
import {
  ownCardsProvider,
  ownCardsState,
  walletApiProvider,
  walletAuthControllerProvider,
} from '../../core/providers/graph';
import { useGraph } from '../../core/providers/GraphScope';
import { useAsyncValue } from '../../core/providers/useAsyncValue';
import { useAppTheme } from '../../core/theme/useAppTheme';
import { AppBar } from '../../core/widgets/AppBar';
import { LanguageTile } from './settings/LanguageTile';
import { useSnackbar } from '../../core/widgets/SnackbarHost';
import { QrBrightnessTile } from './settings/QrBrightnessTile';
import { ThemeTile } from './settings/ThemeTile';
import { useS } from '../../l10n/SContext';
import { AppLockTile, useAppLockOffered } from './settings/AppLockTile';
import { spacing } from '../../core/theme/tokens';
import {
  SignOutOwnCardsDialog,
  type LeaveAnswer,
  type LeaveQuestion,
  type Leaving,
  type OwnCardsAtStake,
} from './SignOutOwnCardsDialog';

// Loaded afresh every time the screen opens: nothing else watches it.
const _accountProvider = asyncProvider('walletAccount', 'transient', walletApiProvider, (api) =>
  api.account(),
);

type Asked = { readonly question: LeaveQuestion; readonly answer: (answer: LeaveAnswer) => void };

/**
 * The wallet's settings: the signed-in account, its own cards' export and import, the language,
 * look and lock, sign-out and deletion.
 */
export function WalletAccountScreen() {
  const s = useS();
  const theme = useAppTheme();
  const navigation = useNavigation<RootNavigation>();
  const { store } = useGraph();
  const isShown = useMounted();
  const showSnackbar = useSnackbar();
  const account = useAsyncValue(_accountProvider);
  const lockOffered = useAppLockOffered();
  const [asked, setAsked] = useState<Asked | null>(null);
  const danger = theme.colors.error;
  const texts = s.ownCardAccount;

  const closeToRoot = () => navigation.dispatch(StackActions.popToTop());

  // The language has already switched on the phone; the server hears of it again next time.
  const sendLocale = (code: string) => {
    store
      .get(walletApiProvider)
      .updateLocale(code)
      .catch(() => undefined);
  };

  // Read again unless it was read: leaving must not pass over cards it could not see. Read from
  // the store, not watched: a sign-out resets the cards, and this page must not draw again then,
  // or it would ask the server for the account once more.
  const ownCardsAtStake = async (): Promise<OwnCardsAtStake> => {
    let reading = store.get(ownCardsState);
    if (reading?.kind !== 'cards') {
      reading = await store.get(ownCardsProvider).read();
      store.set(ownCardsState, reading);
    }
    return reading?.kind === 'cards'
      ? { kind: 'cards', count: reading.cards.length }
      : { kind: 'unreadable' };
  };

  /**
   * Whether to go on: own cards have no copy but this phone's, so leaving asks first while any are
   * kept or cannot be read now; a deletion always asks.
   */
  const mayLeave = async (leaving: Leaving): Promise<boolean> => {
    const atStake = await ownCardsAtStake();
    if (!isShown()) return false;
    if (leaving === 'signOut' && atStake.kind === 'cards' && atStake.count === 0) return true;
    const answer = await new Promise<LeaveAnswer>((answer) =>
      setAsked({ question: { leaving, ownCards: atStake }, answer }),
    );
    if (!isShown()) return false;
    // The export opens above this page: back here, the shopper can leave.
    if (answer === 'exportFirst') navigation.navigate('ExportOwnCards');
    return answer === 'leave';
  };

  const answer = (given: LeaveAnswer) => {
    asked?.answer(given);
    setAsked(null);
  };

  const signOut = async () => {
    if (!(await mayLeave('signOut'))) return;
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

  const deleteAccount = async () => {
    if (!(await mayLeave('delete'))) return;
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
    <List.Item
      key="own-cards-export"
      title={texts.exportCards}
      description={<OwnCardsKept />}
      left={(props) => <List.Icon {...props} icon="file-export-outline" />}
      onPress={() => navigation.navigate('ExportOwnCards')}
      accessibilityRole="button"
    />,
    <List.Item
      key="own-cards-import"
      title={texts.importCards}
      description={texts.importHint}
      left={(props) => <List.Icon {...props} icon="file-import-outline" />}
      onPress={() => navigation.navigate('ImportOwnCards')}
      accessibilityRole="button"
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
      onPress={() => void deleteAccount()}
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
      <SignOutOwnCardsDialog question={asked?.question ?? null} onAnswer={answer} />
    </View>
  );
}

/** How many own cards the phone keeps, drawn on its own so that their changes redraw only it. */
function OwnCardsKept() {
  const { reading } = useOwnCards();
  const texts = useS().ownCardAccount;
  if (reading === null) return null;
  return reading.kind === 'cards' ? texts.cardsKept(reading.cards.length) : texts.cardsNotReadable;
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  list: { padding: spacing.lg },
});
