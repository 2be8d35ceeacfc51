import { useAtomValue, useStore } from 'jotai';
import { useEffect, useState } from 'react';
import { Dialog, Divider, List, Portal } from 'react-native-paper';

import { useMounted } from '../../../core/hooks/useMounted';
import { lockGraces, type LockGrace } from '../../../core/auth/lockRecord';
import { appLockControllerProvider, appLockSettingsProvider } from '../../../core/providers/graph';
import { useAppTheme } from '../../../core/theme/useAppTheme';
import { useSnackbar } from '../../../core/widgets/SnackbarHost';
import { SwitchMark } from '../../../core/widgets/SwitchMark';
import type { S } from '../../../l10n/S';
import { useS } from '../../../l10n/SContext';

const nameOf = (s: S, grace: LockGrace): string =>
  grace === 0 ? s.lockAtOnce : s.lockAfterMinutes(grace / 60);

/**
 * Whether the account screen offers the lock: where the device can prove its owner, and always
 * while the lock is on, so it can be turned off again. False until the device has answered.
 */
export function useAppLockOffered(): boolean {
  const store = useStore();
  const on = useAtomValue(appLockSettingsProvider).enrolment !== null;
  const isShown = useMounted();
  const [canCheck, setCanCheck] = useState(false);
  useEffect(() => {
    void store
      .get(appLockControllerProvider)
      .canCheck()
      .then((available) => isShown() && setCanCheck(available));
  }, [store, isShown]);
  return on || canCheck;
}

/**
 * The lock's rows: the switch, which asks for the owner's proof before it turns on, and, while
 * the lock is on, how long the app may be away before it locks.
 */
export function AppLockTile() {
  const s = useS();
  const theme = useAppTheme();
  const store = useStore();
  const isShown = useMounted();
  const showSnackbar = useSnackbar();
  const { enrolment, grace } = useAtomValue(appLockSettingsProvider);
  const on = enrolment !== null;
  const [busy, setBusy] = useState(false);
  const [choosing, setChoosing] = useState(false);
  const lock = store.get(appLockControllerProvider);

  const toggle = async () => {
    setBusy(true);
    const changed = on ? await lock.turnOff() : await lock.turnOn();
    if (!isShown()) return;
    setBusy(false);
    if (!changed) showSnackbar(on ? s.appLockNotSaved : s.appLockFailed);
  };

  const choose = async (choice: LockGrace) => {
    setChoosing(false);
    if (choice === grace) return;
    if (!(await lock.setGrace(choice)) && isShown()) showSnackbar(s.appLockNotSaved);
  };

  return (
    <>
      <List.Item
        title={s.appLock}
        description={s.appLockHint}
        left={(props) => <List.Icon {...props} icon="lock-outline" />}
        right={() => <SwitchMark on={on} disabled={busy} />}
        onPress={busy ? undefined : () => void toggle()}
        accessibilityRole="switch"
        aria-checked={on}
        aria-disabled={busy}
      />
      {on && (
        <>
          <Divider />
          <List.Item
            title={s.appLockGrace}
            description={nameOf(s, grace)}
            left={(props) => <List.Icon {...props} icon="timer-outline" />}
            right={(props) => <List.Icon {...props} icon="chevron-right" />}
            onPress={() => setChoosing(true)}
            accessibilityRole="button"
          />
        </>
      )}
      <Portal>
        <Dialog visible={choosing} onDismiss={() => setChoosing(false)}>
          <Dialog.Title>{s.appLockGrace}</Dialog.Title>
          <Dialog.Content>
            {lockGraces.map((choice) => (
              <List.Item
                key={choice}
                title={nameOf(s, choice)}
                right={(props) =>
                  choice === grace ? <List.Icon {...props} icon="check" color={theme.colors.primary} /> : null
                }
                onPress={() => void choose(choice)}
                accessibilityRole="radio"
                aria-checked={choice === grace}
              />
            ))}
          </Dialog.Content>
        </Dialog>
      </Portal>
    </>
  );
}
