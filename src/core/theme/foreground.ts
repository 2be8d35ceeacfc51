import { black, mix, white, withOpacity } from './colors';
import { leastContrast, minimumContrast, over, type TextSize } from './contrast';

// Colours that come from outside (a store's, a tier's) are painted as they are; what is written
// on them is chosen here, so that a store's brand colour never makes its own name unreadable.

/** The text or icon colour for a surface, with its weakest contrast there. */
export interface Foreground {
  readonly color: number;
  readonly ratio: number;
}

/**
 * White, as the app has always written on store colours, wherever it reaches the contrast the
 * text needs on every one of the surfaces (opaque colours, e.g. both ends of a gradient);
 * otherwise the theme's near-black. On the few mid colours where the near-black falls short too,
 * it is deepened step by step towards black, which on one colour always reaches the ratio where
 * white does not.
 */
export function foregroundOn(
  surfaces: readonly number[],
  nearBlack: number,
  size: TextSize = 'normal',
): Foreground {
  const needed = minimumContrast[size];
  const onWhite = leastContrast(white, surfaces);
  if (onWhite >= needed) return { color: white, ratio: onWhite };
  let dark = { color: nearBlack, ratio: leastContrast(nearBlack, surfaces) };
  for (let step = 1; dark.ratio < needed && step <= deepeningSteps; step++) {
    const color = mix(nearBlack, black, step / deepeningSteps);
    dark = { color, ratio: leastContrast(color, surfaces) };
  }
  // Only surfaces far apart (a gradient from dark to light) leave both short: the better one.
  return dark.ratio >= needed || dark.ratio > onWhite ? dark : { color: white, ratio: onWhite };
}

const deepeningSteps = 10;

// Each renderer blends translucent text at its own precision: a hair over the ratio holds on all.
const blendMargin = 0.05;

/**
 * A secondary text in the foreground: at its usual opacity (70 %, or what the caller's design
 * gives it) where that meets the ratio on every surface, else at the least opacity above it that
 * does, else at full strength.
 */
export function secondaryOn(foreground: number, surfaces: readonly number[], opacity = 0.7): number {
  const needed = minimumContrast.normal + blendMargin;
  for (let alpha = Math.round(opacity * 255); alpha < 0xff; alpha++) {
    const candidate = ((alpha << 24) | (foreground & 0xffffff)) >>> 0;
    if (leastContrast(candidate, surfaces) >= needed) return candidate;
  }
  return withOpacity(foreground, 1);
}

/** How a card in a colour from outside is painted, and written on. */
export interface ColorCardPaint {
  /** The colour itself, where the card's shade starts. */
  readonly start: number;
  /** Where the shade ends: the colour with a veil of `shadeTo` over it. */
  readonly end: number;
  /** Black under white text, as always; white under near-black text, so the shade never dims it. */
  readonly shadeTo: number;
  readonly text: number;
  readonly secondaryText: number;
  /** The card's two ends as seen over the screen, opaque: what a pill laid on the card stands on. */
  readonly surfaces: readonly [number, number];
}

/**
 * A card filled with `color` over the screen background, shaded towards one side by a veil of
 * `shade` (0..1). The text is chosen on the colour itself; the shade runs away from the text, so
 * the far end only reads better.
 */
export function colorCardPaint(
  color: number,
  theme: { nearBlack: number; surfaces: { screen: number } },
  shade: number,
): ColorCardPaint {
  const screen = theme.surfaces.screen;
  const text = foregroundOn([over(color, screen)], theme.nearBlack).color;
  const shadeTo = text === white ? black : white;
  const end = over(withOpacity(shadeTo, shade), color);
  const surfaces = [over(color, screen), over(end, screen)] as const;
  return { start: color, end, shadeTo, text, secondaryText: secondaryOn(text, surfaces), surfaces };
}

export interface PillPaint {
  readonly background: number;
  readonly text: number;
}

/**
 * A pill in its own colour on such a card, and its text. A translucent colour (a tier's, or the
 * faint white of a card without one) is laid over the card where the card starts and drawn
 * solid, so that the text is chosen on exactly what it stands on.
 */
export function pillPaint(
  pill: number,
  card: Pick<ColorCardPaint, 'surfaces'>,
  nearBlack: number,
): PillPaint {
  const background = over(pill, card.surfaces[0]);
  return { background, text: foregroundOn([background], nearBlack).color };
}
