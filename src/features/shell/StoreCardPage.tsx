import { ThemeProvider } from '@react-navigation/native';
import { createNativeStackNavigator, type NativeStackScreenProps } from '@react-navigation/native-stack';
import { useEffect, useMemo } from 'react';
import { PaperProvider } from 'react-native-paper';

import type { RootStackParams, StoreStackParams } from '../../core/navigation/routes';
import { AppTheme } from '../../core/theme/AppTheme';
import { toNavigationTheme } from '../../core/theme/navigationTheme';
import { StoresScreen } from '../stores/StoresScreen';
import { storeCardPageClosed } from '../../core/navigation/cardOpener';
import { MainShell } from './MainShell';

const StoreStack = createNativeStackNavigator<StoreStackParams>();

/** One open card: the store's screens in the store's own colours, over the wallet. */
export function StoreCardPage({ route }: NativeStackScreenProps<RootStackParams, 'StoreCard'>) {
  const { primaryColor, pageId } = route.params;
  const theme = useMemo(() => AppTheme.build(primaryColor), [primaryColor]);
  const navigationTheme = useMemo(() => toNavigationTheme(theme), [theme]);

  // However the page goes (back arrow, system back, a push closing it), its opener learns of it.
  useEffect(() => () => storeCardPageClosed(pageId), [pageId]);

  return (
    <PaperProvider theme={theme}>
      <ThemeProvider value={navigationTheme}>
        <StoreStack.Navigator screenOptions={{ headerShown: false }}>
          <StoreStack.Screen name="StoreTabs" component={MainShell} />
          <StoreStack.Screen name="Stores" component={StoresScreen} />
        </StoreStack.Navigator>
      </ThemeProvider>
    </PaperProvider>
  );
}
