import type { ScannedBarcode, ScannedType } from '../../platform/barcodeScanner.types';
import type { BarcodeFormat } from './barcodeFormat';

/** Each of the camera's type names as the app's format; the table must name every one. */
export const FORMAT_OF_SCANNED: Readonly<Record<ScannedType, BarcodeFormat>> = {
  aztec: 'aztec',
  codabar: 'codabar',
  code39: 'code39',
  code93: 'code93',
  code128: 'code128',
  datamatrix: 'datamatrix',
  ean8: 'ean8',
  ean13: 'ean13',
  itf14: 'itf',
  pdf417: 'pdf417',
  qr: 'qr',
  upc_a: 'upca',
  upc_e: 'upce',
};

const isScannedType = (type: string): type is ScannedType =>
  Object.prototype.hasOwnProperty.call(FORMAT_OF_SCANNED, type);

/** What fills the card form from a scan. */
export type ScannedCode = { readonly number: string; readonly format: BarcodeFormat };

/**
 * A reading that can fill the form, or null: an empty (or blank) value, or a type the app has no format for
 * (a reader may report one it was not asked for), is not a card's code.
 */
export function scannedCode(code: ScannedBarcode): ScannedCode | null {
  if (code.data.trim() === '' || !isScannedType(code.type)) return null;
  return { number: code.data, format: FORMAT_OF_SCANNED[code.type] };
}
