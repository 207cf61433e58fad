// Views whose code the first page does not need: loaded when first built, with a visible stand-in meanwhile.
import { IonSpinner } from '@ionic/react';
import { lazy, Suspense, type ComponentType } from 'react';
import { createPortal } from 'react-dom';
import { once } from './lazy_parts';
import { LoadingView } from '../ui/view/components/LoadingView';

/**
 * Over the page below while a route's page loads: the router shows only built pages, and the page the user
 * came from stays on screen until the new one slides in.
 */
export const LoadingOverlay = () =>
  createPortal(
    <div className="lazy-loading overlay" data-loading="page">
      <IonSpinner name="dots" />
    </div>,
    document.body,
  );

/** A view whose code loads when it is first built; `page` for a route's page. */
export function lazyView<P extends object>(load: () => Promise<ComponentType<P>>, name: string, options: { page?: boolean } = {}): ComponentType<P> {
  const get = once(load);
  const Loaded = lazy(async () => ({ default: await get() }));
  const fallback = options.page ? <LoadingOverlay /> : <LoadingView />;
  const View = (props: P) => (
    <Suspense fallback={fallback}>
      <Loaded {...props} />
    </Suspense>
  );
  View.displayName = `Lazy(${name})`;
  return View;
}
