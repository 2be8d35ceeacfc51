import { accentFor, themeParts } from './schemeParts';
import { hexToColor } from './hexToColor';
import { themeFrom, type AppThemeData, type Brightness } from './themeData';

export type { AppBarTheme, AppThemeData, Brightness } from './themeData';

/** The whole look from one colour given as hex text; unparsable text gives the brand theme. */
const build = (hex?: string | null, brightness: Brightness = 'light'): AppThemeData =>
  themeFrom(themeParts(hex, brightness), brightness);

export const AppTheme = { hexToColor, build, accentFor } as const;
