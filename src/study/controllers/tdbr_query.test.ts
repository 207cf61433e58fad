/*
 * Exercises TdbrQuery in two ways: over SqlHelper reading a temporary SQLite file built from the
 * reflection fixture, and over small hand-made fetchers where call counts, answer order or failure
 * matter. Because load returns nothing, a test starts it and then waits through settled until the
 * state leaves loading. The database factory is shared by the whole file and is set once before
 * the tests.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { TdbrType } from '../../core/constants';
import { DbGeneration } from '../../data/helpers/db_generation';
import { SqlHelper, type TdbrRow } from '../../data/helpers/sql_helper';
import { log } from '../../platform/log/logger';
import { openNodeSqlDatabase } from '../../platform/sqlite/node_sqlite_database';
import { buildFixtureDatabase } from '../../../tools/db/fixture_db';
import { FIXTURE_VIDEO_ID, populateReflections } from '../../../tools/db/reflection_fixture';
import { TdbrQuery, type TdbrQueryState } from './tdbr_query';

const dir = mkdtempSync(join(tmpdir(), 'tdbr-query-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

beforeAll(() => {
  const path = join(dir, 'reflections.sqlite');
  buildFixtureDatabase(path, populateReflections);
  // Set only after the fixture is built, because the factory asks for a file that already exists.
  SqlHelper.setDatabaseFactory(() => openNodeSqlDatabase(path, { fileMustExist: true }));
});

/** A fetcher over the fixture database that counts its calls. */
function countingFetcher() {
  const calls: string[] = [];
  const fetch = (s: number, v: number, k: TdbrType) => {
    // Recorded synchronously inside load, so a test can check the calls without waiting for the
    // rows.
    calls.push(`${s}:${v}:${k}`);
    return SqlHelper.getVerseTdbrs(s, v, k);
  };
  return { calls, fetch };
}

/**
 * Call it after load: a query that was never loaded also stays in loading, and the wait would time
 * out. A failed read counts as settled too.
 */
async function settled(q: TdbrQuery): Promise<TdbrQueryState> {
  await vi.waitFor(() => expect(q.state.status).not.toBe('loading'));
  return q.state;
}

/**
 * A state without rows yields its status word, so a failed read cannot pass for an empty list in a
 * comparison.
 */
const ids = (state: TdbrQueryState) => (state.status === 'done' ? state.rows.map((r) => r.id) : state.status);

describe('reflections of a verse', () => {
  it.each([
    ['1:1 tadabor: shown rows with a source, newest first', 1, 1, TdbrType.tadabor, [12, 11]],
    ['1:1 media', 1, 1, TdbrType.media, [31]],
    ['1:1 question', 1, 1, TdbrType.question, [21]],
    ['the whole surah 1', 1, 0, TdbrType.tadabor, [13]],
    ['1:2 holds the surah row too', 1, 2, TdbrType.tadabor, [13]],
    ['the whole surah 1 has no media', 1, 0, TdbrType.media, []],
    ['1:3 nothing', 1, 3, TdbrType.consider, []],
  ])('%s', async (_name, sura, verse, kind, expected) => {
    const q = new TdbrQuery();
    q.load(sura, verse, kind, 0);
    expect(ids(await settled(q))).toEqual(expected);
  });

  it('rows carry their source, share count and links, and text stays as written', async () => {
    const q = new TdbrQuery();
    q.load(1, 1, TdbrType.tadabor, 0);
    const state = await settled(q);
    // Narrows the union for the lines below and makes a failing run name the state it ended in.
    if (state.status !== 'done') throw new Error(state.status);
    const [r12, r11] = state.rows as TdbrRow[];
    expect(r12).toMatchObject({ source_name: 'بدون مصدر', shares: 2, links: [] });
    expect(r11.fulltext).toBe('نص تجريبي 11 <b>ليس وسما</b>');
    expect(r11.links?.map((l) => l.url)).toEqual([expect.stringContaining('youtu.be'), 'https://example.org/page', 'uploads/test.png']);
  });

  it('the media row keeps its clip and times', async () => {
    const q = new TdbrQuery();
    q.load(1, 1, TdbrType.media, 0);
    const state = await settled(q);
    // The empty object turns any other state into three undefined values, which fail the
    // comparison.
    const row = state.status === 'done' ? state.rows[0] : {};
    expect([row.url, row.start_at, row.end_at]).toEqual([`https://www.youtube.com/watch?v=${FIXTURE_VIDEO_ID}`, '00:01:30', null]);
  });
});

describe('when the query runs', () => {
  it('the same verse, kind and generation do not query again; any change does, and a new query reads afresh', async () => {
    const { calls, fetch } = countingFetcher();
    const q = new TdbrQuery(fetch);
    q.load(1, 1, TdbrType.tadabor, DbGeneration.value);
    await settled(q);
    // Both repeats build the same key as the settled load and return before fetching, so the count
    // stays at one.
    q.load(1, 1, TdbrType.tadabor, DbGeneration.value);
    q.load(1, 1, TdbrType.tadabor, DbGeneration.value);
    expect(calls).toEqual(['1:1:tadabor']);
    DbGeneration.raise();
    // Each of these three loads changes one part of the key: the generation, then the verse, then
    // the kind.
    q.load(1, 1, TdbrType.tadabor, DbGeneration.value);
    q.load(1, 2, TdbrType.tadabor, DbGeneration.value);
    q.load(1, 2, TdbrType.media, DbGeneration.value);
    expect(calls).toEqual(['1:1:tadabor', '1:1:tadabor', '1:2:tadabor', '1:2:media']);
    // The last key is held per instance, so a new query fetches even for a key another one has
    // already loaded.
    new TdbrQuery(fetch).load(1, 2, TdbrType.media, DbGeneration.value);
    expect(calls).toHaveLength(5);
  });

  it('shows the newest key only, even when an older answer comes later', async () => {
    // The promise executor replaces this placeholder synchronously during the first load.
    let releaseOld: (rows: TdbrRow[]) => void = () => undefined;
    const q = new TdbrQuery((_s, v) =>
      v === 1 ? new Promise<TdbrRow[]>((resolve) => (releaseOld = resolve)) : Promise.resolve([{ id: 99 }]),
    );
    q.load(1, 1, TdbrType.tadabor, 0);
    q.load(1, 2, TdbrType.tadabor, 0);
    expect(ids(await settled(q))).toEqual([99]);
    releaseOld([{ id: 1 }]);
    // One microtask turn is enough for the late answer to reach settle, where its key for verse 1
    // no longer matches the one for verse 2.
    await Promise.resolve();
    expect(ids(q.state)).toEqual([99]);
  });

  it('a failed read ends as failed and is logged', async () => {
    const logged = vi.spyOn(log, 'error').mockImplementation(() => undefined);
    const q = new TdbrQuery(() => Promise.reject(new Error('no such table: tdbr_tadabor')));
    q.load(2, 5, TdbrType.tadabor, 0);
    expect(await settled(q)).toEqual({ status: 'failed' });
    // The error is logged before the state turns to failed, so the call is already recorded here.
    expect(logged).toHaveBeenCalledWith(expect.stringContaining('2:5'), expect.any(Error));
    logged.mockRestore();
  });
});
