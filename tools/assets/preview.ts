// Draws the verse boxes and title frames over rendered pages, to look at: npx tsx tools/assets/preview.ts 1 2 604
import { mkdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { launchBrowser } from './browser';
import { CANVAS_HEIGHT, CANVAS_WIDTH } from './page_plan';
import { CACHE_DIR, IMAGES_DIR, PAGES_DIR } from './paths';
import type { PageGeometry } from './render_pages';

const COLOURS = ['rgba(255,80,80,0.35)', 'rgba(80,160,255,0.35)', 'rgba(80,200,120,0.35)', 'rgba(240,180,40,0.35)'];

export function overlayHtml(png: Buffer, g: PageGeometry, header?: Buffer): string {
  const box = (r: { left: number; top: number; width: number; height: number }, style: string, label = ''): string =>
    `<div style="position:absolute;left:${r.left * CANVAS_WIDTH}px;top:${r.top * CANVAS_HEIGHT}px;` +
    `width:${r.width * CANVAS_WIDTH}px;height:${r.height * CANVAS_HEIGHT}px;${style}">${label}</div>`;
  const segs = g.segments
    .map((s) => box(s, `background:${COLOURS[s.verse % COLOURS.length]};outline:1px solid rgba(0,0,0,0.3);font:14px sans-serif;color:#900`, `${s.sura}:${s.verse}`))
    .join('');
  const frame = header ? `background:url(data:image/png;base64,${header.toString('base64')}) 0 0/100% 100% no-repeat;` : '';
  const titles = g.titles.map((t) => box(t, `${frame}outline:2px dashed rgba(160,0,200,0.7)`)).join('');
  return `<!doctype html><html><body style="margin:0;background:#fffdf5">
<div style="position:relative;width:${CANVAS_WIDTH}px;height:${CANVAS_HEIGHT}px">${segs}
<img src="data:image/png;base64,${png.toString('base64')}" style="position:absolute;left:0;top:0;width:${CANVAS_WIDTH}px">${titles}</div></body></html>`;
}

async function main(): Promise<void> {
  const pages = process.argv.slice(2).map(Number).filter((n) => n >= 1 && n <= 604);
  const outDir = join(CACHE_DIR, 'preview');
  mkdirSync(outDir, { recursive: true });
  const browser = await launchBrowser();
  try {
    const page = await browser.newPage({ viewport: { width: CANVAS_WIDTH, height: CANVAS_HEIGHT } });
    for (const n of pages.length > 0 ? pages : [1, 2, 3, 50, 187, 255, 604]) {
      const g = (JSON.parse(readFileSync(join(CACHE_DIR, 'pages', `${n}.json`), 'utf8')) as { geometry: PageGeometry }).geometry;
      await page.setContent(overlayHtml(readFileSync(join(PAGES_DIR, `${n}.png`)), g, readFileSync(join(IMAGES_DIR, 'header.png'))));
      const out = join(outDir, `${n}.png`);
      await page.screenshot({ path: out });
      console.log(out);
    }
  } finally {
    await browser.close();
  }
}

if (import.meta.url === `file://${process.argv[1]}`) {
  main().catch((e: unknown) => {
    console.error(e);
    process.exit(1);
  });
}
