/*
 * Covers reflection search in two layers. The first group runs SqlHelper.searchInTdbr on a
 * temporary fixture database with extra rows chosen to tell literal matching from wildcard
 * matching. The second drives WaqafatSearchController with injected functions, so no database or
 * stored history is involved, and uses promises resolved by hand to decide which overlapping
 * search answers first.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { TdbrType } from '../../core/constants';
import { SqlHelper, type TdbrSearchResult } from '../../data/helpers/sql_helper';
import { openNodeSqlDatabase } from '../../platform/sqlite/node_sqlite_database';
import { buildFixtureDatabase, insertRows, mediaRow, textRow } from '../../../tools/db/fixture_db';
import { populateReflections } from '../../../tools/db/reflection_fixture';
import { kindsWithHits, WaqafatSearchController, type TdbrSearchResults } from './waqafat_search_controller';

const dir = mkdtempSync(join(tmpdir(), 'waqafat-search-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

beforeAll(() => {
  const path = join(dir, 'reflections.sqlite');
  buildFixtureDatabase(path, (db) => {
    populateReflections(db);
    // Row 53 is the decoy: as SQL wildcards, "50%" would match its "50x" and "a_b" its "axb". Row
    // 55 contains the term searched for later but has status 0, so it must stay out of the hits.
    insertRows(db, 'tdbr_tadabor', [
      textRow(51, { fulltext: 'نص تجريبي خصم 50% كامل' }),
      textRow(52, { fulltext: 'نص تجريبي a_b' }),
      textRow(53, { fulltext: 'نص تجريبي axb 50x' }),
      textRow(54, { fulltext: 'نص تجريبي c\\d' }),
      textRow(55, { fulltext: 'نص تجريبي مخفي فريد', status: 0 }),
    ]);
    // Rows 61 and 62 hold the term in just one of the two columns and row 63 in both, so only 63
    // may be found.
    insertRows(db, 'tdbr_media', [
      mediaRow(61, { title: 'عنوان فريد', details: 'وصف آخر' }),
      mediaRow(62, { title: 'عنوان آخر', details: 'وصف فريد' }),
      mediaRow(63, { title: 'عنوان فريد', details: 'وصف فريد' }),
    ]);
    // A hit in a second table shows that one search gathers several kinds.
    insertRows(db, 'tdbr_rules', [textRow(71, { fulltext: 'نص تجريبي فريد' })]);
  });
  SqlHelper.setDatabaseFactory(() => openNodeSqlDatabase(path, { fileMustExist: true }));
});

/**
 * Reduces a result to ids per kind, leaving out kinds whose count is 0. Object comparison ignores
 * key order, so the order of kinds needs its own check.
 */
const hits = (result: TdbrSearchResults) =>
  Object.fromEntries(kindsWithHits(result).map((k) => [k, (result.get(k)?.result ?? []).map((r) => r.id)]));

describe('searching the reflections', () => {
  it.each([
    ['"%" matches only a percent sign', '50%', { tadabor: [51] }],
    ['"_" matches only an underscore', 'a_b', { tadabor: [52] }],
    ['the escape character matches as written', 'c\\d', { tadabor: [54] }],
    ['a media row needs the term in its title and its details; hidden rows never match', 'فريد', { rule: [71], media: [63] }],
    ['nothing', 'لا شيء يطابق', {}],
  ])('%s', async (_name, text, expected) => {
    const result = await SqlHelper.searchInTdbr(text);
    expect(hits(result)).toEqual(expected);
    // Every kind answers, in display order, those without hits too.
    expect([...result.keys()]).toEqual(Object.values(TdbrType));
  });
});

/**
 * The executor runs synchronously, so both functions are assigned before the return; the "!" only
 * tells the compiler so.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)));
  return { promise, resolve, reject };
}

/**
 * The count has to agree with the ids, because kindsWithHits filters by count and not by the rows.
 */
const answer = (kind: TdbrType, ids: number[]): TdbrSearchResults =>
  new Map<TdbrType, TdbrSearchResult>([[kind, { count: ids.length, result: ids.map((id) => ({ id })) }]]);

function controller(search: (t: string) => Promise<TdbrSearchResults>) {
  const stored: string[] = [];
  const searched: string[] = [];
  // All three functions are replaced, since an omitted one would fall back to the default that
  // uses BoxesHelper or SqlHelper.
  const c = new WaqafatSearchController({
    search: (t) => (searched.push(t), search(t)),
    addToHistory: (t) => (stored.push(t), Promise.resolve()),
    deleteFromHistory: () => Promise.resolve(),
  });
  return { c, stored, searched };
}

describe('the search page state', () => {
  it('a blank submit does nothing; a padded one stores and searches the trimmed text, twice over if sent twice', async () => {
    const { c, stored, searched } = controller(() => Promise.resolve(answer(TdbrType.rule, [1])));
    c.submit('   ');
    expect([stored, searched, c.result, c.isLoading]).toEqual([[], [], null, false]);
    c.submit('  أإآ ة  ');
    // Sent while the first search is still running: repeats are not merged, so both are stored and
    // searched.
    c.submit('أإآ ة');
    // Already true without waiting, because search sets it before its first await.
    expect(c.isLoading).toBe(true);
    await vi.waitFor(() => expect(c.isLoading).toBe(false));
    // Only the outer blanks are removed; the alef forms and the final letter reach the search
    // unchanged.
    expect([stored, searched]).toEqual([['أإآ ة', 'أإآ ة'], ['أإآ ة', 'أإآ ة']]);
    expect(hits(c.result!)).toEqual({ rule: [1] });
  });

  it('a history tap fills the field and searches the trimmed text as typed, without storing it again', async () => {
    const { c, stored, searched } = controller(() => Promise.resolve(new Map()));
    c.chooseHistoryEntry('  ');
    expect(searched).toEqual([]);
    c.chooseHistoryEntry(' أإآ ة ');
    await vi.waitFor(() => expect(c.isLoading).toBe(false));
    expect([c.searchText, searched, stored]).toEqual(['أإآ ة', ['أإآ ة'], []]);
  });

  it('only the newest of overlapping searches writes its result and ends the wait', async () => {
    const first = deferred<TdbrSearchResults>();
    const second = deferred<TdbrSearchResults>();
    // Handed out in call order, so the first submit waits on the first promise.
    const answers = [first.promise, second.promise];
    const { c } = controller(() => answers.shift()!);
    c.submit('الأول');
    c.submit('الثاني');
    second.resolve(answer(TdbrType.pray, [2]));
    await vi.waitFor(() => expect(c.isLoading).toBe(false));
    first.resolve(answer(TdbrType.tadabor, [1]));
    // A timer turn lets the pending promise callbacks finish, so the late answer has reached
    // settle. It carries ticket 1 while the newest is 2, and is dropped.
    await new Promise((r) => setTimeout(r, 0));
    expect(hits(c.result!)).toEqual({ pray: [2] });
  });

  it('a failing search ends the wait with no hits', async () => {
    const { c } = controller(() => Promise.reject(new Error('test: database gone')));
    c.submit('نص');
    await vi.waitFor(() => expect(c.isLoading).toBe(false));
    // An empty map, not null, because null would bring the history back instead of showing no
    // hits.
    expect(c.result).toEqual(new Map());
    expect(kindsWithHits(c.result!)).toEqual([]);
  });

  it('clearing the field shows the history again and drops a search still running', async () => {
    const running = deferred<TdbrSearchResults>();
    const { c } = controller(() => running.promise);
    c.submit('نص');
    // Raises the ticket from 1 to 2, so the answer released below no longer matches and cannot
    // replace the history.
    c.fieldChanged('  ');
    expect([c.isLoading, c.result]).toEqual([false, null]);
    running.resolve(answer(TdbrType.rule, [1]));
    await new Promise((r) => setTimeout(r, 0));
    expect(c.result).toBeNull();
    // A non-blank edit returns early: it neither starts a search nor changes the result.
    c.fieldChanged('ن');
    expect(c.result).toBeNull();
  });
});
