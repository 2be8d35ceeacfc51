import type { BarcodeFormat } from '../barcodeFormat';

/** What the encoder of a format is given for a value: the text, and what is printed under it. */
export interface CodeInput {
  readonly text: string;
  /** What is printed under a linear code, when it differs from what the encoder would print. */
  readonly shownText: string | null;
}

const plain = (text: string, shownText: string | null = null): CodeInput => ({
  text,
  shownText,
});

const CODE39 = /^[0-9A-Z \-.$/+%]+$/;
const ASCII = /^[\x00-\x7F]+$/;
const LATIN1 = /^[\x00-\xFF]+$/;
const CODABAR_DATA = /^[0-9\-$:/.+]+$/;
const CODABAR_FRAMED = /^([A-D])([0-9\-$:/.+]+)([A-D])$/i;

/**
 * What a format's encoder is given for a card's value, or null when that format cannot carry
 * it. The checks a till relies on are the encoder's: EAN and UPC take their value with or
 * without the check digit, and one that is given must be right (the encoder refuses it).
 */
export function codeInput(format: BarcodeFormat, value: string): CodeInput | null {
  if (value === '') return null;
  switch (format) {
    case 'ean13':
      return /^\d{12,13}$/.test(value) ? plain(value) : null;
    case 'ean8':
      return /^\d{7,8}$/.test(value) ? plain(value) : null;
    case 'upca':
      return /^\d{11,12}$/.test(value) ? plain(value) : null;
    // Number system 0 or 1, six digits, and the check digit when given.
    case 'upce':
      return /^[01]\d{6,7}$/.test(value) ? plain(value) : null;
    // Digits in pairs (a leading zero would make it another number), six at least: readers
    // refuse shorter ones, as they are too easily misread.
    case 'itf':
      return /^(\d\d){3,}$/.test(value) ? plain(value) : null;
    case 'code39':
      return CODE39.test(value) ? plain(value) : null;
    // Full ASCII through Code 93's own shift characters, which every reader decodes.
    case 'code93':
      return ASCII.test(value) ? plain(value) : null;
    case 'code128':
      return ASCII.test(value) ? plain(value) : null;
    case 'codabar': {
      // Readers leave the start and stop characters out: a value without them gets A and A.
      if (CODABAR_DATA.test(value)) return plain(`A${value}A`, value);
      const framed = CODABAR_FRAMED.exec(value);
      if (framed === null) return null;
      const [, start = '', data = '', stop = ''] = framed;
      return plain(`${start.toUpperCase()}${data}${stop.toUpperCase()}`, data);
    }
    case 'qr':
      return plain(value);
    // Readers take these as Latin-1; their ECI for other text is not read alike everywhere.
    case 'aztec':
    case 'datamatrix':
    case 'pdf417':
      return LATIN1.test(value) ? plain(value) : null;
  }
}
