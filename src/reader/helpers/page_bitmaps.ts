// The decoded page images the reader holds. Each page image on screen owns one bitmap at the size it is
// drawn; the pager keeps only the page on screen and its neighbours, so at most three are held.
import { workerTintedBitmaps, type TintedBitmaps } from '../../platform/images/tinted_bitmaps';

/** Where a decoded bitmap is shown; it takes the bitmap over (no copy) and lets it go on `release`. */
export interface BitmapHolder {
  show(bitmap: ImageBitmap): void;
  release(): void;
}

interface Held {
  page: number;
  bytes: number;
}

export class PageBitmaps {
  private readonly held = new Map<BitmapHolder, Held>();
  private readonly wanted = new Map<BitmapHolder, number>();
  private decoder: TintedBitmaps | null = null;
  private tickets = 0;

  constructor(private readonly makeDecoder: () => TintedBitmaps = workerTintedBitmaps) {}

  /**
   * Decodes `url` at width x height device pixels in `ink` and hands it to `holder`, replacing what it showed.
   * A bitmap that arrives after the holder was released or asked for another one is closed at once.
   */
  async load(holder: BitmapHolder, page: number, url: string, width: number, height: number, ink: string): Promise<void> {
    const ticket = ++this.tickets;
    this.wanted.set(holder, ticket);
    this.decoder ??= this.makeDecoder();
    const bitmap = await this.decoder.decode(url, width, height, ink);
    if (this.wanted.get(holder) !== ticket) {
      bitmap.close();
      return;
    }
    holder.show(bitmap);
    this.held.set(holder, { page, bytes: width * height * 4 });
  }

  /** Starts fetching a page image that is about to be drawn (the first page at start-up). */
  prefetch(url: string): void {
    this.decoder ??= this.makeDecoder();
    this.decoder.prefetch(url);
  }

  /** The holder leaves the screen: its bitmap is freed and a decode still running for it is dropped. */
  release(holder: BitmapHolder): void {
    this.wanted.delete(holder);
    if (this.held.delete(holder)) holder.release();
  }

  /** Pages whose bitmaps are held, ascending. */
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
