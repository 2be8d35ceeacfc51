// Runs with the screen tests: the theme's near-black comes from the colour library, which only
// loads through the React Native transform.
import { Hct } from '@material/material-color-utilities';

import { AppTheme, type Brightness } from './AppTheme';
import { colorToCss, white, whiteAt24, withOpacity } from './colors';
import { contrastRatio, leastContrast, over } from './contrast';
import { colorCardPaint, foregroundOn, pillPaint, secondaryOn } from './foreground';
import { readableOn } from './readableTone';

const themes = { light: AppTheme.build(), dark: AppTheme.build(null, 'dark') };
const nearBlack = '#1A1B21';
const W = '#FFFFFF';

describe('the foreground on a colour from outside', () => {
  test.each<[string, string, Brightness, string, number, string, number, number]>([
    // colour, look, text and its ratio, large text and its ratio, secondary text's opacity
    ['white', '#FFFFFF', 'light', nearBlack, 17.18, nearBlack, 17.18, 0.702],
    ['black', '#000000', 'light', W, 21, W, 21, 0.702],
    ['yellow', '#FFD400', 'light', nearBlack, 12.0, nearBlack, 12.0, 0.702],
    ['gold', '#D4A017', 'light', nearBlack, 7.23, nearBlack, 7.23, 0.753],
    // White is 3.4:1 here: enough for large text alone.
    ['green', '#0E9F6E', 'light', nearBlack, 5.07, W, 3.39, 0.91],
    ['cyan', '#00E5FF', 'light', nearBlack, 11.17, nearBlack, 11.17, 0.702],
    ['red 400', '#EF5350', 'light', nearBlack, 4.93, W, 3.49, 0.925],
    // Dark colours keep their white text; only its 70 % is raised to read.
    ['brand blue', '#1A56DB', 'light', W, 6.18, W, 6.18, 0.804],
    // White is 4.48:1 on mid grey and the near-black 3.8:1: the near-black deepens until it reads,
    // and the secondary text takes full strength.
    ['mid grey', '#777777', 'light', '#050507', 4.55, W, 4.48, 1],
    // A translucent colour is read as it shows over the screen: pale over light, deep over dark.
    ['brand blue at 50 %', '801A56DB', 'light', nearBlack, 7.25, nearBlack, 7.25, 0.757],
    ['brand blue at 50 %', '801A56DB', 'dark', W, 11.51, W, 11.51, 0.702],
  ])('%s (%s) in %s', (_name, hex, look, text, ratio, largeText, largeRatio, secondaryOpacity) => {
    const theme = themes[look];
    const surface = over(AppTheme.hexToColor(hex), theme.surfaces.screen);

    const normal = foregroundOn([surface], theme.nearBlack);
    expect(colorToCss(normal.color)).toBe(text);
    expect(normal.ratio).toBeCloseTo(ratio, 2);
    expect(normal.ratio).toBeCloseTo(contrastRatio(normal.color, surface), 10);

    const large = foregroundOn([surface], theme.nearBlack, 'large');
    expect(colorToCss(large.color)).toBe(largeText);
    expect(large.ratio).toBeCloseTo(largeRatio, 2);

    const secondary = secondaryOn(normal.color, [surface]);
    expect(secondary & 0xffffff).toBe(normal.color & 0xffffff);
    expect(Number(((secondary >>> 24) / 255).toFixed(3))).toBe(secondaryOpacity);
    expect(contrastRatio(secondary, surface)).toBeGreaterThanOrEqual(4.5);
  });

  test('every colour gets 4.5:1, and the near-black only where white falls short', () => {
    const { nearBlack: ink } = themes.light;
    for (let r = 0; r < 256; r += 15) {
      for (let g = 0; g < 256; g += 15) {
        for (let b = 0; b < 256; b += 15) {
          const color = (0xff000000 | (r << 16) | (g << 8) | b) >>> 0;
          const chosen = foregroundOn([color], ink);
          expect(chosen.ratio).toBeGreaterThanOrEqual(4.5);
          if (chosen.color !== white) expect(contrastRatio(white, color)).toBeLessThan(4.5);
          // The near-black itself, unless it falls short.
          if (chosen.color !== white && contrastRatio(ink, color) >= 4.5) expect(chosen.color).toBe(ink);
        }
      }
    }
  });

  test('a text must read on every surface it may stand on: both ends of a gradient', () => {
    const blue = AppTheme.hexToColor('#1A56DB');
    // White reads on the blue, not on a pale end of it; no dark reaches 4.5:1 on the blue, so
    // the best dark there is taken: black, at 3.4:1 against white's 1.4:1.
    expect(foregroundOn([blue], themes.light.nearBlack).color).toBe(white);
    const both = foregroundOn([blue, 0xffc9d8f8], themes.light.nearBlack);
    expect([colorToCss(both.color), both.ratio.toFixed(2)]).toEqual(['#000000', '3.40']);
  });
});

describe('a card in a colour from outside', () => {
  test.each([
    ['#1A56DB', 'dark', W],
    ['#000000', 'dark', W],
    ['#0E9F6E', 'light', nearBlack],
    ['#FFD400', 'light', nearBlack],
    ['#FFFFFF', 'light', nearBlack],
  ])('%s shades towards %s, away from its %s text, so both ends read', (hex, shade, text) => {
    for (const theme of [themes.light, themes.dark]) {
      const paint = colorCardPaint(AppTheme.hexToColor(hex), theme, 0.2);
      expect(colorToCss(paint.text)).toBe(text);
      expect(colorToCss(paint.shadeTo)).toBe(shade === 'dark' ? '#000000' : W);
      expect(leastContrast(paint.text, paint.surfaces)).toBeGreaterThanOrEqual(4.5);
      expect(leastContrast(paint.secondaryText, paint.surfaces)).toBeGreaterThanOrEqual(4.5);
    }
  });

  test('a dark store colour is painted exactly as before: the colour into 20 % black, white text', () => {
    const paint = colorCardPaint(0xff2e7d32, themes.light, 0.2);
    expect([colorToCss(paint.start), colorToCss(paint.end), colorToCss(paint.text)]).toEqual([
      '#2E7D32',
      '#256428',
      W,
    ]);
  });

  test.each([
    ['the gold tier', '#1565C0', nearBlack, 0xffd4a017],
    ['the blocked badge', '#1565C0', nearBlack, 0xffef5350],
    ['a light blue tier', '#1565C0', nearBlack, 0xff90caf9],
    ['a dark tier', '#1565C0', W, 0xff0d47a1],
    // The pill of a card without a tier colour: white at 24 % over the card, which lightens a
    // mid blue past what white text reads on.
    ['no tier colour', '#000000', W, whiteAt24],
    ['no tier colour', '#1565C0', nearBlack, whiteAt24],
    ['no tier colour', '#FFD400', nearBlack, whiteAt24],
  ])('%s on a %s card gets %s text', (_name, card, text, pill) => {
    const paint = colorCardPaint(AppTheme.hexToColor(card), themes.light, 0.2);
    const painted = pillPaint(pill, paint, themes.light.nearBlack);
    expect(colorToCss(painted.text)).toBe(text);
    // The pill is solid: a translucent one is laid over the card where the card starts.
    expect(painted.background >>> 24).toBe(0xff);
    expect(painted.background).toBe(over(pill, paint.surfaces[0]));
    expect(contrastRatio(painted.text, painted.background)).toBeGreaterThanOrEqual(4.5);
  });
});

describe('a colour from outside as text', () => {
  const hueOf = (argb: number) => Hct.fromInt(argb).hue;
  const tint = (color: number, surface: number) => over(withOpacity(color, 0.1), surface);

  test.each([
    ['green 700 on a tenth of itself', 'darker', 0xff388e3c, tint(0xff388e3c, white)],
    ['yellow on the screen', 'darker', 0xffffd400, 0xfff8fafc],
    ['a dark store colour on a dark card', 'lighter', 0xff0d47a1, themes.dark.surfaces.card],
    ['translucent blue on the screen', 'darker', 0x801a56db, 0xfff8fafc],
  ])('%s takes a %s tone of its hue that reads', (_name, way, color, surface) => {
    const text = readableOn(color, [surface]);
    expect(text >>> 24).toBe(0xff);
    expect(contrastRatio(text, surface)).toBeGreaterThanOrEqual(4.5);
    // Only just: the tone before it would not have read.
    expect(contrastRatio(text, surface)).toBeLessThan(5);
    const shift = Hct.fromInt(text).tone - Hct.fromInt(over(color, surface)).tone;
    expect(way === 'darker' ? -shift : shift).toBeGreaterThan(0);
    expect(Math.abs(hueOf(text) - hueOf(over(color, surface)))).toBeLessThan(5);
  });

  test.each([
    ['brand blue on white', 0xff1a56db, white],
    ['white on a dark card', white, themes.dark.surfaces.card],
  ])('%s already reads and stays exactly itself', (_name, color, surface) => {
    expect(readableOn(color, [surface])).toBe(color);
  });
});
