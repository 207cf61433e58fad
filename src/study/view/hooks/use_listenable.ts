import { useEffect, useState } from 'react';
import type { BoxListenable } from '../../../data/box/box';

/** Rebuilds the calling view after every change the listenable reports; made once for the view's life. */
export function useListenable(make: () => BoxListenable<unknown>): void {
  const [listenable] = useState(make);
  const [, setVersion] = useState(0);
  useEffect(() => {
    const bump = () => setVersion((v) => v + 1);
    listenable.addListener(bump);
    return () => listenable.removeListener(bump);
  }, [listenable]);
}
