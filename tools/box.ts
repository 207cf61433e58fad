// Developer tool for box files.
//   npx tsx tools/box.ts dump FILE            prints the file's live entries as JSON
//   npx tsx tools/box.ts write SCRIPT.json OUT writes a box file from a JSON list of writes
import { readFileSync, writeFileSync } from 'node:fs';
import { pathToFileURL } from 'node:url';
import { appRecordCodecs, createAppRegistry } from '../src/data/box/app_codecs';
import { decodeBoxFile, encodeBoxFile, type BoxFileEntry } from '../src/data/box/box_file';
import type { FieldKind, FieldTableCodec } from '../src/data/box/record';
import { decodeValue } from '../src/data/box/codec';
import { TypeRegistry } from '../src/data/box/registry';
import type { BoxReader } from '../src/data/box/binary';
import {
  BoolList,
  BoxReal,
  BoxRefList,
  IntList,
  NoZoneDate,
  RawRecord,
  RealList,
  TextList,
  UtcDate,
  boolList,
  intList,
  real,
  realList,
  textList,
  type BoxKey,
} from '../src/data/box/values';

/**
 * JSON has no NaN or infinities, and JSON.stringify would turn them into null, so they are spelled
 * out as strings.
 */
type RealJson = number | 'NaN' | 'Infinity' | '-Infinity';

/**
 * Each value carries its kind in t, because plain JSON would merge kinds that the file keeps
 * apart: an int 3 and a real 3, or a list and an int_list. Maps are lists of pairs since their
 * keys need not be strings, and a bigint is decimal text to keep all its digits.
 */
export type Typed =
  | { t: 'null' }
  | { t: 'int'; v: number }
  | { t: 'real'; v: RealJson }
  | { t: 'bool'; v: boolean }
  | { t: 'text'; v: string }
  | { t: 'bytes'; hex: string }
  | { t: 'int_list'; v: number[] }
  | { t: 'real_list'; v: RealJson[] }
  | { t: 'bool_list'; v: boolean[] }
  | { t: 'text_list'; v: string[] }
  | { t: 'list'; v: Typed[] }
  | { t: 'map'; v: [Typed, Typed][] }
  | { t: 'ref_list'; box: string; keys: BoxKey[] }
  | { t: 'datetime'; ms: number; utc: boolean }
  | { t: 'datetime_nozone'; ms: number }
  | { t: 'bigint'; v: string }
  | { t: 'record'; kind: string; fields: Record<string, Typed> };

/**
 * Steps are replayed in order, so a later step for the same key replaces or removes what an
 * earlier one wrote.
 */
export type ScriptStep = { key: BoxKey; value: Typed } | { key: BoxKey; delete: true };

/**
 * The app's own registry, used for all encoding and for the strict check in dumpBytes; codecs
 * supplies the names, kinds and indexes of record fields.
 */
const registry = createAppRegistry();
const codecs = appRecordCodecs();

// Reads record payloads as they are stored: the fields present, in stored order, each with its tag.
function readRawRecord(typeId: number, reader: BoxReader): RawRecord {
  // A payload is a count byte, then that many pairs of index byte and tagged value. Nothing is
  // looked up in the field table, so repeated or unexpected fields survive into the entries.
  const count = reader.readByte();
  const entries: [number, unknown][] = [];
  for (let i = 0; i < count; i++) {
    const index = reader.readByte();
    // decodeValue must consume exactly one value, as the next byte read is taken as the next field
    // index.
    entries.push([index, decodeValue(reader)]);
  }
  return new RawRecord(typeId, entries);
}

/**
 * Covers the same type ids as the app codecs, but yields a RawRecord for each, so a dump can tell
 * an absent field from a null one.
 */
const rawRegistry = new TypeRegistry();
for (const c of codecs) {
  rawRegistry.registerCodec<RawRecord>({
    typeId: c.typeId,
    type: RawRecord,
    read: (reader) => readRawRecord(c.typeId, reader),
    // Encoding goes through registry; the throw exposes any attempt to write with this one.
    write: () => {
      throw new Error('raw records are only read here');
    },
  });
}

function realJson(v: number): RealJson {
  return Number.isFinite(v) ? v : (String(v) as RealJson);
}

/**
 * Accepts a number or one of the three names; any other string, even '1.5', is refused instead of
 * converted.
 */
function realFromJson(v: unknown): number {
  if (typeof v === 'number') return v;
  if (v === 'NaN' || v === 'Infinity' || v === '-Infinity') return Number(v);
  throw new Error(`Not a real: ${JSON.stringify(v)}`);
}

/**
 * Used for members of decoded record objects, where a real is a plain number. Without the field
 * kind, a real 2 would pass through toTyped and come out as an int.
 */
function fieldToTyped(kind: FieldKind, value: unknown): Typed {
  if (value === null || value === undefined) return { t: 'null' };
  if (kind === 'real') return { t: 'real', v: realJson(value as number) };
  return toTyped(value);
}

/** A decoded value in the tool's JSON form. */
export function toTyped(value: unknown): Typed {
  if (value === null || value === undefined) return { t: 'null' };
  // A bare number is classed by its value, 3 as int and 2.5 as real; a whole real keeps its kind
  // only inside BoxReal.
  if (typeof value === 'number') return Number.isInteger(value) ? { t: 'int', v: value } : { t: 'real', v: realJson(value) };
  if (typeof value === 'boolean') return { t: 'bool', v: value };
  if (typeof value === 'string') return { t: 'text', v: value };
  if (typeof value === 'bigint') return { t: 'bigint', v: value.toString() };
  if (value instanceof BoxReal) return { t: 'real', v: realJson(value.value) };
  if (value instanceof Uint8Array) return { t: 'bytes', hex: Buffer.from(value).toString('hex') };
  // The specific list classes are tested before Array.isArray, which would drop the element kind
  // of any that are arrays themselves.
  if (value instanceof IntList) return { t: 'int_list', v: [...value] };
  if (value instanceof RealList) return { t: 'real_list', v: value.map(realJson) };
  if (value instanceof BoolList) return { t: 'bool_list', v: [...value] };
  if (value instanceof TextList) return { t: 'text_list', v: [...value] };
  if (Array.isArray(value)) return { t: 'list', v: value.map(toTyped) };
  if (value instanceof Map) return { t: 'map', v: [...value].map(([k, v]) => [toTyped(k), toTyped(v)]) };
  if (value instanceof BoxRefList) return { t: 'ref_list', box: value.boxName, keys: [...value.keys] };
  // Has to precede the Date test, which would otherwise claim any NoZoneDate that is also a Date
  // and give it a utc flag.
  if (value instanceof NoZoneDate) return { t: 'datetime_nozone', ms: value.getTime() };
  if (value instanceof Date) return { t: 'datetime', ms: value.getTime(), utc: value instanceof UtcDate };
  if (value instanceof RawRecord) {
    const codec = codecs.find((c) => c.typeId === value.typeId);
    if (!codec) throw new Error(`No record kind with type id ${value.typeId}`);
    // A repeated field counts once, its last value; members are listed in field order, absent ones left out.
    const stored = new Map<number, unknown>(value.entries);
    const fields: Record<string, Typed> = {};
    for (const field of codec.fields) if (stored.has(field.index)) fields[field.member] = toTyped(stored.get(field.index));
    return { t: 'record', kind: codec.kindName, fields };
  }
  // Reached for objects of the app's record classes. Every field in the table is listed here, and
  // a missing member shows as null, unlike the raw branch above.
  const codec = codecs.find((c) => value instanceof c.type);
  if (codec) {
    const record = value as Record<string, unknown>;
    const fields: Record<string, Typed> = {};
    for (const field of codec.fields) fields[field.member] = fieldToTyped(field.kind, record[field.member]);
    return { t: 'record', kind: codec.kindName, fields };
  }
  const kind = typeof value === 'object' && value !== null ? (value.constructor?.name ?? 'object') : typeof value;
  throw new Error(`No JSON form for a value of kind ${kind}`);
}

function codecByKind(kind: string): FieldTableCodec<object> {
  const codec = codecs.find((c) => c.kindName === kind);
  if (!codec) throw new Error(`Unknown record kind: ${kind}`);
  return codec;
}

/** The value a JSON form stands for; records become raw payloads, fields in the order given. */
export function fromTyped(typed: Typed): unknown {
  // The input usually comes from JSON.parse with a cast, so the declared types guarantee nothing
  // at run time; hence the checks in the cases and the throw after the switch.
  switch (typed.t) {
    case 'null':
      return null;
    case 'int':
      if (!Number.isInteger(typed.v)) throw new Error(`Not an integer: ${JSON.stringify(typed.v)}`);
      return typed.v;
    case 'real':
      // The wrapper keeps a whole number such as 3 a real when it is written; a bare 3 would count
      // as an int.
      return real(realFromJson(typed.v));
    case 'bool':
      return Boolean(typed.v);
    case 'text':
      return String(typed.v);
    case 'bytes':
      return new Uint8Array(Buffer.from(typed.hex, 'hex'));
    case 'int_list':
      return intList(typed.v);
    case 'real_list':
      return realList(typed.v.map(realFromJson));
    case 'bool_list':
      return boolList(typed.v);
    case 'text_list':
      return textList(typed.v);
    case 'list':
      return typed.v.map(fromTyped);
    case 'map':
      // Keys are converted as well as values, and when two pairs have the same primitive key the
      // later one wins.
      return new Map(typed.v.map(([k, v]) => [fromTyped(k), fromTyped(v)]));
    case 'ref_list':
      return new BoxRefList(typed.box, typed.keys);
    case 'datetime':
      return typed.utc ? new UtcDate(typed.ms) : new Date(typed.ms);
    case 'datetime_nozone':
      return new NoZoneDate(typed.ms);
    case 'bigint':
      return BigInt(typed.v);
    case 'record': {
      // Turns member names into field indexes and keeps the script's order. Members may be left
      // out, which is how a record with absent fields is made, but an unknown name throws.
      const codec = codecByKind(typed.kind);
      const entries = Object.entries(typed.fields).map(([member, value]): [number, unknown] => {
        const field = codec.fields.find((f) => f.member === member);
        if (!field) throw new Error(`${typed.kind} has no member ${member}`);
        return [field.index, fromTyped(value)];
      });
      return new RawRecord(codec.typeId, entries);
    }
  }
  // Reached when t is none of the known tags, for example in a script with a misspelt kind.
  throw new Error(`Unknown value form: ${JSON.stringify(typed)}`);
}

/**
 * bad_offset is null exactly when clean is true; otherwise entries holds what was read from the
 * valid part.
 */
export interface Dump {
  clean: boolean;
  bad_offset: number | null;
  valid_bytes: number;
  deleted_entries: number;
  auto_key_counter: number;
  entries: { key: BoxKey; value: Typed }[];
}

/**
 * Decodes twice and drops the first result, wanted only for its errors: an int stored in a real
 * field throws there, though the raw pass would show it. A cut-off tail does not throw but comes
 * back as the bad offset.
 */
export function dumpBytes(bytes: Uint8Array): Dump {
  // The app's strict codecs decide what reads at all; the entries are shown as stored.
  decodeBoxFile(bytes, registry);
  const decoded = decodeBoxFile(bytes, rawRegistry);
  return {
    clean: decoded.badOffset === null,
    bad_offset: decoded.badOffset,
    valid_bytes: decoded.validBytes,
    deleted_entries: decoded.deletedEntries,
    auto_key_counter: decoded.autoKeyCounter,
    entries: [...decoded.entries].map(([key, value]) => ({ key, value: toTyped(value) })),
  };
}

export function scriptBytes(script: ScriptStep[]): Uint8Array {
  if (!Array.isArray(script)) throw new Error('The script must be a JSON list.');
  const entries: BoxFileEntry[] = script.map((step) => {
    if (typeof step.key !== 'number' && typeof step.key !== 'string') throw new Error(`Bad key: ${JSON.stringify(step)}`);
    // A step with delete: false is treated as a write, so it needs a value. Conversion errors
    // surface here, before encodeBoxFile runs.
    return 'delete' in step && step.delete ? { key: step.key, delete: true } : { key: step.key, value: fromTyped((step as { value: Typed }).value) };
  });
  return encodeBoxFile(entries, registry);
}

/**
 * Returns the exit code instead of ending the process, so tests can call it; errors from reading
 * or converting are thrown to the caller.
 */
export function main(argv: string[]): number {
  const [command, ...args] = argv;
  if (command === 'dump' && args.length === 1) {
    process.stdout.write(JSON.stringify(dumpBytes(readFileSync(args[0]))) + '\n');
    return 0;
  }
  if (command === 'write' && args.length === 2) {
    // The bytes are built before the output file is opened, so a bad script leaves an existing
    // file as it was.
    writeFileSync(args[1], scriptBytes(JSON.parse(readFileSync(args[0], 'utf8')) as ScriptStep[]));
    return 0;
  }
  process.stderr.write('usage: box.ts dump FILE | box.ts write SCRIPT.json OUT\n');
  return 2;
}

// True only when this module is the program being run; an import, as in the tests, starts nothing.
// The path is turned into a file URL to match the form of import.meta.url.
if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  try {
    // Setting exitCode instead of calling process.exit lets pending output, such as a long dump
    // into a pipe, finish first.
    process.exitCode = main(process.argv.slice(2));
  } catch (error) {
    // Failures print their message without a stack and give code 1, apart from the 2 for wrong
    // usage.
    process.stderr.write(`${error instanceof Error ? error.message : String(error)}\n`);
    process.exitCode = 1;
  }
}
