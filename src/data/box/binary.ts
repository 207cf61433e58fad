import { BoxFormatError, NOT_ENOUGH_BYTES } from './errors';

const utf8Decoder = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });
const utf8Encoder = new TextEncoder();

/** Any class, abstract ones included; used to match values to codecs. */
export type ClassOf<T> = abstract new (...args: never[]) => T;

/** Turns one kind of record into its payload and back. The store writes tag typeId + 32 before it. */
export interface RecordCodec<T extends object> {
  readonly typeId: number;
  /** The class whose instances this codec writes. */
  readonly type: ClassOf<T>;
  read(reader: BoxReader): T;
  write(writer: BoxWriter, value: T): void;
}

/** A registered codec under its tag (built-ins 16..18, records typeId + 32). */
export interface CodecEntry {
  readonly tag: number;
  readonly type: ClassOf<object> | BigIntConstructor;
  belongs(value: unknown): boolean;
  read(reader: BoxReader): unknown;
  write(writer: BoxWriter, value: unknown): void;
}

/** What readers and writers need of the codec registry. */
export interface CodecLookup {
  forTag(tag: number): CodecEntry | undefined;
  forValue(value: unknown): CodecEntry | undefined;
}

export function utf8Bytes(text: string): Uint8Array {
  return utf8Encoder.encode(text);
}

/**
 * Growable little-endian byte buffer. Starts at 4096 bytes and, when a write does not fit, grows to the
 * smallest power of two of at least twice the bytes needed, so a batch of any size costs few copies.
 */
export class BoxWriter {
  private buf: Uint8Array;
  private view: DataView;
  length = 0;
  /** Typed values being written inside one another (see `MAX_VALUE_DEPTH`). */
  depth = 0;

  constructor(
    readonly registry: CodecLookup,
    initialSize = 4096,
  ) {
    this.buf = new Uint8Array(initialSize);
    this.view = new DataView(this.buf.buffer);
  }

  private reserve(w: number): void {
    if (this.buf.length - this.length >= w) return;
    const needed = 2 * (this.length + w);
    let size = 1;
    while (size < needed) size *= 2;
    const next = new Uint8Array(size);
    next.set(this.buf.subarray(0, this.length));
    this.buf = next;
    this.view = new DataView(next.buffer);
  }

  writeByte(value: number): void {
    this.reserve(1);
    this.buf[this.length++] = value;
  }

  writeU32(value: number): void {
    this.reserve(4);
    this.view.setUint32(this.length, value >>> 0, true);
    this.length += 4;
  }

  setU32(at: number, value: number): void {
    this.view.setUint32(at, value >>> 0, true);
  }

  writeDouble(value: number): void {
    this.reserve(8);
    this.view.setFloat64(this.length, value, true);
    this.length += 8;
  }

  /** An integer as a double; integers have no negative zero, so -0 is written as 0. */
  writeIntDouble(value: number): void {
    this.writeDouble(value === 0 ? 0 : value);
  }

  writeBytes(bytes: Uint8Array): void {
    this.reserve(bytes.length);
    this.buf.set(bytes, this.length);
    this.length += bytes.length;
  }

  /** u32 byte count, then the UTF-8 bytes. */
  writeUtf8(text: string): void {
    const bytes = utf8Encoder.encode(text);
    this.writeU32(bytes.length);
    this.writeBytes(bytes);
  }

  /** The bytes written so far (a view; valid until the next write). */
  bytesView(): Uint8Array {
    return this.buf.subarray(0, this.length);
  }

  /** A copy of the bytes written so far. */
  toBytes(): Uint8Array {
    return this.buf.slice(0, this.length);
  }
}

/** Reads little-endian values from `bytes[pos, limit)`; reading past the limit fails. */
export class BoxReader {
  private readonly view: DataView;
  pos: number;
  limit: number;
  /** Typed values being read inside one another (see `MAX_VALUE_DEPTH`). */
  depth = 0;

  constructor(
    readonly bytes: Uint8Array,
    readonly registry: CodecLookup,
    start = 0,
    end = bytes.length,
  ) {
    this.view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
    this.pos = start;
    this.limit = end;
  }

  get remaining(): number {
    return this.limit - this.pos;
  }

  require(n: number): void {
    if (n > this.limit - this.pos) throw new BoxFormatError(NOT_ENOUGH_BYTES);
  }

  peekByte(): number {
    this.require(1);
    return this.bytes[this.pos];
  }

  readByte(): number {
    this.require(1);
    return this.bytes[this.pos++];
  }

  readU32(): number {
    this.require(4);
    const v = this.view.getUint32(this.pos, true);
    this.pos += 4;
    return v;
  }

  readDouble(): number {
    this.require(8);
    const v = this.view.getFloat64(this.pos, true);
    this.pos += 8;
    return v;
  }

  /** A copy of the next n bytes. */
  readBytes(n: number): Uint8Array {
    this.require(n);
    const out = this.bytes.slice(this.pos, this.pos + n);
    this.pos += n;
    return out;
  }

  /** n bytes of strict UTF-8. */
  readUtf8(n: number): string {
    this.require(n);
    const start = this.pos;
    this.pos += n;
    try {
      return utf8Decoder.decode(this.bytes.subarray(start, start + n));
    } catch (error) {
      throw new BoxFormatError('Malformed UTF-8 text.', { cause: error });
    }
  }

  /** n bytes, one character per byte. */
  readLatin1(n: number): string {
    this.require(n);
    let text = '';
    for (let i = 0; i < n; i++) text += String.fromCharCode(this.bytes[this.pos + i]);
    this.pos += n;
    return text;
  }
}
