// WCAG 2 contrast of ARGB colours, the measure accessibility audits apply.

/** The least contrast text needs: 4.5:1, or 3:1 for large text and for icons and other graphics. */
export const minimumContrast = { normal: 4.5, large: 3 } as const;

export type TextSize = keyof typeof minimumContrast;

const channel = (argb: number, shift: number) => ((argb >>> shift) & 0xff) / 255;
const linear = (c: number) => (c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4);

const luminanceOf = (red: number, green: number, blue: number) =>
  0.2126 * linear(red) + 0.7152 * linear(green) + 0.0722 * linear(blue);

/** Relative luminance of the colour's red, green and blue; its alpha is not looked at. */
function relativeLuminance(argb: number): number {
  return luminanceOf(channel(argb, 16), channel(argb, 8), channel(argb, 0));
}

/** The colour drawn over another, as the screen blends them: an opaque backdrop stays opaque. */
export function over(top: number, backdrop: number): number {
  const topAlpha = channel(top, 24);
  const backAlpha = channel(backdrop, 24);
  const alpha = topAlpha + backAlpha * (1 - topAlpha);
  if (alpha === 0) return 0;
  const blend = (shift: number) =>
    Math.round(
      ((channel(top, shift) * topAlpha + channel(backdrop, shift) * backAlpha * (1 - topAlpha)) / alpha) *
        255,
    );
  return ((Math.round(alpha * 255) << 24) | (blend(16) << 16) | (blend(8) << 8) | blend(0)) >>> 0;
}

/**
 * The contrast of a foreground, translucent or not, drawn on an opaque background: 1 to 21. The
 * blend is not rounded to whole channel steps, as audits measure it.
 */
export function contrastRatio(foreground: number, background: number): number {
  const alpha = channel(foreground, 24);
  const blend = (shift: number) =>
    channel(foreground, shift) * alpha + channel(background, shift) * (1 - alpha);
  const a = luminanceOf(blend(16), blend(8), blend(0));
  const b = relativeLuminance(background);
  return (Math.max(a, b) + 0.05) / (Math.min(a, b) + 0.05);
}

/** The weakest contrast of the foreground over any of the backgrounds it may stand on. */
export function leastContrast(foreground: number, backgrounds: readonly number[]): number {
  return Math.min(...backgrounds.map((background) => contrastRatio(foreground, background)));
}
