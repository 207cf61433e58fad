// Capture of a rendered element as PNG bytes. The element must be laid out on screen while the capture runs;
// pictures inside it must be same-origin (or object URLs) or the capture is refused as tainted.
import { toBlob } from 'html-to-image';
import { log } from '../log/logger';

/**
 * The element drawn as PNG at a pixel ratio (the screen's when none is given): an element 600 CSS pixels wide
 * at ratio 4 gives 2400 pixels. Null when the capture fails; the failure is logged.
 */
export async function capturePng(node: HTMLElement, pixelRatio?: number): Promise<Uint8Array | null> {
  const ratio = pixelRatio ?? (window.devicePixelRatio || 1);
  try {
    // An explicit size keeps a scrolled element from being cut to its visible part.
    const blob = await toBlob(node, {
      pixelRatio: ratio,
      width: node.offsetWidth,
      height: node.scrollHeight,
      cacheBust: false,
    });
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
