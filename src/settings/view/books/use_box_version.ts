import { useEffect, useState } from 'react';
import type { BoxListenable } from '../../../data/box/box';

/** Rebuilds the caller on every notice of the listenable (made once per mount). */
export function useBoxVersion(make: () => BoxListenable<unknown>): number {
  const [version, setVersion] = useState(0);
  const [listenable] = useState(make);
  useEffect(() => {
    const bump = () => setVersion((v) => v + 1);
    listenable.addListener(bump);
    return () => listenable.removeListener(bump);
  }, [listenable]);
  return version;
}
