import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import './app.css';
import { createRoot } from 'react-dom/client';
import { QuranApp, setupToolkit } from './quran_app';
import { BoxesHelper } from '../data/helpers/boxes_helper';
import { initTranslations } from '../core/translations/i18n';
import { sentryDsn } from '../core/env';
import { registry } from '../core/registry';
import { initCrashReporting, installUncaughtErrorHooks, recordFatal, toolkitErrorOptions } from '../platform/crash/crash_reporting';
import { allowAllOrientations, requestFullScreen } from '../platform/screen/screen';
import { onLateStartupFailure, openLateBoxes, startupSteps } from './initializing';
import { firstPagePainted, preloadFirstPage } from './preload';
import { routePages } from './routes';
import { HomePage } from '../reader/view/pages/home/HomePage';
import { installFeatures } from './install_features';
import { setHtmlErrorReporter } from '../html/error_reporter';
import { lazyView } from './lazy_view';
import { prefetchLazyParts } from './lazy_parts';
import { CommonFunctions } from '../ui/messages/common_functions';
import { contactSource } from './services';
import { AlreadyOpenScreen, acquireSingleTabLock, isLockedElsewhere } from './single_tab';
import { StartupFailureScreen, startupFailureCause } from './startup_failure';
import { prepareOffline, startOffline } from './offline';
import { AppController } from './app_controller';

/** Start-up: toolkit, crash reporting, storage and settings, then the root view on the splash route. */
export async function main(): Promise<void> {
  setupToolkit();
  await initCrashReporting(sentryDsn());
  installUncaughtErrorHooks();
  registry.setErrorSink(recordFatal);
  setHtmlErrorReporter((error, componentStack) => recordFatal(error, componentStack?.trim().split('\n')));
  CommonFunctions.setContactSource(contactSource);
  // Compared literally so production builds drop the hooks entirely.
  const testHooks = import.meta.env.MODE === 'test' ? await import('../testing/test_hooks') : null;
  // A version installed during an earlier run takes over now, before anything is on screen.
  const offlineWanted = import.meta.env.PROD && (testHooks ? testHooks.wantsServiceWorker() : true);
  if (await prepareOffline(offlineWanted, { fill: testHooks?.wantsPageFill() ?? true })) return;
  const root = createRoot(document.getElementById('root')!, toolkitErrorOptions);
  // Another tab holds the files: say so, and go on by itself once that tab closes.
  await acquireSingleTabLock(() => root.render(<AlreadyOpenScreen />));
  // The settings or the database could not be opened: the splash says why, crash reporting hears of it.
  const failed = async (e: unknown) => {
    if (isLockedElsewhere(e)) root.render(<AlreadyOpenScreen />);
    else root.render(<StartupFailureScreen cause={await startupFailureCause(e)} />);
  };
  // Work that goes on alongside (the database) or after the first screen ends the start when it fails, whatever
  // is on screen by then.
  let ended = false;
  const endStart = (e: unknown) => {
    ended = true;
    failed(e).then(
      () => recordFatal(e),
      (renderError: unknown) => recordFatal(renderError),
    );
  };
  onLateStartupFailure(endStart);
  try {
    await startupSteps.beforeRootView(endStart, testHooks?.beforeStorage, testHooks?.testAssetReader);
  } catch (e) {
    ended = true;
    await failed(e);
    if (isLockedElsewhere(e)) return;
    throw e;
  }
  const firstPage = BoxesHelper.getLastPage();
  preloadFirstPage(firstPage, BoxesHelper.getSettingQuranBookId() === 0, BoxesHelper.getAppLocaleCode() === 'ar');
  // Once the home screen's first page is painted, the boxes it does not read open; then the code of the other
  // pages and dialogs is fetched ahead of its first use.
  // The reminders' time zone (the runtime's zone data is slow to load the first time) waits for that paint too.
  AppController.afterHome(() => {
    const painted = firstPagePainted(firstPage);
    void painted.then(() => startupSteps.configureLocalTimeZone());
    void openLateBoxes(painted).then(prefetchLazyParts);
  });
  testHooks?.installTestHooks();
  requestFullScreen();
  allowAllOrientations();
  await initTranslations(BoxesHelper.getAppLocaleCode());
  // The first route is always the splash, whatever the address says.
  if (location.hash !== '#/splashPage') history.replaceState(null, '', '#/splashPage');
  routePages.home = HomePage;
  routePages.werds = lazyView(() => import('../settings/view/pages/werd/WerdsPage').then((m) => m.WerdsPage), 'WerdsPage', { page: true });
  routePages.manageWerd = lazyView(() => import('../settings/view/pages/werd/ManageWerdPage').then((m) => m.ManageWerdPage), 'ManageWerdPage', { page: true });
  installFeatures();
  routePages.search = lazyView(() => import('../reader/view/pages/search/SearchPage').then((m) => m.SearchPage), 'SearchPage', { page: true });
  // Last of the splash's steps, so that the services it reads are up; it does not hold up the home screen.
  AppController.addStep(() => startOffline());
  if (!ended) root.render(<QuranApp />);
}
