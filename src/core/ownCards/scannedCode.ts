import type { ScannedBarcode, ScannedType } from '../../platform/barcodeScanner.types';
import type { BarcodeFormat } from './barcodeFormat';
import { upcaOfUpce } from './numberRules';

/** Each of the camera's type names as the app's format; the table must name every one. */
const FORMAT_OF_SCANNED: Readonly<Record<ScannedType, BarcodeFormat>> = {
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
type ScannedCode = { readonly number: string; readonly format: BarcodeFormat };

/**
 * A reading that can fill the form, or null: an empty (or blank) value, or a type the app has no
 * format for (a reader may report one it was not asked for), is not a card's code.
 */
export function scannedCode(code: ScannedBarcode): ScannedCode | null {
  if (code.data.trim() === '' || !isScannedType(code.type)) return null;
  return asPrinted(FORMAT_OF_SCANNED[code.type], code.data);
}

const DIGITS_13 = /^0\d{12}$/;

/**
 * The UPC family as printed on the card. The web's reader gives UPC-A and UPC-E as the thirteen
 * digits of EAN-13, and reports a UPC-A as EAN-13 when both are asked for; a phone's gives the
 * printed digits. An EAN-13 that starts with 0 is a UPC-A by GS1's rules, with the same bars, so
 * every reader fills the form alike.
 */
function asPrinted(format: BarcodeFormat, value: string): ScannedCode {
  if (!DIGITS_13.test(value) || (format !== 'ean13' && format !== 'upca' && format !== 'upce'))
    return { number: value, format };
  const upca = value.slice(1);
  if (format !== 'upce') return { number: upca, format: 'upca' };
  const upce = upceOfUpca(upca);
  return upce === null ? { number: value, format } : { number: upce, format: 'upce' };
}

/** A UPC-A's zero-suppressed UPC-E, or null when its digits have none. */
function upceOfUpca(upca: string): string | null {
  const numberSystem = upca[0]!;
  const body = upca.slice(1, 11);
  const check = upca[11]!;
  const [m1, m2, m3, m4, m5, , , p3, p4, p5] = body;
  // The four ways UPC-E suppresses zeros, by its last digit; the first that expands back is it.
  const candidates = [
    `${m1}${m2}${p3}${p4}${p5}${m3}`,
    `${m1}${m2}${m3}${p4}${p5}3`,
    `${m1}${m2}${m3}${m4}${p5}4`,
    `${m1}${m2}${m3}${m4}${m5}${p5}`,
  ];
  const six = candidates.find((candidate) => upcaOfUpce(numberSystem, candidate) === numberSystem + body);
  return six === undefined || (numberSystem !== '0' && numberSystem !== '1')
    ? null
    : numberSystem + six + check;
}
