import { brandThemeParts } from './brandThemeParts';
import { themeFrom, type AppThemeData, type Brightness } from './themeData';

const themes: Partial<Record<Brightness, AppThemeData>> = {};

/**
 * The brand's look, its colours written ahead from the brand colour (scripts/writeBrandTheme.ts):
 * building a colour scheme takes a while on a slow phone, and the first frame waits for this one.
 */
export const brandTheme = (brightness: Brightness): AppThemeData =>
  (themes[brightness] ??= themeFrom(brandThemeParts[brightness], brightness));
