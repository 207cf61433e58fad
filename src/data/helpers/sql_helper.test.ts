/*
 * Runs SqlHelper against real SQLite files in a temporary folder and checks its rows, counts,
 * searches, writes and connection handling. useDatabase builds a new file and registers a factory;
 * the helper opens that file at its first query, through a wrapper that records statements in a
 * shared list. Results are checked through the helper, while stored data is read straight from the
 * file with peek. Opened connections are collected in a shared array and closed before the next
 * test. No test restores the factory or the bookmark provider, so each test has to set the ones it
 * depends on.
 */
import type Database from 'better-sqlite3';
import BetterSqlite from 'better-sqlite3';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import { TdbrType } from '../../core/constants';
import { openNodeSqlDatabase } from '../../platform/sqlite/node_sqlite_database';
import type { SqlDatabase, SqlRow, SqlStatement, SqlValue } from '../../platform/sqlite/sql_database';
import { buildDatabase } from '../../../tools/db/build_db';
import {
  insertRows, linkRow, mediaRow, populateSample, sourceRow, textRow, verseRow,
} from '../../../tools/db/fixture_db';
import { populateReflections } from '../../../tools/db/reflection_fixture';
import { ELOQUENCE_IDS, LISTS_SOURCE_ID, populateReflectionLists } from '../../../tools/db/reflection_lists_fixture';
import { Sync } from '../models/sync';
import { TdbrTadabor } from '../models/tdbr_tadabor';
import { NoElementError, SqlHelper, containsPattern } from './sql_helper';

const dir = mkdtempSync(join(tmpdir(), 'sqlhelper-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

/** Statements the helper ran since the last reset, to check statement counts. */
let statements: string[] = [];
/**
 * Filled by the factories below. The helper keeps its connection open between calls, so the tests
 * have to close it themselves.
 */
let opened: SqlDatabase[] = [];
/**
 * Grows with each useDatabase call, so no two databases of a run share a file name.
 */
let fileNo = 0;

/**
 * Records before forwarding, so a statement that fails is in the list too. A batch adds one entry
 * whatever its length: two rows give "batch of 2". Closing is not recorded.
 */
function counting(db: SqlDatabase): SqlDatabase {
  return {
    query: (sql: string, args?: readonly SqlValue[]) => (statements.push(sql), db.query(sql, args)),
    execute: (sql: string, args?: readonly SqlValue[]) => (statements.push(sql), db.execute(sql, args)),
    batch: (list: readonly SqlStatement[]) => (statements.push(`batch of ${list.length}`), db.batch(list)),
    close: () => db.close(),
  };
}

/** A fresh database file with the schema and the given rows, wired into SqlHelper. Returns its path. */
function useDatabase(populate?: (db: Database.Database) => void): string {
  const path = join(dir, `db${++fileNo}.sqlite`);
  buildDatabase(path, { populate });
  // Registering opens nothing yet; the function runs when the helper first needs the database. A
  // wrong path fails because of fileMustExist, instead of giving a new empty database.
  SqlHelper.setDatabaseFactory(async () => {
    const db = await openNodeSqlDatabase(path, { fileMustExist: true });
    opened.push(db);
    return counting(db);
  });
  // Building the file does not pass through the wrapper, so counting starts at zero with the
  // helper's own first statement.
  statements = [];
  return path;
}

/** Direct read of the file, bypassing the helper. */
function peek(path: string, sql: string, ...args: SqlValue[]): SqlRow[] {
  // A separate read-only connection sees committed data only, so rows of an unfinished batch would
  // not appear. It also leaves the statement list untouched.
  const db = new BetterSqlite(path, { readonly: true });
  try {
    return db.prepare(sql).all(...args) as SqlRow[];
  } finally {
    db.close();
  }
}

// A top-level hook runs before the hooks inside the describe blocks, so old connections are closed
// before a new database is set up. Emptying the list keeps a connection from being closed twice.
beforeEach(async () => {
  for (const db of opened) await db.close();
  opened = [];
});

/**
 * Both ends are included: range(71, 120) gives 50 numbers. range(1, 0) gives an empty list, which
 * the case of zero shown rows relies on.
 */
const range = (from: number, to: number): number[] => Array.from({ length: to - from + 1 }, (_, i) => from + i);

describe('SqlHelper pages', () => {
  // The page count rounds up at 50 rows a page: 50 rows fill one page, 51 start a second, and 120
  // / 50 = 2.4 becomes 3. No rows means 0 pages, not 1.
  it.each([
    [0, 0],
    [50, 1],
    [51, 2],
    [120, 3],
  ])('%i shown rows give %i pages', async (shown, pages) => {
    useDatabase((db) => {
      insertRows(db, 'tdbr_tadabor', range(1, shown).map((id) => textRow(id)));
      // Hidden rows are neither listed nor counted.
      insertRows(db, 'tdbr_tadabor', range(1001, 1005).map((id) => textRow(id, { status: 0 })));
    });
    const page = await SqlHelper.getAllTdbrs(TdbrType.tadabor, 1);
    expect(page.count).toBe(shown);
    expect(page.pages_count).toBe(pages);
    // The total is the full count while the list is capped, so 51 and 120 shown rows both give 50
    // rows here.
    expect(page.tdbrs).toHaveLength(Math.min(shown, 50));
  });

  it('splits 120 rows newest first into 50, 50 and 20, and page 4 is empty with the real count', async () => {
    useDatabase((db) => insertRows(db, 'tdbr_tadabor', range(1, 120).map((id) => textRow(id))));
    const ids = async (p: number) => (await SqlHelper.getAllTdbrs(TdbrType.tadabor, p)).tdbrs.map((r) => r.id);
    expect(await ids(1)).toEqual(range(71, 120).reverse());
    // Page 2 skips the 50 newest ids, 120 down to 71, and takes the next 50, 70 down to 21.
    expect(await ids(2)).toEqual(range(21, 70).reverse());
    expect(await ids(3)).toEqual(range(1, 20).reverse());
    // The total has to come from somewhere other than the returned rows, since a page past the end
    // has none.
    const past = await SqlHelper.getAllTdbrs(TdbrType.tadabor, 4);
    expect(past).toEqual({ tdbrs: [], count: 120, pages_count: 3 });
  });

  it('costs four statements and matches links and verses to their rows in memory', async () => {
    useDatabase((db) => {
      insertRows(db, 'tdbr_pray', range(1, 60).map((id) => textRow(id)));
      // Ids repeat across the reflection tables, so a link or verse belongs to a row only when
      // both type and id agree. Link 3 and verse 2 below carry ids of listed rows but another
      // type, and must not be attached.
      insertRows(db, 'tdbr_links', [
        linkRow(1, { tdbr_type: 'tdbr_pray', tdbr_id: 60 }),
        linkRow(2, { tdbr_type: 'tdbr_pray', tdbr_id: 60 }),
        linkRow(3, { tdbr_type: 'tdbr_tadabor', tdbr_id: 60 }),
      ]);
      insertRows(db, 'tdbr_ayat', [
        verseRow(1, { tdbr_type: 'tdbr_pray', tdbr_id: 59, sora_num: 3, ayah_num: 7 }),
        verseRow(2, { tdbr_type: 'tdbr_rules', tdbr_id: 59, sora_num: 4, ayah_num: 1 }),
      ]);
    });
    const page = await SqlHelper.getAllTdbrs(TdbrType.pray, 1);
    // The page holds 50 rows, so fetching links or verses row by row would push this number far
    // above four.
    expect(statements).toHaveLength(4);
    const [r60, r59, r58] = page.tdbrs;
    expect(r60.links?.map((l) => l.id)).toEqual([1, 2]);
    expect(r60.verses).toEqual([]);
    expect(r59.verses).toEqual([{ ayah_num: 7, sora_num: 3, tdbr_id: 59 }]);
    // A listed row without links or verses gets empty arrays, not missing fields.
    expect(r58).toMatchObject({ links: [], verses: [] });
  });

  it('lists one source only, and counts only its shown rows', async () => {
    useDatabase((db) => {
      // Source 1 comes with every built database, so only source 2 has to be added.
      insertRows(db, 'tdbr_sources', [sourceRow(2)]);
      insertRows(db, 'tdbr_questions', [
        textRow(1, { source: 2 }), textRow(2, { source: 1 }), textRow(3, { source: 2 }), textRow(4, { source: 2, status: 0 }),
      ]);
    });
    const page = await SqlHelper.getSourceTdbrs(2, TdbrType.question, 1);
    // Row 2 belongs to source 1 and row 4 is hidden, which leaves 3 and 1, newest first.
    expect(page.tdbrs.map((r) => r.id)).toEqual([3, 1]);
    expect(page.tdbrs[0]).toMatchObject({ source_name: 'test source 2', source_details: '<p>test source details 2</p>' });
    expect(page.count).toBe(2);
  });
});

describe('SqlHelper counts match the listed rows', () => {
  it('leaves a reflection whose source row is missing out of the rows, the page count and the badges', async () => {
    useDatabase((db) => {
      insertRows(db, 'tdbr_sources', [sourceRow(2)]);
      // 50 listable rows and one more whose source is gone: one page, not a second one that comes back empty.
      insertRows(db, 'tdbr_rules', range(1, 50).map((id) => textRow(id, { source: 2 })));
      insertRows(db, 'tdbr_rules', [textRow(51, { source: 99 })]);
    });
    const page = await SqlHelper.getAllTdbrs(TdbrType.rule, 1);
    expect(page).toMatchObject({ count: 50, pages_count: 1 });
    expect(page.tdbrs.map((r) => r.id)).not.toContain(51);
    // Counting row 51 would give 51 / 50, rounded up to 2 pages, and this page would then be
    // offered with nothing on it.
    expect(await SqlHelper.getAllTdbrs(TdbrType.rule, 2)).toEqual({ tdbrs: [], count: 50, pages_count: 1 });
    expect((await SqlHelper.getAllTadbrsCounts()).get(TdbrType.rule)).toBe(50);
    // Row 51 is shown and names source 99, yet asking for that source directly also gives zero, in
    // the list and in the badge.
    expect((await SqlHelper.getSourceTdbrs(99, TdbrType.rule, 1))).toEqual({ tdbrs: [], count: 0, pages_count: 0 });
    expect((await SqlHelper.getSource(99)).get(TdbrType.rule)).toBe(0);
    expect((await SqlHelper.getSource(2)).get(TdbrType.rule)).toBe(50);
  });

  it('counts the shared fixture as its views list it', async () => {
    useDatabase(populateReflections);
    // Tadabor: 11, 12 and 13 shown; 14 hidden; 15 without its source row.
    expect((await SqlHelper.getAllTdbrs(TdbrType.tadabor, 1)).tdbrs.map((r) => r.id)).toEqual([13, 12, 11]);
    expect((await SqlHelper.getAllTadbrsCounts()).get(TdbrType.tadabor)).toBe(3);
    const source2 = await SqlHelper.getSource(2);
    // getSource returns a zero for kinds without rows, so the filter keeps just the kinds that
    // have some.
    expect([...source2].filter(([, n]) => n > 0)).toEqual([[TdbrType.tadabor, 1]]);
  });

  it('gives the lists fixture two eloquence pages and a source with two kinds', async () => {
    useDatabase(populateReflectionLists);
    const second = await SqlHelper.getAllTdbrs(TdbrType.eloquence, 2);
    // 55 rows of source 3 and row 21; row 160 has no source row.
    expect(second.count).toBe(56);
    expect(second.pages_count).toBe(2);
    // Page 1 takes the 50 newest of 56 rows. The six left are the five lowest ids of the list in
    // descending order, then 21, the lowest of all.
    expect(second.tdbrs.map((r) => r.id)).toEqual([...ELOQUENCE_IDS.slice(0, 5).reverse(), 21]);
    const kinds = [...(await SqlHelper.getSource(LISTS_SOURCE_ID))].filter(([, n]) => n > 0);
    expect(kinds).toEqual([[TdbrType.eloquence, 55], [TdbrType.rule, 2]]);
    const sourcePage = await SqlHelper.getSourceTdbrs(LISTS_SOURCE_ID, TdbrType.eloquence, 2);
    expect(sourcePage).toMatchObject({ count: 55, pages_count: 2 });
    // Of 55 rows, 50 are on page 1. Row 21 is gone from the end because it belongs to another
    // source.
    expect(sourcePage.tdbrs.map((r) => r.id)).toEqual([105, 104, 103, 102, 101]);
  });
});

describe('SqlHelper reflection rows', () => {
  // Each test gets its own copy of the sample, so the row one of them inserts does not reach the
  // others.
  beforeEach(() => {
    useDatabase(populateSample);
  });

  it('reads one row with its source, share count, links and verses, columns in order', async () => {
    const row = await SqlHelper.getTdbrById(1, TdbrType.tadabor);
    // Comparing key arrays checks the order as well as the names, so a moved column fails here.
    expect(Object.keys(row)).toEqual([
      'id', 'fulltext', 'source', 'status', 'user_id', 'created_at', 'updated_at',
      'source_name', 'source_details', 'shares', 'links', 'verses',
    ]);
    // Two share rows of "tadabor" for item 1; the "media" one is another kind.
    expect(row).toMatchObject({ id: 1, fulltext: 'test reflection 1', source_name: 'بدون مصدر', source_details: null, shares: 2 });
    expect(row.links).toHaveLength(1);
    expect(row.links?.[0]).toMatchObject({ tdbr_type: 'tdbr_tadabor', tdbr_id: 1, url: 'https://example.invalid/link/1' });
    expect(row.verses).toEqual([{ ayah_num: 1, sora_num: 1, tdbr_id: 1 }]);
  });

  // Hidden and absent rows fail in the same way, so a caller cannot tell one from the other.
  it.each([
    ['a hidden row', 4],
    ['a missing row', 999],
  ])('fails with a no-element error for %s', async (_what, id) => {
    await expect(SqlHelper.getTdbrById(id, TdbrType.tadabor)).rejects.toBeInstanceOf(NoElementError);
  });

  it('fails with a no-element error when the source row is missing', async () => {
    // The insert succeeds although there is no source 77, so the gap shows up at reading time: as
    // an error, not as a row with empty source fields.
    await SqlHelper.insertIntoTable('tdbr_consider', [textRow(50, { source: 77 })]);
    await expect(SqlHelper.getTdbrById(50, TdbrType.consider)).rejects.toBeInstanceOf(NoElementError);
  });

  it('reads a list of ids newest first with links only, and an empty list gives nothing', async () => {
    const rows = await SqlHelper.getTdbrByIds([1, 3, 4, 2], TdbrType.eloquence);
    // The order of the requested ids does not matter, and hidden row 4 drops out silently instead
    // of failing as a single read does.
    expect(rows.map((r) => r.id)).toEqual([3, 2, 1]);
    expect(rows[2].links).toHaveLength(1);
    // The verses key is absent, not an empty array, which keeps "not loaded" apart from "has
    // none".
    expect(rows.every((r) => !('verses' in r))).toBe(true);
    expect(await SqlHelper.getTdbrByIds([], TdbrType.eloquence)).toEqual([]);
    expect(await SqlHelper.getTdbrLinksByIds([], TdbrType.eloquence)).toEqual([]);
    expect(await SqlHelper.getTdbrVersesByIds([], TdbrType.eloquence)).toEqual([]);
  });

  it('runs one statement only for a verse without reflections', async () => {
    statements = [];
    expect(await SqlHelper.getVerseTdbrs(114, 6, TdbrType.tadabor)).toEqual([]);
    // The lookup by verse finds nothing, and the helper stops there instead of querying rows,
    // links and verses for an empty set of ids.
    expect(statements).toHaveLength(1);
  });

  it('reads the reflections of a verse and of a whole surah (verse 0)', async () => {
    expect((await SqlHelper.getVerseTdbrs(2, 255, TdbrType.rule)).map((r) => r.id)).toEqual([2]);
    // Verse 0 matches only rows stored with verse 0. Reflection 2 is attached to 2:255, in the
    // same surah, and is not returned.
    expect(await SqlHelper.getVerseTdbrIds(2, 0, TdbrType.rule)).toEqual([3]);
    expect((await SqlHelper.getVerseTdbrs(1, 2, TdbrType.media))[0]).toMatchObject({ id: 1, title: 'test media title 1', shares: 1 });
  });

  it('reads the verses of one reflection and of a set', async () => {
    // For one reflection the verses come without tdbr_id; for a set each verse carries it, so the
    // caller can group them.
    expect(await SqlHelper.getTdbrVerses(2, TdbrType.suggest)).toEqual([{ ayah_num: 255, sora_num: 2 }]);
    expect(await SqlHelper.getTdbrVersesByIds([1, 2], TdbrType.suggest)).toEqual([
      { ayah_num: 1, sora_num: 1, tdbr_id: 1 },
      { ayah_num: 255, sora_num: 2, tdbr_id: 2 },
    ]);
  });
});

describe('SqlHelper counts and sources', () => {
  it('gives every kind in display order with zeros, for all and for one source', async () => {
    useDatabase((db) => {
      insertRows(db, 'tdbr_sources', [sourceRow(2)]);
      insertRows(db, 'tdbr_questions', [textRow(1), textRow(2, { source: 2 }), textRow(3, { status: 0 })]);
      insertRows(db, 'tdbr_media', [mediaRow(1, { source: 2 })]);
    });
    const order = [
      TdbrType.tadabor, TdbrType.consider, TdbrType.eloquence, TdbrType.rule, TdbrType.suggest, TdbrType.pray,
      TdbrType.media, TdbrType.comparable, TdbrType.question,
    ];
    const all = await SqlHelper.getAllTadbrsCounts();
    // A Map keeps insertion order, so comparing the spread keys checks the display order too.
    expect([...all.keys()]).toEqual(order);
    // Questions 1 and 2 are shown and 3 is hidden, which gives 2 in the last place; the single
    // media row gives the 1.
    expect([...all.values()]).toEqual([0, 0, 0, 0, 0, 0, 1, 0, 2]);
    const source = await SqlHelper.getSource(2);
    expect([...source.keys()]).toEqual(order);
    // Of the two shown questions only number 2 belongs to this source, so the last figure falls
    // from 2 to 1.
    expect([...source.values()]).toEqual([0, 0, 0, 0, 0, 0, 1, 0, 1]);
  });

  // Surah and verse are padded to three digits, so 2:255 becomes "002_255" and the whole of surah
  // 2 becomes "002_000".
  it('counts verse rows per "SSS_VVV" key, of every kind and status', async () => {
    useDatabase(populateSample);
    const counts = await SqlHelper.getAllTdbrsCount();
    // Eight text kinds attach reflection 1 to 1:1, 2 to 2:255 and 3 to the whole of surah 2; media 1 to 1:2.
    expect(Object.fromEntries(counts)).toEqual({ '001_001': 8, '001_002': 1, '002_000': 8, '002_255': 8 });
    await SqlHelper.insertIntoTable('tdbr_ayat', [
      verseRow(500, { tdbr_type: 'tdbr_tadabor', tdbr_id: 4, sora_num: 114, ayah_num: 6 }),
    ]);
    // Reflection 4 is hidden; its verse row still counts.
    expect((await SqlHelper.getAllTdbrsCount()).get('114_006')).toBe(1);
  });

  it('lists shown sources by name, by ids, and the favourites', async () => {
    useDatabase((db) => {
      insertRows(db, 'tdbr_sources', [
        sourceRow(2, { name: 'b source' }), sourceRow(3, { name: 'a source' }), sourceRow(4, { name: 'c', status: 0 }),
      ]);
    });
    // Names decide the order: "a source" is 3 and "b source" is 2. Source 1 has an Arabic name,
    // which sorts after the Latin letters, and source 4 is hidden.
    expect((await SqlHelper.getSources()).map((s) => s.id)).toEqual([3, 2, 1]);
    expect((await SqlHelper.getSourcesByIds([4, 2])).map((s) => s.id)).toEqual([2]);
    expect(await SqlHelper.getSourcesByIds([])).toEqual([]);
    // The provider is asked on each call, so replacing it changes the next result without
    // reopening the database.
    SqlHelper.setSourceBookmarksIdsProvider(() => [3, 4]);
    expect((await SqlHelper.getBookmarkedSources()).map((s) => s.name)).toEqual(['a source']);
    // By name whatever order they were marked in; the hidden one is left out.
    SqlHelper.setSourceBookmarksIdsProvider(() => [2, 4, 1, 3]);
    expect((await SqlHelper.getBookmarkedSources()).map((s) => s.id)).toEqual([3, 2, 1]);
    SqlHelper.setSourceBookmarksIdsProvider(() => []);
    expect(await SqlHelper.getBookmarkedSources()).toEqual([]);
  });
});

describe('SqlHelper id lists', () => {
  it('takes lists longer than the bound-variable limit of SQLite', async () => {
    useDatabase((db) => {
      // Id 39,999 is almost last in the list, so a shortened list would lose it. Id 50,000 lies
      // outside the list, so a query that ignored the ids would return it.
      insertRows(db, 'tdbr_tadabor', [textRow(7), textRow(39_999), textRow(50_000)]);
      insertRows(db, 'tdbr_links', [linkRow(1, { tdbr_id: 39_999, tdbr_type: 'tdbr_tadabor' })]);
      insertRows(db, 'tdbr_ayat', [verseRow(1, { tdbr_id: 7, tdbr_type: 'tdbr_tadabor' })]);
    });
    // SQLite allows 32,766 bound variables in a statement by default, so one placeholder per id
    // would fail with 40,000 ids, and also with the 33,000 used for sources.
    const ids = range(1, 40_000);
    const rows = await SqlHelper.getTdbrByIds(ids, TdbrType.tadabor);
    expect(rows.map((r) => r.id)).toEqual([39_999, 7]);
    expect(rows[0].links?.map((l) => l.id)).toEqual([1]);
    expect((await SqlHelper.getTdbrLinksByIds(ids, TdbrType.tadabor)).map((l) => l.tdbr_id)).toEqual([39_999]);
    expect((await SqlHelper.getTdbrVersesByIds(ids, TdbrType.tadabor)).map((v) => v.tdbr_id)).toEqual([7]);
    expect(await SqlHelper.getSourcesByIds(range(1, 33_000))).toHaveLength(1);
    expect(await SqlHelper.getTdbrByIds([], TdbrType.tadabor)).toEqual([]);
  });
});

describe('SqlHelper search', () => {
  beforeEach(() => {
    useDatabase((db) => {
      // The texts are chosen as traps. If "%" and "_" acted as wildcards, "100%" would also match
      // "1000" in row 4, and "a_b" would match its "aXb". Row 6 contains "it's" but is hidden.
      insertRows(db, 'tdbr_tadabor', [
        textRow(1, { fulltext: "test it's here" }),
        textRow(2, { fulltext: 'test 100% sure' }),
        textRow(3, { fulltext: 'test a_b' }),
        textRow(4, { fulltext: 'test aXb 1000 sure' }),
        textRow(5, { fulltext: 'test back\\slash' }),
        textRow(6, { fulltext: "test it's hidden", status: 0 }),
      ]);
      insertRows(db, 'tdbr_media', [
        mediaRow(1, { title: 'needle title', details: 'needle details' }),
        mediaRow(2, { title: 'needle title only', details: 'other' }),
        mediaRow(3, { title: 'other', details: 'needle details only' }),
      ]);
    });
  });

  // Empty text lists every shown row, while text made of control characters alone finds nothing,
  // so the two must stay distinct even though dropping those characters leaves nothing. Matches
  // come in ascending id order here.
  it.each([
    ["it's", [1]],
    ['100%', [2]],
    ['a_b', [3]],
    ['\\s', [5]],
    ['%', [2]],
    ['', [1, 2, 3, 4, 5]],
    // Control characters are dropped: a NUL would end the pattern early and match every row.
    ["it\u0000's", [1]],
    ['\u0000', []],
    ['\u0007\u001f', []],
  ])('matches %j as written', async (text, ids) => {
    const result = (await SqlHelper.searchInTdbr(text)).get(TdbrType.tadabor);
    expect(result?.result.map((r) => r.id)).toEqual(ids);
    expect(result?.count).toBe(ids.length);
  });

  it('finds media rows only when both title and details contain the text', async () => {
    const result = await SqlHelper.searchInTdbr('needle');
    // Row 2 has the word only in its title and row 3 only in its details, so neither counts.
    expect(result.get(TdbrType.media)?.result.map((r) => r.id)).toEqual([1]);
    // Every kind has an entry even without a match, so a caller can read a count without checking
    // for the key.
    expect([...result.keys()]).toHaveLength(9);
    expect(result.get(TdbrType.pray)).toEqual({ count: 0, result: [] });
  });

  it('escapes the wildcards and the escape character', () => {
    // The outer "%" signs are the real wildcards. The backslash has to be doubled as well, or a
    // typed one would act as the escape for the character after it.
    expect(containsPattern('a%b_c\\d')).toBe('%a\\%b\\_c\\\\d%');
  });
});

describe('SqlHelper synchronisation writes', () => {
  let path: string;
  beforeEach(() => {
    path = useDatabase((db) => insertRows(db, 'tdbr_tadabor', [textRow(1), textRow(2)]));
  });

  it('inserts record rows and replaces an existing id', async () => {
    // A null source passed through the record class comes out as 0, which is the value found in
    // the file below.
    const row = TdbrTadabor.fromJson({ ...textRow(3), source: null }).toJson();
    await SqlHelper.insertIntoTable('tdbr_tadabor', [row, { ...textRow(1), fulltext: 'test replaced 1' }]);
    expect(peek(path, 'select id, fulltext, source from tdbr_tadabor order by id')).toEqual([
      { id: 1, fulltext: 'test replaced 1', source: 1 },
      { id: 2, fulltext: 'test reflection 2', source: 1 },
      { id: 3, fulltext: 'test reflection 3', source: 0 },
    ]);
    // Both rows go to the database as one batch, so they are stored together or not at all.
    expect(statements).toEqual(['batch of 2']);
  });

  it('stores nothing of a batch with one failing row', async () => {
    // SQLite accepts text in many numeric columns but refuses it in an integer primary key, so the
    // bad id makes the third row fail after two good ones have run.
    const rows = [textRow(10), textRow(11), textRow(12, { id: 'not a number' })] as Record<string, SqlValue>[];
    await expect(SqlHelper.insertIntoTable('tdbr_tadabor', rows)).rejects.toThrow(/mismatch/i);
    expect(peek(path, 'select id from tdbr_tadabor order by id')).toEqual([{ id: 1 }, { id: 2 }]);
  });

  it('updates rows by id, and rolls back a failing update batch', async () => {
    // The id picks the row, and the other keys are the columns to set.
    await SqlHelper.updateTable('tdbr_tadabor', [{ id: 2, fulltext: 'test changed 2', status: 0 }]);
    expect(peek(path, 'select fulltext, status from tdbr_tadabor where id = 2')).toEqual([{ fulltext: 'test changed 2', status: 0 }]);
    // A value SQLite cannot take fails the second statement: the first one is rolled back.
    const unbindable = { nested: true } as unknown as SqlValue;
    await expect(
      SqlHelper.updateTable('tdbr_tadabor', [{ id: 1, fulltext: 'test lost' }, { id: 2, fulltext: unbindable }]),
    ).rejects.toThrow();
    // Row 2 keeps "test changed 2" because the earlier update was a batch of its own; the rollback
    // undoes just the failing batch.
    expect(peek(path, 'select id, fulltext from tdbr_tadabor order by id')).toEqual([
      { id: 1, fulltext: 'test reflection 1' },
      { id: 2, fulltext: 'test changed 2' },
    ]);
  });

  // Table and column names cannot be bound as parameters, so they become part of the SQL text. A
  // name with quotes or SQL inside has to be taken as one unknown name.
  it.each([
    ['an unknown table', 'tdbr_nothing', textRow(5)],
    ['a table name with SQL in it', 'tdbr_tadabor" (id) values (9); --', textRow(5)],
    ['an unknown column', 'tdbr_tadabor', { ...textRow(5), 'fulltext" , "status': 1 }],
  ])('refuses %s and stores nothing', async (_what, table, row) => {
    // The valid row 4 goes first, so the check after this also shows that it is not stored when
    // the row behind it is refused.
    await expect(SqlHelper.insertIntoTable(table, [textRow(4), row])).rejects.toThrow(
      /no such table|no column/,
    );
    expect(peek(path, 'select id from tdbr_tadabor order by id')).toEqual([{ id: 1 }, { id: 2 }]);
  });

  it('refuses a row without columns, and an update row without id', async () => {
    await expect(SqlHelper.insertIntoTable('tdbr_tadabor', [{}])).rejects.toThrow(/without columns/);
    await expect(SqlHelper.updateTable('tdbr_tadabor', [{ fulltext: 'x' }])).rejects.toThrow(/without id/);
    // Both refusals happen before anything is sent, so not even an empty batch was started.
    expect(statements).toEqual([]);
  });

  it('inserts a change-log row with its "table" column', async () => {
    // "table" is an SQL keyword, so this column works only when its name is quoted. The null
    // row_id stays null, unlike the null source of a reflection, which becomes 0.
    const row = Sync.fromJson({
      id: 7, table: 'tdbr_tadabor', row_id: null, action: 0, user_id: 3, created_at: 'x', updated_at: 'y',
    }).toJson();
    await SqlHelper.insertIntoTable('sync', [row]);
    expect(peek(path, 'select * from sync')).toEqual([row]);
    // The change log may be asked for its largest id, although status updates and deletes refuse
    // that table.
    expect(await SqlHelper.getLastId('sync')).toBe(7);
  });

  it('sets a status and deletes in allowed tables', async () => {
    await SqlHelper.updateTdbrStatus('tdbr_tadabor', 1, 0);
    await SqlHelper.deleteTdbr('tdbr_tadabor', 2);
    // Setting the status to 0 hides row 1 but keeps it in the file, while deleting removes row 2
    // entirely.
    expect(peek(path, 'select id, status from tdbr_tadabor')).toEqual([{ id: 1, status: 0 }]);
  });

  // The permitted names are fewer than the existing tables: "sync" exists and is still refused.
  // SQLite ignores case in table names, so refusing "TDBR_TADABOR" depends on an exact comparison.
  it.each(['sqlite_master', 'sync', 'quran_books', 'tdbr_tadabor; delete from tdbr_tadabor', 'TDBR_TADABOR', ''])(
    'refuses status updates and deletes in %j and changes nothing',
    async (table) => {
      await expect(SqlHelper.updateTdbrStatus(table, 1, 0)).rejects.toThrow(/no such table/);
      await expect(SqlHelper.deleteTdbr(table, 1)).rejects.toThrow(/no such table/);
      expect(peek(path, 'select id, status from tdbr_tadabor order by id')).toEqual([{ id: 1, status: 1 }, { id: 2, status: 1 }]);
      expect(statements).toEqual([]);
    },
  );

  it('reads largest ids: 0 for an empty table, the 17 sections, and refuses other names', async () => {
    // The largest id of an empty table is null in SQL; the helper gives 0, so callers can treat
    // the result as a number.
    expect(await SqlHelper.getLastId('likes')).toBe(0);
    expect(await SqlHelper.getLastId('tdbr_tadabor')).toBe(2);
    await expect(SqlHelper.getLastId('sqlite_master')).rejects.toThrow(/no such table/);
    const vm = (await SqlHelper.getLastIds()).toJson();
    expect(vm.tdbr_tadabor).toBe(2);
    expect(vm.tdbr_sources).toBe(1);
    expect(vm.quran_books).toBeNull();
    expect(vm.tafser).toBeNull();
    // Null marks the two fields that get no largest id here; an empty table would show 0, so the
    // two cases stay apart.
    expect(Object.entries(vm).filter(([, v]) => v === null).map(([k]) => k)).toEqual(['quran_books', 'tafser']);
  });
});

describe('SqlHelper connection', () => {
  it('opens at the first query, once for concurrent callers, and retries a failed opening', async () => {
    const path = join(dir, 'conn.sqlite');
    buildDatabase(path);
    let calls = 0;
    let fail = true;
    // Counts the openings: the failed one makes 1, the two concurrent calls share one more and
    // make 2, and the last query adds none.
    SqlHelper.setDatabaseFactory(async () => {
      calls++;
      if (fail) throw new Error('cannot open');
      const db = await openNodeSqlDatabase(path);
      opened.push(db);
      return db;
    });
    expect(calls).toBe(0);
    await expect(SqlHelper.getSources()).rejects.toThrow('cannot open');
    fail = false;
    // A failed opening must not be remembered, or these calls would be rejected as well. Starting
    // them together checks that the second waits for the opening already under way.
    const [a, b] = await Promise.all([SqlHelper.getSources(), SqlHelper.getLastId('users')]);
    expect(a).toHaveLength(1);
    expect(b).toBe(0);
    expect(calls).toBe(2);
    await SqlHelper.getSources();
    expect(calls).toBe(2);
  });

  it('gives empty counts when the database cannot be opened, and passes a failing query on', async () => {
    SqlHelper.setDatabaseFactory(() => Promise.reject(new Error('cannot open')));
    // This count swallows a failed opening and gives an empty map, whereas getSources in the test
    // above passes the same kind of failure on.
    expect(await SqlHelper.getAllTdbrsCount()).toEqual(new Map());
    const path = join(dir, 'no_tables.sqlite');
    // Without fileMustExist a new file is created, so opening succeeds and the missing tables make
    // the query itself fail. That error must reach the caller and not turn into an empty map.
    const empty = await openNodeSqlDatabase(path);
    opened.push(empty);
    SqlHelper.setDatabaseFactory(() => Promise.resolve(empty));
    await expect(SqlHelper.getAllTdbrsCount()).rejects.toThrow();
  });
});
