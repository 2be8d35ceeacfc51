/*
 * Draws codes with `drawCode`, then reads the resulting SVG back, so what is checked is the value
 * a scanner would get and not the markup. One table of format, card value and expected reading
 * feeds both the reading tests and the quiet zone tests. A second table holds values that must end
 * as `cannotDraw`.
 */
import { BARCODE_FORMATS, isLinearFormat, type BarcodeFormat } from '../barcodeFormat';
import { rasterise, readDrawnCode } from '../../../testing/ownCardCodeReader';
import { drawCode } from './drawCode';

// `virtual` lets the mock stand without Jest resolving the real module path.
jest.mock('bwip-js/generic', () => jest.requireActual('../../../testing/bwipJsEncoders'), { virtual: true });

// What a till's reader gives for the card's value: Code 93's check characters dropped, EAN's and
// UPC's check digit added when the card left it off, Codabar's start and stop kept.
const reads: readonly [BarcodeFormat, string, string][] = [
  ['aztec', 'KAVRI-000123', 'KAVRI-000123'],
  ['aztec', 'Café 7', 'Café 7'],
  ['codabar', '40156', 'A40156A'],
  ['codabar', 'b40156-7c', 'B40156-7C'],
  ['code39', 'CARD-0042 X', 'CARD-0042 X'],
  ['code93', 'TEST93', 'TEST93'],
  ['code93', 'Ab$/+% 1', 'Ab$/+% 1'],
  ['code128', 'Kavri-0042', 'Kavri-0042'],
  ['code128', '9780201379624', '9780201379624'],
  ['datamatrix', '1234567890', '1234567890'],
  ['ean8', '9638507', '96385074'],
  ['ean8', '96385074', '96385074'],
  ['ean13', '400638133393', '4006381333931'],
  ['ean13', '4006381333931', '4006381333931'],
  ['itf', '123456', '123456'],
  ['itf', '12345678901231', '12345678901231'],
  ['pdf417', 'PDF-417 card 55', 'PDF-417 card 55'],
  ['qr', 'https://example.com/c/1', 'https://example.com/c/1'],
  ['qr', 'Душанбе ^ 5', 'Душанбе ^ 5'],
  ['upca', '03600029145', '036000291452'],
  ['upca', '036000291452', '036000291452'],
  ['upce', '0123456', '01234565'],
  ['upce', '1234567', '12345670'],
];

describe('every format is drawn as a till reads it', () => {
  test('the table covers every format', () => {
    // Sets, as formats repeat in the table: a format added to `BARCODE_FORMATS` without a row here
    // fails.
    expect(new Set(reads.map(([format]) => format))).toEqual(new Set(BARCODE_FORMATS));
  });

  test.each(reads)('%s of %j reads back as %j', (format, value, read) => {
    const drawn = drawCode(format, value);
    // Throwing also narrows the union, so `drawn` has its SVG below.
    if (drawn.kind !== 'drawn') throw new Error(`${format} was not drawn`);
    expect(readDrawnCode(drawn, format)).toBe(read);
  });

  test.each(BARCODE_FORMATS)('%s keeps a light quiet zone all round', (format) => {
    // The format's first row serves as its sample.
    const value = reads.find(([each]) => each === format)?.[1] ?? '';
    const drawn = drawCode(format, value);
    if (drawn.kind !== 'drawn') throw new Error(`${format} was not drawn`);
    const pixelsPerModule = 4;
    // A whole number of pixels per module keeps bar edges on pixel boundaries, so margins can be
    // counted in modules.
    const { data, width, height } = rasterise(drawn.svg, drawn.modulesAcross * pixelsPerModule);
    // Four bytes per pixel, of which the first is enough for black on white; a missing one counts
    // as light.
    const dark = (x: number, y: number) => (data[(y * width + x) * 4] ?? 255) < 128;
    const columnDark = (x: number) => Array.from({ length: height }, (_, y) => dark(x, y)).some(Boolean);
    let left = 0;
    while (left < width && !columnDark(left)) left++;
    let right = 0;
    while (right < width && !columnDark(width - 1 - right)) right++;
    // EAN's and UPC's first digit is printed in the quiet zone beside the bars, as on every pack.
    const needed = isLinearFormat(format) ? (/^(ean|upc)/.test(format) ? 7 : 10) : 4;
    // The narrower side decides. Code 128 is padded by 12 modules, so about 48 light pixels,
    // divided by 4, clear the 10 needed.
    expect(Math.min(left, right) / pixelsPerModule).toBeGreaterThanOrEqual(needed);
  });
});

describe('a value its format cannot carry is not drawn', () => {
  // Refusals come from two places. `codeInput` turns away the wrong shape, such as `1234` for ITF,
  // which needs three pairs, or `A123` for Codabar, which has a start but no stop. The encoders
  // throw on the rest: `4006381333932` has 13 digits but its check digit should be 1, and 8000
  // characters fit no QR version.
  test.each(
    (
      [
        ['ean13', '4006381333932'],
        ['ean13', '40063813339'],
        ['ean13', '40063813339A'],
        ['ean8', '96385075'],
        ['upca', '036000291453'],
        ['upce', '2123456'],
        ['upce', '123456'],
        ['itf', '1234567'],
        ['itf', '1234'],
        ['code39', 'lower case'],
        ['code93', 'Карта'],
        ['code128', 'Номер 5'],
        ['codabar', 'ABC'],
        ['codabar', 'A123'],
        ['aztec', 'Карта'],
        ['datamatrix', 'Карта'],
        ['pdf417', 'Карта'],
        ['qr', 'x'.repeat(8000)],
        ['ean13', ''],
      ] as const
    ).map(([format, value]) => ({
      format,
      value,
      shown: value.length > 40 ? `${value.length} characters` : `"${value}"`,
    })),
  )('$format of $shown', ({ format, value }) => {
    expect(drawCode(format, value)).toEqual({ kind: 'cannotDraw' });
  });
});
