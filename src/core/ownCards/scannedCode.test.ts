import { SCANNED_TYPES } from '../../platform/barcodeScanner.types';
import { BARCODE_FORMATS, type BarcodeFormat } from './barcodeFormat';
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
    expect(scannedCode({ type, data: ' 0042 A' })).toEqual({ number: ' 0042 A', format });
  });

  test('every type the camera is asked for has a format, and every format is asked for', () => {
    const formats = SCANNED_TYPES.map((type) => scannedCode({ type, data: '1' })?.format);
    expect([...formats].sort()).toEqual([...BARCODE_FORMATS].sort());
  });

  test.each([
    ['an empty value', { type: 'qr', data: '' }],
    ['a blank value', { type: 'ean13', data: '  ' }],
    ['a type the app has no format for', { type: 'maxicode', data: '123' }],
    ["a format's id the camera does not use", { type: 'upca', data: '036000291452' }],
    ["a name from the object's prototype", { type: 'toString', data: '1' }],
  ])('refuses %s', (_case, code) => {
    expect(scannedCode(code)).toBeNull();
  });
});
