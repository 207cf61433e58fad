import { BoxStoreLockedError } from '../data/box/errors';
import { FileLockedError } from '../platform/files/file_port';

/**
 * The app's files are held exclusively by one tab. Resolves once this page holds the lock, which it keeps
 * for its lifetime. `onWaiting` runs when another tab (or the page being reloaded) still holds it after a
 * short grace period.
 */
export function acquireSingleTabLock(onWaiting: () => void, name = 'nuvelund-quran-app', graceMs = 2500): Promise<void> {
  const locks = (navigator as Navigator & { locks?: LockManager }).locks;
  if (!locks) return Promise.resolve();
  return new Promise<void>((resolve, reject) => {
    let granted = false;
    const timer = setTimeout(() => {
      if (!granted) onWaiting();
    }, graceMs);
    locks
      .request(name, () => {
        granted = true;
        clearTimeout(timer);
        resolve();
        return new Promise<void>(() => undefined); // held until the page goes away
      })
      .catch(reject);
  });
}

export function isLockedElsewhere(error: unknown): boolean {
  return error instanceof BoxStoreLockedError || error instanceof FileLockedError;
}

/** Shown instead of the app while another tab has it open. */
export const AlreadyOpenScreen = () => (
  <div className="already-open" data-page="alreadyOpen" dir="rtl" lang="ar">
    <div className="already-open-card">
      <div className="already-open-title">التطبيق مفتوح في نافذة أخرى</div>
      <div className="already-open-text">أغلق النافذة الأخرى ثم أعد تحميل هذه الصفحة.</div>
      <div className="already-open-text" dir="ltr" lang="en">
        The app is already open in another tab. Close it, then reload this page.
      </div>
      <button type="button" className="already-open-reload" data-action="reload" onClick={() => location.reload()}>
        إعادة التحميل
      </button>
    </div>
  </div>
);
