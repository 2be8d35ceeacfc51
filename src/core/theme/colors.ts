// Inside the app a colour is a 32-bit ARGB value: alpha in the top byte, then red, green, blue.
// `colorToCss` is the one way from that form into a style or Paper's theme.
export const brandBlue = 0xff1a56db;
export const amber = 0xfff59e0b;
export const screenBackground = 0xfff8fafc;
export const white = 0xffffffff;
export const black = 0xff000000;

/** The tier pill of a card without a tier colour. */
export const whiteAt24 = 0x3dffffff;

/** The colour with its alpha replaced by the given opacity (0..1). */
export function withOpacity(argb: number, opacity: number): number {
  return ((Math.round(opacity * 255) << 24) | (argb & 0xffffff)) >>> 0;
}

/** `from` moved `fraction` (0..1) of the way to `to`, each channel alpha included. */
export function mix(from: number, to: number, fraction: number): number {
  const channel = (shift: number) => {
    const start = (from >>> shift) & 0xff;
    const end = (to >>> shift) & 0xff;
    return Math.round(start + (end - start) * fraction);
  };
  return ((channel(24) << 24) | (channel(16) << 16) | (channel(8) << 8) | channel(0)) >>> 0;
}

const hex2 = (channel: number): string => channel.toString(16).padStart(2, '0').toUpperCase();

/** Turns an ARGB value into a colour text that React Native and the web both read. */
export function colorToCss(argb: number): string {
  const alpha = (argb >>> 24) & 0xff;
  const red = (argb >>> 16) & 0xff;
  const green = (argb >>> 8) & 0xff;
  const blue = argb & 0xff;
  if (alpha === 0xff) {
    return `#${hex2(red)}${hex2(green)}${hex2(blue)}`;
  }
  // Three decimals keep every one of the 256 alpha steps distinct.
  return `rgba(${red}, ${green}, ${blue}, ${Number((alpha / 255).toFixed(3))})`;
}

/** Brand blue as the hex text that records and `AppTheme.build` take. */
export const brandHex = colorToCss(brandBlue);
