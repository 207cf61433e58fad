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
import { copyBoxes, fetchAssetReader, settleAll, type AssetReader } from './asset_copy';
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
import { LATE_BOXES, lateBoxes } from '../data/helpers/late_boxes';
import type { BoxCatalogueEntry } from '../data/helpers/boxes_helper';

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
  // Queries wait for the preparation themselves, so the factory goes in at once.
  SqlHelper.setDatabaseFactory(openBrowserSqlDatabase);
  await prepareBrowserSqlDatabase();
}

/** The database being placed alongside the rest of start-up; nothing on the first page waits for it. */
let database: Promise<void> | null = null;

/** Registers the 16 record codecs, skipping type ids already taken. */
export function registerAdapters(target: Pick<BoxStore, 'hasCodec' | 'registerCodec'> = appStore()): void {
  registerAppCodecs(target);
}

/**
 * Opens start-up boxes side by side (all 21 unless told which), each once `placed` says its file is in place;
 * fails, once every open has ended, with the first failure.
 */
export async function openBoxes(
  deps: OpenDeps = openDeps(),
  entries: readonly BoxCatalogueEntry[] = START_UP_BOXES,
  placed: (name: string) => Promise<unknown> = () => Promise.resolve(),
): Promise<void> {
  await settleAll(entries.map(({ name, type }) => placed(name).then(() => openOrSetAside(deps, name, type))));
}

/** The start-up boxes the first page reads, and those opened once it is painted. */
export const FIRST_PAGE_BOXES = START_UP_BOXES.filter((b) => !LATE_BOXES.includes(b.name));
export const AFTER_PAINT_BOXES = START_UP_BOXES.filter((b) => LATE_BOXES.includes(b.name));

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
  /**
   * Up to the settings. The database is placed alongside and `databaseFailed` hears when that fails. `prepare`
   * runs on the file port before any file is opened and `assets` wraps the asset reader (test builds only).
   */
  async beforeRootView(
    databaseFailed: (error: unknown) => void,
    prepare?: (files: FilePort) => Promise<void>,
    assets?: (files: FilePort, read: AssetReader) => AssetReader,
  ): Promise<void> {
    const files = new OpfsFilePort();
    setAppFiles(files);
    if (assets) readAsset = assets(files, assetReader());
    await prepare?.(files);
    lateBoxes.pending();
    database = initDB();
    database.catch(databaseFailed);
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
  try {
    // Registering first changes nothing anyone sees, and lets each box open as soon as its copy is in place.
    registerAdapters();
    const copies = copyBoxes(Boxes.assetBoxes, {
      files: appFiles(),
      directory: DOCUMENTS_DIR,
      readAsset: assetReader(),
      hiveDbVersion: () => BoxesHelper.getHiveDbVersion(),
      setHiveDbVersion: () => BoxesHelper.setHiveDbVersion(),
      log: (m) => log.info(m),
    });
    await settleAll([copies.all.then((copied) => void copiedAtStart.push(...copied)), openBoxes(openDeps(), FIRST_PAGE_BOXES, copies.placed)]);
  } catch (error) {
    // A database that failed too is the deeper cause: its own report (before the first screen) goes first.
    if (database) await Promise.allSettled([database]);
    throw error;
  }
  initServices();
  setupWakeUp();
  void setRelativeTimeLocale(interfaceLanguageCode() ?? 'ar');
});

let failLate: (error: unknown) => void = recordFatal;

/** Where a failure of start-up work that goes on after the first screen ends (the shell shows it). */
export function onLateStartupFailure(handler: (error: unknown) => void): void {
  failLate = handler;
}

/** Opens the boxes the first page does not read, once `painted` settles; views waiting for them then go on. */
export async function openLateBoxes(painted: Promise<unknown>): Promise<void> {
  try {
    await painted;
    await openBoxes(openDeps(), AFTER_PAINT_BOXES);
  } catch (error) {
    failLate(error);
  } finally {
    lateBoxes.settled();
  }
  // Told once, at the start that set a damaged box aside.
  if (repairs.setAside.length > 0) CommonFunctions.showErrorMessage(tr(StorageTexts.setAside));
}
