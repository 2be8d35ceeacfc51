/*
 * Draws each encoded text as an SVG path and scans that path back, so a fault in either the
 * encoding or the outline shows. The version tests compare against the `qrcode` library directly,
 * and the last test compares the painted modules with the symbol's own array.
 */
import { create } from 'qrcode';

import { encodeQr, qrModulesPath } from './qrSymbol';
import { paintedModules, scanPath } from '../../testing/qrTestScanner';

const utf8 = (text: string) => [...new TextEncoder().encode(text)];

describe('the drawn symbol scans back to the exact text, as UTF-8 bytes in byte mode', () => {
  test.each([
    ['an EAN-13 card number', '2900100000015'],
    ['a phone number', '+992900000001'],
    ['Cyrillic and Tajik letters', 'Фаррух Назаров, Кӯдакон №7'],
    ['an empty text', ''],
  ])('%s', (_, text) => {
    const symbol = encodeQr(text);
    const scanned = scanPath(qrModulesPath(symbol), symbol.size);

    expect(scanned?.data).toBe(text);
    expect(scanned?.binaryData).toEqual(utf8(text));
    // Digits alone would otherwise be packed in numeric mode.
    expect(scanned?.chunks.map((chunk) => chunk.type)).toEqual(['byte']);
    expect(scanned?.version).toBe(symbol.version);
  });
});

describe('the symbol is the smallest version that holds the bytes at level L', () => {
  // Byte-mode capacities at level L: 17, 32, 53 and 78 bytes for versions 1 to 4.
  test.each([
    [1, 1],
    [17, 1],
    [18, 2],
    [32, 2],
    [33, 3],
    [53, 3],
    [54, 4],
    [78, 4],
    [79, 5],
  ])('%i bytes give version %i', (byteCount, version) => {
    const symbol = encodeQr('x'.repeat(byteCount));
    expect(symbol.version).toBe(version);
    // A side has 21 modules at version 1 and four more for each step up, so version 5 has 37.
    expect(symbol.size).toBe(17 + 4 * version);
    // The same bytes must be refused one version down, which proves the chosen one smallest.
    // Version 1 has none below it.
    if (version > 1) {
      const bytes = new TextEncoder().encode('x'.repeat(byteCount));
      expect(() =>
        create([{ data: bytes, mode: 'byte' }], { errorCorrectionLevel: 'L', version: version - 1 }),
      ).toThrow();
    }
  });

  test('bytes are counted, not letters: nine Cyrillic letters take eighteen bytes', () => {
    expect(encodeQr('Ж'.repeat(9)).version).toBe(2);
    expect(encodeQr('Z'.repeat(9)).version).toBe(1);
  });

  test('a text beyond the largest symbol is refused', () => {
    // At level L version 40 holds 2953 bytes in byte mode, so one more has nowhere to go.
    expect(() => encodeQr('x'.repeat(2954))).toThrow();
    expect(encodeQr('x'.repeat(2953)).version).toBe(40);
  });
});

test('the outline covers every dark module exactly once and no light one', () => {
  const symbol = encodeQr('Фаррух Назаров +992900000001');
  expect([...paintedModules(qrModulesPath(symbol), symbol.size)]).toEqual([...symbol.modules]);
});
