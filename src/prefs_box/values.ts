import { ByteReader, ByteWriter, MalformedFrameError, utf8 } from './bytes';

/**
 * A value of a kind this app never reads (references into other boxes), kept as its encoded
 * bytes, type byte first, so that it survives compaction and rewriting unchanged.
 */
export class ForeignValue {
  constructor(readonly encoded: Uint8Array) {}
}

/** Raised on a value that only its encoded bytes can keep. */
export class ForeignValueError extends Error {
  override name = 'ForeignValueError';
}

/**
 * What a box can hold. Integers and doubles are both `number`: a whole number is written as an
 * integer, anything else as a double.
 */
export type BoxValue =
  | null
  | boolean
  | number
  | string
  | Uint8Array
  | ForeignValue
  | readonly BoxValue[]
  | ReadonlyMap<BoxValue, BoxValue>;

// The type byte in front of each value's payload.
const ValueType = {
  null: 0,
  integer: 1,
  double: 2,
  boolean: 3,
  text: 4,
  byteList: 5,
  integerList: 6,
  doubleList: 7,
  booleanList: 8,
  textList: 9,
  list: 10,
  map: 11,
  references: 12,
} as const;

export function writeValue(writer: ByteWriter, value: BoxValue): void {
  if (value === null) {
    writer.uint8(ValueType.null);
  } else if (typeof value === 'boolean') {
    writer.uint8(ValueType.boolean);
    writer.uint8(value ? 1 : 0);
  } else if (typeof value === 'number') {
    writer.uint8(Number.isInteger(value) ? ValueType.integer : ValueType.double);
    writer.float64(value);
  } else if (typeof value === 'string') {
    writer.uint8(ValueType.text);
    writer.countedBytes(utf8(value));
  } else if (value instanceof ForeignValue) {
    writer.bytes(value.encoded);
  } else if (value instanceof Uint8Array) {
    writer.uint8(ValueType.byteList);
    writer.countedBytes(value);
  } else if (isList(value)) {
    writeList(writer, value);
  } else {
    writer.uint8(ValueType.map);
    writer.uint32(value.size);
    for (const [key, entry] of value) {
      writeValue(writer, key);
      writeValue(writer, entry);
    }
  }
}

function isList(value: readonly BoxValue[] | ReadonlyMap<BoxValue, BoxValue>): value is readonly BoxValue[] {
  return Array.isArray(value);
}

// Lists of one primitive kind get the compact typed encodings; an empty or mixed list is a list of values.
function writeList(writer: ByteWriter, list: readonly BoxValue[]): void {
  const every = (test: (element: BoxValue) => boolean) => list.length > 0 && list.every(test);
  if (every((e) => typeof e === 'number')) {
    const numbers = list as readonly number[];
    writer.uint8(numbers.every(Number.isInteger) ? ValueType.integerList : ValueType.doubleList);
    writer.uint32(numbers.length);
    for (const n of numbers) writer.float64(n);
  } else if (every((e) => typeof e === 'boolean')) {
    writer.uint8(ValueType.booleanList);
    writer.uint32(list.length);
    for (const b of list) writer.uint8(b ? 1 : 0);
  } else if (every((e) => typeof e === 'string')) {
    writer.uint8(ValueType.textList);
    writer.uint32(list.length);
    for (const text of list as readonly string[]) writer.countedBytes(utf8(text));
  } else {
    writer.uint8(ValueType.list);
    writer.uint32(list.length);
    for (const element of list) writeValue(writer, element);
  }
}

export function readValue(reader: ByteReader): BoxValue {
  const typeOffset = reader.offset;
  const type = reader.uint8();
  switch (type) {
    case ValueType.null:
      return null;
    case ValueType.integer:
      return Math.trunc(reader.float64());
    case ValueType.double:
      return reader.float64();
    case ValueType.boolean:
      return reader.uint8() !== 0;
    case ValueType.text:
      return reader.utf8(reader.uint32());
    case ValueType.byteList:
      return reader.bytes(reader.uint32());
    case ValueType.integerList:
      return readElements(reader, () => Math.trunc(reader.float64()));
    case ValueType.doubleList:
      return readElements(reader, () => reader.float64());
    case ValueType.booleanList:
      return readElements(reader, () => reader.uint8() !== 0);
    case ValueType.textList:
      return readElements(reader, () => reader.utf8(reader.uint32()));
    case ValueType.list:
      return readElements(reader, () => readValue(reader));
    case ValueType.map: {
      const map = new Map<BoxValue, BoxValue>();
      const count = reader.uint32();
      for (let i = 0; i < count; i++) {
        const key = readValue(reader);
        map.set(key, readValue(reader));
      }
      return map;
    }
    case ValueType.references:
      // Its payload has no length of its own: only the frame around it says where it ends.
      throw new ForeignValueError(`a reference list at byte ${typeOffset}`);
    default:
      // The value converters above 12 are never registered by this app.
      throw new MalformedFrameError(`unknown value type ${type} at byte ${typeOffset}`);
  }
}

// The count is not trusted for preallocation: a bad count runs out of bytes and throws.
function readElements<T>(reader: ByteReader, readElement: () => T): T[] {
  const count = reader.uint32();
  const elements: T[] = [];
  for (let i = 0; i < count; i++) elements.push(readElement());
  return elements;
}
