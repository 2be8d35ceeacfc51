import { isJsonObject, type JsonValue } from './jsonValue';

// JSON.parse keeps no literal, so its tree is the exact one only when the text holds no number
// written as a fraction or exponent whose value is whole (5.0, 5e0, 1.0000000000000001), and no
// object that repeats a key. Either check below proves that; a text neither proves is left to
// the lossless parser.

/**
 * Hits every number literal that could be a whole value written with a fraction or an exponent,
 * and every key followed by whitespace before its colon. A number-like text inside a string may
 * hit too, which only costs the other check.
 */
const SCAN_CANNOT_VOUCH = new RegExp(
  [
    // A fraction of zeros only, where the literal ends.
    /\.0+(?:[,\]} \t\n\r]|$)/.source,
    // A fraction opening with eight zeros or nines: how a literal of more than 15 significant
    // digits with at most 7 before the point must start to round to a whole number.
    /\.(?:0{8}|9{8})/.source,
    // Any exponent, where the literal ends.
    /\d[eE][-+]?\d+(?:[,\]} \t\n\r]|$)/.source,
    /"[ \t\n\r]+:/.source,
  ].join('|'),
);

// A literal with 8 or more digits before the point can only round to a whole value this large.
const LARGE_WHOLE = 1e7;

interface Tally {
  keys: number;
  largeWhole: boolean;
}

function tally(value: JsonValue, into: Tally): void {
  if (typeof value === 'number') {
    if (Math.abs(value) >= LARGE_WHOLE && Number.isInteger(value)) into.largeWhole = true;
  } else if (Array.isArray(value)) {
    for (const item of value) tally(item, into);
  } else if (isJsonObject(value)) {
    for (const key of Object.keys(value)) {
      into.keys++;
      tally(value[key] ?? null, into);
    }
  }
}

function countOccurrences(text: string, part: string): number {
  let count = 0;
  for (let at = text.indexOf(part); at !== -1; at = text.indexOf(part, at + part.length)) count++;
  return count;
}

/**
 * True when the scan and the tree together prove the tree exact. With no key followed by
 * whitespace, every key ends in `":`, so that count bounds the keys of the text from above; the
 * tree holds one key per distinct key of each object, so equal counts mean no key repeats.
 */
export function scanShowsExact(text: string, value: JsonValue): boolean {
  if (SCAN_CANNOT_VOUCH.test(text)) return false;
  const counted: Tally = { keys: 0, largeWhole: false };
  tally(value, counted);
  return !counted.largeWhole && counted.keys === countOccurrences(text, '":');
}

/**
 * True when the text is exactly what JSON.stringify writes for the tree: that writes each key of
 * an object once and every whole number below 1e21 without a fraction or an exponent.
 */
export function isCanonical(text: string, value: JsonValue): boolean {
  return JSON.stringify(value) === text;
}

// Hermes interprets regular expressions, so there each scan costs about half a JSON.parse while
// its JSON.stringify is native code; V8 compiles the scan and formats numbers more slowly.
const checks = 'HermesInternal' in globalThis ? [isCanonical, scanShowsExact] : [scanShowsExact, isCanonical];

/** The tree JSON.parse builds, when it is provably the exact one; otherwise undefined. */
export function parseIfExact(text: string): JsonValue | undefined {
  let value: JsonValue;
  try {
    value = JSON.parse(text) as JsonValue;
  } catch {
    return undefined; // the lossless parser names the fault
  }
  return checks.some((check) => check(text, value)) ? value : undefined;
}
