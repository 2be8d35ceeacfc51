// Fixed colours of the catalogue and the store page, as 32-bit ARGB values.

/** The "has a card" badge: Material green, shade 700. */
export const hasCardGreen = 0xff388e3c;

/** A tier's threshold: black at 54%, the secondary text of a light surface. */
export const secondaryBlack = 0x8a000000;

/** The colour with its alpha replaced by the given opacity (0..1). */
export function withOpacity(argb: number, opacity: number): number {
  return ((Math.round(opacity * 255) << 24) | (argb & 0xffffff)) >>> 0;
}
