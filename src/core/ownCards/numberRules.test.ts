import type { BarcodeFormat } from './barcodeFormat';
import { numberMistake, TWO_DIMENSIONAL_MAX_BYTES, type NumberMistake } from './numberRules';

type Case = readonly [format: BarcodeFormat | null, number: string, mistake: NumberMistake | null];

// Check digits worked out by hand from the 3-1 weights (UPC-E through its UPC-A expansion).
const cases: readonly Case[] = [
  ['ean13', '4006381333931', null],
  ['ean13', '4006381333932', { kind: 'wrongCheckDigit', expected: '1' }],
  ['ean13', '400638133393', { kind: 'wrongLength', lengths: [13] }],
  ['ean13', '40063813339310', { kind: 'wrongLength', lengths: [13] }],
  ['ean13', '40063813339x1', { kind: 'badCharacter', character: 'x' }],
  ['ean13', '4006 381333931', { kind: 'badCharacter', character: ' ' }],
  ['ean8', '96385074', null],
  ['ean8', '96385070', { kind: 'wrongCheckDigit', expected: '4' }],
  ['ean8', '9638507', { kind: 'wrongLength', lengths: [8] }],
  ['upca', '036000291452', null],
  ['upca', '036000291453', { kind: 'wrongCheckDigit', expected: '2' }],
  ['upca', '0360002914521', { kind: 'wrongLength', lengths: [12] }],
  // Each way UPC-E expands: its last digit 0-2, 3, 4 and 5-9.
  ['upce', '04252614', null],
  ['upce', '03456733', null],
  ['upce', '03456741', null],
  ['upce', '12345670', null],
  ['upce', '04252615', { kind: 'wrongCheckDigit', expected: '4' }],
  ['upce', '03456734', { kind: 'wrongCheckDigit', expected: '3' }],
  ['upce', '03456745', { kind: 'wrongCheckDigit', expected: '1' }],
  ['upce', '12345679', { kind: 'wrongCheckDigit', expected: '0' }],
  ['upce', '24252614', { kind: 'wrongNumberSystem' }],
  ['upce', '0425261', { kind: 'wrongLength', lengths: [8] }],
  ['itf', '12345678', null],
  ['itf', '1234567', { kind: 'oddDigitCount' }],
  ['itf', '12-34', { kind: 'badCharacter', character: '-' }],
  ['itf', '12'.repeat(41), { kind: 'tooLong', max: 80, unit: 'characters' }],
  ['code39', 'ABC-123 $/+%.', null],
  ['code39', 'abc', { kind: 'badCharacter', character: 'a' }],
  ['code39', 'AB*C', { kind: 'badCharacter', character: '*' }],
  ['code93', 'KAVRI 93', null],
  ['code93', 'KAVRI_93', { kind: 'badCharacter', character: '_' }],
  ['codabar', '40156-$:/.+', null],
  ['codabar', 'A40156B', null],
  ['codabar', 'd123c', null],
  ['codabar', 'A40156', { kind: 'unpairedStartStop' }],
  ['codabar', '40156D', { kind: 'unpairedStartStop' }],
  ['codabar', 'A40x56', { kind: 'badCharacter', character: 'x' }],
  ['codabar', '40A56', { kind: 'badCharacter', character: 'A' }],
  ['codabar', 'AB', { kind: 'empty' }],
  ['code128', 'Kavri-128 ~{}', null],
  ['code128', 'Карта1', { kind: 'badCharacter', character: 'К' }],
  ['code128', 'ok😀', { kind: 'badCharacter', character: '😀' }],
  ['qr', 'Любой текст 😀 https://kavri.app', null],
  [null, 'Любой номер, хоть с буквами', null],
  [null, '   ', { kind: 'empty' }],
  ['ean13', '', { kind: 'empty' }],
];

describe('numberMistake', () => {
  it.each(cases)('%s: case %#', (format, number, mistake) => {
    expect(numberMistake(number, format)).toEqual(mistake);
  });

  it('holds every 2D format to its own bound in bytes, not characters', () => {
    for (const [format, max] of Object.entries(TWO_DIMENSIONAL_MAX_BYTES)) {
      const twoByteLetters = 'ж'.repeat(Math.floor(max / 2));
      expect(numberMistake(twoByteLetters, format as BarcodeFormat)).toBeNull();
      expect(numberMistake(`${twoByteLetters}жж`, format as BarcodeFormat)).toEqual({
        kind: 'tooLong',
        max,
        unit: 'bytes',
      });
    }
  });
});
