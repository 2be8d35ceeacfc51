import { useCallback, useEffect, useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { signOutErrorMessage } from '../../core/auth/signOutError';
import { useMounted } from '../../core/hooks/useMounted';
import { appLockControllerProvider, walletAuthControllerProvider } from '../../core/providers/graph';
import { useGraph } from '../../core/providers/GraphScope';
import { spacing } from '../../core/theme/tokens';
import { useAppTheme } from '../../core/theme/useAppTheme';
import { AppButton } from '../../core/widgets/AppButton';
import { KavriMark } from '../../core/widgets/KavriMark';
import { useSnackbar } from '../../core/widgets/SnackbarHost';
import { useS } from '../../l10n/SContext';

/**
 * The locked app: the brand mark and one button. It asks for the owner's proof as soon as it is
 * shown; a failed or cancelled proof leaves it, with the button to ask again.
 */
export function LockScreen() {
  const s = useS();
  const { store } = useGraph();
  const isShown = useMounted();
  const showSnackbar = useSnackbar();
  // It asks as soon as it is shown, so the button starts out waiting.
  const [asking, setAsking] = useState(true);
  // The phone's own screen lock was turned off since: nothing can prove the owner any more.
  const [cannotCheck, setCannotCheck] = useState(false);
  const lock = store.get(appLockControllerProvider);

  // After each answer: the screen is gone when the proof was given; otherwise the button comes back.
  const answered = useCallback(
    async (open: boolean) => {
      if (open || !isShown()) return;
      setAsking(false);
      const canCheck = await lock.canCheck();
      if (isShown()) setCannotCheck(!canCheck);
    },
    [lock, isShown],
  );

  // Asks at once when shown.
  useEffect(() => void lock.unlock().then(answered), [lock, answered]);

  const askAgain = () => {
    setAsking(true);
    void lock.unlock().then(answered);
  };

  // Signing out is the way back in without the phone's lock: it needs the SMS code again.
  const signOut = async () => {
    const auth = store.get(walletAuthControllerProvider);
    try {
      if (auth.state !== 'unauthenticated') await auth.logout();
    } catch (error) {
      // The shopper's data could not be removed: the lock stays over it.
      if (isShown()) showSnackbar(signOutErrorMessage(error, s));
      return;
    }
    // Nobody is signed in now, so there is no lock: nothing of it is written.
    lock.signInChanged();
  };

  return (
    <LockBackdrop>
      {cannotCheck ? (
        <>
          <Text style={styles.message}>{s.unlockUnavailable}</Text>
          <AppButton mode="contained" icon="logout" onPress={() => void signOut()} style={styles.button}>
            {s.logout}
          </AppButton>
        </>
      ) : (
        <AppButton
          mode="contained"
          icon="fingerprint"
          onPress={askAgain}
          disabled={asking}
          style={styles.button}
        >
          {s.unlock}
        </AppButton>
      )}
    </LockBackdrop>
  );
}

/** What stands over the wallet while the app is away, until it is known whether it locks. */
export function LockCover() {
  return (
    <View style={StyleSheet.absoluteFill}>
      <LockBackdrop />
    </View>
  );
}

function LockBackdrop({ children }: { children?: ReactNode }) {
  const theme = useAppTheme();
  return (
    <SafeAreaView style={[styles.page, { backgroundColor: theme.colors.background }]}>
      <View aria-label="Kavri" accessibilityRole="image">
        <KavriMark size={96} />
      </View>
      {children}
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: spacing.xxl },
  message: { marginTop: spacing.xxl, textAlign: 'center', maxWidth: 440 },
  button: { marginTop: spacing.xxxl },
});
