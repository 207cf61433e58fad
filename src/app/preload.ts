// What the first page shows is asked for as soon as the settings say which page that is, so it arrives while
// the code and the boxes are still being prepared rather than after the home screen has rendered.
import { log } from '../platform/log/logger';
import { pageBitmaps } from '../reader/helpers/page_bitmaps';
import { pageImageUrl } from '../reader/view/pages/home/QuranPageView';

/** Longest the late start-up work waits, once the home page is built, for the first page's image. */
const PAINT_WAIT_MS = 2500;

/** Frame images drawn around every page of the built-in edition. */
const FRAME_IMAGES = ['assets/images/header.png', 'assets/images/page_right_bg.png', 'assets/images/page_left_bg.png'];

/** The font files the first page's header, footer, markers and overlays use in the Arabic interface. */
const FIRST_PAGE_FONTS = [
  'assets/fonts/vazirmatn-arabic-400-normal.woff2',
  'assets/fonts/cairo-arabic-700-normal.woff2',
  'assets/fonts/VedozOrudOrivi.ttf',
  'assets/fonts/DodezUZOdivu.ttf',
];

function preload(href: string, as: 'image' | 'font', cors: boolean): void {
  const link = document.createElement('link');
  link.rel = 'preload';
  link.as = as;
  link.href = href;
  // Masks and fonts are fetched in CORS mode; a preload only serves a request made in the same mode.
  if (cors) link.crossOrigin = 'anonymous';
  if (as === 'font') link.type = href.endsWith('.ttf') ? 'font/ttf' : 'font/woff2';
  link.addEventListener('error', () => log.warn(`preloading ${href} failed`), { once: true });
  document.head.appendChild(link);
}

/**
 * Asks for the image of `page` (the built-in edition's, when `builtIn`: the page view decodes it off the main
 * thread, so the fetch starts where it decodes), the frame images and the fonts.
 */
export function preloadFirstPage(page: number, builtIn: boolean, arabic: boolean): void {
  if (builtIn) {
    pageBitmaps.prefetch(pageImageUrl(page));
    for (const href of FRAME_IMAGES) preload(href, 'image', false);
  }
  if (arabic) for (const href of FIRST_PAGE_FONTS) preload(href, 'font', true);
}

const nextFrame = (): Promise<void> => new Promise((resolve) => requestAnimationFrame(() => resolve()));

/**
 * Resolves once the image of `page` is drawn and the frame after it painted, or after a while when it is slow to
 * come (a downloaded edition draws no bitmap; a stored page out of range opens another): called once the home
 * page is built.
 */
export async function firstPagePainted(page: number): Promise<void> {
  const until = performance.now() + PAINT_WAIT_MS;
  while (!pageBitmaps.pages.includes(page) && performance.now() < until) await nextFrame();
  await nextFrame();
  await new Promise((resolve) => setTimeout(resolve, 0));
}
