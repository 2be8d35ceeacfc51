import { DefaultTheme, type Theme } from '@react-navigation/native';

import type { AppThemeData } from './AppTheme';

/** The navigation container's colours taken from the app theme, so headers and tab bars match Paper. */
export function toNavigationTheme(theme: AppThemeData): Theme {
  const { colors } = theme;
  return {
    dark: theme.dark,
    colors: {
      primary: colors.primary,
      background: colors.background,
      card: colors.surface,
      text: colors.onSurface,
      border: colors.outlineVariant,
      notification: colors.error,
    },
    fonts: DefaultTheme.fonts,
  };
}
