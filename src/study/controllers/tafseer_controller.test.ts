/*
 * Drives the commentary controller with real parts wherever it can: box files in a fixture store,
 * an HTTP stub server, the connectivity gate and the error mapper, while waits and dialogs are
 * replaced by recorders. One home controller, registered once, serves the whole run; its page and
 * view mode steer the controller through reactions, so both are reset before each test, as are the
 * two recording arrays. A test sets the stored commentary id first, since the controller reads it
 * in its constructor, and then asks for a controller whose hooks have run. Loads finish after
 * their promise does when the server is used, so results are polled for rather than awaited.
 */
import { reaction } from 'mobx';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { openFixtureStore, type FixtureStore } from '../../../tests/fixtures/fixture_store';
import { startStubServer, type StubServerHandle } from '../../../tools/stub-server/server';
import { LoadingStatus, ViewMode } from '../../core/constants';
import { registry } from '../../core/registry';
import { encodeBoxEntries } from '../../data/box/box_file';
import { createAppRegistry } from '../../data/box/app_codecs';
import { ApiHelper, createHttpClient } from '../../data/helpers/api_helper';
import { BoxesHelper } from '../../data/helpers/boxes_helper';
import { QuranTafseer } from '../../data/models/quran_tafseer';
import { Tafseer } from '../../data/models/tafseer';
import { NetworkServices } from '../../data/services/network_services';
import { HomeController } from '../../reader/controllers/home_controller';
import { mapError } from '../../ui/messages/error_mapper';
import { TafseerController, type TafseerControllerDeps } from './tafseer_controller';

let fx: FixtureStore;
let home: HomeController;
let stub: StubServerHandle;
/**
 * Replaced each time a gate registers its listener, so a call reaches only the gate that
 * registered last; with several controllers in one test, the order of creation and call matters.
 */
let goOffline = () => undefined as void;
const messages: string[] = [];
const dialogEvents: string[] = [];

const catalogue = (id: number, name: string) =>
  new QuranTafseer({
    id, title: `test commentary ${name}`, name, author: 'test author', order: id, status: 1,
    downloaded: false, deletable: true, size: 1, createdAt: '', updatedAt: '',
  });

// Page 3 of the fixture runs from 2:6 to 3:2; this box lacks both ends.
const GAPPY = [[2, 7], [2, 8], [3, 1]] as const;

beforeAll(async () => {
  fx = await openFixtureStore({ tafseers: ['qorvi', 'sraj', 'dl'] });
  // The key template pads with two fixed zeros, so it gives three digits only for one-digit
  // numbers: 2:7 becomes "002_007". A surah or verse of 10 or more added to the list would need
  // real padding.
  const bytes = encodeBoxEntries(
    GAPPY.map(([s, v], i) => [`00${s}_00${v}`, new Tafseer({ id: i + 1, sura: s, aya: v, text: `gap ${s}:${v}` })] as const),
    createAppRegistry(),
  );
  await fx.files.writeFile('docs/tafseer_gappy.hive', bytes);
  BoxesHelper.install({ store: fx.store, directory: fx.directory, onWriteError: (e) => { throw e; } });
  const tafseers = fx.store.lookup('quran_tafseers', QuranTafseer);
  // A catalogue row alone does not make a commentary local. "srv" gets a row but is not marked as
  // downloaded below, "gone" is marked but has no box file, and "gappy" has both.
  for (const [id, name] of [[40, 'dl'], [41, 'srv'], [42, 'gone'], [43, 'gappy']] as const) await tafseers.put(id, catalogue(id, name));
  for (const name of ['dl', 'gone', 'gappy']) await BoxesHelper.addTafseerToDownloaded(name);
  stub = await startStubServer({ port: 0 });
  home = registry.put(
    HomeController,
    new HomeController({
      documentsPath: () => Promise.resolve('docs'),
      loadWaqafatCounts: () => Promise.resolve(new Map<string, number>()),
      checkVersion: () => Promise.resolve({ hasNewVersion: false, updateMsg: '' }),
      appVersion: () => Promise.resolve('1.0.0'),
      setThemeMode: () => undefined,
    }),
  );
  await new Promise((r) => setTimeout(r, 50));
});
afterAll(async () => {
  home.dispose();
  await stub.close();
  await fx.dispose();
});

const controllers: TafseerController[] = [];
beforeEach(() => {
  stub.reset();
  messages.length = 0;
  dialogEvents.length = 0;
  home.setViewMode(ViewMode.quran);
  home.setPage(1);
  // Id 6 is the built-in "qorvi", so a test that chooses nothing reads from a box and sends no
  // request.
  BoxesHelper.setSettingTafseerId(6);
});
afterEach(() => {
  // Emptying the list while disposing ends the page reactions of each controller; left running,
  // they would answer the next test's page changes and could add to its requests.
  for (const c of controllers.splice(0)) c.dispose();
});

function gate(): NetworkServices {
  const net = new NetworkServices({
    port: {
      currentKind: () => Promise.resolve('wifi'),
      onChange: (listener) => {
        // Reporting the kind "none" through the captured listener is how a test cuts the
        // connection midway, after earlier calls have passed the gate as online.
        goOffline = () => listener('none');
        return Promise.resolve();
      },
    },
    showErrorMessage: (m) => messages.push(m),
    hideLoading: () => undefined,
    // Messages come back as their untranslated keys, which is why the offline expectations compare
    // with the key text itself.
    translate: (k) => k,
    log: () => undefined,
  });
  void net.onInit();
  return net;
}

/** A started controller over the stub server, the real gate and the error mapper. */
function started(deps: Partial<TafseerControllerDeps> = {}): TafseerController {
  const api = new ApiHelper(createHttpClient(), stub.url + '/app/api?ac=');
  const net = gate();
  let handle = 0;
  const c = new TafseerController({
    fetchPageTafseer: (page, name) => api.getPageTafseer(page, name),
    checkConnectivity: (ok, failed) => net.checkConnectivity(ok, failed),
    handleError: (e) => {
      const m = mapError(e);
      if (m) messages.push(m.text);
    },
    // Skips the real delay but still yields once, so a later load can take over during the wait as
    // it could in the app.
    wait: () => Promise.resolve(),
    openLoadingDialog: () => {
      dialogEvents.push('open');
      // Handles count from 1 for each controller, so "close 2" proves that the second dialog was
      // closed by its own handle.
      return ++handle;
    },
    closeDialog: (h) => dialogEvents.push('close ' + h),
    ...deps,
  });
  c.onInit();
  // The dialog reaction starts here and reacts to changes only. A load begun by the previous hook
  // reaches the loading status after an await, so its dialog is still seen.
  c.onReady();
  controllers.push(c);
  return c;
}

const requests = () => stub.log().filter((e) => e.endpoint === 'tafser').map((e) => e.url);
const keys = (c: TafseerController) => c.tafseers.map((t) => (t ? `${t.sura}:${t.aya}` : 'null'));
const settle = () => new Promise((r) => setTimeout(r, 30));
async function until(check: () => boolean): Promise<void> {
  // Polls up to 200 times at 10 ms, about two seconds; the check after the loop turns a timeout
  // into a failed assertion.
  for (let i = 0; i < 200 && !check(); i++) await new Promise((r) => setTimeout(r, 10));
  expect(check()).toBe(true);
}

describe('TafseerController', () => {
  it('starts on the stored commentary and follows the reader page', () => {
    // Pages start at 1, so page 0 has no record and the controller keeps null until the reader
    // moves.
    home.setPage(0);
    const c = started();
    expect(c.currentTafseer?.name).toBe('qorvi');
    expect(c.quranPage).toBeNull();
    home.setPage(3);
    expect(c.quranPage?.page).toBe(3);
  });

  it.each([
    ['built-in qorvi', 6, 'box', 'test commentary qorvi 2:6'],
    ['built-in sraj', 27, 'box', 'test commentary sraj 2:6'],
    ['downloaded', 40, 'box', 'test commentary dl 2:6'],
    ['server only', 41, 'name=srv', '<p>sample commentary text (srv, page 3, entry 1)</p>'],
    ['downloaded, box file missing', 42, 'name=gone', '<p>sample commentary text (gone, page 3, entry 1)</p>'],
    ['none chosen', 999, 'name=', undefined],
  ])('source: %s', async (_label, id, source, firstText) => {
    BoxesHelper.setSettingTafseerId(id);
    const c = started();
    await c.getTafseers(3);
    if (source === 'box') {
      expect(requests()).toEqual([]);
      expect(keys(c)).toEqual(['2:6', '2:7', '2:8', '3:1', '3:2']);
      // A box load that found no loading in progress leaves the status untouched, so it stays at
      // init instead of going to success.
      expect(c.loadingStatus).toBe(LoadingStatus.init);
    } else {
      await until(() => c.loadingStatus === LoadingStatus.success);
      // With id 999 no commentary is found, and the fetch goes out with an empty name rather than
      // being skipped.
      expect(requests()).toEqual([`/app/api?ac=tafser&json=1&page=3&${source}`]);
    }
    expect(c.tafseers[0]?.text).toBe(firstText);
    // No empty box is made for a downloaded commentary whose file is gone.
    expect(await fx.files.exists('docs/tafseer_gone.hive')).toBe(false);
  });

  it('a box without entries at the page ends still gives the entries between them', async () => {
    BoxesHelper.setSettingTafseerId(43);
    const c = started();
    await c.getTafseers(3);
    expect(keys(c)).toEqual(['2:7', '2:8', '3:1']);
    // The verse number comes first here, then the surah: (6, 2) asks for 2:6, which this box
    // lacks.
    expect(c.getVerseTafseer(6, 2)).toBeNull();
    expect(c.getVerseTafseer(8, 2)?.text).toBe('gap 2:8');
  });

  it('outside the commentary mode a page change marks the entries stale; a view on screen reloads once', async () => {
    const c = started();
    home.setPage(3);
    expect(c.isStale).toBe(true);
    await settle();
    expect(c.tafseers).toEqual([]);
    // Lookups alone never load: they run inside builds.
    expect(c.getVerseTafseer(6, 2)).toBeNull();
    const loads: number[] = [];
    const original = c.getTafseers.bind(c);
    // The wrapper sits on the instance, and the controller's own reactions call the method through
    // it, so loads they start are counted too.
    c.getTafseers = (page) => {
      loads.push(page);
      return original(page);
    };
    const stop = c.watchEntries();
    const second = c.watchEntries();
    // The first watcher turns the reload condition true, and the load clears the mark before its
    // first await; the second watcher changes nothing, hence a single load.
    expect(c.isStale).toBe(false);
    await settle();
    expect(loads).toEqual([3]);
    expect(c.getVerseTafseer(6, 2)?.text).toBe('test commentary qorvi 2:6');
    // A load of the page on screen has started: the dialog's own mark changes nothing.
    c.markStale();
    expect(c.isStale).toBe(false);
    home.setPage(4);
    await settle();
    expect(loads).toEqual([3, 4]);
    stop();
    // Watchers are counted, so reloading stops only when both have ended. Page 5 then stays marked
    // stale with no load.
    second();
    home.setPage(5);
    await settle();
    expect(loads).toEqual([3, 4]);
    expect(c.isStale).toBe(true);
  });

  it('in the commentary mode every page change loads at once', async () => {
    home.setViewMode(ViewMode.tafseer);
    const c = started();
    home.setPage(4);
    expect(c.isStale).toBe(false);
    await until(() => keys(c).join() === '3:3,3:4');
  });

  it('a server fetch: loading after the wait, then success with null entries kept; the dialog opens and closes once', async () => {
    stub.configure({ data: { pageTafseer: { srv: { '2': [{ id: 1, sura: 2, aya: 1, text: '<p>fake</p>' }, null] } } } });
    BoxesHelper.setSettingTafseerId(41);
    const waits: number[] = [];
    const c = started({ wait: (ms) => (waits.push(ms), Promise.resolve()) });
    const statuses: LoadingStatus[] = [];
    const stop = reaction(() => c.loadingStatus, (s) => statuses.push(s));
    await c.getTafseers(2);
    // One wait of 50 ms, requested before the status turns to loading; a load overtaken in that
    // time never opens a dialog.
    expect(waits).toEqual([50]);
    await until(() => c.loadingStatus === LoadingStatus.success);
    stop();
    expect(statuses).toEqual([LoadingStatus.loading, LoadingStatus.success]);
    expect(keys(c)).toEqual(['2:1', 'null']);
    expect(c.getVerseTafseer(1, 2)?.text).toBe('<p>fake</p>');
    expect(dialogEvents).toEqual(['open', 'close 1']);
  });

  it.each([
    ['a server error', () => stub.configure({ rules: [{ endpoint: 'tafser', status: 500 }] }), ['عذراً حدث خطأ في السرفر'], 1],
    ['offline', () => goOffline(), ['انت غير متصل بالانترنت'], 0],
  ])('%s: status error, one message, entries kept, dialog closed', async (_label, arrange, expected, sent) => {
    BoxesHelper.setSettingTafseerId(41);
    const c = started();
    await c.getTafseers(3);
    await until(() => c.loadingStatus === LoadingStatus.success);
    const before = c.tafseers;
    arrange();
    await c.getTafseers(4);
    await until(() => c.loadingStatus === LoadingStatus.error);
    await settle();
    expect(messages).toEqual(expected);
    // Compared by identity: a failed load must not replace the array, not even with an equal copy.
    expect(c.tafseers).toBe(before);
    expect(requests()).toHaveLength(1 + sent);
    expect(dialogEvents).toEqual(['open', 'close 1', 'open', 'close 2']);
  });

  it('overlapping fetches: only the latest writes the entries and ends the loading, even when it ends first', async () => {
    // Only the first request is delayed, so page 2 answers about 300 ms late, after page 3 has
    // been shown.
    stub.configure({ rules: [{ endpoint: 'tafser', delayMs: 300, times: 1 }] });
    BoxesHelper.setSettingTafseerId(41);
    const c = started();
    const statuses: LoadingStatus[] = [];
    const stop = reaction(() => c.loadingStatus, (s) => statuses.push(s));
    await c.getTafseers(2);
    await c.getTafseers(3);
    await until(() => c.loadingStatus === LoadingStatus.success);
    expect(c.tafseers.map((t) => t?.id)).toEqual([31, 32]);
    await until(() => requests().length === 2 && stub.log().length === 2);
    // Outlasts the 300 ms delay, so the late reply has arrived and been dropped by its old ticket
    // before the final checks.
    await new Promise((r) => setTimeout(r, 400));
    stop();
    expect(c.tafseers.map((t) => t?.id)).toEqual([31, 32]);
    // The second load sets loading while it is already set, which is no change, so one dialog
    // covers both loads.
    expect(statuses).toEqual([LoadingStatus.loading, LoadingStatus.success]);
    expect(dialogEvents).toEqual(['open', 'close 1']);
  });

  it('a box load that overtakes a server fetch ends its loading dialog', async () => {
    stub.configure({ rules: [{ endpoint: 'tafser', delayMs: 300, times: 1 }] });
    BoxesHelper.setSettingTafseerId(41);
    const c = started();
    await c.getTafseers(2);
    expect(c.loadingStatus).toBe(LoadingStatus.loading);
    c.changeTafseer(6);
    await until(() => c.loadingStatus === LoadingStatus.success);
    // The switch loads the reader's page, still 1 from the reset, and not page 2, which was
    // requested directly.
    expect(keys(c)).toEqual(['1:1', '1:2', '1:3', '1:4', '1:5', '1:6', '1:7']);
    await new Promise((r) => setTimeout(r, 400));
    expect(keys(c)[0]).toBe('1:1');
    expect(dialogEvents).toEqual(['open', 'close 1']);
  });

  it('a box that cannot be read: status error, entries kept, no message', async () => {
    const c = started();
    await c.getTafseers(1);
    const before = c.tafseers;
    await c.getTafseers(99);
    expect(c.loadingStatus).toBe(LoadingStatus.error);
    expect(c.tafseers).toBe(before);
    expect(messages).toEqual([]);
    // The status goes from init straight to error without passing through loading, so no dialog
    // opens.
    expect(dialogEvents).toEqual([]);
  });

  it('changeTafseer: the stored id does nothing; another is stored and loads the page in any mode', async () => {
    home.setPage(2);
    const c = started();
    const loads: number[] = [];
    const original = c.getTafseers.bind(c);
    c.getTafseers = (page) => (loads.push(page), original(page));
    c.changeTafseer(6);
    expect(loads).toEqual([]);
    c.changeTafseer(41);
    expect(BoxesHelper.getSettingTafseerId()).toBe(41);
    expect(c.currentTafseer?.name).toBe('srv');
    expect(loads).toEqual([2]);
    await until(() => requests().length === 1);
    expect(requests()[0]).toContain('page=2&name=srv');
  });
});

describe('commentary downloads', () => {
  it('holds an entry from the tap until the record is written: a double tap downloads once', async () => {
    let release = () => {};
    const calls: string[] = [];
    const c = started({
      downloadArchive: async (name, onProgress) => {
        calls.push(name);
        // The pause keeps the first progress report away from the tap, leaving the initial 0 of
        // 100 to be observed; the returned promise then holds the download open until the test
        // releases it.
        await settle();
        onProgress(5, 10);
        return new Promise<void>((r) => (release = r));
      },
    });
    await settle();
    c.downloadTafseer('extra');
    expect(c.downloads.get('extra')).toMatchObject({ progress: 0, total: 100 });
    c.downloadTafseer('extra');
    await settle();
    await settle();
    expect(calls).toEqual(['extra']);
    expect(c.downloads.get('extra')).toMatchObject({ progress: 5, total: 10 });
    release();
    await until(() => !c.downloads.has('extra'));
    expect(messages).toEqual([]);
  });

  it('a failed download removes its entry and says so once; offline starts nothing', async () => {
    const c = started({ downloadArchive: () => Promise.reject(new Error('cut')), showDownloadError: () => messages.push('failed') });
    await settle();
    c.downloadTafseer('extra');
    await until(() => !c.downloads.has('extra'));
    expect(messages).toEqual(['failed']);
    messages.length = 0;
    goOffline();
    let called = false;
    const off = started({ downloadArchive: () => ((called = true), Promise.resolve()) });
    goOffline();
    off.downloadTafseer('extra');
    // The entry is set before the gate is asked, so it exists briefly even offline and is removed
    // once the gate settles without having started the download.
    await until(() => !off.downloads.has('extra'));
    expect(called).toBe(false);
    expect(messages).toEqual(['انت غير متصل بالانترنت']);
  });

  it('never downloads over a built-in commentary or under a name that is not safe', async () => {
    let called = 0;
    const c = started({ downloadArchive: () => (called++, Promise.resolve()) });
    await settle();
    // The first two names are stopped by the built-in list, the other two by the name check; all
    // four return before an entry is made or the gate is asked.
    for (const name of ['qorvi', 'sraj', '../settings', 'a b']) c.downloadTafseer(name);
    await settle();
    expect(called).toBe(0);
    expect(c.downloads.size).toBe(0);
  });
});
