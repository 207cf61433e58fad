import { action, makeObservable, observable, observableRef, reaction, runInAction } from 'mobx';
import { LoadingStatus, ViewMode } from '../../core/constants';
import { registry, type Lifecycle } from '../../core/registry';
import { ApiHelper, createHttpClient, downloadToFile } from '../../data/helpers/api_helper';
import { zipArchiveCheck } from '../../data/helpers/zip_check';
import { appFiles, DOCUMENTS_DIR } from '../../core/app_files';
import { Configs } from '../../core/constants';
import { DownloadVM } from '../../data/models/download_vm';
import { downloadTafseerArchive, isDownloadableTafseerName } from './tafseer_download';
import { BoxesHelper } from '../../data/helpers/boxes_helper';
import type { QuranPage } from '../../data/models/quran_page';
import type { QuranTafseer } from '../../data/models/quran_tafseer';
import type { Tafseer } from '../../data/models/tafseer';
import { NetworkServices, UNKNOWN_ERROR_MESSAGE } from '../../data/services/network_services';
import { mapError } from '../../ui/messages/error_mapper';
import { tr } from '../../core/translations/i18n';
import { log } from '../../platform/log/logger';
import { HomeController } from '../../reader/controllers/home_controller';
import { dialogs } from '../../ui/dialogs/dialog_service';
import { CommonFunctions } from '../../ui/messages/common_functions';
import { showTafseerLoadingDialog } from '../view/components/dialogs/TafseerLoadingDialog';
import { TafseerViews } from './tafseer_views';

/** The two commentaries that ship with the app, in this order. */
export const BUILT_IN_TAFSEERS: readonly string[] = ['qorvi', 'sraj'];

/** The wait before a server fetch shows its loading dialog. */
export const SERVER_FETCH_DELAY_MS = 50;

/** What the controller reaches outside the commentary state; tests replace any of these. */
export interface TafseerControllerDeps {
  /** One page of a commentary from the server; null entries are kept. */
  fetchPageTafseer(page: number, name: string): Promise<(Tafseer | null)[]>;
  /** The connectivity gate: starts `onConnected` when online, else tells the user and starts nothing. */
  checkConnectivity(onConnected: () => unknown, onError: () => void): Promise<void>;
  /** Shows at most one message for a failed server call. */
  handleError(error: unknown): void;
  wait(ms: number): Promise<void>;
  /** Opens the loading dialog; returns its handle. */
  openLoadingDialog(): number;
  closeDialog(handle: number): void;
  /** Tells the user, once, that a download failed: the server's or the connection's word, else a general one. */
  showDownloadError(error: unknown): void;
  /** Download, extraction and record of one commentary archive (progress: bytes received, total or -1). */
  downloadArchive(name: string, onProgress: (received: number, total: number) => void): Promise<void>;
}

function defaultDeps(api: () => ApiHelper): TafseerControllerDeps {
  return {
    fetchPageTafseer: (page, name) => api().getPageTafseer(page, name),
    checkConnectivity: (onConnected, onError) => NetworkServices.instance.checkConnectivity(onConnected, onError),
    handleError: (error) => CommonFunctions.handleError(error),
    wait: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
    openLoadingDialog: showTafseerLoadingDialog,
    closeDialog: (handle) => dialogs.close(handle),
    showDownloadError: (error) => {
      if (mapError(error)) CommonFunctions.handleError(error);
      else CommonFunctions.showErrorMessage(tr(UNKNOWN_ERROR_MESSAGE));
    },
    downloadArchive: (name, onProgress) =>
      downloadTafseerArchive(
        name,
        Configs.getTafseerDownloadUrl(name),
        {
          files: appFiles(),
          directory: DOCUMENTS_DIR,
          download: (url, path, progress) =>
            downloadToFile(url, appFiles(), path, { onProgress: progress, verify: zipArchiveCheck(appFiles()) }),
          record: (n) => BoxesHelper.addTafseerToDownloaded(n),
        },
        onProgress,
      ),
  };
}

/**
 * The commentary state of the home screen for the whole run: the chosen commentary, the entries of the page the
 * reader is on, whether they are stale, and the load state of a fetch from the server. In the commentary view
 * mode a page change loads the page at once; in the other modes it marks the entries stale, and they reload as
 * soon as a view that shows them is on screen.
 */
export class TafseerController implements Lifecycle {
  private static cached: TafseerController | null = null;

  /** The registered controller, looked up at the first read and kept. */
  static get instance(): TafseerController {
    return (TafseerController.cached ??= registry.find(TafseerController));
  }

  /** Forgets the cached lookup; for tests that reset the registry. */
  static resetCache(): void {
    TafseerController.cached = null;
  }

  loadingStatus: LoadingStatus = LoadingStatus.init;
  isStale = false;
  /** Commentary downloads in progress, by commentary name. */
  downloads = new Map<string, DownloadVM>();
  /** Raised when the downloaded set changes without a running entry changing (a deletion). */
  downloadsVersion = 0;
  /** The page record of the reader's page; the verse dialog takes the page's verse range from it. */
  quranPage: QuranPage | null = null;
  currentTafseer: QuranTafseer | null;
  /** The entries of the last loaded page: key order from a box, reply order from the server. */
  tafseers: readonly (Tafseer | null)[] = [];

  private apiClient: ApiHelper | null = null;
  private readonly deps: TafseerControllerDeps;
  /** Views on screen that show entries; a stale mark reloads only while one is there. */
  private viewers = 0;
  /** Ticket of the newest load; only that one writes the entries and ends the loading status. */
  private latestLoad = 0;
  /** Page of the newest load. */
  private latestLoadPage = 0;
  private loadingDialog: number | null = null;
  private readonly stops: (() => void)[] = [];

  constructor(deps: Partial<TafseerControllerDeps> = {}) {
    this.deps = { ...defaultDeps(() => this.apiHelper), ...deps };
    this.currentTafseer = BoxesHelper.getTafseerById(BoxesHelper.getSettingTafseerId());
    makeObservable<TafseerController, 'viewers' | 'setPageRecord' | 'endLoad' | 'setDownload'>(this, {
      loadingStatus: observable,
      isStale: observable,
      downloads: observable,
      downloadsVersion: observable,
      refreshDownloads: action,
      quranPage: observableRef,
      currentTafseer: observableRef,
      tafseers: observableRef,
      viewers: observable,
      setPageRecord: action,
      endLoad: action,
      markStale: action,
      watchEntries: action,
      changeTafseer: action,
      setDownload: action,
    });
  }

  /** The client of the per-page fetch: its own, over a new HTTP client with default options. */
  get apiHelper(): ApiHelper {
    return (this.apiClient ??= new ApiHelper(createHttpClient()));
  }

  // ---- hooks ----

  onInit(): void {
    const home = HomeController.to;
    this.setPageRecord(home.pageNumber);
    if (home.viewMode === ViewMode.tafseer) this.startLoad(home.pageNumber);
    this.stops.push(
      reaction(
        () => home.pageNumber,
        (page) => {
          this.setPageRecord(page);
          if (home.viewMode === ViewMode.tafseer) this.startLoad(page);
          else runInAction(() => (this.isStale = true));
        },
      ),
      // The reload of a stale mark: here, never inside the build that looked the entries up.
      reaction(
        () => this.isStale && this.viewers > 0,
        (reload) => {
          if (reload) this.startLoad(home.pageNumber);
        },
      ),
    );
  }

  /** The loading dialog follows the load state: open while loading, closed by its handle otherwise. */
  onReady(): void {
    this.stops.push(
      reaction(
        () => this.loadingStatus,
        (status) => {
          if (status === LoadingStatus.loading) {
            if (this.loadingDialog === null) this.loadingDialog = this.deps.openLoadingDialog();
          } else if (this.loadingDialog !== null) {
            this.deps.closeDialog(this.loadingDialog);
            this.loadingDialog = null;
          }
        },
      ),
    );
  }

  /** Not called by the registry (the controller lives for the run); for tests that drop it. */
  dispose(): void {
    for (const stop of this.stops.splice(0)) stop();
  }

  // ---- lookups ----

  /**
   * The entry of one verse among the loaded page's entries (verse number first). Reading it inside an observer
   * also follows the stale mark, so the view rebuilds when the entries reload.
   */
  getVerseTafseer(verse: number, sura: number): Tafseer | null {
    void this.isStale;
    for (const t of this.tafseers) if (t && t.aya === verse && t.sura === sura) return t;
    return null;
  }

  /**
   * Declares a view on screen that shows entries; a stale mark then reloads the page on screen. Call from an
   * effect; the returned function ends it.
   */
  watchEntries(): () => void {
    this.viewers++;
    let ended = false;
    return action(() => {
      if (ended) return;
      ended = true;
      this.viewers--;
    });
  }

  /**
   * The reader was moved to another page by a commentary view: the entries are stale, unless a load of the page
   * on screen has started since.
   */
  markStale(): void {
    if (!this.isStale && this.latestLoadPage === HomeController.to.pageNumber && this.latestLoad > 0) return;
    this.isStale = true;
  }

  // ---- loading ----

  /**
   * Loads a page's entries. Completes once the load is under way: from a box when the entries are in place,
   * from the server once the connectivity gate has been passed, before the reply.
   */
  async getTafseers(page: number): Promise<void> {
    runInAction(() => (this.isStale = false));
    const ticket = ++this.latestLoad;
    this.latestLoadPage = page;
    if (await this.checkHiveTafseerExist()) await this.getTafseerFromHive(page, ticket);
    else await this.getTafseerFromApi(page, ticket);
  }

  /**
   * Whether the chosen commentary is read from a box: a built-in one, or a downloaded one whose box file is
   * there (a missing file is not taken as an empty commentary; the server serves it instead).
   */
  async checkHiveTafseerExist(): Promise<boolean> {
    const chosen = this.currentTafseer;
    if (!chosen) return false;
    if (BUILT_IN_TAFSEERS.includes(chosen.name)) return true;
    if (BoxesHelper.getTafseerFromDownloaded(chosen.name) === null) return false;
    try {
      return await BoxesHelper.hasTafseerBox(chosen.name);
    } catch (error) {
      log.warn('commentary box check failed', error);
      return false;
    }
  }

  async getTafseerFromHive(page: number, ticket: number = this.latestLoad): Promise<void> {
    const chosen = this.currentTafseer;
    if (!chosen) return;
    try {
      const entries = await BoxesHelper.getTafseersByPageNumber(chosen.name, page);
      // A box load that ends last also ends a server fetch it overtook.
      this.endLoad(ticket, this.loadingStatus === LoadingStatus.loading ? LoadingStatus.success : null, entries);
    } catch (error) {
      log.warn(`commentary ${chosen.name} page ${page} not read`, error);
      this.endLoad(ticket, LoadingStatus.error);
    }
  }

  async getTafseerFromApi(page: number, ticket: number = this.latestLoad): Promise<void> {
    await this.deps.wait(SERVER_FETCH_DELAY_MS);
    // A later load took over during the wait: this one shows nothing.
    if (ticket !== this.latestLoad) return;
    runInAction(() => (this.loadingStatus = LoadingStatus.loading));
    const name = this.currentTafseer?.name ?? '';
    let started = false;
    await this.deps.checkConnectivity(
      () => {
        started = true;
        void this.fetchPage(page, name, ticket);
      },
      () => {
        started = true;
        this.endLoad(ticket, LoadingStatus.error);
      },
    );
    // Offline: the gate has told the user.
    if (!started) this.endLoad(ticket, LoadingStatus.error);
  }

  private async fetchPage(page: number, name: string, ticket: number): Promise<void> {
    try {
      const entries = await this.deps.fetchPageTafseer(page, name);
      this.endLoad(ticket, LoadingStatus.success, entries);
    } catch (error) {
      if (ticket !== this.latestLoad) {
        log.warn(`commentary page ${page}: an overtaken fetch failed`, error);
        return;
      }
      this.endLoad(ticket, LoadingStatus.error);
      this.deps.handleError(error);
    }
  }

  /** The end of a load: only the newest one writes. */
  private endLoad(ticket: number, status: LoadingStatus | null, entries?: readonly (Tafseer | null)[]): void {
    if (ticket !== this.latestLoad) return;
    if (entries) this.tafseers = entries;
    if (status !== null) this.loadingStatus = status;
  }

  private startLoad(page: number): void {
    this.getTafseers(page).catch((error: unknown) => {
      log.error('commentary load failed', error);
      runInAction(() => (this.loadingStatus = LoadingStatus.error));
    });
  }

  private setPageRecord(page: number): void {
    this.quranPage = page > 0 ? BoxesHelper.getPageById(page) : null;
  }

  // ---- choice ----

  /** Switches to another commentary and loads the reader's page from it, whatever the view mode. */
  changeTafseer(id: number): void {
    if (BoxesHelper.getSettingTafseerId() === id) return;
    BoxesHelper.setSettingTafseerId(id);
    this.currentTafseer = BoxesHelper.getTafseerById(id);
    this.startLoad(HomeController.to.pageNumber);
  }

  /** The commentary choice dialog. */
  // ---- library ----

  /**
   * Starts the download of a commentary and returns at once. Its entry exists from the tap until the record is
   * written, so a second tap meanwhile starts nothing; a failure removes it, leaves no file and says so once.
   */
  downloadTafseer(name: string): void {
    if (this.downloads.has(name) || BUILT_IN_TAFSEERS.includes(name) || !isDownloadableTafseerName(name)) return;
    this.setDownload(name, new DownloadVM(0, 100));
    let started = false;
    const run = async (): Promise<void> => {
      started = true;
      try {
        await this.deps.downloadArchive(name, (received, total) => this.setDownload(name, new DownloadVM(received, total)));
      } catch (e) {
        log.warn('commentary download failed', name, e);
        this.deps.showDownloadError(e);
      } finally {
        this.setDownload(name, null);
      }
    };
    this.deps.checkConnectivity(run, () => undefined).then(
      () => {
        if (!started) this.setDownload(name, null);
      },
      (e: unknown) => {
        this.setDownload(name, null);
        log.error('connectivity gate failed', e);
      },
    );
  }

  /** Rows that show the downloaded state read it again. */
  refreshDownloads(): void {
    this.downloadsVersion++;
  }

  private setDownload(name: string, vm: DownloadVM | null): void {
    if (vm) this.downloads.set(name, vm);
    else this.downloads.delete(name);
  }

  showTafseerDialog(): void {
    TafseerViews.openChoiceDialog();
  }

  /** The commentary of one verse, with previous, next and share. */
  showVerseTafseerDialog(sura: number, verse: number): void {
    TafseerViews.openVerseDialog(sura, verse);
  }
}
