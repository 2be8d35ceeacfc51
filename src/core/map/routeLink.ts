const DIRECTIONS = 'https://www.google.com/maps/dir/?api=1&destination=';

/**
 * The shortest decimal text that reads back to the same number, never in exponent form, with
 * one decimal zero kept on whole numbers: 38 is "38.0".
 */
export function shortestDecimal(value: number): string {
  if (!Number.isFinite(value)) return String(value);
  if (Object.is(value, -0)) return '-0.0';
  const text = String(value);
  const plain = text.includes('e') ? expandExponent(text) : text;
  return plain.includes('.') ? plain : `${plain}.0`;
}

// String() switches to exponent form below 1e-6 and from 1e21; its digits are already the
// shortest, so only the decimal point moves.
function expandExponent(text: string): string {
  const match = /^(-?)(\d)(?:\.(\d+))?e([+-]\d+)$/.exec(text);
  if (match === null) return text;
  const [, sign = '', lead = '', rest = '', exponentText = '0'] = match;
  const digits = lead + rest;
  const point = 1 + Number(exponentText);
  if (point <= 0) return `${sign}0.${'0'.repeat(-point)}${digits}`;
  if (point >= digits.length) return `${sign}${digits}${'0'.repeat(point - digits.length)}`;
  return `${sign}${digits.slice(0, point)}.${digits.slice(point)}`;
}

/** The Google Maps directions link to a point. */
export function routeLink(latitude: number, longitude: number): string {
  return `${DIRECTIONS}${shortestDecimal(latitude)},${shortestDecimal(longitude)}`;
}
