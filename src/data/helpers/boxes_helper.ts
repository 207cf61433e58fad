import { Configs, SettingsConstants, type TdbrType } from '../../core/constants';
import { arabicNormalize } from '../../core/utils/quran_string';
import type { Box, BoxListenable, BoxValueType } from '../box/box';
import type { BoxStore } from '../box/box_store';
import type { ClassOf } from '../box/registry';
import { numberValue, real, type BoxKey } from '../box/values';
import { Bookmark } from '../models/bookmark';
import { DownloadedFile } from '../models/downloaded_file';
import { Note } from '../models/note';
import { QuranBook } from '../models/quran_book';
import { QuranPage } from '../models/quran_page';
import { QuranPageLine } from '../models/quran_page_line';
import { QuranReciter } from '../models/quran_reciter';
import { QuranSura } from '../models/quran_sura';
import { QuranSuraHeader } from '../models/quran_sura_header';
import { QuranTafseer } from '../models/quran_tafseer';
import { QuranVerse } from '../models/quran_verse';
import { SourceBookmark } from '../models/source_bookmark';
import { Tafseer } from '../models/tafseer';
import { TdbrBookmark } from '../models/tdbr_bookmark';
import { Werd } from '../models/werd';
import { defaultTafseerSearchRunner, TafseerSearchVM, type TafseerSearchRunner } from './tafseer_search';
import { log } from '../../platform/log/logger';

// ---- keys ------------------------------------------------------------------------------------------

const pad3 = (n: number): string => String(n).padStart(3, '0');

/** "SSS_VVV": keys of quran_verses, notes, commentary and timing boxes; key order is reading order. */
export function verseKey(sura: number, verse: number): string {
  return `${pad3(sura)}_${pad3(verse)}`;
}

/** Six digits without "_"; page bookmarks use the page number as an integer key, so the two never meet. */
export function verseBookmarkKey(sura: number, verse: number): string {
  return pad3(sura) + pad3(verse);
}

/** Short kind name + "_" + reflection id, e.g. "rules_17". */
export function tdbrBookmarkKey(id: number, shortKindName: string): string {
  return `${shortKindName}_${id}`;
}

// ---- catalogue -------------------------------------------------------------------------------------

export const SETTINGS_BOX = 'settings';

export interface BoxCatalogueEntry {
  readonly name: string;
  readonly type: BoxValueType<unknown>;
}

/** The boxes opened at start-up, in opening order (after `settings`). */
export const START_UP_BOXES: readonly BoxCatalogueEntry[] = [
  { name: 'quran_pages', type: QuranPage },
  { name: 'quran_pages_lines', type: QuranPageLine },
  { name: 'quran_suar_headers', type: QuranSuraHeader },
  { name: 'quran_verses', type: QuranVerse },
  { name: 'quran_suar', type: QuranSura },
  { name: 'bookmarks', type: Bookmark },
  { name: 'tdbr_bookmarks', type: TdbrBookmark },
  { name: 'source_bookmarks', type: SourceBookmark },
  { name: 'notes', type: Note },
  { name: 'quran_reciters', type: QuranReciter },
  { name: 'downloaded_files', type: DownloadedFile },
  { name: 'quran_tafseers', type: QuranTafseer },
  { name: 'tafseer_qorvi', type: Tafseer },
  { name: 'search_history', type: 'text' },
  { name: 'waqafat_search_history', type: 'text' },
  { name: 'tafseer_search_history', type: 'text' },
  { name: 'downloaded_tafseers', type: 'text' },
  { name: 'downloaded_books', type: 'text' },
  { name: 'quran_books', type: QuranBook },
  { name: 'werds', type: Werd },
  { name: 'hive_sequence', type: 'untyped' },
];

// Commentary names come from the server and become box and file names: only plain names pass.
const TAFSEER_NAME = /^[a-z0-9_]+$/;

export class InvalidTafseerNameError extends Error {
  override name = 'InvalidTafseerNameError';
  constructor(readonly tafseerName: string) {
    super(`Refused commentary name ${JSON.stringify(tafseerName)}: only a-z, 0-9 and "_" are allowed.`);
  }
}

/** The name, when it is safe as part of a box and file name; else logs and throws. */
export function checkTafseerName(name: string): string {
  if (typeof name !== 'string' || !TAFSEER_NAME.test(name.toLowerCase())) {
    const error = new InvalidTafseerNameError(String(name));
    log.error(error.message);
    throw error;
  }
  return name;
}

export function tafseerBoxName(name: string): string {
  return 'tafseer_' + checkTafseerName(name);
}

// ---- verse search ----------------------------------------------------------------------------------

export interface SearchHistoryEntry {
  readonly key: BoxKey;
  readonly text: string;
}

interface VerseSearchTexts {
  verses: QuranVerse[];
  /** The normalised plain text of each verse, at the verse's position. */
  texts: string[];
}

// Normalising all 6,236 verses takes far longer than matching them, so each opened verse box is normalised
// once; any change to the box drops its texts.
const verseTexts = new WeakMap<Box<QuranVerse>, VerseSearchTexts>();

function verseSearchTexts(verses: Box<QuranVerse>): VerseSearchTexts {
  let cached = verseTexts.get(verses);
  if (!cached) {
    const values = verses.values();
    cached = { verses: values, texts: values.map((v) => arabicNormalize(v.plainText)) };
    verseTexts.set(verses, cached);
    const stop = verses.listen(() => {
      verseTexts.delete(verses);
      stop();
    });
  }
  return cached;
}

// ---- set-up ----------------------------------------------------------------------------------------

export interface BoxesHelperSetup {
  store: BoxStore;
  /** The directory the store was initialised with, relative to its file port's root. */
  directory: string;
  /** Clock of the records made here (bookmarks, favourites). */
  now?: () => Date;
  /** Where a failed file write of an immediate write goes; the store has already rolled it back. */
  onWriteError?: (error: unknown) => void;
  /** Runs the commentary filter off the interface thread. */
  searchRunner?: TafseerSearchRunner;
}

function defaultWriteError(error: unknown): void {
  const report = (globalThis as { reportError?: (e: unknown) => void }).reportError;
  if (typeof report === 'function') report(error);
  else log.error('Box write failed:', error);
}

interface Wiring {
  store: BoxStore;
  directory: string;
  now: () => Date;
  onWriteError: (error: unknown) => void;
  searchRunner: TafseerSearchRunner;
}

let wiring: Wiring | null = null;

function wired(): Wiring {
  if (!wiring) throw new Error('BoxesHelper has no box store: call BoxesHelper.install() at start-up.');
  return wiring;
}

function box<T>(name: string, type: ClassOf<T>): Box<T> {
  return wired().store.lookup(name, type);
}

function textBox(name: string): Box<string> {
  return wired().store.lookup(name, 'text');
}

function untypedBox(name: string): Box<unknown> {
  return wired().store.lookup(name, 'untyped');
}

const settings = (): Box<unknown> => untypedBox(SETTINGS_BOX);

/** An immediate write: in memory now, the file write finishes on its own and reports its failure. */
function immediate(write: Promise<unknown>): void {
  const { onWriteError } = wired();
  write.catch(onWriteError);
}

// ---- settings reads: every read names its default -------------------------------------------------

function readInt(key: string, fallback: number): number {
  const value = numberValue(settings().get(key));
  return value === undefined || !Number.isFinite(value) ? fallback : Math.trunc(value);
}

function readReal(key: string, fallback: number): number {
  const value = numberValue(settings().get(key));
  return value === undefined ? fallback : value;
}

function readBool(key: string, fallback: boolean): boolean {
  const value = settings().get(key);
  return typeof value === 'boolean' ? value : fallback;
}

function readText(key: string, fallback: string): string;
function readText(key: string, fallback: null): string | null;
function readText(key: string, fallback: string | null): string | null {
  const value = settings().get(key);
  return typeof value === 'string' ? value : fallback;
}

function putSetting(key: string, value: unknown): void {
  immediate(settings().put(key, value));
}

function requireInt(value: number, what: string): number {
  if (!Number.isInteger(value)) throw new TypeError(`${what} must be an integer, got ${value}.`);
  return value;
}

// ---- the helper ------------------------------------------------------------------------------------

/** A history box's entries, newest first, each with its own key. */
function historyEntries(name: string): SearchHistoryEntry[] {
  const history = textBox(name);
  return history
    .keys()
    .map((key) => ({ key, text: history.get(key) ?? '' }))
    .reverse();
}

export const BoxesHelper = {
  /** Points the helper at the app's store (start-up) or a test store. */
  install(setup: BoxesHelperSetup): void {
    wiring = {
      store: setup.store,
      directory: setup.directory.replace(/\/+$/, ''),
      now: setup.now ?? (() => new Date()),
      onWriteError: setup.onWriteError ?? defaultWriteError,
      searchRunner: setup.searchRunner ?? defaultTafseerSearchRunner(),
    };
  },

  get store(): BoxStore {
    return wired().store;
  },

  /** The clock of the records made by the app (bookmarks, notes, favourites). */
  now(): Date {
    return wired().now();
  },

  // ---- Quran data ----

  getPageById(page: number): QuranPage | null {
    return box('quran_pages', QuranPage).get(page) ?? null;
  },

  getSuraById(sura: number): QuranSura | null {
    return box('quran_suar', QuranSura).get(sura) ?? null;
  },

  getSura(sura: number): QuranSura | null {
    return BoxesHelper.getSuraById(sura);
  },

  /** All surahs in key order (surah order). */
  getAllSuras(): QuranSura[] {
    return box('quran_suar', QuranSura).values();
  },

  getVerse(sura: number, verse: number): QuranVerse | null {
    return box('quran_verses', QuranVerse).get(verseKey(sura, verse)) ?? null;
  },

  /** The verses of one surah from the first verse through the last, both included, in reading order. */
  getVersesBetween(sura: number, first: number, last: number): QuranVerse[] {
    return box('quran_verses', QuranVerse).between(verseKey(sura, first), verseKey(sura, last));
  },

  /** The verses of a page, first to last; fails when the page is not stored. */
  getPageVerses(page: number): QuranVerse[] {
    return pageRange(box('quran_verses', QuranVerse), page);
  },

  getNextVerse(sura: number, verse: number): QuranVerse | null {
    const v = BoxesHelper.getVerse(sura, verse);
    if (!v) return null;
    const same = BoxesHelper.getVerse(v.sura, v.verse + 1);
    if (same) return same;
    const next = BoxesHelper.getSura(v.sura + 1);
    return next ? BoxesHelper.getVerse(next.number, 1) : null;
  },

  getPreviousVerse(sura: number, verse: number): QuranVerse | null {
    const v = BoxesHelper.getVerse(sura, verse);
    if (!v) return null;
    const same = BoxesHelper.getVerse(v.sura, v.verse - 1);
    if (same) return same;
    const previous = BoxesHelper.getSura(v.sura - 1);
    return previous ? BoxesHelper.getVerse(previous.number, previous.verseCount) : null;
  },

  /** Verses whose normalised plain text contains the query (already normalised by the caller), in key order. */
  searchInVerses(query: string): QuranVerse[] {
    const { verses, texts } = verseSearchTexts(box('quran_verses', QuranVerse));
    const found: QuranVerse[] = [];
    for (let i = 0; i < texts.length; i++) if (texts[i].includes(query)) found.push(verses[i]);
    return found;
  },

  /** Surahs whose normalised Arabic name, or Latin name in any letter case, contains the query. */
  searchInSuar(query: string): QuranSura[] {
    const latinQuery = query.toLowerCase();
    return box('quran_suar', QuranSura)
      .values()
      .filter((s) => arabicNormalize(s.name).includes(query) || s.latinName.toLowerCase().includes(latinQuery));
  },

  getAllReciters(): QuranReciter[] {
    return box('quran_reciters', QuranReciter).values();
  },

  getReciterById(id: number): QuranReciter | null {
    return box('quran_reciters', QuranReciter).get(id) ?? null;
  },

  // ---- commentaries ----

  getTafseerById(id: number): QuranTafseer | null {
    return box('quran_tafseers', QuranTafseer).get(id) ?? null;
  },

  /** First catalogue entry with that name; fails when there is none. */
  getTafseerByName(name: string): QuranTafseer {
    const found = box('quran_tafseers', QuranTafseer)
      .values()
      .find((t) => t.name === name);
    if (!found) throw new Error(`No commentary named ${JSON.stringify(name)}.`);
    return found;
  },

  getAllTafseers(): QuranTafseer[] {
    return box('quran_tafseers', QuranTafseer)
      .values()
      .filter((t) => t.status === 1);
  },

  /**
   * The page's entries of one commentary, opening its box on first use: every stored verse key from the page's
   * first verse through its last, so a verse without an entry at either end costs only that verse.
   */
  async getTafseersByPageNumber(name: string, page: number): Promise<Tafseer[]> {
    const commentary = await wired().store.open(tafseerBoxName(name), Tafseer);
    const record = BoxesHelper.getPageById(page);
    if (!record) throw new Error(`Page ${page} not found.`);
    return commentary.between(verseKey(record.firstSura, record.firstVerse), verseKey(record.lastSura, record.lastVerse));
  },

  /** Whether a commentary's box is open or its file is there; never creates one. */
  async hasTafseerBox(name: string): Promise<boolean> {
    const boxName = tafseerBoxName(name).toLowerCase();
    const { store, directory } = wired();
    if (store.isOpen(boxName)) return true;
    return store.files.exists((directory === '' ? '' : directory + '/') + boxName + '.hive');
  },

  /** Entries of one commentary whose normalised text contains the normalised query, off the interface thread. */
  async searchInTafseer(query: string, name: string): Promise<Tafseer[]> {
    const { store, searchRunner } = wired();
    const commentary = await store.open(tafseerBoxName(name), Tafseer);
    const all = commentary.values();
    log.debug('tafseer count ' + all.length);
    const found = await searchRunner(new TafseerSearchVM(query, all).toJson());
    return found.map((row) => Tafseer.fromJson(row));
  },

  isTafseerDownloaded(name: string): boolean {
    return textBox('downloaded_tafseers').contains(Configs.getTafseerDownloadUrl(name));
  },

  getTafseerFromDownloaded(name: string): string | null {
    return textBox('downloaded_tafseers').get(Configs.getTafseerDownloadUrl(name)) ?? null;
  },

  async addTafseerToDownloaded(name: string): Promise<void> {
    checkTafseerName(name);
    await textBox('downloaded_tafseers').put(Configs.getTafseerDownloadUrl(name), name);
  },

  /** Forgets a downloaded commentary and deletes its box file, closing the box first when it is open. */
  async deleteTafseerFromDownloaded(name: string): Promise<void> {
    const boxName = tafseerBoxName(name).toLowerCase();
    const { store, directory } = wired();
    await textBox('downloaded_tafseers').remove(Configs.getTafseerDownloadUrl(name));
    // An open box holds the file's lock and handle; close it so the file can go and nothing serves stale entries.
    if (store.isOpen(boxName)) await store.lookup(boxName, Tafseer).close();
    const file = (directory === '' ? '' : directory + '/') + boxName + '.hive';
    if (await store.files.exists(file)) await store.files.delete(file);
  },

  /** The two shipped commentaries, then the downloaded ones in the order of their addresses. */
  getAllDownloadedTafseers(): string[] {
    return ['qorvi', 'sraj', ...textBox('downloaded_tafseers').values()];
  },

  // ---- bookmarks, notes and favourites ----

  getPageBookmark(page: number): Bookmark | null {
    return box('bookmarks', Bookmark).get(page) ?? null;
  },

  hasPageBookmark(page: number): boolean {
    return BoxesHelper.getPageBookmark(page) !== null;
  },

  addPageToBookmarks(page: number, sura: number, verse: number): void {
    log.debug('addPageToBookmarks');
    const bookmark = new Bookmark({ page, sura, colorIndex: 0, verse, createdAt: wired().now(), kind: 2 });
    immediate(box('bookmarks', Bookmark).put(requireInt(page, 'Page'), bookmark));
  },

  deletePageFromBookmarks(page: number): void {
    immediate(box('bookmarks', Bookmark).remove(page));
  },

  getVerseBookmark(sura: number, verse: number): Bookmark | null {
    return box('bookmarks', Bookmark).get(verseBookmarkKey(sura, verse)) ?? null;
  },

  /** Puts a verse bookmark under the six-digit key of its surah and verse, replacing any there. */
  putVerseBookmark(bookmark: Bookmark): void {
    if (bookmark.sura === null || bookmark.verse === null) throw new TypeError('A verse bookmark needs its surah and verse.');
    immediate(box('bookmarks', Bookmark).put(verseBookmarkKey(bookmark.sura, bookmark.verse), bookmark));
  },

  deleteFromBookmarks(sura: number, verse: number): void {
    immediate(box('bookmarks', Bookmark).remove(verseBookmarkKey(sura, verse)));
  },

  getNote(sura: number, verse: number): Note | null {
    return box('notes', Note).get(verseKey(sura, verse)) ?? null;
  },

  hasNote(sura: number, verse: number): boolean {
    return BoxesHelper.getNote(sura, verse) !== null;
  },

  /** Stores the note under its verse, replacing an older note of that verse. */
  addToNotes(note: Note): void {
    immediate(box('notes', Note).put(verseKey(note.sura, note.verse), note));
  },

  deleteNote(sura: number, verse: number): void {
    immediate(box('notes', Note).remove(verseKey(sura, verse)));
  },

  getListenableNotes(): BoxListenable<Box<Note>> {
    return box('notes', Note).watch();
  },

  getListenableNote(sura: number, verse: number): BoxListenable<Box<Note>> {
    return box('notes', Note).watch([verseKey(sura, verse)]);
  },

  isTdbrExistInBookmark(id: number, shortKindName: string): boolean {
    return box('tdbr_bookmarks', TdbrBookmark).contains(tdbrBookmarkKey(id, shortKindName));
  },

  addTdbrToBookmark(id: number, shortKindName: string): void {
    const favourite = new TdbrBookmark({ id, kind: shortKindName, createdAt: wired().now() });
    immediate(box('tdbr_bookmarks', TdbrBookmark).put(tdbrBookmarkKey(id, shortKindName), favourite));
  },

  removeTdbrFromBookmark(id: number, shortKindName: string): void {
    immediate(box('tdbr_bookmarks', TdbrBookmark).remove(tdbrBookmarkKey(id, shortKindName)));
  },

  /** Follows one reflection's favourite entry, so every card of it shows the same state. */
  getListenableTdbrBookmark(id: number, shortKindName: string): BoxListenable<Box<TdbrBookmark>> {
    return box('tdbr_bookmarks', TdbrBookmark).watch([tdbrBookmarkKey(id, shortKindName)]);
  },

  getListenableTdbrBookmarks(): BoxListenable<Box<TdbrBookmark>> {
    return box('tdbr_bookmarks', TdbrBookmark).watch();
  },

  getTdbrBookmarksIds(shortKindName: string): number[] {
    return box('tdbr_bookmarks', TdbrBookmark)
      .values()
      .filter((b) => b.kind === shortKindName)
      .map((b) => b.id);
  },

  isSourceExistInBookmark(sourceId: number): boolean {
    return box('source_bookmarks', SourceBookmark).contains(sourceId);
  },

  addSourceToBookmark(sourceId: number): void {
    const favourite = new SourceBookmark({ sourceId, createdAt: wired().now() });
    immediate(box('source_bookmarks', SourceBookmark).put(requireInt(sourceId, 'Source id'), favourite));
  },

  removeSourceFromBookmark(sourceId: number): void {
    immediate(box('source_bookmarks', SourceBookmark).remove(sourceId));
  },

  getListenableSourceBookmarks(): BoxListenable<Box<SourceBookmark>> {
    return box('source_bookmarks', SourceBookmark).watch();
  },

  getSourceBookmarksIds(): number[] {
    return box('source_bookmarks', SourceBookmark)
      .values()
      .map((b) => b.sourceId);
  },

  // ---- downloads, editions and plans ----

  getDownloadedFile(address: string): DownloadedFile | null {
    return box('downloaded_files', DownloadedFile).get(address) ?? null;
  },

  /** The same lookup behind a promise; a failing lookup rejects rather than throws. */
  getLazyDownloadedFile(address: string): Promise<DownloadedFile | null> {
    return new Promise((resolve) => resolve(BoxesHelper.getDownloadedFile(address)));
  },

  async addFileToDownloads(address: string, localPath: string): Promise<void> {
    await box('downloaded_files', DownloadedFile).put(address, new DownloadedFile({ path: localPath }));
  },

  getQuranBookById(id: number): QuranBook | null {
    return box('quran_books', QuranBook).get(id) ?? null;
  },

  /** Every edition of the catalogue, in key order. */
  getAllQuranBooks(): QuranBook[] {
    return box('quran_books', QuranBook).values();
  },

  getDownloadedBooks(): QuranBook[] {
    return box('quran_books', QuranBook)
      .values()
      .filter((b) => b.isDownloaded);
  },

  /** Sets the edition's downloaded flag and writes the record back; an unknown id changes nothing. */
  async updateQuranBookIsDownloaded(id: number, isDownloaded: boolean): Promise<void> {
    const books = box('quran_books', QuranBook);
    const book = books.get(id);
    if (!book) return;
    book.isDownloaded = isDownloaded;
    await books.put(id, book);
  },

  getListenableQuranBooks(): BoxListenable<Box<QuranBook>> {
    return box('quran_books', QuranBook).watch();
  },

  getListenableQuranBook(id: number): BoxListenable<Box<QuranBook>> {
    return box('quran_books', QuranBook).watch([id]);
  },

  /** Next reading-plan id: 1 on a fresh installation, never reused. */
  getAutoIncrementId(): number {
    const sequence = untypedBox('hive_sequence');
    const current = numberValue(sequence.get('werds')) ?? 0;
    const next = Math.trunc(current) + 1;
    immediate(sequence.put('werds', next));
    return next;
  },

  async putWerd(werd: Werd): Promise<void> {
    const id = werd.id;
    if (id === null) throw new Error('A reading plan needs its id before it is stored.');
    await box('werds', Werd).put(id, werd);
  },

  async deleteWerd(id: number): Promise<void> {
    await box('werds', Werd).remove(id);
  },

  /** The reading plans in key order (oldest id first). */
  getWerds(): Werd[] {
    return box('werds', Werd).values();
  },

  getListenableWerds(): BoxListenable<Box<Werd>> {
    return box('werds', Werd).watch();
  },

  async addToSearchHistory(text: string): Promise<void> {
    await textBox('search_history').append(text);
  },

  /** The verse search history, newest first, each entry with its own key. */
  getSearchHistory(): SearchHistoryEntry[] {
    return historyEntries('search_history');
  },

  getListenableSearchHistory(): BoxListenable<Box<string>> {
    return textBox('search_history').watch();
  },

  /** Deletes one history entry by its key, so a list shown before another change still deletes the row tapped. */
  async deleteFromSearchHistory(key: BoxKey): Promise<void> {
    await textBox('search_history').remove(key);
  },

  /** The commentary search history, newest first, each entry with its own key. */
  getTafseerSearchHistory(): SearchHistoryEntry[] {
    return historyEntries('tafseer_search_history');
  },

  getListenableTafseerSearchHistory(): BoxListenable<Box<string>> {
    return textBox('tafseer_search_history').watch();
  },

  async deleteFromTafseerSearchHistory(key: BoxKey): Promise<void> {
    await textBox('tafseer_search_history').remove(key);
  },

  async addToWaqafatSearchHistory(text: string): Promise<void> {
    await textBox('waqafat_search_history').append(text);
  },

  /** The reflection search history, newest first, each entry with its own key. */
  getWaqafatSearchHistory(): SearchHistoryEntry[] {
    return historyEntries('waqafat_search_history');
  },

  getListenableWaqafatSearchHistory(): BoxListenable<Box<string>> {
    return textBox('waqafat_search_history').watch();
  },

  async deleteFromWaqafatSearchHistory(key: BoxKey): Promise<void> {
    await textBox('waqafat_search_history').remove(key);
  },

  async addToTafseerSearchHistory(text: string): Promise<void> {
    await textBox('tafseer_search_history').append(text);
  },

  // ---- synchronisation support ----

  /** Puts records under their ids (a later record with the same id wins) in one write request. */
  putBox<T extends { id: number }>(records: readonly T[], boxName: string, recordType: ClassOf<T>): void {
    const byId = new Map<BoxKey, T>();
    for (const record of records) byId.set(record.id, record);
    immediate(box(boxName, recordType).putMany(byId));
  },

  /** As `putBox`, for callers that go on only once the records are stored; the failure reaches the caller. */
  async writeBox<T extends { id: number }>(records: readonly T[], boxName: string, recordType: ClassOf<T>): Promise<void> {
    const byId = new Map<BoxKey, T>();
    for (const record of records) byId.set(record.id, record);
    await box(boxName, recordType).putMany(byId);
  },

  /** Removes a catalogue record by id; the failure reaches the caller. */
  async removeFromBox<T>(id: number, boxName: string, recordType: ClassOf<T>): Promise<void> {
    await box(boxName, recordType).remove(id);
  },

  getLastTafseersId(): number {
    return lastId('quran_tafseers', QuranTafseer);
  },

  getLastQuranBooksId(): number {
    return lastId('quran_books', QuranBook);
  },

  // ---- settings shared by several subsystems ----

  getHiveDbVersion(): number {
    return readInt('hive_db_version', 0);
  },
  setHiveDbVersion(): void {
    putSetting('hive_db_version', 1);
  },

  getSettingQuranBookId(): number {
    return readInt('quran_book_id', 0);
  },
  setSettingQuranBookId(id: number): void {
    putSetting('quran_book_id', requireInt(id, 'Edition id'));
  },
  getListenableSettingsQuranBookId(): BoxListenable<Box<unknown>> {
    return settings().watch(['quran_book_id']);
  },

  getSettingTafseerId(): number {
    return readInt('tafseer_id', 6);
  },
  /** Stores the chosen commentary; choosing the current one stores nothing and wakes no watcher. */
  setSettingTafseerId(id: number): void {
    if (id === BoxesHelper.getSettingTafseerId()) return;
    putSetting('tafseer_id', requireInt(id, 'Commentary id'));
  },
  getListenableSettingsTafseerId(): BoxListenable<Box<unknown>> {
    return settings().watch(['tafseer_id']);
  },

  getSettingReciterId(): number {
    return readInt('reciter', 1);
  },
  setSettingReciterId(id: number): void {
    putSetting('reciter', requireInt(id, 'Reciter id'));
  },

  getLoopCount(): number {
    return readInt('loop', 1);
  },
  setLoopCount(count: number): void {
    putSetting('loop', requireInt(count, 'Repeat count'));
  },

  getListenableShowWagafatCount(): BoxListenable<Box<unknown>> {
    return settings().watch(['show_waqfat_count']);
  },

  /** `uid` as stored, for the share notice: a number or a text, null when absent or of another type. */
  getStoredUid(): number | string | null {
    const value = settings().get('uid');
    if (typeof value === 'string') return value;
    return numberValue(value) ?? null;
  },

  /** The stored user id as text; empty when never signed in. */
  getUid(): string {
    const value = settings().get('uid');
    if (value === undefined || value === null) return '';
    const n = numberValue(value);
    if (n !== undefined) return String(n);
    if (typeof value === 'string') return value;
    // Anything else was never a user id.
    return typeof value === 'boolean' || typeof value === 'bigint' ? String(value) : '';
  },

  // ---- the other settings keys, for the owners that read and write them ----

  getAppLocaleCode(): string {
    return readText('app_locale_code', 'ar');
  },
  setAppLocaleCode(code: string): void {
    putSetting('app_locale_code', code);
  },

  getAppDarkModeEnabled(): boolean {
    return readBool('app_dark_mode_enabled', false);
  },
  setAppDarkModeEnabled(enabled: boolean): void {
    putSetting('app_dark_mode_enabled', enabled);
  },

  getWakelockEnabled(): boolean {
    return readBool('wakelock_enabled', true);
  },
  setWakelockEnabled(enabled: boolean): void {
    putSetting('wakelock_enabled', enabled);
  },

  getLastPage(): number {
    return readInt('last_page', 1);
  },
  setLastPage(page: number): void {
    putSetting('last_page', requireInt(page, 'Page'));
  },

  getFontSize(): number {
    return readReal('font_size', 18.0);
  },
  /** Always stored as a real, also when the size is a whole number. */
  setFontSize(size: number): void {
    putSetting('font_size', real(size));
  },

  getPageColor(): number {
    return readInt('page_color', 0xffffffff);
  },
  setPageColor(argb: number): void {
    putSetting('page_color', requireInt(argb, 'Colour'));
  },

  getBackPageColor(): number {
    return readInt('back_page_color', 0xffffffff);
  },
  setBackPageColor(argb: number): void {
    putSetting('back_page_color', requireInt(argb, 'Colour'));
  },

  getPageTextColor(): number {
    return readInt('page_text_color', 0xff000000);
  },
  setPageTextColor(argb: number): void {
    putSetting('page_text_color', requireInt(argb, 'Colour'));
  },

  getIsCustomColor(): boolean {
    return readBool('is_custom_color', false);
  },
  setIsCustomColor(custom: boolean): void {
    putSetting('is_custom_color', custom);
  },

  getShowWaqfatCount(): boolean {
    return readBool('show_waqfat_count', false);
  },
  /** Stores the negation of the current value (the first toggle stores true). */
  toggleShowWaqfatCount(): void {
    putSetting('show_waqfat_count', !BoxesHelper.getShowWaqfatCount());
  },

  /** The sign-in token; null when signed out. */
  getUserToken(): string | null {
    return readText('user_token', null);
  },
  /** Stores both keys, the token first; `token` is the stored form (the token store seals it). */
  setUserCredential(uid: number, token: string): void {
    putSetting('user_token', token);
    putSetting('uid', requireInt(uid, 'User id'));
  },
  /** The stored form of the token, as the token store hands it over. */
  setUserToken(token: string): void {
    putSetting('user_token', token);
  },
  setUid(uid: number): void {
    putSetting('uid', requireInt(uid, 'User id'));
  },
  getListenableUserToken(): BoxListenable<Box<unknown>> {
    return settings().watch(['user_token']);
  },
  /** Signing out forgets the token only; the user id stays for reports. */
  removeUserToken(): void {
    immediate(settings().remove('user_token'));
  },

  isTdbrTypeEnabled(type: TdbrType): boolean {
    return readBool(SettingsConstants.tdbrEnabledKeyList[type], true);
  },
  /** Stores the negation of the current value (the first toggle switches the kind off). */
  toggleTdbrTypeEnabled(type: TdbrType): void {
    putSetting(SettingsConstants.tdbrEnabledKeyList[type], !BoxesHelper.isTdbrTypeEnabled(type));
  },
};

// ---- shared algorithms -----------------------------------------------------------------------------

/** The page's verse range over a box keyed by verse key; fails when the page is not stored. */
function pageRange<T>(target: Box<T>, page: number): T[] {
  const record = BoxesHelper.getPageById(page);
  if (!record) throw new Error(`Page ${page} not found.`);
  return target.range(verseKey(record.firstSura, record.firstVerse), verseKey(record.lastSura, record.lastVerse));
}

/** The id of the last value in key order; 0 when the box is empty or cannot be read. */
function lastId<T extends { id: number }>(name: string, type: ClassOf<T>): number {
  try {
    const values = box(name, type).values();
    return values.length === 0 ? 0 : values[values.length - 1].id;
  } catch (error) {
    log.warn(`Last id of ${name} unavailable:`, error);
    return 0;
  }
}
