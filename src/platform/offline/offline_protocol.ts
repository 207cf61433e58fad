// What the page and the offline service worker say to each other.

/** The cache of the mushaf's page images, filled as pages are drawn and by the background fill. */
export const PAGE_CACHE = 'quran-pages';
export const PAGE_IMAGE_PATTERN = /(^|\/)assets\/images\/quran_pages\/\d+\.png$/;

/** Page to worker: fetch every page image that is not cached yet, a few at a time (`first`: the page read). */
export const FILL_MESSAGE = 'fill-pages';
/** Page to a waiting worker: take over now. */
export const SKIP_WAITING_MESSAGE = 'SKIP_WAITING';

/** Worker to page, after each page image and once at the end. */
export interface FillProgress {
  readonly type: 'fill-progress';
  readonly done: number;
  readonly total: number;
  readonly finished: boolean;
  /** The fill stopped early (offline, or the server refused); the next start asks again. */
  readonly failed: boolean;
}
