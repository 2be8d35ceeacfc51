/**
 * The barcode formats a card of any store may carry: what phone cameras read and tills scan.
 * The ids are the app's own; each library's names are mapped where that library is used.
 */
export const BARCODE_FORMATS = [
  'aztec',
  'codabar',
  'code39',
  'code93',
  'code128',
  'datamatrix',
  'ean8',
  'ean13',
  'itf',
  'pdf417',
  'qr',
  'upca',
  'upce',
] as const;

export type BarcodeFormat = (typeof BARCODE_FORMATS)[number];

export const isBarcodeFormat = (value: unknown): value is BarcodeFormat =>
  typeof value === 'string' && (BARCODE_FORMATS as readonly string[]).includes(value);

/** The names printed on tills and in other wallets; the same in every language. */
export const BARCODE_FORMAT_NAMES: Readonly<Record<BarcodeFormat, string>> = {
  aztec: 'Aztec',
  codabar: 'Codabar',
  code39: 'Code 39',
  code93: 'Code 93',
  code128: 'Code 128',
  datamatrix: 'Data Matrix',
  ean8: 'EAN-8',
  ean13: 'EAN-13',
  itf: 'ITF',
  pdf417: 'PDF417',
  qr: 'QR',
  upca: 'UPC-A',
  upce: 'UPC-E',
};

const TWO_DIMENSIONAL: ReadonlySet<BarcodeFormat> = new Set(['aztec', 'datamatrix', 'pdf417', 'qr']);

/** Linear codes print their number under the bars. */
export const isLinearFormat = (format: BarcodeFormat): boolean => !TWO_DIMENSIONAL.has(format);
