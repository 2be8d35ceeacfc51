// Fixed colours of the catalogue and the store page, as 32-bit ARGB values.

/** The "has a card" badge: Material green, shade 700. */
export const hasCardGreen = 0xff388e3c;

/** A tier's threshold: the theme's ink at 54% (more where that would not read), the secondary text of a surface. */
export const secondaryOpacity = 0.54;
