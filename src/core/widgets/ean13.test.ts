import { cardBarcode } from '../../testing/seededShopper';
import { decodeEan13Png, paintBars } from '../../testing/ean13Scanner';
import { EAN13_QUIET_ZONE, EAN13_WIDTH_MODULES, ean13BarsPath, ean13Modules, isEan13 } from './ean13';

describe('isEan13', () => {
  test.each([
    ['4600000000015', true],
    ['2900100000017', true],
    [cardBarcode(12, 345), true],
    ['0000000000000', true],
    ['4600000000017', false], // wrong check digit
    ['460000000001', false], // 12 digits: the encoder would complete it, the card number is not complete
    ['46000000000150', false],
    ['460000000001a', false],
    [' 4600000000015', false],
    ['4600 0000 0001 7', false],
    ['', false],
  ])('%j → %s', (text, valid) => {
    expect(isEan13(text)).toBe(valid);
  });
});

describe('the drawn bars decode back to the number', () => {
  const height = 40;
  const numbers = [
    '4600000000015',
    '2900100000017',
    cardBarcode(1, 1),
    cardBarcode(999, 9999999),
    '0000000000000',
  ];

  test.each(numbers)('%s', (number) => {
    const modules = ean13Modules(number);
    expect(modules).toMatch(/^101[01]{42}01010[01]{42}101$/);
    const png = paintBars(ean13BarsPath(modules, height), EAN13_WIDTH_MODULES, height);
    expect(decodeEan13Png(png)).toBe(number);
  });

  test('the quiet zones stay light: no bar starts before the left one or ends inside the right one', () => {
    const path = ean13BarsPath(ean13Modules('4600000000015'), height);
    const runs = [...path.matchAll(/M(\d+),0h(\d+)/g)].map((m) => [Number(m[1]), Number(m[2])] as const);
    expect(runs[0]?.[0]).toBe(EAN13_QUIET_ZONE.left);
    const [lastX, lastWidth] = runs[runs.length - 1]!;
    expect(lastX + lastWidth).toBe(EAN13_WIDTH_MODULES - EAN13_QUIET_ZONE.right);
  });

  test('a pattern with one digit changed does not read as any number', () => {
    const modules = ean13Modules('4600000000015');
    // Digit 7 (the first of the right half) drawn as another digit breaks the check digit.
    const rightStart = 3 + 42 + 5;
    const other = modules.slice(0, rightStart) + '1100110' + modules.slice(rightStart + 7);
    expect(other).not.toBe(modules);
    expect(decodeEan13Png(paintBars(ean13BarsPath(other, height), EAN13_WIDTH_MODULES, height))).toBeNull();
  });

  test('a blank image reads as nothing', () => {
    expect(decodeEan13Png(paintBars('', EAN13_WIDTH_MODULES, height))).toBeNull();
  });

  test.each(['4600000000017', '460000000001'])('%s is refused by the encoder', (number) => {
    expect(() => ean13Modules(number)).toThrow(RangeError);
  });
});
