// Capture of a rendered element as PNG bytes. The element must be laid out on screen while the capture runs;
// pictures inside it must be same-origin (or object URLs) or the capture is refused as tainted.
import { toSvg } from 'html-to-image';
import { log } from '../log/logger';

/** How long a capture may take before it is given up, so a tap on share always ends. */
export const CAPTURE_TIMEOUT_MS = 20_000;

/** The largest canvas side browsers draw reliably; a taller capture is scaled down to fit. */
const MAX_CANVAS_SIDE = 16384;

/** The canvas size for a capture: the ratio applied, then scaled down as a whole if a side is too long. */
export function canvasSize(width: number, height: number, ratio: number): { width: number; height: number } {
  const fit = Math.min(1, MAX_CANVAS_SIDE / (width * ratio), MAX_CANVAS_SIDE / (height * ratio));
  return { width: Math.max(1, Math.floor(width * ratio * fit)), height: Math.max(1, Math.floor(height * ratio * fit)) };
}

/** The part of an image element the loader needs. */
export interface LoadableImage {
  onload: ((this: GlobalEventHandlers, ev: Event) => unknown) | null;
  onerror: OnErrorEventHandler;
  decoding: 'async' | 'sync' | 'auto';
  src: string;
  decode(): Promise<void>;
}

/**
 * Loads an image and settles once it can be drawn. `decode()` may reject for an image that has loaded and paints
 * fine (Chromium under memory pressure); that is not a failure, and it must not leave the load pending.
 */
export function loadImage<T extends LoadableImage>(url: string, make: () => T): Promise<T> {
  return new Promise((resolve, reject) => {
    const img = make();
    img.onload = () => {
      img.decode().then(
        () => resolve(img),
        () => resolve(img),
      );
    };
    img.onerror = () => reject(new Error('the captured picture did not load'));
    img.decoding = 'async';
    img.src = url;
  });
}

/** Settles with the promise, or rejects once `ms` have passed. */
export function withTimeout<T>(work: Promise<T>, ms: number, what: string): Promise<T> {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`${what} took longer than ${ms} ms`)), ms);
    work.then(
      (value) => (clearTimeout(timer), resolve(value)),
      (error: unknown) => (clearTimeout(timer), reject(error instanceof Error ? error : new Error(String(error)))),
    );
  });
}

async function render(node: HTMLElement, ratio: number): Promise<Blob | null> {
  // An explicit size keeps a scrolled element from being cut to its visible part.
  const width = node.offsetWidth;
  const height = node.scrollHeight;
  const svg = await toSvg(node, { width, height, cacheBust: false });
  const img = await loadImage(svg, () => new Image());
  const canvas = document.createElement('canvas');
  Object.assign(canvas, canvasSize(width, height, ratio));
  const context = canvas.getContext('2d');
  if (!context) return null;
  context.drawImage(img, 0, 0, canvas.width, canvas.height);
  return new Promise((resolve) => canvas.toBlob(resolve, 'image/png'));
}

/**
 * The element drawn as PNG at a pixel ratio (the screen's when none is given): an element 600 CSS pixels wide
 * at ratio 4 gives 2400 pixels. Null when the capture fails or runs too long; the failure is logged.
 */
export async function capturePng(node: HTMLElement, pixelRatio?: number, timeoutMs = CAPTURE_TIMEOUT_MS): Promise<Uint8Array | null> {
  const ratio = pixelRatio ?? (window.devicePixelRatio || 1);
  try {
    const blob = await withTimeout(render(node, ratio), timeoutMs, 'capture');
    if (!blob) {
      log.warn('capture gave no picture');
      return null;
    }
    return new Uint8Array(await blob.arrayBuffer());
  } catch (error) {
    log.warn('capture failed', error);
    return null;
  }
}
