/*
 * Runs SyncService end to end against a local stub server, an SQLite file and a fixture box store,
 * and checks the requests it sends, the rows it leaves and the messages it shows. Each test starts
 * with empty server sections, a newly built database and a new store; it then serves rows, fixes
 * the counts or breaks an endpoint, and calls sync(). Requests are read back from the stub's log,
 * and table contents through a separate connection to the database file. The variables at the top
 * are shared by the helpers and refilled before each test, so the tests cannot run concurrently.
 */
import type Database from 'better-sqlite3';
import BetterSqlite from 'better-sqlite3';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { openFixtureStore, type FixtureStore } from '../../../tests/fixtures/fixture_store';
import { buildDatabase } from '../../../tools/db/build_db';
import { insertRows, textRow } from '../../../tools/db/fixture_db';
import { startStubServer, type StubLogEntry, type StubServerHandle } from '../../../tools/stub-server/server';
import { initTranslations } from '../../core/translations/i18n';
import { SYNC_SECTION_KEYS } from '../../data/models/sections_with_new_data_vm';
import { BoxesHelper } from '../../data/helpers/boxes_helper';
import { DbGeneration } from '../../data/helpers/db_generation';
import { SqlHelper } from '../../data/helpers/sql_helper';
import { QuranBook } from '../../data/models/quran_book';
import { QuranTafseer } from '../../data/models/quran_tafseer';
import { openNodeSqlDatabase } from '../../platform/sqlite/node_sqlite_database';
import type { SqlDatabase, SqlRow } from '../../platform/sqlite/sql_database';
import { SYNC_ERROR_MESSAGE, SYNC_SUCCESS_MESSAGE, SyncService, syncApiHelper } from './sync_service';

/** A row as both the stub serves it and the test database holds it. */
type Row = Record<string, number | string | null>;

const dir = mkdtempSync(join(tmpdir(), 'sync-'));
let stub: StubServerHandle;
let fx: FixtureStore;
let dbPath: string;
/**
 * Connections the factory has handed out; afterEach closes them, since the tests do not close them
 * themselves.
 */
let opened: SqlDatabase[] = [];
/**
 * Not reset between tests, so each useDatabase call gets a file name of its own, also when a test
 * calls it again after beforeEach.
 */
let fileNo = 0;
let messages: string[];
let reloads: number;

beforeAll(async () => {
  // Port 0 lets the system pick a free port; the address is therefore taken from stub.url.
  stub = await startStubServer({ port: 0 });
  await initTranslations('ar', false);
});
afterAll(async () => {
  await stub.close();
  rmSync(dir, { recursive: true, force: true });
});

function useDatabase(populate?: (db: Database.Database) => void): void {
  dbPath = join(dir, `db${++fileNo}.sqlite`);
  buildDatabase(dbPath, { populate });
  // The factory reads dbPath when it is called, not when it is installed, so it opens the file
  // built last. With fileMustExist a wrong path fails instead of giving an empty database.
  SqlHelper.setDatabaseFactory(async () => {
    const db = await openNodeSqlDatabase(dbPath, { fileMustExist: true });
    opened.push(db);
    return db;
  });
}

/** Direct access to the file, bypassing the helper (reads, and test triggers). */
function peek(sql: string): SqlRow[] {
  // A connection of its own sees only what has been committed, so a rolled-back page shows up as
  // missing rows.
  const db = new BetterSqlite(dbPath);
  try {
    return db.prepare(sql).all() as SqlRow[];
  } finally {
    db.close();
  }
}
function exec(sql: string): void {
  const db = new BetterSqlite(dbPath);
  try {
    db.exec(sql);
  } finally {
    db.close();
  }
}

beforeEach(async () => {
  // The tests compare whole request lists, so requests logged by an earlier test must not remain.
  stub.reset();
  // Every section empty unless a test serves rows.
  stub.configure({ data: { sections: Object.fromEntries(SYNC_SECTION_KEYS.map((k) => [k, []])) } });
  fx = await openFixtureStore();
  // A failed box write is thrown on, so it cannot pass unnoticed.
  BoxesHelper.install({ store: fx.store, directory: fx.directory, onWriteError: (e) => { throw e; } });
  useDatabase();
  messages = [];
  reloads = 0;
});
afterEach(async () => {
  // The connections are closed here, before afterAll removes the folder that holds their files.
  for (const db of opened) await db.close();
  opened = [];
  await fx.dispose();
});

function service(): SyncService {
  // The callbacks record what the reader would see: messages keeps the success and error texts in
  // order, and reloads counts the refreshes. An error passed to reportError is thrown again
  // instead of being recorded.
  const s = new SyncService({
    // The base address ends in "?ac=", and the endpoint with its parameters is appended to it;
    // query() below cuts at the same mark.
    createApi: () => syncApiHelper(stub.url + '/app/api?ac=', () => undefined),
    showSuccess: (t) => messages.push('success: ' + t),
    showError: (t) => messages.push('error: ' + t),
    reloadCounts: () => {
      reloads++;
      return Promise.resolve();
    },
    reportError: (e) => {
      throw e;
    },
  });
  s.onInit();
  return s;
}

const serve = (sections: Record<string, Row[]>) => stub.configure({ data: { sections } });
/** The counts the server answers, whatever ids are sent. */
const counts = (c: Record<string, number | null>) =>
  stub.configure({ rules: [{ endpoint: 'sectionsWithNewData', body: JSON.stringify(c) }] });

/**
 * The 4 is the length of "?ac=": "/app/api?ac=items&section=users" gives "items&section=users".
 */
const query = (e: StubLogEntry) => e.url.slice(e.url.indexOf('?ac=') + 4);
const sent = (endpoint: string) => stub.log().filter((e) => e.endpoint === endpoint).map(query);
/**
 * SQLite promises no row order without "order by", and the tests compare rows by position.
 */
const sorted = (table: string) => peek(`select * from ${table} order by id`);

const row = (id: number, fields: Row = {}): Row => ({ ...textRow(id), ...fields });
/**
 * The defaults describe a visible edition whose files are not downloaded. Its position is in
 * "ord", whereas a commentary keeps it in "order".
 */
const edition = (id: number, fields: Row = {}): Row => ({
  id, title: `test edition ${id}`, details: '', path: `books/t${id}`, pages: 3, size: 1, status: 1, ord: id, downloaded: 0,
  created_at: '', updated_at: '', ...fields,
});
const commentary = (id: number, fields: Row = {}): Row => ({
  id, title: `test commentary ${id}`, name: `t${id}`, author: 'test author', order: id, status: 1, downloaded: 0, deletable: 1,
  size: 0.5, created_at: '', updated_at: '', ...fields,
});
/**
 * The action decides what happens to row rowId of the table: 0 deletes it, 1 leaves it as it is, 2
 * sets its status to 1 and 3 sets it to 0.
 */
const logRow = (id: number, table: string, rowId: number | null, action: number): Row => ({
  id, table, row_id: rowId, action, user_id: 1, created_at: 'test', updated_at: 'test',
});

describe('requests', () => {
  it('asks for the counts with all nineteen largest ids in order, "likes" included, without "updated"', async () => {
    // Only the 7 in the expected request comes from here, as the larger of ids 1 and 7. The ids of
    // tdbr_sources, quran_books and tafser come from the seeded fixtures.
    useDatabase((db) => insertRows(db, 'tdbr_tadabor', [row(1), row(7)]));
    await service().sync();
    expect(sent('sectionsWithNewData')).toEqual([
      'sectionsWithNewData&tdbr_consider=0&tdbr_comparable=0&tdbr_eloquence=0&tdbr_links=0&tdbr_media=0&tdbr_pray=0' +
        '&tdbr_questions=0&tdbr_rules=0&tdbr_suggest=0&tdbr_tadabor=7&tdbr_tadabor_cats=0&tdbr_ayat=0&tdbr_sources=1' +
        '&likes=0&shares=0&quran_books=1&tafser=27&sync=0&users=0',
    ]);
    expect(messages).toEqual(['success: ' + SYNC_SUCCESS_MESSAGE]);
  });

  // Page size 400 (users) and 100 (tdbr_tadabor); the same count drives both passes.
  it.each([
    [null, 0, 0],
    [0, 0, 0],
    [399, 1, 4],
    [400, 1, 4],
    [401, 2, 5],
    [800, 2, 8],
  ])('a count of %s gives %i page(s) of 400 and %i of 100 in each pass', async (count, pages400, pages100) => {
    // The sections themselves are empty, so the number of pages can only follow from the count:
    // 401 gives two pages of 400 and five of 100. The null for sync keeps the change log out of
    // the run.
    counts({ users: count, tdbr_tadabor: count, sync: null });
    await service().sync();
    const pagesOf = (perPage: number, n: number, updated: string) =>
      Array.from({ length: n }, (_, i) => `id=0&page=${i + 1}&perPage=${perPage}${updated}`);
    // The pass for new rows asks for its pages first; the pass for changed rows then repeats them
    // with "&updated=0".
    expect(sent('items/users')).toEqual(
      [...pagesOf(400, pages400, ''), ...pagesOf(400, pages400, '&updated=0')].map((q) => 'items&section=users&' + q),
    );
    expect(sent('items/tdbr_tadabor')).toEqual(
      [...pagesOf(100, pages100, ''), ...pagesOf(100, pages100, '&updated=0')].map((q) => 'items&section=tdbr_tadabor&' + q),
    );
    // Sections without a count are never asked.
    expect(stub.log().filter((e) => e.endpoint.startsWith('items/')).every((e) => /users|tdbr_tadabor$/.test(e.endpoint))).toBe(true);
  });

  it('pages the change log by 2000 without "updated", from the largest stored change-log id', async () => {
    useDatabase((db) => insertRows(db, 'sync', [logRow(12, 'tdbr_tadabor', 1, 1)]));
    // 2001 is one more than a page holds, so a second page is needed. The change log has no second
    // pass for changed rows, which leaves exactly two requests.
    counts({ sync: 2001 });
    await service().sync();
    expect(sent('items/sync')).toEqual([
      'items&section=sync&id=12&page=1&perPage=2000',
      'items&section=sync&id=12&page=2&perPage=2000',
    ]);
  });

  it('a second run sends the raised largest ids', async () => {
    serve({
      users: [{ id: 3, name: 'test user', show_name: 1 }],
      tdbr_tadabor: [row(1), row(2), row(5)],
      quran_books: [edition(4)],
      tafser: [commentary(40)],
      sync: [logRow(9, 'tdbr_tadabor', 2, 1)],
    });
    await service().sync();
    // A new service has no memory of the first run, so the raised ids must come from what was
    // stored.
    const again = service();
    await again.sync();
    const second = sent('sectionsWithNewData')[1];
    expect(second).toContain('tdbr_tadabor=5&');
    expect(second).toContain('&quran_books=4&tafser=40&sync=9&users=3');
    expect(again.lastIds.tdbr_tadabor).toBe(5);
    expect(again.newCounts.tdbr_tadabor).toBe(0);
    // Nothing new: no page is asked for in the second run.
    expect(sent('items/tdbr_tadabor')).toHaveLength(2);
  });
});

describe('writes', () => {
  it('inserts new rows, updates stored ones without adding any, and puts catalogue records whole', async () => {
    // The largest stored id is 5, so only row 6 counts as new; rows 1 and 3 can arrive only
    // through the update pass.
    useDatabase((db) => insertRows(db, 'tdbr_tadabor', [row(1, { fulltext: 'old 1' }), row(5, { fulltext: 'old 5' })]));
    // Marks edition 1 as downloaded beforehand, to show that the renamed record from the server,
    // which says 0, does not clear the device's own flag.
    await BoxesHelper.updateQuranBookIsDownloaded(1, true);
    serve({
      tdbr_tadabor: [
        row(1, { fulltext: 'changed 1', __updated: 3 }),
        // Changed on the server but not on this device: the update pass does not add it.
        row(3, { fulltext: 'not stored here', __updated: 3 }),
        row(6, { fulltext: 'new 6' }),
      ],
      quran_books: [edition(1, { title: 'renamed edition', __updated: 1 }), edition(2, { downloaded: 1 })],
      tafser: [commentary(30, { title: 'new commentary' })],
    });
    await service().sync();
    expect(sorted('tdbr_tadabor').map((r) => [r.id, r.fulltext])).toEqual([
      [1, 'changed 1'],
      [5, 'old 5'],
      [6, 'new 6'],
    ]);
    const book1 = BoxesHelper.getQuranBookById(1)!;
    expect([book1.title, book1.isDownloaded]).toEqual(['renamed edition', true]);
    // The server's "downloaded" never marks an edition whose files this device does not have.
    expect(BoxesHelper.getQuranBookById(2)!.isDownloaded).toBe(false);
    expect(BoxesHelper.getTafseerById(30)!.title).toBe('new commentary');
    expect(reloads).toBe(1);
  });
});

describe('change log', () => {
  it('applies deletions and status changes to the boxes and whitelisted tables, and stores every row', async () => {
    useDatabase((db) =>
      insertRows(db, 'tdbr_tadabor', [0, 1, 2, 3, 4].map((id) => row(id, { status: id === 3 ? 0 : 1 }))),
    );
    await BoxesHelper.writeBox(
      [1, 2, 3, 4].map((id) => QuranTafseer.fromJson(commentary(id, { status: id === 3 ? 0 : 1 }))),
      'quran_tafseers',
      QuranTafseer,
    );
    await BoxesHelper.writeBox(
      [11, 12, 13, 14].map((id) => QuranBook.fromJson(edition(id, { status: id === 13 ? 0 : 1 }))),
      'quran_books',
      QuranBook,
    );
    let n = 0;
    // Gives one log entry per action on four consecutive rows: base 10 aims actions 0 to 3 at rows
    // 11 to 14. The shared n numbers the entries on, so sorting by id gives back the order of the
    // log.
    const matrix = (table: string, base: number) => [0, 1, 2, 3].map((action, i) => logRow(++n, table, base + i + 1, action));
    const log = [
      ...matrix('tafser', 0),
      ...matrix('quran_books', 10),
      ...matrix('comments', 0),
      ...matrix('tdbr_tadabor', 0),
      ...matrix('tdbr_secret', 0),
      logRow(++n, 'tdbr_tadabor', null, 0),
      logRow(++n, 'tafser', 99, 2),
    ];
    serve({ sync: log });
    await service().sync();

    expect(messages).toEqual(['success: ' + SYNC_SUCCESS_MESSAGE]);
    // Row 1 went by its delete entry and row 0 by the entry whose row_id is null, which is applied
    // as id 0. Row 2 is untouched, row 3 was raised to 1 and row 4 lowered to 0.
    expect(sorted('tdbr_tadabor').map((r) => [r.id, r.status])).toEqual([[2, 1], [3, 1], [4, 0]]);
    expect([1, 2, 3, 4].map((id) => BoxesHelper.getTafseerById(id)?.status ?? 'gone')).toEqual(['gone', 1, 1, 0]);
    expect([11, 12, 13, 14].map((id) => BoxesHelper.getQuranBookById(id)?.status ?? 'gone')).toEqual(['gone', 1, 1, 0]);
    // A status change for a commentary that is not stored creates no record and does not fail the
    // run.
    expect(BoxesHelper.getTafseerById(99)).toBeNull();
    const stored = sorted('sync');
    // Entries for comments and tdbr_secret are stored too, although they are applied to nothing.
    expect(stored).toHaveLength(log.length);
    expect(stored[0]).toEqual({ id: 1, table: 'tafser', row_id: 1, action: 0, user_id: 1, created_at: 'test', updated_at: 'test' });
    expect(stored.at(-2)!.row_id).toBeNull();
  });
});

describe('failures', () => {
  // The waits add up to about 6 seconds, more than Vitest's default limit of 5, hence the
  // 15-second timeout at the end.
  it('a 503 on every attempt is sent four times, 1, 2 and 3 s apart; the run ends with the error, earlier sections kept', async () => {
    serve({ users: [{ id: 1, name: 'test user', show_name: 1 }], tdbr_tadabor: [row(1)] });
    // This rule and the one that counts() adds must both be in force for the run to reach the
    // failing section.
    stub.configure({ rules: [{ endpoint: 'items/tdbr_sources', status: 503 }] });
    counts({ users: 1, tdbr_sources: 1, tdbr_tadabor: 1, sync: null });
    const s = service();
    const generation = DbGeneration.value;
    await s.sync();
    const times = stub.log().filter((e) => e.endpoint === 'items/tdbr_sources').map((e) => e.time);
    expect(times).toHaveLength(4);
    // Each gap is the time between two neighbouring attempts. The bounds leave 50 ms for timer
    // inaccuracy and 900 ms for a slow machine: the second gap must lie from 1950 to below 2900
    // ms.
    const gaps = times.slice(1).map((t, i) => t - times[i]);
    gaps.forEach((gap, i) => {
      expect(gap).toBeGreaterThanOrEqual((i + 1) * 1000 - 50);
      expect(gap).toBeLessThan((i + 1) * 1000 + 900);
    });
    expect(messages).toEqual(['error: ' + SYNC_ERROR_MESSAGE]);
    // Users are fetched before the failing tdbr_sources and stay stored, while tdbr_tadabor comes
    // after it and is not even asked for. This order differs from that of the ids in the count
    // request.
    expect(sorted('users')).toHaveLength(1);
    expect(sorted('tdbr_tadabor')).toHaveLength(0);
    expect(sent('items/tdbr_tadabor')).toEqual([]);
    // A failed run still clears the flag, reloads the counts once and raises the generation by
    // one, since earlier sections may have changed the data.
    expect([s.isSyncing, reloads, DbGeneration.value]).toEqual([false, 1, generation + 1]);
  }, 15_000);

  it('a 400 is sent once and ends the run', async () => {
    stub.configure({ rules: [{ endpoint: 'items/users', status: 400 }] });
    counts({ users: 1 });
    await service().sync();
    // Unlike the 503 above, a 400 is not tried again.
    expect(sent('items/users')).toHaveLength(1);
    expect(messages).toEqual(['error: ' + SYNC_ERROR_MESSAGE]);
  });

  it.each([
    ['counts that are not JSON', 'sectionsWithNewData', '{"users": 1', 'application/json'],
    ['a count of the wrong type', 'sectionsWithNewData', '{"users": "1"}', 'application/json'],
    ['an object where a list belongs', 'items/users', '{"id": 1}', 'application/json'],
    ['a row lacking a key', 'items/users', '[{"id": 1}]', 'application/json'],
    ['a text reply', 'items/users', 'maintenance', 'text/html'],
  ])('%s ends the run with the error message and reloads the counts', async (_name, endpoint, body, contentType) => {
    // The served user makes the count 1, so the cases that spoil items/users do reach that
    // request; the first two cases already fail at the counts.
    serve({ users: [{ id: 1, name: 'test user', show_name: 1 }] });
    stub.configure({ rules: [{ endpoint, body, contentType }] });
    const s = service();
    await s.sync();
    expect(messages).toEqual(['error: ' + SYNC_ERROR_MESSAGE]);
    expect([s.isSyncing, reloads]).toEqual([false, 1]);
  });

  it('a page whose write fails is not passed: the next run asks again from before it', async () => {
    serve({ tdbr_tadabor: Array.from({ length: 150 }, (_, i) => row(i + 1)) });
    // The trigger aborts the insert of row 50, in the middle of page 1, which holds rows 1 to 100.
    exec("CREATE TRIGGER fail BEFORE INSERT ON tdbr_tadabor WHEN NEW.id = 50 BEGIN SELECT RAISE(ABORT, 'test failure'); END");
    await service().sync();
    expect(messages).toEqual(['error: ' + SYNC_ERROR_MESSAGE]);
    // Page 2 may have been fetched while page 1 was being written; it was never written.
    expect(sorted('tdbr_tadabor')).toHaveLength(0);

    exec('DROP TRIGGER fail');
    await service().sync();
    expect(sent('sectionsWithNewData')[1]).toContain('tdbr_tadabor=0&');
    // The second run ends with four requests, two pages for new rows and two for changed ones; the
    // slice takes the first pair. It counts from the end because the first run may have sent one
    // request or two.
    expect(sent('items/tdbr_tadabor').slice(-4, -2)).toEqual([
      'items&section=tdbr_tadabor&id=0&page=1&perPage=100',
      'items&section=tdbr_tadabor&id=0&page=2&perPage=100',
    ]);
    expect(sorted('tdbr_tadabor')).toHaveLength(150);
  });

  it('a change-log page whose deletion fails is not stored, and the next run applies it again', async () => {
    useDatabase((db) => insertRows(db, 'tdbr_tadabor', [row(1), row(2)]));
    // The status change of row 2 comes before the deletion that fails, so the test can tell
    // whether work already done on the page is undone.
    serve({ sync: [logRow(1, 'tdbr_tadabor', 2, 3), logRow(2, 'tdbr_tadabor', 1, 0)] });
    exec("CREATE TRIGGER fail BEFORE DELETE ON tdbr_tadabor BEGIN SELECT RAISE(ABORT, 'test failure'); END");
    await service().sync();
    expect(messages).toEqual(['error: ' + SYNC_ERROR_MESSAGE]);
    expect(sorted('sync')).toHaveLength(0);
    // Row 2 is back at status 1: the changes and the log rows of a page stand or fall together.
    // Otherwise the raised log id would make the next run skip the failed deletion.
    expect(sorted('tdbr_tadabor').map((r) => r.status)).toEqual([1, 1]);

    exec('DROP TRIGGER fail');
    await service().sync();
    expect(sent('items/sync')).toEqual(['items&section=sync&id=0&page=1&perPage=2000', 'items&section=sync&id=0&page=1&perPage=2000']);
    expect(sorted('tdbr_tadabor').map((r) => [r.id, r.status])).toEqual([[2, 0]]);
    expect(sorted('sync')).toHaveLength(2);
  });

  it('a call while a run is on returns at once: one run, isSyncing true throughout it', async () => {
    // The delay keeps the first run waiting for its counts while the second call is made.
    stub.configure({ rules: [{ endpoint: 'sectionsWithNewData', delayMs: 200 }] });
    const s = service();
    const first = s.sync();
    // Checked without awaiting anything, so the flag must be set before sync() first gives up
    // control.
    expect(s.isSyncing).toBe(true);
    await s.sync();
    expect(s.isSyncing).toBe(true);
    await first;
    expect(s.isSyncing).toBe(false);
    expect(sent('sectionsWithNewData')).toHaveLength(1);
    // The refused call shows no message of its own.
    expect(messages).toHaveLength(1);
  });
});
