/*
 * Checks the binary and JSON forms of the record classes against the real application registry.
 * The helpers encode a value to bytes, decode bytes back, or build a payload by hand from index
 * and value pairs, which lets a test use field orders, gaps and tags that a normal record would
 * not produce. A shared table supplies one sample per record class for the round trip test, and
 * later tests pick single samples from it by position.
 */
import { describe, expect, it } from 'vitest';
import { createAppRegistry } from '../box/app_codecs';
import { BoxReader, BoxWriter } from '../box/binary';
import { decodeValue, encodeValue } from '../box/codec';
import { NoZoneDate, RawRecord, real } from '../box/values';
import { Bookmark } from './bookmark';
import { DownloadedFile } from './downloaded_file';
import { Note } from './note';
import { QuranBook } from './quran_book';
import { QuranPage } from './quran_page';
import { QuranPageLine } from './quran_page_line';
import { QuranReciter } from './quran_reciter';
import { QuranSura } from './quran_sura';
import { QuranSuraHeader } from './quran_sura_header';
import { QuranTafseer } from './quran_tafseer';
import { QuranTiming } from './quran_timing';
import { QuranVerse } from './quran_verse';
import { SourceBookmark } from './source_bookmark';
import { Tafseer } from './tafseer';
import { TdbrBookmark } from './tdbr_bookmark';
import { Werd } from './werd';

const registry = createAppRegistry();
/**
 * Months count from zero, so this is 1 March 2024, 10:00 local time.
 */
const when = new Date(2024, 2, 1, 10, 0);

function encode(value: unknown): Uint8Array {
  const writer = new BoxWriter(registry);
  encodeValue(writer, value);
  return writer.toBytes();
}

function decode(bytes: Uint8Array): unknown {
  return decodeValue(new BoxReader(bytes, registry));
}

/** A raw payload of the given type id: index-and-value pairs exactly as listed. */
function raw(typeId: number, entries: [number, unknown][]): unknown {
  // RawRecord bypasses the field table on writing, so wrong tags, repeats and missing fields reach
  // the bytes; the registered adapter then judges them on decoding.
  return decode(encode(new RawRecord(typeId, entries)));
}

function werd(): Werd {
  return new Werd({
    id: 3,
    name: 'test plan',
    type: 1,
    startPage: 1,
    endPage: 604,
    perPage: 2,
    currentPage: 1,
    startDate: when,
    endDate: new Date(2024, 5, 1),
    isCompleted: false,
    isActive: true,
    withAlarm: true,
    alarmTime: null,
  });
}

/**
 * Type ids 0 to 13 stand at the position equal to their id, and tests rely on that: samples[3] is
 * the page line and samples[9] the downloaded file. Add new rows after them. Each row holds a
 * factory, so a test that changes its record does not affect another.
 */
const samples: [string, number, () => object][] = [
  ['QuranPage', 0, () => new QuranPage({ page: 2, hizb: 1, juz: 1, quarter: 1, extraInt4: 0, sura: 2, extraText6: 'x', extraInt7: 7, firstVerse: 1, firstSura: 2, lastVerse: 5, lastSura: 2, extraMap12: new Map([['a', 1]]) })],
  ['QuranSuraHeader', 1, () => new QuranSuraHeader({ sura: 1, page: 1, width: 0.5, height: 0.1, left: 0, top: 1 })],
  ['QuranVerse', 2, () => new QuranVerse({ verseId: 1, page: 1, sura: 1, extraText3: '', verse: 1, text: 'test text 1', plainText: 'test text 1', extraInt7: 0 })],
  ['QuranPageLine', 3, () => new QuranPageLine({ extraInt0: 0, page: 1, sura: 1, extraInt3: 2, verse: 1, width: 0.25, height: 0.05, left: 0.125, top: 0.5 })],
  ['QuranReciter', 4, () => new QuranReciter({ id: 1, name: 'test reciter', extraText2: '', baseUrl: 'https://example.test/r/', extraInt4: 0 })],
  ['QuranSura', 5, () => new QuranSura({ number: 1, name: 'test name', markedName: 'test name', revelationType: 1, extraInt4: 0, startPage: 1, extraText6: '', verseCount: 7, latinName: 'Test' })],
  ['QuranTiming', 6, () => new QuranTiming({ id: 1, extraInt1: 0, startSeconds: 0, endSeconds: 4.5, sura: 1, extraInt5: 0, verse: 1 })],
  ['Bookmark', 7, () => new Bookmark({ page: 1, sura: null, colorIndex: 0, verse: null, createdAt: when, kind: 2 })],
  ['Note', 8, () => new Note({ sura: 1, verse: 2, page: 1, text: 'test note', createdAt: new NoZoneDate(1_700_000_000_000) })],
  ['DownloadedFile', 9, () => new DownloadedFile({ path: 'audio/001.mp3' })],
  ['Tafseer', 10, () => new Tafseer({ id: 1, sura: 1, aya: 1, text: '<p>test text</p>' })],
  ['QuranTafseer', 11, () => new QuranTafseer({ id: 6, title: 't', name: 'n', author: 'a', order: null, status: 0, downloaded: true, deletable: false, size: 3, createdAt: 'c', updatedAt: 'u' })],
  ['Werd', 12, werd],
  ['QuranBook', 13, () => new QuranBook({ id: 1, title: 't', detail: 'd', path: 'p', pagesCount: 604, size: 12, status: 1, order: 2, isDownloaded: false, createdAt: 'c', updatedAt: 'u' })],
  ['TdbrBookmark', 50, () => new TdbrBookmark({ id: 12, kind: 'tadabor', createdAt: when })],
  ['SourceBookmark', 51, () => new SourceBookmark({ sourceId: 4, createdAt: when })],
];

/** Own fields and the accessors of the record's class (Werd keeps its members behind accessors). */
const members = (record: object): Record<string, unknown> => {
  // Accessors live on the prototype and are not enumerable, so Object.keys on the record alone
  // would miss them. Their names come from the property descriptors, and reading them through the
  // record runs the getters. Methods are picked up too, but compare equal because both records
  // share one class.
  return Object.fromEntries(
    Object.keys(Object.getOwnPropertyDescriptors(Object.getPrototypeOf(record)))
      .filter((k) => k !== 'constructor')
      .concat(Object.keys(record))
      .map((k) => [k, (record as Record<string, unknown>)[k]]),
  );
};

describe('record codecs', () => {
  it.each(samples)('%s round trips under tag typeId + 32', (_name, typeId, make) => {
    const record = make();
    const bytes = encode(record);
    // For example, QuranReciter with type id 4 starts with 36, and TdbrBookmark with 50 starts
    // with 82.
    expect(bytes[0]).toBe(typeId + 32);
    const back = decode(bytes) as object;
    expect(back).toBeInstanceOf(record.constructor);
    expect(members(back)).toEqual(members(record));
    // Equal members do not prove equal storage, since a whole real and an integer are the same
    // number in JavaScript. Encoding the decoded record again also compares the tags.
    expect(Buffer.from(encode(back)).equals(Buffer.from(bytes))).toBe(true);
  });

  it('writes a record as field count, then index and typed value per field', () => {
    const bytes = encode(new DownloadedFile({ path: 'a' }));
    // In order: tag 41 (9 + 32), one field, index 0, text tag 4, the length 1 in four bytes with
    // the lowest first, and the letter 'a'.
    expect([...bytes]).toEqual([41, 1, 0, 4, 1, 0, 0, 0, 0x61]);
    const line = encode(samples[3][2]());
    expect(line[1]).toBe(9);
    // tag, count, then 10 bytes per numeric field: index 5 (width) sits at 52 and carries tag 2
    expect([line[52], line[53]]).toEqual([5, 2]);
    // Index 4 (verse) starts at 2 + 4 * 10 = 42 and carries the integer tag 1.
    expect([line[42], line[43]]).toEqual([4, 1]);
  });

  it('reads fields in any order, keeps the last repeat and ignores unknown indexes', () => {
    const reference = samples[9][2]() as DownloadedFile;
    const ordered = decode(encode(reference)) as DownloadedFile;
    // Index 20 has no entry in the field table and is dropped. Index 0 comes twice, and the later
    // value replaces 'first'.
    const shuffled = raw(9, [
      [20, 'ignored'],
      [0, 'first'],
      [0, reference.path],
    ]) as DownloadedFile;
    expect(shuffled.path).toBe(ordered.path);

    // Values are placed by index, not by position, so a fully reversed payload gives the same
    // members.
    const descending = raw(10, [
      [3, 'test text'],
      [2, 7],
      [1, 2],
      [0, 9],
    ]) as Tafseer;
    expect([descending.id, descending.sura, descending.aya, descending.text]).toEqual([9, 2, 7, 'test text']);
  });

  it('is strict about the tag of each field', () => {
    // Only the width varies; the other eight fields are valid, so a failure must come from index
    // 5.
    const line = (width: unknown) =>
      raw(3, [
        [0, 0],
        [1, 1],
        [2, 1],
        [3, 0],
        [4, 1],
        [5, width],
        [6, 0.5],
        [7, 0.5],
        [8, 0.5],
      ]);
    expect((line(0.5) as QuranPageLine).width).toBe(0.5);
    // The real wrapper is needed because a plain 1 is stored as an integer. It comes back as an
    // ordinary number.
    expect((line(real(1)) as QuranPageLine).width).toBe(1);
    // The integer is not widened to a real, even though the number is the same.
    expect(() => line(1)).toThrow(TypeError);
    // an integer field refuses a whole real
    expect(() => raw(9, [[0, real(1)]])).toThrow(TypeError);
    // The message joins the record name and member name given to the codec, so it shows which
    // field failed.
    expect(() => raw(10, [[0, real(1)], [1, 1], [2, 1], [3, 't']])).toThrow(/Tafseer.id/);
    expect(() => raw(9, [[0, 5]])).toThrow(/DownloadedFile.path/);
  });

  it('treats index 3 of QuranTiming as optional, index 2 as required', () => {
    const timing = (entries: [number, unknown][]) => raw(6, entries) as QuranTiming;
    // Leaves out index 3 on purpose, so the cases below can add it as null or as a number.
    const base: [number, unknown][] = [
      [0, 1],
      [1, 0],
      [2, 1.5],
      [4, 1],
      [5, 0],
      [6, 1],
    ];
    expect(timing(base).endSeconds).toBeNull();
    expect(timing([...base, [3, null]]).endSeconds).toBeNull();
    expect(timing([...base, [3, 2.5]]).endSeconds).toBe(2.5);
    // Removes startSeconds, which has no fallback, unlike the end time.
    expect(() => timing(base.filter(([i]) => i !== 2))).toThrow(TypeError);
    expect(timing(base).toJson()).toEqual({ id: 1, sura_number: 1, verse_number: 1 });
  });

  // An empty payload is well formed but leaves required fields unfilled, and each of these seven
  // kinds has at least one.
  it.each([0, 1, 2, 3, 4, 5, 6])('fails a payload with no fields for Quran kind %i', (typeId) => {
    expect(() => raw(typeId, [])).toThrow(TypeError);
  });

  it('fails a payload shorter than its count', () => {
    const bytes = encode(new RawRecord(9, [[0, 'a']]));
    // Byte 1 is the field count. Raising it from 1 to 2 makes the reader look for a second field
    // after the bytes have ended.
    bytes[1] = 2;
    expect(() => decode(bytes)).toThrow('Not enough bytes available.');
  });

  it('gives QuranTafseer status 1 when index 5 is missing or absent, and keeps 0', () => {
    const entries: [number, unknown][] = [
      [0, 6],
      [1, 't'],
      [2, 'n'],
      [3, 'a'],
      [4, null],
      [6, false],
      [7, false],
      [8, 1.5],
      [9, 'c'],
      [10, 'u'],
    ];
    expect((raw(11, entries) as QuranTafseer).status).toBe(1);
    // An explicit null counts as missing here, so the default applies; the next check shows that 0
    // does not.
    expect((raw(11, [...entries, [5, null]]) as QuranTafseer).status).toBe(1);
    expect((raw(11, [...entries, [5, 0]]) as QuranTafseer).status).toBe(0);
  });

  it('keeps date-time tags: 16 stays 16, local and UTC stay 18', () => {
    const note = decode(encode(samples[8][2]())) as Note;
    expect(note.createdAt).toBeInstanceOf(NoZoneDate);
    // Comparing bytes covers the date's tag as well as its time value.
    expect(encode(note)).toEqual(encode(samples[8][2]()));
  });

  it('does not test the entries of the QuranPage map', () => {
    const page = samples[0][2]() as QuranPage;
    // Both the key type and the value differ from the sample's text key and integer value, and
    // still come back unchanged.
    page.extraMap12 = new Map<unknown, unknown>([[1, 'not an integer']]);
    expect((decode(encode(page)) as QuranPage).extraMap12).toEqual(page.extraMap12);
  });

  it('refuses to write a record whose integer field is not whole', () => {
    const note = samples[8][2]() as Note;
    // TypeScript sees only a number, so the whole-number rule has to be enforced when the record
    // is written.
    note.page = 1.5;
    expect(() => encode(note)).toThrow(/Note.page/);
  });

  it('writes an integer field holding -0 as the integer 0', () => {
    const make = (colorIndex: number): Uint8Array =>
      encode(new Bookmark({ page: 1, sura: 1, colorIndex, verse: 1, createdAt: when, kind: 1 }));
    // As a floating point number, -0 has its sign bit set and would give other bytes than 0,
    // although the two compare equal with ===. Comparing the hex text reveals such a difference.
    expect(Buffer.from(make(-0)).toString('hex')).toBe(Buffer.from(make(0)).toString('hex'));
  });

  it('starts a Bookmark with extraInt0 0 and keeps a stored one', () => {
    const bookmark = samples[7][2]() as Bookmark;
    // The sample does not pass this member, so the 0 comes from the class. The check below makes
    // sure that decoding restores a stored 9 instead of starting again at 0.
    expect(bookmark.extraInt0).toBe(0);
    bookmark.extraInt0 = 9;
    expect((decode(encode(bookmark)) as Bookmark).extraInt0).toBe(9);
  });
});

describe('Werd', () => {
  it('starts empty plans active, not completed, without id or alarm time, the rest unset', () => {
    const plan = Werd.empty();
    expect([plan.isActive, plan.isCompleted, plan.id, plan.alarmTime]).toEqual([true, false, null, null]);
    // An unset member throws when read instead of giving undefined, and encoding the plan stops at
    // the same member.
    expect(() => plan.name).toThrow(/Werd.name/);
    expect(() => encode(plan)).toThrow(/Werd.name/);
    // These nine assignments fill everything that empty leaves unset. The id and alarm time can
    // stay null, and the plan can then be encoded.
    plan.name = 'test plan';
    plan.type = 0;
    plan.startPage = 1;
    plan.endPage = 604;
    plan.perPage = 1;
    plan.currentPage = 1;
    plan.startDate = when;
    plan.endDate = when;
    plan.withAlarm = false;
    expect((decode(encode(plan)) as Werd).name).toBe('test plan');
  });
});

describe('JSON forms', () => {
  // The id is taken from id, then index, then 0, and null is treated like a missing key at each
  // step.
  it.each<[string, Record<string, unknown>, number]>([
    ['index when id is missing', { index: 7, sura: 1, aya: 2, text: 't' }, 7],
    ['index when id is null', { id: null, index: 7, sura: 1, aya: 2, text: 't' }, 7],
    ['0 when both are missing', { sura: 1, aya: 2, text: 't' }, 0],
    ['id before index', { id: 3, index: 7, sura: 1, aya: 2, text: 't' }, 3],
  ])('Tafseer.fromJson takes %s', (_label, json, id) => {
    expect(Tafseer.fromJson(json).id).toBe(id);
  });

  it('Tafseer.fromJson fails on a text id and a missing text; toJson gives the four keys', () => {
    // Numeric text is not converted, so '7' fails although it looks like a valid id.
    expect(() => Tafseer.fromJson({ id: '7', sura: 1, aya: 2, text: 't' })).toThrow(TypeError);
    expect(() => Tafseer.fromJson({ id: 7, sura: 1, aya: 2 })).toThrow(TypeError);
    const entry = Tafseer.fromJson({ id: 7, sura: 1, aya: 2, text: 't', extra: 1 });
    expect(entry.toJson()).toEqual({ id: 7, sura: 1, aya: 2, text: 't' });
    // The keys written by toJson are the ones fromJson reads, so this form can go both ways.
    expect(Tafseer.fromJson(entry.toJson())).toEqual(entry);
  });

  // Matches the output of toJson key by key, including the flags as 1 and 0, because a later check
  // compares the two directly.
  const tafseerRow = {
    id: 6,
    title: 'test title',
    name: 'test_name',
    author: 'test author',
    order: null,
    status: 1,
    downloaded: 1,
    deletable: 0,
    size: 12.5,
    created_at: 'c',
    updated_at: 'u',
  };

  it('QuranTafseer.fromJson reads flags and sizes by their rules', () => {
    const row = QuranTafseer.fromJson(tafseerRow);
    expect([row.downloaded, row.deletable, row.size, row.order]).toEqual([true, false, 12.5, null]);
    // Only 1 means true; 2 is accepted as an integer but gives false.
    expect(QuranTafseer.fromJson({ ...tafseerRow, downloaded: 2 }).downloaded).toBe(false);
    expect(QuranTafseer.fromJson({ ...tafseerRow, size: '3.5' }).size).toBe(3.5);
    expect(QuranTafseer.fromJson({ ...tafseerRow, size: 3 }).size).toBe(3);
    expect(QuranTafseer.fromJson({ ...tafseerRow, order: 4 }).order).toBe(4);
    expect(row.toJson()).toEqual(tafseerRow);
  });

  // Each case changes one key of a valid row, so the failure belongs to that key. A JSON true is
  // refused here, whereas requireReplyTruth accepts it for server replies.
  it.each<[string, Record<string, unknown>]>([
    ['downloaded null', { downloaded: null }],
    ['downloaded a truth value', { downloaded: true }],
    ['size not numeric', { size: 'big' }],
    ['size empty', { size: '' }],
    ['size missing', { size: undefined }],
    ['status missing', { status: undefined }],
    ['title a number', { title: 3 }],
    ['order a text', { order: '1' }],
  ])('QuranTafseer.fromJson fails with %s', (_label, change) => {
    const row: Record<string, unknown> = { ...tafseerRow, ...change };
    // Spreading an undefined value keeps the key in the object, so it is deleted to test a key
    // that is really missing.
    for (const [k, v] of Object.entries(change)) if (v === undefined) delete row[k];
    expect(() => QuranTafseer.fromJson(row)).toThrow(TypeError);
  });

  // Several keys differ from the member names: details, pages, ord and downloaded become detail,
  // pagesCount, order and isDownloaded. The output of toJson therefore does not have the shape
  // fromJson reads.
  const bookRow = {
    id: 2,
    title: 'test edition',
    details: '<p>d</p>',
    path: 'p',
    pages: 604,
    size: 120,
    status: 1,
    ord: 3,
    downloaded: 1,
    created_at: 'c',
    updated_at: 'u',
  };

  it('QuranBook.fromJson maps the keys read and toJson uses member names', () => {
    const book = QuranBook.fromJson(bookRow);
    expect(book.toJson()).toEqual({
      id: 2,
      title: 'test edition',
      detail: '<p>d</p>',
      path: 'p',
      pagesCount: 604,
      size: 120,
      status: 1,
      order: 3,
      isDownloaded: true,
      createdAt: 'c',
      updatedAt: 'u',
    });
    const { downloaded: _unused, ...withoutDownloaded } = bookRow;
    // A missing flag means not downloaded for a book.
    expect(QuranBook.fromJson(withoutDownloaded).isDownloaded).toBe(false);
    expect(QuranBook.fromJson({ ...bookRow, size: 1.25 }).size).toBe(1.25);
    // A book's size must already be a number, while QuranTafseer also accepts numeric text such as
    // '3.5'.
    expect(() => QuranBook.fromJson({ ...bookRow, size: '1' })).toThrow(TypeError);
    expect(() => QuranBook.fromJson({ ...bookRow, ord: null })).toThrow(TypeError);
  });
});
