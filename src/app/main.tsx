import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import './fonts.css';
import './app.css';
import { createRoot } from 'react-dom/client';
import { QuranApp, setupToolkit } from './quran_app';
import { AppSettings } from './app_settings';
import { initTranslations } from './translations/i18n';
import { sentryDsn } from './env';
import { registry } from './registry';
import { initCrashReporting, installUncaughtErrorHooks, recordFatal, toolkitErrorOptions } from '../platform/crash/crash_reporting';
import { allowAllOrientations, requestFullScreen } from '../platform/screen/screen';
import { startupSteps } from './initializing';

/** Start-up: toolkit, crash reporting, storage and settings, then the root view on the splash route. */
export async function main(): Promise<void> {
  setupToolkit();
  initCrashReporting(sentryDsn());
  installUncaughtErrorHooks();
  registry.setErrorSink(recordFatal);
  // Compared literally so production builds drop the hooks entirely.
  if (import.meta.env.MODE === 'test') {
    const { installTestHooks } = await import('../testing/test_hooks');
    await installTestHooks();
  }
  await startupSteps.beforeRootView();
  requestFullScreen();
  startupSteps.configureLocalTimeZone();
  allowAllOrientations();
  await initTranslations(AppSettings.localeCode());
  // The first route is always the splash, whatever the address says.
  if (location.hash !== '#/splashPage') history.replaceState(null, '', '#/splashPage');
  createRoot(document.getElementById('root')!, toolkitErrorOptions).render(<QuranApp />);
}
