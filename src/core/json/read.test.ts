import type { JsonObject } from './decodeJson';
import {
  readBool,
  readInt,
  readList,
  readNumber,
  readObject,
  readObjectOrNull,
  readOptionalInt,
  readOptionalNumber,
  readOptionalObject,
  readOptionalText,
  readRecordList,
  readRequiredList,
  readText,
  readTextList,
} from './read';
import { expectReadFailure, jsonObject } from './testJson';

const FAILS = Symbol('fails');
type Reader = (json: JsonObject, key: string) => unknown;

// Each row: a reader, the literal under "k", and what the read gives.
const valueCases: [string, Reader, string, unknown][] = [
  ['readInt', readInt, '5', 5],
  ['readInt', readInt, '-12', -12],
  ['readInt', readInt, '9007199254740991', 9007199254740991],
  ['readInt', readInt, '5.0', FAILS],
  ['readInt', readInt, '5e0', FAILS],
  ['readInt', readInt, '12.5', FAILS],
  ['readInt', readInt, '9007199254740993', FAILS],
  ['readInt', readInt, '"5"', FAILS],
  ['readOptionalInt', readOptionalInt, '7', 7],
  ['readOptionalInt', readOptionalInt, '7.0', FAILS],
  ['readNumber', readNumber, '12', 12],
  ['readNumber', readNumber, '12.5', 12.5],
  ['readNumber', readNumber, '1e2', 100],
  ['readNumber', readNumber, '"12"', FAILS],
  ['readNumber', readNumber, 'true', FAILS],
  ['readOptionalNumber', readOptionalNumber, '-0.25', -0.25],
  ['readOptionalNumber', readOptionalNumber, '[1]', FAILS],
  ['readText', readText, '"Kavri"', 'Kavri'],
  ['readText', readText, '""', ''],
  ['readText', readText, '5', FAILS],
  ['readOptionalText', readOptionalText, '"x"', 'x'],
  ['readOptionalText', readOptionalText, '{}', FAILS],
  ['readBool', readBool, 'true', true],
  ['readBool', readBool, 'false', false],
  ['readBool', readBool, '0', FAILS],
  ['readBool', readBool, '"true"', FAILS],
  ['readObject', readObject, '{"a": "b"}', { a: 'b' }],
  ['readObject', readObject, '[]', FAILS],
  ['readOptionalObject', readOptionalObject, '{}', {}],
  ['readOptionalObject', readOptionalObject, '"x"', FAILS],
  ['readOptionalObject', readOptionalObject, '[]', FAILS],
  ['readObjectOrNull', readObjectOrNull, '{"a": true}', { a: true }],
  ['readObjectOrNull', readObjectOrNull, '[]', null],
  ['readObjectOrNull', readObjectOrNull, '"gold"', null],
  ['readObjectOrNull', readObjectOrNull, '3', null],
  ['readList', readList, '["a", 1]', ['a', 1]],
  ['readList', readList, '{}', FAILS],
  ['readRequiredList', readRequiredList, '[]', []],
  ['readRequiredList', readRequiredList, '"[]"', FAILS],
  ['readTextList', readTextList, '["food", "cafe"]', ['food', 'cafe']],
  ['readTextList', readTextList, '"food"', FAILS],
];

test.each(valueCases)('%s reads %s', (_, read, literal, expected) => {
  const json = jsonObject(`{"k": ${literal}}`);
  if (expected === FAILS) expectReadFailure(() => read(json, 'k'), 'k');
  else expect(read(json, 'k')).toEqual(expected);
});

// Each row: a reader and what it gives for a key that is missing and for one that is null.
const absentCases: [string, Reader, unknown][] = [
  ['readInt', readInt, FAILS],
  ['readNumber', readNumber, FAILS],
  ['readNumber with a fallback', (json, key) => readNumber(json, key, 0), 0],
  ['readText', readText, FAILS],
  ['readText with a fallback', (json, key) => readText(json, key, 'Kavri'), 'Kavri'],
  ['readBool', readBool, FAILS],
  ['readBool with a fallback', (json, key) => readBool(json, key, false), false],
  ['readObject', readObject, FAILS],
  ['readOptionalInt', readOptionalInt, null],
  ['readOptionalNumber', readOptionalNumber, null],
  ['readOptionalText', readOptionalText, null],
  ['readOptionalObject', readOptionalObject, null],
  ['readObjectOrNull', readObjectOrNull, null],
  ['readList', readList, []],
  ['readTextList', readTextList, []],
  ['readRequiredList', readRequiredList, FAILS],
];

describe.each([
  ['missing', '{}'],
  ['null', '{"k": null}'],
])('a key that is %s', (_, text) => {
  test.each(absentCases)('%s', (__, read, expected) => {
    const json = jsonObject(text);
    if (expected === FAILS) expectReadFailure(() => read(json, 'k'), 'k');
    else expect(read(json, 'k')).toEqual(expected);
  });
});

test('a fallback does not hide a value of the wrong type', () => {
  expectReadFailure(() => readText(jsonObject('{"k": 1}'), 'k', 'Kavri'), 'k');
  expectReadFailure(() => readBool(jsonObject('{"k": "no"}'), 'k', false), 'k');
});

test('keys inherited from Object.prototype read as missing', () => {
  const json = jsonObject('{}');
  expect(readOptionalText(json, 'constructor')).toBeNull();
  expect(readOptionalObject(json, 'toString')).toBeNull();
  expect(readList(json, 'hasOwnProperty')).toEqual([]);
});

test('a failure names the kind of a text value but never quotes it', () => {
  expect(() => readInt(jsonObject('{"k": "Bearer abc.def"}'), 'k')).toThrow('"k" must be an integer');
  expect(() => readInt(jsonObject('{"k": "Bearer abc.def"}'), 'k')).not.toThrow('abc.def');
  expect(() => readInt(jsonObject('{"k": 5.0}'), 'k')).toThrow('the number 5.0');
});

describe('lists', () => {
  const readName = (json: JsonObject) => readText(json, 'name');

  test('a list of records keeps the server order', () => {
    const json = jsonObject('{"k": [{"name": "b"}, {"name": "a"}, {"name": "c"}]}');
    expect(readRecordList(json, 'k', readName)).toEqual(['b', 'a', 'c']);
  });

  test.each([
    ['an element that is not an object', '[{"name": "a"}, "b"]', 'k[1]'],
    ['an element that is null', '[null]', 'k[0]'],
    ['an element that fails its own read', '[{"name": "a"}, {"name": 2}]', 'name'],
  ])('%s fails the whole list', (_, list, key) => {
    expectReadFailure(() => readRecordList(jsonObject(`{"k": ${list}}`), 'k', readName), key);
  });

  test('a list of texts fails on an element that is not a text', () => {
    expectReadFailure(() => readTextList(jsonObject('{"k": ["a", 5]}'), 'k'), 'k[1]');
  });
});
