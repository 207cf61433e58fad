/*
 * Converts keys and typed values to and from the box byte format, where a tag byte says how the
 * following bytes are laid out. encodeValue and decodeValue guard the nesting depth and delegate
 * to encodeValueAt and decodeValueAt, which call the guarded pair again for the contents of
 * untyped lists, maps and raw records. The depth counter lives on the writer or reader, so it
 * follows that recursion. Tags outside the built-in set go to the registry's codecs, which work on
 * the same writer or reader.
 */
import { BoxReader, BoxWriter, utf8Bytes } from './binary';
import { BoxError, BoxFormatError, UNSUPPORTED_KEY, unknownTypeIdMessage, unknownTypeMessage } from './errors';
import { BoolList, BoxKey, BoxReal, BoxRefList, IntList, RawRecord, RealList, TextList } from './values';

export const MAX_INT_KEY = 0xffffffff;

/** Rejects keys the format cannot hold, before anything is written. */
export function checkKey(key: BoxKey): void {
  if (typeof key === 'number') {
    if (!Number.isInteger(key) || key < 0 || key > MAX_INT_KEY) {
      throw new BoxError(`Integer keys must be integers from 0 to ${MAX_INT_KEY}: ${key}.`);
    }
  } else if (typeof key === 'string') {
    if (utf8Bytes(key).length > 255) throw new BoxError('Text keys must be at most 255 bytes of UTF-8.');
  } else {
    throw new BoxError(`Keys must be integers or texts, not ${typeof key}.`);
  }
}

/**
 * Writes a kind byte, then the key: 0 with a four-byte integer, or 1 with a length byte and UTF-8
 * text. Both checks run before the first write, so a refused key leaves no partial bytes behind.
 */
export function encodeKey(writer: BoxWriter, key: BoxKey): void {
  if (typeof key === 'number') {
    checkKey(key);
    writer.writeByte(0);
    writer.writeU32(key);
  } else {
    const bytes = utf8Bytes(key);
    // The limit counts bytes, not characters, because the length has to fit in one byte.
    if (bytes.length > 255) throw new BoxError('Text keys must be at most 255 bytes of UTF-8.');
    writer.writeByte(1);
    writer.writeByte(bytes.length);
    writer.writeBytes(bytes);
  }
}

export function decodeKey(reader: BoxReader): BoxKey {
  const kind = reader.readByte();
  if (kind === 0) return reader.readU32();
  if (kind === 1) return reader.readUtf8(reader.readByte());
  throw new BoxFormatError(UNSUPPORTED_KEY);
}

/**
 * Class instances are excluded, so an object whose class has no codec fails instead of being
 * stored as a map without its class.
 */
function isPlainObject(value: object): value is Record<string, unknown> {
  const proto: unknown = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

function typeName(value: unknown): string {
  if (value === null || value === undefined) return String(value);
  const ctor = (value as { constructor?: { name?: string } }).constructor;
  return ctor?.name || typeof value;
}

/**
 * Static types do not keep a fraction out of an IntList at run time, and readInt would silently
 * turn a stored 2.5 into 2.
 */
function writeInt(writer: BoxWriter, value: unknown): void {
  if (typeof value !== 'number' || !Number.isInteger(value)) {
    throw new BoxError(`An integer list holds a value that is not an integer: ${String(value)}.`);
  }
  writer.writeIntDouble(value);
}

/**
 * The null test comes first because items under tags 6 to 9 carry no tag of their own and cannot
 * mark a null. Otherwise the class decides, not the contents: a plain [1, 2] gets tag 10.
 */
function typedListTag(list: unknown[]): number {
  if (list.some((item) => item === null || item === undefined)) return 10;
  if (list instanceof IntList) return 6;
  if (list instanceof RealList) return 7;
  if (list instanceof BoolList) return 8;
  if (list instanceof TextList) return 9;
  return 10;
}

/**
 * How deeply typed values (lists, maps, records) may nest. Reading deeper fails with a format error instead
 * of running out of stack; writing deeper fails before anything is written, so no box holds what it cannot
 * read back.
 */
export const MAX_VALUE_DEPTH = 100;

function tooDeep(): string {
  return `Values are nested more than ${MAX_VALUE_DEPTH} levels deep.`;
}

/**
 * Writes one typed value, tag byte first. The tag follows from the value: null/undefined 0, whole
 * number 1, other number or `BoxReal` 2, boolean 3, string 4, `Uint8Array` 5, typed lists 6..9 (10 when
 * they hold a null), other arrays 10, `Map` and plain objects 11, `BoxRefList` 12, then the registry
 * (dates 18 or 16, bigint 17, records typeId + 32).
 */
export function encodeValue(writer: BoxWriter, value: unknown): void {
  if (writer.depth >= MAX_VALUE_DEPTH) throw new BoxError(tooDeep());
  writer.depth++;
  try {
    encodeValueAt(writer, value);
  } finally {
    // Runs on failure too, so a writer that survives a refused value is back at its former depth.
    writer.depth--;
  }
}

function encodeValueAt(writer: BoxWriter, value: unknown): void {
  if (value === null || value === undefined) {
    writer.writeByte(0);
    return;
  }
  switch (typeof value) {
    case 'number':
      // A bare 18 counts as an integer; a caller who needs it stored as a real must wrap it in
      // BoxReal. NaN and the infinities are not integers and get tag 2.
      if (Number.isInteger(value)) {
        writer.writeByte(1);
        writer.writeIntDouble(value);
      } else {
        writer.writeByte(2);
        writer.writeDouble(value);
      }
      return;
    case 'boolean':
      writer.writeByte(3);
      writer.writeByte(value ? 1 : 0);
      return;
    case 'string':
      writer.writeByte(4);
      writer.writeUtf8(value);
      return;
  }
  if (value instanceof BoxReal) {
    writer.writeByte(2);
    writer.writeDouble(value.value);
    return;
  }
  if (value instanceof BoxRefList) {
    writer.writeByte(12);
    writer.writeU32(value.keys.length);
    const name = value.boxName;
    // Each UTF-16 unit is written as one byte, so none may exceed 0xff.
    if (name.length > 255 || /[\u0100-\uffff]/.test(name)) throw new BoxError('A reference list box name must be at most 255 one-byte characters.');
    writer.writeByte(name.length);
    for (let i = 0; i < name.length; i++) writer.writeByte(name.charCodeAt(i));
    for (const key of value.keys) encodeKey(writer, key);
    return;
  }
  if (value instanceof Uint8Array) {
    writer.writeByte(5);
    writer.writeU32(value.length);
    writer.writeBytes(value);
    return;
  }
  if (Array.isArray(value)) {
    const tag = typedListTag(value);
    writer.writeByte(tag);
    writer.writeU32(value.length);
    switch (tag) {
      case 6:
        for (const item of value) writeInt(writer, item);
        return;
      case 7:
        for (const item of value) writer.writeDouble(Number(item));
        return;
      case 8:
        for (const item of value) writer.writeByte(item ? 1 : 0);
        return;
      case 9:
        for (const item of value) writer.writeUtf8(String(item));
        return;
      default:
        for (const item of value) encodeValue(writer, item);
        return;
    }
  }
  if (value instanceof Map) {
    writer.writeByte(11);
    writer.writeU32(value.size);
    for (const [k, v] of value) {
      encodeValue(writer, k);
      encodeValue(writer, v);
    }
    return;
  }
  if (value instanceof RawRecord) {
    // Adding 32 keeps record tags clear of the built-in ones, and 223 + 32 = 255 is the last that
    // fits in a byte. Raw records are handled before the registry lookup, so they need no codec.
    if (!Number.isInteger(value.typeId) || value.typeId < 0 || value.typeId > 223) {
      throw new BoxError(`TypeId ${value.typeId} not allowed.`);
    }
    writer.writeByte(value.typeId + 32);
    writer.writeByte(value.entries.length);
    for (const [index, v] of value.entries) {
      writer.writeByte(index);
      encodeValue(writer, v);
    }
    return;
  }
  const codec = writer.registry.forValue(value);
  if (codec) {
    writer.writeByte(codec.tag);
    codec.write(writer, value);
    return;
  }
  // Reached only when no codec claims the value. The tag is the same as for a Map, so a plain
  // object is read back as a Map.
  if (typeof value === 'object' && isPlainObject(value)) {
    const entries = Object.entries(value);
    writer.writeByte(11);
    writer.writeU32(entries.length);
    for (const [k, v] of entries) {
      encodeValue(writer, k);
      encodeValue(writer, v);
    }
    return;
  }
  throw new BoxError(unknownTypeMessage(typeName(value)));
}

function readInt(reader: BoxReader): number {
  const v = reader.readDouble();
  if (!Number.isFinite(v)) throw new BoxFormatError(`Integer value is not finite: ${v}.`);
  return Math.trunc(v);
}

/**
 * Checks the count against the remaining bytes before the caller loops, so a corrupt count fails
 * at once instead of filling a list. itemBytes is the smallest encoding of one item: 4 for a text,
 * which is the length field of an empty one.
 */
function readCount(reader: BoxReader, itemBytes: number): number {
  const count = reader.readU32();
  reader.require(count * itemBytes);
  return count;
}

/** Reads one typed value; see `encodeValue` for the in-memory form of each tag. */
export function decodeValue(reader: BoxReader): unknown {
  if (reader.depth >= MAX_VALUE_DEPTH) throw new BoxFormatError(tooDeep());
  reader.depth++;
  try {
    return decodeValueAt(reader);
  } finally {
    reader.depth--;
  }
}

function decodeValueAt(reader: BoxReader): unknown {
  const tag = reader.readByte();
  switch (tag) {
    case 0:
      return null;
    case 1:
      return readInt(reader);
    case 2: {
      const v = reader.readDouble();
      // A whole real stays wrapped, since as a bare number it would be written with tag 1 the next
      // time.
      return Number.isInteger(v) ? new BoxReal(v) : v;
    }
    case 3:
      return reader.readByte() !== 0;
    case 4:
      return reader.readUtf8(reader.readU32());
    case 5:
      return reader.readBytes(reader.readU32());
    case 6: {
      const count = readCount(reader, 8);
      const list = new IntList();
      for (let i = 0; i < count; i++) list.push(readInt(reader));
      return list;
    }
    case 7: {
      const count = readCount(reader, 8);
      const list = new RealList();
      for (let i = 0; i < count; i++) list.push(reader.readDouble());
      return list;
    }
    case 8: {
      const count = readCount(reader, 1);
      const list = new BoolList();
      for (let i = 0; i < count; i++) list.push(reader.readByte() !== 0);
      return list;
    }
    case 9: {
      const count = readCount(reader, 4);
      const list = new TextList();
      for (let i = 0; i < count; i++) list.push(reader.readUtf8(reader.readU32()));
      return list;
    }
    case 10: {
      const count = readCount(reader, 1);
      const list: unknown[] = [];
      for (let i = 0; i < count; i++) list.push(decodeValue(reader));
      return list;
    }
    case 11: {
      const count = readCount(reader, 2);
      const map = new Map<unknown, unknown>();
      for (let i = 0; i < count; i++) {
        const k = decodeValue(reader);
        // The key has to be decoded before the value, matching the encoder's order. A repeated
        // primitive key keeps the later value.
        map.set(k, decodeValue(reader));
      }
      return map;
    }
    case 12: {
      const count = reader.readU32();
      const boxName = reader.readLatin1(reader.readByte());
      // The name sits between the count and the keys, so this check has to wait until the name is
      // read. Two bytes is the shortest key: an empty text with its kind and length.
      reader.require(count * 2);
      const keys: BoxKey[] = [];
      for (let i = 0; i < count; i++) keys.push(decodeKey(reader));
      return new BoxRefList(boxName, keys);
    }
  }
  // A codec has to consume exactly its own payload, because the next value is read from wherever
  // it stops.
  const codec = reader.registry.forTag(tag);
  if (!codec) throw new BoxFormatError(unknownTypeIdMessage(tag));
  return codec.read(reader);
}
