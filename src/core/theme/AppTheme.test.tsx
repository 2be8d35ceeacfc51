// Runs with the screen tests: Paper and the colour library only load through the React Native transform.
import { Hct } from '@material/material-color-utilities';
import { DefaultTheme } from '@react-navigation/native';
import { MD3DarkTheme, MD3LightTheme } from 'react-native-paper';

import { darkBackground, lightBackground } from '../../../app.config';

import { AppTheme } from './AppTheme';
import { colorToCss } from './colors';
import { toNavigationTheme } from './navigationTheme';

const hctOf = (css: string) => Hct.fromInt(AppTheme.hexToColor(css));
const hueDistance = (a: number, b: number) => {
  const d = Math.abs(a - b) % 360;
  return Math.min(d, 360 - d);
};

const rgbDistance = (a: string, b: string) => {
  const [x, y] = [AppTheme.hexToColor(a), AppTheme.hexToColor(b)];
  return Math.hypot(...[16, 8, 0].map((shift) => ((x >>> shift) & 0xff) - ((y >>> shift) & 0xff)));
};

describe('AppTheme.build', () => {
  const seeds = ['#1A56DB', '#E11D48', '#16A34A', '#F59E0B'];

  test.each(seeds)('%s keeps the seed as primary and the app bar, on the fixed screen background', (hex) => {
    const theme = AppTheme.build(hex);
    expect(theme.colors.primary).toBe(hex);
    expect(theme.colors.background).toBe('#F8FAFC');
    expect(theme.appBar).toEqual({ backgroundColor: hex, foregroundColor: '#FFFFFF', elevation: 0 });
  });

  test('a seed with alpha stays exactly that colour', () => {
    expect(AppTheme.build('801A56DB').colors.primary).toBe('rgba(26, 86, 219, 0.502)');
  });

  test.each(seeds)('%s gives a tonal-spot scheme around the seed', (hex) => {
    const { colors } = AppTheme.build(hex);
    const seedHue = hctOf(hex).hue;
    const secondary = hctOf(colors.secondary);
    const tertiary = hctOf(colors.tertiary);

    expect(colors.secondary).not.toBe(colors.primary);
    // Tonal spot: a muted secondary of the seed's hue and a tertiary turned 60° from it.
    expect(hueDistance(secondary.hue, seedHue)).toBeLessThan(4);
    expect(secondary.chroma).toBeCloseTo(16, 0);
    expect(hueDistance(tertiary.hue, (seedHue + 60) % 360)).toBeLessThan(4);
    expect(hueDistance(hctOf(colors.primaryContainer).hue, seedHue)).toBeLessThan(4);
  });

  test('different seeds give different schemes', () => {
    expect(AppTheme.build('#E11D48').colors.secondary).not.toBe(AppTheme.build('#1A56DB').colors.secondary);
  });

  test.each([null, undefined, '', 'xyz', 'FF12zz'])('%p gives the brand theme', (hex) => {
    expect(AppTheme.build(hex)).toEqual(AppTheme.build('#1A56DB'));
  });

  test('raised surfaces are opaque tints that deepen with the level', () => {
    const { elevation, surface } = AppTheme.build('#E11D48').colors;
    const levels = [elevation.level1, elevation.level2, elevation.level3, elevation.level4, elevation.level5];

    expect(elevation.level0).toBe('transparent');
    levels.forEach((level) => expect(level).toMatch(/^#[0-9A-F]{6}$/));
    // Each level sits further from the plain surface, towards the tint.
    const distances = levels.map((level) => rgbDistance(level, surface));
    expect(distances[0]).toBeGreaterThan(0);
    distances.slice(1).forEach((distance, i) => expect(distance).toBeGreaterThan(distances[i]!));
  });

  test.each([
    ['light', MD3LightTheme],
    ['dark', MD3DarkTheme],
  ] as const)('keeps the toolkit defaults of %s for everything but the colours', (brightness, toolkit) => {
    const {
      colors: _colors,
      appBar: _appBar,
      seed,
      accent: _a,
      ink: _i,
      cardSurface: _c,
      ...rest
    } = AppTheme.build('#E11D48', brightness);
    const { colors: _defaultColors, ...defaults } = toolkit;
    expect(rest).toEqual(defaults);
    expect(seed).toBe(0xffe11d48);
  });
});

// WCAG 2 contrast of two opaque colours given as CSS hex text.
function contrast(a: string, b: string): number {
  const luminance = (css: string) => {
    const argb = AppTheme.hexToColor(css);
    const [r, g, b] = [16, 8, 0].map((shift) => {
      const c = ((argb >>> shift) & 0xff) / 255;
      return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * r! + 0.7152 * g! + 0.0722 * b!;
  };
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (light! + 0.05) / (dark! + 0.05);
}

describe('AppTheme.build in the dark', () => {
  test.each([
    ['brand blue', '#1A56DB', '#1A56DB'],
    ['a very dark store colour', '#0A0A0A', '#0A0A0A'],
    ['a very light store colour', '#FFF8E1', '#FFF8E1'],
    ['an unparsable text', 'not a colour', '#1A56DB'],
  ])('%s: readable primary on dark surfaces, the exact seed on the app bar', (_name, hex, seed) => {
    const theme = AppTheme.build(hex, 'dark');
    const { colors } = theme;

    expect(theme.dark).toBe(true);
    expect(contrast(colors.background, '#000000')).toBeLessThan(1.5);
    for (const surface of [colors.background, colors.surface, theme.cardSurface]) {
      expect(contrast(colors.primary, surface)).toBeGreaterThanOrEqual(4.5);
      expect(contrast(colors.onSurface, surface)).toBeGreaterThanOrEqual(4.5);
    }
    expect(theme.appBar).toEqual({ backgroundColor: seed, foregroundColor: '#FFFFFF', elevation: 0 });
    expect(theme.seed).toBe(AppTheme.hexToColor(seed));
    // The primary keeps the seed's hue, lifted to a lighter tone (grey seeds have no hue to keep).
    if (hctOf(seed).chroma > 16) {
      expect(hueDistance(hctOf(colors.primary).hue, hctOf(seed).hue)).toBeLessThan(10);
    }
  });

  test('the light theme is left exactly as it was', () => {
    expect(AppTheme.build('#E11D48')).toEqual(AppTheme.build('#E11D48', 'light'));
    expect(AppTheme.build('#E11D48', 'light').cardSurface).toBe('#FFFFFF');
    expect(AppTheme.build('#E11D48', 'light').ink).toBe(0xff000000);
  });

  test.each([
    ['the green of badges and credits', 0xff388e3c],
    ['a debit red', 0xffe53935],
    ['a dark store colour', 0xff0a0a0a],
  ])('%s as text on the dark cards is readable', (_name, color) => {
    const theme = AppTheme.build('#1A56DB', 'dark');
    const text = colorToCss(AppTheme.accentFor(color, theme));
    expect(contrast(text, theme.cardSurface)).toBeGreaterThanOrEqual(4.5);
    expect(AppTheme.accentFor(color, AppTheme.build('#1A56DB'))).toBe(color);
  });

  test('the splash screen backgrounds are the brand theme backgrounds', () => {
    expect(AppTheme.build('#1A56DB').colors.background).toBe(lightBackground);
    expect(AppTheme.build('#1A56DB', 'dark').colors.background).toBe(darkBackground);
  });
});

describe('toNavigationTheme', () => {
  test('takes its colours from the app theme and its fonts from the navigation defaults', () => {
    const theme = AppTheme.build('#E11D48');
    const navigation = toNavigationTheme(theme);
    expect(navigation).toEqual({
      dark: false,
      colors: {
        primary: '#E11D48',
        background: '#F8FAFC',
        card: theme.colors.surface,
        text: theme.colors.onSurface,
        border: theme.colors.outlineVariant,
        notification: theme.colors.error,
      },
      fonts: DefaultTheme.fonts,
    });
  });
});
