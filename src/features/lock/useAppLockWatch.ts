import { useAtomValue, useStore } from 'jotai';
import { useEffect } from 'react';
import { AppState } from 'react-native';

import { appLockControllerProvider, appLockSettingsProvider } from '../../core/providers/graph';
import { appSwitcherPrivacy as platformPrivacy } from '../../platform/appSwitcherPrivacy';
import type { AppSwitcherPrivacy } from '../../platform/appSwitcherPrivacy.types';

const ignore = () => undefined;

/**
 * For the life of the app: tells the lock when the app goes away and comes back, and keeps the
 * wallet out of the app switcher while the lock is on (only then: it also refuses screenshots).
 */
export function useAppLockWatch(privacy: AppSwitcherPrivacy = platformPrivacy): void {
  const store = useStore();
  const on = useAtomValue(appLockSettingsProvider).enrolment !== null;

  useEffect(() => {
    const lock = store.get(appLockControllerProvider);
    const subscription = AppState.addEventListener('change', (state) => lock.appStateChanged(state));
    return () => subscription.remove();
  }, [store]);

  useEffect(() => {
    if (!on) return;
    privacy.hide().catch(ignore);
    return () => void privacy.show().catch(ignore);
  }, [on, privacy]);
}
