// The decoded page images the reader holds. Each page image on screen is a canvas painted at the size it is
// drawn; the pager keeps only the page on screen and its neighbours, so at most three are held, and a page's
// pixels are freed as soon as its slide leaves.
import { workerTintedCanvases, type TintedCanvases } from '../../platform/images/tinted_canvases';

interface Held {
  page: number;
  bytes: number;
}

export class PageBitmaps {
  private readonly held = new Map<HTMLCanvasElement, Held>();
  private readonly latest = new Map<HTMLCanvasElement, number>();
  private canvases: TintedCanvases | null = null;
  private tickets = 0;

  constructor(private readonly makeCanvases: () => TintedCanvases = workerTintedCanvases) {}

  /**
   * Paints page `page` from `url` into `canvas` at width x height device pixels in `ink`. Resolves true once
   * drawn, false when a later paint or the release came first.
   */
  async show(canvas: HTMLCanvasElement, page: number, url: string, width: number, height: number, ink: string): Promise<boolean> {
    const ticket = ++this.tickets;
    this.latest.set(canvas, ticket);
    this.canvases ??= this.makeCanvases();
    const drawn = await this.canvases.paint(canvas, url, width, height, ink);
    if (!drawn || this.latest.get(canvas) !== ticket) return false;
    this.held.set(canvas, { page, bytes: width * height * 4 });
    return true;
  }

  /** Starts fetching a page image that is about to be drawn (the first page at start-up). */
  prefetch(url: string): void {
    this.canvases ??= this.makeCanvases();
    this.canvases.prefetch(url);
  }

  /** The canvas leaves the screen: its pixels are freed and a paint still running for it is dropped. */
  release(canvas: HTMLCanvasElement): void {
    this.latest.delete(canvas);
    this.held.delete(canvas);
    this.canvases?.clear(canvas);
  }

  /** Pages whose pixels are held, ascending. */
  get pages(): number[] {
    return [...this.held.values()].map((h) => h.page).sort((a, b) => a - b);
  }

  /** Bytes of decoded pixels held. */
  get bytes(): number {
    let sum = 0;
    for (const h of this.held.values()) sum += h.bytes;
    return sum;
  }
}

/** The reader's page bitmaps. */
export const pageBitmaps = new PageBitmaps();
