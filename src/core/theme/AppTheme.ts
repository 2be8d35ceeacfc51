import { Hct, SchemeTonalSpot, type DynamicScheme } from '@material/material-color-utilities';
import { MD3LightTheme, type MD3Theme } from 'react-native-paper';

import { colorToCss, mix, screenBackground, white, withOpacity } from './colors';
import { hexToColor } from './hexToColor';

export type AppBarTheme = {
  backgroundColor: string;
  foregroundColor: string;
  elevation: number;
};

/**
 * A Paper MD3 theme plus the colours of the top app bar, which is painted in the seed colour,
 * and the seed itself, for tints of it.
 */
export type AppThemeData = MD3Theme & { appBar: AppBarTheme; seed: number };

// Raised surfaces are the surface tinted with the primary tone at the strengths Paper's own light
// theme uses. The blend is opaque (both colours are), because a translucent background makes
// React Native draw the shadow on the children instead of the surface.
function elevationColors(scheme: DynamicScheme): MD3Theme['colors']['elevation'] {
  const tinted = (opacity: number) => colorToCss(mix(scheme.surface, scheme.surfaceTint, opacity));
  return {
    level0: 'transparent',
    level1: tinted(0.05),
    level2: tinted(0.08),
    level3: tinted(0.11),
    level4: tinted(0.12),
    level5: tinted(0.14),
  };
}

function paperColors(scheme: DynamicScheme, seed: number): MD3Theme['colors'] {
  const css = colorToCss;
  return {
    // The seed itself, not the tone the scheme derives from it: a store's colour must look like its own.
    primary: css(seed),
    primaryContainer: css(scheme.primaryContainer),
    secondary: css(scheme.secondary),
    secondaryContainer: css(scheme.secondaryContainer),
    tertiary: css(scheme.tertiary),
    tertiaryContainer: css(scheme.tertiaryContainer),
    surface: css(scheme.surface),
    surfaceVariant: css(scheme.surfaceVariant),
    surfaceDisabled: css(withOpacity(scheme.onSurface, 0.12)),
    background: css(screenBackground),
    error: css(scheme.error),
    errorContainer: css(scheme.errorContainer),
    onPrimary: css(scheme.onPrimary),
    onPrimaryContainer: css(scheme.onPrimaryContainer),
    onSecondary: css(scheme.onSecondary),
    onSecondaryContainer: css(scheme.onSecondaryContainer),
    onTertiary: css(scheme.onTertiary),
    onTertiaryContainer: css(scheme.onTertiaryContainer),
    onSurface: css(scheme.onSurface),
    onSurfaceVariant: css(scheme.onSurfaceVariant),
    onSurfaceDisabled: css(withOpacity(scheme.onSurface, 0.38)),
    onError: css(scheme.onError),
    onErrorContainer: css(scheme.onErrorContainer),
    onBackground: css(scheme.onBackground),
    outline: css(scheme.outline),
    outlineVariant: css(scheme.outlineVariant),
    inverseSurface: css(scheme.inverseSurface),
    inverseOnSurface: css(scheme.inverseOnSurface),
    inversePrimary: css(scheme.inversePrimary),
    shadow: css(scheme.shadow),
    scrim: css(scheme.scrim),
    backdrop: css(withOpacity(scheme.neutralVariantPalette.tone(20), 0.4)),
    elevation: elevationColors(scheme),
  };
}

/** The whole look from one colour given as hex text; unparsable text gives the brand theme. */
function build(hex?: string | null): AppThemeData {
  const seed = hexToColor(hex);
  const scheme = new SchemeTonalSpot(Hct.fromInt(seed), false, 0);
  return {
    ...MD3LightTheme,
    colors: paperColors(scheme, seed),
    appBar: { backgroundColor: colorToCss(seed), foregroundColor: colorToCss(white), elevation: 0 },
    seed,
  };
}

export const AppTheme = { hexToColor, build } as const;
