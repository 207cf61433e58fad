import { useEffect, useState } from 'react';
import type { BoxListenable } from '../../../data/box/box';

/** Rebuilds the calling view after every change the listenables report. */
export function useListenables(...listenables: ReadonlyArray<BoxListenable<unknown> | null>): void {
  const [, setVersion] = useState(0);
  useEffect(() => {
    const bump = () => setVersion((v) => v + 1);
    const live = listenables.filter((l): l is BoxListenable<unknown> => l !== null);
    for (const l of live) l.addListener(bump);
    return () => {
      for (const l of live) l.removeListener(bump);
    };
    // Listenables are made anew at each render; what they watch stays the same, so the first ones serve.
  }, []);
}
