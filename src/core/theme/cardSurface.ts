import { StyleSheet } from 'react-native';

import type { AppThemeData } from './AppTheme';

const byColor = new Map<string, { card: { backgroundColor: string } }>();

/**
 * The plain list card's background as a registered style, one per colour. Long lists mount many
 * cards, and on the web a style object made for each card is resolved afresh for each of them.
 */
export function cardSurfaceStyle(theme: AppThemeData) {
  let styles = byColor.get(theme.cardSurface);
  if (styles === undefined) {
    styles = StyleSheet.create({ card: { backgroundColor: theme.cardSurface } });
    byColor.set(theme.cardSurface, styles);
  }
  return styles.card;
}
