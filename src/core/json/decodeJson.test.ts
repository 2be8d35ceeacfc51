import { decodeJson, isJsonObject, JsonNumber } from './decodeJson';

describe('decodeJson', () => {
  test('keeps each number literal beside its value', () => {
    const decoded = decodeJson('{"a": 5, "b": 5.0, "c": 5e0, "d": -0.25, "e": [12345678901234567890]}');
    expect(decoded).toEqual({
      a: new JsonNumber('5'),
      b: new JsonNumber('5.0'),
      c: new JsonNumber('5e0'),
      d: new JsonNumber('-0.25'),
      e: [new JsonNumber('12345678901234567890')],
    });
    expect(isJsonObject(decoded) && decoded.b).toMatchObject({ text: '5.0', value: 5 });
  });

  test('decodes strings, booleans, null and nesting as plain values', () => {
    expect(decodeJson('{"s": "Душанбе \\u00e9", "t": true, "f": false, "n": null, "o": {"l": []}}')).toEqual({
      s: 'Душанбе é',
      t: true,
      f: false,
      n: null,
      o: { l: [] },
    });
  });

  test.each(['', '   ', '\r\n\t '])('an empty body %j decodes to null', (text) => {
    expect(decodeJson(text)).toBeNull();
  });

  test.each([
    ['HTML', '<html>502 Bad Gateway</html>'],
    ['a truncated object', '{"data": ['],
    ['trailing garbage', '{"a": 1} x'],
    ['a leading-dot number', '{"a": .5}'],
    ['a single-quoted string', "{'a': 1}"],
    ['a repeated key with another value', '{"a": 1, "a": 2}'],
  ])('rejects %s with a SyntaxError', (_, text) => {
    expect(() => decodeJson(text)).toThrow(SyntaxError);
  });

  test('"__proto__" is an ordinary key, not the prototype', () => {
    const decoded = decodeJson('{"__proto__": {"polluted": true}}');
    expect(isJsonObject(decoded) && Object.getPrototypeOf(decoded)).toBe(Object.prototype);
    expect(isJsonObject(decoded) && Object.keys(decoded)).toEqual(['__proto__']);
  });
});

describe('isJsonObject', () => {
  test.each([
    ['an object', '{}', true],
    ['a list', '[]', false],
    ['a number', '1', false],
    ['a text', '"x"', false],
    ['null', 'null', false],
    ['a boolean', 'true', false],
  ])('%s → %s', (_, text, expected) => {
    expect(isJsonObject(decodeJson(text))).toBe(expected);
  });
});
