// Under the components runner: the theme is built by colour utilities shipped as ES modules only.
import { AppTheme } from '../theme/AppTheme';
import { contrastRatio, minimumContrast } from '../theme/contrast';
import { hexToColor } from '../theme/hexToColor';
import { colorToCss } from '../theme/colors';
import { CARD_COLOURS, textOnCardColour } from './cardColours';

describe('card colours', () => {
  it.each(['light', 'dark'] as const)(
    'every swatch, the app colour too, is written on at 4.5:1 in %s',
    (look) => {
      const theme = AppTheme.build(null, look);
      // The seed of a theme built from null stands for the app's own colour, which a card stores
      // as null.
      const fills = [colorToCss(theme.seed), ...CARD_COLOURS.map((c) => c.hex)];
      for (const fill of fills) {
        const ratio = contrastRatio(textOnCardColour(fill, theme.nearBlack), hexToColor(fill));
        // The fill sits in both objects so that a failure names the colour that fell short.
        expect({ fill, ok: ratio >= minimumContrast.normal }).toEqual({ fill, ok: true });
      }
    },
  );

  it('are distinct colours the card record can keep', () => {
    const hexes = CARD_COLOURS.map((c) => c.hex);
    expect(new Set(hexes).size).toBe(hexes.length);
    // `ownCardFromStored` accepts uppercase hex only: a swatch written `#d32f2f` would make its
    // card count as damaged at the next read.
    for (const hex of hexes) expect(hex).toMatch(/^#[0-9A-F]{6}$/);
  });
});
