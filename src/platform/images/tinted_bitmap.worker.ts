// Decodes a mask image at the size it is drawn and paints its coverage in one colour, off the main thread.
import type { PrefetchRequest, TintRequest, TintReply } from './tinted_bitmaps';

interface WorkerScope {
  onmessage: ((e: MessageEvent<TintRequest | PrefetchRequest>) => void) | null;
  postMessage(message: TintReply, transfer?: Transferable[]): void;
}

const scope = self as unknown as WorkerScope;

async function fetchMask(url: string): Promise<Blob> {
  const response = await fetch(url);
  if (!response.ok) throw new Error(`${url}: HTTP ${response.status}`);
  return response.blob();
}

/** Masks asked for ahead of their first decode (the first page at start-up), taken by that decode. */
const early = new Map<string, Promise<Blob>>();

async function tint({ url, width, height, ink }: TintRequest): Promise<ImageBitmap> {
  const fetched = early.get(url);
  early.delete(url);
  const mask = await createImageBitmap(await (fetched ?? fetchMask(url)), { resizeWidth: width, resizeHeight: height, resizeQuality: 'high' });
  try {
    const canvas = new OffscreenCanvas(width, height);
    const ctx = canvas.getContext('2d');
    if (!ctx) throw new Error('no 2d context in the worker');
    ctx.drawImage(mask, 0, 0);
    ctx.globalCompositeOperation = 'source-in';
    ctx.fillStyle = ink;
    ctx.fillRect(0, 0, width, height);
    return canvas.transferToImageBitmap();
  } finally {
    mask.close();
  }
}

scope.onmessage = (e: MessageEvent<TintRequest | PrefetchRequest>) => {
  const request = e.data;
  if ('prefetch' in request) {
    const fetched = fetchMask(request.prefetch);
    // A failed early fetch is reported by the decode that takes it, or by a fresh fetch when none does.
    fetched.catch(() => early.delete(request.prefetch));
    early.set(request.prefetch, fetched);
    return;
  }
  const { id } = request;
  tint(request).then(
    (bitmap) => scope.postMessage({ id, bitmap } satisfies TintReply, [bitmap]),
    (error: unknown) => scope.postMessage({ id, error: error instanceof Error ? error.message : String(error) } satisfies TintReply),
  );
};
