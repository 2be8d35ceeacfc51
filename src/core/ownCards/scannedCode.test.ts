/*
 * Pins how a camera reading becomes the number and format of the card form, or null. The table of
 * pairs and the comparison of the two lists fix the mapping of types, and the later cases fix how
 * UPC digits are rewritten. The last UPC-E inputs are built with upcaOfUpce and eanCheckDigit, so
 * they make a round trip through the same expansion that scannedCode searches with.
 */
import { SCANNED_TYPES } from '../../platform/barcodeScanner.types';
import { BARCODE_FORMATS, type BarcodeFormat } from './barcodeFormat';
import { eanCheckDigit, upcaOfUpce } from './numberRules';
import { scannedCode } from './scannedCode';

describe('a scanned code as the form takes it', () => {
  test.each<[string, BarcodeFormat]>([
    ['aztec', 'aztec'],
    ['codabar', 'codabar'],
    ['code39', 'code39'],
    ['code93', 'code93'],
    ['code128', 'code128'],
    ['datamatrix', 'datamatrix'],
    ['ean8', 'ean8'],
    ['ean13', 'ean13'],
    ['itf14', 'itf'],
    ['pdf417', 'pdf417'],
    ['qr', 'qr'],
    ['upc_a', 'upca'],
    ['upc_e', 'upce'],
  ])("the camera's %s is the app's %s, the value kept as read", (type, format) => {
    // The value is neither trimmed nor checked against its format here. Its blanks and letter also
    // keep it from matching the thirteen-digit pattern, so even the EAN and UPC types pass it
    // through.
    expect(scannedCode({ type, data: ' 0042 A' })).toEqual({ number: ' 0042 A', format });
  });

  test('every type the camera is asked for has a format, and every format is asked for', () => {
    const formats = SCANNED_TYPES.map((type) => scannedCode({ type, data: '1' })?.format);
    // Sorting both lists leaves order out of the comparison, but a missing format or one reached
    // from two types still fails.
    expect([...formats].sort()).toEqual([...BARCODE_FORMATS].sort());
  });

  test.each([
    ['an empty value', { type: 'qr', data: '' }],
    ['a blank value', { type: 'ean13', data: '  ' }],
    ['a type the app has no format for', { type: 'maxicode', data: '123' }],
    ["a format's id the camera does not use", { type: 'upca', data: '036000291452' }],
    ["a name from the object's prototype", { type: 'toString', data: '1' }],
  ])('refuses %s', (_case, code) => {
    // The name toString is inherited by the table object, so only an own-property check turns it
    // away.
    expect(scannedCode(code)).toBeNull();
  });

  describe('the UPC family, as its card prints it whichever reader read it', () => {
    test.each([
      ['UPC-A as the web reads it alone', 'upc_a', '0036000291452', '036000291452', 'upca'],
      ['UPC-A as the web reads it beside EAN-13', 'ean13', '0036000291452', '036000291452', 'upca'],
      ['UPC-A as a phone reads it', 'upc_a', '036000291452', '036000291452', 'upca'],
      ['EAN-13 outside the UPC range', 'ean13', '4006381333931', '4006381333931', 'ean13'],
      ['UPC-E as a phone reads it', 'upc_e', '01234565', '01234565', 'upce'],
      [
        'UPC-E with digits that no UPC-E has, left for the form to name',
        'upc_e',
        '0036000291452',
        '0036000291452',
        'upce',
      ],
    ])('%s', (_case, type, data, number, format) => {
      expect(scannedCode({ type, data })).toEqual({ number, format });
    });

    // Each of UPC-E's four ways of leaving out zeros, in both number systems, read as the web gives it.
    test.each(
      ['0', '1'].flatMap((system) =>
        ['123450', '123451', '123453', '123454', '123457'].map((six) => [system, six]),
      ),
    )('UPC-E %s-%s comes back from its thirteen digits', (system, six) => {
      // For system 0 and 123450, upca is 01200000345 and check is 5: the reader gives
      // 0012000003455 and 01234505 must come back.
      const upca = upcaOfUpce(system, six);
      const check = eanCheckDigit(upca);
      expect(scannedCode({ type: 'upc_e', data: `0${upca}${check}` })).toEqual({
        number: `${system}${six}${check}`,
        format: 'upce',
      });
    });
  });
});
