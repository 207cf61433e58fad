// Start-up to the first page painted, cold (empty storage) and warm (files in place), at 1x and 4x CPU, beside a
// reference page measured the same way in the same run: a plain page showing the same page image in an <img>.
// Also what is downloaded before the first page is painted, and the size of the JavaScript.
// Run: npx tsx bench/startup.bench.ts [runs]
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { median, runBench, withProductionBuild } from './production_build';

const OUT = '.tmp/bench-startup';
const RUNS = Number(process.argv[2] ?? 5);
const PAGE = 1;
const TARGETS = { cold1x: 800, warm1x: 500, cold4x: 2000 };

// The page's own clock at the frame after the first page is on screen: polled each frame from the start of the
// document, so the app and the reference are timed alike.
const PAINT_PROBE = `(() => {
  performance.setResourceTimingBufferSize(2000);
  const ready = () => {
    const ref = document.querySelector('img[data-reference]');
    if (ref) return ref.complete && ref.naturalWidth > 0;
    // The page image is a canvas, marked once drawn (older builds: sized with its bitmap, or a CSS mask image).
    const image = document.querySelector('.swiper-slide-active [data-page-image]');
    if (!image || !document.querySelector('.swiper-slide-active [data-marker]')) return false;
    if (image instanceof HTMLCanvasElement) return image.width > 0 || image.hasAttribute('data-drawn');
    const url = '/quran_pages/' + image.getAttribute('data-page-image') + '.png';
    return performance.getEntriesByType('resource').some((e) => e.name.endsWith(url) && e.responseEnd > 0);
  };
  const tick = () => {
    if (ready()) requestAnimationFrame(() => { window.__firstPagePainted = performance.now(); });
    else requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
})();`;

const REFERENCE = `<!doctype html>
<html lang="ar" dir="rtl"><head><meta charset="UTF-8" />
<meta name="viewport" content="width=device-width, initial-scale=1.0" />
<style>html,body{margin:0;height:100%}.s{display:flex;overflow-x:auto;scroll-snap-type:x mandatory;height:100%}
.s img{flex:0 0 100%;width:100%;height:100%;object-fit:contain;scroll-snap-align:start}</style></head>
<body><div class="s"><img data-reference src="assets/images/quran_pages/${PAGE}.png" alt="" />
<img src="assets/images/quran_pages/${PAGE + 1}.png" alt="" loading="lazy" /></div></body></html>`;

interface Sample {
  ms: number;
  /** Bytes received before the first page was painted. */
  bytes: number;
  byKind: Map<string, number>;
  /** Script files received before the paint. */
  scripts: Set<string>;
}

function kindOf(path: string): string {
  if (/quran_pages\/\d+\.png$/.test(path)) return 'page images';
  if (path.includes('/assets/images/')) return 'images';
  if (path.includes('/assets/boxes/')) return 'boxes';
  if (path.includes('/assets/db/')) return 'database';
  if (path.includes('/assets/fonts/')) return 'fonts';
  if (path.endsWith('.wasm')) return 'wasm';
  if (path.endsWith('.js')) return 'scripts';
  if (path.endsWith('.css')) return 'styles';
  if (path.endsWith('/') || path.endsWith('.html')) return 'document';
  return 'other';
}

interface Received {
  url: string;
  bytes: number;
  /** Wall-clock time the response ended, in ms. */
  endMs: number;
}

const RESOURCES = () =>
  [...performance.getEntriesByType('navigation'), ...performance.getEntriesByType('resource')].map((e) => ({
    url: e.name,
    bytes: (e as PerformanceResourceTiming).transferSize,
    endMs: performance.timeOrigin + (e as PerformanceResourceTiming).responseEnd,
  }));

/** What the page and its workers received, from their resource timings (workers fetch the database and wasm). */
async function received(page: Page): Promise<Received[]> {
  const all = await page.evaluate(RESOURCES);
  for (const worker of page.workers()) {
    try {
      all.push(...(await worker.evaluate(RESOURCES)));
    } catch {
      // A worker that has ended took its timings with it.
    }
  }
  return all;
}

async function newContext(browser: Browser): Promise<BrowserContext> {
  // No service worker: a warm start then reads the files it placed, not a cache the worker filled meanwhile.
  const context = await browser.newContext({
    viewport: { width: 412, height: 915 },
    deviceScaleFactor: 2.625,
    hasTouch: true,
    isMobile: true,
    serviceWorkers: 'block',
  });
  await context.addInitScript(PAINT_PROBE);
  return context;
}

async function measure(page: Page, load: () => Promise<unknown>): Promise<Sample> {
  await load();
  await page.waitForFunction(() => typeof (window as unknown as { __firstPagePainted?: number }).__firstPagePainted === 'number', null, { timeout: 120_000, polling: 50 });
  const { ms, origin } = await page.evaluate(() => ({
    ms: (window as unknown as { __firstPagePainted: number }).__firstPagePainted,
    origin: performance.timeOrigin,
  }));
  const byKind = new Map<string, number>();
  const scripts = new Set<string>();
  let bytes = 0;
  for (const r of await received(page)) {
    if (r.endMs > origin + ms) continue;
    const path = new URL(r.url).pathname;
    const kind = kindOf(path);
    byKind.set(kind, (byKind.get(kind) ?? 0) + r.bytes);
    if (kind === 'scripts') scripts.add(path.split('/').pop()!);
    bytes += r.bytes;
  }
  return { ms, bytes, byKind, scripts };
}

/** One cold start in a fresh context, then one warm start (a reload once the files are in place). */
async function coldAndWarm(browser: Browser, url: string, rate: number): Promise<{ cold: Sample; warm: Sample }> {
  const context = await newContext(browser);
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate });
    const cold = await measure(page, () => page.goto(url));
    // Let the start-up finish its later work (boxes opened after the paint, the database) before reloading.
    await page.waitForTimeout(1500 * rate);
    const warm = await measure(page, () => page.reload());
    return { cold, warm };
  } finally {
    await context.close();
  }
}

const mib = (bytes: number): string => `${(bytes / 1024 / 1024).toFixed(2)} MiB`;
const sec = (ms: number): string => `${(ms / 1000).toFixed(2)} s`;

function jsSizes(files: Iterable<string>): { raw: number; gzip: number } {
  let raw = 0;
  let gzip = 0;
  for (const f of files) {
    const bytes = readFileSync(join(OUT, 'assets', f));
    raw += bytes.length;
    gzip += gzipSync(bytes, { level: 9 }).length;
  }
  return { raw, gzip };
}

async function main(): Promise<void> {
  await withProductionBuild(OUT, { 'reference.html': REFERENCE }, async (browser, origin) => {
    const results: string[] = [];
    let firstCold: Sample | null = null;
    for (const rate of [1, 4]) {
      const app = { cold: [] as number[], warm: [] as number[] };
      const ref = { cold: [] as number[], warm: [] as number[] };
      for (let i = 0; i < RUNS; i++) {
        const a = await coldAndWarm(browser, origin + '/', rate);
        const r = await coldAndWarm(browser, origin + '/reference.html', rate);
        firstCold ??= a.cold;
        app.cold.push(a.cold.ms);
        app.warm.push(a.warm.ms);
        ref.cold.push(r.cold.ms);
        ref.warm.push(r.warm.ms);
      }
      for (const kind of ['cold', 'warm'] as const) {
        const ms = median(app[kind]);
        const refMs = median(ref[kind]);
        const target = TARGETS[`${kind}${rate}x` as keyof typeof TARGETS] as number | undefined;
        const verdict = target === undefined ? '' : `  target under ${sec(target)}: ${ms < target ? 'met' : 'missed'}`;
        results.push(
          `${kind} start at ${rate}x CPU: ${sec(ms)} (reference ${sec(refMs)}, ratio ${(ms / Math.max(refMs, 1)).toFixed(1)})` +
            `  runs ${app[kind].map((x) => x.toFixed(0)).join(', ')} ms${verdict}`,
        );
      }
    }
    console.log(`first page painted, median of ${RUNS} runs (phone size, touch):`);
    for (const line of results) console.log('  ' + line);
    if (firstCold) {
      console.log(`bytes before the first page is painted (cold, 1x): ${mib(firstCold.bytes)}`);
      for (const [kind, bytes] of [...firstCold.byKind].sort((a, b) => b[1] - a[1])) console.log(`  ${kind.padEnd(12)} ${(bytes / 1024).toFixed(0).padStart(8)} KiB`);
      const start = jsSizes(firstCold.scripts);
      console.log(`JavaScript before the first page is painted: ${firstCold.scripts.size} files, raw ${mib(start.raw)}, gzip ${mib(start.gzip)}`);
    }
    const all = readdirSync(join(OUT, 'assets')).filter((f) => f.endsWith('.js'));
    const total = jsSizes(all);
    console.log(`JavaScript in all: ${all.length} files, raw ${mib(total.raw)}, gzip ${mib(total.gzip)}`);
    const largest = all.map((f) => ({ f, size: statSync(join(OUT, 'assets', f)).size })).sort((a, b) => b.size - a.size).slice(0, 5);
    for (const { f, size } of largest) console.log(`  ${f.padEnd(40)} ${(size / 1024).toFixed(0).padStart(6)} KiB`);
  });
}

runBench(main);
