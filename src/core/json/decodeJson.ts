import { parse } from 'lossless-json';

import { WholeDecimal, type JsonValue } from './jsonValue';
import { parseIfExact } from './nativeParse';

export { isJsonObject, WholeDecimal, type JsonObject, type JsonValue } from './jsonValue';

const ONLY_JSON_WHITESPACE = /^[ \t\n\r]*$/;

/**
 * Decodes a response body. An empty body decodes to null; a text that is not JSON throws a
 * SyntaxError, and so does an object that repeats a key with a different value.
 */
export function decodeJson(text: string): JsonValue {
  if (ONLY_JSON_WHITESPACE.test(text)) return null;
  return parseIfExact(text) ?? decodeJsonLossless(text);
}

const FRACTION_OR_EXPONENT = /[.eE]/;

/** The slow path, which sees each literal: the reference the fast path must agree with. */
export function decodeJsonLossless(text: string): JsonValue {
  // The parser builds only the value kinds above, with numbers made by this callback.
  return parse(text, null, (literal) => {
    const value = Number(literal);
    return Number.isSafeInteger(value) && FRACTION_OR_EXPONENT.test(literal)
      ? new WholeDecimal(literal)
      : value;
  }) as JsonValue;
}
