/*
 * Runs HomeController against a fixture store opened anew for each test, with its outside effects
 * replaced by fakes. The fakes write to shared arrays, which beforeEach empties: dialog messages,
 * page jumps and reported errors. A test usually gets its controller from started(), which runs
 * onInit and then attaches a fake pager, and calls onReady itself when it needs that hook.
 * Assertions look both at the controller's fields and at the raw store, so the keys and values
 * written are checked too.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushStore, openFixtureStore, type FixtureStore } from '../../../tests/fixtures/fixture_store';
import { FIXTURE_PAGES } from '../../../tests/fixtures/quran_fixture';
import { appShell } from '../../core/app_shell';
import { BoxesHelper, SETTINGS_BOX } from '../../data/helpers/boxes_helper';
import { Bookmark } from '../../data/models/bookmark';
import { QuranPageLine } from '../../data/models/quran_page_line';
import { BLACK, HomeController, WHITE } from './home_controller';
import type { HomeControllerDeps } from './home_deps';
import type { Pager } from './page_controller';
import { ReaderPlayer } from './player_state';

/**
 * Reopening changes the store behind this fixture, so helpers read fx.store at each use rather
 * than keeping a copy.
 */
let fx: FixtureStore;
let shown: string[];
/**
 * Zero-based indexes the fake pager was asked to show; a jump to page 4 appears as 3.
 */
let jumps: number[];
let errors: unknown[];

/** Two segments per verse over the fixture pages, in reading order. */
async function writeLines(): Promise<void> {
  const lines = new Map<number, QuranPageLine>();
  let key = 0;
  for (const p of FIXTURE_PAGES) {
    const verses: [number, number][] = [];
    // Walks every surah that touches the page. For the page spanning 2:6 to 3:2 this gives 2:6 to
    // 2:8 and then 3:1 to 3:2: five verses, so ten segments.
    for (let s = p.first[0]; s <= p.last[0]; s++) {
      const from = s === p.first[0] ? p.first[1] : 1;
      // Where a surah runs past the page's last surah boundary, its end must be known: 8 verses
      // for surah 2 in these fixtures, 7 for the others.
      const to = s === p.last[0] ? p.last[1] : s === 2 ? 8 : 7;
      for (let v = from; v <= to; v++) verses.push([s, v]);
    }
    for (const [sura, verse] of verses) {
      for (let half = 0; half < 2; half++) {
        // Keys rise from 1 in reading order. The two halves of a verse sit side by side, at left
        // 0.1 and 0.5, each 0.4 wide.
        lines.set(++key, new QuranPageLine({
          extraInt0: 0, page: p.page, sura, extraInt3: 0, verse, width: 0.4, height: 0.06, left: 0.1 + half * 0.4, top: 0.1,
        }));
      }
    }
  }
  await fx.store.lookup('quran_pages_lines', QuranPageLine).putMany(lines);
}

/**
 * The overrides are spread last, so a test replaces just the members it cares about.
 */
function fakeDeps(over: Partial<HomeControllerDeps> = {}): Partial<HomeControllerDeps> {
  return {
    documentsPath: async () => '/docs',
    loadWaqafatCounts: async () => new Map([['002_003', 4]]),
    appVersion: async () => '1.0.0',
    checkVersion: async () => ({ hasNewVersion: false, updateMsg: '' }),
    showUpdateDialog: (m) => shown.push(m),
    // Drives the real appShell, so isDarkThemeInUse sees a theme change made through the
    // controller.
    setThemeMode: (dark) => appShell.setThemeMode(dark ? 'dark' : 'light'),
    changeLanguage: async () => undefined,
    keepAwake: async () => undefined,
    openVerseOptions: () => undefined,
    openTafseerDialog: () => undefined,
    reportError: (e) => errors.push(e),
    ...over,
  };
}

/** A controller whose start hook ran, with a fake pager on its page controller. */
async function started(over: Partial<HomeControllerDeps> = {}): Promise<HomeController> {
  const c = new HomeController(fakeDeps(over));
  await c.onInit();
  // Five pages, so indexes 0 to 4 exist. slideTo only records the request; activeIndex stays 2
  // after a jump.
  const pager: Pager = { activeIndex: 2, pageCount: 5, slideTo: (i) => jumps.push(i) };
  c.pageController.attach(pager);
  return c;
}

/**
 * Reads the box directly instead of through BoxesHelper, which pins the stored key names as well
 * as the values.
 */
const setting = (key: string) => fx.store.lookup(SETTINGS_BOX).get(key);

beforeEach(async () => {
  fx = await openFixtureStore();
  // Must come before any controller is created, because onInit reads its settings through
  // BoxesHelper.
  BoxesHelper.install({ store: fx.store, directory: fx.directory });
  await writeLines();
  shown = [];
  jumps = [];
  errors = [];
  // The shell outlives a single test, so a dark mode set by an earlier one has to be undone here.
  appShell.setThemeMode('light');
});

afterEach(async () => {
  // Replaces the player state installed by the tap-up tests, so it does not carry over to the next
  // test.
  ReaderPlayer.install();
  // Pending writes are flushed before the fixture is disposed of.
  await flushStore(fx.store);
  await fx.dispose();
});

describe('HomeController start', () => {
  it('reads the defaults on a first start with an empty settings box', async () => {
    const c = await started();
    // The field starts as 0 and fontSize as 16, so 1 and 18 show that onInit has loaded both from
    // the settings.
    expect(c.currentPage).toBe(1);
    expect(c.fontSize).toBe(18.0);
    expect(c.pageColor).toBe(WHITE);
    expect(c.isCustomColor).toBe(false);
    expect(c.customTextColor).toBe(BLACK);
    expect(c.customBackgroundColor).toBe(WHITE);
    expect(c.isWAkelockEnabled()).toBe(true);
    expect(c.documentsPath).toBe('/docs');
    // onInit does not wait for the counts, so they may arrive after started() returns.
    await vi.waitFor(() => expect(c.waqafatCounts.get('002_003')).toBe(4));
  });

  it('the ready hook turns to the stored page and stores the theme mode', async () => {
    await fx.store.lookup(SETTINGS_BOX).put('last_page', 4);
    const c = await started();
    c.onReady();
    // Stored page 4 counts from 1, the pager from 0. The dark mode key had no stored value;
    // onReady writes false.
    expect(jumps).toEqual([3]);
    expect(setting('app_dark_mode_enabled')).toBe(false);
  });

  it('the ready hook leaves the pager where it is for a stored page it does not have', async () => {
    // Page 700 becomes index 699, far beyond the five pages of the fake pager.
    await fx.store.lookup(SETTINGS_BOX).put('last_page', 700);
    const c = await started();
    c.onReady();
    expect(jumps).toEqual([]);
  });

  it('reports a failing reflection count load and keeps the map it had', async () => {
    const c = new HomeController(fakeDeps({ loadWaqafatCounts: async () => Promise.reject(new Error('no table')) }));
    // The rejected load must not make onInit itself fail; it arrives in errors a little later.
    await c.onInit();
    await vi.waitFor(() => expect(errors).toHaveLength(1));
    expect(c.waqafatCounts.size).toBe(0);
  });
});

describe('goToVerse', () => {
  // Page 3 spans 2:6 .. 3:2.
  it.each<[string, number, number, number[]]>([
    ['a verse inside the page range stays', 2, 7, []],
    ['the first verse of the second surah on the page stays', 3, 1, []],
    ['the last verse of the page stays', 3, 2, []],
    ['a verse pages back jumps to its page', 1, 3, [0]],
    ['a verse on the next page jumps there', 3, 3, [3]],
    ['a verse no line carries turns nothing', 2, 0, []],
  ])('%s', async (_name, sura, verse, expected) => {
    const c = await started();
    // No page view runs here, so the range on screen is set by hand. With it, 2:7 needs no jump,
    // 1:3 goes to index 0 and 3:3 to index 3.
    c.setPageRange(2, 6, 3, 2);
    c.goToVerse(sura, verse);
    // The selection is set in every case, even for 2:0, which belongs to no page.
    expect([c.selectedSura, c.selectedVerse]).toEqual([sura, verse]);
    expect(jumps).toEqual(expected);
  });
});

describe('settings', () => {
  it('changePageColor after setCustomColor switches the custom colours off', async () => {
    const c = await started();
    c.setCustomColor(0xff112233, 0xff445566);
    expect([setting('back_page_color'), setting('page_text_color'), setting('is_custom_color')]).toEqual([
      0xff112233, 0xff445566, true,
    ]);
    expect(c.isCustomColor).toBe(true);
    c.changePageColor(0xffeeddcc);
    expect(setting('page_color')).toBe(0xffeeddcc);
    expect(setting('is_custom_color')).toBe(false);
    expect(c.pageColor).toBe(0xffeeddcc);
    expect(c.isCustomColor).toBe(false);
  });

  it('the dark theme clears the page colour and the light one restores the stored colour', async () => {
    const c = await started();
    c.changePageColor(0xffd0c0a0);
    c.changeThemeMode(true);
    // changeThemeMode does not touch pageColor; this null comes from the settings watcher that
    // onInit installed.
    expect(c.pageColor).toBeNull();
    expect(setting('app_dark_mode_enabled')).toBe(true);
    c.changeThemeMode(false);
    expect(c.pageColor).toBe(0xffd0c0a0);
  });

  it('starts without a page colour when the dark theme is in use', async () => {
    // Set before the controller starts, since onInit asks the shell first. Nothing is stored, so
    // this covers the applied mode alone.
    appShell.setThemeMode('dark');
    const c = await started();
    expect(c.pageColor).toBeNull();
  });

  it('keeps the last page and the font size across a restart', async () => {
    const c = await started();
    c.saveLastPageAndSura(3, 2);
    c.changeFontSize(22.5);
    expect(c.currentSura).toBe(2);
    await fx.reopen();
    // BoxesHelper still holds the store from before the reopening and has to be given the new one.
    BoxesHelper.install({ store: fx.store, directory: fx.directory });
    const again = await started();
    expect(again.getLastPage()).toBe(3);
    expect(again.currentPage).toBe(3);
    expect(again.fontSize).toBe(22.5);
  });
});

describe('verse tap-up', () => {
  it.each([
    ['clears the selection while nothing plays', false, [0, 0]],
    ['returns to the recited verse while a recitation plays', true, [2, 5]],
  ])('%s', async (_name, playing, expected) => {
    // The verse being recited, 2:5, differs from the tapped 3:1, so the result shows which one was
    // used.
    ReaderPlayer.install(() => ({ isPlaying: playing, suraNumber: 2, verseNumber: 5 }));
    const c = await started();
    c.selectVerse(3, 1);
    c.restoreSelectionAfterTap();
    expect([c.selectedSura, c.selectedVerse]).toEqual(expected);
  });
});

describe('version check', () => {
  it.each([
    [true, ['test update message']],
    [false, []],
  ])('has_new_version %s', async (hasNewVersion, expected) => {
    const checkVersion = vi.fn(async () => ({ hasNewVersion, updateMsg: 'test update message' }));
    const c = await started({ checkVersion });
    await c.checkForNewVersion();
    // The version passed on is the one the appVersion fake returns.
    expect(checkVersion).toHaveBeenCalledWith('1.0.0');
    expect(shown).toEqual(expected);
  });
});

describe('verse bookmarks', () => {
  it('saveBookmark puts a kind-1 record under "SSSVVV", beside a page bookmark of the same page', async () => {
    const at = new Date(2026, 2, 4, 5, 6, 7);
    // A fixed clock lets createdAt be compared exactly. Months count from 0, so this date is in
    // March.
    BoxesHelper.install({ store: fx.store, directory: fx.directory, now: () => at });
    const c = await started();
    BoxesHelper.addPageToBookmarks(2, 2, 1);
    c.saveBookmark(2, 2, 2, 5);
    const box = fx.store.lookup('bookmarks', Bookmark);
    // Both kinds share one box: the page bookmark uses the page number as its key, the verse
    // bookmark a string.
    expect(box.keys()).toEqual([2, '002005']);
    const verse = box.get('002005')!;
    expect({ ...verse }).toEqual({ extraInt0: 0, page: 2, sura: 2, colorIndex: 2, verse: 5, createdAt: at, kind: 1 });
    expect(c.getBookmark(2, 5)).toBe(verse);
    // Another colour replaces the record under the same key; the page bookmark stays.
    c.saveBookmark(4, 2, 2, 5);
    expect(box.keys()).toEqual([2, '002005']);
    expect(c.getBookmark(2, 5)!.colorIndex).toBe(4);
    expect(box.get(2)!.kind).toBe(2);
    // Keys pad both numbers to three digits.
    c.saveBookmark(0, 604, 114, 6);
    expect(box.keys()).toContain('114006');
    const reopened = await fx.reopen();
    // Read back after reopening, so this checks the stored form. The verse object still has colour
    // 2, since saving again made a new record, hence the override to 4.
    expect({ ...reopened.lookup('bookmarks', Bookmark).get('002005')! }).toEqual({ ...verse, colorIndex: 4, createdAt: at });
  });
});
