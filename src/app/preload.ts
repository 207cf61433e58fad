// What the first page shows is asked for as soon as the settings say which page that is, so it arrives while
// the code and the boxes are still being prepared rather than after the home screen has rendered.
import { log } from '../platform/log/logger';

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

function preload(href: string, as: 'image' | 'font', cors: boolean): HTMLLinkElement {
  const link = document.createElement('link');
  link.rel = 'preload';
  link.as = as;
  link.href = href;
  // Masks and fonts are fetched in CORS mode; a preload only serves a request made in the same mode.
  if (cors) link.crossOrigin = 'anonymous';
  if (as === 'font') link.type = href.endsWith('.ttf') ? 'font/ttf' : 'font/woff2';
  document.head.appendChild(link);
  return link;
}

function loaded(link: HTMLLinkElement): Promise<void> {
  return new Promise((resolve) => {
    link.addEventListener('load', () => resolve(), { once: true });
    link.addEventListener('error', () => {
      log.warn(`preloading ${link.href} failed`);
      resolve();
    }, { once: true });
  });
}

/**
 * Asks for the image of `page` (the built-in edition's, when `builtIn`), the frame images and the fonts.
 * Resolves once the page image is in (or failed): the earliest the page can be painted.
 */
export function preloadFirstPage(page: number, builtIn: boolean, arabic: boolean): Promise<void> {
  const waits: Promise<void>[] = [];
  if (builtIn) {
    waits.push(loaded(preload(`assets/images/quran_pages/${page}.png`, 'image', true)));
    for (const href of FRAME_IMAGES) preload(href, 'image', false);
  }
  if (arabic) for (const href of FIRST_PAGE_FONTS) preload(href, 'font', true);
  return Promise.all(waits).then(() => undefined);
}

/**
 * Resolves after the frame that follows the page image's arrival has been painted, or after a while when the
 * image is slow to come: called once the home page is built.
 */
export function firstPagePainted(image: Promise<void>): Promise<void> {
  const slow = new Promise<void>((resolve) => setTimeout(resolve, PAINT_WAIT_MS));
  return Promise.race([image, slow]).then(() => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0))));
}
