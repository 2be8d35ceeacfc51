// Runs with the screen tests: Paper and the colour library only load through the React Native transform.
import { Hct } from '@material/material-color-utilities';
import { DefaultTheme } from '@react-navigation/native';
import { MD3LightTheme } from 'react-native-paper';

import { AppTheme } from './AppTheme';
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

  test('keeps the toolkit defaults for everything but the colours', () => {
    const { colors: _colors, appBar: _appBar, seed, ...rest } = AppTheme.build('#E11D48');
    const { colors: _defaultColors, ...defaults } = MD3LightTheme;
    expect(rest).toEqual(defaults);
    expect(seed).toBe(0xffe11d48);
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
