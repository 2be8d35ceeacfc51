// Fixed colours of the catalogue and the store page, as 32-bit ARGB values.

/** The "has a card" badge: Material green, shade 700. */
export const hasCardGreen = 0xff388e3c;

/** A tier's threshold: black at 54%, the secondary text of a light surface. */
export const secondaryBlack = 0x8a000000;
