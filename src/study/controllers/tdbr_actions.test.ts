/*
 * Exercises three actions on a reflection: marking it as a favourite, building its share text and
 * link, and sending a report. Favourites and verse texts come from a fixture box store,
 * reflections from an SQLite file built in a temporary directory, and reports go over HTTP to a
 * stub server. All three are set up once for the whole file, and BoxesHelper and SqlHelper are
 * pointed at them before the first test, so state left in a box is carried into later tests.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer, type AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openFixtureStore, type FixtureStore } from '../../../tests/fixtures/fixture_store';
import { TdbrType } from '../../core/constants';
import { TdbrBookmark } from '../../data/models/tdbr_bookmark';
import { ApiHelper, createHttpClient } from '../../data/helpers/api_helper';
import { BoxesHelper } from '../../data/helpers/boxes_helper';
import { SqlHelper } from '../../data/helpers/sql_helper';
import { openNodeSqlDatabase } from '../../platform/sqlite/node_sqlite_database';
import { buildFixtureDatabase, insertRows, textRow, verseRow } from '../../../tools/db/fixture_db';
import { FIXTURE_VIDEO_ID, populateReflections } from '../../../tools/db/reflection_fixture';
import { startStubServer, type StubServerHandle } from '../../../tools/stub-server/server';
import { SERVER_ERROR } from '../../ui/messages/error_mapper';
import { toggleFavourite } from './tdbr_favourite';
import { readTdbrShareBody, tdbrLink } from './tdbr_share';
import { sendReport, type ReportBody } from './tdbr_report';

const dir = mkdtempSync(join(tmpdir(), 'tdbr-actions-'));
let fx: FixtureStore;
let stub: StubServerHandle;

beforeAll(async () => {
  fx = await openFixtureStore();
  BoxesHelper.install({ store: fx.store, directory: fx.directory });
  const path = join(dir, 'reflections.sqlite');
  buildFixtureDatabase(path, (db) => {
    populateReflections(db);
    // 40 has no verses; 41 is attached only to a verse the boxes do not hold.
    insertRows(db, 'tdbr_tadabor', [textRow(40, { fulltext: 'نص تجريبي 40' }), textRow(41, { fulltext: 'نص تجريبي 41' })]);
    insertRows(db, 'tdbr_ayat', [verseRow(90, { tdbr_type: 'tdbr_tadabor', tdbr_id: 41, sora_num: 200, ayah_num: 1, ayah_id: 1 })]);
  });
  // The factory opens the file built just above, so the build has to come first; fileMustExist is
  // there so that a wrong path fails instead of starting an empty database.
  SqlHelper.setDatabaseFactory(() => openNodeSqlDatabase(path, { fileMustExist: true }));
  stub = await startStubServer({ port: 0 });
});
afterAll(async () => {
  await stub.close();
  await fx.dispose();
  rmSync(dir, { recursive: true, force: true });
});

/**
 * Reads the box when called, so it works only after beforeAll has installed the store. An absent
 * verse gives the word missing, which makes the expected text visibly wrong.
 */
const verse = (s: number, v: number) => BoxesHelper.getVerse(s, v)?.text ?? 'missing';

describe('the favourite', () => {
  it('is kept under the short kind name and the id, and every listener of that key hears both toggles', () => {
    const heard: number[] = [];
    // Two listenables are requested for the same key and one for the same id under another kind,
    // to show that listeners are told apart by kind and id together and not by id alone.
    const first = BoxesHelper.getListenableTdbrBookmark(12, 'rules');
    const second = BoxesHelper.getListenableTdbrBookmark(12, 'rules');
    const other = BoxesHelper.getListenableTdbrBookmark(12, 'tadabor');
    first.addListener(() => heard.push(1));
    second.addListener(() => heard.push(2));
    other.addListener(() => heard.push(3));
    toggleFavourite(12, TdbrType.rule);
    const box = fx.store.lookup('tdbr_bookmarks', TdbrBookmark);
    expect(box.keys()).toEqual(['rules_12']);
    expect([box.get('rules_12')?.id, box.get('rules_12')?.kind]).toEqual([12, 'rules']);
    expect(BoxesHelper.isTdbrExistInBookmark(12, 'rules')).toBe(true);
    expect(BoxesHelper.getTdbrBookmarksIds('rules')).toEqual([12]);
    // The second toggle removes the entry, leaving the box as empty as it was before the test.
    toggleFavourite(12, TdbrType.rule);
    expect(box.keys()).toEqual([]);
    // Two toggles heard by two listeners give four entries. A 3 would mean that the tadabor
    // listener had been called for a rules change. Sorting leaves the order of the calls open.
    expect(heard.sort()).toEqual([1, 1, 2, 2]);
  });
});

describe('the share text', () => {
  // The expected texts are functions because the table is evaluated during collection, when the
  // verse box is not yet installed; they are called inside the test.
  it.each([
    ['a verse of its own: the verse in brackets, then the text', 11, TdbrType.tadabor, () => `﴿${verse(1, 1)}﴾\nنص تجريبي 11 <b>ليس وسما</b>`],
    // 1:0 (the whole surah) is no verse of the box: a line break stands in for it.
    ['the whole surah and a verse', 13, TdbrType.tadabor, () => `﴿\n ${verse(1, 2)}﴾\nنص تجريبي للسورة 13`],
    ['no verses: the text alone', 40, TdbrType.tadabor, () => 'نص تجريبي 40'],
    ['only a missing verse: no brackets', 41, TdbrType.tadabor, () => 'نص تجريبي 41'],
    ['media: details, a line break, the clip address', 31, TdbrType.media, () => `﴿${verse(1, 1)}﴾\nوصف تجريبي 31\nhttps://www.youtube.com/watch?v=${FIXTURE_VIDEO_ID}`],
  ])('%s', async (_name, id, kind, expected) => {
    const row = await SqlHelper.getTdbrById(id, kind);
    // The verses are read afresh: the row's own list is not used.
    expect(await readTdbrShareBody({ ...row, verses: [] }, kind, id)).toBe(expected());
  });

  it('the site line names the kind by its short name', () => {
    // The short name is not simply the plural: a rule becomes rules, while a question stays
    // question. The site address is given without a trailing slash, and the link adds its own.
    expect([tdbrLink(12, TdbrType.rule, 'https://site.test'), tdbrLink(7, TdbrType.question, 'https://site.test')]).toEqual([
      'https://site.test/tdbr/rules/12',
      'https://site.test/tdbr/question/7',
    ]);
  });
});

/**
 * Gives a port on which nothing listens. Port 0 makes the system pick a free one, and the number
 * is read before closing because address() returns null afterwards. Closing is awaited, so a later
 * connection is refused.
 */
async function closedPort(): Promise<number> {
  const server = createServer();
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  const { port } = server.address() as AddressInfo;
  await new Promise<void>((r) => server.close(() => r()));
  return port;
}

describe('the outcome of a report', () => {
  const body: ReportBody = { id: 12, type: 'tdbr_questions', denouncement: '', uid: '' };
  // The base ends in ?ac= and the endpoint's name is appended to it, as the logged address
  // /app/api?ac=denouncementItem shows. The default is worked out at each call, so stub.url is
  // read only once the server runs.
  const api = (base = stub.url + '/app/api?ac=', timeoutMs = 2000) => new ApiHelper(createHttpClient(), base, { timeoutMs });
  const same = (k: string) => k;

  // Any 2xx reply counts as sent, even when its body is plain text or broken JSON. For the 400,
  // the message is the text inside the array under id, without the key.
  it.each([
    ['the normal reply', null, { kind: 'sent' }],
    ['a 2xx with a text body', { endpoint: 'denouncementItem', status: 200, body: 'ok', contentType: 'text/plain' }, { kind: 'sent' }],
    ['a 2xx with malformed JSON', { endpoint: 'denouncementItem', status: 201, body: '{"x', contentType: 'application/json' }, { kind: 'sent' }],
    ['a 2xx with another object', { endpoint: 'denouncementItem', status: 200, body: '{"ok":true}', contentType: 'application/json' }, { kind: 'sent' }],
    ['500', { endpoint: 'denouncementItem', status: 500 }, { kind: 'failed', message: SERVER_ERROR }],
    ['400 with the server\'s text', { endpoint: 'denouncementItem', status: 400, body: '{"id":["sample: bad id"]}', contentType: 'application/json' }, { kind: 'failed', message: 'sample: bad id' }],
    ['a time-out', { endpoint: 'denouncementItem', delayMs: 1500 }, { kind: 'failed', message: 'انت غير متصل بالانترنت' }],
  ] as const)('%s', async (_name, rule, expected) => {
    stub.reset();
    if (rule) stub.configure({ rules: [rule] });
    // The limit of 700 ms lies below the 1500 ms delay of the time-out case, so that request is
    // given up before the reply comes.
    expect(await sendReport(api(stub.url + '/app/api?ac=', 700), body, same)).toEqual(expected);
    const sent = stub.log().filter((e) => e.endpoint === 'denouncementItem');
    // Exactly one entry is expected in every case, so a repeated request after a failure would
    // break the test. Comparing the body as a string also fixes the order of its keys and shows
    // that empty fields are sent, not dropped.
    expect(sent.map((e) => [e.method, e.url, JSON.stringify(e.body)])).toEqual([
      ['POST', '/app/api?ac=denouncementItem', '{"id":12,"type":"tdbr_questions","denouncement":"","uid":""}'],
    ]);
  });

  it('a refused connection shows the offline text', async () => {
    const port = await closedPort();
    // The refusal yields the same text as the time-out above, so a user cannot tell the two apart.
    expect(await sendReport(api(`http://127.0.0.1:${port}/app/api?ac=`), body, same)).toEqual({ kind: 'failed', message: 'انت غير متصل بالانترنت' });
  });
});
