import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useAtomValue } from 'jotai';
import type { ReactNode } from 'react';

import type { RootStackParams } from '../../core/navigation/routes';
import { appLockScreenProvider } from '../../core/providers/graph';
import { useAppLockWatch } from './useAppLockWatch';

// Required when first drawn: with the lock off its screens never run.
const lockScreens = () => require('./LockScreen') as typeof import('./LockScreen');

// The lock takes the wallet's page name: a link that comes in while locked then finds the page it
// asks for and waits, as its request does, instead of meeting a container with no navigator.
const LockStack = createNativeStackNavigator<Pick<RootStackParams, 'Wallet'>>();

/**
 * Shows the app's pages (`children`) only while the lock is open. Locked, they are not there at
 * all, so nothing of the wallet is drawn, and the open card is gone with them.
 */
export function AppLockGate({ children }: { children: ReactNode }) {
  const screen = useAtomValue(appLockScreenProvider);
  useAppLockWatch();
  if (screen === 'locked') {
    return (
      <LockStack.Navigator screenOptions={{ headerShown: false }}>
        <LockStack.Screen name="Wallet" getComponent={() => lockScreens().LockScreen} />
      </LockStack.Navigator>
    );
  }
  const LockCover = screen === 'covered' ? lockScreens().LockCover : null;
  return (
    <>
      {children}
      {LockCover && <LockCover />}
    </>
  );
}
