/*
 * Runs the static BoxesHelper against real box files in a temporary fixture store and checks what
 * its lookups, writes, listeners and searches do. Before a test, setUp() opens a store and wire()
 * installs it in the helper with a fixed clock, an error collector and a replaceable search
 * runner. Tests then call the helper, and compare its answers with raw box contents or with files
 * on disk. restart() reopens the store in mid-test, which shows whether a write reached the file
 * or lived only in memory. The helper is one shared static object, so a new store must be wired in
 * before the helper is used again.
 */
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushStore, openFixtureStore, type FixtureStore } from '../../../tests/fixtures/fixture_store';
import { fixtureVerseKey } from '../../../tests/fixtures/quran_fixture';
import { TdbrType } from '../../core/constants';
import { arabicNormalize } from '../../core/utils/quran_string';
import { createAppRegistry } from '../box/app_codecs';
import { decodeBoxFile } from '../box/box_file';
import { BoxReal } from '../box/values';
import { Bookmark } from '../models/bookmark';
import { Note } from '../models/note';
import { QuranTafseer } from '../models/quran_tafseer';
import { QuranVerse } from '../models/quran_verse';
import { TdbrBookmark } from '../models/tdbr_bookmark';
import { Werd } from '../models/werd';
import {
  BoxesHelper,
  InvalidTafseerNameError,
  tdbrBookmarkKey,
  verseBookmarkKey,
  verseKey,
} from './boxes_helper';
import { defaultTafseerSearchRunner, inProcessTafseerSearch, type TafseerSearchRunner } from './tafseer_search';
import { log as logger } from '../../platform/log/logger';

/**
 * Handed to the helper as its clock, so a createdAt it fills in can be compared exactly. It has no
 * millisecond part.
 */
const NOW = new Date(2025, 4, 6, 7, 8, 9);
/**
 * Replaced by setUp() before each test and disposed after it. Tests read it at the time of use, so
 * none should keep a store from an earlier setUp().
 */
let fx: FixtureStore;
/**
 * Emptied by setUp() but not by restart(), so an assertion made after a restart still sees
 * failures from before it.
 */
let writeErrors: unknown[];
/**
 * A test may assign another runner at any time after setUp(); the next setUp() puts the in-process
 * one back.
 */
let runner: TafseerSearchRunner;

/**
 * Must run after fx is assigned, because store and directory are read from it here, once. The
 * three callbacks are closures instead and see later changes of the module variables.
 */
function wire(): void {
  BoxesHelper.install({
    store: fx.store,
    directory: fx.directory,
    now: () => NOW,
    onWriteError: (e) => writeErrors.push(e),
    // The arrow looks up runner on each call. Passing runner itself would fix the one present at
    // install time, and a test that swaps it later would have no effect.
    searchRunner: (message) => runner(message),
  });
}

/**
 * Reopens the fixture and then installs again, in that order, so that the helper works on the
 * store fx holds after reopening. The clock and the collected errors stay the same.
 */
async function restart(): Promise<void> {
  await fx.reopen();
  wire();
}

/**
 * Many helper setters return nothing to await, so a test that reads the file itself has to wait
 * here first.
 */
async function flush(): Promise<void> {
  await flushStore(fx.store);
}

/**
 * The order matters: wire() reads fx, so the store has to be open first. Resetting runner keeps a
 * runner swapped in by one test from leaking into the next.
 */
async function setUp(options: Parameters<typeof openFixtureStore>[0] = {}): Promise<void> {
  fx = await openFixtureStore(options);
  writeErrors = [];
  runner = inProcessTafseerSearch;
  wire();
}

/**
 * Gives a verse as 'sura:verse', such as '2:5'. Null passes through, so an absent neighbour can be
 * compared with null in the same table.
 */
const at = (v: { sura: number; verse: number } | null): string | null => (v ? `${v.sura}:${v.verse}` : null);

describe('keys', () => {
  // Each part is padded to at least three digits and never cut: 2:5 becomes '002_005', while verse
  // 1000 keeps its four digits. The bookmark key uses the same padding without the underscore.
  it.each([
    [2, 5, '002_005', '002005'],
    [114, 6, '114_006', '114006'],
    [1, 1000, '001_1000', '0011000'],
  ])('verse %d:%d', (s, v, key, bookmark) => {
    expect(verseKey(s, v)).toBe(key);
    expect(verseBookmarkKey(s, v)).toBe(bookmark);
  });

  // The type comes first and the id is not padded, which decides the order of the favourites in
  // their box.
  it('favourite key', () => {
    expect(tdbrBookmarkKey(17, 'rules')).toBe('rules_17');
  });
});

describe('BoxesHelper over the fixture boxes', () => {
  // The same boxes are built anew for every test, so a test may delete or overwrite records
  // freely.
  beforeEach(() => setUp({ tafseers: ['qorvi', 'extra'] }));
  afterEach(() => fx.dispose());

  describe('verses and pages', () => {
    // A verse or surah that is not stored reads as null and does not throw.
    it('reads a verse by its key', () => {
      expect(BoxesHelper.getVerse(2, 5)?.text).toBe('test verse 2:5');
      expect(BoxesHelper.getVerse(1, 1000)).toBeNull();
      expect(BoxesHelper.getSura(114)?.verseCount).toBe(6);
      expect(BoxesHelper.getSuraById(4)).toBeNull();
    });

    // Inside a surah the neighbour is one verse away. At an edge the step crosses over: after 1:7
    // comes 2:1, and before 2:1 comes 1:7, the last verse of the surah before. When the
    // neighbouring surah or the starting verse is absent the answer is null; the surah after that
    // gap is not tried, so 3:4 does not lead to 114:1.
    it.each([
      ['next', 1, 1, '1:2'],
      ['next', 1, 7, '2:1'],
      ['next', 2, 8, '3:1'],
      ['next', 3, 4, null], // surah 4 is not in the fixture
      ['next', 114, 6, null],
      ['next', 9, 9, null], // verse not stored
      ['previous', 1, 2, '1:1'],
      ['previous', 2, 1, '1:7'],
      ['previous', 3, 1, '2:8'],
      ['previous', 1, 1, null],
      ['previous', 114, 1, null], // surah 113 is not in the fixture
      ['previous', 50, 2, null],
    ] as const)('%s of %d:%d', (dir, s, v, expected) => {
      const found = dir === 'next' ? BoxesHelper.getNextVerse(s, v) : BoxesHelper.getPreviousVerse(s, v);
      expect(at(found)).toBe(expected);
    });

    // The result runs in reading order through whole and partial surahs: page 3 takes the end of
    // surah 2 and the first two verses of surah 3.
    it.each([
      [1, ['1:1', '1:2', '1:3', '1:4', '1:5', '1:6', '1:7']],
      [3, ['2:6', '2:7', '2:8', '3:1', '3:2']], // across a surah boundary
      [5, ['114:1', '114:2', '114:3', '114:4', '114:5', '114:6']],
    ])('page %d verses', (page, expected) => {
      expect(BoxesHelper.getPageVerses(page).map(at)).toEqual(expected);
    });

    // Unlike a single verse lookup, an unknown page throws, and the message carries the page
    // number.
    it('fails for a page that is not stored', () => {
      expect(() => BoxesHelper.getPageVerses(99)).toThrow(/Page 99/);
    });

    // The caller normalises the query here; the helper is given the finished search key. Verse 3:1
    // is found by its Arabic word and is absent from the Latin result, which starts at 3:2.
    it('searches verses by normalised plain text, in key order', () => {
      expect(BoxesHelper.searchInVerses(arabicNormalize('تجريبية')).map(at)).toEqual(['2:3']);
      expect(BoxesHelper.searchInVerses(arabicNormalize('إختبار')).map(at)).toEqual(['3:1']);
      expect(BoxesHelper.searchInVerses('test verse 3:').map(at)).toEqual(['3:2', '3:3', '3:4']);
    });

    it('searches the verses as they are now, after a change of the verse box', async () => {
      // This first search matters: if the helper kept a prepared copy of the verses, it would
      // exist by now, and the searches after the change would show it as stale.
      expect(BoxesHelper.searchInVerses('test verse 3:2').map(at)).toEqual(['3:2']);
      const verses = fx.store.lookup('quran_verses', QuranVerse);
      const old = verses.get(fixtureVerseKey(3, 2))!;
      // Only plainText differs from the old record, so the empty result below shows that the
      // search follows this field.
      await verses.put(fixtureVerseKey(3, 2), new QuranVerse({ ...old, plainText: 'changed text' }));
      expect(BoxesHelper.searchInVerses('test verse 3:2').map(at)).toEqual([]);
      expect(BoxesHelper.searchInVerses('changed').map(at)).toEqual(['3:2']);
    });

    // One search covers both Arabic and Latin names. A word shared by several names returns all
    // those surahs in number order, such as 1, 2 and 114.
    it.each([
      ['Arabic name after normalisation', 'أوّل', [1]],
      ['Arabic name in several surahs', 'اختبار', [1, 2, 114]],
      ['Latin name, any case', 'TEST-TWO', [2]],
      ['Latin name, lower case', 'sample', [3]],
      ['nothing', 'zzz', []],
    ])('surah search: %s', (_label, query, expected) => {
      expect(BoxesHelper.searchInSuar(arabicNormalize(query)).map((s) => s.number)).toEqual(expected);
      // The verse search page passes the query already normalised (lower case); raw case works too.
      if (/[A-Z]/.test(query)) expect(BoxesHelper.searchInSuar(query).map((s) => s.number)).toEqual(expected);
    });

    it('reciters in key order', () => {
      expect(BoxesHelper.getAllReciters().map((r) => r.id)).toEqual([1, 2]);
      expect(BoxesHelper.getReciterById(2)?.name).toBe('test reciter 2');
      expect(BoxesHelper.getReciterById(9)).toBeNull();
    });
  });

  describe('commentaries', () => {
    it('catalogue lookups', () => {
      expect(BoxesHelper.getTafseerById(6)?.name).toBe('qorvi');
      expect(BoxesHelper.getTafseerByName('sraj').id).toBe(27);
      // Lookup by name throws for an unknown name, whereas lookup by id gives null, so callers
      // have to handle the two differently.
      expect(() => BoxesHelper.getTafseerByName('nothing')).toThrow();
      expect(BoxesHelper.getAllTafseers().map((t) => t.id)).toEqual([6, 27]); // status 0 hidden
    });

    it('opens a commentary box on first use for the page range', async () => {
      // Confirms that setup left this box closed; otherwise the open state checked at the end
      // would prove nothing.
      expect(fx.store.isOpen('tafseer_extra')).toBe(false);
      // Page 3 yields the same range as the verse lookup for that page, 2:6 to 3:2, with one
      // commentary entry per verse.
      const entries = await BoxesHelper.getTafseersByPageNumber('extra', 3);
      expect(entries.map((t) => `${t.sura}:${t.aya}`)).toEqual(['2:6', '2:7', '2:8', '3:1', '3:2']);
      expect(entries[0].text).toBe('test commentary extra 2:6');
      expect(fx.store.isOpen('tafseer_extra')).toBe(true);
      // The method is asynchronous, so the unknown page arrives as a rejection and not as a
      // synchronous throw.
      await expect(BoxesHelper.getTafseersByPageNumber('qorvi', 99)).rejects.toThrow(/Page 99/);
    });

    // A commentary name becomes part of a box name and a file name, as in 'tafseer_extra.hive'.
    // Separators, dots, spaces, control characters and Arabic letters are therefore refused, and
    // the four methods that take a name must all refuse alike.
    it.each(['../settings', 'a/b', 'x.y', 'a b', '', 'تفسير', 'name\u0000'])(
      'refuses the commentary name %j',
      async (name) => {
        // Keeps the expected error output quiet and also proves that a refusal is logged as well
        // as thrown.
        const errors = vi.spyOn(logger, 'error').mockImplementation(() => undefined);
        await expect(BoxesHelper.getTafseersByPageNumber(name, 1)).rejects.toBeInstanceOf(InvalidTafseerNameError);
        await expect(BoxesHelper.searchInTafseer('x', name)).rejects.toBeInstanceOf(InvalidTafseerNameError);
        await expect(BoxesHelper.addTafseerToDownloaded(name)).rejects.toBeInstanceOf(InvalidTafseerNameError);
        await expect(BoxesHelper.deleteTafseerFromDownloaded(name)).rejects.toBeInstanceOf(InvalidTafseerNameError);
        expect(errors).toHaveBeenCalled();
        errors.mockRestore();
        // The delete call above was given the same name, so the settings file must still exist
        // after it.
        expect(await fx.files.exists('docs/settings.hive')).toBe(true);
      },
    );

    // The name is lower-cased before the box is looked up, so 'QORVI' reads 'tafseer_qorvi'. Page
    // 1 holds the seven verses of surah 1.
    it('accepts an upper-case name as its lower-case box', async () => {
      const entries = await BoxesHelper.getTafseersByPageNumber('QORVI', 1);
      expect(entries).toHaveLength(7);
    });

    // Here the raw query goes in and the helper normalises it itself, unlike the verse search.
    // That is why marks, hamza forms, tatweel and upper case still match.
    it.each([
      ['diacritics in the query, none in the text', 'تَجْرِيبِيٌّ', ['2:4']],
      ['hamza form and tatweel', 'للإختبار', ['2:4']],
      ['Latin query, any case', 'TEST commentary qorvi 1:', ['1:1', '1:2', '1:3', '1:4', '1:5', '1:6', '1:7']],
      ['no match', 'nothing like this', []],
    ])('search: %s', async (_label, query, expected) => {
      const log = vi.spyOn(logger, 'debug').mockImplementation(() => undefined);
      const found = await BoxesHelper.searchInTafseer(query, 'qorvi');
      expect(found.map((t) => `${t.sura}:${t.aya}`)).toEqual(expected);
      // The logged number is how many entries are searched, not how many match, so it is the same
      // for the row without a match: 7 + 8 + 4 + 6 = 25 verses in the four fixture surahs.
      expect(log).toHaveBeenCalledWith('tafseer count 25');
      log.mockRestore();
    });

    it('search hands the runner a plain copy and reads its answer back', async () => {
      vi.spyOn(logger, 'debug').mockImplementation(() => undefined);
      const seen: unknown[] = [];
      // Takes effect without a new install, because wire() passed a closure over this variable.
      runner = async (message) => {
        seen.push(message);
        // A worker receives its message by structured clone, which throws on values such as
        // functions. Cloning here checks that the message could cross to a worker, though none is
        // running.
        expect(structuredClone(message)).toEqual(message);
        // No box holds this entry, so finding it in the result proves that the helper returns the
        // runner's answer and does not filter again.
        return [{ id: 99, sura: 9, aya: 9, text: 'from the worker' }];
      };
      const found = await BoxesHelper.searchInTafseer('', 'extra');
      expect(found.map((t) => t.text)).toEqual(['from the worker']);
      const message = seen[0] as { searchKey: string; allTafseers: unknown[] };
      expect(message.searchKey).toBe('');
      // The whole commentary is handed over unfiltered; selecting entries is the runner's job.
      expect(message.allTafseers).toHaveLength(25);
      expect(message.allTafseers[0]).toEqual({ id: 1, sura: 1, aya: 1, text: 'test commentary extra 1:1' });
      vi.restoreAllMocks();
    });

    // Identity is checked, not just behaviour: the default must be the very same function that
    // setUp() installs.
    it('Node has no Worker: the default runner filters in process', () => {
      expect(defaultTafseerSearchRunner()).toBe(inProcessTafseerSearch);
    });

    // 'qorvi' and 'sraj' are listed before anything is added. The two added names come back in key
    // order, so 'tafsir_a' precedes 'tafsir_b' although it was added second.
    it('downloaded commentaries', async () => {
      expect(BoxesHelper.getAllDownloadedTafseers()).toEqual(['qorvi', 'sraj']);
      await BoxesHelper.addTafseerToDownloaded('tafsir_b');
      await BoxesHelper.addTafseerToDownloaded('tafsir_a');
      expect(BoxesHelper.getAllDownloadedTafseers()).toEqual(['qorvi', 'sraj', 'tafsir_a', 'tafsir_b']);
      expect(BoxesHelper.isTafseerDownloaded('tafsir_a')).toBe(true);
      expect(BoxesHelper.isTafseerDownloaded('tafsir_c')).toBe(false);
      expect(BoxesHelper.getTafseerFromDownloaded('tafsir_b')).toBe('tafsir_b');
      expect(BoxesHelper.getTafseerFromDownloaded('tafsir_c')).toBeNull();
      // The box key is a download path ending in the commentary name, while callers of the helper
      // pass and receive the bare name.
      const keys = fx.store.lookup('downloaded_tafseers', 'text').keys();
      expect(keys[0]).toMatch(/\/\/download\/tafser_hive\/tafseer_tafsir_a\.zip$/);
    });

    // Three things have to go together: the record of the download, the open box, and the data
    // file with its lock file. Leaving the box open would let later reads answer from entries
    // whose file is gone.
    it('removing a downloaded commentary closes its open box and deletes its file', async () => {
      await BoxesHelper.addTafseerToDownloaded('extra');
      await BoxesHelper.getTafseersByPageNumber('extra', 1);
      expect(fx.store.isOpen('tafseer_extra')).toBe(true);

      await BoxesHelper.deleteTafseerFromDownloaded('extra');
      expect(BoxesHelper.isTafseerDownloaded('extra')).toBe(false);
      expect(fx.store.isOpen('tafseer_extra')).toBe(false);
      expect(await fx.files.exists('docs/tafseer_extra.hive')).toBe(false);
      expect(await fx.files.exists('docs/tafseer_extra.lock')).toBe(false);
      // Gone already: nothing more happens.
      await expect(BoxesHelper.deleteTafseerFromDownloaded('extra')).resolves.toBeUndefined();
      // A later use opens a fresh, empty box instead of serving stale entries.
      expect(await BoxesHelper.getTafseersByPageNumber('extra', 1)).toEqual([]);
      // Only the named commentary is removed; the other box keeps its file.
      expect(await fx.files.exists('docs/tafseer_qorvi.hive')).toBe(true);
    });
  });

  describe('bookmarks, notes and favourites', () => {
    // Both kinds share one box. A page bookmark has the page number as its key and a verse
    // bookmark has a padded text key, so page 42 and verse 2:255 cannot overwrite each other.
    it('page and verse bookmarks live side by side', async () => {
      vi.spyOn(logger, 'debug').mockImplementation(() => undefined);
      // The arguments are page, sura and verse. The helper adds the rest itself: colour index 0,
      // kind 2 and the time from the injected clock.
      BoxesHelper.addPageToBookmarks(42, 2, 253);
      const verseMark = new Bookmark({ page: 42, sura: 2, colorIndex: 3, verse: 255, createdAt: NOW, kind: 1 });
      await fx.store.lookup('bookmarks', Bookmark).put(verseBookmarkKey(2, 255), verseMark);

      const page = BoxesHelper.getPageBookmark(42);
      expect(page).toMatchObject({ page: 42, sura: 2, colorIndex: 0, verse: 253, kind: 2, createdAt: NOW });
      expect(BoxesHelper.hasPageBookmark(42)).toBe(true);
      expect(BoxesHelper.getVerseBookmark(2, 255)?.colorIndex).toBe(3);
      // Number keys sort before text keys in a box.
      expect(fx.store.lookup('bookmarks', Bookmark).keys()).toEqual([42, '002255']);

      BoxesHelper.deletePageFromBookmarks(42);
      expect(BoxesHelper.hasPageBookmark(42)).toBe(false);
      expect(BoxesHelper.getVerseBookmark(2, 255)).not.toBeNull();

      BoxesHelper.addPageToBookmarks(7, 1, 1);
      BoxesHelper.deleteFromBookmarks(2, 255);
      // The calls above were not awaited, so reading after a restart shows that both the additions
      // and the deletions reached the file. Only page 7 is left.
      await restart();
      expect(fx.store.lookup('bookmarks', Bookmark).keys()).toEqual([7]);
      // The bookmark was decoded from the file and holds another Date object, so the times are
      // compared as milliseconds.
      expect(BoxesHelper.getPageBookmark(7)?.createdAt.getTime()).toBe(NOW.getTime());
      expect(writeErrors).toEqual([]);
      vi.restoreAllMocks();
    });

    // The test is synchronous on purpose: listeners have fired and the new values are readable as
    // soon as each call returns, without waiting for the file.
    it('notes: one per verse, and a per-verse listenable', () => {
      const fired: string[] = [];
      const listenable = BoxesHelper.getListenableNote(2, 255);
      listenable.addListener(() => fired.push('2:255'));
      const all = BoxesHelper.getListenableNotes();
      let allCount = 0;
      all.addListener(() => allCount++);

      const note = (sura: number, verse: number, text: string) =>
        new Note({ sura, verse, page: 1, text, createdAt: NOW });
      // 2:25 and 25:2 have digits close to 2:255. The listener must stay silent for both, which a
      // loose match on the key would break.
      BoxesHelper.addToNotes(note(2, 25, 'a'));
      BoxesHelper.addToNotes(note(25, 2, 'b'));
      expect(fired).toEqual([]);
      BoxesHelper.addToNotes(note(2, 255, 'first'));
      BoxesHelper.addToNotes(note(2, 255, 'second'));
      expect(BoxesHelper.getNote(2, 255)?.text).toBe('second');
      // Four additions leave three notes, because the second text for 2:255 replaced the first.
      expect(fx.store.lookup('notes', Note).count()).toBe(3);
      BoxesHelper.deleteNote(2, 255);
      expect(BoxesHelper.hasNote(2, 255)).toBe(false);
      // One event each for the first text, its replacement and the deletion. The listener on all
      // notes counts 5: four additions and one deletion.
      expect(fired).toEqual(['2:255', '2:255', '2:255']);
      expect(allCount).toBe(5);
      // Removing an absent note fires nothing.
      BoxesHelper.deleteNote(2, 255);
      expect(fired).toHaveLength(3);
    });

    it('favourite reflections and sources', () => {
      BoxesHelper.addTdbrToBookmark(17, 'rules');
      BoxesHelper.addTdbrToBookmark(4, 'rules');
      BoxesHelper.addTdbrToBookmark(17, 'question');
      // Keys sort as text, so 'rules_17' comes before 'rules_4'. The id list below follows that
      // order and gives 17 before 4.
      expect(fx.store.lookup('tdbr_bookmarks', TdbrBookmark).keys()).toEqual(['question_17', 'rules_17', 'rules_4']);
      expect(BoxesHelper.isTdbrExistInBookmark(17, 'rules')).toBe(true);
      expect(BoxesHelper.getTdbrBookmarksIds('rules')).toEqual([17, 4]);
      BoxesHelper.removeTdbrFromBookmark(17, 'question');
      expect(BoxesHelper.getTdbrBookmarksIds('question')).toEqual([]);

      BoxesHelper.addSourceToBookmark(30);
      BoxesHelper.addSourceToBookmark(5);
      // Sources sort by number, not by text or time of adding: 5 comes before 30 although it was
      // added later.
      expect(BoxesHelper.getSourceBookmarksIds()).toEqual([5, 30]);
      expect(BoxesHelper.isSourceExistInBookmark(5)).toBe(true);
      BoxesHelper.removeSourceFromBookmark(5);
      expect(BoxesHelper.isSourceExistInBookmark(5)).toBe(false);
    });
  });

  describe('downloads, editions, plans and sync', () => {
    // The address is the key and the path is the stored value. The lazy lookup gives the same
    // record but has to be awaited.
    it('downloaded recitation files', async () => {
      await BoxesHelper.addFileToDownloads('http://x/001.mp3', '1/001.mp3');
      expect(BoxesHelper.getDownloadedFile('http://x/001.mp3')?.path).toBe('1/001.mp3');
      expect((await BoxesHelper.getLazyDownloadedFile('http://x/001.mp3'))?.path).toBe('1/001.mp3');
      expect(BoxesHelper.getDownloadedFile('http://x/002.mp3')).toBeNull();
    });

    it('edition downloaded flag is written back and survives a restart', async () => {
      let fired = 0;
      BoxesHelper.getListenableQuranBook(1).addListener(() => fired++);
      expect(BoxesHelper.getDownloadedBooks()).toEqual([]);
      await BoxesHelper.updateQuranBookIsDownloaded(1, true);
      // There is no edition 77. The update resolves quietly, creates no record and does not fire
      // the listener of edition 1.
      await BoxesHelper.updateQuranBookIsDownloaded(77, true);
      expect(fired).toBe(1);
      await restart();
      expect(BoxesHelper.getDownloadedBooks().map((b) => b.id)).toEqual([1]);
      expect(BoxesHelper.getQuranBookById(77)).toBeNull();
    });

    // Every call uses up a number, even if no plan is stored with it. The counter is kept apart
    // from the plans: deleting plan 2 does not free its id, so the next is 3, and after a restart
    // 4.
    it('plan ids count up across deletions and restarts', async () => {
      expect(BoxesHelper.getAutoIncrementId()).toBe(1);
      expect(BoxesHelper.getAutoIncrementId()).toBe(2);
      const werd = Werd.empty();
      werd.id = 2;
      Object.assign(werd, {
        name: 'test plan', type: 0, startPage: 1, endPage: 5, perPage: 1, currentPage: 1,
        startDate: NOW, endDate: NOW, withAlarm: false,
      });
      await BoxesHelper.putWerd(werd);
      await BoxesHelper.deleteWerd(2);
      expect(BoxesHelper.getAutoIncrementId()).toBe(3);
      await restart();
      expect(BoxesHelper.getAutoIncrementId()).toBe(4);
      // An empty plan has no id yet and is refused, so an id has to be assigned before a plan is
      // stored.
      await expect(BoxesHelper.putWerd(Werd.empty())).rejects.toThrow(/id/);
    });

    // Automatic keys start at 0. The histories use separate boxes, so the commentary search leaves
    // the verse history with its two entries and the third box empty.
    it('search histories append under automatic keys', async () => {
      await BoxesHelper.addToSearchHistory('one');
      await BoxesHelper.addToSearchHistory('two');
      await BoxesHelper.addToTafseerSearchHistory('three');
      expect(fx.store.lookup('search_history', 'text').keys()).toEqual([0, 1]);
      expect(fx.store.lookup('tafseer_search_history', 'text').values()).toEqual(['three']);
      expect(fx.store.lookup('waqafat_search_history', 'text').count()).toBe(0);
    });

    it('the verse search history lists newest first and deletes by key, also after a restart', async () => {
      for (const text of ['one', 'two', 'three']) await BoxesHelper.addToSearchHistory(text);
      expect(BoxesHelper.getSearchHistory()).toEqual([
        { key: 2, text: 'three' },
        { key: 1, text: 'two' },
        { key: 0, text: 'one' },
      ]);
      await BoxesHelper.deleteFromSearchHistory(1);
      // Key 1 is free again but is not reused. The list runs by falling key, so 'four' on key 1
      // would have appeared between 'three' and 'one'.
      await BoxesHelper.addToSearchHistory('four');
      await restart();
      expect(BoxesHelper.getSearchHistory().map((e) => e.text)).toEqual(['four', 'three', 'one']);
    });

    it('putBox: a later record with the same id wins; the last id follows', () => {
      const entry = (id: number, title: string) => new QuranTafseer({
        id, title, name: `n${id}`, author: 'a', order: null, status: 1, downloaded: false, deletable: true,
        size: 1, createdAt: '', updatedAt: '',
      });
      expect(BoxesHelper.getLastTafseersId()).toBe(27);
      // Records are stored under their id, so the second record 30 replaces the first. The last id
      // is the highest one, 31, and not that of the final list element.
      BoxesHelper.putBox([entry(30, 'first'), entry(31, 'x'), entry(30, 'later')], 'quran_tafseers', QuranTafseer);
      expect(BoxesHelper.getTafseerById(30)?.title).toBe('later');
      expect(BoxesHelper.getLastTafseersId()).toBe(31);
      expect(BoxesHelper.getLastQuranBooksId()).toBe(1);
    });

    it('a refused immediate write reaches the write-error handler and changes nothing', async () => {
      // A plain object instead of a QuranTafseer instance, so the box refuses to store it; the
      // cast only gets it past the type checker.
      const notARecord = { id: 5 } as unknown as QuranTafseer;
      BoxesHelper.putBox([notARecord], 'quran_tafseers', QuranTafseer);
      await flush();
      // putBox() does not throw; the failure arrives asynchronously. This extra microtask turn
      // after the flush lets the handler run before the errors are counted.
      await Promise.resolve();
      expect(writeErrors).toHaveLength(1);
      expect(BoxesHelper.getTafseerById(5)).toBeNull();
    });

    it('last-id lookups yield 0 when the box cannot be read', async () => {
      // The record class is not imported here, so it is taken from a stored record to look up the
      // typed box. Closing the box makes the next read fail.
      await fx.store.lookup('quran_books', BoxesHelper.getQuranBookById(1)!.constructor as never).close();
      const warn = vi.spyOn(logger, 'warn').mockImplementation(() => undefined);
      // A failed read is logged as a warning and answered with 0, the same value an empty box
      // gives.
      expect(BoxesHelper.getLastQuranBooksId()).toBe(0);
      expect(warn).toHaveBeenCalled();
      warn.mockRestore();
    });
  });
});

describe('settings on a fresh installation', () => {
  // Without the Quran data the settings box starts empty, which the default checks and the
  // single-key checks below depend on.
  beforeEach(() => setUp({ withQuranData: false }));
  afterEach(() => fx.dispose());

  it('every key reads its default', () => {
    const defaults: [string, () => unknown, unknown][] = [
      ['hive_db_version', () => BoxesHelper.getHiveDbVersion(), 0],
      ['app_locale_code', () => BoxesHelper.getAppLocaleCode(), 'ar'],
      ['app_dark_mode_enabled', () => BoxesHelper.getAppDarkModeEnabled(), false],
      ['wakelock_enabled', () => BoxesHelper.getWakelockEnabled(), true],
      ['quran_book_id', () => BoxesHelper.getSettingQuranBookId(), 0],
      ['tafseer_id', () => BoxesHelper.getSettingTafseerId(), 6],
      ['reciter', () => BoxesHelper.getSettingReciterId(), 1],
      ['loop', () => BoxesHelper.getLoopCount(), 1],
      ['last_page', () => BoxesHelper.getLastPage(), 1],
      ['font_size', () => BoxesHelper.getFontSize(), 18.0],
      ['page_color', () => BoxesHelper.getPageColor(), 0xffffffff],
      ['back_page_color', () => BoxesHelper.getBackPageColor(), 0xffffffff],
      ['page_text_color', () => BoxesHelper.getPageTextColor(), 0xff000000],
      ['is_custom_color', () => BoxesHelper.getIsCustomColor(), false],
      ['show_waqfat_count', () => BoxesHelper.getShowWaqfatCount(), false],
      ['user_token', () => BoxesHelper.getUserToken(), null],
      ['uid', () => BoxesHelper.getUid(), ''],
    ];
    // Nothing is stored at this point, so the values read next can only be defaults.
    expect(fx.store.lookup('settings').count()).toBe(0);
    // The key stands on both sides so that a failing comparison names the setting.
    for (const [key, read, expected] of defaults) expect([key, read()]).toEqual([key, expected]);
    for (const type of Object.values(TdbrType)) expect(BoxesHelper.isTdbrTypeEnabled(type)).toBe(true);
    expect(BoxesHelper.getAllDownloadedTafseers()).toEqual(['qorvi', 'sraj']);
    expect(BoxesHelper.getLastTafseersId()).toBe(0);
    expect(BoxesHelper.getLastQuranBooksId()).toBe(0);
    expect(BoxesHelper.getAutoIncrementId()).toBe(1);
  });

  it('values keep their stored kinds in the file', async () => {
    BoxesHelper.setFontSize(20);
    BoxesHelper.setLoopCount(3);
    // As a signed 32-bit number this would be -1. It has to come back from the file as 4294967295.
    BoxesHelper.setPageColor(0xffffffff);
    BoxesHelper.setAppDarkModeEnabled(true);
    BoxesHelper.setAppLocaleCode('en');
    // Takes no argument; the helper supplies the version, which is read back as 1.
    BoxesHelper.setHiveDbVersion();
    await flush();

    const bytes = await readFile(join(fx.root, fx.directory, 'settings.hive'));
    // Decodes the file directly, without the helper, because the getters unwrap values and would
    // hide which kind was stored.
    const decoded = decodeBoxFile(new Uint8Array(bytes), createAppRegistry());
    const stored = decoded.entries;
    expect(stored.get('font_size')).toBeInstanceOf(BoxReal); // a whole real keeps the real tag
    expect((stored.get('font_size') as BoxReal).value).toBe(20);
    expect(stored.get('loop')).toBe(3);
    expect(stored.get('page_color')).toBe(0xffffffff);
    expect(stored.get('app_dark_mode_enabled')).toBe(true);
    expect(stored.get('hive_db_version')).toBe(1);

    await restart();
    // The getter returns a plain number, although the file holds a BoxReal.
    expect(BoxesHelper.getFontSize()).toBe(20);
    expect(BoxesHelper.getLoopCount()).toBe(3);
    expect(BoxesHelper.getAppLocaleCode()).toBe('en');
    expect(BoxesHelper.getHiveDbVersion()).toBe(1);
  });

  // Distinct values per key: several keys share a default, so only this shows an accessor reading or
  // writing its neighbour's key.
  it.each([
    ['quran_book_id', (v: unknown) => BoxesHelper.setSettingQuranBookId(v as number), () => BoxesHelper.getSettingQuranBookId(), 4],
    ['tafseer_id', (v: unknown) => BoxesHelper.setSettingTafseerId(v as number), () => BoxesHelper.getSettingTafseerId(), 11],
    ['reciter', (v: unknown) => BoxesHelper.setSettingReciterId(v as number), () => BoxesHelper.getSettingReciterId(), 7],
    ['loop', (v: unknown) => BoxesHelper.setLoopCount(v as number), () => BoxesHelper.getLoopCount(), 5],
    ['last_page', (v: unknown) => BoxesHelper.setLastPage(v as number), () => BoxesHelper.getLastPage(), 604],
    ['page_color', (v: unknown) => BoxesHelper.setPageColor(v as number), () => BoxesHelper.getPageColor(), 0xff112233],
    ['back_page_color', (v: unknown) => BoxesHelper.setBackPageColor(v as number), () => BoxesHelper.getBackPageColor(), 0xff445566],
    ['page_text_color', (v: unknown) => BoxesHelper.setPageTextColor(v as number), () => BoxesHelper.getPageTextColor(), 0xff778899],
    ['app_locale_code', (v: unknown) => BoxesHelper.setAppLocaleCode(v as string), () => BoxesHelper.getAppLocaleCode(), 'en'],
    ['app_dark_mode_enabled', (v: unknown) => BoxesHelper.setAppDarkModeEnabled(v as boolean), () => BoxesHelper.getAppDarkModeEnabled(), true],
    ['wakelock_enabled', (v: unknown) => BoxesHelper.setWakelockEnabled(v as boolean), () => BoxesHelper.getWakelockEnabled(), false],
    ['is_custom_color', (v: unknown) => BoxesHelper.setIsCustomColor(v as boolean), () => BoxesHelper.getIsCustomColor(), true],
    ['font_size', (v: unknown) => BoxesHelper.setFontSize(v as number), () => BoxesHelper.getFontSize(), 23.5],
  ] as const)('%s: its setter writes that key only and its getter reads it back', (key, write, read, value) => {
    const box = fx.store.lookup('settings');
    write(value);
    // The box was empty, so an exact key list catches both a wrong key and an extra write.
    expect(box.keys()).toEqual([key]);
    expect(read()).toBe(value);
    const stored = box.get(key);
    // The font size is stored wrapped to keep its real kind, so it is unwrapped before comparing;
    // the other values are stored as they are.
    expect(stored instanceof BoxReal ? stored.value : stored).toBe(value);
  });

  // Values go straight into the box, so a getter cannot pass merely because its setter uses the
  // same wrong key. The user id is stored as the number 901 and read as text.
  it('the stored hive version, user id and token are read from their own keys', async () => {
    const box = fx.store.lookup('settings');
    await box.put('hive_db_version', 1);
    await box.put('uid', 901);
    await box.put('user_token', 'token-x');
    await box.put('show_waqfat_count', true);
    await box.put('question_enabled', false);
    expect(BoxesHelper.getHiveDbVersion()).toBe(1);
    expect(BoxesHelper.getUid()).toBe('901');
    expect(BoxesHelper.getUserToken()).toBe('token-x');
    expect(BoxesHelper.getShowWaqfatCount()).toBe(true);
    expect(Object.values(TdbrType).filter((t) => !BoxesHelper.isTdbrTypeEnabled(t))).toEqual([TdbrType.question]);
  });

  // With nothing stored, the current commentary is the default, 6. The setter compares first and
  // skips the write when the value is the same, so the default stays unstored and listeners are
  // not disturbed.
  it('choosing the current commentary stores nothing and fires nothing', () => {
    let fired = 0;
    BoxesHelper.getListenableSettingsTafseerId().addListener(() => fired++);
    BoxesHelper.setSettingTafseerId(6);
    expect(fx.store.lookup('settings').contains('tafseer_id')).toBe(false);
    expect(fired).toBe(0);
    BoxesHelper.setSettingTafseerId(3);
    expect(BoxesHelper.getSettingTafseerId()).toBe(3);
    expect(fired).toBe(1);
  });

  it('listenables fire for their key only', () => {
    const fired: string[] = [];
    BoxesHelper.getListenableSettingsQuranBookId().addListener(() => fired.push('book'));
    BoxesHelper.getListenableShowWagafatCount().addListener(() => fired.push('count'));
    // No listener watches the reciter, so this write must add nothing to the list.
    BoxesHelper.setSettingReciterId(2);
    BoxesHelper.setSettingQuranBookId(4);
    BoxesHelper.toggleShowWaqfatCount();
    expect(fired).toEqual(['book', 'count']);
    expect(BoxesHelper.getSettingQuranBookId()).toBe(4);
    expect(BoxesHelper.getSettingReciterId()).toBe(2);
  });

  // The first toggle depends on the default: the count starts as false and becomes true, while a
  // reflection type starts as enabled and becomes false.
  it('toggles store the negation of the value read with its default', () => {
    BoxesHelper.toggleShowWaqfatCount();
    expect(BoxesHelper.getShowWaqfatCount()).toBe(true);
    BoxesHelper.toggleTdbrTypeEnabled(TdbrType.question);
    expect(fx.store.lookup('settings').get('question_enabled')).toBe(false);
    expect(BoxesHelper.isTdbrTypeEnabled(TdbrType.question)).toBe(false);
    BoxesHelper.toggleTdbrTypeEnabled(TdbrType.question);
    expect(BoxesHelper.isTdbrTypeEnabled(TdbrType.question)).toBe(true);
  });

  it('sign-out forgets the token but keeps the user id', () => {
    BoxesHelper.setUserCredential(42, 'token-1');
    expect(BoxesHelper.getUserToken()).toBe('token-1');
    expect(BoxesHelper.getUid()).toBe('42');
    BoxesHelper.removeUserToken();
    expect(BoxesHelper.getUserToken()).toBeNull();
    expect(BoxesHelper.getUid()).toBe('42');
  });

  // A whole real such as 3.0 is accepted for an integer setting. A value that is not a number
  // falls back to the default, here 1 for the loop count.
  it('a real stored for an integer key reads as that integer', async () => {
    await fx.store.lookup('settings').put('reciter', new BoxReal(3));
    expect(BoxesHelper.getSettingReciterId()).toBe(3);
    await fx.store.lookup('settings').put('loop', 'not a number');
    expect(BoxesHelper.getLoopCount()).toBe(1);
  });

  // The fixture builds its keys with its own function. If the two formats drifted apart, the
  // helper would miss verses that are stored; for 3:12 both must agree on '003_012'.
  it('fixture verse keys match the helper', () => {
    expect(fixtureVerseKey(3, 12)).toBe(verseKey(3, 12));
  });
});
