// Pictures for views that get captured: a network picture drawn straight from another origin would taint the
// capture, so it is fetched (through the browser's and the service worker's caches) into an object URL first.
import { useEffect, useState } from 'react';
import { log } from '../../../platform/log/logger';

/** An object URL for the picture at an address; null while loading or when it failed (failures are logged). */
export function useObjectUrl(source: string | Blob | null): string | null {
  const [url, setUrl] = useState<string | null>(null);
  useEffect(() => {
    if (source === null) return;
    let made: string | null = null;
    let done = false;
    const controller = new AbortController();
    const show = (blob: Blob) => {
      if (done) return;
      made = URL.createObjectURL(blob);
      setUrl(made);
    };
    if (typeof source !== 'string') show(source);
    else {
      fetch(source, { signal: controller.signal })
        .then((r) => {
          if (!r.ok) throw new Error(`picture ${source}: HTTP ${r.status}`);
          return r.blob();
        })
        .then(show)
        .catch((error: unknown) => {
          if (!done) log.warn('picture failed to load', error);
        });
    }
    return () => {
      done = true;
      controller.abort();
      if (made) URL.revokeObjectURL(made);
      setUrl(null);
    };
  }, [source]);
  return url;
}
