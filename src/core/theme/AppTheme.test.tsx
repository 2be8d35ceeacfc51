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
  const nearBlack = '#1A1B21';

  test.each([
    // seed, primary, app bar title and icons
    ['#1A56DB', '#1A56DB', '#FFFFFF'],
    ['#BE123C', '#BE123C', '#FFFFFF'],
    // 4.49:1 on the screen background: a hair short, so one step deeper.
    ['#E11D48', '#DE1A46', '#FFFFFF'],
    // White on these is 3.3:1 and 2.2:1.
    ['#16A34A', '#008438', '#181D18'],
    ['#F59E0B', '#A06500', '#211A13'],
  ])(
    '%s paints the app bar and gives a primary that reads on the fixed screen background',
    (hex, primary, onBar) => {
      const theme = AppTheme.build(hex);
      expect(theme.colors.primary).toBe(primary);
      expect(theme.colors.background).toBe('#F8FAFC');
      expect(theme.appBar).toEqual({
        backgroundColor: hex,
        foregroundColor: onBar,
        statusBarStyle: onBar === '#FFFFFF' ? 'light' : 'dark',
        elevation: 0,
      });
      for (const surface of [theme.colors.background, theme.cardSurface]) {
        expect(contrast(theme.colors.primary, surface)).toBeGreaterThanOrEqual(4.5);
      }
      expect(contrast(theme.appBar.foregroundColor, hex)).toBeGreaterThanOrEqual(4.5);
      // A deeper tone of the same colour, not another colour.
      expect(hueDistance(hctOf(primary).hue, hctOf(hex).hue)).toBeLessThan(4);
    },
  );

  test('the near-black is the light on-surface tone, in both brightnesses', () => {
    expect(colorToCss(AppTheme.build('#1A56DB').nearBlack)).toBe(nearBlack);
    expect(AppTheme.build('#1A56DB', 'dark').nearBlack).toBe(AppTheme.build('#1A56DB').nearBlack);
    expect(colorToCss(AppTheme.build('#1A56DB').nearBlack)).toBe(AppTheme.build('#1A56DB').colors.onSurface);
  });

  test('a seed with alpha paints the app bar exactly; text in it takes an opaque tone that reads', () => {
    const theme = AppTheme.build('801A56DB');
    expect(theme.appBar.backgroundColor).toBe('rgba(26, 86, 219, 0.502)');
    expect(theme.colors.primary).toMatch(/^#[0-9A-F]{6}$/);
    expect(contrast(theme.colors.primary, theme.colors.background)).toBeGreaterThanOrEqual(4.5);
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
      nearBlack: _n,
      surfaces: _s,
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
    ['brand blue', '#1A56DB', '#1A56DB', '#FFFFFF'],
    ['a very dark store colour', '#0A0A0A', '#0A0A0A', '#FFFFFF'],
    ['a very light store colour', '#FFF8E1', '#FFF8E1', '#1D1C13'],
    ['an unparsable text', 'not a colour', '#1A56DB', '#FFFFFF'],
  ])('%s: readable primary on dark surfaces, the exact seed on the app bar', (_name, hex, seed, onBar) => {
    const theme = AppTheme.build(hex, 'dark');
    const { colors } = theme;

    expect(theme.dark).toBe(true);
    expect(contrast(colors.background, '#000000')).toBeLessThan(1.5);
    for (const surface of [colors.background, colors.surface, theme.cardSurface]) {
      expect(contrast(colors.primary, surface)).toBeGreaterThanOrEqual(4.5);
      expect(contrast(colors.onSurface, surface)).toBeGreaterThanOrEqual(4.5);
    }
    expect(theme.appBar).toEqual({
      backgroundColor: seed,
      foregroundColor: onBar,
      statusBarStyle: onBar === '#FFFFFF' ? 'light' : 'dark',
      elevation: 0,
    });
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
    // colour, as text in light
    ['the green of badges and credits', 0xff388e3c, 0xff2b8232],
    ['a debit red', 0xffe53935, 0xffd82f2d],
    ['a dark store colour', 0xff0a0a0a, 0xff0a0a0a],
    ['a yellow store colour', 0xffffd400, 0xff887000],
  ])('%s as text on the cards and the screen is readable in both looks', (_name, color, light) => {
    for (const theme of [AppTheme.build('#1A56DB', 'dark'), AppTheme.build('#1A56DB')]) {
      const text = colorToCss(AppTheme.accentFor(color, theme));
      expect(contrast(text, theme.cardSurface)).toBeGreaterThanOrEqual(4.5);
      expect(contrast(text, theme.colors.background)).toBeGreaterThanOrEqual(4.5);
    }
    // Light keeps the colour itself wherever it reads: only a step deeper where it does not.
    expect(AppTheme.accentFor(color, AppTheme.build('#1A56DB')).toString(16)).toBe(light.toString(16));
  });

  test('the splash screen backgrounds are the brand theme backgrounds', () => {
    expect(AppTheme.build('#1A56DB').colors.background).toBe(lightBackground);
    expect(AppTheme.build('#1A56DB', 'dark').colors.background).toBe(darkBackground);
  });
});

describe('toNavigationTheme', () => {
  test('takes its colours from the app theme and its fonts from the navigation defaults', () => {
    const theme = AppTheme.build('#BE123C');
    const navigation = toNavigationTheme(theme);
    expect(navigation).toEqual({
      dark: false,
      colors: {
        primary: '#BE123C',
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
