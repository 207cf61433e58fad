import type { BoxReader, BoxWriter } from './binary';
import { decodeValue, encodeValue } from './codec';
import { BoxError } from './errors';
import type { ClassOf, RecordCodec } from './registry';
import { BoxReal, BoxKey } from './values';

/** What a bound record needs of its box. */
export interface RecordHome {
  readonly name: string;
  remove(key: BoxKey): Promise<void>;
}

interface Binding {
  box: RecordHome;
  key: BoxKey;
}

const bindings = new WeakMap<BoxRecord, Binding>();

/**
 * Base of the records a box binds to itself: once put into a box or read from one, a record knows its
 * box and key, and removing the record removes that key.
 */
export abstract class BoxRecord {
  get box(): RecordHome | null {
    return bindings.get(this)?.box ?? null;
  }

  get key(): BoxKey | null {
    return bindings.get(this)?.key ?? null;
  }

  get isInBox(): boolean {
    return bindings.has(this);
  }

  /** Removes this record's key from its box. */
  async remove(): Promise<void> {
    const binding = bindings.get(this);
    if (!binding) throw new BoxError('This object is currently not in a box.');
    await binding.box.remove(binding.key);
  }

  /** Same as `remove`. */
  delete(): Promise<void> {
    return this.remove();
  }
}

export function recordBinding(record: BoxRecord): Readonly<Binding> | undefined {
  return bindings.get(record);
}

export function bindRecord(record: BoxRecord, box: RecordHome, key: BoxKey): void {
  bindings.set(record, { box, key });
}

export function unbindRecord(record: BoxRecord, box: RecordHome): void {
  if (bindings.get(record)?.box === box) bindings.delete(record);
}

// ---- Field-table codecs ---------------------------------------------------------------------------

export type FieldKind = 'int' | 'real' | 'text' | 'bool' | 'datetime' | 'map';

export interface FieldSpec {
  readonly index: number;
  readonly member: string;
  readonly kind: FieldKind;
  /** The field may hold an absent value (tag 0 or no entry). */
  readonly optional?: boolean;
  /** Value taken when the entry is missing or tag 0. */
  readonly defaultValue?: unknown;
}

/** Field values by member name, as read from a payload (absent fields are null). */
export type FieldValues = Record<string, unknown>;

const KIND_TAGS: Record<FieldKind, readonly number[]> = {
  int: [1],
  real: [2],
  text: [4],
  bool: [3],
  datetime: [16, 18],
  map: [11],
};

/**
 * A record codec driven by a table of fields: the payload is the field count, then per field its index
 * byte and typed value. Reading is strict: a field takes only the tags of its kind.
 */
export abstract class FieldTableCodec<T extends object> implements RecordCodec<T> {
  private readonly slots: (FieldSpec | undefined)[];

  protected constructor(
    readonly typeId: number,
    readonly type: ClassOf<T>,
    /** The record kind's name (kept explicitly: bundlers rename classes). */
    readonly kindName: string,
    readonly fields: readonly FieldSpec[],
  ) {
    this.slots = [];
    for (const field of fields) this.slots[field.index] = field;
  }

  /** Builds the record from its field values (every member present, absent ones null). */
  protected abstract create(values: FieldValues): T;

  /** The value of one member, for writing (may throw for a member that was never set). */
  protected fieldValue(record: T, member: string): unknown {
    return (record as Record<string, unknown>)[member];
  }

  read(reader: BoxReader): T {
    const count = reader.readByte();
    const tags: number[] = [];
    const raw: unknown[] = [];
    for (let i = 0; i < count; i++) {
      const index = reader.readByte();
      const tag = reader.peekByte();
      const value = decodeValue(reader);
      if (this.slots[index]) {
        tags[index] = tag;
        raw[index] = value;
      }
    }
    const values: FieldValues = {};
    for (const field of this.fields) {
      const tag = tags[field.index];
      if (tag === undefined || tag === 0) {
        if (field.defaultValue !== undefined) values[field.member] = field.defaultValue;
        else if (field.optional) values[field.member] = null;
        else throw new TypeError(`${this.kindName}.${field.member} (field ${field.index}) is missing.`);
        continue;
      }
      if (!KIND_TAGS[field.kind].includes(tag)) {
        throw new TypeError(`${this.kindName}.${field.member} (field ${field.index}) must be ${field.kind}, found tag ${tag}.`);
      }
      const value = raw[field.index];
      values[field.member] = value instanceof BoxReal ? value.value : value;
    }
    return this.create(values);
  }

  write(writer: BoxWriter, record: T): void {
    writer.writeByte(this.fields.length);
    for (const field of this.fields) {
      writer.writeByte(field.index);
      this.writeField(writer, field, this.fieldValue(record, field.member));
    }
  }

  private writeField(writer: BoxWriter, field: FieldSpec, value: unknown): void {
    const where = `${this.kindName}.${field.member}`;
    if (value === null || value === undefined) {
      if (!field.optional && field.defaultValue === undefined) throw new TypeError(`${where} must not be absent.`);
      writer.writeByte(0);
      return;
    }
    switch (field.kind) {
      case 'int':
        if (typeof value !== 'number' || !Number.isInteger(value)) throw new TypeError(`${where} must be an integer.`);
        writer.writeByte(1);
        writer.writeIntDouble(value);
        return;
      case 'real':
        if (typeof value !== 'number') throw new TypeError(`${where} must be a number.`);
        writer.writeByte(2);
        writer.writeDouble(value);
        return;
      case 'text':
        if (typeof value !== 'string') throw new TypeError(`${where} must be a text.`);
        break;
      case 'bool':
        if (typeof value !== 'boolean') throw new TypeError(`${where} must be a truth value.`);
        break;
      case 'datetime':
        if (!(value instanceof Date)) throw new TypeError(`${where} must be a date-time.`);
        break;
      case 'map':
        if (!(value instanceof Map)) throw new TypeError(`${where} must be a map.`);
        break;
    }
    encodeValue(writer, value);
  }
}
