// Start-up storage and services: the database file, the box store with `settings` (before the root view),
// then, while the splash shows, the shipped boxes, the codecs, the start-up boxes and the services.
import { BoxStore } from '../data/box/box_store';
import { registerAppCodecs } from '../data/box/app_codecs';
import { BoxesHelper, SETTINGS_BOX, START_UP_BOXES } from '../data/helpers/boxes_helper';
import { SqlHelper } from '../data/helpers/sql_helper';
import { NetworkServices } from '../data/services/network_services';
import { LoadingService } from '../data/services/loading_service';
import { OpfsFilePort } from '../platform/files/opfs_file_port';
import type { FilePort } from '../platform/files/file_port';
import { openBrowserSqlDatabase, prepareBrowserSqlDatabase } from '../platform/sqlite/browser_sqlite_database';
import { setKeepAwake } from '../platform/screen/screen';
import { Boxes } from '../core/constants';
import { AppSettings } from '../core/app_settings';
import { AppController } from './app_controller';
import { fetchAssetReader, initBoxes } from './asset_copy';
import { registry } from '../core/registry';
import { newLoadingService, newNetworkServices } from './services';
import { appFiles, DOCUMENTS_DIR, setAppFiles } from '../core/app_files';
import { setRelativeTimeLocale } from '../core/utils/date_time';
import { interfaceLanguageCode } from '../core/utils/language';
import { log } from '../platform/log/logger';

let store: BoxStore | null = null;
/** Names of the asset boxes copied by this start. */
export const copiedAtStart: string[] = [];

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
export function registerAdapters(): void {
  registerAppCodecs(appStore().registry);
}

/** Opens the 21 start-up boxes one after another. */
export async function openBoxes(): Promise<void> {
  for (const { name, type } of START_UP_BOXES) {
    if (type === 'text') await appStore().open(name, 'text');
    else if (type === 'untyped') await appStore().open(name, 'untyped');
    else await appStore().open(name, type);
  }
}

export function initServices(): void {
  registry.put(NetworkServices, newNetworkServices(), { permanent: true }).init();
  registry.put(LoadingService, newLoadingService(), { permanent: true });
}

export function setupWakeUp(): void {
  void setKeepAwake(BoxesHelper.getWakelockEnabled());
}

export const startupSteps = {
  /** `prepare` runs on the file port before any file is opened (test builds only). */
  async beforeRootView(prepare?: (files: FilePort) => Promise<void>): Promise<void> {
    const files = new OpfsFilePort();
    setAppFiles(files);
    await prepare?.(files);
    await initDB();
    store = new BoxStore(files);
    await store.init(DOCUMENTS_DIR);
    const settings = await store.open(SETTINGS_BOX, 'untyped');
    AppSettings.install({ get: (k) => settings.get(k), put: (k, v) => settings.put(k, v) });
    BoxesHelper.install({ store, directory: DOCUMENTS_DIR });
  },
  configureLocalTimeZone(): void {},
};

AppController.addStep(async () => {
  const copied = await initBoxes(Boxes.assetBoxes, {
    files: appFiles(),
    directory: DOCUMENTS_DIR,
    readAsset: fetchAssetReader(),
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
