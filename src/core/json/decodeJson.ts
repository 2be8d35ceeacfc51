import { parse } from 'lossless-json';

/**
 * A decoded JSON number. It keeps the literal as the server wrote it, because an integer field
 * must reject 5.0 and 5e0 even though they equal 5.
 */
export class JsonNumber {
  /** The literal as a double; big or long literals lose precision here, the text does not. */
  readonly value: number;

  constructor(readonly text: string) {
    this.value = Number(text);
  }
}

export type JsonValue = null | boolean | string | JsonNumber | JsonValue[] | JsonObject;

export interface JsonObject {
  readonly [key: string]: JsonValue;
}

export function isJsonObject(value: unknown): value is JsonObject {
  return (
    typeof value === 'object' && value !== null && !Array.isArray(value) && !(value instanceof JsonNumber)
  );
}

const ONLY_JSON_WHITESPACE = /^[ \t\n\r]*$/;

/**
 * Decodes a response body. An empty body decodes to null; a text that is not JSON throws a
 * SyntaxError, and so does an object that repeats a key with a different value.
 */
export function decodeJson(text: string): JsonValue {
  if (ONLY_JSON_WHITESPACE.test(text)) return null;
  // The parser builds only the value kinds above, with numbers made by this callback.
  return parse(text, null, (literal) => new JsonNumber(literal)) as JsonValue;
}
