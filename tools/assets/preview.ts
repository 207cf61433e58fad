// Draws the verse boxes and title frames over rendered pages, to look at: npx tsx tools/assets/preview.ts 1 2 604
import { mkdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { launchBrowser } from './browser';
import { CANVAS_HEIGHT, CANVAS_WIDTH } from './page_plan';
import { CACHE_DIR, FONTS_DIR, IMAGES_DIR, packageFile, PAGES_DIR } from './paths';
import { toArabicDigits } from './tokens';
import type { PageGeometry } from './render_pages';

/** Side of the reader's verse marker on the canvas. */
const MARKER = 62;

/**
 * Picked by verse number modulo 4, so consecutive verses of a surah get different tints.
 */
const COLOURS = ['rgba(255,80,80,0.35)', 'rgba(80,160,255,0.35)', 'rgba(80,200,120,0.35)', 'rgba(240,180,40,0.35)'];

/**
 * Geometry comes as fractions of the canvas and is scaled to pixels here. All layers are
 * absolutely positioned, so source order sets the stacking: verse boxes lie under the page image,
 * title frames and markers over it. Images and fonts are embedded as data URLs, so the markup
 * loads nothing from a path.
 */
export function overlayHtml(png: Buffer, g: PageGeometry, header?: Buffer): string {
  const box = (r: { left: number; top: number; width: number; height: number }, style: string, label = ''): string =>
    `<div style="position:absolute;left:${r.left * CANVAS_WIDTH}px;top:${r.top * CANVAS_HEIGHT}px;` +
    `width:${r.width * CANVAS_WIDTH}px;height:${r.height * CANVAS_HEIGHT}px;${style}">${label}</div>`;
  const segs = g.segments
    .map((s) => box(s, `background:${COLOURS[s.verse % COLOURS.length]};outline:1px solid rgba(0,0,0,0.3);font:14px sans-serif;color:#900`, `${s.sura}:${s.verse}`))
    .join('');
  // The header is stretched to fill each title box, so a box of the wrong proportions shows as a
  // distorted frame; without a header only the dashed outline is drawn.
  const frame = header ? `background:url(data:image/png;base64,${header.toString('base64')}) 0 0/100% 100% no-repeat;` : '';
  const titles = g.titles.map((t) => box(t, `${frame}outline:2px dashed rgba(160,0,200,0.7)`)).join('');
  // The reader draws each verse's marker at the left end of the verse's last box, in a box as high as the segment.
  const markers = g.segments
    .filter((s, i) => i === g.segments.length - 1 || g.segments[i + 1].verse !== s.verse)
    .map((s) =>
      box(
        { left: s.left, top: s.top, width: MARKER / CANVAS_WIDTH, height: s.height },
        'display:flex;align-items:center;justify-content:center',
        `<span style="position:relative;width:${MARKER}px;height:${MARKER}px;color:#1f6f5c">` +
          `<span style="position:absolute;inset:0;display:flex;align-items:center;justify-content:center;font:${MARKER}px Orn;line-height:1">&#xE074;</span>` +
          `<span style="position:absolute;left:0;right:0;text-align:center;white-space:nowrap;font:700 ${0.46 * MARKER}px Num;line-height:1.2;top:${0.12 * MARKER}px">${toArabicDigits(s.verse)}</span></span>`,
      ),
    )
    .join('');
  const face = (family: string, file: string, format: string, weight = 400): string =>
    `@font-face{font-family:${family};font-weight:${weight};src:url(data:font/${format};base64,${readFileSync(file).toString('base64')})}`;
  const font = [
    face('Orn', join(FONTS_DIR, 'VedozOrudOrivi.ttf'), 'ttf'),
    face('Num', packageFile('@fontsource/cairo', 'files/cairo-arabic-700-normal.woff2'), 'woff2', 700),
  ].join('');
  return `<!doctype html><html><head><style>${font}</style></head><body style="margin:0;background:#fffdf5">
<div style="position:relative;width:${CANVAS_WIDTH}px;height:${CANVAS_HEIGHT}px">${segs}
<img src="data:image/png;base64,${png.toString('base64')}" style="position:absolute;left:0;top:0;width:${CANVAS_WIDTH}px">${titles}${markers}</div></body></html>`;
}

async function main(): Promise<void> {
  // Arguments that are not numbers become NaN, fail both comparisons and drop out. If none remain,
  // the loop below draws its default pages.
  const pages = process.argv.slice(2).map(Number).filter((n) => n >= 1 && n <= 604);
  const outDir = join(CACHE_DIR, 'preview');
  mkdirSync(outDir, { recursive: true });
  const browser = await launchBrowser();
  try {
    const page = await browser.newPage({ viewport: { width: CANVAS_WIDTH, height: CANVAS_HEIGHT } });
    for (const n of pages.length > 0 ? pages : [1, 2, 3, 50, 187, 255, 604]) {
      // The cached geometry, the page image and the header image must exist already; a missing one
      // throws and ends the run.
      const g = (JSON.parse(readFileSync(join(CACHE_DIR, 'pages', `${n}.json`), 'utf8')) as { geometry: PageGeometry }).geometry;
      await page.setContent(overlayHtml(readFileSync(join(PAGES_DIR, `${n}.png`)), g, readFileSync(join(IMAGES_DIR, 'header.png'))));
      // Fonts load asynchronously even from data URLs, so both are awaited before the screenshot,
      // or the markers could be captured without them. The second argument is sample text naming
      // the characters needed.
      await page.evaluate(async () => {
        await document.fonts.load('62px Orn', '\uE074');
        await document.fonts.load('700 28px Num', '\u0661');
      });
      const out = join(outDir, `${n}.png`);
      await page.screenshot({ path: out });
      console.log(out);
    }
  } finally {
    // Runs when a page fails too, so no browser process is left behind.
    await browser.close();
  }
}

// Drawing starts only when this module is the script being run; importing overlayHtml launches no
// browser.
if (import.meta.url === `file://${process.argv[1]}`) {
  main().catch((e: unknown) => {
    console.error(e);
    process.exit(1);
  });
}
