import { MD3DarkTheme, MD3LightTheme, type MD3Theme } from 'react-native-paper';

export type AppBarTheme = {
  backgroundColor: string;
  /** Title, icons and back arrow: white, or the near-black where white would not read. */
  foregroundColor: string;
  /** The status bar's icons over the bar, in the status bar's own terms. */
  statusBarStyle: 'light' | 'dark';
  elevation: number;
};

export type Brightness = 'light' | 'dark';

/**
 * A Paper MD3 theme plus the colours of the top app bar, which is painted in the seed colour,
 * and a few ARGB values the screens tint with.
 */
export type AppThemeData = MD3Theme & {
  appBar: AppBarTheme;
  /** The store's exact colour: app bar, card tiles, map markers. */
  seed: number;
  /**
   * The primary colour as ARGB, for text, icons and their tints on the screen's surfaces: the
   * seed, or in dark its lighter tone, moved further only where it would not read there.
   */
  accent: number;
  /** What is written on a colour from outside where white would not read: the light on-surface tone. */
  nearBlack: number;
  /** The opaque surfaces as ARGB: what colours from outside are drawn over, and text in them stands on. */
  surfaces: { screen: number; card: number };
  /** What draws at an opacity over the surfaces: black in light, the on-surface tone in dark. */
  ink: number;
  /** The plain cards of lists: white in light, a raised tone of the dark surface in dark. */
  cardSurface: string;
};

/** What a colour makes of the look: everything of a theme but the kit's own fonts, shapes and motion. */
export type AppThemeParts = Omit<AppThemeData, Exclude<keyof MD3Theme, 'colors'>>;

/** The parts over the kit's own theme of that brightness. */
export const themeFrom = (parts: AppThemeParts, brightness: Brightness): AppThemeData => ({
  ...(brightness === 'dark' ? MD3DarkTheme : MD3LightTheme),
  ...parts,
});
