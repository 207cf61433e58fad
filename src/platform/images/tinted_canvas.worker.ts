// Paints mask images into canvases handed over by the main thread (see tinted_canvases.ts).
import type { CanvasReply, CanvasRequest } from './tinted_canvases';

interface WorkerScope {
  onmessage: ((e: MessageEvent<CanvasRequest>) => void) | null;
  postMessage(message: CanvasReply): void;
}

const scope = self as unknown as WorkerScope;
/** Each canvas with the ticket of the paint it waits for. */
const canvases = new Map<number, { canvas: OffscreenCanvas; ticket: number }>();

async function fetchMask(url: string): Promise<Blob> {
  const response = await fetch(url);
  if (!response.ok) throw new Error(`${url}: HTTP ${response.status}`);
  return response.blob();
}

/** Masks asked for ahead of their first paint (the first page at start-up), taken by that paint. */
const early = new Map<string, Promise<Blob>>();

async function paint(id: number, ticket: number, url: string, width: number, height: number, ink: string): Promise<boolean> {
  const fetched = early.get(url);
  early.delete(url);
  const mask = await createImageBitmap(await (fetched ?? fetchMask(url)), { resizeWidth: width, resizeHeight: height, resizeQuality: 'high' });
  try {
    const entry = canvases.get(id);
    if (!entry || entry.ticket !== ticket) return false;
    const { canvas } = entry;
    canvas.width = width;
    canvas.height = height;
    const ctx = canvas.getContext('2d');
    if (!ctx) throw new Error('no 2d context for a page canvas');
    ctx.drawImage(mask, 0, 0);
    ctx.globalCompositeOperation = 'source-in';
    ctx.fillStyle = ink;
    ctx.fillRect(0, 0, width, height);
    ctx.globalCompositeOperation = 'source-over';
    return true;
  } finally {
    mask.close();
  }
}

scope.onmessage = (e: MessageEvent<CanvasRequest>) => {
  const request = e.data;
  if (request.kind === 'prefetch') {
    const fetched = fetchMask(request.url);
    // A failed early fetch is reported by the paint that takes it, or by a fresh fetch when none does.
    fetched.catch(() => early.delete(request.url));
    early.set(request.url, fetched);
  } else if (request.kind === 'attach') {
    canvases.set(request.id, { canvas: request.canvas, ticket: 0 });
  } else if (request.kind === 'clear') {
    const entry = canvases.get(request.id);
    if (entry) {
      // A one-pixel frame takes the page's place on screen, so the compositor lets the page's pixels go now
      // rather than when the canvas element is collected.
      entry.canvas.width = 1;
      entry.canvas.height = 1;
      entry.canvas.getContext('2d')?.clearRect(0, 0, 1, 1);
    }
    canvases.delete(request.id);
  } else {
    const { id, ticket } = request;
    const entry = canvases.get(id);
    if (!entry) {
      scope.postMessage({ id, ticket, error: 'paint on a canvas that was cleared' });
      return;
    }
    entry.ticket = ticket;
    paint(id, ticket, request.url, request.width, request.height, request.ink).then(
      (drawn) => scope.postMessage({ id, ticket, drawn }),
      (error: unknown) => scope.postMessage({ id, ticket, error: error instanceof Error ? error.message : String(error) }),
    );
  }
};
