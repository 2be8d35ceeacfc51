// The spacing and corner radii the screens share, in logical pixels.

export const spacing = {
  xxs: 2,
  xs: 4,
  sm: 8,
  md: 12,
  lg: 16,
  xl: 20,
  xxl: 24,
  xxxl: 32,
} as const;

export const radius = {
  sm: 8,
  md: 12,
  lg: 16,
  xl: 20,
  /** Fully rounded ends, whatever the height. */
  pill: 999,
} as const;

/** The smallest side of anything the shopper taps, in logical pixels. */
export const minTouchTarget = 48;
