// Renders the 604 page images and measures their verse boxes, several browser pages at a time.
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { quranFontFaces } from './browser';
import { measureUnits } from './measure';
import { CANVAS_HEIGHT, CANVAS_WIDTH, planPage, type PagePlan } from './page_plan';
import { MARKER_SIZE } from './ornaments';
import { FONTS_DIR } from './paths';
import { encodeAlphaMask } from './png';
import { pageHtml, type DrawnLine, type DrawnPage, type DrawPlan } from './page_script';
import type { QuranData } from './quran_data';
import { unitWords, verseUnits } from './tokens';

/**
 * What one drawn page reports back: boxes as fractions of the canvas, while fontSize and lines
 * keep the canvas units of the draw plan.
 */
export interface PageGeometry {
  page: number;
  /** verse boxes in reading order, fractions of the canvas */
  segments: { sura: number; verse: number; left: number; top: number; width: number; height: number }[];
  titles: { sura: number; left: number; top: number; width: number; height: number }[];
  fontSize: number;
  /** the page's lines as drawn, in canvas units */
  lines: DrawnLine[];
}

/**
 * Each page leaves `${page}.png` in pagesDir and `${page}.json` in cacheDir; workers is an upper
 * limit, and one page draws even when it is 0.
 */
export interface RenderOptions {
  pagesDir: string;
  cacheDir: string;
  workers: number;
  /** render only these pages (all when absent) */
  only?: readonly number[];
  /** extra text that changes every page's key when the drawing code changes */
  codeKey: string;
  /** starts another browser, to spread the drawing over several */
  launch?: () => Promise<Browser>;
  log: (line: string) => void;
}

/**
 * Reduces the layout to plain data, because the result is both serialised into the cache key and
 * sent into the browser. A layout value that affects the drawing but is not copied here would
 * neither reach drawPage nor cause a redraw.
 */
export function drawPlanOf(plan: PagePlan, data: QuranData): DrawPlan {
  const basmala = data.verses[0].text;
  return {
    fontSize: plan.fontSize,
    lineWidth: plan.lineWidth,
    left: plan.left,
    top: plan.top,
    pitch: plan.pitch,
    ornamentRoom: plan.ornamentRoom,
    marker: MARKER_SIZE,
    framed: plan.framed,
    lines: plan.lines.map((line) => {
      if (line.kind === 'title') {
        // Sura numbers start at 1 and the array at 0, so sura 1 reads suras[0].
        return { kind: 'title', slot: line.slot, sura: line.sura, text: `سورة ${data.suras[line.sura - 1].markedName}` };
      }
      if (line.kind === 'basmala') return { kind: 'basmala', slot: line.slot, text: basmala };
      // unitWords drops the verse-end ornament from the words; endsVerse and verseId tell the
      // browser side where a verse closes.
      return {
        kind: 'text',
        slot: line.slot,
        centred: line.centred,
        scale: line.scale,
        units: line.units.map((u) => ({ words: unitWords(u).join(' '), verseId: u.verseId, endsVerse: u.endsVerse })),
      };
    }),
  };
}

/**
 * Divides by the canvas size, so a box starting at half of CANVAS_WIDTH gets left 0.5 at any
 * display size. The lines are passed on undivided.
 */
function toGeometry(page: number, drawn: DrawnPage, plan: DrawPlan, data: QuranData): PageGeometry {
  const fx = (x: number): number => x / CANVAS_WIDTH;
  const fy = (y: number): number => y / CANVAS_HEIGHT;
  return {
    page,
    fontSize: plan.fontSize,
    segments: drawn.segments.map((s) => {
      // Relies on data.verses being in id order without holes: verse id 1 is verses[0].
      const v = data.verses[s.verseId - 1];
      return { sura: v.sura, verse: v.verse, left: fx(s.left), top: fy(s.top), width: fx(s.width), height: fy(s.height) };
    }),
    titles: drawn.titles.map((t) => ({ sura: t.sura, left: fx(t.left), top: fy(t.top), width: fx(t.width), height: fy(t.height) })),
    lines: drawn.lines,
  };
}

/** The fonts of the page: Hafs, and our glyph font for the quarter mark. */
export function pageFontFaces(): string {
  // The font is embedded as base64, so the HTML given to setContent needs no file or base address
  // to resolve it.
  const glyphs = readFileSync(join(FONTS_DIR, 'VedozOrudOrivi.ttf')).toString('base64');
  return `${quranFontFaces()}\n@font-face{font-family:'PageGlyphs';font-display:block;src:url(data:font/ttf;base64,${glyphs}) format('truetype');}`;
}

/**
 * Viewport and canvas have the same size at scale factor 1, so one canvas unit is one pixel. Each
 * page gets its own context, which the caller must close.
 */
async function preparePage(browser: Browser, html: string): Promise<Page> {
  const context = await browser.newContext({ viewport: { width: CANVAS_WIDTH, height: CANVAS_HEIGHT }, deviceScaleFactor: 1 });
  const page = await context.newPage();
  await page.setContent(html);
  // Browsers load a declared font only when text needs it, so both are requested here with a
  // sample character. Measuring or drawing earlier could use a fallback font and give wrong
  // widths.
  await page.evaluate(async () => {
    await document.fonts.load('40px Hafs', '\u0628');
    await document.fonts.load('40px PageGlyphs', '\u06DE');
    await document.fonts.ready;
  });
  return page;
}

/**
 * Plans every page, then draws the pages whose plan changed since the last run. Returns the geometry of all
 * 604 pages (from the cache for pages not redrawn).
 */
export async function renderPages(browser: Browser, data: QuranData, opts: RenderOptions): Promise<PageGeometry[]> {
  // Created out here and filled by renderWith, so that browsers already launched are closed even
  // when a later step throws. The browser passed in stays open for its owner.
  const extraBrowsers: Browser[] = [];
  try {
    return await renderWith(browser, extraBrowsers, data, opts);
  } finally {
    await Promise.all(extraBrowsers.map((b) => b.close()));
  }
}

async function renderWith(browser: Browser, extraBrowsers: Browser[], data: QuranData, opts: RenderOptions): Promise<PageGeometry[]> {
  mkdirSync(opts.pagesDir, { recursive: true });
  mkdirSync(opts.cacheDir, { recursive: true });
  const html = pageHtml(pageFontFaces());
  // This page measures the units and later serves as the first drawing worker, so it is opened
  // even when nothing needs drawing.
  const first = await preparePage(browser, html);
  // All verses are measured, also when only names a few pages.
  const units = data.verses.flatMap((v) => verseUnits(v.verseId, v.text, v.verse));
  const measures = await measureUnits(first, units);

  // The result follows this list in content and order, so with only it holds just the pages named
  // there.
  const pages = opts.only ?? data.pages.map((p) => p.page);
  const jobs: { page: number; plan: DrawPlan; key: string }[] = [];
  const geometry = new Map<number, PageGeometry>();
  for (const page of pages) {
    const plan = drawPlanOf(planPage(data, page, measures), data);
    // The key covers codeKey and the plan and nothing else; a change to the HTML or fonts that
    // leaves the plan as it was must show in codeKey to cause a redraw.
    const key = createHash('sha256').update(opts.codeKey).update(JSON.stringify(plan)).digest('hex');
    const cacheFile = join(opts.cacheDir, `${page}.json`);
    const png = join(opts.pagesDir, `${page}.png`);
    // Both files are required: geometry without its image would count as up to date and leave the
    // page without a picture.
    if (existsSync(cacheFile) && existsSync(png)) {
      const cached = JSON.parse(readFileSync(cacheFile, 'utf8')) as { key: string; geometry: PageGeometry };
      if (cached.key === key) {
        geometry.set(page, cached.geometry);
        continue;
      }
    }
    jobs.push({ page, plan, key });
  }
  opts.log(`pages: ${pages.length - jobs.length} up to date, ${jobs.length} to draw`);

  if (jobs.length > 0) {
    const workers = [first];
    // Workers besides first, never more than there are jobs: 8 workers with 3 jobs give 2 extra,
    // with 100 jobs 7.
    const extra = Math.max(0, Math.min(opts.workers, jobs.length) - 1);
    // a browser composites its pages' screenshots one at a time, so the work is spread over a few browsers
    const browserCount = Math.max(1, Math.min(opts.launch ? 4 : 1, Math.ceil((extra + 1) / 2)));
    // For 7 extra workers browserCount is min(4, ceil(8 / 2)) = 4, so three are launched here.
    // Without launch the count is 1 and all pages share the given browser.
    if (opts.launch) for (let i = 1; i < browserCount; i++) extraBrowsers.push(await opts.launch());
    const pool = [browser, ...extraBrowsers];
    // The offset of 1 allows for first, which already sits in pool[0]. Seven extras over four
    // browsers take 1, 2, 3, 0, 1, 2, 3, making two pages in each.
    workers.push(...(await Promise.all(Array.from({ length: extra }, (_, i) => preparePage(pool[(i + 1) % pool.length], html)))));
    let next = 0;
    let done = 0;
    const started = Date.now();
    await Promise.all(
      workers.map(async (page) => {
        for (;;) {
          // Reading and advancing the shared index happen without an await between them, so two
          // workers cannot take the same job.
          const job = jobs[next++];
          if (!job) return;
          const drawn = await page.evaluate(
            (plan) => (window as unknown as { drawPage(p: DrawPlan): DrawnPage }).drawPage(plan),
            job.plan,
          );
          // Has to follow drawPage on the same page. The mask travels as base64 because evaluate
          // hands back serialised values.
          const alpha = Buffer.from(await page.evaluate(() => (window as unknown as { pageAlpha(): string }).pageAlpha()), 'base64');
          const rgba = new Uint8Array(CANVAS_WIDTH * CANVAS_HEIGHT * 4);
          // Only every fourth byte is set: alpha[5] goes to rgba[23], and the colour bytes stay 0.
          for (let i = 0; i < alpha.length; i++) rgba[i * 4 + 3] = alpha[i];
          writeFileSync(join(opts.pagesDir, `${job.page}.png`), encodeAlphaMask({ width: CANVAS_WIDTH, height: CANVAS_HEIGHT, data: rgba }));
          const g = toGeometry(job.page, drawn, job.plan, data);
          // Written after the image, so a run that stops between the two writes leaves no matching
          // key and the page is drawn again next time.
          writeFileSync(join(opts.cacheDir, `${job.page}.json`), JSON.stringify({ key: job.key, geometry: g }));
          geometry.set(job.page, g);
          done++;
          if (done % 25 === 0 || done === jobs.length) {
            const secs = ((Date.now() - started) / 1000).toFixed(0);
            opts.log(`pages: ${done}/${jobs.length} drawn (${secs}s)`);
          }
        }
      }),
    );
    await Promise.all(workers.map((w) => w.context().close()));
  } else {
    await first.context().close();
  }
  // Workers finish in any order, so the geometry is put back into the order of the requested
  // pages.
  return pages.map((p) => {
    const g = geometry.get(p);
    if (!g) throw new Error(`page ${p} has no geometry`);
    return g;
  });
}
