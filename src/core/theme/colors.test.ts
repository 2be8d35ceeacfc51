import { colorToCss } from './colors';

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
