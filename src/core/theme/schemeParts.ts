// A theme's colours from one seed colour, through material-color-utilities. Apart from the kit's
// theme objects, so that scripts/writeBrandTheme.ts runs it under Node and a start that draws only
// the brand's look never loads it.
import { Hct, SchemeTonalSpot, type DynamicScheme } from '@material/material-color-utilities';
import type { MD3Theme } from 'react-native-paper';

import { black, colorToCss, mix, screenBackground, white, withOpacity } from './colors';
import { over } from './contrast';
import { foregroundOn } from './foreground';
import { hexToColor } from './hexToColor';
import { readableOn } from './readableTone';
import type { AppThemeData, AppThemeParts, Brightness } from './themeData';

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

function paperColors(scheme: DynamicScheme, accent: number, background: number): MD3Theme['colors'] {
  const css = colorToCss;
  return {
    primary: css(accent),
    primaryContainer: css(scheme.primaryContainer),
    secondary: css(scheme.secondary),
    secondaryContainer: css(scheme.secondaryContainer),
    tertiary: css(scheme.tertiary),
    tertiaryContainer: css(scheme.tertiaryContainer),
    surface: css(scheme.surface),
    surfaceVariant: css(scheme.surfaceVariant),
    surfaceDisabled: css(withOpacity(scheme.onSurface, 0.12)),
    background: css(background),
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

const schemeOf = (seed: number, brightness: Brightness) =>
  new SchemeTonalSpot(Hct.fromInt(seed), brightness === 'dark', 0);

/**
 * The colour that text and controls of the seed's hue take. In light it is the seed itself, not
 * the tone the scheme derives from it: a store's colour must look like its own. On a dark
 * surface the exact colour is often unreadable, so there it is the dark scheme's lighter tone.
 */
const accentOf = (seed: number, scheme: DynamicScheme): number => (scheme.isDark ? scheme.primary : seed);

const textSurfaces = (surfaces: AppThemeData['surfaces']) => [surfaces.screen, surfaces.card];

/** What one colour given as hex text makes of the look; unparsable text gives the brand's. */
export function themeParts(hex?: string | null, brightness: Brightness = 'light'): AppThemeParts {
  const seed = hexToColor(hex);
  const scheme = schemeOf(seed, brightness);
  const dark = brightness === 'dark';
  const surfaces = {
    screen: dark ? scheme.background : screenBackground,
    card: dark ? scheme.surfaceContainer : white,
  };
  const accent = readableOn(accentOf(seed, scheme), textSurfaces(surfaces));
  // Both brightnesses of one seed share the neutral palette, so this is one colour for both.
  const nearBlack = scheme.neutralPalette.tone(10);
  const onBar = foregroundOn([over(seed, surfaces.screen)], nearBlack).color;
  return {
    colors: paperColors(scheme, accent, surfaces.screen),
    appBar: {
      backgroundColor: colorToCss(seed),
      foregroundColor: colorToCss(onBar),
      statusBarStyle: onBar === white ? 'light' : 'dark',
      elevation: 0,
    },
    seed,
    accent,
    nearBlack,
    surfaces,
    ink: dark ? scheme.onSurface : black,
    cardSurface: colorToCss(surfaces.card),
  };
}

const darkAccents = new Map<number, number>();

/**
 * A colour that is not the theme's own (a store's in the catalogue, the fixed green of a badge)
 * as text or an icon on a theme's surfaces: itself in light, its dark scheme's primary in dark,
 * either toned further only where it would not read on the screen and the cards.
 */
export function accentFor(color: number, theme: Pick<AppThemeData, 'dark' | 'surfaces'>): number {
  return readableOn(theme.dark ? darkAccentOf(color) : color, textSurfaces(theme.surfaces));
}

function darkAccentOf(color: number): number {
  // Rows of long lists ask for the same few colours; a scheme takes a while to make.
  let accent = darkAccents.get(color);
  if (accent === undefined) {
    accent = accentOf(color, schemeOf(color, 'dark'));
    darkAccents.set(color, accent);
  }
  return accent;
}
