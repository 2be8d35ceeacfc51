import { decodeJson, decodeJsonLossless, isJsonObject, WholeDecimal, type JsonValue } from './decodeJson';
import { isCanonical, scanShowsExact } from './nativeParse';
import { asJsonObject, readInt, readNumber } from './read';

const FAILS = Symbol('fails');

// Each row: the literal under "k" in a compact object, its decoded value, what the integer read
// gives, and whether the scan and the canonical check each vouch for JSON.parse's tree.
const literals: [string, JsonValue, number | typeof FAILS, boolean, boolean][] = [
  ['5', 5, 5, true, true],
  ['-12', -12, -12, true, true],
  ['12.5', 12.5, FAILS, true, true],
  ['1.50', 1.5, FAILS, true, false],
  ['-0.25', -0.25, FAILS, true, true],
  ['5.0', new WholeDecimal('5.0'), FAILS, false, false],
  ['5.000', new WholeDecimal('5.000'), FAILS, false, false],
  ['-0.0', new WholeDecimal('-0.0'), FAILS, false, false],
  ['5e0', new WholeDecimal('5e0'), FAILS, false, false],
  ['1E2', new WholeDecimal('1E2'), FAILS, false, false],
  ['2.5e-3', 0.0025, FAILS, false, false],
  ['1e-7', 1e-7, FAILS, false, true],
  // More than 15 significant digits that round to a whole number.
  ['1.0000000000000001', new WholeDecimal('1.0000000000000001'), FAILS, false, false],
  ['0.99999999999999999', new WholeDecimal('0.99999999999999999'), FAILS, false, false],
  ['1234567890.0000001', new WholeDecimal('1234567890.0000001'), FAILS, false, false],
  ['123456789012345.999', new WholeDecimal('123456789012345.999'), FAILS, false, false],
  ['12345678.5', 12345678.5, FAILS, true, true],
  ['12345678', 12345678, 12345678, true, true],
  // Past 2^53 a double cannot hold every integer.
  ['9007199254740991', 9007199254740991, 9007199254740991, true, true],
  ['9007199254740992', 9007199254740992, FAILS, true, true],
  ['9007199254740993', 9007199254740992, FAILS, true, false],
  ['1e+21', 1e21, FAILS, false, true],
];

const integerRead = (tree: JsonValue) => {
  try {
    return readInt(asJsonObject(tree, 'body'), 'k');
  } catch {
    return FAILS;
  }
};

describe.each(literals)('the literal %s', (literal, value, integer, scanVouches, canonical) => {
  const text = `{"k":${literal}}`;
  const native = JSON.parse(text) as JsonValue;

  test('decodes to the same value on the lossless path and through decodeJson', () => {
    expect(decodeJsonLossless(text)).toStrictEqual({ k: value });
    expect(decodeJson(text)).toStrictEqual({ k: value });
  });

  test('reads as an integer only when written as one and safe, on both paths', () => {
    expect(integerRead(decodeJsonLossless(text))).toBe(integer);
    expect(integerRead(decodeJson(text))).toBe(integer);
    if (scanVouches || canonical) expect(integerRead(native)).toBe(integer);
  });

  test('the fast checks vouch only for a tree equal to the lossless one', () => {
    expect(scanShowsExact(text, native)).toBe(scanVouches);
    expect(isCanonical(text, native)).toBe(canonical);
    if (scanVouches || canonical) expect(native).toStrictEqual({ k: value });
  });
});

// Texts that each check must refuse or may vouch for, beyond single literals.
describe.each([
  ['a repeated key with another value', '{"a":1,"a":2}', false, false],
  ['a repeated key with the same value', '{"a":1,"a":1}', false, false],
  ['a repeated nested key', '{"a":{"b":1,"b":2},"c":3}', false, false],
  ['a key with a space before its colon', '{"a" :1,"a":2}', false, false],
  ['the same key in sibling objects', '[{"a":1},{"a":2}]', true, true],
  ['number-like texts inside strings', '{"k":"5.0, 1e5 ","t":"12:00:00.000Z"}', false, true],
  ['a quoted key inside a string', '{"k":"say \\":1"}', false, true],
  ['a fraction in a string beside a real one', '{"k":"5.0","n":5.0}', false, false],
  ['pretty-printed records', '{\n  "id": 7,\n  "amount": -0.5,\n  "note": null\n}', true, false],
  ['"__proto__" as a key', '{"__proto__":{"polluted":true}}', true, true],
])('%s', (_, text, scanVouches, canonical) => {
  test('is vouched for only as expected', () => {
    const native = JSON.parse(text) as JsonValue;
    expect(scanShowsExact(text, native)).toBe(scanVouches);
    expect(isCanonical(text, native)).toBe(canonical);
  });
});

describe.each([
  ['decodeJson', decodeJson],
  ['the lossless path', decodeJsonLossless],
])('%s', (_, decode) => {
  test('decodes strings, booleans, null and nesting as plain values', () => {
    expect(decode('{"s": "Душанбе \\u00e9", "t": true, "f": false, "n": null, "o": {"l": []}}')).toEqual({
      s: 'Душанбе é',
      t: true,
      f: false,
      n: null,
      o: { l: [] },
    });
  });

  test.each([
    ['HTML', '<html>502 Bad Gateway</html>'],
    ['a truncated object', '{"data": ['],
    ['trailing garbage', '{"a": 1} x'],
    ['a leading-dot number', '{"a": .5}'],
    ['a single-quoted string', "{'a': 1}"],
    ['a repeated key with another value', '{"a": 1, "a": 2}'],
    ['a repeated key with another value, written compactly', '{"a":1,"a":2}'],
    ['a whole number repeated as a decimal', '{"a":5,"a":5.0}'],
  ])('rejects %s with a SyntaxError', (__, text) => {
    expect(() => decode(text)).toThrow(SyntaxError);
  });

  test('a key repeated with the same value is kept once', () => {
    expect(decode('{"a":1,"a":1}')).toStrictEqual({ a: 1 });
  });

  test.each(['{"__proto__": {"polluted": true}}', '{"__proto__":{"polluted":true}}'])(
    '"__proto__" in %s is an ordinary key, not the prototype',
    (text) => {
      const decoded = decode(text);
      expect(isJsonObject(decoded) && Object.getPrototypeOf(decoded)).toBe(Object.prototype);
      expect(isJsonObject(decoded) && Object.keys(decoded)).toEqual(['__proto__']);
      expect(({} as { polluted?: boolean }).polluted).toBeUndefined();
    },
  );
});

test('a key added to Object.prototype does not hide a repeated key from the scan', () => {
  // eslint-disable-next-line no-extend-native -- the pollution is the case under test
  Object.defineProperty(Object.prototype, 'added', { value: 1, enumerable: true, configurable: true });
  try {
    expect(scanShowsExact('{"a":1,"a":2}', { a: 2 })).toBe(false);
    expect(() => decodeJson('{"a":1,"a":2}')).toThrow(SyntaxError);
  } finally {
    delete (Object.prototype as { added?: number }).added;
  }
});

test.each(['', '   ', '\r\n\t '])('an empty body %j decodes to null', (text) => {
  expect(decodeJson(text)).toBeNull();
});

test('a whole decimal reads as a number', () => {
  expect(readNumber(asJsonObject(decodeJson('{"k":5.0}'), 'body'), 'k')).toBe(5);
});

describe('isJsonObject', () => {
  test.each([
    ['an object', '{}', true],
    ['a list', '[]', false],
    ['a number', '1', false],
    ['a whole decimal', '1.0', false],
    ['a text', '"x"', false],
    ['null', 'null', false],
    ['a boolean', 'true', false],
  ])('%s → %s', (_, text, expected) => {
    expect(isJsonObject(decodeJson(text))).toBe(expected);
  });
});
