// Incremental synchronisation of the reflections database and the two catalogue boxes with the server.
// A run: the device's largest ids, the server's counts of new rows, a new-data pass, an update pass and
// the change-log pass. The cursor (the largest local ids) never passes rows that were not stored: every
// page is written before the next one is, and a failed write ends the run.
import { action, makeObservable, observable } from 'mobx';
import { registry, type Lifecycle } from '../../core/registry';
import { tr } from '../../core/translations/i18n';
import { ApiHelper, createHttpClient, createRetryingHttpClient } from '../../data/helpers/api_helper';
import { BoxesHelper } from '../../data/helpers/boxes_helper';
import { DbGeneration } from '../../data/helpers/db_generation';
import { SqlHelper, type ChangeLogWrite, type SqlWriteRow } from '../../data/helpers/sql_helper';
import { QuranBook } from '../../data/models/quran_book';
import { QuranTafseer } from '../../data/models/quran_tafseer';
import { SectionsWithNewDataVm, type SyncSectionKey } from '../../data/models/sections_with_new_data_vm';
import type { Sync } from '../../data/models/sync';
import { log } from '../../platform/log/logger';
import { HomeController } from '../../reader/controllers/home_controller';
import { CommonFunctions } from '../../ui/messages/common_functions';
import { raiseUncaught } from '../../platform/crash/raise_uncaught';

/** Each synchronisation request gives up after this long (and is then sent again by the retry rule). */
export const SYNC_REQUEST_TIMEOUT_MS = 60_000;
export const SYNC_LOG_PAGE_SIZE = 2000;

export const SYNC_SUCCESS_MESSAGE = 'تمت المزامنة بنجاح';
export const SYNC_ERROR_MESSAGE = 'حصل خطأ أثناء المزامنة';

/** A fetched row: what is written is its JSON map. */
interface JsonRecord {
  toJson(): object;
}

/** One synchronised section: where its largest id comes from, how a page is fetched and where it is written. */
interface Section {
  /** Server name, also its key in the counts. */
  key: Exclude<SyncSectionKey, 'likes' | 'sync'>;
  perPage: number;
  lastId(): Promise<number>;
  fetch(api: ApiHelper, id: number, updated: number | null, page: number): Promise<readonly JsonRecord[]>;
  /** Writes one page; `update` in the update pass. Completes once the page is stored. */
  write(rows: readonly JsonRecord[], update: boolean): Promise<void>;
}

type DbFetch = (api: ApiHelper, id: number, updated: number | null, page: number) => Promise<readonly JsonRecord[]>;

function dbSection(key: Section['key'], perPage: number, fetch: DbFetch): Section {
  return {
    key,
    perPage,
    lastId: () => SqlHelper.getLastId(key),
    fetch,
    write: (rows, update) => {
      const maps = rows.map((r) => r.toJson() as SqlWriteRow);
      return update ? SqlHelper.updateTable(key, maps) : SqlHelper.insertIntoTable(key, maps);
    },
  };
}

/** Editions keep the device's own downloaded mark: the files are on this device or not, whatever the server says. */
async function writeBooks(rows: readonly JsonRecord[]): Promise<void> {
  const books = rows as readonly QuranBook[];
  for (const book of books) book.isDownloaded = BoxesHelper.getQuranBookById(book.id)?.isDownloaded ?? false;
  await BoxesHelper.writeBox(books, 'quran_books', QuranBook);
}

/** The seventeen sections in run order. */
const SECTIONS: readonly Section[] = [
  dbSection('users', 400, (a, id, u, p) => a.getUsers(id, u, p)),
  dbSection('shares', 1000, (a, id, u, p) => a.getShares(id, u, p)),
  {
    key: 'quran_books',
    perPage: 400,
    lastId: () => Promise.resolve(BoxesHelper.getLastQuranBooksId()),
    fetch: (a, id, u, p) => a.getQuranBooks(id, u, p),
    write: (rows) => writeBooks(rows),
  },
  {
    key: 'tafser',
    perPage: 400,
    lastId: () => Promise.resolve(BoxesHelper.getLastTafseersId()),
    fetch: (a, id, u, p) => a.getTafser(id, u, p),
    write: (rows) => BoxesHelper.writeBox(rows as readonly QuranTafseer[], 'quran_tafseers', QuranTafseer),
  },
  dbSection('tdbr_sources', 400, (a, id, u, p) => a.getTdbrSources(id, u, p)),
  dbSection('tdbr_comparable', 100, (a, id, u, p) => a.getTdbrComparable(id, u, p)),
  dbSection('tdbr_consider', 100, (a, id, u, p) => a.getTdbrConsiders(id, u, p)),
  dbSection('tdbr_eloquence', 400, (a, id, u, p) => a.getTdbrEloquence(id, u, p)),
  dbSection('tdbr_links', 400, (a, id, u, p) => a.getTdbrLinks(id, u, p)),
  dbSection('tdbr_media', 400, (a, id, u, p) => a.getTdbrMedias(id, u, p)),
  dbSection('tdbr_pray', 100, (a, id, u, p) => a.getTdbrPrays(id, u, p)),
  dbSection('tdbr_questions', 100, (a, id, u, p) => a.getTdbrQuestions(id, u, p)),
  dbSection('tdbr_rules', 100, (a, id, u, p) => a.getTdbrRules(id, u, p)),
  dbSection('tdbr_suggest', 100, (a, id, u, p) => a.getTdbrSuggeste(id, u, p)),
  dbSection('tdbr_tadabor_cats', 400, (a, id, u, p) => a.getTdbrTadaborCats(id, u, p)),
  dbSection('tdbr_tadabor', 100, (a, id, u, p) => a.getTdbrTadabors(id, u, p)),
  dbSection('tdbr_ayat', 400, (a, id, u, p) => a.getTdbrVerses(id, u, p)),
];

const section = (key: Section['key']): Section => SECTIONS.find((s) => s.key === key)!;

/** Pages of a section: ⌈count ÷ page size⌉, none for a count of 0 or less. */
export function pageCount(count: number, perPage: number): number {
  return count > 0 ? Math.ceil(count / perPage) : 0;
}

/** The status a change-log action sets; null for a deletion, undefined for an action that is only recorded. */
function statusOf(action: number): number | null | undefined {
  if (action === 0) return null;
  if (action === 2) return 1;
  if (action === 3) return 0;
  return undefined;
}

export interface SyncServiceDeps {
  /** The retrying client of the start hook. */
  createApi(this: void): ApiHelper;
  showSuccess(this: void, text: string): void;
  showError(this: void, text: string): void;
  /** The reader's per-verse reflection counts. */
  reloadCounts(this: void): Promise<void>;
  /** Failures nobody waits for. */
  reportError(this: void, error: unknown): void;
}

/** The synchronisation client: retrying, 60 s per request; at the API base unless another base is given. */
export function syncApiHelper(baseUrl: string | null = null, retryLog?: (line: string) => void): ApiHelper {
  return new ApiHelper(createRetryingHttpClient({ log: retryLog }), baseUrl, { timeoutMs: SYNC_REQUEST_TIMEOUT_MS });
}

export const defaultSyncDeps: SyncServiceDeps = {
  createApi: () => syncApiHelper(),
  showSuccess: (text) => CommonFunctions.showSuccessMessage(text),
  showError: (text) => CommonFunctions.showErrorMessage(text),
  reloadCounts: () => registry.tryFind(HomeController)?.getWaqafatCounts() ?? Promise.resolve(),
  reportError: raiseUncaught,
};

/** Brings the device's catalogue up to date on request; registered at start-up for the whole run. */
export class SyncService implements Lifecycle {
  private static cached: SyncService | null = null;

  /** The registered service, looked up at the first read and kept. */
  static get instance(): SyncService {
    return (SyncService.cached ??= registry.find(SyncService));
  }

  /** Forgets the cached lookup; for tests that reset the registry. */
  static resetCache(): void {
    SyncService.cached = null;
  }

  apiHelper: ApiHelper;
  /** The device's largest id per section, as sent by the latest run. */
  lastIds = new SectionsWithNewDataVm();
  /** The server's count of new rows per section in the latest run; null: nothing to fetch. */
  newCounts = new SectionsWithNewDataVm();
  isSyncing = false;

  private readonly deps: SyncServiceDeps;

  constructor(deps: Partial<SyncServiceDeps> = {}) {
    this.deps = { ...defaultSyncDeps, ...deps };
    this.apiHelper = new ApiHelper(createHttpClient(), null, { timeoutMs: SYNC_REQUEST_TIMEOUT_MS });
    makeObservable<SyncService, 'setSyncing'>(this, { isSyncing: observable, setSyncing: action });
  }

  onInit(): void {
    this.apiHelper = this.deps.createApi();
  }

  private setSyncing(on: boolean): void {
    this.isSyncing = on;
  }

  /**
   * One whole run. It never fails: a failure ends the run with the error message. Either way the reader's
   * counts are reloaded and reflection views are told to read afresh. A call while a run is on returns at once.
   */
  async sync(): Promise<void> {
    if (this.isSyncing) return;
    this.setSyncing(true);
    try {
      try {
        await this.readLastIds();
        const started = Date.now();
        await this.syncNewData();
        log.info(`sync: new-data pass took ${Date.now() - started} ms`);
        await this.syncExsistData();
        this.deps.showSuccess(tr(SYNC_SUCCESS_MESSAGE));
      } catch (error) {
        log.error('sync: the run failed', error);
        this.deps.showError(tr(SYNC_ERROR_MESSAGE));
      }
      DbGeneration.raise();
      this.deps.reloadCounts().catch(this.deps.reportError);
    } finally {
      this.setSyncing(false);
    }
  }

  private async readLastIds(): Promise<void> {
    const ids = await SqlHelper.getLastIds();
    ids.set('quran_books', BoxesHelper.getLastQuranBooksId());
    ids.set('tafser', BoxesHelper.getLastTafseersId());
    this.lastIds = ids;
  }

  /** The server's counts for the device's largest ids, then every section's new rows. */
  async syncNewData(): Promise<void> {
    this.newCounts = await this.apiHelper.getSectionsWithNewData(this.lastIds);
    for (const s of SECTIONS) await this.syncSection(s);
  }

  /** The update pass (rows changed after the device's largest change-log id), then the change log. */
  async syncExsistData(): Promise<void> {
    const lastSyncId = await SqlHelper.getLastId('sync');
    for (const s of SECTIONS) await this.syncSection(s, lastSyncId);
    await this.syncSync();
  }

  /**
   * One section in one pass. A page is requested while the previous one is still being written, but it is
   * written only once that write has completed, and the section ends only when its last page is stored.
   */
  private async syncSection(s: Section, lastSyncId?: number): Promise<void> {
    const count = this.newCounts.get(s.key);
    if (count === null) return;
    const id = await s.lastId();
    const pages = pageCount(count, s.perPage);
    const update = lastSyncId !== undefined;
    log.info(`sync: ${s.key} ${update ? 'update' : 'new-data'} pass, ${pages} page(s) after id ${id}`);
    let written: Promise<void> = Promise.resolve();
    for (let page = 1; page <= pages; page++) {
      const [rows] = await Promise.all([s.fetch(this.apiHelper, id, lastSyncId ?? null, page), written]);
      written = s.write(rows, update);
    }
    await written;
  }

  /** The server's change log after the device's largest change-log id, applied and stored page by page. */
  async syncSync(): Promise<void> {
    const count = this.newCounts.sync;
    if (count === null) return;
    const id = await SqlHelper.getLastId('sync');
    const pages = pageCount(count, SYNC_LOG_PAGE_SIZE);
    for (let page = 1; page <= pages; page++) {
      const rows = await this.apiHelper.getSync(id, page);
      await this.applyChangeLogPage(rows);
    }
  }

  /**
   * The box changes first, then the database changes together with the page's own rows in one transaction:
   * a page whose changes fail is not stored, and the next run fetches it again.
   */
  private async applyChangeLogPage(rows: readonly Sync[]): Promise<void> {
    const changes: ChangeLogWrite[] = [];
    for (const row of rows) {
      const status = statusOf(row.action);
      if (status === undefined || row.table === 'comments') continue;
      const rowId = row.rowId ?? 0;
      if (row.table === 'tafser') await changeTafseer(rowId, status);
      else if (row.table === 'quran_books') await changeBook(rowId, status);
      else if (SqlHelper.isChangeLogTable(row.table)) changes.push({ table: row.table, id: rowId, status });
      else log.warn(`sync: change-log row ${row.id} names the table "${row.table}", which is not synchronised`);
    }
    await SqlHelper.applyChangeLogPage(changes, rows.map((r) => r.toJson()));
  }

  // The seventeen section methods, each one section in one pass (`lastSyncId` in the update pass).
  syncUser(o: { lastSyncId?: number } = {}) { return this.syncSection(section('users'), o.lastSyncId); }
  syncShare(o: { lastSyncId?: number } = {}) { return this.syncSection(section('shares'), o.lastSyncId); }
  syncQuranBook(o: { lastSyncId?: number } = {}) { return this.syncSection(section('quran_books'), o.lastSyncId); }
  syncTafseer(o: { lastSyncId?: number } = {}) { return this.syncSection(section('tafser'), o.lastSyncId); }
  syncTdbrSource(o: { lastSyncId?: number } = {}) { return this.syncSection(section('tdbr_sources'), o.lastSyncId); }
  syncTdbrComparables(o: { lastSyncId?: number } = {}) { return this.syncSection(section('tdbr_comparable'), o.lastSyncId); }
  syncTdbrConsiders(o: { lastSyncId?: number } = {}) { return this.syncSection(section('tdbr_consider'), o.lastSyncId); }
  syncTdbrEloquences(o: { lastSyncId?: number } = {}) { return this.syncSection(section('tdbr_eloquence'), o.lastSyncId); }
  syncTdbrLinks(o: { lastSyncId?: number } = {}) { return this.syncSection(section('tdbr_links'), o.lastSyncId); }
  syncTdbrMedia(o: { lastSyncId?: number } = {}) { return this.syncSection(section('tdbr_media'), o.lastSyncId); }
  syncTdbrPrays(o: { lastSyncId?: number } = {}) { return this.syncSection(section('tdbr_pray'), o.lastSyncId); }
  syncTdbrQuestions(o: { lastSyncId?: number } = {}) { return this.syncSection(section('tdbr_questions'), o.lastSyncId); }
  syncTdbrRules(o: { lastSyncId?: number } = {}) { return this.syncSection(section('tdbr_rules'), o.lastSyncId); }
  syncTdbrSuggesgt(o: { lastSyncId?: number } = {}) { return this.syncSection(section('tdbr_suggest'), o.lastSyncId); }
  syncTdbrTadaborCategories(o: { lastSyncId?: number } = {}) { return this.syncSection(section('tdbr_tadabor_cats'), o.lastSyncId); }
  syncTdbrTadabors(o: { lastSyncId?: number } = {}) { return this.syncSection(section('tdbr_tadabor'), o.lastSyncId); }
  syncTdbrVerses(o: { lastSyncId?: number } = {}) { return this.syncSection(section('tdbr_ayat'), o.lastSyncId); }
}

/** Copies a box record before changing it, so a failed put leaves the stored one as it was. */
function withStatus<T extends { status: number }>(record: T, status: number): T {
  const copy = Object.assign(Object.create(Object.getPrototypeOf(record) as object) as T, record);
  copy.status = status;
  return copy;
}

async function changeTafseer(id: number, status: number | null): Promise<void> {
  if (status === null) return BoxesHelper.removeFromBox(id, 'quran_tafseers', QuranTafseer);
  const stored = BoxesHelper.getTafseerById(id);
  if (stored) await BoxesHelper.writeBox([withStatus(stored, status)], 'quran_tafseers', QuranTafseer);
}

async function changeBook(id: number, status: number | null): Promise<void> {
  if (status === null) return BoxesHelper.removeFromBox(id, 'quran_books', QuranBook);
  const stored = BoxesHelper.getQuranBookById(id);
  if (stored) await BoxesHelper.writeBox([withStatus(stored, status)], 'quran_books', QuranBook);
}
