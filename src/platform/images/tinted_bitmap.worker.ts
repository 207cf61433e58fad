// Decodes a mask image at the size it is drawn and paints its coverage in one colour, off the main thread.
import type { TintRequest, TintReply } from './tinted_bitmaps';

interface WorkerScope {
  onmessage: ((e: MessageEvent<TintRequest>) => void) | null;
  postMessage(message: TintReply, transfer?: Transferable[]): void;
}

const scope = self as unknown as WorkerScope;

async function tint({ url, width, height, ink }: TintRequest): Promise<ImageBitmap> {
  const response = await fetch(url);
  if (!response.ok) throw new Error(`${url}: HTTP ${response.status}`);
  const mask = await createImageBitmap(await response.blob(), { resizeWidth: width, resizeHeight: height, resizeQuality: 'high' });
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

scope.onmessage = (e: MessageEvent<TintRequest>) => {
  const { id } = e.data;
  tint(e.data).then(
    (bitmap) => scope.postMessage({ id, bitmap } satisfies TintReply, [bitmap]),
    (error: unknown) => scope.postMessage({ id, error: error instanceof Error ? error.message : String(error) } satisfies TintReply),
  );
};
