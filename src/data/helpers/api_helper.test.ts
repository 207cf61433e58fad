/*
 * Tests the API helper, its retrying client, file downloads and the ZIP check, mostly against a
 * local stub server whose log shows the requests that really went out. One stub serves the whole
 * run; before each test it is reset and a new helper is built on its address. A test sets replies
 * with `stub.configure`, makes its calls and then compares results and log entries in order of
 * arrival. Where the stub does not fit, a test starts its own server on the loopback address or
 * passes in its own fetch. Many failures also go through `mapError`, which pins down what the user
 * gets to see.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { isAxiosError, type AxiosError } from 'axios';
import { mkdtemp, readFile, rm, writeFile, readdir } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startStubServer, type StubServerHandle, type StubLogEntry } from '../../../tools/stub-server/server';
import {
  ApiHelper,
  ReplyFormatError,
  accountActionUrl,
  buildRequestUrl,
  collapseSlashes,
  createHttpClient,
  createRetryingHttpClient,
  downloadToFile,
  effectiveBase,
  isJsonContentType,
  postAccountAction,
  API_REPLY_LIMIT,
  REPLY_TOO_LARGE,
  type DownloadFiles,
} from './api_helper';
import { isCompleteZip, zipArchiveCheck } from './zip_check';
import { createServer, type AddressInfo, type Server } from 'node:net';
import { createServer as createHttpServer } from 'node:http';
import { SectionsWithNewDataVm, SYNC_SECTION_KEYS } from '../models/sections_with_new_data_vm';
import { mapError } from '../../ui/messages/error_mapper';
import { NodeFilePort } from '../../platform/files/node_file_port';
import { QuranBook } from '../models/quran_book';
import { TdbrMedia } from '../models/tdbr_media';

let stub: StubServerHandle;
let api: ApiHelper;

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so `stub.url` is known only once this has resolved;
  // code that needs it belongs in a hook or a test.
  stub = await startStubServer({ port: 0 });
});
afterAll(async () => {
  await stub.close();
});
beforeEach(() => {
  // Many tests count log entries from zero, so what the previous test left has to go first.
  stub.reset();
  api = new ApiHelper(createHttpClient(), stub.url + '/app/api?ac=');
});

/**
 * Reduces log entries to method and address; headers and bodies are compared separately where they
 * matter.
 */
const requestLines = (log: StubLogEntry[]) => log.map((e) => `${e.method} ${e.url}`);

/**
 * Returns the rejection itself, so that a test can check several things about one error. The throw
 * stands outside the try block: inside it, a call that wrongly succeeds would have its own
 * complaint caught and returned as the expected failure.
 */
async function failure(p: Promise<unknown>): Promise<unknown> {
  try {
    await p;
  } catch (e) {
    return e;
  }
  throw new Error('expected the call to fail');
}

describe('request addresses', () => {
  // The two slashes of the scheme survive, longer runs shrink to one slash, and an address already
  // in order comes back unchanged.
  it.each([
    ['http://h//app/api?ac=login', 'http://h/app/api?ac=login'],
    ['https://h:8443//download/tafser_hive/tafseer_x.zip', 'https://h:8443/download/tafser_hive/tafseer_x.zip'],
    ['http://h///a////b', 'http://h/a/b'],
    ['http://h/app/api?ac=items', 'http://h/app/api?ac=items'],
  ])('collapses doubled slashes after the scheme: %s', (input, expected) => {
    expect(collapseSlashes(input)).toBe(expected);
  });

  it('appends encoded keys in order and drops null ones', () => {
    expect(buildRequestUrl('http://h/app/api?ac=', 'items&section=users', [['id', 3], ['page', 1], ['perPage', 400], ['updated', null]]))
      .toBe('http://h/app/api?ac=items&section=users&id=3&page=1&perPage=400');
    // The ampersand in the name becomes %26, so it cannot start another query key, and the space
    // becomes %20 rather than a plus sign.
    expect(buildRequestUrl('http://h/app/api?ac=', 'tafser&json=1', [['page', 2], ['name', 'a b&c']], false))
      .toBe('http://h/app/api?ac=tafser&json=1&page=2&name=a%20b%26c');
  });

  it('chooses the base from the client and the helper', () => {
    // A missing or blank helper address falls back to the client's, a full address replaces it,
    // and a relative one is joined to it.
    expect(effectiveBase('http://c/', undefined)).toBe('http://c/');
    expect(effectiveBase('http://c/', '  ')).toBe('http://c/');
    expect(effectiveBase('http://c/', 'http://s/app/api?ac=')).toBe('http://s/app/api?ac=');
    expect(effectiveBase('http://c/x/', 'app/api?ac=')).toBe('http://c/x/app/api?ac=');
  });

  it('account actions written with a doubled slash go to the one API address', async () => {
    expect(accountActionUrl('newUser', 'http://h:1//app/api?ac=')).toBe('http://h:1/app/api?ac=newUser');
    const ok = await postAccountAction('login', { email: 'sample@example.org', password: 'sample-password' }, { base: stub.url + '//app/api?ac=' });
    const refused = await postAccountAction('login', { email: 'sample@example.org', password: 'wrong' }, { base: stub.url + '//app/api?ac=' });
    expect(ok).toEqual({ id: 7, name: 'sample user', token: 'sample-token-7' });
    // Refused credentials resolve to a list of messages instead of rejecting, so a caller has to
    // tell the two results apart by their shape.
    expect(refused).toEqual(['sample: wrong e-mail or password']);
    const log = stub.log();
    // Both calls were given a base with `//app`, yet a single slash reaches the server.
    expect(requestLines(log)).toEqual(['POST /app/api?ac=login', 'POST /app/api?ac=login']);
    expect(log[0].body).toEqual({ email: 'sample@example.org', password: 'sample-password' });
    expect(log[0].headers['content-type']).toMatch(/^application\/json/);
  });
});

describe('list actions', () => {
  it('sends exactly id, page and perPage, in this order, and reads the rows', async () => {
    // The arguments are id, updated and page, while the query puts `updated` last: (5, 9, 2) below
    // becomes id=5, page=2, perPage=400, updated=9. Null and undefined both leave that key out.
    const rows = await api.getTdbrTadabors(0, null, 1);
    await api.getTdbrTadabors(120, undefined, 1);
    await api.getTdbrVerses(5, 9, 2);
    expect(requestLines(stub.log())).toEqual([
      'GET /app/api?ac=items&section=tdbr_tadabor&id=0&page=1&perPage=100',
      'GET /app/api?ac=items&section=tdbr_tadabor&id=120&page=1&perPage=100',
      'GET /app/api?ac=items&section=tdbr_ayat&id=5&page=2&perPage=400&updated=9',
    ]);
    expect(rows.map((r) => r.fulltext)).toEqual(['sample text: tadabor 1', 'sample text: tadabor 2']);
  });

  it('reads every row with its record and fails as a whole on one bad row', async () => {
    const books = await api.getQuranBooks(0, null, 1);
    expect(books[0]).toBeInstanceOf(QuranBook);
    expect(books[0].pagesCount).toBe(3);
    expect((await api.getTdbrMedias(0, null, 1))[0]).toBeInstanceOf(TdbrMedia);
    // The second user has no name. The valid first row must not come back alone, since a partial
    // list would look like a complete one.
    stub.configure({ data: { sections: { users: [{ id: 1, name: 'test user 1' }, { id: 2 }] } } });
    await expect(api.getUsers(0, null, 1)).rejects.toBeInstanceOf(TypeError);
  });

  it('change log requests never carry updated', async () => {
    // Takes just the id and the page: 4 and 3 here.
    await api.getSync(4, 3);
    expect(requestLines(stub.log())).toEqual(['GET /app/api?ac=items&section=sync&id=4&page=3&perPage=2000']);
  });

  // The first body is a valid JSON list and fails for its content type alone; the others have the
  // right type and fail for their content.
  it.each([
    ['a text/plain body', { body: '[{"id":1}]', contentType: 'text/plain' }],
    ['an empty JSON body', { body: '', contentType: 'application/json' }],
    ['an object where a list belongs', { body: '{"id":1}', contentType: 'application/json' }],
    ['malformed JSON', { body: '[{"id":', contentType: 'application/json' }],
  ])('fails on %s', async (_label, reply) => {
    stub.configure({ rules: [{ endpoint: 'items/users', ...reply }] });
    const error = await failure(api.getUsers(0, null, 1));
    expect(error).toBeInstanceOf(ReplyFormatError);
    // Null from the mapper means that the user is shown no message.
    expect(mapError(error)).toBeNull();
  });

  it('takes any 2xx as success and other statuses as failures that carry them', async () => {
    // The statuses are used up one per request: 201 for the first call, then 300 and 404 for the
    // two calls of the loop.
    stub.configure({ rules: [{ endpoint: 'items/users', statuses: [201, 300, 404], body: '[]' }] });
    await expect(api.getUsers(0, null, 1)).resolves.toEqual([]);
    for (const status of [300, 404]) {
      const error = await failure(api.getUsers(0, null, 1));
      // For an error of another kind the expression is false, which equals no status, so this line
      // checks the error's type and its status at once.
      expect(isAxiosError(error) && error.response?.status).toBe(status);
    }
  });

  it('hands a decoded error reply to the error mapper', async () => {
    stub.configure({ rules: [{ endpoint: 'items/users', status: 400, body: '{"email":["sample: first","second"]}' }] });
    const error = (await failure(api.getUsers(0, null, 1))) as AxiosError;
    // The body has to arrive parsed, not as text, for the mapper to reach the messages inside it.
    expect(error.response?.data).toEqual({ email: ['sample: first', 'second'] });
    // Of the two messages the first is shown, and as it is the server's own wording it is not
    // marked for translation.
    expect(mapError(error)).toEqual({ text: 'sample: first', translate: false });
  });

  it('a stalled reply ends at the time-out and shows nothing', async () => {
    // The reply is held for 3000 ms against a limit of 150 ms, so finishing in under 2000 ms
    // proves that the time-out ended the call and not the reply.
    const quick = new ApiHelper(createHttpClient(), stub.url + '/app/api?ac=', { timeoutMs: 150 });
    stub.configure({ rules: [{ endpoint: 'items/users', delayMs: 3000 }] });
    const started = Date.now();
    const error = await failure(quick.getUsers(0, null, 1));
    expect(Date.now() - started).toBeLessThan(2000);
    // Axios can report a time-out under either of these codes, depending on its settings.
    expect(isAxiosError(error) && ['ECONNABORTED', 'ETIMEDOUT'].includes(error.code ?? '')).toBe(true);
    expect(mapError(error)).toBeNull();
  });
});

describe('sections with new data', () => {
  it('leaves empty sections out of the query and reads the counts', async () => {
    // Zero is a set value and is sent; a section without a value is left out. The query follows
    // the fixed key order and not the order written here, so `sync` comes before `users`.
    const lastIds = new SectionsWithNewDataVm({ tdbr_tadabor: 1, users: 0, sync: 0 });
    const counts = await api.getSectionsWithNewData(lastIds);
    expect(requestLines(stub.log())).toEqual(['GET /app/api?ac=sectionsWithNewData&tdbr_tadabor=1&sync=0&users=0']);
    expect(counts.tdbr_tadabor).toBe(1);
    expect(counts.users).toBe(2);
    expect(counts.sync).toBe(0);
    // A section that was not asked about reads as null, which keeps "unknown" apart from the 0 of
    // "nothing new".
    expect(counts.tdbr_consider).toBeNull();
  });

  it('sends all nineteen keys in their order when all are set', async () => {
    const all = new SectionsWithNewDataVm();
    // Each key gets its own index as its value, so two swapped keys or values would show in the
    // address. The first key gets 0, which has to be sent as well.
    SYNC_SECTION_KEYS.forEach((k, i) => all.set(k, i));
    await api.getSectionsWithNewData(all);
    const url = stub.log()[0].url;
    // Built from the same key list that the values came from, so this checks that the list's order
    // is followed, not what that order is.
    expect(url).toBe('/app/api?ac=sectionsWithNewData&' + SYNC_SECTION_KEYS.map((k, i) => `${k}=${i}`).join('&'));
    expect(url).not.toContain('updated');
  });
});

describe('other actions', () => {
  it('page commentary keeps null entries and always sends the name', async () => {
    stub.configure({ data: { pageTafseer: { sample: { '5': [null, { id: 1, sura: 1, aya: 2, text: 'sample commentary 1' }] } } } });
    const entries = await api.getPageTafseer(5, 'sample');
    // An empty name still goes out as `name=`, unlike a null key, which is dropped.
    await api.getPageTafseer(6, '');
    expect(entries).toHaveLength(2);
    expect(entries[0]).toBeNull();
    expect(requestLines(stub.log())).toEqual([
      'GET /app/api?ac=tafser&json=1&page=5&name=sample',
      'GET /app/api?ac=tafser&json=1&page=6&name=',
    ]);
  });

  it('posts maps as JSON and reads the replies', async () => {
    const added = await api.addTdbr({ data: '{"fulltext":"test text 1"}' });
    const shared = await api.shareItem({ itemId: 5, type: 'tadabor', uid: 7, token: 't' });
    const reported = await api.denouncementItem({ id: 9, type: 'tdbr_tadabor', denouncement: 'test report', uid: '7' });
    const version = await new ApiHelper(createHttpClient(), stub.url + '/app/api?ac=').checkForNewVersion('1.2.3');
    expect(added.done).toBe(true);
    // The id went out as the number 5 and comes back as text in this record, whereas the report
    // below gives its id as a number.
    expect(shared.toJson()).toEqual({ itemId: '5', type: 'tadabor', shares: '1' });
    expect(reported.itemId).toBe(9);
    expect(version.oldVersion).toBe('1.2.3');
    const log = stub.log();
    expect(requestLines(log)).toEqual([
      'POST /app/api?ac=addNuvari',
      'POST /app/api?ac=shareItem',
      'POST /app/api?ac=denouncementItem',
      'POST /app/api?ac=newApp&ver=1.2.3&os=android',
    ]);
    expect(log[0].body).toEqual({ data: '{"fulltext":"test text 1"}' });
    expect(log[0].headers['content-type']).toMatch(/^application\/json/);
    // The version check is a POST with its data in the query, so there is no body to log.
    expect(log[3].body).toBeNull();
  });

  it('sends no headers of its own beyond the client base headers', async () => {
    // Servers choose between JSON and HTML error pages by Accept, so a default must not creep in.
    await api.getUsers(0, null, 1);
    await api.shareItem({ itemId: 5, type: 'tadabor', uid: 7, token: 't' });
    // This client is given base headers of its own, and all three must reach the server with the
    // request.
    const proposal = new ApiHelper(
      createHttpClient({ headers: { 'Content-Type': 'application/json', Accept: 'application/json', lang: 'ar' } }),
      stub.url + '/app/api?ac=',
    );
    await proposal.addTdbr({ data: '{"fulltext":"test text 1"}' });
    await postAccountAction('forgetPassword', { email: 'sample@example.org' }, { base: stub.url + '//app/api?ac=' });
    const headers = stub.log().map((e) => e.headers);
    // Whole objects are compared, so one header too many fails as surely as one missing: none for
    // the plain GET, and just the content type for a POST without base headers.
    expect(headers[0]).toEqual({});
    expect(headers[1]).toEqual({ 'content-type': 'application/json' });
    expect(headers[2]).toEqual({ 'content-type': 'application/json', accept: 'application/json', lang: 'ar' });
    expect(headers[3]).toEqual({ 'content-type': 'application/json' });
  });

  // Parameters such as the charset do not matter and a `+json` suffix counts as JSON, but a
  // missing type does not.
  it.each([
    ['application/json', true],
    ['application/json; charset=utf-8', true],
    ['application/problem+json', true],
    ['text/plain', false],
    ['text/html; charset=utf-8', false],
    ['', false],
  ])('treats %s as JSON: %s', (type, json) => {
    expect(isJsonContentType(type)).toBe(json);
  });
});

describe('synchronisation retries', () => {
  // One waiting step in milliseconds; with `n * unit` the three waits come to 300, 600 and 900 ms.
  const unit = 300;
  // The retry log goes into the given array, so that a test can count the repeats the client
  // reports.
  const retrying = (lines: string[]) =>
    new ApiHelper(createRetryingHttpClient({ retryDelayMs: (n) => n * unit, log: (l) => lines.push(l) }), stub.url + '/app/api?ac=');

  it('sends a request that keeps getting 503 four times, 1, 2 and 3 units apart, then fails with it', async () => {
    stub.configure({ rules: [{ endpoint: 'items/users', status: 503 }] });
    const lines: string[] = [];
    const error = await failure(retrying(lines).getUsers(0, null, 1));
    expect(isAxiosError(error) && error.response?.status).toBe(503);
    const log = stub.log();
    expect(log).toHaveLength(4);
    // `slice(1)` shifts the index by one, so `log[i]` is the request just before `e`: gap 0 runs
    // from the first request to the second.
    const gaps = log.slice(1).map((e, i) => e.time - log[i].time);
    gaps.forEach((gap, i) => {
      // A few milliseconds of slack, as timers and clock readings may differ slightly. The first
      // gap must lie from 295 to under 550 ms and the second from 595 to under 850 ms, so the
      // ranges do not overlap.
      expect(gap).toBeGreaterThanOrEqual((i + 1) * unit - 5);
      // Wide enough for a busy machine, narrow enough to tell one unit from the next.
      expect(gap).toBeLessThan((i + 1) * unit + 250);
    });
    // One line for each repeat; the final failure adds none.
    expect(lines).toHaveLength(3);
  });

  // Runs with the real default waits, about three seconds in all, under a test limit raised to
  // ten.
  it('waits 1 s, then 2 s, by default', async () => {
    // Two statuses cover the first two requests; the third gets the stub's normal reply with its
    // two rows.
    stub.configure({ rules: [{ endpoint: 'items/users', statuses: [503, 503] }] });
    const plain = new ApiHelper(createRetryingHttpClient({ log: () => undefined }), stub.url + '/app/api?ac=');
    await expect(plain.getUsers(0, null, 1)).resolves.toHaveLength(2);
    const log = stub.log();
    expect(log).toHaveLength(3);
    const gaps = log.slice(1).map((e, i) => e.time - log[i].time);
    expect(gaps[0]).toBeGreaterThanOrEqual(995);
    expect(gaps[0]).toBeLessThan(1300);
    expect(gaps[1]).toBeGreaterThanOrEqual(1995);
    expect(gaps[1]).toBeLessThan(2300);
  }, 10_000);

  // 501 is a server error like 502 and 503, but unlike them it is not repeated.
  it.each([400, 404, 501])('sends a request that gets %s once', async (status) => {
    stub.configure({ rules: [{ endpoint: 'items/users', status }] });
    const error = await failure(retrying([]).getUsers(0, null, 1));
    expect(isAxiosError(error) && error.response?.status).toBe(status);
    expect(stub.log()).toHaveLength(1);
  });

  it('recovers when a repeat succeeds, and does not repeat malformed data', async () => {
    stub.configure({ rules: [{ endpoint: 'items/users', statuses: [502] }] });
    await expect(retrying([]).getUsers(0, null, 1)).resolves.toHaveLength(2);
    expect(stub.log()).toHaveLength(2);
    // Without this the two requests above would still be in the log and the count of one below
    // would fail.
    stub.reset();
    stub.configure({ rules: [{ endpoint: 'items/users', body: '[{', contentType: 'application/json' }] });
    await expect(retrying([]).getUsers(0, null, 1)).rejects.toBeInstanceOf(ReplyFormatError);
    expect(stub.log()).toHaveLength(1);
  });

  it('repeats a request that got no reply at all', async () => {
    const quick = new ApiHelper(
      createRetryingHttpClient({ retryDelayMs: () => 10, log: () => undefined }),
      stub.url + '/app/api?ac=',
      { timeoutMs: 100 },
    );
    // Two requests are held for 400 ms against a limit of 100 ms, so both end without a reply; the
    // third is past `times` and is answered at once.
    stub.configure({ rules: [{ endpoint: 'items/users', delayMs: 400, times: 2 }] });
    await expect(quick.getUsers(0, null, 1)).resolves.toHaveLength(2);
    expect(stub.log()).toHaveLength(3);
  });
});

describe('downloads', () => {
  let dir: string;
  // A function and not a value, because `dir` is set only when the hook below runs.
  const files = (): DownloadFiles => new NodeFilePort(dir);
  const zipPath = '/sample_books/edition_1/all.zip';

  beforeEach(async () => {
    dir = await mkdtemp(join(tmpdir(), 'api-download-'));
    // Vitest runs a function returned from `beforeEach` as clean-up after the test, and waits for
    // the promise it gives.
    return () => rm(dir, { recursive: true, force: true });
  });

  it('streams into the file with progress up to the total', async () => {
    // Fetched without the helper, to have the exact bytes to compare the saved file with.
    const expected = new Uint8Array(await (await fetch(stub.url + zipPath)).arrayBuffer());
    const progress: Array<[number, number]> = [];
    await downloadToFile(stub.url + zipPath, files(), 'all.zip', { onProgress: (r, t) => progress.push([r, t]), flushBytes: 256 });
    expect(new Uint8Array(await readFile(join(dir, 'all.zip')))).toEqual(expected);
    expect(progress.at(-1)).toEqual([expected.length, expected.length]);
    // The received count may stand still but never go back; the first report has nothing before it
    // to compare with.
    expect(progress.every(([r], i) => i === 0 || r >= progress[i - 1][0])).toBe(true);
    // A directory with just the target in it shows that no temporary file stays behind after
    // success.
    expect(await readdir(dir)).toEqual(['all.zip']);
  });

  // Both cases stop after 300 bytes. A closed connection counts as a network error, while a silent
  // one lasts until the inactivity limit of the call ends it as a time-out.
  it.each([
    ['a broken connection', { breakAfterBytes: 300 }, 'ERR_NETWORK'],
    ['a stalled body', { stallAfterBytes: 300 }, 'ETIMEDOUT'],
  ])('removes the partial file after %s and keeps an earlier copy', async (_label, rule, code) => {
    // An older file under the target name shows whether the download touches it before the new one
    // is complete.
    await writeFile(join(dir, 'all.zip'), 'earlier copy');
    stub.configure({ rules: [{ endpoint: zipPath, ...rule }] });
    // Flushing at 64 bytes, well below the 300 sent, lets data reach the disk before the failure,
    // so there is a partial file to remove.
    const error = await failure(downloadToFile(stub.url + zipPath, files(), 'all.zip', { inactivityTimeoutMs: 300, flushBytes: 64 }));
    expect(isAxiosError(error) && error.code).toBe(code);
    expect(mapError(error)).toBeNull();
    expect(await readdir(dir)).toEqual(['all.zip']);
    expect(await readFile(join(dir, 'all.zip'), 'utf8')).toBe('earlier copy');
  });

  it('accepts a compressed body whose decoded size differs from its Content-Length', async () => {
    // fetch hands over decoded bytes while Content-Length counts the encoded ones.
    const decoded = new TextEncoder().encode('test text 1, decoded and longer');
    // A Response made by hand takes its headers as mere labels: it declares 12 bytes and delivers
    // 31. Comparing the received size with the header would reject this good download.
    const fetchImpl = (() =>
      Promise.resolve(new Response(decoded, { headers: { 'content-length': '12', 'content-encoding': 'gzip' } }))) as typeof fetch;
    const progress: Array<[number, number]> = [];
    await downloadToFile('http://127.0.0.1:1/x.zip', files(), 'x.zip', { fetchImpl, onProgress: (r, t) => progress.push([r, t]) });
    expect(new Uint8Array(await readFile(join(dir, 'x.zip')))).toEqual(decoded);
    // The total is reported as -1, as the declared length says nothing about the decoded size.
    expect(progress.at(-1)).toEqual([decoded.length, -1]);
  });

  it('fails with the status of a refused download and writes nothing', async () => {
    const error = await failure(downloadToFile(stub.url + '/download/tafser_hive/tafseer_missing.zip', files(), 'x.zip'));
    expect(isAxiosError(error) && error.response?.status).toBe(404);
    // This text is the app's own and so marked for translation, unlike a message sent by the
    // server.
    expect(mapError(error)).toEqual({ text: 'غير قادر على الاتصال بالسرفر', translate: true });
    // A refused reply must not leave even an empty file under the target name.
    expect(await readdir(dir)).toEqual([]);
  });

  describe('a reply with neither a length nor chunked framing', () => {
    let server: Server;
    let url = '';
    // Read by the server when a request comes in, so a test can change what the next download gets
    // without restarting it.
    let body: Uint8Array = new Uint8Array(0);

    beforeAll(async () => {
      // Raw HTTP/1.1: the body ends when the connection closes, so a cut looks like a clean end.
      server = createServer((socket) => {
        // Answers the first chunk of a request without parsing it, so the path does not matter;
        // `once` keeps further chunks from sending the reply again.
        socket.once('data', () => {
          socket.write('HTTP/1.1 200 OK\r\nContent-Type: application/zip\r\nConnection: close\r\n\r\n');
          socket.end(Buffer.from(body));
        });
      });
      await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
      url = `http://127.0.0.1:${(server.address() as AddressInfo).port}/tafseer_x.zip`;
    });
    afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

    it('completes when the archive is whole, and fails its check before replacing anything when it is cut', async () => {
      const whole = new Uint8Array(await (await fetch(stub.url + zipPath)).arrayBuffer());
      // Confirms that the sample passes the check uncut; otherwise a failure of the cut copy would
      // prove nothing.
      expect(isCompleteZip(whole)).toBe(true);
      const verify = zipArchiveCheck(new NodeFilePort(dir));

      body = whole;
      await downloadToFile(url, files(), 'x.zip', { verify });
      expect(new Uint8Array(await readFile(join(dir, 'x.zip')))).toEqual(whole);

      await writeFile(join(dir, 'x.zip'), 'earlier copy');
      // The end record of a ZIP stands last and takes 22 bytes when it has no comment, so a cut of
      // 30 removes it. The reply itself still seems to end normally, which leaves the archive
      // check to notice.
      body = whole.subarray(0, whole.length - 30);
      const error = await failure(downloadToFile(url, files(), 'x.zip', { verify }));
      expect(isAxiosError(error) && error.message).toMatch(/Download incomplete: .*not a whole ZIP archive/);
      // The user is told to check the connection, because a cut archive is treated as a broken
      // transfer.
      expect(mapError(error)).toEqual({ text: 'تأكد من اتصالك بالانترنت وعاود المحاولة لاحقاً', translate: true });
      expect(await readdir(dir)).toEqual(['x.zip']);
      // The check has to run before the new file takes the target's place, or the earlier copy
      // would be lost to a cut one.
      expect(await readFile(join(dir, 'x.zip'), 'utf8')).toBe('earlier copy');
    });
  });
});

describe('reply size', () => {
  it('fails a reply over the limit with a failure of its own, shown as the server\'s fault and not repeated', async () => {
    // The retrying client with a wait of 1 ms is used on purpose: a repeat would show up in the
    // log, so the single entry below proves that there was none.
    const small = new ApiHelper(createRetryingHttpClient({ retryDelayMs: () => 1, log: () => undefined }), stub.url + '/app/api?ac=', {
      replyLimit: 40,
    });
    const error = await failure(small.getUsers(0, null, 1));
    expect(isAxiosError(error) && error.code).toBe(REPLY_TOO_LARGE);
    expect((error as Error).message).toBe('The reply is larger than 40 bytes');
    expect(mapError(error)).toEqual({ text: 'عذراً حدث خطأ في السرفر', translate: true });
    expect(stub.log()).toHaveLength(1);
  });

  it('refuses a reply of several megabytes by default, whatever its length header says', async () => {
    // The brackets and quotes add four characters to the text, so the reply is just over the
    // limit.
    const big = JSON.stringify(['x'.repeat(API_REPLY_LIMIT)]);
    const server = createHttpServer((_req, res) => {
      // No content length is given here, so Node sends the body in chunks and its size shows only
      // by counting what arrives.
      res.writeHead(200, { 'content-type': 'application/json' });
      res.end(big);
    });
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    try {
      const port = (server.address() as AddressInfo).port;
      const error = await failure(new ApiHelper(createHttpClient(), `http://127.0.0.1:${port}/app/api?ac=`).getUsers(0, null, 1));
      expect(isAxiosError(error) && error.code).toBe(REPLY_TOO_LARGE);
    } finally {
      // Closed in `finally`, so that a failed expectation does not leave the server listening.
      await new Promise<void>((resolve) => server.close(() => resolve()));
    }
  });
});

describe('ZIP check', () => {
  // The second row is the signature and 18 zeros, 22 bytes in all, and counts as whole although it
  // holds no files. The third has the same length and signature but is refused, so finding an end
  // record is not enough.
  it.each<[string, Uint8Array, boolean]>([
    ['an empty file', new Uint8Array(0), false],
    ['an empty archive', Uint8Array.from([0x50, 0x4b, 0x05, 0x06, ...new Array<number>(18).fill(0)]), true],
    ['an end record whose directory lies past it', Uint8Array.from([0x50, 0x4b, 0x05, 0x06, 0, 0, 0, 0, 0, 0, 0, 0, 9, 0, 0, 0, 0, 0, 0, 0, 0, 0]), false],
    ['text', new TextEncoder().encode('not an archive at all, just text'), false],
  ])('%s: %s', (_what, bytes, whole) => {
    expect(isCompleteZip(bytes)).toBe(whole);
  });
});
