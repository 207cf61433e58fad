// Hooks for browser tests. Loaded only by test builds; production bundles never contain this module.
import i18next from 'i18next';
import { recordedFatals } from '../platform/crash/crash_reporting';
import type { FilePort } from '../platform/files/file_port';
import type { AssetReader } from '../app/asset_copy';
import { BOX_MANIFEST, READ_ONLY_ASSET_BOXES } from '../app/box_repair';
import { AppSettings } from '../core/app_settings';
import { Nav } from '../core/navigation';
import { registry } from '../core/registry';
import { appStore, copiedAtStart, repairs } from '../app/initializing';
import { appFiles } from '../core/app_files';
import { DbGeneration } from '../data/helpers/db_generation';
import { SqlHelper } from '../data/helpers/sql_helper';
import { NuvariController } from '../study/controllers/nuvari_controller';
import { TokenStore } from '../data/helpers/token_store';
import { BoxesHelper, START_UP_BOXES } from '../data/helpers/boxes_helper';
import { lateBoxes } from '../data/helpers/late_boxes';
import { QuranBook } from '../data/models/quran_book';
import type { JsonRow } from '../data/box/json_fields';
import type { TdbrType } from '../core/constants';
import { showTdbrCard } from './tdbr_card_hook';
import type { SqlValue } from '../platform/sqlite/sql_database';
import { browserSqlWorker, DATABASE_FILE, prepareBrowserSqlDatabase } from '../platform/sqlite/browser_sqlite_database';
import { CommonFunctions } from '../ui/messages/common_functions';
import { confirmDialog } from '../ui/view/components/confirm_dialog';
import { LoadingService } from '../data/services/loading_service';
import { snackbars } from '../ui/messages/snackbar_queue';
import { HomeController } from '../reader/controllers/home_controller';
import { dialogs } from '../ui/dialogs/dialog_service';
import { Tafseer } from '../data/models/tafseer';
import { openShareDialog } from '../reader/view/share/ShareDialog';
import { showTafseerEntryDialog } from '../study/view/components/dialogs/ShowTafseerDialog';
import { offline } from '../app/offline';
import { AppController } from '../app/app_controller';
import { QuranReciter } from '../data/models/quran_reciter';
import { AudioPlayerService } from '../reader/controllers/audio_player_service';
import { pageBitmaps } from '../reader/helpers/page_bitmaps';

export interface TestSeed {
  settings?: Record<string, unknown>;
  /** Files to delete (paths under the file system root) before any is opened. */
  removeFiles?: string[];
  /**
   * Files to write before any is opened: path to bytes (as a plain number array). A shipped read-only box
   * written under "documents/" also stands in for its shipped copy for the rest of the test (so the start-up
   * check of shipped boxes keeps it); use `damageFiles` to write a damaged copy instead.
   */
  writeFiles?: Record<string, number[]>;
  /** Files to write before any is opened, standing in for nothing: damaged copies, say. */
  damageFiles?: Record<string, number[]>;
  /** Deletes the reflections database from the SQLite pool before start-up places it. */
  removeDatabase?: boolean;
  /** Files to cut to a length before any is opened: path to length. */
  truncateFiles?: Record<string, number>;
  /** Bytes to invert before any file is opened: path to byte offset (a negative offset counts from the end). */
  flipBytes?: Record<string, number>;
  /** Registers the offline service worker, as production builds always do. */
  serviceWorker?: boolean;
  /** With `serviceWorker`: false leaves out the background fill of the page images. */
  pageFill?: boolean;
  /** A reflections database (bytes as a plain number array) placed instead of the shipped one. */
  databaseBytes?: number[];
  /** Reciter records put into `quran_reciters` once the start-up boxes are open (test reciters on loopback). */
  reciters?: { id: number; name: string; baseUrl: string }[];
}

declare global {
  interface Window {
    __TEST_SEED__?: TestSeed;
    __app?: Record<string, unknown>;
  }
}

const seed = (): TestSeed => window.__TEST_SEED__ ?? {};

export const wantsServiceWorker = (): boolean => seed().serviceWorker === true;
export const wantsPageFill = (): boolean => seed().pageFill ?? true;

/** Whether this start's `removeDatabase` found a database to delete. */
let databaseRemoved = false;

/** Where a test's stand-ins for shipped boxes live (outside the documents directory). */
const STAND_INS = 'test-shipped/boxes';

/** The app's asset reader, serving a test's stand-ins for shipped boxes (and their lengths) first. */
export function testAssetReader(files: FilePort, read: AssetReader): AssetReader {
  return async (path) => {
    const box = /^assets\/boxes\/([a-z0-9_]+)\.hive$/.exec(path)?.[1];
    if (box && (await files.exists(`${STAND_INS}/${box}.hive`))) return files.readFile(`${STAND_INS}/${box}.hive`);
    if (path !== BOX_MANIFEST) return read(path);
    const manifest = JSON.parse(new TextDecoder().decode(await read(path))) as { sizes: Record<string, number> };
    for (const entry of await files.list(STAND_INS)) {
      manifest.sizes[entry.name.replace(/\.hive$/, '')] = await files.size(`${STAND_INS}/${entry.name}`);
    }
    return new TextEncoder().encode(JSON.stringify(manifest));
  };
}

/** Applies the file part of the seed before the storage opens. */
export async function beforeStorage(files: FilePort): Promise<void> {
  for (const path of seed().removeFiles ?? []) await files.delete(path);
  for (const [path, bytes] of Object.entries(seed().writeFiles ?? {})) {
    await files.writeFile(path, new Uint8Array(bytes));
    const box = /^documents\/([a-z0-9_]+)\.hive$/.exec(path)?.[1];
    if (box && READ_ONLY_ASSET_BOXES.includes(box)) await files.writeFile(`${STAND_INS}/${box}.hive`, new Uint8Array(bytes));
  }
  for (const [path, bytes] of Object.entries(seed().damageFiles ?? {})) await files.writeFile(path, new Uint8Array(bytes));
  for (const [path, length] of Object.entries(seed().truncateFiles ?? {})) await files.truncate(path, length);
  for (const [path, offset] of Object.entries(seed().flipBytes ?? {})) {
    const bytes = await files.readFile(path);
    const at = offset < 0 ? bytes.length + offset : offset;
    const changed = bytes.slice();
    changed[at] ^= 0xff;
    await files.writeFile(path, changed);
  }
  // The pool keeps its files under generated names: only the pool itself can delete one.
  if (seed().removeDatabase) databaseRemoved = await browserSqlWorker().remove(DATABASE_FILE);
  const bytes = seed().databaseBytes;
  if (bytes) {
    // Imported once, when the pool holds no database yet (a reload keeps what the app wrote).
    const url = URL.createObjectURL(new Blob([new Uint8Array(bytes)]));
    try {
      await prepareBrowserSqlDatabase(url);
    } finally {
      URL.revokeObjectURL(url);
    }
  }
}

/** Reflection queries run since start-up, as "sura:verse:kind". */
const tdbrQueries: string[] = [];

function countTdbrQueries(): void {
  const read = SqlHelper.getVerseTdbrs.bind(SqlHelper);
  SqlHelper.getVerseTdbrs = (sura, verse, type) => {
    tdbrQueries.push(`${sura}:${verse}:${type}`);
    return read(sura, verse, type);
  };
  const readPage = failing('getAllTdbrs', SqlHelper.getAllTdbrs.bind(SqlHelper));
  SqlHelper.getAllTdbrs = (type, page) => {
    tdbrPageQueries.push(`${type}:${page}`);
    return readPage(type, page);
  };
  SqlHelper.getAllTadbrsCounts = failing('getAllTadbrsCounts', SqlHelper.getAllTadbrsCounts.bind(SqlHelper));
  SqlHelper.getBookmarkedSources = failing('getBookmarkedSources', SqlHelper.getBookmarkedSources.bind(SqlHelper));
  SqlHelper.getTdbrByIds = failing('getTdbrByIds', SqlHelper.getTdbrByIds.bind(SqlHelper));
  const readSourcePage = SqlHelper.getSourceTdbrs.bind(SqlHelper);
  SqlHelper.getSourceTdbrs = (source, type, page) => {
    tdbrPageQueries.push(`${source}:${type}:${page}`);
    return readSourcePage(source, type, page);
  };
}

/** Page reads of the paged reflection lists, as "kind:page" or "source:kind:page". */
const tdbrPageQueries: string[] = [];

/** Reads of the reflections database that are to fail, by method name: how many of the next calls. */
const sqlFailures = new Map<string, number>();

function failing<A extends unknown[], R>(name: string, run: (...args: A) => Promise<R>): (...args: A) => Promise<R> {
  return (...args) => {
    const left = sqlFailures.get(name) ?? 0;
    if (left <= 0) return run(...args);
    sqlFailures.set(name, left - 1);
    return Promise.reject(new Error(`test failure of ${name}`));
  };
}

async function listTree(files: FilePort, dir: string): Promise<string[]> {
  const out: string[] = [];
  for (const e of await files.list(dir)) {
    const path = dir ? `${dir}/${e.name}` : e.name;
    if (e.kind === 'directory') out.push(...(await listTree(files, path)));
    else out.push(path);
  }
  return out.sort();
}

/** An open box whatever its value type: the catalogue's type for the start-up boxes. */
function boxOfAnyType(name: string): { keys(): unknown[]; count(): number } {
  const type = START_UP_BOXES.find((b) => b.name === name)?.type;
  if (type === undefined || type === 'untyped') return appStore().lookup(name);
  if (type === 'text') return appStore().lookup(name, 'text');
  return appStore().lookup(name, type);
}

/** What the player service shows, for tests that follow a recitation. */
function playerState(): Record<string, unknown> {
  const p = AudioPlayerService.to;
  return {
    isActive: p.isActive, isPlaying: p.isPlaying, isLoading: p.isLoading, isDownloaded: p.isDownloaded, loopCount: p.loopCount,
    suraNumber: p.suraNumber, verseNumber: p.verseNumber, position: p.position, duration: p.duration, mediaId: p.mediaId,
    reciterId: p.reciter?.id ?? null, downloads: [...p.downloads.keys()],
  };
}

/**
 * Hooks that read boxes or their files wait for the boxes opened just after the first page is painted (not past
 * a few seconds: a start that failed never opens them).
 */
const lateBoxesOpen = (): Promise<unknown> => Promise.race([lateBoxes.whenOpen(), new Promise((r) => setTimeout(r, 5000))]);

export function installTestHooks(): void {
  countTdbrQueries();
  for (const [k, v] of Object.entries(seed().settings ?? {})) AppSettings.source.put(k, v);
  const reciters = seed().reciters ?? [];
  if (reciters.length) {
    AppController.addStep(async () => {
      for (const r of reciters) {
        await BoxesHelper.store
          .lookup('quran_reciters', QuranReciter)
          .put(r.id, new QuranReciter({ id: r.id, name: r.name, extraText2: '', baseUrl: r.baseUrl, extraInt4: 0 }));
      }
    });
  }
  window.__app = {
    showError: (m: string) => CommonFunctions.showErrorMessage(m),
    showSuccess: (m: string) => CommonFunctions.showSuccessMessage(m),
    loading: (on: boolean) => (on ? LoadingService.to.show() : LoadingService.to.hide()),
    snackbarState: () => ({ current: snackbars.current?.message ?? null, queued: snackbars.queued.map((s) => s.message) }),
    navigate: (name: string) => Nav.toNamed(name),
    routeArgument: (name: string) => Nav.argument(name),
    setting: (k: string) => AppSettings.source.get(k),
    tr: (k: string) => i18next.t(k),
    fatals: () => recordedFatals(),
    listFiles: (dir = '') => listTree(appFiles(), dir),
    fileSize: async (path: string) => (await lateBoxesOpen(), appFiles().size(path)),
    /** A file's bytes read as text (searching a box file for a value). */
    fileText: async (path: string) => (await lateBoxesOpen(), new TextDecoder().decode(await appFiles().readFile(path))),
    copiedAtStart: () => [...copiedAtStart],
    restoredAtStart: () => [...repairs.restored],
    setAsideAtStart: () => repairs.setAside.map((s) => ({ ...s })),
    /** The start-up boxes open right now (without waiting for any). */
    openBoxNames: () => START_UP_BOXES.filter((b) => appStore().isOpen(b.name)).map((b) => b.name),
    boxCount: async (name: string) => (await lateBoxesOpen(), boxOfAnyType(name).count()),
    /** Writes a setting and waits for its file write; resolves to the failure's name, or null when it was saved. */
    putSettingAwaited: async (k: string, v: unknown) => {
      try {
        await appStore().lookup('settings').put(k, v);
        return null;
      } catch (error) {
        return error instanceof Error ? error.name : String(error);
      }
    },
    putSetting: (k: string, v: unknown) => AppSettings.source.put(k, v),
    /** A verse's text with its marks, as the boxes hold it. */
    verseText: async (sura: number, verse: number) => (await lateBoxesOpen(), BoxesHelper.getVerse(sura, verse)?.text ?? null),
    /** Stores an account token the way a sign-in does (sealed). */
    writeToken: (token: string) => TokenStore.write(token),
    boxKeys: async (name: string) => (await lateBoxesOpen(), boxOfAnyType(name).keys().slice(0, 50)),
    sources: async () => (await SqlHelper.getSources()).length,
    sql: async (sql: string, args: SqlValue[] = []) => (await SqlHelper.database()).query(sql, args),
    /** The texts a verse's reflections tab of that kind shows (shown rows only). */
    verseTdbrs: async (sura: number, verse: number, kind: string) =>
      (await SqlHelper.getVerseTdbrs(sura, verse, kind as TdbrType)).map((r) => r.fulltext ?? r.title ?? null),
    /** Whether this start imported the shipped database (the preparation runs once per page). */
    databaseImported: () => prepareBrowserSqlDatabase(),
    databaseRemoved: () => databaseRemoved,
    confirm: (title: string, question: string) => confirmDialog(title, question),
    /** The reader's "show commentary" of a verse, as its verse options call it. */
    showTafseerDialog: async (sura: number, verse: number) => (await lateBoxesOpen(), HomeController.to.showTafseerDialog(sura, verse)),
    /** Opens a dialog that back and a tap outside leave alone, and closes it by its handle after `ms`. */
    dialogClosedAfter: (ms: number) => {
      const handle = dialogs.present(() => 'test dialog', { barrierDismissible: false, name: 'closedSoon' });
      setTimeout(() => dialogs.close(handle.id), ms);
    },
    /** A commentary search hit's dialog. */
    showTafseerEntry: async (sura: number, aya: number, text: string) => (await lateBoxesOpen(), showTafseerEntryDialog(new Tafseer({ id: 1, sura, aya, text }))),
    /** The verse options' share entry. */
    showShareDialog: async (sura: number, verse: number) => (await lateBoxesOpen(), openShareDialog(sura, verse)),
    /** The reflection queries run so far. */
    tdbrQueries: () => [...tdbrQueries],
    tdbrPageQueries: () => [...tdbrPageQueries],
    /** Makes the next `times` calls of a reflections database read fail (reads wrapped at start-up only). */
    failSql: (method: string, times: number) => sqlFailures.set(method, times),
    showSourceWaqafat: async (source: number, name: string, details: string) => (await lateBoxesOpen(), NuvariController.instance.showSourceWaqafatDialog(source, name, details)),
    /** Marks or unmarks a source as a favourite, as the source dialog does. */
    favouriteSource: (source: number, on: boolean) => (on ? BoxesHelper.addSourceToBookmark(source) : BoxesHelper.removeSourceFromBookmark(source)),
    /** Marks or unmarks a reflection as a favourite, as its card's action does. */
    favouriteTdbr: (id: number, shortKindName: string, on: boolean) =>
      on ? BoxesHelper.addTdbrToBookmark(id, shortKindName) : BoxesHelper.removeTdbrFromBookmark(id, shortKindName),
    showSuraWaqafat: async (sura: number) => (await lateBoxesOpen(), NuvariController.instance.showSuraWaqafatDialog(sura)),
    showNuvariCategory: () => NuvariController.instance.showCategoryDialog(),
    selectVerse: (sura: number, verse: number) => HomeController.to.selectVerse(sura, verse),
    changeFontSize: (size: number) => HomeController.to.changeFontSize(size),
    raiseDbGeneration: () => DbGeneration.raise(),
    /** One reflection's card as the single-reflection views read it (with its verses). */
    showTdbrCard: async (id: number, kind: TdbrType) => (await lateBoxesOpen(), showTdbrCard(id, kind)),
    /** The registry scope now on top: the route or dialog whose registrations close with it. */
    currentScope: () => registry.currentScope,
    offlineFill: () => offline.fillProgress,
    putText: (name: string, key: number | string, value: string) => appStore().lookup(name, 'text').put(key, value),
    /** Adds a listener to an open text box that throws on every change. */
    throwingBoxListener: (name: string) =>
      appStore()
        .lookup(name, 'text')
        .watch()
        .addListener(() => {
          throw new Error(`test listener of ${name} failed`);
        }),
    player: () => playerState(),
    /** The audio element's position now, in milliseconds (the player reads it live). */
    /** The decoded page images the reader holds: their pages and bytes. */
    pageBitmaps: () => ({ pages: pageBitmaps.pages, bytes: pageBitmaps.bytes }),
    audioPositionMs: () => AudioPlayerService.to.audioHandler?.player.positionMs ?? null,
    /** The verse options' two recitation entries, for tests that start a recitation without the dialog. */
    playVerse: (sura: number, verse: number) => AudioPlayerService.to.playVerse(sura, verse),
    playFromVerse: (sura: number, verse: number) => AudioPlayerService.to.playFromVerse(sura, verse),
    /** Stores edition records as the server sends them (the catalogue a synchronisation would bring). */
    putQuranBooks: (rows: JsonRow[]) => BoxesHelper.writeBox(rows.map((r) => QuranBook.fromJson(r)), 'quran_books', QuranBook),
  };
}
