// Hooks for browser tests. Loaded only by test builds; production bundles never contain this module.
import i18next from 'i18next';
import { recordedFatals } from '../platform/crash/crash_reporting';
import { AppSettings } from '../app/app_settings';
import { Nav } from '../app/navigation';
import { CommonFunctions } from '../ui/messages/common_functions';
import { LoadingService } from '../data/services/loading_service';
import { snackbars } from '../ui/messages/snackbar_queue';

export interface TestSeed {
  settings?: Record<string, unknown>;
}

declare global {
  interface Window {
    __TEST_SEED__?: TestSeed;
    __app?: Record<string, unknown>;
  }
}

export async function installTestHooks(): Promise<void> {
  const seed = window.__TEST_SEED__ ?? {};
  for (const [k, v] of Object.entries(seed.settings ?? {})) AppSettings.source.put(k, v);
  window.__app = {
    showError: (m: string) => CommonFunctions.showErrorMessage(m),
    showSuccess: (m: string) => CommonFunctions.showSuccessMessage(m),
    loading: (on: boolean) => (on ? LoadingService.to.show() : LoadingService.to.hide()),
    snackbarState: () => ({ current: snackbars.current?.message ?? null, queued: snackbars.queued.map((s) => s.message) }),
    navigate: (name: string) => Nav.toNamed(name),
    setting: (k: string) => AppSettings.source.get(k),
    tr: (k: string) => i18next.t(k),
    fatals: () => recordedFatals(),
  };
}
