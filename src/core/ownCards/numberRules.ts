import type { BarcodeFormat } from './barcodeFormat';

/** What is wrong with a card's number for its format, for the screen to name in words. */
export type NumberMistake =
  | { readonly kind: 'empty' }
  /** The first character the format cannot carry. */
  | { readonly kind: 'badCharacter'; readonly character: string }
  /** The format takes exactly one of these lengths, in digits. */
  | { readonly kind: 'wrongLength'; readonly lengths: readonly number[] }
  /** Longer than the format can carry: in characters for linear codes, in UTF-8 bytes for 2D ones. */
  | { readonly kind: 'tooLong'; readonly max: number; readonly unit: 'characters' | 'bytes' }
  | { readonly kind: 'oddDigitCount' }
  | { readonly kind: 'wrongCheckDigit'; readonly expected: string }
  /** UPC-E begins with its number system, 0 or 1. */
  | { readonly kind: 'wrongNumberSystem' }
  /** Codabar's start and stop letters come in pairs: both ends or neither. */
  | { readonly kind: 'unpairedStartStop' };

// Linear codes get too wide to scan from a phone screen long before any format's own limit.
const LINEAR_MAX_CHARACTERS = 80;

/**
 * The most each 2D code holds as bytes, a little under its largest symbol at the error
 * correction the drawing uses by default, so that a number kept here always draws:
 * QR version 40 at level M holds 2331 bytes; Aztec's 32 layers at 23 % hold 1914;
 * Data Matrix 144×144 holds 1556 less its byte-mode header; PDF417's 928 codewords hold about
 * 1100 bytes at the lowest correction, nearer 1000 at the level chosen for so much data.
 */
export const TWO_DIMENSIONAL_MAX_BYTES = {
  qr: 2300,
  aztec: 1900,
  datamatrix: 1550,
  pdf417: 1000,
} as const satisfies Partial<Record<BarcodeFormat, number>>;

const DIGITS = /^[0-9]$/;
const CODE39 = /^[0-9A-Z \-.$/+%]$/;
const CODABAR = /^[0-9\-$:/.+]$/;
const CODABAR_START_STOP = /^[A-Da-d]$/;
const PRINTABLE_ASCII = /^[\x20-\x7E]$/;

/** The first character outside the set, whole (a surrogate pair stays one character). */
function badCharacter(text: string, allowed: RegExp): NumberMistake | null {
  for (const character of text) if (!allowed.test(character)) return { kind: 'badCharacter', character };
  return null;
}

/** The EAN/UPC check digit of the digits before it: weights 3 and 1 from the right. */
export function eanCheckDigit(digits: string): string {
  let sum = 0;
  for (let i = 0; i < digits.length; i++) {
    const weight = (digits.length - i) % 2 === 1 ? 3 : 1;
    sum += Number(digits[i]) * weight;
  }
  return String((10 - (sum % 10)) % 10);
}

/** UPC-E's number system and six digits as the eleven digits of UPC-A they stand for. */
export function upcaOfUpce(numberSystem: string, six: string): string {
  const [a, b, c, d, e, last] = six;
  switch (last) {
    case '0':
    case '1':
    case '2':
      return `${numberSystem}${a}${b}${last}0000${c}${d}${e}`;
    case '3':
      return `${numberSystem}${a}${b}${c}00000${d}${e}`;
    case '4':
      return `${numberSystem}${a}${b}${c}${d}00000${e}`;
    default:
      return `${numberSystem}${a}${b}${c}${d}${e}0000${last}`;
  }
}

function fixedDigits(number: string, length: number): NumberMistake | null {
  return (
    badCharacter(number, DIGITS) ??
    (number.length === length ? null : { kind: 'wrongLength', lengths: [length] })
  );
}

function withCheckDigit(number: string, length: number): NumberMistake | null {
  const mistake = fixedDigits(number, length);
  if (mistake !== null) return mistake;
  const expected = eanCheckDigit(number.slice(0, -1));
  return number.endsWith(expected) ? null : { kind: 'wrongCheckDigit', expected };
}

function upce(number: string): NumberMistake | null {
  const mistake = fixedDigits(number, 8);
  if (mistake !== null) return mistake;
  if (number[0] !== '0' && number[0] !== '1') return { kind: 'wrongNumberSystem' };
  const expected = eanCheckDigit(upcaOfUpce(number[0], number.slice(1, 7)));
  return number.endsWith(expected) ? null : { kind: 'wrongCheckDigit', expected };
}

function linear(number: string, allowed: RegExp): NumberMistake | null {
  return (
    badCharacter(number, allowed) ??
    ([...number].length > LINEAR_MAX_CHARACTERS
      ? { kind: 'tooLong', max: LINEAR_MAX_CHARACTERS, unit: 'characters' }
      : null)
  );
}

function codabar(number: string): NumberMistake | null {
  const starts = CODABAR_START_STOP.test(number[0] ?? '');
  const stops = number.length > 1 && CODABAR_START_STOP.test(number[number.length - 1] ?? '');
  if (starts !== stops) {
    // A lone letter at one end is a start or stop without its pair; anywhere else it is foreign.
    return (
      badCharacter(starts ? number.slice(1) : number.slice(0, -1), CODABAR) ?? { kind: 'unpairedStartStop' }
    );
  }
  const body = starts ? number.slice(1, -1) : number;
  if (body === '') return { kind: 'empty' };
  return linear(body, CODABAR);
}

function itf(number: string): NumberMistake | null {
  return linear(number, DIGITS) ?? (number.length % 2 === 0 ? null : { kind: 'oddDigitCount' });
}

function twoDimensional(number: string, maxBytes: number): NumberMistake | null {
  return new TextEncoder().encode(number).length > maxBytes
    ? { kind: 'tooLong', max: maxBytes, unit: 'bytes' }
    : null;
}

/**
 * The first mistake in a number, as typed, for a code of the format (null: no code, the number
 * alone); null when the code can carry it. The import holds its cards to the same checks.
 */
export function numberMistake(number: string, format: BarcodeFormat | null): NumberMistake | null {
  if (number.trim() === '') return { kind: 'empty' };
  switch (format) {
    case null:
      return null;
    case 'ean8':
      return withCheckDigit(number, 8);
    case 'ean13':
      return withCheckDigit(number, 13);
    case 'upca':
      return withCheckDigit(number, 12);
    case 'upce':
      return upce(number);
    case 'itf':
      return itf(number);
    case 'code39':
    case 'code93':
      return linear(number, CODE39);
    case 'codabar':
      return codabar(number);
    case 'code128':
      return linear(number, PRINTABLE_ASCII);
    case 'qr':
    case 'aztec':
    case 'datamatrix':
    case 'pdf417':
      return twoDimensional(number, TWO_DIMENSIONAL_MAX_BYTES[format]);
  }
}
