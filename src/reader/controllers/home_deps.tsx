// What the reader controller reaches outside the reading state; tests replace any of these.
import i18next from 'i18next';
import { appShell } from '../../core/app_shell';
import { DOCUMENTS_DIR } from '../../core/app_files';
import { CustomColors } from '../../core/themes';
import { tr } from '../../core/translations/i18n';
import { ApiHelper, createHttpClient } from '../../data/helpers/api_helper';
import { SqlHelper } from '../../data/helpers/sql_helper';
import { appVersion } from '../../platform/device/device_info';
import { openExternal } from '../../platform/device/external';
import { setKeepAwake } from '../../platform/screen/screen';
import { dialogs } from '../../ui/dialogs/dialog_service';
import { customDialog } from '../../ui/view/components/custom_dialog';
import { ReaderPlaceholders } from '../view/placeholders';
import { raiseUncaught } from '../../platform/crash/raise_uncaught';

export interface VersionReply {
  readonly hasNewVersion: boolean;
  readonly updateMsg: string;
}

export interface HomeControllerDeps {
  /** Resolves once the documents directory is there, with its path. */
  documentsPath(): Promise<string>;
  loadWaqafatCounts(): Promise<Map<string, number>>;
  appVersion(): Promise<string>;
  checkVersion(version: string): Promise<VersionReply>;
  showUpdateDialog(message: string): void;
  setThemeMode(dark: boolean): void;
  changeLanguage(code: string): Promise<void>;
  keepAwake(on: boolean): Promise<void>;
  openVerseOptions(page: number, sura: number, verse: number): void;
  openTafseerDialog(sura: number, verse: number): void;
  /** Where failures of work nobody waits for go. */
  reportError(this: void, error: unknown): void;
}

/**
 * Vite fills `import.meta.env`. The empty fallback keeps lookups from throwing where the module
 * runs without it.
 */
const env = ((import.meta as unknown as { env?: Record<string, string | undefined> }).env ?? {});

/** The application's store listing, a setting of the build. */
export function storeListingUrl(): string {
  // An unset setting still gives a string, so callers test the result for truthiness, not for
  // undefined.
  return env.VITE_STORE_URL ?? '';
}

export const defaultHomeDeps: HomeControllerDeps = {
  documentsPath: () => Promise.resolve(DOCUMENTS_DIR),
  loadWaqafatCounts: () => SqlHelper.getAllTdbrsCount(),
  appVersion: () => Promise.resolve(appVersion().version),
  checkVersion: (version) => new ApiHelper(createHttpClient()).checkForNewVersion(version),
  showUpdateDialog(message) {
    // Read once per call, so both buttons of one dialog get the same colour.
    const primary = CustomColors.primaryColor.value;
    // Nothing waits for the dialog's promise; the choice is acted on in the two callbacks below.
    void customDialog({
      title: tr('تحديث') + ' ' + tr('التطبيق'),
      content: <div style={{ margin: 8 }}>{message}</div>,
      buttonColor: primary,
      cancelLabelColor: primary,
      confirmLabel: tr('تحديث'),
      cancelLabel: tr('الغاء الامر'),
      confirmAction: () => {
        const url = storeListingUrl();
        // Without a listing address the confirm button only closes the dialog.
        if (url) openExternal(url);
        dialogs.close();
      },
      cancelAction: () => dialogs.close(),
    });
  },
  setThemeMode: (dark) => appShell.setThemeMode(dark ? 'dark' : 'light'),
  changeLanguage: async (code) => {
    // The rebuild has to come after the language is loaded, or the views would be drawn again with
    // the old texts. If the change fails, the rebuild is skipped and the caller gets the
    // rejection.
    await i18next.changeLanguage(code);
    appShell.rebuild();
  },
  keepAwake: (on) => setKeepAwake(on),
  // `void` drops whatever the placeholder returns, so the caller has nothing to wait for, as the
  // interface declares.
  openVerseOptions: (page, sura, verse) => void ReaderPlaceholders.verseOptions(page, sura, verse),
  openTafseerDialog: (sura, verse) => void ReaderPlaceholders.tafseer(sura, verse),
  reportError: raiseUncaught,
};
