import { colorToCss, mix, withOpacity } from './colors';

describe('colorToCss', () => {
  test.each<[number, string]>([
    [0xff1a56db, '#1A56DB'],
    [0xffffffff, '#FFFFFF'],
    [0xff000000, '#000000'],
    [0x801a56db, 'rgba(26, 86, 219, 0.502)'],
    [0x00000abc, 'rgba(0, 10, 188, 0)'],
    [0x01ffffff, 'rgba(255, 255, 255, 0.004)'],
  ])('%d gives %s', (argb, css) => {
    expect(colorToCss(argb)).toBe(css);
  });
});

describe('withOpacity and mix', () => {
  test.each<[string, number, number]>([
    ['an opacity replaces the alpha, whatever it was', withOpacity(0x801a56db, 1), 0xff1a56db],
    ['zero opacity keeps the channels', withOpacity(0xff1a56db, 0), 0x001a56db],
    ['opacity rounds to the nearest alpha step', withOpacity(0xff000000, 0.38), 0x61000000],
    ['a fifth of the way to black darkens each channel', mix(0xff1a56db, 0xff000000, 0.2), 0xff1545af],
    ['alpha moves too', mix(0x00ffffff, 0xff000000, 0.5), 0x80808080],
    ['no way at all keeps the colour', mix(0xff1a56db, 0xff000000, 0), 0xff1a56db],
  ])('%s', (_, actual, expected) => {
    expect(actual.toString(16)).toBe(expected.toString(16));
  });
});
