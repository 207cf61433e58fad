// Code that the first page does not need loads on first use, and ahead of it once start-up is done. Such code
// may read the boxes opened after the first page is painted, so it also waits for them.
import { IonSpinner } from '@ionic/react';
import { lazy, Suspense, type ComponentType } from 'react';
import { lateBoxes } from '../data/helpers/late_boxes';
import { log } from '../platform/log/logger';
import { tr } from '../core/translations/i18n';
import { UNKNOWN_ERROR_MESSAGE } from '../data/services/network_services';
import { CommonFunctions } from '../ui/messages/common_functions';

const loaders: Array<() => Promise<unknown>> = [];

/** Loads once; a failed load (the network gone before the worker had the file) is tried again next time. */
function once<T>(load: () => Promise<T>): () => Promise<T> {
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

/** Shown while a view's code loads: the wait indicator's dots in the middle of the screen. */
export const LoadingView = () => (
  <div className="lazy-loading" data-loading="view">
    <IonSpinner name="dots" />
  </div>
);

/** A view whose code loads when it is first built. */
export function lazyView<P extends object>(load: () => Promise<ComponentType<P>>, name: string): ComponentType<P> {
  const get = once(load);
  const Loaded = lazy(async () => ({ default: await get() }));
  const View = (props: P) => (
    <Suspense fallback={<LoadingView />}>
      <Loaded {...props} />
    </Suspense>
  );
  View.displayName = `Lazy(${name})`;
  return View;
}

/** An action (opening a dialog) whose code loads when it is first called. */
export function lazyAction<A extends unknown[]>(load: () => Promise<(...args: A) => unknown>, name: string): (...args: A) => void {
  const get = once(load);
  return (...args) => {
    get().then(
      (action) => action(...args),
      (error: unknown) => {
        log.error(`${name} could not be loaded`, error);
        CommonFunctions.showErrorMessage(tr(UNKNOWN_ERROR_MESSAGE));
      },
    );
  };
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
