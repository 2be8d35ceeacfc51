import { isJsonObject, WholeDecimal, type JsonObject, type JsonValue } from './jsonValue';

// The reading rules for every record: a missing key reads as null; a value of the wrong JSON
// type throws a TypeError naming the key. Readers with a fallback return it for null; without
// one, null fails.

/** Turns a decoded value into the object that a record is read from, or throws a TypeError. */
export function asJsonObject(value: JsonValue, what: string): JsonObject {
  if (!isJsonObject(value)) fail(what, 'an object', value);
  return value;
}

export function readInt(json: JsonObject, key: string): number {
  return required(json, key, INTEGER, asInt);
}

export function readOptionalInt(json: JsonObject, key: string): number | null {
  return optional(json, key, INTEGER, asInt);
}

export function readNumber(json: JsonObject, key: string, fallback?: number): number {
  return required(json, key, NUMBER, asNumber, fallback);
}

export function readOptionalNumber(json: JsonObject, key: string): number | null {
  return optional(json, key, NUMBER, asNumber);
}

export function readText(json: JsonObject, key: string, fallback?: string): string {
  return required(json, key, TEXT, asText, fallback);
}

export function readOptionalText(json: JsonObject, key: string): string | null {
  return optional(json, key, TEXT, asText);
}

export function readBool(json: JsonObject, key: string, fallback?: boolean): boolean {
  return required(json, key, BOOLEAN, asBool, fallback);
}

export function readObject(json: JsonObject, key: string): JsonObject {
  return required(json, key, OBJECT, asObject);
}

/** Null when missing or null; any other value that is not an object fails. */
export function readOptionalObject(json: JsonObject, key: string): JsonObject | null {
  return optional(json, key, OBJECT, asObject);
}

/** The object under key, or null for anything else (missing, null, a list, a text...), never failing. */
export function readObjectOrNull(json: JsonObject, key: string): JsonObject | null {
  const value = valueAt(json, key);
  return isJsonObject(value) ? value : null;
}

/** A list given as null or missing reads as an empty list. */
export function readList(json: JsonObject, key: string): readonly JsonValue[] {
  return optional(json, key, LIST, asList) ?? [];
}

/** For envelopes, where a missing or null list is a broken answer rather than an empty one. */
export function readRequiredList(json: JsonObject, key: string): readonly JsonValue[] {
  return required(json, key, LIST, asList);
}

/** Every element must be a text. */
export function readTextList(json: JsonObject, key: string): readonly string[] {
  return readList(json, key).map((element, index) => {
    if (typeof element !== 'string') fail(`${key}[${index}]`, TEXT, element);
    return element;
  });
}

/** Reads each element, in order, with the record's reader; every element must be an object. */
export function readRecords<T>(
  list: readonly JsonValue[],
  key: string,
  fromJson: (json: JsonObject) => T,
): readonly T[] {
  return list.map((element, index) => fromJson(asJsonObject(element, `${key}[${index}]`)));
}

/** A list of records under key; null or missing reads as an empty list. */
export function readRecordList<T>(
  json: JsonObject,
  key: string,
  fromJson: (json: JsonObject) => T,
): readonly T[] {
  return readRecords(readList(json, key), key, fromJson);
}

const INTEGER = 'an integer (no fraction or exponent)';
const NUMBER = 'a number';
const TEXT = 'a text';
const BOOLEAN = 'a boolean';
const OBJECT = 'an object';
const LIST = 'a list';

// Undefined means "wrong type"; the caller then fails with the key's name.
type Converter<T> = (value: JsonValue) => T | undefined;

// Beyond 2^53 a double cannot hold every integer, so such an id would silently change. A whole
// number written as 5.0 or 5e0 decodes to a WholeDecimal, never to a plain number.
const asInt: Converter<number> = (value) =>
  typeof value === 'number' && Number.isSafeInteger(value) ? value : undefined;

const asNumber: Converter<number> = (value) => {
  if (typeof value === 'number') return value;
  return value instanceof WholeDecimal ? value.value : undefined;
};

const asText: Converter<string> = (value) => (typeof value === 'string' ? value : undefined);

const asBool: Converter<boolean> = (value) => (typeof value === 'boolean' ? value : undefined);

const asObject: Converter<JsonObject> = (value) => (isJsonObject(value) ? value : undefined);

const asList: Converter<readonly JsonValue[]> = (value) => (Array.isArray(value) ? value : undefined);

function optional<T>(json: JsonObject, key: string, expected: string, convert: Converter<T>): T | null {
  const value = valueAt(json, key);
  if (value === null) return null;
  const converted = convert(value);
  if (converted === undefined) fail(key, expected, value);
  return converted;
}

function required<T>(
  json: JsonObject,
  key: string,
  expected: string,
  convert: Converter<T>,
  fallback?: T,
): T {
  const converted = optional(json, key, expected, convert) ?? fallback;
  if (converted === undefined) fail(key, expected, null);
  return converted;
}

// Own keys only: a missing "constructor" must not find Object.prototype.constructor.
function valueAt(json: JsonObject, key: string): JsonValue {
  return Object.prototype.hasOwnProperty.call(json, key) ? (json[key] ?? null) : null;
}

function fail(key: string, expected: string, value: JsonValue): never {
  throw new TypeError(`"${key}" must be ${expected}, got ${describe(value)}`);
}

// Texts are named by kind only, never quoted: they may be tokens.
function describe(value: JsonValue): string {
  if (value === null) return 'null';
  if (value instanceof WholeDecimal) return `the number ${value.text}`;
  if (typeof value === 'number') return `the number ${value}`;
  if (Array.isArray(value)) return 'a list';
  if (typeof value === 'string') return 'a text';
  if (typeof value === 'boolean') return 'a boolean';
  return 'an object';
}
