import { action, makeObservable, observableRef, observableShallow } from 'mobx';
import { createElement as h } from 'react';
import { Common } from '../../data/helpers/common';
import { registry, type Lifecycle } from '../../core/registry';
import { BoxesHelper } from '../../data/helpers/boxes_helper';
import { QuranBook } from '../../data/models/quran_book';
import { dialogs } from '../../ui/dialogs/dialog_service';
import { DOCUMENTS_DIR, appFiles } from '../../core/app_files';
import { tr } from '../../core/translations/i18n';
import { downloadToFile } from '../../data/helpers/api_helper';
import { zipFileCheck } from '../../data/helpers/zip_check';
import { DownloadVM } from '../../data/models/download_vm';
import { NetworkServices } from '../../data/services/network_services';
import type { FilePort } from '../../platform/files/file_port';
import { log } from '../../platform/log/logger';
import { CommonFunctions } from '../../ui/messages/common_functions';
import { confirmDialog } from '../../ui/view/components/confirm_dialog';
import { bookArchiveUrl, extractBookArchive, extractionCap } from '../services/book_archive';
import { defaultAccountDeps, runAccountRequest, type AccountDeps, type AccountDialog, type AccountForm } from './account_requests';
import { BooksDialog } from '../view/books/BooksDialog';
import { bookForId } from './books';

export { bookForId, choosableBooks } from './books';

/** What the edition downloads reach of the outside; tests hand in their own. */
export interface EditionDeps {
  files: () => FilePort;
  documentsDir: string;
  fetchImpl?: typeof fetch;
  /** The site's address ("scheme://host[:port]"). */
  site?: () => string;
  /** The connectivity gate: runs the action when online, else tells the user. */
  whenOnline: (action: () => unknown) => Promise<void>;
  confirmDelete: () => Promise<boolean>;
  showError: (text: string) => void;
  /** Least time between two progress updates of one download. */
  progressIntervalMs?: number;
  now?: () => number;
}

export const DOWNLOAD_FAILED_MESSAGE = 'تعذر تحميل الكتاب، حاول مرة أخرى';

const defaultDeps = (): EditionDeps => ({
  files: appFiles,
  documentsDir: DOCUMENTS_DIR,
  whenOnline: (run) => NetworkServices.instance.checkConnectivity(run),
  confirmDelete: () => confirmDialog('حذف الكتاب', 'هل أنت متأكد من حذف هذا الكتاب؟'),
  showError: (text) => CommonFunctions.showErrorMessage(text),
});

const copyOf = (book: QuranBook): QuranBook => new QuranBook({ ...book });


/** The editions and account state of the settings; the reader follows `currentBook`. */
export class SettingController implements Lifecycle {
  /** The registered controller, looked up at every read. */
  static get instance(): SettingController {
    return registry.find(SettingController);
  }

  /** The edition downloads in progress, by edition id. */
  downloads = new Map<number, DownloadVM>();

  currentBook: QuranBook = Common.madinaQuranBook;

  /** The account dialogs on screen, by kind, so that a request can close its own. */
  readonly accountDialogs: Partial<Record<AccountDialog, number>> = {};
  private readonly account: AccountDeps;
  private unwatch: (() => void) | null = null;
  private readonly deps: EditionDeps;

  constructor(deps: Partial<EditionDeps> = {}, account?: (openDialogs: Partial<Record<AccountDialog, number>>) => AccountDeps) {
    this.deps = { ...defaultDeps(), ...deps };
    makeObservable<SettingController, 'setDownload'>(this, {
      downloads: observableShallow,
      currentBook: observableRef,
      setCurrentBook: action,
      setDownload: action,
    });
    this.account = (account ?? defaultAccountDeps)(this.accountDialogs);
  }

  /** Sign-in with {"email", "password"}; settles once the outcome is shown. */
  login(form: AccountForm): Promise<void> {
    return runAccountRequest(this.account, 'login', form);
  }

  /** Registration with {"name", "email", "password"}. */
  newUser(form: AccountForm): Promise<void> {
    return runAccountRequest(this.account, 'newUser', form);
  }

  /** The password-reset link for {"email"}. */
  forgetPassword(form: AccountForm): Promise<void> {
    return runAccountRequest(this.account, 'forgetPassword', form);
  }

  onInit(): void {
    // The stored choice applies from the start; otherwise an edition chosen before a restart would only
    // show again after the next write of the key.
    this.setCurrentBook(bookForId(BoxesHelper.getSettingQuranBookId()));
    const watch = BoxesHelper.getListenableSettingsQuranBookId();
    const onWrite = () => this.setCurrentBook(bookForId(BoxesHelper.getSettingQuranBookId()));
    watch.addListener(onWrite);
    // The current edition's record changes too (downloaded, deleted, synchronised): show it afresh.
    const books = BoxesHelper.getListenableQuranBooks();
    const onBooks = () => {
      const id = BoxesHelper.getSettingQuranBookId();
      const book = bookForId(id);
      this.setCurrentBook(book.id === 0 ? book : copyOf(book));
    };
    books.addListener(onBooks);
    this.unwatch = () => {
      watch.removeListener(onWrite);
      books.removeListener(onBooks);
    };
  }

  /** Not called by the registry (the controller lives for the run); for tests that drop it. */
  dispose(): void {
    this.unwatch?.();
    this.unwatch = null;
  }

  setCurrentBook(book: QuranBook): void {
    this.currentBook = book;
  }

  private setDownload(id: number, vm: DownloadVM | null): void {
    if (vm) this.downloads.set(id, vm);
    else this.downloads.delete(id);
  }

  /** The documents-relative paths of edition `id`: its archive and its page folder. */
  bookFiles(id: number): { archive: string; folder: string } {
    const dir = this.deps.documentsDir;
    return { archive: `${dir}/${id}.zip`, folder: `${dir}/books/${id}` };
  }

  /** Starts downloading edition `id` behind the connectivity gate; nothing waits for it. */
  downloadQuranBook(id: number, path: string): void {
    if (this.downloads.has(id)) return;
    this.deps.whenOnline(() => this.runDownload(id, path)).catch((e: unknown) => log.error('edition download gate failed', e));
  }

  /** The download of edition `id`: archive, extraction, then the downloaded mark. Never rejects. */
  async runDownload(id: number, path: string): Promise<void> {
    const files = this.deps.files();
    const { archive, folder } = this.bookFiles(id);
    const now = this.deps.now ?? Date.now;
    const interval = this.deps.progressIntervalMs ?? 150;
    this.setDownload(id, new DownloadVM(0, 100));
    let last = 0;
    try {
      const url = this.deps.site ? bookArchiveUrl(path, this.deps.site()) : bookArchiveUrl(path);
      await downloadToFile(url, files, archive, {
        fetchImpl: this.deps.fetchImpl,
        verify: zipFileCheck(files),
        onProgress: (received, total) => {
          const t = now();
          const done = total > 0 && received >= total;
          if (!done && t - last < interval) return;
          last = t;
          this.setDownload(id, new DownloadVM(received, total > 0 ? total : Math.max(received, 1) * 2));
        },
      });
      this.setDownload(id, null);
      const book = BoxesHelper.getQuranBookById(id);
      await files.delete(folder);
      await extractBookArchive(files, archive, folder, { maxBytes: extractionCap(book?.size ?? 0) });
      await BoxesHelper.updateQuranBookIsDownloaded(id, true);
    } catch (error) {
      log.warn('edition download failed', id, error);
      this.setDownload(id, null);
      await this.removeFiles(files, [archive, archive + '.part', folder]);
      this.deps.showError(tr(DOWNLOAD_FAILED_MESSAGE));
    }
  }

  private async removeFiles(files: FilePort, paths: string[]): Promise<void> {
    for (const p of paths) {
      try {
        await files.delete(p);
      } catch (e) {
        log.error('could not remove a failed edition download', p, e);
      }
    }
  }

  /** Asks, then removes the edition's page images; the archive and the stored choice stay. */
  async deleteQuranBook(id: number): Promise<void> {
    if (!(await this.deps.confirmDelete())) return;
    await BoxesHelper.updateQuranBookIsDownloaded(id, false);
    await this.deps.files().delete(this.bookFiles(id).folder);
  }

  /** The choose-edition dialog: a tap on an edition stores it as the current one. */
  showBooksDialog(): void {
    void dialogs.show<void>((close) => h(BooksDialog, { onClose: () => close() }), { name: 'books', className: 'books-modal' });
  }
}
