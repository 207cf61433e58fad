/*
 * Checks the box tool by sending typed JSON values through scriptBytes into box file bytes and
 * reading them back with dumpBytes. Most cases compare the dump with the script that made it, and
 * others cut the bytes short or hand in values that must be refused. The command line is exercised
 * through main with real files in a temporary directory and a captured stdout. Stored records get
 * cases of their own, where a missing field and a stored null have to stay distinct.
 */
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { dumpBytes, main, scriptBytes, type ScriptStep, type Typed } from './box';

/**
 * Samples chosen for distinctions that are easily lost: a real 18 that could turn into an int, the
 * non-finite reals, a bigint beyond the exact range of a number, and the same instant as UTC,
 * local and zoneless date.
 */
const values: Typed[] = [
  { t: 'null' },
  { t: 'int', v: 3 },
  { t: 'real', v: 18 },
  { t: 'real', v: 'NaN' },
  { t: 'real', v: '-Infinity' },
  { t: 'bool', v: true },
  { t: 'text', v: 'ar' },
  { t: 'bytes', hex: '00ff' },
  { t: 'int_list', v: [1, 2, 3] },
  { t: 'real_list', v: [1, 2.5, 'Infinity'] },
  { t: 'bool_list', v: [true, false] },
  { t: 'text_list', v: ['a', 'b'] },
  { t: 'list', v: [{ t: 'int', v: 1 }, { t: 'null' }, { t: 'text', v: 'x' }] },
  { t: 'map', v: [[{ t: 'int', v: 1 }, { t: 'text', v: 'one' }], [{ t: 'text', v: 'k' }, { t: 'bool', v: false }]] },
  { t: 'ref_list', box: 'notes', keys: [1, 'a'] },
  { t: 'datetime', ms: 1_700_000_000_000, utc: true },
  { t: 'datetime', ms: 1_700_000_000_000, utc: false },
  { t: 'datetime_nozone', ms: 1_700_000_000_000 },
  { t: 'bigint', v: '-123456789012345678901234567890' },
  {
    t: 'record',
    kind: 'Note',
    fields: {
      sura: { t: 'int', v: 1 },
      verse: { t: 'int', v: 2 },
      page: { t: 'int', v: 1 },
      text: { t: 'text', v: 'test note' },
      createdAt: { t: 'datetime', ms: 0, utc: false },
    },
  },
];

describe('box tool', () => {
  // The array index becomes the key, so the keys already ascend and the dumped entries can be
  // compared with the script directly.
  it('writes and dumps every value kind unchanged', () => {
    const script: ScriptStep[] = values.map((value, key) => ({ key, value }));
    const dump = dumpBytes(scriptBytes(script));
    expect(dump.clean).toBe(true);
    expect(dump.entries).toEqual(script);
  });

  // Of the seven steps, b is written and then deleted, 2 is written twice, and 9 is deleted
  // without ever being written. That leaves 2, 7 and a. The counter stays at 7, so the deletion of
  // 9 does not raise it.
  it('replays deletions and orders integer keys before text keys', () => {
    const script: ScriptStep[] = [
      { key: 'b', value: { t: 'int', v: 1 } },
      { key: 7, value: { t: 'int', v: 2 } },
      { key: 'a', value: { t: 'int', v: 3 } },
      { key: 2, value: { t: 'int', v: 4 } },
      { key: 'b', delete: true },
      { key: 2, value: { t: 'int', v: 5 } },
      { key: 9, delete: true },
    ];
    const dump = dumpBytes(scriptBytes(script));
    expect(dump.entries.map((e) => e.key)).toEqual([2, 7, 'a']);
    expect(dump).toMatchObject({ deleted_entries: 2, auto_key_counter: 7 });
  });

  it('reports a damaged tail with the good bytes', () => {
    const bytes = scriptBytes([
      { key: 1, value: { t: 'text', v: 'kept' } },
      { key: 2, value: { t: 'text', v: 'cut' } },
    ]);
    // Three bytes off the end damage only the second entry; the first must still be reported.
    const dump = dumpBytes(bytes.subarray(0, bytes.length - 3));
    // The first four bytes hold the first entry's full length, little-endian, which is also the
    // offset where the second begins. Reading bytes.buffer at 0 relies on the array starting at
    // the beginning of its buffer.
    const firstLength = new DataView(bytes.buffer).getUint32(0, true);
    expect(dump).toMatchObject({ clean: false, bad_offset: firstLength, valid_bytes: firstLength });
    expect(dump.entries).toHaveLength(1);
  });

  it('writes record fields as given, so strict reads can be checked', () => {
    // Only width varies between the two uses. The fields are listed out of field order on purpose:
    // extraInt0 comes last here and must come first in the dump.
    const line = (width: Typed): ScriptStep[] => [
      {
        key: 1,
        value: {
          t: 'record',
          kind: 'QuranPageLine',
          fields: {
            top: { t: 'real', v: 0.5 },
            left: { t: 'real', v: 0.5 },
            height: { t: 'real', v: 0.5 },
            width,
            verse: { t: 'int', v: 1 },
            extraInt3: { t: 'int', v: 0 },
            sura: { t: 'int', v: 1 },
            page: { t: 'int', v: 1 },
            extraInt0: { t: 'int', v: 0 },
          },
        },
      },
    ];
    const dumped = dumpBytes(scriptBytes(line({ t: 'real', v: 1 }))).entries[0].value;
    expect(dumped).toMatchObject({ kind: 'QuranPageLine', fields: { width: { t: 'real', v: 1 } } });
    expect(Object.keys((dumped as { fields: object }).fields)[0]).toBe('extraInt0');
    // fromTyped does not compare a value with its field's kind, so the int in a real field is only
    // refused by the strict read inside dumpBytes.
    expect(() => dumpBytes(scriptBytes(line({ t: 'int', v: 1 })))).toThrow(/QuranPageLine.width/);
  });

  // These refusals come from fromTyped, while the script is being converted and before any bytes
  // are encoded.
  it('rejects unknown kinds, members and non-integer ints', () => {
    expect(() => scriptBytes([{ key: 1, value: { t: 'record', kind: 'Nope', fields: {} } }])).toThrow(/Unknown record kind/);
    expect(() => scriptBytes([{ key: 1, value: { t: 'record', kind: 'Note', fields: { x: { t: 'null' } } } }])).toThrow(
      /no member x/,
    );
    expect(() => scriptBytes([{ key: 1, value: { t: 'int', v: 1.5 } }])).toThrow(/Not an integer/);
  });

  describe('command line', () => {
    let dir = '';
    // Runs after failed tests too, so a broken assertion leaves neither the directory nor the
    // replaced stdout.write behind. The empty initial dir means there is nothing to remove.
    afterEach(() => {
      if (dir) rmSync(dir, { recursive: true, force: true });
      vi.restoreAllMocks();
    });

    it('writes a file from a script and dumps it as one JSON document', () => {
      dir = mkdtempSync(join(tmpdir(), 'box-tool-'));
      const script = join(dir, 'script.json');
      const out = join(dir, 'out.hive');
      writeFileSync(script, JSON.stringify([{ key: 'loop', value: { t: 'int', v: 3 } }]));
      expect(main(['write', script, out])).toBe(0);
      // Pins the exact bytes, which a round trip alone could not: writer and reader might change
      // together. The 46 hex digits are 23 bytes, matching valid_bytes below.
      expect(readFileSync(out).toString('hex')).toBe('1700000001046c6f6f70010000000000000840bc85b771');
      let printed = '';
      // Collects the output instead of printing it; returning true is what a stream does when it
      // can take more.
      vi.spyOn(process.stdout, 'write').mockImplementation((chunk) => {
        printed += String(chunk);
        return true;
      });
      expect(main(['dump', out])).toBe(0);
      // Parsing everything printed in one go proves it is a single document. With only a text key
      // in the file, the auto key counter is -1.
      expect(JSON.parse(printed)).toEqual({
        clean: true,
        bad_offset: null,
        valid_bytes: 23,
        deleted_entries: 0,
        auto_key_counter: -1,
        entries: [{ key: 'loop', value: { t: 'int', v: 3 } }],
      });
    });
  });
});

describe('box tool dump of stored records', () => {
  it('leaves out members the payload does not hold and keeps a stored null', () => {
    // The first record omits endSeconds and the second stores it as null; otherwise both have the
    // same members.
    const bytes = scriptBytes([
      {
        key: '001_001',
        value: {
          t: 'record',
          kind: 'QuranTiming',
          fields: {
            id: { t: 'int', v: 1 },
            extraInt1: { t: 'int', v: 0 },
            startSeconds: { t: 'real', v: 1.5 },
            sura: { t: 'int', v: 1 },
            extraInt5: { t: 'int', v: 0 },
            verse: { t: 'int', v: 1 },
          },
        },
      },
      {
        key: '001_002',
        value: {
          t: 'record',
          kind: 'QuranTiming',
          fields: {
            id: { t: 'int', v: 2 },
            extraInt1: { t: 'int', v: 0 },
            startSeconds: { t: 'real', v: 2 },
            endSeconds: { t: 'null' },
            sura: { t: 'int', v: 1 },
            extraInt5: { t: 'int', v: 0 },
            verse: { t: 'int', v: 2 },
          },
        },
      },
    ]);
    const [first, second] = dumpBytes(bytes).entries.map((e) => e.value as { fields: Record<string, unknown> });
    expect(Object.keys(first.fields)).not.toContain('endSeconds');
    expect(second.fields.endSeconds).toEqual({ t: 'null' });
    expect(second.fields.startSeconds).toEqual({ t: 'real', v: 2 });
    // What dump prints, write makes again byte for byte.
    const script = dumpBytes(bytes).entries.map((e) => ({ key: e.key, value: e.value }));
    // Fields are dumped in field order and written in the order given, so equal bytes also depend
    // on the records above listing their fields in field order.
    expect(Buffer.from(scriptBytes(script)).equals(Buffer.from(bytes))).toBe(true);
  });
});
