// Code that the first page does not need loads on first use, and ahead of it once start-up is done. Such code
// may read the boxes opened after the first page is painted, so it also waits for them.
import { lateBoxes } from '../data/helpers/late_boxes';
import { log } from '../platform/log/logger';
import { tr } from '../core/translations/i18n';
import { UNKNOWN_ERROR_MESSAGE } from '../data/services/network_services';
import { CommonFunctions } from '../ui/messages/common_functions';

const loaders: Array<() => Promise<unknown>> = [];

/** Loads once; a failed load (the network gone before the worker had the file) is tried again next time. */
export function once<T>(load: () => Promise<T>): () => Promise<T> {
  let loading: Promise<T> | null = null;
  const get = (): Promise<T> => {
    if (!loading) {
      loading = Promise.all([load(), lateBoxes.whenOpen()]).then(([value]) => value);
      loading.catch(() => {
        loading = null;
      });
    }
    return loading;
  };
  loaders.push(get);
  return get;
}

type Seam = Record<string, unknown>;

/**
 * Seams (objects of functions a feature fills in at start-up) whose filling code loads when one of their functions
 * is first called: until then each function loads it, then calls what it installed in its place. A function the
 * install leaves alone keeps its stand-in.
 */
export function installLazily(seams: readonly object[], install: () => Promise<void>, name: string): void {
  const get = once(install);
  for (const seam of seams as Seam[]) {
    for (const [key, standIn] of Object.entries(seam)) {
      if (typeof standIn !== 'function') continue;
      const loader = (...args: unknown[]) => {
        get().then(
          () => {
            const installed = seam[key] === loader ? standIn : seam[key];
            (installed as (...a: unknown[]) => unknown)(...args);
          },
          (error: unknown) => {
            log.error(`${name} could not be loaded`, error);
            CommonFunctions.showErrorMessage(tr(UNKNOWN_ERROR_MESSAGE));
          },
        );
      };
      seam[key] = loader;
    }
  }
}

/** Fetches every lazy part's code in the background, one after another, so first uses do not wait. */
export async function prefetchLazyParts(): Promise<void> {
  for (const get of loaders) {
    try {
      await get();
    } catch (error) {
      log.warn('a part could not be fetched ahead of its use', error);
    }
  }
}
