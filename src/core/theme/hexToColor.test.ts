import { brandBlue } from './colors';
import { hexToColor } from './hexToColor';

describe('hexToColor', () => {
  test.each<[string, string | null | undefined, number]>([
    ['nothing', undefined, brandBlue],
    ['null', null, brandBlue],
    ['the empty text', '', brandBlue],
    ['hashes alone', '##', brandBlue],
    ['letters that are no hex digits', 'xyz', brandBlue],
    ['six digits', '1A56DB', 0xff1a56db],
    ['six digits with a leading hash', '#1A56DB', 0xff1a56db],
    ['six digits in lower case', '#1a56db', 0xff1a56db],
    ['eight digits as AARRGGBB', '801A56DB', 0x801a56db],
    ['an extra hash among six digits, still opaque', '1A#56DB', 0xff1a56db],
    ['hashes on both sides of eight digits', '#80#1A56DB#', 0x801a56db],
    ['a short form, not expanded and so transparent', 'abc', 0x00000abc],
    ['seven digits, read as they stand', '1A56DB0', 0x01a56db0],
    // parseInt would quietly read the valid prefix of each of these.
    ['a valid prefix then junk', 'FF12zz', brandBlue],
    ['a 0x prefix', '0x1A56DB', brandBlue],
    ['a sign', '-1A56DB', brandBlue],
    ['surrounding space', ' 1A56DB', brandBlue],
    ['twelve digits keep their low 32 bits', '1234567890AB', 0x567890ab],
    ['digits far beyond a double keep their low 32 bits', 'FFFFFFFFFFFFFFFFFFFF801A56DB', 0x801a56db],
  ])('%s', (_name, hex, expected) => {
    const color = hexToColor(hex);
    // toBe on the unsigned value also fails a signed result such as -15051045.
    expect(color).toBe(expected);
  });
});
