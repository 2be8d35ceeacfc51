import { brandBlue } from './colors';

const HEX_DIGITS = /^[0-9a-f]+$/i;

/**
 * Reads a colour that arrives from data as hex text: "#RRGGBB", "RRGGBB" or "AARRGGBB".
 * Every "#" is dropped wherever it stands; six digits are made opaque; other lengths are read
 * as they stand (no short-form expansion). Anything that is not hex digits gives brand blue.
 */
export function hexToColor(hex?: string | null): number {
  let digits = (hex ?? '').replaceAll('#', '');
  if (digits.length === 6) {
    digits = `FF${digits}`;
  }
  // parseInt would stop quietly at the first bad character ("12zz" → 0x12), so test the whole text.
  if (!HEX_DIGITS.test(digits)) {
    return brandBlue;
  }
  // The low 32 bits of a hex number are exactly its last eight digits, however long it is.
  return parseInt(digits.slice(-8), 16);
}
