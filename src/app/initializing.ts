// Start-up storage and services: the database file, the box store with `settings` (before the root view),
// then, while the splash shows, the shipped boxes, the codecs, the start-up boxes and the services.
import { BoxStore } from '../data/box/box_store';
import { registerAppCodecs } from '../data/box/app_codecs';
import { BoxesHelper, SETTINGS_BOX, START_UP_BOXES } from '../data/helpers/boxes_helper';
import { SqlHelper } from '../data/helpers/sql_helper';
import { TokenStore } from '../data/helpers/token_store';
import { indexedDbKeySource } from '../platform/secure/secret_key_store';
import { NetworkServices } from '../data/services/network_services';
import { LoadingService } from '../data/services/loading_service';
import { OpfsFilePort } from '../platform/files/opfs_file_port';
import type { FilePort } from '../platform/files/file_port';
import { openBrowserSqlDatabase, prepareBrowserSqlDatabase } from '../platform/sqlite/browser_sqlite_database';
import { setKeepAwake } from '../platform/screen/screen';
import { Boxes } from '../core/constants';
import { AppSettings } from '../core/app_settings';
import { AppController } from './app_controller';
import { fetchAssetReader, initBoxes, type AssetReader } from './asset_copy';
import { registry } from '../core/registry';
import { newLoadingService, newNetworkServices } from './services';
import { installRecitation } from './recitation';
import { appFiles, DOCUMENTS_DIR, setAppFiles } from '../core/app_files';
import { setRelativeTimeLocale } from '../core/utils/date_time';
import { interfaceLanguageCode } from '../core/utils/language';
import { isStorageFull } from '../platform/files/file_port';
import { log } from '../platform/log/logger';
import { recordFatal } from '../platform/crash/crash_reporting';
import { tr } from '../core/translations/i18n';
import { StorageTexts } from '../core/translations/storage_texts';
import { CommonFunctions } from '../ui/messages/common_functions';
import { newRepairs, openOrSetAside, shippedBoxes, type OpenDeps, type Repairs } from './box_repair';
import { SyncService } from '../settings/services/sync_service';
import { NotificationService } from '../settings/services/notification_service';

let store: BoxStore | null = null;
/** Names of the asset boxes copied by this start. */
export const copiedAtStart: string[] = [];
/** Damaged boxes restored or set aside by this start. */
export const repairs: Repairs = newRepairs();
// Made at first use: reading the document's address at import time breaks loading this module outside a page.
let readAsset: AssetReader | null = null;
const assetReader = (): AssetReader => (readAsset ??= fetchAssetReader());

/** A write request failed, awaited or not: when space ran out the user hears that the change was lost. */
function boxWriteFailed(error: unknown, boxName: string): void {
  if (!isStorageFull(error)) return;
  log.warn(`a write to box ${boxName} was refused for lack of space`, error);
  CommonFunctions.showErrorMessage(tr(StorageTexts.notSaved));
}

/** Where a write nobody waits for ends when it fails; a full storage has been told already. */
function immediateWriteFailed(error: unknown): void {
  if (!isStorageFull(error)) recordFatal(error);
}

function openDeps(): OpenDeps {
  return { store: appStore(), files: appFiles(), readAsset: assetReader(), directory: DOCUMENTS_DIR, repairs };
}

export function appStore(): BoxStore {
  if (!store) throw new Error('the box store is not ready');
  return store;
}

/** Places the reflections database: imported once from the shipped copy, never replaced. */
export async function initDB(): Promise<void> {
  await prepareBrowserSqlDatabase();
  SqlHelper.setDatabaseFactory(openBrowserSqlDatabase);
}

/** Registers the 16 record codecs, skipping type ids already taken. */
export function registerAdapters(target: Pick<BoxStore, 'hasCodec' | 'registerCodec'> = appStore()): void {
  registerAppCodecs(target);
}

/** Opens the 21 start-up boxes one after another. */
export async function openBoxes(deps: OpenDeps = openDeps()): Promise<void> {
  for (const { name, type } of START_UP_BOXES) await openOrSetAside(deps, name, type);
}

export function initServices(): void {
  registry.put(NetworkServices, newNetworkServices(), { permanent: true }).init();
  installRecitation();
  registry.put(SyncService, new SyncService(), { permanent: true });
  registry.put(LoadingService, newLoadingService(), { permanent: true });
}

export function setupWakeUp(): void {
  void setKeepAwake(BoxesHelper.getWakelockEnabled());
}

export const startupSteps = {
  /** `prepare` runs on the file port before any file is opened (test builds only). */
  /** `assets` wraps the asset reader (test builds serve their stand-ins for shipped boxes). */
  async beforeRootView(prepare?: (files: FilePort) => Promise<void>, assets?: (files: FilePort, read: AssetReader) => AssetReader): Promise<void> {
    const files = new OpfsFilePort();
    setAppFiles(files);
    if (assets) readAsset = assets(files, assetReader());
    await prepare?.(files);
    await initDB();
    store = new BoxStore(files, {
      shipped: shippedBoxes(files, assetReader(), repairs),
      onWriteError: boxWriteFailed,
      onError: (error, box) => recordFatal(error, [`box: ${box}`]),
    });
    await store.init(DOCUMENTS_DIR);
    const settings = await openOrSetAside<unknown>(openDeps(), SETTINGS_BOX, 'untyped');
    AppSettings.install({
      get: (k) => settings.get(k),
      put: (k, v) => {
        const write = settings.put(k, v);
        write.catch(immediateWriteFailed);
        return write;
      },
    });
    BoxesHelper.install({ store, directory: DOCUMENTS_DIR, onWriteError: immediateWriteFailed });
    TokenStore.install(indexedDbKeySource());
  },
  /** Reminders fall at the device's local time of day; in the browser this also starts their checks. */
  configureLocalTimeZone(): void {
    NotificationService.instance.configureLocalTimeZone();
  },
};

AppController.addStep(async () => {
  const copied = await initBoxes(Boxes.assetBoxes, {
    files: appFiles(),
    directory: DOCUMENTS_DIR,
    readAsset: assetReader(),
    hiveDbVersion: () => BoxesHelper.getHiveDbVersion(),
    setHiveDbVersion: () => BoxesHelper.setHiveDbVersion(),
    log: (m) => log.info(m),
  });
  copiedAtStart.push(...copied);
  registerAdapters();
  await openBoxes();
  initServices();
  setupWakeUp();
  void setRelativeTimeLocale(interfaceLanguageCode() ?? 'ar');
});

// Told once, at the start that set a damaged box aside.
AppController.afterHome(() => {
  if (repairs.setAside.length > 0) CommonFunctions.showErrorMessage(tr(StorageTexts.setAside));
});
