// The offline web app: production builds always, test builds when a test asks for it.
import { reaction } from 'mobx';
import { BoxesHelper } from '../data/helpers/boxes_helper';
import { NetworkServices } from '../data/services/network_services';
import { log } from '../platform/log/logger';
import { OfflinePort } from '../platform/offline/offline_port';

/** Time after the home screen shows before the page images are fetched in the background. */
const FILL_DELAY_MS = 3000;

export const offline = new OfflinePort();

let enabled = false;
let fill = true;

/**
 * First thing at start-up. Resolves true when the page is about to reload into a new version. `options.fill`
 * off leaves the page images to be cached only as they are drawn.
 */
export async function prepareOffline(wanted: boolean, options: { fill?: boolean } = {}): Promise<boolean> {
  enabled = wanted && OfflinePort.supported;
  fill = options.fill ?? true;
  if (!enabled) return false;
  try {
    return await offline.takeWaitingUpdate();
  } catch (e) {
    log.warn('offline: the waiting version could not take over', e);
    return false;
  }
}

/** After the page has loaded: the worker is registered, then the page images fill in while online. */
export function startOffline(): void {
  if (!enabled) return;
  if (document.readyState !== 'complete') {
    window.addEventListener('load', () => startOffline(), { once: true });
    return;
  }
  offline.register().then(
    () => {
      if (!fill) return;
      setTimeout(() => {
        // Waits for a connection when there is none; a fill that stops offline resumes at the next start.
        reaction(
          () => NetworkServices.instance.isOnline,
          (online, _prev, r) => {
            if (!online) return;
            r.dispose();
            offline.fillPages(BoxesHelper.getLastPage()).catch((e: unknown) => log.warn('offline: fill not started', e));
          },
          { fireImmediately: true },
        );
      }, FILL_DELAY_MS);
    },
    (e: unknown) => log.warn('offline: the service worker could not be registered', e),
  );
}
