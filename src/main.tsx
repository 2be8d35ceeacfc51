import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { registerRootComponent } from 'expo';
import { useAtomValue } from 'jotai';
import type { LinkingOptions } from '@react-navigation/native';
import { useEffect, useMemo, useState, type ReactNode } from 'react';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { cardLinking } from './core/navigation/cardLinking';
import type { RootStackParams } from './core/navigation/routes';
import { localeProvider, type GraphStore } from './core/providers/graph';
import { GraphRoot, useGraph, type GraphScope } from './core/providers/GraphScope';
import {
  markStartUp,
  openPreferences,
  settleStartUp,
  startRootScope,
} from './core/providers/startUpSequence';
import { useCardShortcuts } from './core/shortcuts/useCardShortcuts';
import { brandTheme } from './core/theme/brandTheme';
import { toNavigationTheme } from './core/theme/navigationTheme';
import { paperSettings } from './core/widgets/paperSettings';
import { useBrightness } from './core/hooks/useBrightness';
import { SnackbarHost } from './core/widgets/SnackbarHost';
import { SystemBars } from './core/widgets/SystemBars';
import { WalletRoot } from './app/WalletRoot';
import { AppLockGate } from './features/lock/AppLockGate';
import { SProvider } from './l10n/SContext';
import type { BoxFileSystem } from './prefs_box';
import { boxFileSystem } from './platform/boxFileSystem';
import { documentsDirectory } from './platform/documentsDirectory';

const RootStack = createNativeStackNavigator<RootStackParams>();

/**
 * The providers every page sits in, rebuilt in the new language or look when either changes;
 * the navigation state lives in the container, which stays.
 */
export function AppFrame({
  children,
  linking,
}: {
  children: ReactNode;
  linking?: LinkingOptions<RootStackParams>;
}) {
  const locale = useAtomValue(localeProvider);
  const brightness = useBrightness();
  const theme = brandTheme(brightness);
  const navigationTheme = useMemo(() => toNavigationTheme(theme), [theme]);
  return (
    <SProvider languageCode={locale}>
      <PaperProvider theme={theme} settings={paperSettings}>
        <SystemBars brightness={brightness} />
        <SnackbarHost>
          <NavigationContainer
            theme={navigationTheme}
            linking={linking}
            documentTitle={{ formatter: () => 'Kavri' }}
          >
            {children}
          </NavigationContainer>
        </SnackbarHost>
      </PaperProvider>
    </SProvider>
  );
}

/** The root: wallet mode under the brand theme, behind the lock; a card's page is pushed above it. */
export function KavriApp() {
  const { store } = useGraph();
  const linking = useMemo(() => cardLinking(store), [store]);
  useCardShortcuts();
  return (
    <AppFrame linking={linking}>
      <AppLockGate>
        <RootStack.Navigator screenOptions={{ headerShown: false }}>
          <RootStack.Screen name="Wallet" component={WalletRoot} />
          {/* Required when first opened, so that their modules run only then. */}
          <RootStack.Screen
            name="StoreCard"
            getComponent={() =>
              (require('./app/StoreCardPage') as typeof import('./app/StoreCardPage')).StoreCardPage
            }
          />
          <RootStack.Screen
            name="StoreDetail"
            getComponent={() =>
              (
                require('./features/catalog/StoreDetailScreen') as typeof import('./features/catalog/StoreDetailScreen')
              ).StoreDetailScreen
            }
          />
          <RootStack.Screen
            name="WalletAccount"
            getComponent={() =>
              (
                require('./features/wallet/WalletAccountScreen') as typeof import('./features/wallet/WalletAccountScreen')
              ).WalletAccountScreen
            }
          />
          <RootStack.Screen
            name="OwnCard"
            getComponent={() =>
              (
                require('./features/own_cards/OwnCardScreen') as typeof import('./features/own_cards/OwnCardScreen')
              ).OwnCardScreen
            }
          />
          <RootStack.Screen
            name="OwnCardForm"
            getComponent={() =>
              (
                require('./features/own_cards/OwnCardFormScreen') as typeof import('./features/own_cards/OwnCardFormScreen')
              ).OwnCardFormScreen
            }
          />
          <RootStack.Screen
            name="ScanOwnCard"
            getComponent={() =>
              (
                require('./features/own_cards/ScanOwnCardScreen') as typeof import('./features/own_cards/ScanOwnCardScreen')
              ).ScanOwnCardScreen
            }
          />
          <RootStack.Screen
            name="ImportOwnCards"
            getComponent={() =>
              (
                require('./features/own_cards/ImportOwnCardsScreen') as typeof import('./features/own_cards/ImportOwnCardsScreen')
              ).ImportOwnCardsScreen
            }
          />
          <RootStack.Screen
            name="ExportOwnCards"
            getComponent={() =>
              (
                require('./features/own_cards/ExportOwnCardsScreen') as typeof import('./features/own_cards/ExportOwnCardsScreen')
              ).ExportOwnCardsScreen
            }
          />
        </RootStack.Navigator>
      </AppLockGate>
    </AppFrame>
  );
}

/**
 * Starts the app in its one order (see `settleStartUp`); resolves when the first frame may be
 * drawn. `setup` puts in the platform services before anything is built, as tests do.
 */
export async function startUp(
  directory: string = documentsDirectory(),
  fileSystem: BoxFileSystem = boxFileSystem,
  setup?: (store: GraphStore) => void,
): Promise<GraphScope> {
  markStartUp('kavri:boot');
  const scope = startRootScope(setup);
  await settleStartUp(scope, () => openPreferences(directory, fileSystem));
  markStartUp('kavri:settled');
  return scope;
}

/**
 * Draws the app once start-up has settled, from state set then. Suspending here instead would
 * hold the first frame until 300 ms after the empty fallback was committed (React's reveal
 * throttle), long after start-up is done.
 */
function Started({ scope }: { scope: Promise<GraphScope> }) {
  const [settled, setSettled] = useState<GraphScope | null>(null);
  const [failure, setFailure] = useState<{ error: unknown } | null>(null);
  useEffect(() => {
    scope.then(setSettled, (error: unknown) => setFailure({ error }));
  }, [scope]);
  // A start-up that fails fails the app, as before the first frame it has nothing to show.
  if (failure !== null) throw failure.error;
  if (settled === null) return null;
  return (
    <GraphRoot scope={settled}>
      <KavriApp />
    </GraphRoot>
  );
}

/**
 * The root component is registered at once, as the platform expects, and the app starts when it
 * is first drawn: a start for a home-screen widget alone (the system asking for a draw) builds
 * no wallet. Nothing is drawn until start-up has settled: the language is known before any text
 * is shown, and the lock before anything of the wallet. Returns the running app's scope, null
 * until something has started it.
 */
export function main(): () => Promise<GraphScope> | null {
  let scope: Promise<GraphScope> | null = null;
  const started = () => (scope ??= startUp());
  registerRootComponent(() => (
    <SafeAreaProvider>
      <Started scope={started()} />
    </SafeAreaProvider>
  ));
  return () => scope;
}
