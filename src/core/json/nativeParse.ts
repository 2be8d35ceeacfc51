import type { JsonValue } from './jsonValue';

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

// A literal with 8 or more digits before the point can only round to a whole value this large,
// and only if its fraction opens with a 0 or a 9, or it has 15 digits or more before the point.
const LARGE_WHOLE = 1e7;
const LONG_WHOLE_PART = /\.(?:(?<=\d{8}\.)[09]|(?<=\d{15}\.))/;

interface Tally {
  keys: number;
  largeWhole: boolean;
}

function tallyChild(child: unknown, into: Tally): void {
  if (typeof child === 'number') {
    if ((child >= LARGE_WHOLE || child <= -LARGE_WHOLE) && Number.isInteger(child)) into.largeWhole = true;
  } else if (typeof child === 'object' && child !== null) {
    tally(child as Record<string, unknown>, into);
  }
}

// Runs over JSON.parse's own output, so every object is a plain one with no inherited keys.
function tally(node: Record<string, unknown> | unknown[], into: Tally): void {
  if (Array.isArray(node)) {
    for (let i = 0; i < node.length; i++) tallyChild(node[i], into);
    return;
  }
  for (const key in node) {
    into.keys++;
    tallyChild(node[key], into);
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
  // The walk lists keys with for-in, which would count keys added to Object.prototype too.
  if (SCAN_CANNOT_VOUCH.test(text) || Object.keys(Object.prototype).length > 0) return false;
  const counted: Tally = { keys: 0, largeWhole: false };
  tallyChild(value, counted);
  if (counted.keys !== countOccurrences(text, '":')) return false;
  return !counted.largeWhole || !LONG_WHOLE_PART.test(text);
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
