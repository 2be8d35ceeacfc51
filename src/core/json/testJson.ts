// Test support: fixtures are written as JSON text, so the number literals go through the real decoder.
import { decodeJson, type JsonObject } from './decodeJson';
import { asJsonObject } from './read';

export function jsonObject(text: string): JsonObject {
  return asJsonObject(decodeJson(text), 'fixture');
}

/** Asserts that the read throws a TypeError whose message names the key. */
export function expectReadFailure(read: () => unknown, key: string): void {
  expect(read).toThrow(TypeError);
  expect(read).toThrow(`"${key}"`);
}
