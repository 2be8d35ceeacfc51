import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { registerRootComponent } from 'expo';
import { useAtomValue } from 'jotai';
import type { LinkingOptions } from '@react-navigation/native';
import { Suspense, use, useMemo, type ReactNode } from 'react';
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
import { AppTheme } from './core/theme/AppTheme';
import { brandHex } from './core/theme/colors';
import { toNavigationTheme } from './core/theme/navigationTheme';
import { paperSettings } from './core/widgets/paperSettings';
import { useBrightness } from './core/hooks/useBrightness';
import { SnackbarHost } from './core/widgets/SnackbarHost';
import { SystemBars } from './core/widgets/SystemBars';
import { StoreDetailScreen } from './features/catalog/StoreDetailScreen';
import { StoreCardPage } from './app/StoreCardPage';
import { WalletAccountScreen } from './features/wallet/WalletAccountScreen';
import { WalletRoot } from './app/WalletRoot';
import { AppLockGate } from './features/lock/AppLockGate';
import { SProvider } from './l10n/SContext';
import type { BoxFileSystem } from './prefs_box';
import { boxFileSystem } from './platform/boxFileSystem';
import { documentsDirectory } from './platform/documentsDirectory';

const brandThemes = {
  light: AppTheme.build(brandHex, 'light'),
  dark: AppTheme.build(brandHex, 'dark'),
} as const;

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
  const brandTheme = brandThemes[brightness];
  const navigationTheme = useMemo(() => toNavigationTheme(brandTheme), [brandTheme]);
  return (
    <SProvider languageCode={locale}>
      <PaperProvider theme={brandTheme} settings={paperSettings}>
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
          <RootStack.Screen name="StoreCard" component={StoreCardPage} />
          <RootStack.Screen name="StoreDetail" component={StoreDetailScreen} />
          <RootStack.Screen name="WalletAccount" component={WalletAccountScreen} />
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
  return scope;
}

function Started({ scope }: { scope: Promise<GraphScope> }) {
  return (
    <GraphRoot scope={use(scope)}>
      <KavriApp />
    </GraphRoot>
  );
}

/**
 * The root component is registered at once, as the platform expects, and the app starts when it
 * is first drawn: a start for a home-screen widget alone (the system asking for a draw) builds
 * no wallet. The first frame waits until start-up has settled: the language is known before any
 * text is shown, and the lock before anything of the wallet. Returns the running app's scope,
 * null until something has started it.
 */
export function main(): () => Promise<GraphScope> | null {
  let scope: Promise<GraphScope> | null = null;
  const started = () => (scope ??= startUp());
  registerRootComponent(() => (
    <SafeAreaProvider>
      <Suspense fallback={null}>
        <Started scope={started()} />
      </Suspense>
    </SafeAreaProvider>
  ));
  return () => scope;
}
