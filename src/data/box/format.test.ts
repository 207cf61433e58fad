/*
 * Pins the box file format down to its bytes: checksum, frames, keys, typed values, nesting limit,
 * codec lookup and the whole-file helper. Small helpers encode a value, read it back or scan a
 * byte array, and the tests compare the results with hand-written hex or with damaged copies of
 * valid frames. A central distinction is between a frame that fails its length or checksum test,
 * which the scanner reports as an offset, and a frame with a matching checksum but invalid
 * content, which throws. The shared registry stays without added codecs; tests that register some
 * create their own.
 */
import { describe, expect, it } from 'vitest';
import { BoxReader, BoxWriter } from './binary';
import { decodeBoxFile, encodeBoxEntries, encodeBoxFile } from './box_file';
import { decodeKey, decodeValue, encodeKey, encodeValue, MAX_VALUE_DEPTH } from './codec';
import { BoxFormatError } from './errors';
import { crc32 } from './crc32';
import { DELETED, encodeFrame, scanFrames, type ScannedFrame } from './frames';
import { TypeRegistry } from './registry';
import {
  BoolList,
  BoxRefList,
  BoxReal,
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
} from './values';

const registry = new TypeRegistry();
const hex = (bytes: Uint8Array): string => Buffer.from(bytes).toString('hex');
/**
 * Whitespace and bars are stripped first, so expected bytes can be grouped by field.
 */
const fromHex = (text: string): Uint8Array => new Uint8Array(Buffer.from(text.replace(/[\s|]/g, ''), 'hex'));

function encoded(value: unknown): Uint8Array {
  const writer = new BoxWriter(registry);
  encodeValue(writer, value);
  return writer.toBytes();
}

function roundTrip(value: unknown): { tag: number; value: unknown } {
  const bytes = encoded(value);
  const reader = new BoxReader(bytes, registry);
  const back = decodeValue(reader);
  // Leftover bytes would mean that the decoder and encoder disagree on the length of the payload,
  // which would shift whatever follows inside a list or map.
  expect(reader.remaining).toBe(0);
  return { tag: bytes[0], value: back };
}

function scan(bytes: Uint8Array): { frames: ScannedFrame[]; badOffset: number | null } {
  const frames: ScannedFrame[] = [];
  const { badOffset } = scanFrames(bytes, registry, (f) => frames.push(f));
  return { frames, badOffset };
}

describe('CRC-32', () => {
  it('has the standard check value', () => {
    expect(crc32(new TextEncoder().encode('123456789'))).toBe(0xcbf43926);
    expect(crc32(new Uint8Array(0))).toBe(0);
  });
});

describe('frames', () => {
  it('writes the reference frames byte for byte', () => {
    // The length field counts itself and the checksum: 4 + 6 for the key + 9 for the value + 4 =
    // 23, or 0x17. Numbers are little-endian, so the double 3 ends in 08 40.
    expect(hex(encodeBoxEntries([['loop', 3]], registry))).toBe(
      hex(fromHex('17 00 00 00 | 01 04 6C 6F 6F 70 | 01 00 00 00 00 00 00 08 40 | BC 85 B7 71')),
    );
    // A deletion is a frame that ends after its key, here 4 + 5 + 4 = 13 bytes. Key 604 is 0x025c,
    // stored as 5C 02 00 00.
    expect(hex(encodeBoxFile([{ key: 604, delete: true }], registry))).toBe(
      hex(fromHex('0D 00 00 00 | 00 5C 02 00 00 | 8D 97 19 95')),
    );
  });

  it('grows the batch buffer and keeps every frame intact', () => {
    const writer = new BoxWriter(registry);
    const big = 'x'.repeat(10000);
    // encodeFrame returns the length of the frame it appended. The three are 10018, 11 and 22
    // bytes long, so the later frames must start at 10018 and 10029.
    const lengths = [encodeFrame(writer, 1, big), encodeFrame(writer, 'k', DELETED), encodeFrame(writer, 2, 5)];
    const { frames, badOffset } = scan(writer.toBytes());
    expect(badOffset).toBeNull();
    expect(frames.map((f) => [f.key, f.deleted, f.length, f.offset])).toEqual([
      [1, false, lengths[0], 0],
      ['k', true, lengths[1], lengths[0]],
      [2, false, lengths[2], lengths[0] + lengths[1]],
    ]);
    expect(frames[0].value).toBe(big);
  });

  it('scans an empty file clean', () => {
    expect(scan(new Uint8Array(0))).toEqual({ frames: [], badOffset: null });
  });

  describe('scanner stops at the first bad frame', () => {
    const good = encodeBoxEntries(
      [
        ['a', 1],
        ['b', 'two'],
      ],
      registry,
    );
    // Reads from the start of the underlying buffer, which gives the first frame's length only
    // while the encoded bytes begin at buffer offset 0.
    const firstLength = new DataView(good.buffer).getUint32(0, true);
    const last = encodeBoxEntries([['c', 3]], registry);
    // The three frames take 20, 19 and 20 bytes, so the last one starts at 39 and the file ends at
    // 59.
    const file = new Uint8Array([...good, ...last]);
    const lastStart = good.length;

    // Changes only the length field and leaves the checksum as it was, so a wrong length has to be
    // caught either by the bounds or by the checksum.
    const withLength = (length: number): Uint8Array => {
      const copy = file.slice();
      new DataView(copy.buffer).setUint32(lastStart, length, true);
      return copy;
    };
    const flip = (at: number): Uint8Array => {
      const copy = file.slice();
      copy[at] ^= 0xff;
      return copy;
    };

    // Each row gives the damaged bytes, the offset where scanning must stop and the number of
    // frames delivered before it. Length 7 is below the 8 bytes of length field and checksum, 21
    // runs one byte past the end, and 19 makes the scanner take the checksum from the wrong place.
    // Byte 8 is the first payload byte of the first value, so that row delivers no frame even
    // though the later ones are intact.
    it.each([
      ['1 byte into the last frame', file.slice(0, lastStart + 1), lastStart, 2],
      ['3 bytes into the last frame', file.slice(0, lastStart + 3), lastStart, 2],
      ['last frame cut short', file.slice(0, file.length - 1), lastStart, 2],
      ['wrong CRC in the last frame', flip(file.length - 1), lastStart, 2],
      ['a changed value byte in the first frame', flip(8), 0, 0],
      ['length below 8', withLength(7), lastStart, 2],
      ['length past the end', withLength(last.length + 1), lastStart, 2],
      ['length too short for the CRC to match', withLength(last.length - 1), lastStart, 2],
    ])('%s', (_label, bytes, badOffset, frameCount) => {
      const result = scan(bytes);
      expect(result.badOffset).toBe(badOffset);
      expect(result.frames).toHaveLength(frameCount);
    });

    it('keeps offsets of the good frames', () => {
      expect(scan(file).frames.map((f) => f.offset)).toEqual([0, firstLength, lastStart]);
    });
  });

  it('fails on a length-8 frame whose checksum matches, and treats a wrong one as a bad tail', () => {
    // The smallest frame that passes the length test holds only its length and checksum. With a
    // matching checksum the missing key is an error; with one flipped checksum bit the same bytes
    // are merely a bad tail.
    const frame = new Uint8Array(8);
    new DataView(frame.buffer).setUint32(0, 8, true);
    new DataView(frame.buffer).setUint32(4, crc32(frame, 0, 4), true);
    expect(() => scan(frame)).toThrow('Not enough bytes available.');
    frame[7] ^= 1;
    expect(scan(frame).badOffset).toBe(0);
  });

  it('fails on undecodable content under a matching checksum', () => {
    // Wraps any body in a correct length and checksum, so the scanner gets past its integrity
    // tests and the failure comes from decoding. The checksum is computed last because it covers
    // the length field too.
    const frameWith = (body: number[]): Uint8Array => {
      const bytes = new Uint8Array(4 + body.length + 4);
      const view = new DataView(bytes.buffer);
      view.setUint32(0, bytes.length, true);
      bytes.set(body, 4);
      view.setUint32(bytes.length - 4, crc32(bytes, 0, bytes.length - 4), true);
      return bytes;
    };
    expect(() => scan(frameWith([2, 0, 0, 0, 0]))).toThrow('Unsupported key type. Frame might be corrupted.');
    expect(() => scan(frameWith([0, 1, 0, 0, 0, 13]))).toThrow(
      'Cannot read, unknown typeId: 13. Did you forget to register an adapter?',
    );
    // Tag 45 is the record tag of typeId 13 (13 + 32), for which the registry has no codec. The
    // message names the tag, not the typeId.
    expect(() => scan(frameWith([0, 1, 0, 0, 0, 45, 0]))).toThrow(
      'Cannot read, unknown typeId: 45. Did you forget to register an adapter?',
    );
    // The text announces 5 bytes but only one follows inside the frame.
    expect(() => scan(frameWith([0, 1, 0, 0, 0, 4, 5, 0, 0, 0, 0x61]))).toThrow('Not enough bytes available.');
    // 0xc3 opens a two-byte UTF-8 sequence and 0x28 cannot continue it, so the text key must be
    // rejected rather than patched with a replacement character.
    expect(() => scan(frameWith([1, 2, 0xc3, 0x28]))).toThrow(/UTF-8/);
  });

  it('skips value bytes a frame leaves unread', () => {
    const frame = fromHex('0e000000 0001000000 00 ff');
    const bytes = new Uint8Array([...frame.slice(0, 10), 0, 0, 0, 0]);
    new DataView(bytes.buffer).setUint32(0, 14, true);
    new DataView(bytes.buffer).setUint32(10, crc32(bytes, 0, 10), true);
    const { frames, badOffset } = scan(bytes);
    expect(badOffset).toBeNull();
    expect(frames[0]).toMatchObject({ key: 1, value: null, deleted: false });
  });
});

describe('keys', () => {
  // The cases include both ends of the integer range, the empty text and a text of exactly 255
  // bytes (127 × 2 + 1).
  it.each([[0], [604], [0xffffffff], ['loop'], ['é'.repeat(127) + 'a'], ['']])('round trips %j', (key) => {
    const writer = new BoxWriter(registry);
    encodeKey(writer, key);
    expect(decodeKey(new BoxReader(writer.toBytes(), registry))).toBe(key);
  });

  it('refuses keys the format cannot hold', () => {
    const writer = new BoxWriter(registry);
    expect(() => encodeKey(writer, 0x100000000)).toThrow();
    expect(() => encodeKey(writer, -1)).toThrow();
    expect(() => encodeKey(writer, 1.5)).toThrow();
    expect(() => encodeKey(writer, 'a'.repeat(256))).toThrow(/255 bytes/);
    // A refused key must not leave a kind or length byte in a writer that may already hold other
    // frames.
    expect(writer.length).toBe(0);
  });
});

describe('typed values', () => {
  const instant = new Date(2024, 2, 1, 10, 0);
  it.each<[string, unknown, number]>([
    ['null', null, 0],
    ['integer', 3, 1],
    ['negative integer', -42, 1],
    ['real', 1.5, 2],
    ['whole real', real(18), 2],
    ['NaN', NaN, 2],
    ['Infinity', Infinity, 2],
    ['boolean', true, 3],
    ['text', 'test text 1', 4],
    ['bytes', new Uint8Array([0, 255]), 5],
    ['int list', intList([1, 2, 3]), 6],
    ['real list', realList([1, 2.5]), 7],
    ['bool list', boolList([true, false]), 8],
    ['text list', textList(['a', 'ب']), 9],
    ['list', [1, 'a', null, [true]], 10],
    ['map', new Map<unknown, unknown>([[1, 'a'], ['k', intList([2])]]), 11],
    ['ref list', new BoxRefList('notes', [1, 'a']), 12],
    ['date without zone', new NoZoneDate(1_700_000_000_000), 16],
    ['big integer', -123456789012345678901234567890n, 17],
    ['date-time', instant, 18],
    ['UTC date-time', new UtcDate(1_700_000_000_000), 18],
  ])('%s is written with its tag and read back', (_label, value, tag) => {
    const back = roundTrip(value);
    expect(back.tag).toBe(tag);
    expect(back.value).toEqual(value);
    // toEqual ignores classes, so without this line an IntList that came back as a plain array
    // would pass.
    if (value !== null && typeof value === 'object') expect(back.value?.constructor).toBe(value.constructor);
    // Encoding the result again must give identical bytes, so that rewriting a box does not change
    // the tags of its values.
    expect(hex(encoded(back.value))).toBe(hex(encoded(value)));
  });

  it('writes a local date-time with its milliseconds and flag 0', () => {
    const instant = new Date(2024, 2, 1, 10, 0);
    const bytes = encoded(instant);
    // One tag byte, an eight-byte double with the milliseconds and one flag byte, which therefore
    // sits at index 9.
    expect(bytes.length).toBe(10);
    expect(new DataView(bytes.buffer).getFloat64(1, true)).toBe(instant.getTime());
    expect(bytes[9]).toBe(0);
    expect(encoded(new UtcDate(0))[9]).toBe(1);
  });

  it('reads any non-zero UTC flag as UTC, as every flag byte of the format', () => {
    // Hex 12 is tag 18; the eight zero bytes are time 0, so only the flag differs between the
    // cases.
    const withFlag = (flag: number): unknown => decodeValue(new BoxReader(fromHex(`12 0000000000000000 ${flag.toString(16).padStart(2, '0')}`), registry));
    expect(withFlag(0)).not.toBeInstanceOf(UtcDate);
    expect(withFlag(0)).toBeInstanceOf(Date);
    for (const flag of [1, 2, 255]) expect(withFlag(flag), `flag ${flag}`).toBeInstanceOf(UtcDate);
  });

  it('writes an integer zero without a sign, a real zero with its own', () => {
    expect(hex(encoded(-0))).toBe(hex(encoded(0)));
    expect(hex(encoded(intList([-0, 1])))).toBe(hex(encoded(intList([0, 1]))));
    // Little-endian order puts the sign bit in the last byte, hence the closing 80.
    expect(hex(encoded(real(-0)))).toBe('02' + '0000000000000080');
  });

  it('reads whole reals as BoxReal and others as numbers', () => {
    expect(roundTrip(real(18)).value).toBeInstanceOf(BoxReal);
    expect(roundTrip(2.25).value).toBe(2.25);
  });

  it('loses precision beyond 2^53 and truncates integers toward zero', () => {
    // 2^53 + 1 has no double of its own and is already rounded to 2^53 by Number, before anything
    // is encoded.
    expect(roundTrip(Number('9007199254740993')).value).toBe(9007199254740992);
    const bytes = fromHex('01 0000000000000cc0'); // -3.5 stored under tag 1
    expect(decodeValue(new BoxReader(bytes, registry))).toBe(-3);
  });

  it('writes lists with a null element as tag 10', () => {
    const list = intList([1, 2, 3]);
    // The cast gets a null past the element type. The list is still an IntList, but its tag must
    // fall back to 10, and it comes back as a plain array.
    (list as unknown[]).splice(1, 1, null);
    expect(roundTrip(list)).toEqual({ tag: 10, value: [1, null, 3] });
    expect(roundTrip([1, 2, 3]).tag).toBe(10);
    expect(roundTrip(intList([1, 2, 3])).tag).toBe(6);
  });

  it('keeps the typed list classes through reading', () => {
    expect(roundTrip(intList([1])).value).toBeInstanceOf(IntList);
    expect(roundTrip(realList([1])).value).toBeInstanceOf(RealList);
    expect(roundTrip(boolList([true])).value).toBeInstanceOf(BoolList);
    expect(roundTrip(textList(['a'])).value).toBeInstanceOf(TextList);
    // A mapped list is a plain array, since the callback may return anything; it would be written
    // with tag 10 unless it is wrapped again.
    expect(intList([1, 2]).map((x) => x)).not.toBeInstanceOf(IntList);
  });

  it('writes plain objects as maps with text keys', () => {
    expect(roundTrip({ a: 1 })).toEqual({ tag: 11, value: new Map([['a', 1]]) });
  });

  it('writes a raw record as given', () => {
    const raw = new RawRecord(13, [[1, 'x']]);
    // The bytes are tag 13 + 32 = 0x2d, one field, field index 1, then the text tag, its length 1
    // and the letter x.
    expect(hex(encoded(raw))).toBe('2d' + '01' + '01' + '04' + '01000000' + '78');
  });

  it('refuses values of unknown types', () => {
    class Stranger {}
    expect(() => encoded(new Stranger())).toThrow(
      'Cannot write, unknown type: Stranger. Did you forget to register an adapter?',
    );
    expect(() => encoded(() => 1)).toThrow(/Cannot write, unknown type: Function/);
  });

  it('fails on counts that run past the bytes', () => {
    // The count reads as 0x7fffffff with nothing after it. Tag 12 gets the same message from
    // another place: it fails on the missing name length before its count is checked.
    for (const tag of [4, 5, 6, 7, 8, 9, 10, 11, 12]) {
      const bytes = fromHex(`${tag.toString(16).padStart(2, '0')} ffffff7f`);
      expect(() => decodeValue(new BoxReader(bytes, registry)), `tag ${tag}`).toThrow('Not enough bytes available.');
    }
  });

  it('rejects undefined tags', () => {
    // 13, 14, 15, 19 and 31 are unassigned, while 32 and 255 are the record tags of typeIds 0 and
    // 223, which have no codec here.
    for (const tag of [13, 14, 15, 19, 31, 32, 255]) {
      expect(() => decodeValue(new BoxReader(new Uint8Array([tag]), registry))).toThrow(
        `Cannot read, unknown typeId: ${tag}. Did you forget to register an adapter?`,
      );
    }
  });

  it('reads a reference list with an unsupported key kind as corrupt', () => {
    // The byte after kind 7 is needed: a list of one key must have at least two bytes left, or the
    // length check would fail first with another message.
    const bytes = fromHex('0c 01000000 01 61 07 00');
    expect(() => decodeValue(new BoxReader(bytes, registry))).toThrow('Unsupported key type. Frame might be corrupted.');
  });
});

describe('nesting depth', () => {
  /** `depth` lists of one element inside one another, as bytes (tag 10, count 1, ...), ending in a null. */
  function nestedLists(depth: number): Uint8Array {
    // Each level takes five bytes, a tag and a four-byte count. The extra last byte keeps its
    // initial zero, which is the tag of null.
    const bytes = new Uint8Array(depth * 5 + 1);
    for (let i = 0; i < depth; i++) bytes.set([10, 1, 0, 0, 0], i * 5);
    return bytes;
  }

  // The innermost null counts as a level too, so 99 lists make 100 levels and pass, while 100
  // lists make 101 and fail.
  it.each([
    [MAX_VALUE_DEPTH - 1, true],
    [MAX_VALUE_DEPTH, false],
    [100_000, false],
  ])('reads %i nested lists: %s, failing with a format error instead of the stack', (depth, ok) => {
    const read = () => decodeValue(new BoxReader(nestedLists(depth), registry));
    if (ok) expect(read).not.toThrow();
    else expect(read).toThrow(new BoxFormatError(`Values are nested more than ${MAX_VALUE_DEPTH} levels deep.`));
  });

  it('counts a frame of 100,000 levels as undecodable content, not a bad tail', () => {
    const writer = new BoxWriter(registry);
    // Reserves the length field, which is filled in once the total size is known and before the
    // checksum is taken over it.
    writer.writeU32(0);
    encodeKey(writer, 1);
    const head = writer.toBytes();
    const body = nestedLists(100_000);
    const frame = new Uint8Array(head.length + body.length + 4);
    frame.set(head);
    frame.set(body, head.length);
    const view = new DataView(frame.buffer);
    view.setUint32(0, frame.length, true);
    view.setUint32(frame.length - 4, crc32(frame, 0, frame.length - 4), true);
    // The frame has to throw rather than yield a bad offset, because a bad offset marks a tail
    // that may be cut off.
    expect(() => scanFrames(frame, registry, () => undefined)).toThrow(BoxFormatError);
  });

  it('refuses to write what it could not read back', () => {
    let deep: unknown = null;
    // Builds 100 lists around a null, one level too many. Removing the outermost list gives the
    // deepest value that can be both written and read.
    for (let i = 0; i < MAX_VALUE_DEPTH; i++) deep = [deep];
    expect(() => encoded(deep)).toThrow(/nested more than/);
    expect(roundTrip((deep as unknown[])[0]).value).toEqual((deep as unknown[])[0]);
  });
});

describe('codec registry', () => {
  it('rejects type ids outside 0..223 and taken ids', () => {
    const r = new TypeRegistry();
    class A {}
    const codec = { typeId: 5, type: A, read: () => new A(), write: () => undefined };
    // 224 + 32 would be 256, which no longer fits in the tag byte.
    expect(() => r.registerCodec({ ...codec, typeId: 224 })).toThrow('TypeId 224 not allowed.');
    expect(() => r.hasCodec(-1)).toThrow('TypeId -1 not allowed.');
    r.registerCodec(codec);
    expect(r.hasCodec(5)).toBe(true);
    expect(() => r.registerCodec(codec)).toThrow(/typeId 5/);
  });

  it('prefers the codec of the exact class, then the first one the value belongs to', () => {
    const r = new TypeRegistry();
    class Base {}
    class Child extends Base {}
    class Grandchild extends Child {}
    const make = (typeId: number, type: typeof Base) => ({
      typeId,
      type,
      read: () => new type(),
      write: () => undefined,
    });
    r.registerCodec(make(1, Base));
    r.registerCodec(make(2, Child));
    const writer = new BoxWriter(r);
    encodeValue(writer, new Child());
    encodeValue(writer, new Grandchild());
    // Child has its own codec, so its tag is 2 + 32 = 34. Grandchild has none and belongs to both
    // classes; Base was registered first and wins with 33, although Child is the closer ancestor.
    // Registration order therefore matters.
    expect([...writer.toBytes()]).toEqual([34, 33]);
  });
});

describe('box file helper', () => {
  it('replays frames, counting superseded ones', () => {
    const bytes = encodeBoxFile(
      [
        { key: 1, value: 'a' },
        { key: 1, value: 'b' },
        { key: 2, value: 'c' },
        { key: 2, delete: true },
      ],
      registry,
    );
    const decoded = decodeBoxFile(bytes, registry);
    expect([...decoded.entries]).toEqual([[1, 'b']]);
    // Of the four frames only key 1 with 'b' stays live. The count of 2 comes from 'a', which was
    // overwritten, and 'c', which was deleted.
    expect(decoded.deletedEntries).toBe(2);
  });
});
