import { useEffect, useState } from 'react';
import type { BoxListenable } from '../../../data/box/box';

/**
 * Rebuilds the calling view after every change the listenable reports; made once for the view's life.
 * Returns how many changes it has seen, for effects that must run again after each.
 */
export function useListenable(make: () => BoxListenable<unknown>): number {
  const [listenable] = useState(make);
  const [version, setVersion] = useState(0);
  useEffect(() => {
    const bump = () => setVersion((v) => v + 1);
    listenable.addListener(bump);
    return () => listenable.removeListener(bump);
  }, [listenable]);
  return version;
}

/**
 * Rebuilds the calling view after every change the listenables report. `sources` makes them when the view
 * mounts; pass a function defined outside the component, so that it is the same one at every render (a
 * new function subscribes afresh).
 */
export function useListenables(sources: () => ReadonlyArray<BoxListenable<unknown> | null>): void {
  const [, setVersion] = useState(0);
  useEffect(() => {
    const bump = () => setVersion((v) => v + 1);
    const live = sources().filter((l): l is BoxListenable<unknown> => l !== null);
    for (const l of live) l.addListener(bump);
    return () => {
      for (const l of live) l.removeListener(bump);
    };
  }, [sources]);
}
