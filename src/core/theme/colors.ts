// The app's fixed colours as 32-bit ARGB values: alpha in the top byte, then red, green, blue.
export const brandBlue = 0xff1a56db;
export const amber = 0xfff59e0b;
export const screenBackground = 0xfff8fafc;
export const white = 0xffffffff;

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
