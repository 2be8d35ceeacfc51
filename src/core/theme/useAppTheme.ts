import { useTheme } from 'react-native-paper';

import type { AppThemeData } from './AppTheme';

/** Paper's theme hook typed with the app bar colours that `AppTheme.build` adds. */
export const useAppTheme = (): AppThemeData => useTheme<AppThemeData>();
