/*
 * Finds the codec for a value to be written or for a tag byte just read. Three built-in codecs
 * cover dates, zoneless dates and big integers, and record codecs join them under typeId + 32. The
 * registry keeps the same entries in three forms: by tag for reading, by class for an exact match,
 * and in registration order for the search with `belongs`.
 */
import type { BoxReader, CodecEntry, CodecLookup, RecordCodec } from './binary';
import { BoxError, BoxFormatError } from './errors';
import { NoZoneDate, UtcDate } from './values';

export type { ClassOf, CodecEntry, RecordCodec } from './binary';

const MAX_DATE_MS = 8.64e15;

/**
 * A stored double may hold a fraction, which is cut off, or NaN. The negated comparison refuses
 * NaN as well, since NaN <= x is false.
 */
function readMillis(reader: BoxReader): number {
  const ms = Math.trunc(reader.readDouble());
  if (!(Math.abs(ms) <= MAX_DATE_MS)) throw new BoxFormatError(`Date out of range: ${ms}.`);
  return ms;
}

function dateMillis(value: Date): number {
  const ms = value.getTime();
  if (Number.isNaN(ms)) throw new BoxError('Cannot write an invalid date.');
  return ms;
}

const dateTimeCodec: CodecEntry = {
  tag: 18,
  type: Date,
  belongs: (value) => value instanceof Date,
  read(reader) {
    const ms = readMillis(reader);
    // The flag is a truth byte like any other: every value but 0 means UTC.
    return reader.readByte() !== 0 ? new UtcDate(ms) : new Date(ms);
  },
  write(writer, value) {
    const date = value as Date;
    writer.writeDouble(dateMillis(date));
    writer.writeByte(date instanceof UtcDate ? 1 : 0);
  },
};

const noZoneDateCodec: CodecEntry = {
  tag: 16,
  type: NoZoneDate,
  belongs: (value) => value instanceof NoZoneDate,
  read: (reader) => new NoZoneDate(readMillis(reader)),
  write: (writer, value) => writer.writeDouble(dateMillis(value as Date)),
};

const bigIntCodec: CodecEntry = {
  tag: 17,
  type: BigInt,
  belongs: (value) => typeof value === 'bigint',
  read(reader) {
    const text = reader.readLatin1(reader.readByte());
    if (!/^-?[0-9]+$/.test(text)) throw new BoxFormatError(`Invalid big integer text: ${JSON.stringify(text)}.`);
    return BigInt(text);
  },
  write(writer, value) {
    // The length goes into one byte and counts a minus sign too, so a negative number has room for
    // 254 digits.
    const text = (value as bigint).toString();
    if (text.length > 255) throw new BoxError('Big integer has more than 255 digits.');
    writer.writeByte(text.length);
    for (let i = 0; i < text.length; i++) writer.writeByte(text.charCodeAt(i));
  },
};

/** Codecs by tag, in registration order; the three built-ins come first. */
export class TypeRegistry implements CodecLookup {
  private readonly byTag = new Array<CodecEntry | undefined>(256);
  private readonly ordered: CodecEntry[] = [];
  private readonly byType = new Map<unknown, CodecEntry>();

  constructor() {
    for (const entry of [dateTimeCodec, noZoneDateCodec, bigIntCodec]) this.add(entry);
  }

  private add(entry: CodecEntry): void {
    this.byTag[entry.tag] = entry;
    this.ordered.push(entry);
    // The first entry for a class stays its exact match; a later one for the same class is still
    // found by its tag.
    if (!this.byType.has(entry.type)) this.byType.set(entry.type, entry);
  }

  private static checkTypeId(typeId: number): void {
    if (!Number.isInteger(typeId) || typeId < 0 || typeId > 223) throw new BoxError(`TypeId ${typeId} not allowed.`);
  }

  registerCodec<T extends object>(codec: RecordCodec<T>): void {
    TypeRegistry.checkTypeId(codec.typeId);
    // Ids 0 to 223 become tags 32 to 255, clear of the built-in tags 16 to 18 and still within one
    // byte.
    const tag = codec.typeId + 32;
    if (this.byTag[tag]) throw new BoxError(`There is already a codec for typeId ${codec.typeId}.`);
    const type = codec.type;
    this.add({
      tag,
      type,
      belongs: (value) => value instanceof type,
      read: (reader) => codec.read(reader),
      write: (writer, value) => codec.write(writer, value as T),
    });
  }

  hasCodec(typeId: number): boolean {
    TypeRegistry.checkTypeId(typeId);
    return this.byTag[typeId + 32] !== undefined;
  }

  forTag(tag: number): CodecEntry | undefined {
    return this.byTag[tag];
  }

  /** The codec for exactly the value's class, else the first registered one the value belongs to. */
  forValue(value: unknown): CodecEntry | undefined {
    if (value === null || value === undefined) return undefined;
    // The exact class has to be tried first: a NoZoneDate is also a Date, so the search in order
    // would pick the date-time codec and write tag 18 instead of 16. A UtcDate has no entry of its
    // own and reaches tag 18 through that search.
    const exact = this.byType.get((value as { constructor?: unknown }).constructor);
    if (exact && exact.belongs(value)) return exact;
    return this.ordered.find((entry) => entry.belongs(value));
  }
}
