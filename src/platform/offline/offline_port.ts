import { log } from '../log/logger';
import { FILL_MESSAGE, type FillProgress, SKIP_WAITING_MESSAGE } from './offline_protocol';

/** How long a start waits for a new version to take over before it reloads anyway. */
const TAKE_OVER_WAIT_MS = 3000;
const TAKE_OVER_KEY = 'offline_take_over';

/** The service worker's file, next to the app's index. */
export const SERVICE_WORKER_URL = './service_worker.js';

/**
 * The offline web app from the page's side: the service worker's registration, updates taken only at a start,
 * and the background fill of the page images.
 */
export class OfflinePort {
  private registered = false;
  private progress: FillProgress | null = null;
  private readonly listeners = new Set<(p: FillProgress) => void>();

  static get supported(): boolean {
    return typeof navigator !== 'undefined' && 'serviceWorker' in navigator;
  }

  /**
   * Called first thing at start-up. A new version that was installed during an earlier run waits until now, when
   * nothing is on screen yet: it takes over and the page reloads once. Resolves true when that reload is coming.
   */
  async takeWaitingUpdate(): Promise<boolean> {
    if (!OfflinePort.supported) return false;
    const registration = await navigator.serviceWorker.getRegistration();
    const waiting = registration?.waiting;
    if (!waiting || !navigator.serviceWorker.controller) return false;
    // One take-over a tab session, so a version that will not take over cannot start a loop of reloads; a later
    // one takes over when the tab closes, as the browser does by itself.
    if (sessionStorage.getItem(TAKE_OVER_KEY)) return false;
    sessionStorage.setItem(TAKE_OVER_KEY, '1');
    log.info('offline: taking the update installed earlier');
    // The browser may already be switching over as the last page left: the change can come before we listen.
    const switched = new Promise<void>((resolve) => {
      navigator.serviceWorker.addEventListener('controllerchange', () => resolve(), { once: true });
      setTimeout(resolve, TAKE_OVER_WAIT_MS);
    });
    waiting.postMessage({ type: SKIP_WAITING_MESSAGE });
    await switched;
    location.reload();
    return true;
  }

  /** Registers the worker (it precaches the shell on its first install). A later version waits for the next start. */
  async register(): Promise<void> {
    if (!OfflinePort.supported || this.registered) return;
    this.registered = true;
    navigator.serviceWorker.addEventListener('message', (event: MessageEvent<unknown>) => {
      const data = event.data as Partial<FillProgress> | null;
      if (data?.type !== 'fill-progress') return;
      this.progress = data as FillProgress;
      for (const listener of this.listeners) listener(this.progress);
    });
    const registration = await navigator.serviceWorker.register(SERVICE_WORKER_URL, { scope: './' });
    registration.addEventListener('updatefound', () => log.info('offline: a new version is installing for the next start'));
    // Registering again does not look for a new version; once a start is enough, and it waits for the next one.
    if (registration.active) await registration.update();
  }

  /** Asks the active worker to cache every page image not cached yet, those nearest `firstPage` first. */
  async fillPages(firstPage: number): Promise<void> {
    if (!this.registered) return;
    const registration = await navigator.serviceWorker.ready;
    registration.active?.postMessage({ type: FILL_MESSAGE, first: firstPage });
  }

  /** The last progress the worker reported, or null before the first. */
  get fillProgress(): FillProgress | null {
    return this.progress;
  }

  onFillProgress(listener: (p: FillProgress) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}
