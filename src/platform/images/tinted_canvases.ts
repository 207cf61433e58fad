// Canvases a worker paints: a mask image (coverage in its alpha channel) decoded at the canvas's device pixels
// and drawn in one colour. The main thread never touches the pixels; the worker hands its frames straight to
// the compositor.

export interface TintedCanvases {
  /**
   * Paints the mask at `url` into `canvas` at width x height device pixels, its coverage in the CSS colour
   * `ink`. Resolves true once it is on the canvas, false when a later paint or `clear` took its place.
   */
  paint(canvas: HTMLCanvasElement, url: string, width: number, height: number, ink: string): Promise<boolean>;
  /** Frees the canvas's pixels for good and drops a paint still running for it. */
  clear(canvas: HTMLCanvasElement): void;
  /** Starts fetching the mask at `url`, so that its first paint soon after need not wait for the network. */
  prefetch(url: string): void;
}

export type CanvasRequest =
  | { kind: 'attach'; id: number; canvas: OffscreenCanvas }
  | { kind: 'paint'; id: number; ticket: number; url: string; width: number; height: number; ink: string }
  | { kind: 'clear'; id: number }
  | { kind: 'prefetch'; url: string };

export type CanvasReply = { id: number; ticket: number; drawn: boolean } | { id: number; ticket: number; error: string };

interface Waiting {
  ticket: number;
  resolve: (drawn: boolean) => void;
  reject: (e: Error) => void;
}

/** Painting in one dedicated worker, started on first use. */
export function workerTintedCanvases(): TintedCanvases {
  let worker: Worker | null = null;
  let nextId = 1;
  let nextTicket = 1;
  const ids = new WeakMap<HTMLCanvasElement, number>();
  const waiting = new Map<number, Waiting>();

  const settle = (id: number, ticket: number, outcome: (w: Waiting) => void) => {
    const w = waiting.get(id);
    if (!w || w.ticket !== ticket) return;
    waiting.delete(id);
    outcome(w);
  };
  const start = (): Worker => {
    const w = new Worker(new URL('./tinted_canvas.worker.ts', import.meta.url), { type: 'module' });
    w.onmessage = (e: MessageEvent<CanvasReply>) => {
      const reply = e.data;
      if ('error' in reply) settle(reply.id, reply.ticket, (x) => x.reject(new Error(reply.error)));
      else settle(reply.id, reply.ticket, (x) => x.resolve(reply.drawn));
    };
    w.onerror = (e) => {
      for (const x of waiting.values()) x.reject(new Error(`page image worker failed: ${e.message}`));
      waiting.clear();
    };
    return w;
  };
  const post = (request: CanvasRequest, transfer: Transferable[] = []) => {
    worker ??= start();
    worker.postMessage(request, transfer);
  };
  // A paint that lost its place resolves false at once, not when the worker gets round to it.
  const supersede = (id: number) => {
    const w = waiting.get(id);
    waiting.delete(id);
    w?.resolve(false);
  };

  return {
    paint(canvas, url, width, height, ink) {
      let id = ids.get(canvas);
      if (id === undefined) {
        id = nextId++;
        const offscreen = canvas.transferControlToOffscreen();
        ids.set(canvas, id);
        post({ kind: 'attach', id, canvas: offscreen }, [offscreen]);
      }
      supersede(id);
      const ticket = nextTicket++;
      const request: CanvasRequest = { kind: 'paint', id, ticket, url: new URL(url, document.baseURI).href, width, height, ink };
      return new Promise<boolean>((resolve, reject) => {
        waiting.set(request.id, { ticket, resolve, reject });
        post(request);
      });
    },
    prefetch(url) {
      post({ kind: 'prefetch', url: new URL(url, document.baseURI).href });
    },
    clear(canvas) {
      const id = ids.get(canvas);
      if (id === undefined) return;
      supersede(id);
      post({ kind: 'clear', id });
    },
  };
}
