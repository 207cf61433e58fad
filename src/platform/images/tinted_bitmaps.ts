// Mask images (coverage in the alpha channel) decoded into bitmaps of one colour at a given pixel size.

/** Decodes masks into tinted bitmaps; the caller owns every bitmap it gets and must `close()` it. */
export interface TintedBitmaps {
  /** The mask at `url` resized to width x height device pixels, its coverage painted in the CSS colour `ink`. */
  decode(url: string, width: number, height: number, ink: string): Promise<ImageBitmap>;
  /** Starts fetching the mask at `url`, so that its first decode soon after need not wait for the network. */
  prefetch(url: string): void;
}

export interface TintRequest {
  id: number;
  url: string;
  width: number;
  height: number;
  ink: string;
}

/** Fetch a mask ahead of its first decode (no reply). */
export interface PrefetchRequest {
  prefetch: string;
}

export type TintReply = { id: number; bitmap: ImageBitmap } | { id: number; error: string };

/** Decoding and tinting in one dedicated worker, created on first use. */
export function workerTintedBitmaps(): TintedBitmaps {
  let worker: Worker | null = null;
  let next = 1;
  const waiting = new Map<number, { resolve: (b: ImageBitmap) => void; reject: (e: Error) => void }>();
  const start = () => {
    const w = new Worker(new URL('./tinted_bitmap.worker.ts', import.meta.url), { type: 'module' });
    w.onmessage = (e: MessageEvent<TintReply>) => {
      const reply = e.data;
      const wait = waiting.get(reply.id);
      if (!wait) {
        if ('bitmap' in reply) reply.bitmap.close();
        return;
      }
      waiting.delete(reply.id);
      if ('bitmap' in reply) wait.resolve(reply.bitmap);
      else wait.reject(new Error(reply.error));
    };
    w.onerror = (e) => {
      for (const wait of waiting.values()) wait.reject(new Error(`image worker failed: ${e.message}`));
      waiting.clear();
    };
    return w;
  };
  return {
    prefetch(url) {
      worker ??= start();
      worker.postMessage({ prefetch: new URL(url, document.baseURI).href } satisfies PrefetchRequest);
    },
    decode(url, width, height, ink) {
      worker ??= start();
      const id = next++;
      // The worker resolves addresses against its own script, so hand it an absolute one.
      const request: TintRequest = { id, url: new URL(url, document.baseURI).href, width, height, ink };
      return new Promise<ImageBitmap>((resolve, reject) => {
        waiting.set(id, { resolve, reject });
        worker?.postMessage(request);
      });
    },
  };
}
