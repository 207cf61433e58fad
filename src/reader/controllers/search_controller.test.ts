// The search page's state over the shipped verse and surah boxes (run `npm run assets` when they are missing).
import { copyFile, mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { initTranslations } from '../../core/translations/i18n';
import { registerAppCodecs } from '../../data/box/app_codecs';
import { BoxStore } from '../../data/box/box_store';
import { BoxesHelper } from '../../data/helpers/boxes_helper';
import { QuranSura } from '../../data/models/quran_sura';
import { QuranVerse } from '../../data/models/quran_verse';
import { NodeFilePort } from '../../platform/files/node_file_port';
import { SearchController } from './search_controller';

/**
 * Resolved from this file's own directory, three levels up to the project root, so the working
 * directory of the test run does not matter.
 */
const SHIPPED = join(import.meta.dirname, '../../../public/assets/boxes');
let root: string;
let store: BoxStore;
let writeErrors: unknown[];

beforeAll(async () => {
  root = await mkdtemp(join(tmpdir(), 'search-'));
  // The boxes are copied to a temporary directory, so whatever the store writes stays out of the
  // shipped assets.
  for (const name of ['quran_verses', 'quran_suar']) await copyFile(join(SHIPPED, `${name}.hive`), join(root, `${name}.hive`));
  store = new BoxStore(new NodeFilePort(root), { log: () => undefined });
  // The codecs are registered before the verse and surah boxes are opened, as those hold model
  // classes that need them to be decoded.
  registerAppCodecs(store);
  await store.init('');
  await store.open('quran_verses', QuranVerse);
  await store.open('quran_suar', QuranSura);
  // Not among the copied files, so the history starts with no entries.
  await store.open('search_history', 'text');
  BoxesHelper.install({ store, directory: '' });
  await initTranslations('ar', false);
});

afterAll(async () => {
  await store.closeAll();
  await rm(root, { recursive: true, force: true });
});

// The store is shared by all tests here, so history and language are put back after each one.
afterEach(async () => {
  const history = store.lookup('search_history', 'text');
  // `submit` does not wait for its history write; the flush lets pending writes finish before the
  // entries are removed.
  await history.flush();
  await history.removeMany(history.keys());
  await initTranslations('ar', false);
});

function controller(): SearchController {
  // A new array for each controller, so a test sees just the failures of its own writes.
  writeErrors = [];
  return new SearchController({ reportError: (e) => writeErrors.push(e) });
}

const at = (v: QuranVerse): string => `${v.sura}:${v.verse}`;
const history = () => BoxesHelper.getSearchHistory().map((e) => e.text);

describe('verse search over the shipped verses', () => {
  it.each([
    ['يا ايها الذين امنوا', 89, '2:104'],
    // Vowelled, with hamza forms: the same verses as the bare query.
    ['يَا أَيُّهَا الَّذِينَ آمَنُوا', 89, '2:104'],
    ['الحي القيوم', 2, '2:255'],
  ])('"%s" finds %d verses, first %s', (query, count, first) => {
    const c = controller();
    c.submit(query);
    expect(c.verses).toHaveLength(count);
    expect(at(c.verses![0])).toBe(first);
  });

  it('"الحي القيوم" finds 2:255 on page 42 and 3:2', () => {
    const c = controller();
    c.submit('الحي القيوم');
    expect(c.verses!.map((v) => [at(v), v.page])).toEqual([['2:255', 42], ['3:2', 50]]);
    // An empty list, not null: the surah search ran and matched nothing, which still counts as
    // showing results.
    expect(c.suras).toEqual([]);
  });

  it('a one-letter query finds thousands of verses in reading order', () => {
    const c = controller();
    c.submit('ب');
    // One number per verse that sorts in reading order: 2:255 becomes 2255 and 3:2 becomes 3002.
    // No surah has 1000 verses, so keys cannot overlap.
    const keys = c.verses!.map((v) => v.sura * 1000 + v.verse);
    expect(keys.length).toBeGreaterThan(4000);
    expect(keys).toEqual([...keys].sort((a, b) => a - b));
  });
});

describe('surah search', () => {
  it.each([
    ['ar', 'البقرة', [2]],
    ['ar', 'بقره', [2]], // ta marbuta folded
    ['en', 'Baqara', [2]], // stored Latin name, any case
    ['en', 'Baqarah', [2]], // the name the English interface shows ("Al-Baqarah")
    ['en', 'al-fatihah', [1]],
  ])('%s: "%s" finds %j', async (language, query, expected) => {
    // The language is set before the submit because `findSuras` translates the surah names at the
    // moment it searches.
    await initTranslations(language, false);
    const c = controller();
    c.submit(query);
    expect(c.suras!.map((s) => s.number)).toEqual(expected);
  });
});

describe('submitting, typing and the history', () => {
  it('a blank submit neither searches nor stores anything', () => {
    const c = controller();
    for (const text of ['', '   ', '\t ']) expect(c.submit(text)).toBe(false);
    expect(c.suras).toBeNull();
    expect(c.verses).toBeNull();
    expect(history()).toEqual([]);
  });

  it('typing never searches; a blank field brings the history back', () => {
    const c = controller();
    c.typed('الحي');
    expect(c.showsResults).toBe(false);
    c.submit('  الحي القيوم ');
    expect(c.showsResults).toBe(true);
    // Text that is not blank leaves the last results alone, so the two verses of the earlier
    // submit are still there.
    c.typed('الحي القيوم ا');
    expect(c.verses).toHaveLength(2);
    c.typed('  ');
    expect(c.suras).toBeNull();
    expect(c.verses).toBeNull();
  });

  it('stores each submit trimmed, newest first, duplicates too; a history choice adds nothing', () => {
    const c = controller();
    c.submit(' الحي القيوم ');
    c.submit('البقرة');
    c.submit('الحي القيوم');
    // Read straight after the submits with no wait, so a new entry has to be visible before its
    // write has finished.
    expect(history()).toEqual(['الحي القيوم', 'البقرة', 'الحي القيوم']);
    expect(c.chooseHistoryEntry(' البقرة ')).toBe(true);
    expect(c.text).toBe('البقرة');
    expect(c.suras!.map((s) => s.number)).toEqual([2]);
    // A blank entry returns before `text` is assigned, so the field keeps the earlier choice.
    expect(c.chooseHistoryEntry('  ')).toBe(false);
    expect(c.text).toBe('البقرة');
    expect(history()).toEqual(['الحي القيوم', 'البقرة', 'الحي القيوم']);
    expect(writeErrors).toEqual([]);
  });

  it('deletes the entry by its key even after the list has changed under it', async () => {
    const c = controller();
    c.submit('a');
    c.submit('b');
    c.submit('c');
    const shown = BoxesHelper.getSearchHistory(); // c, b, a
    const b = shown[1];
    c.submit('d'); // the list shown is now stale: position 1 holds "c"
    // Deleting by position 1 would now remove "c". The key still belongs to "b", which leaves d,
    // c, a.
    c.deleteHistoryEntry(b.key);
    await store.lookup('search_history', 'text').flush();
    expect(history()).toEqual(['d', 'c', 'a']);
  });

  it('each search gives fresh lists, so the views rebuild even for the same results', () => {
    const c = controller();
    c.submit('الحي القيوم');
    const first = c.verses;
    c.submit('الحي القيوم');
    // The first check compares identity, the second content. The results are observed by
    // reference, so only a new array makes observers run again.
    expect(c.verses).not.toBe(first);
    expect(c.verses).toEqual(first);
  });
});
