import type { JsonObject, JsonValue } from '../json/decodeJson';
import { asJsonObject, readObject, readRequiredList } from '../json/read';

// Both clients' answers carry their payload in "data". It must be there and of the expected
// kind: a null list is a broken answer, not an empty one.

export function envelopeObject(body: JsonValue): JsonObject {
  return readObject(asJsonObject(body, 'response body'), 'data');
}

export function envelopeList(body: JsonValue): readonly JsonValue[] {
  return readRequiredList(asJsonObject(body, 'response body'), 'data');
}
