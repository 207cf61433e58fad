/*
 * Tells a view whether the screen is landscape and re-renders it when that changes; without
 * matchMedia the answer stays false.
 */
import { useEffect, useState } from 'react';

const query = '(orientation: landscape)';

function landscapeNow(): boolean {
  return typeof matchMedia === 'function' && matchMedia(query).matches;
}

/** Whether the screen is in landscape, following rotations. */
export function useIsLandscape(): boolean {
  const [landscape, setLandscape] = useState(landscapeNow);
  useEffect(() => {
    if (typeof matchMedia !== 'function') return;
    const mq = matchMedia(query);
    const onChange = () => setLandscape(mq.matches);
    mq.addEventListener('change', onChange);
    // Catches a rotation between the first render and the subscription, which sends no event here.
    onChange();
    return () => mq.removeEventListener('change', onChange);
  }, []);
  return landscape;
}
