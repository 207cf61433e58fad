/*
 * Runs edition downloads and deletions end to end against a local stub server and a temporary file
 * store, then compares the three traces they leave: files on disk, the downloaded mark in the
 * record and the messages shown. The stub and the translations are set up once, while its rules
 * and log, the store and the switches `online` and `answer` are reset before each test. Most tests
 * await `runDownload` directly, since `downloadQuranBook` returns nothing to wait for.
 */
import { readdir } from 'node:fs/promises';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { openFixtureStore, type FixtureStore } from '../../../tests/fixtures/fixture_store';
import { startStubServer, type StubServerHandle } from '../../../tools/stub-server/server';
import { SAMPLE_EDITION_PATH } from '../../../tools/stub-server/sample_data';
import { initTranslations } from '../../core/translations/i18n';
import { BoxesHelper } from '../../data/helpers/boxes_helper';
import { QuranBook } from '../../data/models/quran_book';
import { DOWNLOAD_FAILED_MESSAGE, SettingController, type EditionDeps } from './setting_controller';

let stub: StubServerHandle;
let fx: FixtureStore;
let errors: string[];
let online: boolean;
let answer: boolean;

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the address is known only from `stub.url`.
  stub = await startStubServer({ port: 0 });
  await initTranslations('ar', false);
});
afterAll(() => stub.close());

const edition = (path = SAMPLE_EDITION_PATH) =>
  new QuranBook({ id: 1, title: 'test edition 1', detail: '', path, pagesCount: 3, size: 0.1, status: 1, order: 1, isDownloaded: false, createdAt: '', updatedAt: '' });

beforeEach(async () => {
  stub.reset();
  fx = await openFixtureStore();
  BoxesHelper.install({ store: fx.store, directory: fx.directory });
  // `runDownload` reads this record for the size that limits extraction and later marks it, so it
  // must be in the store before a download starts.
  await fx.store.lookup('quran_books', QuranBook).put(1, edition());
  errors = [];
  online = true;
  answer = true;
});
afterEach(() => fx.dispose());

function controller(extra: Partial<EditionDeps> = {}): SettingController {
  const c = new SettingController({
    files: () => fx.files,
    documentsDir: fx.directory,
    site: () => stub.url,
    // Like the real gate's contract, the action runs only when online; the returned promise does
    // not wait for the download.
    whenOnline: (run) => {
      if (online) void run();
      else errors.push('انت غير متصل بالانترنت');
      return Promise.resolve();
    },
    confirmDelete: () => Promise.resolve(answer),
    // Gate messages and download failures land in the same array, so an exact comparison also
    // proves that no other message was shown.
    showError: (text) => errors.push(text),
    progressIntervalMs: 0,
    ...extra,
  });
  return c;
}

/**
 * The pattern has no end anchor, so a leftover `1.zip.part` would be listed too; other files in
 * the documents directory are ignored. Sorting makes the result independent of the order `readdir`
 * gives.
 */
const docs = async () => (await readdir(join(fx.root, fx.directory), { recursive: true })).filter((n) => /^(\d+\.zip|books)/.test(n)).sort();
const downloaded = () => BoxesHelper.getQuranBookById(1)?.isDownloaded;
const archiveRequests = () => stub.log().filter((e) => e.endpoint.endsWith('/all.zip')).length;

describe('downloadQuranBook', () => {
  it.each(['stored', 'deflated', 'streamed'])('downloads and unpacks a %s archive, then marks the edition', async (style) => {
    stub.configure({ data: { sections: { quran_books: [{ id: 1, path: SAMPLE_EDITION_PATH, pages: 3, size: 0.1, ord: 1, __archive: style }] } }, rules: [{ endpoint: `/${SAMPLE_EDITION_PATH}/all.zip`, chunkBytes: 200 }] });
    const c = controller();
    const seen: number[] = [];
    const run = c.runDownload(1, SAMPLE_EDITION_PATH);
    // An async method runs synchronously up to its first await, so the 0 of 100 entry exists
    // before any byte arrives.
    expect(c.downloads.get(1)).toMatchObject({ progress: 0, total: 100 });
    const timer = setInterval(() => {
      const vm = c.downloads.get(1);
      if (vm) seen.push(vm.progress);
    }, 1);
    await run;
    clearInterval(timer);
    expect(errors).toEqual([]);
    expect(c.downloads.size).toBe(0);
    expect(downloaded()).toBe(true);
    expect(await docs()).toEqual(['1.zip', 'books', 'books/1', 'books/1/001.png', 'books/1/002.png', 'books/1/003.png']);
    // Comparing the samples with their sorted copy requires that progress never goes backwards.
    expect(seen).toEqual([...seen].sort((a, b) => a - b));
  });

  it.each([
    ['a cut connection', { breakAfterBytes: 300 }],
    ['a cut reply without a length', { breakAfterBytes: 300, noLength: true }],
    ['a server error', { status: 500 }],
  ])('after %s leaves nothing behind, says so once, and a second attempt works', async (_, cut) => {
    // With `times: 1` the fault hits the first request alone, so the second attempt gets the
    // normal archive.
    stub.configure({ rules: [{ endpoint: `/${SAMPLE_EDITION_PATH}/all.zip`, times: 1, ...cut }] });
    const c = controller();
    await c.runDownload(1, SAMPLE_EDITION_PATH);
    expect(errors).toEqual([DOWNLOAD_FAILED_MESSAGE]);
    expect(c.downloads.size).toBe(0);
    expect(downloaded()).toBe(false);
    // Even the parent folder `books` is absent, because the failure comes before extraction.
    expect(await docs()).toEqual([]);

    await c.runDownload(1, SAMPLE_EDITION_PATH);
    // The array is not cleared between the attempts: a length of one means the second added no
    // message.
    expect(errors).toHaveLength(1);
    expect(downloaded()).toBe(true);
  });

  it('offline: only the gate message, no entry and no request', async () => {
    online = false;
    const c = controller();
    c.downloadQuranBook(1, SAMPLE_EDITION_PATH);
    // There is no promise to await here, so the pause gives a wrongly started download time to
    // show itself.
    await new Promise((r) => setTimeout(r, 50));
    expect(errors).toEqual(['انت غير متصل بالانترنت']);
    expect(c.downloads.size).toBe(0);
    expect(archiveRequests()).toBe(0);
  });

  it('refuses an edition path that leaves the site, sending nothing', async () => {
    const c = controller();
    // A path with two leading slashes resolves to another host. The address is built inside the
    // `try` of `runDownload`, so a refusal ends in the ordinary failure message, and the empty log
    // shows that no request went out.
    await c.runDownload(1, '//evil.example/x');
    expect(errors).toEqual([DOWNLOAD_FAILED_MESSAGE]);
    expect(stub.log()).toEqual([]);
    expect(downloaded()).toBe(false);
  });
});

describe('deleteQuranBook', () => {
  it('asks; "لا" keeps everything, "نعم" clears the mark and the folder but keeps the archive and the choice', async () => {
    const c = controller();
    await c.runDownload(1, SAMPLE_EDITION_PATH);
    BoxesHelper.setSettingQuranBookId(1);
    answer = false;
    await c.deleteQuranBook(1);
    expect(downloaded()).toBe(true);
    answer = true;
    await c.deleteQuranBook(1);
    expect(downloaded()).toBe(false);
    // Only `books/1` is removed; its parent and the archive stay.
    expect(await docs()).toEqual(['1.zip', 'books']);
    expect(BoxesHelper.getSettingQuranBookId()).toBe(1);
    // Already gone: only the mark.
    await c.deleteQuranBook(1);
    expect(downloaded()).toBe(false);
  });

  it('the current edition follows its record: deleting it leaves the choice on it, marked not downloaded', async () => {
    const c = controller();
    // `controller()` does not run `onInit`, and without it `currentBook` would follow neither the
    // choice nor the record.
    c.onInit();
    await c.runDownload(1, SAMPLE_EDITION_PATH);
    BoxesHelper.setSettingQuranBookId(1);
    expect(c.currentBook).toMatchObject({ id: 1, isDownloaded: true });
    await c.deleteQuranBook(1);
    // The choice was not written again, so this change can come only through the listener on the
    // edition records, which reads the record anew.
    expect(c.currentBook).toMatchObject({ id: 1, isDownloaded: false });
    c.dispose();
  });
});
