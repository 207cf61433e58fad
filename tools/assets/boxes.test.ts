/*
 * Checks that the input parsers refuse bad data and that boxes written from good data can be read
 * back by the app's own decoder. The tests share a small fake text of five verses, against which
 * timings and commentary are checked. The last test takes the full path in a temporary folder:
 * JSON files go through readBoxInputs, allBoxEntries and writeBoxes, and the results are decoded
 * again. The variable dir links that test to the clean-up after it.
 */
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { createAppRegistry } from '../../src/data/box/app_codecs';
import { decodeBoxFile } from '../../src/data/box/box_file';
import type { QuranTiming } from '../../src/data/models/quran_timing';
import type { Tafseer } from '../../src/data/models/tafseer';
import {
  allBoxEntries,
  ASSET_BOXES,
  parseReciters,
  parseTafseerCatalogue,
  readBoxInputs,
  tafseerEntries,
  timingEntries,
  writeBoxes,
} from './boxes';
import type { QuranData } from './quran_data';

// two surahs of fake text: 1 has 2 verses, 2 has 3
const data: QuranData = {
  verses: [
    [1, 1], [1, 2], [2, 1], [2, 2], [2, 3],
  ].map(([sura, verse], i) => ({ verseId: i + 1, page: 1, sura: sura, verse: verse, text: `test text ${i + 1}`, plainText: `test text ${i + 1}` })),
  pages: [{ page: 1, hizb: 1, juz: 1, quarter: 1, sura: 1, firstSura: 1, firstVerse: 1, lastSura: 2, lastVerse: 3, firstId: 1, lastId: 5 }],
  suras: [1, 2].map((n) => ({ number: n, name: `test ${n}`, markedName: `test ${n}`, revelationType: 1, startPage: 1, verseCount: n === 1 ? 2 : 3, latinName: `Test ${n}` })),
  quarterStarts: [1],
};

/**
 * Ids 1 to 8 match the eight timing boxes that allBoxEntries builds by number.
 */
const reciters = { reciters: Array.from({ length: 8 }, (_, i) => ({ id: i + 1, name: `test reciter ${i + 1}`, englishName: `Test ${i + 1}`, baseUrl: `https://example.test/r${i + 1}/` })) };
/**
 * The names must be the two that allBoxEntries looks up. One entry has an order and the other
 * null, so both forms pass through the writer.
 */
const catalogue = { tafseers: [{ id: 6, name: 'qorvi', title: 'test title 6', author: '', order: 1 }, { id: 27, name: 'sraj', title: 'test title 27', author: '', order: null }] };

let dir = '';
// Runs after every test, also a failed one. Tests that made no folder leave dir unset and nothing
// is removed; the reset keeps a later test from removing the same path again.
afterEach(() => {
  if (dir) rmSync(dir, { recursive: true, force: true });
  dir = '';
});

describe('timing input', () => {
  it('keys each timing by its verse and keeps an absent end absent', () => {
    const entries = timingEntries(data, [{ sura: 2, verse: 1, start: 0, end: 4.5 }, { sura: 2, verse: 2, start: 4.5, end: null }], 'test');
    expect(entries.map(([k]) => k)).toEqual(['002_001', '002_002']);
    const second = entries[1][1] as QuranTiming;
    // The id is the verse's place in the whole text, counted from 1: surah 1 holds ids 1 and 2, so
    // 2:1 is 3 and 2:2 is 4.
    expect([second.id, second.sura, second.verse, second.startSeconds, second.endSeconds]).toEqual([4, 2, 2, 4.5, null]);
  });

  // Each row breaks one rule, and the pattern matches part of that rule's message. A row therefore
  // fails if the input is refused for some other reason.
  it.each([
    ['a verse beyond the surah', [{ sura: 1, verse: 3, start: 0, end: 1 }], /no verse 1:3/],
    ['a surah that does not exist', [{ sura: 3, verse: 1, start: 0, end: 1 }], /no verse 3:1/],
    ['an end before the start', [{ sura: 1, verse: 1, start: 5, end: 1 }], /"end"/],
    ['a negative start', [{ sura: 1, verse: 1, start: -1, end: 1 }], /"start"/],
    ['a verse given twice', [{ sura: 1, verse: 1, start: 0, end: 1 }, { sura: 1, verse: 1, start: 1, end: 2 }], /given twice/],
    ['no list', { sura: 1 }, /expected a list/],
  ])('refuses %s', (_, json, message) => expect(() => timingEntries(data, json, 'test')).toThrow(message));
});

describe('commentary input', () => {
  it('keys each entry by its verse with the verse id as entry id', () => {
    const entries = tafseerEntries(data, [{ sura: 1, aya: 2, text: '<p>test commentary text</p>' }], 'test');
    const [key, value] = entries[0];
    expect(key).toBe('001_002');
    expect((value as Tafseer).id).toBe(2);
    expect((value as Tafseer).text).toBe('<p>test commentary text</p>');
  });

  it('refuses an entry without text', () => {
    // Verse 1:1 exists in the fake text, so the verse check passes and the missing text is what
    // raises the error.
    expect(() => tafseerEntries(data, [{ sura: 1, aya: 1 }], 'test')).toThrow(/"text"/);
  });
});

describe('catalogue inputs', () => {
  // No message is compared here, so the rest of each record must stay valid; otherwise a row would
  // pass for the wrong reason.
  it.each([
    ['a plain http address', { reciters: [{ id: 1, name: 'a', englishName: 'a', baseUrl: 'http://example.test/a/' }] }],
    ['an address without the closing slash', { reciters: [{ id: 1, name: 'a', englishName: 'a', baseUrl: 'https://example.test/a' }] }],
    ['a repeated id', { reciters: [1, 1].map((id) => ({ id, name: 'a', englishName: 'a', baseUrl: 'https://example.test/a/' })) }],
  ])('refuses reciters with %s', (_, json) => expect(() => parseReciters(json)).toThrow());

  it('refuses a commentary name that could leave the boxes folder', () => {
    // The name becomes part of file names on reading and writing, so path characters such as dots
    // and slashes must be refused at parsing.
    expect(() => parseTafseerCatalogue({ tafseers: [{ id: 1, name: '../x', title: 't', author: '' }] })).toThrow(/name/);
  });
});

describe('writing the boxes', () => {
  it('writes all 18 boxes, empty timing and commentary boxes when no input is given, and the app reads them', () => {
    dir = mkdtempSync(join(tmpdir(), 'boxes-'));
    writeFileSync(join(dir, 'reciters.json'), JSON.stringify(reciters));
    writeFileSync(join(dir, 'tafseers.json'), JSON.stringify(catalogue));
    mkdirSync(join(dir, 'timings'));
    // Only reciter 3 gets a timing file and only sraj a commentary file. The other boxes of both
    // kinds go through the path for absent input.
    writeFileSync(join(dir, 'timings', 'reciter_3.json'), JSON.stringify([{ sura: 1, verse: 1, start: 0, end: 2 }]));
    mkdirSync(join(dir, 'tafseers'));
    writeFileSync(join(dir, 'tafseers', 'sraj.json'), JSON.stringify([{ sura: 2, aya: 3, text: 'test commentary text' }]));
    // One page with one segment and one title, which is why quran_pages_lines is expected to hold
    // a single entry.
    const geometry = [{ page: 1, fontSize: 50, lines: [], segments: [{ sura: 1, verse: 1, left: 0.1, top: 0.1, width: 0.5, height: 0.05 }], titles: [{ sura: 1, left: 0.1, top: 0.02, width: 0.8, height: 0.05 }] }];
    const out = join(dir, 'out');
    writeBoxes(out, allBoxEntries(data, geometry, readBoxInputs(dir)));
    const registry = createAppRegistry();
    // Decodes with a fresh app registry, so this fails when writer and reader disagree on a codec.
    // The null check on badOffset comes before the entries are used.
    const read = (name: string): Map<unknown, unknown> => {
      const decoded = decodeBoxFile(readFileSync(join(out, `${name}.hive`)), registry);
      expect(decoded.badOffset).toBeNull();
      return decoded.entries;
    };
    // The results are dropped on purpose: a missing file or a bad offset in any of the boxes fails
    // here.
    for (const name of ASSET_BOXES) read(name);
    expect(read('reciter_3_timings').size).toBe(1);
    expect(read('reciter_1_timings').size).toBe(0);
    expect([...read('tafseer_sraj').keys()]).toEqual(['002_003']);
    expect(read('tafseer_qorvi').size).toBe(0);
    expect(read('quran_books').size).toBe(0);
    expect([...read('quran_tafseers').keys()]).toEqual([6, 27]);
    expect(read('quran_pages_lines').size).toBe(1);
    expect(read('quran_verses').size).toBe(5);
    // The manifest holds every box's length, which the app checks its copies against.
    const { sizes } = JSON.parse(readFileSync(join(out, 'manifest.json'), 'utf8')) as { sizes: Record<string, number> };
    // Compares the order of the names as well, since the manifest is filled in the order of
    // ASSET_BOXES.
    expect(Object.keys(sizes)).toEqual([...ASSET_BOXES]);
    for (const name of ASSET_BOXES) expect(sizes[name]).toBe(readFileSync(join(out, `${name}.hive`)).length);
  });
});
